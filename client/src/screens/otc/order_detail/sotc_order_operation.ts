import { localiseString } from '../../../shared/config/language_util';
import { eventBus, SecretOtcCoinTradeOrderStatusDidChangeEvent } from '../../../shared/event_bus';
import { showErrorToast, showToast } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { linkPage } from '../../../shared/links/link_page';
import { pushLinkPage } from '../../widgets/links/link_pages';
import { showFullScreenLoading, showSimpleTitleAlert } from '../../widgets/ui_utils';
import { SotcUtils } from '../../widgets/market_rows/sotc_utils';

/** What an order action does besides its request; the app's by default (tests replace it). */
export interface OrderActionPorts {
  confirm(ask: OrderQuestion): Promise<boolean>;
  overlay(): { close(): void };
  toast(text: string): void;
  errorToast(e: unknown): void;
  changed(): void;
  /** Opens the payment screenshot screen; true when it submitted. */
  openScreenshots(args: ScreenshotScreenArgs): Promise<boolean>;
}

/** A confirmation: its title, an optional message and, where the action names them, its buttons. */
export interface OrderQuestion {
  title: string;
  subtitle?: string;
  cancelTitle?: string;
  confirmTitle?: string;
}

/** How the payment screenshot screen opens: upload, change or view. */
export interface ScreenshotScreenArgs {
  payOrderId: string;
  isBuy: boolean;
  editable: boolean;
  changeMode: boolean;
  existingUrls: readonly string[];
  releaseAction?: () => Promise<boolean>;
}

export const appActionPorts: OrderActionPorts = {
  confirm: async ({ title, ...options }) => (await showSimpleTitleAlert(title, options)) === true,
  overlay: () => showFullScreenLoading(),
  toast: (t) => void showToast(t),
  errorToast: showErrorToast,
  changed: () => eventBus.fire(new SecretOtcCoinTradeOrderStatusDidChangeEvent()),
  openScreenshots: async (args) =>
    (await pushLinkPage(linkPage('UploadMultiplePaymentScreenCaptureScreen', { ...args }))) ===
    true,
};

/**
 * The screenshot screen of an order in a status: editable while it waits for payment or
 * release, in change mode once paid, read-only after.
 */
export function screenshotScreenMode(status: string): { editable: boolean; changeMode: boolean } {
  return { editable: status === '2' || status === '3', changeMode: status === '3' };
}

/**
 * The warning before a cancel: an order waiting for payment may already have been paid, and a
 * paid one still waits for its coins; either way the money outside would be left behind.
 */
export function cancelOrderMessage(status: string): string {
  if (status === '2') return localiseString('如已付款，请不要取消订单！\n请确认是否取消订单？');
  if (status === '3') {
    return localiseString('您已付款但对方还未放币，请不要取消订单！\n请确认是否取消订单？');
  }
  return localiseString('请确认是否取消订单？');
}

/**
 * One order action: the confirmation (when asked), the overlay while the request runs, then
 * the success toast and, unless `announce` is false, the order-changed event; a failure shows
 * its text and changes nothing.
 */
export async function runOrderAction(
  ports: OrderActionPorts,
  request: () => Promise<unknown>,
  done: string,
  ask?: OrderQuestion,
  announce = true,
): Promise<boolean> {
  if (ask && !(await ports.confirm(ask))) return false;
  const overlay = ports.overlay();
  try {
    await request();
  } catch (e) {
    overlay.close();
    ports.errorToast(e);
    return false;
  }
  overlay.close();
  ports.toast(done);
  if (announce) ports.changed();
  return true;
}

/**
 * The collection accounts a selling merchant picks: ids in the order chosen, a second tap takes
 * one out; the order is sent the first.
 */
export function selectAccount(chosen: readonly string[], id: string): string[] {
  return chosen.includes(id) ? chosen.filter((x) => x !== id) : [...chosen, id];
}

/** The actions of an order, shared by the detail, the order cell and the chat's order card. */
export class SotcOrderOperation {
  constructor(private readonly ports: OrderActionPorts = appActionPorts) {}

