import { sourceText } from '../../shared/config/language_util';
import { ChangeNotifier } from '../../shared/change_notifier';
import type { LoginMethod } from '../../blocs/session/login_method_bloc';
import { DidResetLoginPasswordEvent, type EventSubscription } from '../../shared/event_bus';
import { captchaParams, LoginInfo } from '../../shared/models/login_info';
import {
  checkEmail,
  checkMobile,
  checkNewPassword,
  EMAIL_RE,
  fail,
  generateMd5,
  INVITE_RE,
  MOBILE_RE,
  USERNAME_RE,
} from '../widgets/session/login_checks';
import { captchaStep, type SessionScreenServices } from '../widgets/session/login_services';
import { SessionDraft } from '../../shared/session_draft';

import { LoginRegisterFindPasswordScreenType } from './login_screen_type';

export { LoginRegisterFindPasswordScreenType };

export const LAST_LOGIN_ACCOUNT_KEY = 'lastLoginUserAccountInfoKey';

/** The session key of the half-filled form (the tab's session store, not the device store). */
export const LOGIN_DRAFT_KEY = 'loginRegisterForm';

/** The fields a reload keeps: all but the two passwords, which never leave memory. */
const DRAFTED: ReadonlyArray<keyof LoginForm> = [
  'account',
  'username',
  'email',
  'emailCode',
  'area',
  'mobile',
  'mobileCode',
  'inviteCode',
];

/** Where a successful password login leads, by the reply's switches. */
export type LoginOutcome = 'loggedIn' | 'bindSecurity' | 'secondStep';

export function loginOutcome(r: LoginInfo): LoginOutcome {
  if (r.authInfo?.isCheck === '2') return 'loggedIn';
  if (r.authInfo?.isBindSecurity === '1') return 'bindSecurity';
  return 'secondStep';
}

export interface LoginForm {
  account: string;
  username: string;
  email: string;
  emailCode: string;
  area: string;
  mobile: string;
  mobileCode: string;
  password: string;
  passwordAgain: string;
  inviteCode: string;
}

const emptyForm = (): LoginForm => ({
  account: '',
  username: '',
  email: '',
  emailCode: '',
  area: '86',
  mobile: '',
  mobileCode: '',
  password: '',
  passwordAgain: '',
  inviteCode: '',
});

/** The form and requests of the login and registration screen. */
export class LoginRegisterFindPasswordScreenBloc extends ChangeNotifier {
  form: LoginForm = emptyForm();
  mode: LoginRegisterFindPasswordScreenType;
  busy = false;
  clipboardProductId = '';
  clipboardScenes = '';
  inviteEditable = true;
  private listener: EventSubscription;
  private readonly draft: SessionDraft | null;
  /** Set once a login went through: the form is done and its draft is gone. */
  private finished = false;

  constructor(
    mode: LoginRegisterFindPasswordScreenType,
    private readonly s: SessionScreenServices,
    private readonly method: () => LoginMethod,
    /** Takes back the account kind a draft was typed in (the app-wide choice). */
    private readonly chooseMethod?: (m: LoginMethod) => void,
    /** The code of the invitation link the sign-up was opened from ("" without one). */
    invitation = '',
  ) {
    super();
    this.mode = mode;
    this.draft = s.drafts ? new SessionDraft(s.drafts, LOGIN_DRAFT_KEY) : null;
    this.takeDraft();
    this.takeInvitation(invitation);
    this.listener = s.bus.on(DidResetLoginPasswordEvent, () =>
      this.setScreenType(LoginRegisterFindPasswordScreenType.login),
    );
    void this.loadLastLoginUserAccountInfo();
  }

