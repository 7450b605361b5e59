import { lazyLinkPage } from '../../tabs/lazy_link_page';
import { registerLinkPage } from '../../tabs/link_pages';

// Loaded on first use.
const MsgCenter = lazyLinkPage(
  async () => (await import('./msg_center_record_list_screen')).MsgCenterRecordListScreen,
);

registerLinkPage('MsgCenterRecordListScreen', () => <MsgCenter />);