  /** The buying merchant accepts; the selling merchant sends the first chosen account. */
  onclickAcceptOrder(payOrderId: string, isBuy: boolean, supIds: readonly string[] = []) {
    if (isBuy) {
      return runOrderAction(
        this.ports,
        () => RequestServices.secretOtcMerchantAcceptBuyOrder({ pay_order_id: payOrderId }),
        localiseString('接单成功'),
        {
          title: localiseString('请确认是否接单？'),
          cancelTitle: localiseString('我再想想'),
          confirmTitle: localiseString('确认接单'),
        },
      );
    }
    if (supIds.length === 0) {
      this.ports.toast(localiseString('请选择收款账号'));
      return Promise.resolve(false);
    }
    return runOrderAction(
      this.ports,
      () =>
        RequestServices.secretOtcUserIssuingCard({ pay_order_id: payOrderId, sup_id: supIds[0] }),
      localiseString('接单成功'),
    );
  }

  /**
   * "我已付款": a payment kind that asks for screenshots opens the upload screen, which posts
   * them itself; any other kind confirms and posts the order alone.
   */
  onclickDidPay(payOrderId: string, isBuy: boolean, needVoucher: boolean): Promise<boolean> {
    if (needVoucher) {
      return this.ports.openScreenshots({
        payOrderId,
        isBuy,
        editable: true,
        changeMode: false,
        existingUrls: [],
      });
    }
    return runOrderAction(
      this.ports,
      () => RequestServices.secretOtcUploadMultiplePaymentVoucher(payOrderId, []),
      localiseString('您已完成付款'),
      { title: localiseString('确定付款'), subtitle: localiseString('是否确定完成付款？') },
    );
  }

  /** "修改付款截图": the order's screenshots in the screen's mode for its status. */
  onclickUploadPicture(
    isBuy: boolean,
    orderStatus: string,
    payOrderId: string,
    urls: readonly string[],
    releaseAction?: () => Promise<boolean>,
  ): Promise<boolean> {
    return this.ports.openScreenshots({
      payOrderId,
      isBuy,
      ...screenshotScreenMode(orderStatus),
      existingUrls: urls,
      ...(releaseAction ? { releaseAction } : {}),
    });
  }

  onclickCancelOrder(orderStatus: string, payOrderId: string) {
    return runOrderAction(
      this.ports,
      () => RequestServices.secretOtcCancelOrder({ pay_order_id: payOrderId }),
      localiseString('订单取消成功'),
      {
        title: localiseString('确认取消订单'),
        subtitle: cancelOrderMessage(orderStatus),
        cancelTitle: localiseString('我再想想'),
        confirmTitle: localiseString('确定取消'),
      },
    );
  }

  onclickRelease(
    currency: string,
    amount: string,
    receipt: boolean,
    payOrderId: string,
    paymentName: string,
  ) {
    return SotcUtils.showSellCoinConfirmRelease(currency, amount, receipt, payOrderId, paymentName);
  }

  onclickUrge(payOrderId: string) {
    return runOrderAction(
      this.ports,
      () => RequestServices.secretOtcUserPromptOrder({ pay_order_id: payOrderId }),
      localiseString('已催单，请稍作等待哦'),
      undefined,
      false,
    );
  }

  async onclickComplaint(payOrderId: string): Promise<boolean> {
    const reason = await SotcUtils.showComplaintReasonSelectionAlert();
    if (!reason) return false;
    return runOrderAction(
      this.ports,
      () =>
        RequestServices.secretOtcUserComplaint({
          pay_order_id: payOrderId,
          complaint_reason_type: reason.scrcId ?? '',
        }),
      localiseString('已申诉，请等待官方客服介入'),
    );
  }

  onclickCancelComplaint(payOrderId: string) {
    return runOrderAction(
      this.ports,
      () => RequestServices.secretOtcUserCancelComplaint({ pay_order_id: payOrderId }),
      localiseString('取消申诉成功'),
      { title: localiseString('是否确定取消申诉？') },
    );
  }
}
