/*
 * Keeps the state of a two-way binding form, authenticator or email, and sends its requests under
 * the token of a login reply. The view writes through the setters, and `bind` picks the request by
 * `method`. Input checks run before `whileBusy`, so `busy` is still false while they run. The
 * authenticator's secret and code are read from the nested `google` bloc, which is created and
 * disposed here.
 */
import { sourceText } from '../../shared/config/language_util';
import { ChangeNotifier } from '../../shared/change_notifier';
import { BindGoogleAuthStatusChangeEvent } from '../../shared/event_bus';
import type { LoginInfo } from '../../shared/models/login_info';
import {
  BindGoogleScreenBloc,
  googleAccountLabel,
} from '../user_center/security_setting/bind_google_screen_bloc';
import { checkEmail, CODE_RE, fail } from '../widgets/session/login_checks';
import type { SessionScreenServices } from '../widgets/session/login_services';

export type BindMethod = 'google' | 'email';

/**
 * The first binding of a second-step method after a login that has none. The login reply's
 * token lives only here: nothing is stored and no login is announced; after a binding the
 * user logs in again.
 */
export class FirstTimeLoginBindSecurityScreenBloc extends ChangeNotifier {
  method: BindMethod = 'google';
  email = '';
  emailCode = '';
  busy = false;
  readonly google: BindGoogleScreenBloc;
  readonly token: string;

  constructor(
    readonly reply: LoginInfo,
    private readonly s: SessionScreenServices,
  ) {
    super();
    this.token = reply.token ?? '';
    this.google = new BindGoogleScreenBloc(s.api, this.token, true);
  }

  /** The account name of the authenticator entry. */
  get account(): string {
    return googleAccountLabel(this.reply.accountInfo);
  }

  switchBindMethod(m: BindMethod): void {
    if (m === this.method) return;
    this.method = m;
    this.notifyListeners();
  }

  setEmail(v: string): void {
    this.email = v;
    this.notifyListeners();
  }

  setEmailCode(v: string): void {
    // Non-digits go before the cut, so separators use up none of the six places: "12-34 567"
    // becomes "1234567" and then "123456".
    this.emailCode = v.replace(/\D/g, '').slice(0, 6);
    this.notifyListeners();
  }

  /**
   * The `finally` lowers `busy` after a rejected request too, and the error still reaches the
   * caller.
   */
  private async whileBusy(run: () => Promise<unknown>): Promise<void> {
    this.busy = true;
    this.notifyListeners();
    try {
      await run();
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }

  async getEmailCode(): Promise<void> {
    checkEmail(this.email);
    await this.whileBusy(() =>
      this.s.api.post('sendSignUpEmailVerify', {
        token: this.token,
        email: this.email,
      }),
    );
  }

  async bindEmail(): Promise<void> {
    if (!CODE_RE.test(this.emailCode)) fail(sourceText('请输入6位邮箱验证码'));
    checkEmail(this.email);
    await this.whileBusy(() =>
      this.s.api.post('bindSignUpEmailVerify', {
        token: this.token,
        email: this.email,
        email_code: this.emailCode,
      }),
    );
  }

  async bindGoogleVerifyCode(): Promise<void> {
    if (!CODE_RE.test(this.google.code)) fail(sourceText('请输入6位谷歌验证码'));
    await this.whileBusy(() =>
      this.s.api.post('bindSignUpGoogleVerify', {
        token: this.token,
        google_secret: this.google.secret,
        google_code: this.google.code,
      }),
    );
    // Reached only after the request has resolved; a rejection leaves the method above, so
    // listeners hear of no binding that failed.
    this.s.bus.fire(new BindGoogleAuthStatusChangeEvent('1'));
  }

  /** "绑定": the current tab's binding; a second press while one runs does nothing. */
  async bind(): Promise<boolean> {
    // `busy` is raised before the first await, so a second press already sees it. False means this
    // press sent nothing; a failed binding rejects instead.
    if (this.busy) return false;
    if (this.method === 'google') await this.bindGoogleVerifyCode();
    else await this.bindEmail();
    return true;
  }

  override dispose(): void {
    this.google.dispose();
    super.dispose();
  }
}
