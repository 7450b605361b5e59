import { localiseString } from '../../../shared/config/language_util';
import { ChangeNotifier } from '../../../shared/change_notifier';
import type { LoginApi } from '../../../blocs/session/login_ports';
import { textOf } from '../../../shared/models/login_info';

export type DataState = 'loading' | 'failed' | 'ready';

export { BindGoogleScreenType } from './bind_google_type';

/**
 * The authenticator secret for a binding and the code field. In first-binding mode the secret
 * comes with the binding token, which is passed explicitly: no session is held yet.
 */
export class BindGoogleScreenBloc extends ChangeNotifier {
  secret = '';
  code = '';
  busy = false;
  dataState: DataState = 'loading';

  constructor(
    private readonly api: LoginApi,
    private readonly token: string,
    readonly isFirstSignUp = true,
  ) {
    super();
  }

  setCode(text: string): void {
    this.code = text.replace(/\D/g, '').slice(0, 6);
    this.notifyListeners();
  }

  /** Loads the secret, up to three tries. */
  async reloadData(): Promise<void> {
    this.busy = true;
    this.dataState = 'loading';
    this.notifyListeners();
    const path = this.isFirstSignUp ? 'getSignUpGoogleSecret' : 'getGoogleSecret';
    for (let attempt = 1; ; attempt++) {
      try {
        const data = await this.api.post(path, this.isFirstSignUp ? { token: this.token } : {});
        const secret =
          data && typeof data === 'object'
            ? textOf((data as Record<string, unknown>).secret)
            : undefined;
        if (!secret) throw new Error(localiseString('网络错误'));
        this.secret = secret;
        this.dataState = 'ready';
        break;
      } catch {
        if (attempt >= 3) {
          this.dataState = 'failed';
          break;
        }
      }
    }
    this.busy = false;
    this.notifyListeners();
  }
}

/**
 * "otpauth://totp/" + account + "?issuer=" + brand + "&secret=" + secret. The label and the
 * issuer are percent-encoded: an "@", "+", "&", "#" or blank would otherwise end or split them.
 */
export function googleAuthUri(account: string, brand: string, secret: string): string {
  return `otpauth://totp/${encodeURIComponent(account)}?issuer=${encodeURIComponent(brand)}&secret=${encodeURIComponent(secret)}`;
}

/** The entry's label: the user name, else the e-mail address, else the mobile number. */
export function googleAccountLabel(
  a: { username?: string; email?: string; mobile?: string } | null | undefined,
): string {
  return a?.username || a?.email || a?.mobile || '';
}
