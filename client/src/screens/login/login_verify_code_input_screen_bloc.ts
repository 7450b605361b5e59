import { sourceText } from '../../shared/config/language_util';
import { ChangeNotifier } from '../../shared/change_notifier';
import type { LoginInfo } from '../../shared/models/login_info';
import { CODE_RE, fail } from '../widgets/session/login_checks';
import type { SessionScreenServices } from '../widgets/session/login_services';

export enum LoginVerifyMethod {
  email = 'email',
  mobile = 'mobile',
  google = 'google',
}

export const VERIFY_METHODS: Record<
  LoginVerifyMethod,
  { label: string; sendPath: string | null; checkPath: string; key: string }
> = {
  google: {
    label: sourceText('谷歌'),
    sendPath: null,
    checkPath: '/V3/UCenter/LoginVerify/googleVerify',
    key: 'google_code',
  },
  email: {
    label: sourceText('邮箱'),
    sendPath: '/V3/UCenter/LoginVerify/emailCode',
    checkPath: '/V3/UCenter/LoginVerify/emailVerify',
    key: 'email_code',
  },
  mobile: {
    label: sourceText('手机1'),
    sendPath: '/V3/UCenter/LoginVerify/mobileCode',
    checkPath: '/V3/UCenter/LoginVerify/mobileVerify',
    key: 'mobile_code',
  },
};

/** The methods a login reply switches on, in the order the first one is chosen. */
export function enabledVerifyMethods(r: LoginInfo): LoginVerifyMethod[] {
  const a = r.authInfo;
  const out: LoginVerifyMethod[] = [];
  if (a?.openGoogle === '1') out.push(LoginVerifyMethod.google);
  if (a?.openEmail === '1') out.push(LoginVerifyMethod.email);
  if (a?.openMobile === '1') out.push(LoginVerifyMethod.mobile);
  return out;
}

/** A bloc that offers a choice of second-step methods. */
export class LoginVerifyMethodAlterable extends ChangeNotifier {
  code = '';
  method: LoginVerifyMethod | null;
  busy = false;

  constructor(readonly reply: LoginInfo) {
    super();
    this.method = enabledVerifyMethods(reply)[0] ?? null;
  }

  setCode(code: string): void {
    this.code = code.replace(/\D/g, '').slice(0, 6);
    this.notifyListeners();
  }

  setLoginVerifyMethod(m: LoginVerifyMethod): void {
    if (m === this.method) return;
    this.method = m;
    this.loginVerifyMethodDidChange();
    this.notifyListeners();
  }

  protected loginVerifyMethodDidChange(): void {}
}

/** The second step of a password login. The first reply's token lives only here. */
export class LoginVerifyCodeInputScreenBloc extends LoginVerifyMethodAlterable {
  constructor(
    reply: LoginInfo,
    private readonly s: SessionScreenServices,
  ) {
    super(reply);
  }

  protected override loginVerifyMethodDidChange(): void {
    this.code = '';
  }

  /** The send button that starts on its own: only when its method is the only one. */
  autoSendMethod(): LoginVerifyMethod | null {
    const m = enabledVerifyMethods(this.reply);
    return m.length === 1 && m[0] !== LoginVerifyMethod.google ? m[0] : null;
  }

  async fetchVerifyCode(): Promise<void> {
    const path = this.method ? VERIFY_METHODS[this.method].sendPath : null;
    if (!path) throw new Error('google code not fetchable');
    await this.s.api.post(path, { token: this.reply.token ?? '' });
  }

  /** A pasted text replaces the code only when it is six digits. */
  paste(text: string): void {
    if (CODE_RE.test(text)) this.setCode(text);
  }

  async login(): Promise<void> {
    if (this.code.length !== 6 || !this.method) fail(sourceText('请输入正确的6位验证码'));
    const m = VERIFY_METHODS[this.method];
    this.busy = true;
    this.notifyListeners();
    try {
      await this.s.loginBloc.verifyCodeLogin(this.code, m.key, m.checkPath, this.reply.token ?? '');
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }
}
