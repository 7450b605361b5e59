import { registerLinkPage } from '../../tabs/link_pages';
import type { PageKey, TradeContainerState } from '../../tabs/tabs_screen_state';
import { CoinRecordListScreen } from './coin_record_list_screen';
import { ExchangeAllScreen } from './exchange_all_screen';

registerLinkPage('ExchangeAllScreen', (a) => (
  <ExchangeAllScreen pageKey={a.pageKey as PageKey<TradeContainerState> | undefined} />
));
registerLinkPage('CoinRecordListScreen', () => <CoinRecordListScreen />);
