import { CoinOrderEntity } from '../../../shared/models/coin_order_entity';
import { registerRestorablePage } from '../../../shared/navigator';
import { lazyLinkPage } from '../../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../../widgets/links/link_pages';
import type { PageKey, TradeContainerState } from '../../../shared/navigator/tab_page';

// The trade tab and the spot records are fetched on first use, not with the first screen.
const ExchangeAllScreen = lazyLinkPage(
  async () => (await import('../common/exchange_all_screen')).ExchangeAllScreen,
);
const CoinRecordListScreen = lazyLinkPage(
  async () => (await import('./coin_record_list_screen')).CoinRecordListScreen,
);
const CoinExchangeRecordDetailNewScreeen = lazyLinkPage(
  async () =>
    (await import('./coin_exchange_record_detail_new_screeen')).CoinExchangeRecordDetailNewScreeen,
);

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

// The address names these pages with their plain arguments; a reload opens them again.
registerRestorableLinkPage('ExchangeAllScreen', {}, { leaves: ['pageKey'] });
