/*
 * Keeps the five entries of the payment-password reset, requests the e-mail and mobile codes and
 * posts the reset. The two check functions stand outside the class and work on the plain snapshot
 * that texts() returns; each throws at the first broken rule. submit runs only the password check,
 * so a caller must run checkResetCodes beforehand to catch a missing code.
 */
import { ViewBloc } from '../../../../blocs/view/view_bloc';
import type { LoginApi } from '../../../../blocs/session/login_ports';
import { sourceText } from '../../../../shared/config/language_util';
import { TextController } from '../../../../shared/text_controller';
import { fail, generateMd5 } from '../../../widgets/session/login_checks';

/**
 * The same value should go to checkResetCodes and submit; otherwise a code could be demanded and
 * then sent empty.
 */
export interface BoundChannels {
  email: boolean;
  mobile: boolean;
  google: boolean;
}

export interface PayPwdResetTexts {
  emailCode: string;
  mobileCode: string;
  googleCode: string;
  newPassword: string;
  confirmPassword: string;
}

/** The codes of the bound channels first, in order, each only when bound. */
export function checkResetCodes(bound: BoundChannels, t: PayPwdResetTexts): void {
  // Only the length is compared: 'abc123' passes here just as '123456' does.
  if (bound.email && t.emailCode.length !== 6) fail(sourceText('请输入6位邮箱验证码'));
  if (bound.mobile && t.mobileCode.length !== 6) fail(sourceText('请输入6位手机验证码'));
  if (bound.google && t.googleCode.length !== 6) fail(sourceText('请输入6位谷歌验证码'));
}

/** The new payment password: six digits, repeated alike. */
export function checkNewPayPassword(t: PayPwdResetTexts): void {
  // The order picks the message: '123 45' is six characters long, so it passes the length check
  // and is reported for its blank, not for failing the digits test.
  const p = t.newPassword;
  if (!p) fail(sourceText('请输入支付密码'));
  if (p.length < 6) fail(sourceText('密码长度为6位数字'));
  if (p.includes(' ')) fail(sourceText('支付密码不能包含空格'));
  if (!/^\d+$/.test(p)) fail(sourceText('支付密码必须为数字'));
  if (p !== t.confirmPassword) fail(sourceText('确认支付密码与支付密码不一致'));
}

/** "重置支付密码": the new password twice and a code of every bound channel. */
export class AlterPayPwdScreenBloc extends ViewBloc {
  readonly emailCodeController = new TextController();
  readonly mobileCodeController = new TextController();
  readonly googleCodeController = new TextController();
  readonly newPasswordController = new TextController();
  readonly confirmPasswordController = new TextController();

  constructor(private readonly api: LoginApi) {
    super();
  }

  texts(): PayPwdResetTexts {
    return {
      emailCode: this.emailCodeController.text,
      mobileCode: this.mobileCodeController.text,
      googleCode: this.googleCodeController.text,
      newPassword: this.newPasswordController.text,
      confirmPassword: this.confirmPasswordController.text,
    };
  }

  /**
   * The payload is empty, so the request names no address. A rejected post reaches the caller.
   */
  async getEmailCode(): Promise<void> {
    await this.api.post('verifyEmailCode', {});
  }

  async getMobileCode(): Promise<void> {
    await this.api.post('verifyMobileCode', {});
  }

  /** Checks the passwords and posts the reset with both digests; codes of unbound channels go empty. */
  async submit(bound: BoundChannels): Promise<void> {
    // One snapshot serves the check and the digests, so what is posted is what was checked.
    const t = this.texts();
    checkNewPayPassword(t);
    await this.api.post('resetTradePwd', {
      trade_pwd: generateMd5(t.newPassword),
      confirm_trade_pwd: generateMd5(t.confirmPassword),
      mobile_code: bound.mobile ? t.mobileCode : '',
      email_code: bound.email ? t.emailCode : '',
      google_code: bound.google ? t.googleCode : '',
    });
  }

  /**
   * The bloc created these controllers, so it releases them itself, before the base class's own
   * teardown.
   */
  override dispose(): void {
    for (const c of [
      this.emailCodeController,
      this.mobileCodeController,
      this.googleCodeController,
      this.newPasswordController,
      this.confirmPasswordController,
    ])
      c.dispose();
    super.dispose();
  }
}
