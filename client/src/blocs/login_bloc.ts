import { ChangeNotifier } from './change_notifier';

/** The session object. Minimal until its feature lands. */
export class LoginBloc extends ChangeNotifier {}
