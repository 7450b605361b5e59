import { sourceText } from '../../shared/config/language_util';
import { ChangeNotifier } from '../../shared/change_notifier';
import { captchaParams, textOf } from '../../shared/models/login_info';
import { ForgetPasswordAccountInfoEntity } from '../../shared/models/forget_password_account_info';
import { checkNewPassword, fail, generateMd5, RESET_TEXTS } from '../widgets/session/login_checks';
import { captchaStep, type SessionScreenServices } from '../widgets/session/login_services';

abstract class BusyBloc extends ChangeNotifier {
  busy = false;
  protected async whileBusy<T>(run: () => Promise<T>): Promise<T> {
    this.busy = true;
    this.notifyListeners();
    try {
      return await run();
    } finally {
      this.busy = false;
      this.notifyListeners();
    }
  }
}

export class FindPasswordScreenBloc extends BusyBloc {
  account = '';

  constructor(private readonly s: SessionScreenServices) {
    super();
  }

  async findPwd(): Promise<ForgetPasswordAccountInfoEntity> {
    if (this.account.length === 0) fail(sourceText('邮箱 / 手机 / 用户名不能为空'));
    const c = await captchaStep(this.s.captcha, false);
    return this.whileBusy(async () => {
      const data = await this.s.api.post('universalForget', {
        login_name: this.account,
        ...captchaParams(c),
      });
      const r = ForgetPasswordAccountInfoEntity.fromJson(data);
      if (r.validateEmail === '0' && r.validateGoogle === '0' && r.validateMobile === '0') {
        fail(sourceText('账号未绑定谷歌或邮箱，无法重置密码'));
      }
      return r;
    });
  }
}

/** The codes of the second verification in recovery mode; returns the reset token. */
export async function submitForgetUniversal(
  s: SessionScreenServices,
  record: ForgetPasswordAccountInfoEntity,
  codes: { emailCode: string; mobileCode: string; googleCode: string },
): Promise<string> {
  const data = await s.api.post('submitForgetUniversal', {
    token: record.token ?? '',
    mobile_code: codes.mobileCode,
    email_code: codes.emailCode,
    google_code: codes.googleCode,
  });
  const token =
    data && typeof data === 'object' ? textOf((data as Record<string, unknown>).token) : undefined;
  if (!token) fail(sourceText('网络错误'));
  return token;
}

/** The new password; the same rules as registration, with this screen's texts. */
export class ResetLoginPasswordScreenBloc extends BusyBloc {
  password = '';
  again = '';

  constructor(
    private readonly s: SessionScreenServices,
    private readonly resetToken: string,
  ) {
    super();
  }

  async submit(): Promise<void> {
    checkNewPassword(this.password, this.again, RESET_TEXTS);
    await this.whileBusy(() =>
      this.s.api.post('forgetCheckUpdate1', {
        token: this.resetToken,
        pwd: generateMd5(this.password),
      }),
    );
  }
}
