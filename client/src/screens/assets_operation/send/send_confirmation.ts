/* "确认" of the send form: the checks, the payment sheet, the password, the second verification, the send. */
import { AssetsAllV2Bloc } from '../../../blocs/assets/assets_all_v2_bloc';
import { Global } from '../../../blocs/global';
import { localiseString } from '../../../shared/config/language_util';
import { eventBus, WantRefreshFinancePosition } from '../../../shared/event_bus';
import { isNetworkErrorTip } from '../../../shared/links/network_error';
import type { TradeItemEntity } from '../../../shared/models/trade_item_entity';
import { showErrorToast } from '../../../shared/navigator';
import { errorText } from '../../../shared/services/error_text';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { generateMd5 } from '../../../shared/utils/text_utils';
import { isJsonMap, type JsonMap } from '../../../shared/utils/json_util';
import {
  needTwiceOf,
  showCoinTransferVerifyCodeForm1,
} from '../../user_center/security_setting/pay_limit/coin_transfer_verify';
import type { PayCodes } from '../../user_center/security_setting/pay_limit/pay_limit_rules';
import { verifyTradePwd, VerifyTradeType } from '../../widgets/sheets/pay_pwd_alert_widget';
import { showTradeWidget, type TradeWidgetCallBack } from '../../widgets/trade/trade_widget';
import { TradeWidgetType } from '../../widgets/trade/trade_widget_rules';
import {
  showErrorAlert,
  showFullScreenLoading,
  showSimpleTitleAlert,
} from '../../widgets/ui_utils';
import type { AssetsTransferInputFormBloc } from './assets_transfer_input_form_bloc';
import { AssetsTransferMethod, isChainCoin, transferTypeOf } from './send_rules';

/** What the confirmation calls; the app's own by default, fakes in tests. */
export interface SendConfirmDeps {
  checkAccount(address: string, transferType: string): Promise<unknown>;
  showTradeWidget(
    cb: TradeWidgetCallBack,
    itemId: string,
    amount: string,
    type: TradeWidgetType,
  ): Promise<unknown>;
  verifyTradePwd(cb: (digest: string) => void, type: VerifyTradeType): void;
  sellFinance(ufpId: string, num: string): Promise<unknown>;
  checkNeedTwiceVerify(itemId: string, num: string): Promise<unknown>;
  showVerifyForm(
    cancel: () => void,
    success: (reply: unknown) => void,
    submit: (codes: PayCodes) => Promise<unknown>,
    o: { isWithdraw: boolean; reason: string; showNav: string },
  ): Promise<unknown>;
  send(params: Record<string, string>): Promise<unknown>;
  loading(): { close(): void };
  errorToast(text: string): void;
  errorAlert(text: string): void;
  /** The "转账提示" alert with its text. */
  failureAlert(text: string): Promise<unknown>;
  /** "转账成功": true when "查看详情" closed it. */
  successAlert(): Promise<boolean>;
  openRecord(chainCoin: boolean, data: JsonMap): void;
  fetchAssets(): void;
  blurFocus(): void;
  nowMicros(): string;
  randomInt(min: number, max: number): number;
}

/** A random integer in [min, max) from the platform's cryptographic source. */
export function cryptoRandomInt(min: number, max: number): number {
  const v = new Uint32Array(1);
  crypto.getRandomValues(v);
  return min + (v[0]! % (max - min));
}

/** Microseconds since the epoch, as decimal text. */
export function nowMicros(): string {
  return String(Math.floor((performance.timeOrigin + performance.now()) * 1000));
}

const postData = async (p: Promise<{ jsonData: unknown }>) => (await p).jsonData;

export const appSendConfirmDeps = (
  openRecord: (chainCoin: boolean, data: JsonMap) => void,
): SendConfirmDeps => ({
  checkAccount: (address, transfer_type) =>
    postData(RequestServices.getUserInfoByAddress({ address, transfer_type })),
  showTradeWidget: (cb, itemId, amount, type) => showTradeWidget(cb, itemId, amount, type),
  verifyTradePwd: (cb, type) => void verifyTradePwd((d) => cb(d), { verifyTradeType: type }),
  sellFinance: (ufp_id, num) => postData(RequestServices.sellFinanceProduct({ ufp_id, num })),
  checkNeedTwiceVerify: (item_id, num) =>
    postData(RequestServices.checkNeedTwiceVerify({ item_id, num })),
  showVerifyForm: (cancel, success, submit, o) =>
    showCoinTransferVerifyCodeForm1(cancel, success, submit, o),
  send: (params) => postData(RequestServices.swapAndOutTransfer(params as never)),
  loading: () => showFullScreenLoading(),
  errorToast: (t) => showErrorToast(t),
  errorAlert: (t) => void showErrorAlert(t),
  failureAlert: (t) =>
    showSimpleTitleAlert(localiseString('转账提示'), { subtitle: t, confirmOnly: true }),
  successAlert: async () =>
    (await showSimpleTitleAlert(localiseString('转账成功'), {
      confirmTitle: localiseString('查看详情'),
      cancelTitle: localiseString('好的'),
    })) === true,
  openRecord,
  fetchAssets: () => void (Global.objects ? Global.of(AssetsAllV2Bloc) : null)?.fetchAssets(),
  blurFocus: () => (document.activeElement as HTMLElement | null)?.blur?.(),
  nowMicros,
  randomInt: cryptoRandomInt,
});

