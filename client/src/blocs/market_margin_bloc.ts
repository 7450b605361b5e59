import { ChangeNotifier } from './change_notifier';

/** Margin market list. Minimal until its feature lands. */
export class MarketMarginBloc extends ChangeNotifier {}