  /** What the user had typed before a reload of this browser tab, and the mode it was in. */
  private takeDraft(): void {
    const d = this.draft?.read();
    if (!d) return;
    const form = { ...this.form };
    for (const f of DRAFTED) if (d[f] !== undefined) form[f] = d[f];
    this.form = form;
    if (d.mode === LoginRegisterFindPasswordScreenType.register) this.mode = d.mode;
    if (d.mode === LoginRegisterFindPasswordScreenType.login) this.mode = d.mode;
    if (d.method === 'username' || d.method === 'email' || d.method === 'mobile') {
      this.chooseMethod?.(d.method);
    }
  }

  /**
   * The invitation link's code fills the invite field and locks it, as a pasted invitation does;
   * it wins over a code a draft kept. A malformed code leaves the field as it was.
   */
  private takeInvitation(code: string): void {
    if (!INVITE_RE.test(code)) return;
    this.form = { ...this.form, inviteCode: code };
    this.inviteEditable = false;
  }

  override notifyListeners(): void {
    if (this.draft && !this.finished) {
      const kept: Record<string, string> = { mode: this.mode, method: this.method() };
      for (const f of DRAFTED) kept[f] = this.form[f];
      this.draft.write(kept);
    }
    super.notifyListeners();
  }

  set(field: keyof LoginForm, value: string): void {
    if (this.form[field] === value) return;
    this.form = { ...this.form, [field]: value };
    this.notifyListeners();
  }

  setScreenType(mode: LoginRegisterFindPasswordScreenType): void {
    if (mode === this.mode) return;
    this.mode = mode;
    this.notifyListeners();
  }

  /** The mode link: clears the secrets and codes, then switches. */
  toggleMode(): void {
    this.form = {
      ...this.form,
      password: '',
      passwordAgain: '',
      mobile: '',
      mobileCode: '',
      email: '',
      emailCode: '',
    };
    this.mode =
      this.mode === LoginRegisterFindPasswordScreenType.login
        ? LoginRegisterFindPasswordScreenType.register
        : LoginRegisterFindPasswordScreenType.login;
    this.notifyListeners();
  }

  private setBusy(b: boolean): void {
    this.busy = b;
    this.notifyListeners();
  }

  private async whileBusy<T>(run: () => Promise<T>): Promise<T> {
    this.setBusy(true);
    try {
      return await run();
    } finally {
      this.setBusy(false);
    }
  }

  async loadLastLoginUserAccountInfo(): Promise<void> {
    try {
      const v = (await this.s.store.read(LAST_LOGIN_ACCOUNT_KEY)) ?? '';
      // An account typed before a reload wins over the remembered one.
      if (this.form.account !== '') return;
      if (USERNAME_RE.test(v) || EMAIL_RE.test(v) || MOBILE_RE.test(v)) this.set('account', v);
    } catch {
      // a missing remembered account leaves the field empty
    }
  }

  /**
   * Reads an invitation from text the user pasted (never from the clipboard on its own):
   * the invitation page's JSON, or a bare invite code.
   */
  pasteInvite(text: string): void {
    let code = '';
    try {
      const j: unknown = JSON.parse(text);
      if (j && typeof j === 'object' && !Array.isArray(j)) {
        const m = j as Record<string, unknown>;
        code = typeof m.invite_code === 'string' ? m.invite_code : '';
        this.clipboardProductId = typeof m.product_id === 'string' ? m.product_id : '';
        this.clipboardScenes = typeof m.scenes === 'string' ? m.scenes : '';
      }
    } catch {
      code = text.trim();
    }
    if (INVITE_RE.test(code)) {
      this.form = { ...this.form, inviteCode: code };
      this.inviteEditable = false;
    } else {
      this.inviteEditable = true;
    }
    this.notifyListeners();
  }

  /** The password login; the reply is not taken over here (see `loginOutcome`). */
  async login(): Promise<LoginInfo> {
    const account = this.form.account.trim();
    if (!account) fail(sourceText('邮箱 / 手机 / 用户名不能为空'));
    if (!this.form.password.trim()) fail(sourceText('密码不能为空'));
    const c = await captchaStep(this.s.captcha, false);
    return this.whileBusy(async () => {
      const r = await this.s.loginBloc.universalLogin(account, generateMd5(this.form.password), c);
      this.finished = true;
      this.draft?.clear();
      await this.s.store.write(LAST_LOGIN_ACCOUNT_KEY, this.form.account).catch(() => {});
      return r;
    });
  }

