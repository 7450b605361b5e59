import { lazyLinkPage } from '../../tabs/lazy_link_page';
import { registerLinkPage } from '../../tabs/link_pages';
import type { PageKey, TradeContainerState } from '../../tabs/tabs_screen_state';

// The trade tab and the spot records are fetched on first use, not with the first screen.
const ExchangeAllScreen = lazyLinkPage(
  async () => (await import('./exchange_all_screen')).ExchangeAllScreen,
);
const CoinRecordListScreen = lazyLinkPage(
  async () => (await import('./coin_record_list_screen')).CoinRecordListScreen,
);

registerLinkPage('ExchangeAllScreen', (a) => (
  <ExchangeAllScreen pageKey={a.pageKey as PageKey<TradeContainerState> | undefined} />
));
registerLinkPage('CoinRecordListScreen', () => <CoinRecordListScreen />);
