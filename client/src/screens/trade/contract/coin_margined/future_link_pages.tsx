/*
 * Registers the record list screen when this module is imported, under the name the list head's
 * history button pushes, loading its code lazily.
 */
import { lazyLinkPage } from '../../../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../../../widgets/links/link_pages';

const FutureRecordListScreen = lazyLinkPage(
  async () => (await import('./future_record_list_screen')).FutureRecordListScreen,
);

registerLinkPage('FutureRecordListScreen', () => <FutureRecordListScreen />);
registerRestorableLinkPage('FutureRecordListScreen', {});
