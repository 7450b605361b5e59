import { MarketType } from '../../shared/models/market_type';
import { MarketStockEntity } from '../../shared/models/stock_market_row';
import type { ContractType } from '../trade/pair_search/coin_pair_search_screen';
import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../widgets/links/link_pages';
import type { PageKey } from '../../shared/navigator/tab_page';

// The quotes tab is not the first screen: its code comes at an idle moment after it
// (`warmQuotesTab`), so a tap on the tab draws it at once; the pair search pages on first use.
const QuotesScreen = lazyLinkPage(async () => (await import('./quotes_screen')).QuotesScreen);

/** Fetches the quotes tab's code ahead of its first build. */
export const warmQuotesTab = (): Promise<void> => QuotesScreen.preload();

const CoinSearchInputScreen = lazyLinkPage(
  async () =>
    (await import('../trade/pair_search/coin_pair_search_input_screen')).CoinSearchInputScreen,
);
const CoinSearchScreen = lazyLinkPage(
  async () => (await import('../trade/pair_search/coin_pair_search_screen')).CoinSearchScreen,
);

const StockClassesScreen = lazyLinkPage(
  async () => (await import('./stocks_classes_screen')).StockClassesScreen,
);

const marketTypeOf = (v: unknown): MarketType =>
  typeof v === 'number' && v in MarketType ? (v as MarketType) : MarketType.coin;
const contractTypeOf = (v: unknown): ContractType =>
  v === 'UBase' || v === 'CoinBase' ? v : 'All';

registerLinkPage('QuotesScreen', (a) => (
  <QuotesScreen pageKey={a.pageKey as PageKey | undefined} />
));
registerLinkPage('CoinSearchInputScreen', () => <CoinSearchInputScreen />);
// A stock sector's page: the sector's row is found again by its id (its name from the tables).
registerLinkPage('StockClassesScreen', (a) => (
  <StockClassesScreen
    market={MarketStockEntity.withSymbolId(
      typeof a.marketSymbolId === 'string' ? a.marketSymbolId : '',
    )}
  />
));
registerRestorableLinkPage('StockClassesScreen', { marketSymbolId: 'id' });
registerLinkPage('CoinSearchScreen', (a) => (
  <CoinSearchScreen
    marketType={marketTypeOf(a.marketType)}
    contractType={contractTypeOf(a.contractType)}
  />
));

// The address names these pages with their plain arguments; a reload opens them again.
registerRestorableLinkPage('QuotesScreen', {}, { leaves: ['pageKey'] });
registerRestorableLinkPage('CoinSearchInputScreen', {});
registerRestorableLinkPage('CoinSearchScreen', { marketType: 'whole', contractType: 'text' });
