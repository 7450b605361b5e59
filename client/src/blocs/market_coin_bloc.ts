import { ChangeNotifier } from './change_notifier';

/** Spot market list. Minimal until its feature lands. */
export class MarketCoinBloc extends ChangeNotifier {}
