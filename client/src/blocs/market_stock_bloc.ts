import { ChangeNotifier } from './change_notifier';

/** Stock market list. Minimal until its feature lands. */
export class MarketStockBloc extends ChangeNotifier {}
