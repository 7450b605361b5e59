import { ChangeNotifier } from './change_notifier';

export type LoginMethod = 'username' | 'email' | 'mobile';

/** The login method in use on the login and registration screens. */
export class LoginMethodBloc extends ChangeNotifier {
  constructor(public method: LoginMethod = 'username') {
    super();
  }
}
