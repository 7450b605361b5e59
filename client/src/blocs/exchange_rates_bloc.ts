import { ChangeNotifier } from './change_notifier';

/** Coin-to-fiat rate table: source name → target name → rate (number or decimal text). */
export class OtcCoinRatesEntity {
  constructor(readonly items: Map<string, unknown>) {}

  static fromJson(map: Record<string, unknown>): OtcCoinRatesEntity {
    return new OtcCoinRatesEntity(new Map(Object.entries(map)));
  }
}

/** Coin-to-fiat exchange rates. */
export class ExchangeRatesBloc extends ChangeNotifier {
  rates: OtcCoinRatesEntity | null = null;

  /** Replaces the table (no merge) and notifies. */
  setRates(rates: OtcCoinRatesEntity): void {
    this.rates = rates;
    this.notifyListeners();
  }
}
