import { ChangeNotifier } from './change_notifier';

/** Coin-to-fiat exchange rates. Minimal until its feature lands. */
export class ExchangeRatesBloc extends ChangeNotifier {}
