import { Global } from '../../../blocs/global';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import type { StaticTableCurrencyEntity } from '../../../shared/models/static_table/coin_tables';
import type { StaticTableSotcComplaintReasonConfigEntity } from '../../../shared/models/static_table/otc_tables';
import { showToast } from '../../../shared/navigator';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { showFullScreenLoading } from '../ui_utils';
import { onTapAssetsOperationButton } from '../wallet/sotc_utils';

/** The OTC order screens' confirmations, dialogs and payment texts, which the OTC area gives. */
export interface OtcOrderDialogs {
  getPaymentAccount(info: unknown): string;
  getPaymentName(paymentId: string | undefined, info: unknown): string;
  getPaymentDisplayString(paymentId: string | undefined, info: unknown): string;
  getPaymentInfoList(v: unknown): Array<Record<string, string>>;
  /** The buyer's "paid" confirmation; true once the server took it. */
  showBuyCoinConfirmPay(payOrderId: string): Promise<boolean>;
  /** The seller's receipt or release, behind the tick box and the payment password. */
  showSellCoinConfirmRelease(
    currency: string,
    amount: string,
    receipt: boolean,
    payOrderId: string,
    paymentName: string,
  ): Promise<boolean>;
  showComplaintReasonSelectionAlert(): Promise<
    StaticTableSotcComplaintReasonConfigEntity | undefined
  >;
  showPaymentCeilingInputView(
    fullAmount: string | null | undefined,
    currency: StaticTableCurrencyEntity,
  ): Promise<[string, string] | undefined>;
  copyAccountsInfo(
    currency: string,
    paymentId: string,
    accounts: Array<Record<string, string>>,
  ): void;
}

let otcOrderDialogs: OtcOrderDialogs | null = null;

/** Installed from main/ with the OTC area's dialogs, before any page that shows them is built. */
export function setOtcOrderDialogs(dialogs: OtcOrderDialogs): void {
  otcOrderDialogs = dialogs;
}

function otc(): OtcOrderDialogs {
  if (!otcOrderDialogs) throw new Error('the OTC order dialogs are not installed');
  return otcOrderDialogs;
}

/**
 * The one `SotcUtils`: a market row's favourite changes with their toasts, the deposit and
 * withdrawal entries (drawn by the wallet kit), and the OTC order dialogs and payment texts
 * (the OTC area's, through `setOtcOrderDialogs`, so the kit imports no feature).
 */
export const SotcUtils = {
  onTapAssetsOperationButton,
  getPaymentAccount: (info: unknown) => otc().getPaymentAccount(info),
  getPaymentName: (paymentId: string | undefined, info: unknown) =>
    otc().getPaymentName(paymentId, info),
  getPaymentDisplayString: (paymentId: string | undefined, info: unknown) =>
    otc().getPaymentDisplayString(paymentId, info),
  getPaymentInfoList: (v: unknown) => otc().getPaymentInfoList(v),
  showBuyCoinConfirmPay: (payOrderId: string) => otc().showBuyCoinConfirmPay(payOrderId),
  showSellCoinConfirmRelease: (
    currency: string,
    amount: string,
    receipt: boolean,
    payOrderId: string,
    paymentName: string,
  ) => otc().showSellCoinConfirmRelease(currency, amount, receipt, payOrderId, paymentName),
  showComplaintReasonSelectionAlert: () => otc().showComplaintReasonSelectionAlert(),
  showPaymentCeilingInputView: (
    fullAmount: string | null | undefined,
    currency: StaticTableCurrencyEntity,
  ) => otc().showPaymentCeilingInputView(fullAmount, currency),
  copyAccountsInfo: (
    currency: string,
    paymentId: string,
    accounts: Array<Record<string, string>>,
  ) => otc().copyAccountsInfo(currency, paymentId, accounts),
  /** Adds ("1") or removes ("2") a favourite; a failure is toasted and thrown on. */
  async addOrDeleteFavirateTradePairs(
    add: boolean,
    symbolId: string,
    selfSelectType: string,
  ): Promise<void> {
    try {
      await RequestServices.addOrDeleteFavirateTradePairs({
        symbol_id: symbolId,
        option: add ? '1' : '2',
        swap_type: selfSelectType,
      });
    } catch (e) {
      showToast(
        localiseString(
          add ? sourceText('添加自选失败，请重试') : sourceText('删除自选失败，请重试'),
        ),
      );
      throw e;
    }
    showToast(localiseString(add ? sourceText('添加自选成功') : sourceText('删除自选成功')));
  },

  /** Moves a favourite to the front of its list under the loading cover. */
  async topTradePairs(symbolId: string, selfSelectType: string): Promise<void> {
    const cover = showFullScreenLoading();
    try {
      await RequestServices.addOrDeleteFavirateTradePairs({
        symbol_id: symbolId,
        option: '3',
        swap_type: selfSelectType,
      });
    } catch (e) {
      cover.close();
      showToast(localiseString('置顶失败,请重试'));
      throw e;
    }
    cover.close();
    showToast(localiseString('置顶成功'));
  },
};

/** The row's favourite toggled, then the favourites reloaded; a failure ends after its toast. */
export async function toggleFavourite(symbolId: string, type: string, isFav: boolean) {
  try {
    await SotcUtils.addOrDeleteFavirateTradePairs(!isFav, symbolId, type);
  } catch {
    return;
  }
  void Global.loginBloc?.fetchSelfSelectData().catch(() => {});
}

/** The row pinned first in its favourites, then the favourites reloaded. */
export async function pinFavourite(symbolId: string, type: string) {
  try {
    await SotcUtils.topTradePairs(symbolId, type);
  } catch {
    return;
  }
  void Global.loginBloc?.fetchSelfSelectData().catch(() => {});
}
