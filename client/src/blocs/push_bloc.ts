import { ChangeNotifier } from './change_notifier';

/** Holds host notifications until the tabs screen listens. Minimal until its feature lands. */
export class PushBloc extends ChangeNotifier {}
