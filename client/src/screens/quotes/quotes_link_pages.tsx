import { MarketType } from '../../shared/models/market_type';
import type { ContractType } from '../trade/pair_search/coin_pair_search_screen';
import { lazyLinkPage } from '../tabs/lazy_link_page';
import { registerLinkPage } from '../tabs/link_pages';
import type { PageKey } from '../tabs/tabs_screen_state';
import { QuotesScreen } from './quotes_screen';

// The quotes tab comes with the first screen; the pair search pages on first use.
const CoinSearchInputScreen = lazyLinkPage(
  async () =>
    (await import('../trade/pair_search/coin_pair_search_input_screen')).CoinSearchInputScreen,
);
const CoinSearchScreen = lazyLinkPage(
  async () => (await import('../trade/pair_search/coin_pair_search_screen')).CoinSearchScreen,
);

const marketTypeOf = (v: unknown): MarketType =>
  typeof v === 'number' && v in MarketType ? (v as MarketType) : MarketType.coin;
const contractTypeOf = (v: unknown): ContractType =>
  v === 'UBase' || v === 'CoinBase' ? v : 'All';

registerLinkPage('QuotesScreen', (a) => (
  <QuotesScreen pageKey={a.pageKey as PageKey | undefined} />
));
registerLinkPage('CoinSearchInputScreen', () => <CoinSearchInputScreen />);
registerLinkPage('CoinSearchScreen', (a) => (
  <CoinSearchScreen
    marketType={marketTypeOf(a.marketType)}
    contractType={contractTypeOf(a.contractType)}
  />
));
