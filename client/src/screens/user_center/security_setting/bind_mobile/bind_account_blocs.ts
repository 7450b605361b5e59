import { ViewBloc } from '../../../../blocs/view/view_bloc';
import type { LoginApi } from '../../../../blocs/session/login_ports';
import { sourceText } from '../../../../shared/config/language_util';
import { captchaParams } from '../../../../shared/models/login_info';
import type { CaptchaService } from '../../../../shared/services/captcha';
import { TextController } from '../../../../shared/text_controller';
import { fail } from '../../../widgets/session/login_checks';
import { captchaStep } from '../../../widgets/session/login_services';
import type { TwiceCodes } from '../twice_authentication_screen';

/** The address rule of the binding screens. */
export const BIND_EMAIL_RE = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;
const MOBILE_RE = /^[\d]{5,20}$/;

export function checkBindMobile(area: string, mobile: string): void {
  if (!area) fail(sourceText('请输入区域码'));
  if (!mobile) fail(sourceText('请输入手机号码'));
  if (!MOBILE_RE.test(mobile)) fail(sourceText('请输入正确的手机号码'));
}

/** The replacement does not check the dial code: it starts as the account's own. */
export function checkAlterMobile(mobile: string): void {
  if (!mobile) fail(sourceText('请输入新手机号码'));
  if (!MOBILE_RE.test(mobile)) fail(sourceText('请输入正确的手机号码'));
}

export function checkBindEmail(email: string): void {
  if (!email) fail(sourceText('请输入邮箱'));
  if (!BIND_EMAIL_RE.test(email)) fail(sourceText('请输入正确的邮箱'));
}

/** What the binding blocs use: the session's requests, the captcha and the bound account. */
export interface BindPorts {
  api: LoginApi;
  captcha: CaptchaService;
  /** The logged-in account's dial code and number ("" when none). */
  account(): { area: string; mobile: string };
}

/** The captcha when the app asks for one (closing it fails with an empty text), then the code. */
async function sendMobileCode(ports: BindPorts, area: string, mobile: string): Promise<void> {
  const c = await captchaStep(ports.captcha, false);
  await ports.api.post('bindMobileCode', { area, mobile, ...captchaParams(c) });
}

const NO_CODES: TwiceCodes = { emailCode: '', mobileCode: '', googleCode: '' };

abstract class BindBloc extends ViewBloc {
  readonly codeController = new TextController();
  constructor(protected readonly ports: BindPorts) {
    super();
  }
  protected controllers(): TextController[] {
    return [this.codeController];
  }
  override dispose(): void {
    for (const c of this.controllers()) c.dispose();
    super.dispose();
  }
}

/** "绑定手机": the first number, its code sent after the captcha. */
export class BindMobileScreenBloc extends BindBloc {
  readonly areaCodeController = new TextController();
  readonly mobileController = new TextController();

  constructor(ports: BindPorts) {
    super(ports);
    this.areaCodeController.text = '86';
  }

  protected override controllers(): TextController[] {
    return [this.areaCodeController, this.mobileController, this.codeController];
  }

  private _checkMobileNumber(): void {
    checkBindMobile(this.areaCodeController.text, this.mobileController.text);
  }

  async requestMobileVerifyCode(): Promise<void> {
    this._checkMobileNumber();
    await sendMobileCode(this.ports, this.areaCodeController.text, this.mobileController.text);
  }

  submit(): void {
    this._checkMobileNumber();
    const code = this.codeController.text;
    if (!code) fail(sourceText('请输入手机验证码'));
    if (code.length !== 6) fail(sourceText('请输入6位手机验证码'));
  }

  /** The binding, with the codes of the channels already bound (none on the direct road). */
  async bind(codes: TwiceCodes = NO_CODES): Promise<void> {
    await this.ports.api.post('bindMobile', {
      area: this.areaCodeController.text,
      mobile: this.mobileController.text,
      mobile_code: this.codeController.text,
      email_code: codes.emailCode,
      google_code: codes.googleCode,
    });
  }
}

/** "修改手机": the new number's code here, the current number's on the second verification. */
export class AlterMobileScreenBloc extends BindBloc {
  readonly areaCodeController = new TextController();
  readonly mobileController = new TextController();

  constructor(ports: BindPorts) {
    super(ports);
    this.areaCodeController.text = ports.account().area || '86';
  }

  protected override controllers(): TextController[] {
    return [this.areaCodeController, this.mobileController, this.codeController];
  }

  private _checkMobile(): void {
    checkAlterMobile(this.mobileController.text);
  }

  async getMobileCode(): Promise<void> {
    this._checkMobile();
    const now = this.ports.account();
    if (this.areaCodeController.text === now.area && this.mobileController.text === now.mobile) {
      fail(sourceText('新手机号码不能与当前号码相同'));
    }
    await sendMobileCode(this.ports, this.areaCodeController.text, this.mobileController.text);
  }

  submit(): void {
    this._checkMobile();
    if (this.codeController.text.length !== 6) fail(sourceText('请输入正确的6位验证码'));
  }

  /** The new number's code is this screen's; the current number's is the second screen's. */
  async change(codes: TwiceCodes): Promise<void> {
    await this.ports.api.post('updateMobile', {
      area: this.areaCodeController.text,
      mobile: this.mobileController.text,
      mobile_code: this.codeController.text,
      old_mobile_code: codes.mobileCode || '',
      email_code: codes.emailCode,
      google_code: codes.googleCode,
    });
  }
}

/** "绑定邮箱". */
export class BindEmailScreenBloc extends BindBloc {
  readonly emailController = new TextController();

  protected override controllers(): TextController[] {
    return [this.emailController, this.codeController];
  }

  private _checkEmail(): void {
    checkBindEmail(this.emailController.text);
  }

  async requestEmailVerifyCode(): Promise<void> {
    this._checkEmail();
    await this.ports.api.post('bindEmailCode', { email: this.emailController.text });
  }

  submit(): void {
    this._checkEmail();
    const code = this.codeController.text;
    if (!code) fail(sourceText('请输入邮箱验证码'));
    if (code.length !== 6) fail(sourceText('请输入6位邮箱验证码'));
  }

  async bind(codes: TwiceCodes = NO_CODES): Promise<void> {
    await this.ports.api.post('bindEmail', {
      email: this.emailController.text,
      email_code: this.codeController.text,
      mobile_code: codes.mobileCode,
      google_code: codes.googleCode,
    });
  }
}
