import { lazyLinkPage } from '../../../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../../../widgets/links/link_pages';

const FutureRecordListScreen = lazyLinkPage(
  async () => (await import('./future_record_list_screen')).FutureRecordListScreen,
);

registerLinkPage('FutureRecordListScreen', () => <FutureRecordListScreen />);
// The address keeps the list shown (0 the plan orders, 1 the closed positions).
registerRestorableLinkPage('FutureRecordListScreen', { initialIndex: 'whole' });
