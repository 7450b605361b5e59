import { CustomizableApp } from '../../shared/config/customizable_app';
import { eventBus } from '../../shared/event_bus';
import { readAppInitialData } from '../../shared/links/app_context';
import { linkPage, type LinkPage } from '../../shared/links/link_page';
import { type QrDeps, scanQRCode as dispatchScan } from '../../shared/links/qr_dispatch';
import { canInnerTransferCoinsFilter } from '../../shared/models/coin_classes';
import { rootNavigator, showToast } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { fetchItemList } from '../../shared/utils/coin_utils';
import { payOrTransferToAddress } from '../widgets/wallet/pay_screen';
import { pushLinkPage } from '../widgets/links/link_pages';
import { showErrorToast } from '../../shared/navigator/show_overlay';
import { showFullScreenLoading } from '../widgets/ui_utils';
import { RScanCameraDialog } from './r_scan_camera_dialog';

/** Opens the scanner page; the text it read, the empty text when it closed without one. */
export async function scanQrFromCameraOrGallery(): Promise<string> {
  const text = await rootNavigator().push<string>(() => <RScanCameraDialog />, {
    name: 'RScanCameraDialog',
  });
  return text ?? '';
}

const pushFullscreen = (page: LinkPage): Promise<unknown> =>
  pushLinkPage(page, { fullscreen: true });

/** The scan flows' collaborators in the running client. */
export function appQrDeps(): QrDeps {
  return {
    scan: scanQrFromCameraOrGallery,
    appInitialData: readAppInitialData,
    brandScheme: () => CustomizableApp.currentConfig.linkScheme,
    showLoading: () => {
      const h = showFullScreenLoading();
      return () => h.close();
    },
    showToast: (t) => void showToast(t),
    showErrorToast,
    fire: (e) => eventBus.fire(e),
    pushFullscreen,
    // The chat and transfer screens are later areas: until they land their names open the
    // "not available" page.
    showChatRoomJoinDialog: (code) => void pushFullscreen(linkPage('ChatRoomJoinDialog', { code })),
    showSearchFriendScreen: (uid) =>
      pushFullscreen(linkPage('SearchFriendScreen', { userId: uid })),
    getQRCodeInfo: async (code) =>
      (await RequestServices.getQRCodeInfo({ qr_code_data: code })).jsonData,
    innerTransferItemIds: async () => [
      ...(await fetchItemList(canInnerTransferCoinsFilter)).items.keys(),
    ],
    matchWallet: async (code) =>
      (await RequestServices.parseWalletQRCode({ content: code })).jsonData,
    // Checked against the session and the reference tables; the form only proposes the fill.
    payOrTransferToAddress: (fill) => void payOrTransferToAddress(rootNavigator(), fill),
  };
}

/** Scans a code and sends it to the feature that handles it (home title bar, wallet). */
export function scanQRCode(deps: QrDeps = appQrDeps()): Promise<void> {
  return dispatchScan(deps);
}
