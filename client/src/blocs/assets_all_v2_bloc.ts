import { ChangeNotifier } from './change_notifier';

/** App-wide holder of all account balances. Minimal until its feature lands. */
export class AssetsAllV2Bloc extends ChangeNotifier {}
