import { CoinOrderEntity } from '../../../shared/models/coin_order_entity';
import { registerRestorablePage } from '../../../shared/navigator';
import { registerLinkPage, registerRestorableLinkPage } from '../../tabs/link_pages';
import { CoinExchangeRecordDetailNewScreeen } from './coin_exchange_record_detail_new_screeen';
import type { PageKey, TradeContainerState } from '../../tabs/tabs_screen_state';
import { CoinRecordListScreen } from './coin_record_list_screen';
import { ExchangeAllScreen } from '../common/exchange_all_screen';

registerLinkPage('ExchangeAllScreen', (a) => (
  <ExchangeAllScreen pageKey={a.pageKey as PageKey<TradeContainerState> | undefined} />
));
registerLinkPage('CoinRecordListScreen', () => <CoinRecordListScreen />);
registerRestorableLinkPage('CoinRecordListScreen', {});
// The order detail loads the order again by its id, so the id alone reopens it.
registerRestorablePage('CoinExchangeRecordDetailNewScreeen', ['trustId'], ({ trustId }) =>
  trustId && /^\d{1,32}$/.test(trustId) ? (
    <CoinExchangeRecordDetailNewScreeen order={CoinOrderEntity.fromJson({ trust_id: trustId })} />
  ) : null,
);
