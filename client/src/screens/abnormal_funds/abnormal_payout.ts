/* The return or transfer out of a controlled transaction: the checks, the sheet, the password, the second verification, the send. */
import { localiseString } from '../../shared/config/language_util';
import { rootNavigator, showErrorToast, showToast } from '../../shared/navigator';
import { errorText } from '../../shared/services/error_text';
import {
  appPayoutPorts,
  payoutCodes,
  payoutHash,
  runPayout,
  type PayoutPorts,
} from '../assets_operation/send/payout_sequence';
import type { PayCodes } from '../user_center/security_setting/pay_limit/pay_limit_rules';
import { showSetTradePwdAlert, verifyTradePwd } from '../widgets/sheets/pay_pwd_alert_widget';
import { tradeWidgetPages, tradeWidgetServices } from '../widgets/trade/trade_widget_services';
import { showSimpleTitleAlert } from '../widgets/ui_utils';
import type { AbnormalFundsExchangeDetailEntity } from './model/abnormal_funds_entities';

/**
 * Carries one payout press from checks to send, with the effects reached through injected
 * functions so the sequence runs without the app. A press passes the security and trade password
 * checks, then the confirmation sheet, then password entry, whose callback starts the payout
 * sequence and, through it, the request. The hash made at the press travels along that whole path,
 * while the record is fetched again through a getter at each stage. A refusal at a check or at the
 * sheet ends the press with nothing sent.
 */
export interface AbnormalAlertArgs {
  itemId: string;
  amount: string;
  chainTag: string;
  address: string;
  remark: string;
}

/** What the payout calls; the app's own by default, fakes in tests. */
export interface AbnormalPayoutDeps extends PayoutPorts {
  isBindSecurity(): boolean;
  isOpenTradePwd(): boolean;
  /** The "安全验证" alert: true after "确定". */
  securityAlert(): Promise<boolean>;
  openSecuritySettings(): void;
  setTradePwdAlert(): void;
  /** The confirmation sheet: true when the user confirmed. */
  showAbnormalAlert(a: AbnormalAlertArgs): Promise<boolean>;
  verifyTradePwd(cb: (password: string, second: string) => void): void;
  errorToast(text: string): void;
  toast(text: string): void;
  reloadRecord(): void;
  closeScreen(): void;
}

/**
 * The screen supplies the three members tied to its own view; the rest comes from the shared
 * payout ports and app services.
 */
export const appAbnormalPayoutDeps = (
  o: Pick<AbnormalPayoutDeps, 'showAbnormalAlert' | 'reloadRecord' | 'closeScreen'>,
): AbnormalPayoutDeps => ({
  ...appPayoutPorts(),
  ...o,
  isBindSecurity: () => tradeWidgetServices().isBindSecurity(),
  isOpenTradePwd: () => tradeWidgetServices().isOpenTradePwd(),
  securityAlert: async () =>
    (await showSimpleTitleAlert(localiseString('安全验证'), {
      subtitle: localiseString(
        '为保障您的资金安全，请先在个人中心—>安全设置中绑定谷歌、手机或者邮箱，然后设置支付密码',
      ),
    })) === true,
  openSecuritySettings: () => {
    // Popping to the root comes first, so the settings page opens directly above it instead of
    // over the payout screen.
    rootNavigator().popUntil((r) => !r.canPop);
    tradeWidgetPages()?.openSecuritySettings();
  },
  setTradePwdAlert: () => void showSetTradePwdAlert(),
  // This password prompt yields a single value, so the second argument is an empty string and the
  // request's withoutTradePwd goes out empty.
  verifyTradePwd: (cb) => void verifyTradePwd((d) => cb(d, '')),
  errorToast: (t) => showErrorToast(t),
  toast: (t) => void showToast(t),
});

/** One press of "申请原路返回" or "确认转出" of the record, start to end. */
export class AbnormalPayout {
  /**
   * A getter rather than a value, so a record reloaded between stages is seen; while it returns
   * null, the fields fall back to empty strings.
   */
  constructor(
    private readonly record: () => AbnormalFundsExchangeDetailEntity | null,
    private readonly deps: AbnormalPayoutDeps,
  ) {}

  async onPressConfirmButton(address: string, remark: string, chainTag: string): Promise<void> {
    const { deps } = this;
    try {
      // Every press is a new request: a retry after a failure is never taken for the old one.
      const hash = payoutHash(deps);
      const r = this.record();
      const num = r?.num ?? '';
      const itemId = r?.itemId ?? '';
      if (!(await this.checkTrade())) return;
      const sure = await deps.showAbnormalAlert({ itemId, amount: num, chainTag, address, remark });
      if (!sure) return;
      // The callback's promise is not awaited, so the catch below covers the checks and the sheet
      // but not the payout started after password entry.
      deps.verifyTradePwd(
        (password, second) => void this.afterPassword(hash, address, remark, password, second),
      );
    } catch (e) {
      // The record reloads on every caught failure, but the generic network message gets no toast
      // here.
      deps.reloadRecord();
      const text = errorText(e);
      if (text !== localiseString('网络异常,请重试')) deps.errorToast(text);
    }
  }

  /**
   * Binding is tested before the trade password. With nothing bound, confirming the alert opens
   * the settings yet still returns false, so the user has to press again afterwards.
   */
  async checkTrade(): Promise<boolean> {
    const { deps } = this;
    if (!deps.isBindSecurity()) {
      if (await deps.securityAlert()) deps.openSecuritySettings();
      return false;
    }
    if (deps.isOpenTradePwd()) return true;
    deps.setTradePwdAlert();
    return false;
  }

  private async afterPassword(
    hash: string,
    address: string,
    remark: string,
    password: string,
    second: string,
  ): Promise<void> {
    const r = this.record();
    await runPayout(this.deps, {
      itemId: r?.itemId ?? '',
      num: r?.num ?? '',
      // Whatever codes the sequence passes in, each submit of this press reuses the same hash and
      // password.
      submit: (codes) => this.requestTransfer({ hash, address, remark, password, second, codes }),
      done: () => this.successCallback1(),
    });
  }

  /**
   * Trims the address only here, so the sheet shows it as typed. One num fills both amount fields,
   * and the chain tag comes from the record, not from the press's argument.
   */
  requestTransfer(o: {
    hash: string;
    address: string;
    remark: string;
    password: string;
    second: string;
    codes?: PayCodes;
  }): Promise<unknown> {
    const r = this.record();
    const num = r?.num ?? '';
    return this.deps.send({
      address: o.address.trim(),
      item_id: r?.itemId ?? '',
      arrive_amount: num,
      amount: num,
      swap_item_id: r?.itemId ?? '',
      chain_tag: r?.chainTag ?? '',
      remark: o.remark,
      transfer_type: '',
      tradePwd: o.password,
      withoutTradePwd: o.second,
      ...payoutCodes(o.codes),
      hash_str: o.hash,
      uae_id: r?.uaeId ?? '',
      result_scc_ids: r?.resultSccIds ?? '',
    });
  }

  successCallback1(): void {
    this.deps.toast(localiseString('操作成功'));
    this.deps.closeScreen();
  }
}
