import { sourceText } from '../../shared/config/language_util';
import { ChangeNotifier } from '../../shared/change_notifier';

export type LoginMethod = 'username' | 'email' | 'mobile';
/** The registration account kinds (spelled as the rest of the app names them). */
export type LogingMethod = LoginMethod;

export const LOGING_METHOD_LABELS: Record<LoginMethod, string> = {
  username: sourceText('用户名'),
  email: sourceText('邮箱'),
  mobile: sourceText('手机号'),
};

/** The account kind chosen for registration; kept for the run, not stored. */
export class LoginMethodBloc extends ChangeNotifier {
  constructor(public method: LoginMethod = 'username') {
    super();
  }

  switchLogingMethod(method: LoginMethod): void {
    if (method === this.method) return;
    this.method = method;
    this.notifyListeners();
  }
}
