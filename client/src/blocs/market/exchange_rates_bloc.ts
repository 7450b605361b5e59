import { ChangeNotifier } from '../../shared/change_notifier';
import { OtcCoinRatesEntity } from '../../shared/models/otc_coin_rates';
import { Subscriptions, type Listenable } from '../../shared/services/listenable';
import type { Unlisten } from '../../shared/services/publish_subject';
import { isJsonMap } from '../../shared/utils/json_util';
import { safeParseDouble } from '../../shared/utils/number_parse';
import { restMarketApi, type MarketApi } from './market_ports';

/** The text form of a rate entry: a text as sent, a number in its text form; none otherwise. */
function rateText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'bigint') return String(v);
  return undefined;
}

/**
 * The coin-to-fiat (and coin-to-coin) rate table: loaded once at creation and whenever the asset
 * holder asks, replaced whole by every rate push. Lookups take the target first.
 */
export class ExchangeRatesBloc extends ChangeNotifier {
  rates: OtcCoinRatesEntity | null = null;
  isRequesting = false;
  private readonly subscriptions = new Subscriptions();
  private readonly api: Pick<MarketApi, 'getCoinRate'>;

  constructor(deps: { api?: Pick<MarketApi, 'getCoinRate'> } = {}) {
    super();
    this.api = deps.api ?? restMarketApi;
    void this.requestCoinRate();
  }

  /** Loads the table; a call while a load is out is dropped. Failures keep the table held. */
  async requestCoinRate(): Promise<void> {
    if (this.isRequesting) return;
    this.isRequesting = true;
    try {
      const data = await this.api.getCoinRate();
      if (!isJsonMap(data)) throw new Error('rate table is not an object');
      this.isRequesting = false;
      this.setRates(OtcCoinRatesEntity.fromJson(data));
    } catch {
      this.isRequesting = false;
    }
  }

  /** Replaces the table (no merge) and notifies. */
  setRates(rates: OtcCoinRatesEntity): void {
    this.rates = rates;
    this.notifyListeners();
  }

  private entry(
    to: string | null | undefined,
    from: string | null | undefined,
  ): string | undefined {
    if (!this.rates || !to || !from) return undefined;
    const items = this.rates.items;
    const source = from.toLowerCase();
    const member = items.has(source) ? items.get(source) : undefined;
    if (!isJsonMap(member)) return undefined;
    const target = to.toLowerCase();
    return Object.hasOwn(member, target) ? rateText(member[target]) : undefined;
  }

  /** The value of one `from` in `to`; 0 when the table, the source or the target is missing. */
  getRate(to: string | null | undefined, from: string | null | undefined): number {
    const v = safeParseDouble(this.entry(to, from));
    return Number.isFinite(v) ? v : 0;
  }

  /** The same entry's text, as sent; "0" when missing. */
  getRateStr(to: string | null | undefined, from: string | null | undefined): string {
    return this.entry(to, from) ?? '0';
  }

  /** The text of one USDT in a currency; none while the table lacks it. */
  usdtRateOf(currencyCode: string): string | undefined {
    return this.entry(currencyCode, 'usdt');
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
