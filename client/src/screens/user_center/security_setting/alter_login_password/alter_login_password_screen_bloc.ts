import { ViewBloc } from '../../../../blocs/view/view_bloc';
import type { LoginApi } from '../../../../blocs/session/login_ports';
import { sourceText } from '../../../../shared/config/language_util';
import { TextController } from '../../../../shared/text_controller';
import { fail, generateMd5 } from '../../../widgets/session/login_checks';
import type { TwiceCodes } from '../twice_authentication_screen';

/** The eight checks of a login-password change, in order; the first that applies fails. */
export function checkLoginPasswordChange(current: string, next: string, confirm: string): void {
  if (!current) fail(sourceText('请输入当前登录密码'));
  if (!next) fail(sourceText('请输入新登录密码'));
  if ([...next].length < 6) fail(sourceText('密码长度为 6-20 位字符'));
  if (next === current) fail(sourceText('新密码不能与旧密码相同'));
  if (next.includes(' ')) fail(sourceText('新密码不能包含空格'));
  if (/^\d+$/.test(next)) fail(sourceText('新密码不能为纯数字'));
  if (/^[a-zA-Z]+$/.test(next)) fail(sourceText('新密码不能为纯字母'));
  if (confirm !== next) fail(sourceText('确认密码与新密码不一致'));
}

export class AlterLoginPasswordScreenBloc extends ViewBloc {
  readonly currentPasswordController = new TextController();
  readonly newPasswordController = new TextController();
  readonly confirmPasswordController = new TextController();

  constructor(private readonly api: LoginApi) {
    super();
  }

  /** The checks on the device; fails with the first message. */
  submit(): void {
    checkLoginPasswordChange(
      this.currentPasswordController.text,
      this.newPasswordController.text,
      this.confirmPasswordController.text,
    );
  }

  /** The change, with both passwords as digests and the codes of the second verification. */
  async updatePassword(codes: TwiceCodes): Promise<void> {
    await this.api.post('updatePassword', {
      old_password: generateMd5(this.currentPasswordController.text),
      password: generateMd5(this.newPasswordController.text),
      mobile_code: codes.mobileCode,
      email_code: codes.emailCode,
      google_code: codes.googleCode,
    });
  }

  override dispose(): void {
    this.currentPasswordController.dispose();
    this.newPasswordController.dispose();
    this.confirmPasswordController.dispose();
    super.dispose();
  }
}
