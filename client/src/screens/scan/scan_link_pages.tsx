import { lazyLinkPage } from '../widgets/links/lazy_link_page';
import { registerLinkPage } from '../widgets/links/link_pages';

// The scanner is fetched on first use, not with the first screen.
const RScanCameraDialog = lazyLinkPage(
  async () => (await import('./r_scan_camera_dialog')).RScanCameraDialog,
);

// The order, chat and transfer screens open the scanner by this name.
registerLinkPage('RScanCameraDialog', () => <RScanCameraDialog />);