/**
 * One form's confirmation. `requestHash` is the pending send's "hash_str": made by the first
 * attempt that passes the checks, kept by every failed one, dropped by a success.
 */
export class SendConfirmation {
  requestHash: string | null = null;

  constructor(
    private readonly bloc: AssetsTransferInputFormBloc,
    private readonly deps: SendConfirmDeps,
  ) {}

  async onPressConfirmButton(): Promise<void> {
    const { bloc, deps } = this;
    deps.blurFocus();
    try {
      bloc.inputCheck();
    } catch (e) {
      this.checkFailed(e);
      return;
    }
    const address = bloc.addressController.text.trim();
    if (bloc.transferMethod !== AssetsTransferMethod.chain) {
      const loading = deps.loading();
      try {
        await deps.checkAccount(address, transferTypeOf(bloc.transferMethod));
        loading.close();
      } catch (e) {
        loading.close();
        const text = errorText(e);
        if (isNetworkErrorTip(text)) deps.errorToast(text);
        else
          deps.errorAlert(localiseString('无法转账到此账户,请确保这是个有效的__brand_short__账号'));
        return;
      }
    }
    const chainCoin = isChainCoin(bloc.coin);
    this.requestHash ??= generateMd5(
      `${deps.nowMicros()}${deps.randomInt(100000, 999999)}`,
    ).toLowerCase();
    try {
      await deps.showTradeWidget(
        (asset, biometric) => this.callBack(asset, biometric, chainCoin),
        bloc.coin!.itemId,
        bloc.amountController.text,
        TradeWidgetType.Transfer,
      );
    } catch (e) {
      this.checkFailed(e);
    }
  }

  private checkFailed(e: unknown): void {
    if (this.bloc.hasAmountLimitBloc) this.bloc.amountLimitBloc.reloadData();
    // The payable assets that never came are said too: the sheet stays shut, not silent.
    this.deps.errorToast(errorText(e));
  }

  callBack(asset: TradeItemEntity, biometric: boolean, chainCoin: boolean): void {
    this.deps.verifyTradePwd(
      (digest) => void this.sendSteps(asset, digest, chainCoin),
      biometric ? VerifyTradeType.Bio : VerifyTradeType.Pwd,
    );
  }

  /** After the password: the optional redemption, the verification check and the send. */
  async sendSteps(asset: TradeItemEntity, tradePwd: string, chainCoin: boolean): Promise<void> {
    const { bloc, deps } = this;
    const loading = deps.loading();
    let removed = false;
    const remove = () => {
      if (!removed) loading.close();
      removed = true;
    };
    try {
      if (asset.ufpId) {
        await deps.sellFinance(asset.ufpId, asset.needAmount ?? '');
        eventBus.fire(new WantRefreshFinancePosition());
      }
      const check = needTwiceOf(
        await deps.checkNeedTwiceVerify(bloc.coin!.itemId, bloc.amountController.text),
      );
      if (check.need) {
        // The code page is a page of its own: the overlay would cover it, so it goes first.
        remove();
        await deps.showVerifyForm(
          remove,
          (reply) => {
            deps.fetchAssets();
            remove();
            void this.successCallback1(reply, chainCoin);
          },
          (codes) => this.requestTransfer(asset, tradePwd, codes),
          { isWithdraw: true, reason: check.reason, showNav: check.showNav },
        );
        return;
      }
      const reply = await this.requestTransfer(asset, tradePwd);
      deps.fetchAssets();
      remove();
      void this.successCallback1(reply, chainCoin);
    } catch (e) {
      remove();
      deps.fetchAssets();
      const text = errorText(e);
      await deps.failureAlert(
        isNetworkErrorTip(text) ? localiseString('网络异常,请到账单确认转账详情') : text,
      );
    }
  }

  requestTransfer(
    asset: TradeItemEntity,
    tradePwd: string,
    codes: PayCodes = { mobileCode: '', emailCode: '', googleCode: '' },
  ): Promise<unknown> {
    const b = this.bloc;
    return this.deps.send({
      address: b.addressController.text.trim(),
      item_id: b.coin!.itemId,
      arrive_amount: b.amountController.text,
      amount: asset.needAmount ?? '',
      swap_item_id: asset.itemId ?? '',
      chain_tag: b.selectedChain?.chainTag ?? '',
      remark: b.remarkController.text,
      transfer_type: transferTypeOf(b.transferMethod),
      tradePwd,
      withoutTradePwd: '',
      bak: '',
      mobile_code: codes.mobileCode,
      email_code: codes.emailCode,
      google_code: codes.googleCode,
      hash_str: this.requestHash ?? '',
      uae_id: '',
      result_scc_ids: '',
    });
  }

  async successCallback1(reply: unknown, chainCoin: boolean): Promise<void> {
    const b = this.bloc;
    b.clearTextFiled();
    b.setIsInnerAddress(false);
    this.requestHash = null;
    if (b.hasAmountLimitBloc) b.amountLimitBloc.reloadData();
    if (!(await this.deps.successAlert())) return;
    this.deps.openRecord(chainCoin, isJsonMap(reply) ? reply : {});
  }
}
