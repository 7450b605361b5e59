/* "确认" of the send form: the checks, the payment sheet, the password, the second verification, the send. */
import { localiseString } from '../../../shared/config/language_util';
import { eventBus, WantRefreshFinancePosition } from '../../../shared/event_bus';
import { isNetworkErrorTip } from '../../../shared/links/network_error';
import type { TradeItemEntity } from '../../../shared/models/trade_item_entity';
import { showErrorToast } from '../../../shared/navigator';
import { errorText } from '../../../shared/services/error_text';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { isJsonMap, type JsonMap } from '../../../shared/utils/json_util';
import type { PayCodes } from '../../user_center/security_setting/pay_limit/pay_limit_rules';
import { verifyTradePwd, VerifyTradeType } from '../../widgets/sheets/pay_pwd_alert_widget';
import { showTradeWidget, type TradeWidgetCallBack } from '../../widgets/trade/trade_widget';
import { TradeWidgetType } from '../../widgets/trade/trade_widget_rules';
import { showErrorAlert, showSimpleTitleAlert } from '../../widgets/ui_utils';
import type { AssetsTransferInputFormBloc } from './assets_transfer_input_form_bloc';
import {
  appPayoutPorts,
  payoutCodes,
  payoutHash,
  runPayout,
  type PayoutPorts,
} from './payout_sequence';
import { AssetsTransferMethod, isChainCoin, transferTypeOf } from './send_rules';

export { cryptoRandomInt, nowMicros } from './payout_sequence';

/** What the confirmation calls; the app's own by default, fakes in tests. */
export interface SendConfirmDeps extends PayoutPorts {
  /**
   * The confirmation looks just at whether this resolves or rejects; the reply itself is dropped.
   */
  checkAccount(address: string, transferType: string): Promise<unknown>;
  showTradeWidget(
    cb: TradeWidgetCallBack,
    itemId: string,
    amount: string,
    type: TradeWidgetType,
  ): Promise<unknown>;
  /**
   * Returns nothing to wait for: the flow goes on from the callback, which receives the password
   * digest.
   */
  verifyTradePwd(cb: (digest: string) => void, type: VerifyTradeType): void;
  sellFinance(ufpId: string, num: string): Promise<unknown>;
  errorToast(text: string): void;
  errorAlert(text: string): void;
  /** "转账成功": true when "查看详情" closed it. */
  successAlert(): Promise<boolean>;
  openRecord(chainCoin: boolean, data: JsonMap): void;
  blurFocus(): void;
}

const postData = async (p: Promise<{ jsonData: unknown }>) => (await p).jsonData;

/**
 * Builds the real ports on top of the payout's own. The caller supplies openRecord, the one port
 * that has no default here.
 */
export const appSendConfirmDeps = (
  openRecord: (chainCoin: boolean, data: JsonMap) => void,
): SendConfirmDeps => ({
  ...appPayoutPorts(),
  checkAccount: (address, transfer_type) =>
    postData(RequestServices.getUserInfoByAddress({ address, transfer_type })),
  showTradeWidget: (cb, itemId, amount, type) => showTradeWidget(cb, itemId, amount, type),
  verifyTradePwd: (cb, type) => void verifyTradePwd((d) => cb(d), { verifyTradeType: type }),
  sellFinance: (ufp_id, num) => postData(RequestServices.sellFinanceProduct({ ufp_id, num })),
  errorToast: (t) => showErrorToast(t),
  errorAlert: (t) => void showErrorAlert(t),
  successAlert: async () =>
    (await showSimpleTitleAlert(localiseString('转账成功'), {
      confirmTitle: localiseString('查看详情'),
      cancelTitle: localiseString('好的'),
    })) === true,
  openRecord,
  blurFocus: () => (document.activeElement as HTMLElement | null)?.blur?.(),
});

/**
 * One form's confirmation. `requestHash` is the pending send's "hash_str": made by the first
 * attempt that passes the checks, kept by every failed one, dropped by a success.
 */
export class SendConfirmation {
  /**
   * Lives as long as the instance, so one instance must serve all presses of a form; a new one per
   * press would give each retry a different hash.
   */
  requestHash: string | null = null;

  constructor(
    private readonly bloc: AssetsTransferInputFormBloc,
    private readonly deps: SendConfirmDeps,
  ) {}

  /**
   * Runs the checks in order and stops at the first failure, then opens the payment sheet. The
   * payout is started from the sheet's callbacks without being awaited, so this promise may
   * resolve before the send has an outcome.
   */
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
    // Uid, phone and e-mail name an account of the platform, which the server must confirm first;
    // a chain address has no such account and skips this request.
    if (bloc.transferMethod !== AssetsTransferMethod.chain) {
      const loading = deps.loading();
      try {
        await deps.checkAccount(address, transferTypeOf(bloc.transferMethod));
        loading.close();
      } catch (e) {
        loading.close();
        const text = errorText(e);
        // A network fault says nothing about the account, so its own text is shown; any other
        // failure is told as an invalid account.
        if (isNetworkErrorTip(text)) deps.errorToast(text);
        else
          deps.errorAlert(localiseString('无法转账到此账户,请确保这是个有效的__brand_short__账号'));
        return;
      }
    }
    // Fixed at the press and handed through the callbacks, so that openRecord gets the kind of
    // coin this payout began with.
    const chainCoin = isChainCoin(bloc.coin);
    // Placed after the checks, so a refused form makes no hash. A clock of '1' and a random 123456
    // give the MD5 of '1123456'; the next attempt finds it set and keeps it.
    this.requestHash ??= payoutHash(deps);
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

  /**
   * Shared by the input check and a payment sheet that fails to open. The limits are reloaded so
   * that the next attempt is checked against newer figures.
   */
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
    await runPayout(deps, {
      itemId: bloc.coin!.itemId,
      num: bloc.amountController.text,
      // Runs before the verification check. An asset without ufpId needs no redemption; otherwise
      // needAmount is redeemed first, and if that rejects, runPayout reports it and neither the
      // check nor the send happens.
      before: async () => {
        if (!asset.ufpId) return;
        await deps.sellFinance(asset.ufpId, asset.needAmount ?? '');
        eventBus.fire(new WantRefreshFinancePosition());
      },
      submit: (codes) => this.requestTransfer(asset, tradePwd, codes),
      done: (reply) => void this.successCallback1(reply, chainCoin),
    });
  }

  /**
   * Called without codes when no second verification is due, hence the empty defaults.
   * arrive_amount is the figure typed in the form for item_id, whereas amount is what the chosen
   * asset, swap_item_id, has to give.
   */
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
      ...payoutCodes(codes),
      hash_str: this.requestHash ?? '',
      uae_id: '',
      result_scc_ids: '',
    });
  }

  async successCallback1(reply: unknown, chainCoin: boolean): Promise<void> {
    const b = this.bloc;
    // The form and the hash are reset before the alert is awaited, so whichever button closes it,
    // the next send starts empty and with a new hash.
    b.clearTextFiled();
    b.setIsInnerAddress(false);
    this.requestHash = null;
    if (b.hasAmountLimitBloc) b.amountLimitBloc.reloadData();
    if (!(await this.deps.successAlert())) return;
    // A reply that is not a JSON object still opens the record, with empty data.
    this.deps.openRecord(chainCoin, isJsonMap(reply) ? reply : {});
  }
}
