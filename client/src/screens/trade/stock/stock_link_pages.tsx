/* The stock area's screens reached by name: the position detail and the order records. */
import { lazyLinkPage } from '../../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../../widgets/links/link_pages';
import { STOCK_CONVERT } from './stock_convert';

const Detail = lazyLinkPage(
  async () => (await import('./stock_position_detail_screen')).StockPositionDetailScreen,
);
const Records = lazyLinkPage(
  async () => (await import('./stock_record_list_screen')).StockRecordListScreen,
);

registerLinkPage('StockPositionDetailScreen', (a) => (
  <Detail symbolId={typeof a.symbolId === 'string' ? a.symbolId : String(a.symbol_id ?? '')} />
));
registerLinkPage('StockRecordListScreen', () => <Records />);
const Convert = lazyLinkPage(
  async () => (await import('./cash_exchange_screen')).CashExchangeV3Screen,
);
const itemId = (v: unknown, fallback: string) => (typeof v === 'string' && v ? v : fallback);
registerLinkPage(STOCK_CONVERT, (a) => (
  <Convert fromItemId={itemId(a.fromItemId, '10007')} toItemId={itemId(a.toItemId, '')} inApplet />
));
registerRestorableLinkPage(
  STOCK_CONVERT,
  { fromItemId: 'text', toItemId: 'text' },
  { needsLogin: true, inApplet: true },
);

// The address names these pages with their plain arguments; a reload opens them again.
registerRestorableLinkPage(
  'StockPositionDetailScreen',
  { symbolId: 'text', symbol_id: 'text' },
  { needsLogin: true },
);
// Every history keeps its list in the address (this one has one list).
registerRestorableLinkPage('StockRecordListScreen', {}, { needsLogin: true });
