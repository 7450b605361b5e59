/* The contract history and position detail screens that links, notifications and cards open. */
import { lazyLinkPage } from '../../../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../../../widgets/links/link_pages';

/**
 * The dynamic import keeps the screen out of this module's static imports, so registering the page
 * does not load its code. The loader has to return the component itself, hence the pick of the
 * named export.
 */
const ContractRecordListScreen = lazyLinkPage(
  async () => (await import('./contract_record_list_screen')).ContractRecordListScreen,
);
const ContractPositionDetailScreen = lazyLinkPage(
  async () =>
    (await import('../positions/contract_position_detail_screen')).ContractPositionDetailScreen,
);
const ContractPositionClosedDetailScreen = lazyLinkPage(
  async () =>
    (await import('./contract_position_closed_detail_screen')).ContractPositionClosedDetailScreen,
);

/**
 * Link arguments arrive untyped, so these three narrow them without throwing. text turns 7 into
 * "7" and true into ""; flag drops the string "true"; whole drops 1.5 and "1".
 */
const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
const flag = (v: unknown) => (typeof v === 'boolean' ? v : undefined);
const whole = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

registerLinkPage('ContractRecordListScreen', (a) => (
  <ContractRecordListScreen
    initialIndex={whole(a.initialIndex)}
    orderTypeIndex={whole(a.orderTypeIndex)}
  />
));
registerLinkPage('ContractPositionDetailScreen', (a) => (
  <ContractPositionDetailScreen
    positionOrderId={text(a.positionOrderId)}
    isUbase={flag(a.isUbase)}
    isCopyTrade={flag(a.isCopyTrade)}
    isSim={flag(a.isSim)}
  />
));
// A missing or malformed isUbase becomes true here, whereas the open-position page passes
// undefined on to its screen.
registerLinkPage('ContractPositionClosedDetailScreen', (a) => (
  <ContractPositionClosedDetailScreen
    positionOrderId={text(a.positionOrderId)}
    isUbase={flag(a.isUbase) ?? true}
    isCopyTrade={flag(a.isCopyTrade)}
    isSim={flag(a.isSim)}
  />
));

// Their arguments are ids, flags and tab indexes, so the page address names them.
const detailArgs = {
  positionOrderId: 'id',
  isUbase: 'flag',
  isCopyTrade: 'flag',
  isSim: 'flag',
} as const;
// The page names and argument names must match the registrations above, because the builders read
// their arguments by these same keys.
registerRestorableLinkPage('ContractRecordListScreen', {
  initialIndex: 'whole',
  orderTypeIndex: 'whole',
});
// Both detail pages read the same four arguments, so one table describes them; an argument added
// to just one page needs a table of its own.
registerRestorableLinkPage('ContractPositionDetailScreen', detailArgs);
registerRestorableLinkPage('ContractPositionClosedDetailScreen', detailArgs);
