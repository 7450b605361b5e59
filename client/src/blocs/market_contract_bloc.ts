import { ChangeNotifier } from './change_notifier';

/** Contract market list. Minimal until its feature lands. */
export class MarketContractBloc extends ChangeNotifier {}
