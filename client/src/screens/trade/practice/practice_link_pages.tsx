/* The practice trading pages that links and the practice cards open by name. */
import { lazyLinkPage } from '../../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../../widgets/links/link_pages';
import type { ContractSimTab } from './contract_sim_screen';

const ContractSimScreen = lazyLinkPage(
  async () => (await import('./contract_sim_screen')).ContractSimScreen,
);
const ContractSimRecordListScreen = lazyLinkPage(
  async () => (await import('./contract_sim_record_list_screen')).ContractSimRecordListScreen,
);

const TABS: readonly ContractSimTab[] = ['quotes', 'trade', 'assets'];
const tabOf = (v: unknown) => TABS.find((t) => t === v);
const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
const whole = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

registerLinkPage('ContractSimScreen', (a) => (
  <ContractSimScreen tab={tabOf(a.tab)} symbolId={text(a.symbolId)} />
));
registerLinkPage('ContractSimRecordListScreen', (a) => (
  <ContractSimRecordListScreen
    initialIndex={whole(a.initialIndex)}
    orderTypeIndex={whole(a.orderTypeIndex)}
  />
));

// Their arguments are a tab, a symbol id and tab indexes, so the page address names them.
registerRestorableLinkPage('ContractSimScreen', { tab: 'text', symbolId: 'text' });
registerRestorableLinkPage('ContractSimRecordListScreen', {
  initialIndex: 'whole',
  orderTypeIndex: 'whole',
});
