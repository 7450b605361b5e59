import { registerLinkPage } from '../../tabs/link_pages';
import type { PageKey, TradeContainerState } from '../../tabs/tabs_screen_state';
import { ExchangeAllScreen } from './exchange_all_screen';

registerLinkPage('ExchangeAllScreen', (a) => (
  <ExchangeAllScreen pageKey={a.pageKey as PageKey<TradeContainerState> | undefined} />
));
