import { ChangeNotifier } from '../shared/change_notifier';
import type { OtcCoinRatesEntity } from '../shared/models/otc_coin_rates';
import { Subscriptions, type Listenable } from '../shared/services/listenable';
import type { Unlisten } from '../shared/services/publish_subject';

/** Coin-to-fiat exchange rates. */
export class ExchangeRatesBloc extends ChangeNotifier {
  rates: OtcCoinRatesEntity | null = null;
  private readonly subscriptions = new Subscriptions();

  /** Replaces the table (no merge) and notifies. */
  setRates(rates: OtcCoinRatesEntity): void {
    this.rates = rates;
    this.notifyListeners();
  }

  /** Follows a source of pushes until the remover runs or the holder is disposed. */
  subscribe(source: Listenable<OtcCoinRatesEntity>): Unlisten {
    return this.subscriptions.follow(source, (v) => this.setRates(v));
  }

  override dispose(): void {
    this.subscriptions.cancelAll();
    super.dispose();
  }
}