  /**
   * The password login and what its reply leads to. A login without a second step is taken
   * over here and ends only once its record is stored: the page closes after this, so a reload
   * right after finds the session.
   */
  async submitLogin(): Promise<{ record: LoginInfo; outcome: LoginOutcome }> {
    const record = await this.login();
    const outcome = loginOutcome(record);
    if (outcome === 'loggedIn') await this.s.loginBloc.setLoginInfo(record, true);
    return { record, outcome };
  }

  private common(): Record<string, string> {
    return {
      pwd: generateMd5(this.form.password),
      invite_code: this.form.inviteCode,
    };
  }

  private extras(captcha: Record<string, string>): Record<string, string> {
    return { ...captcha, product_id: this.clipboardProductId, scenes: this.clipboardScenes };
  }

  /** Registers with the current account kind; returns the account text to log in with. */
  async signUp(): Promise<string> {
    const f = this.form;
    const kind = this.method();
    if (kind === 'email') {
      checkEmail(f.email);
      if (f.emailCode.length !== 6) fail(sourceText('请输入6位邮箱验证码'));
      checkNewPassword(f.password, f.passwordAgain);
      await this.whileBusy(() =>
        this.s.api.post('registerByEmail', {
          email: f.email,
          ...this.common(),
          email_code: f.emailCode,
          ...this.extras(captchaParams(null)),
        }),
      );
      return f.email;
    }
    if (kind === 'mobile') {
      checkMobile(f.mobile, f.area);
      if (f.mobileCode.length !== 6) fail(sourceText('请输入6位手机验证码'));
      checkNewPassword(f.password, f.passwordAgain);
      await this.whileBusy(() =>
        this.s.api.post('registerByMobile', {
          area: f.area,
          mobile: f.mobile,
          mobile_code: f.mobileCode,
          ...this.common(),
          ...this.extras(captchaParams(null)),
        }),
      );
      return f.mobile;
    }
    if (!USERNAME_RE.test(f.username)) {
      fail(sourceText('用户名长度需为5~16位，以字母开头，字母数字下划线组成'));
    }
    checkNewPassword(f.password, f.passwordAgain);
    const c = await captchaStep(this.s.captcha, true);
    await this.whileBusy(() =>
      this.s.api.post('registerByUsername', {
        username: f.username,
        ...this.common(),
        ...this.extras(captchaParams(c)),
      }),
    );
    return f.username;
  }

  /** After a registration: the new account in the login form, secrets cleared. */
  afterSignUp(account: string): void {
    this.form = {
      ...this.form,
      account,
      username: '',
      password: '',
      passwordAgain: '',
      email: '',
      mobile: '',
    };
    this.mode = LoginRegisterFindPasswordScreenType.login;
    this.notifyListeners();
  }

  async getEmailVerifyCode(): Promise<void> {
    checkEmail(this.form.email);
    const c = await captchaStep(this.s.captcha, true);
    await this.whileBusy(() =>
      this.s.api.post('sendSignUpEmailCode', {
        email: this.form.email,
        ...captchaParams(c),
      }),
    );
  }

  async getMobileVerifyCode(): Promise<void> {
    checkMobile(this.form.mobile, this.form.area);
    const c = await captchaStep(this.s.captcha, true);
    await this.whileBusy(() =>
      this.s.api.post('sendSignUpSmsCode', {
        area: this.form.area,
        mobile: this.form.mobile,
        ...captchaParams(c),
      }),
    );
  }

  /** Before opening the recovery screens. */
  clearPasswords(): void {
    this.form = { ...this.form, password: '', passwordAgain: '' };
    this.notifyListeners();
  }

  override dispose(): void {
    this.listener.cancel();
    super.dispose();
  }
}
