import { lazyLinkPage } from '../../widgets/links/lazy_link_page';
import { registerLinkPage, registerRestorableLinkPage } from '../../widgets/links/link_pages';

// Loaded on first use.
const MsgCenter = lazyLinkPage(
  async () => (await import('./msg_center_record_list_screen')).MsgCenterRecordListScreen,
);

registerLinkPage('MsgCenterRecordListScreen', () => <MsgCenter />);
// A reload on the message centre opens it again.
registerRestorableLinkPage('MsgCenterRecordListScreen', {});
