/*
 * Holds the money arithmetic and pair lookups that an OTC order form needs for one advert. Getters
 * recompute from the current merchant and the injected ports each time they are read, so replacing
 * the merchant changes prices, limits and precisions together. A conversion takes the advert's
 * price, multiplies or divides exactly on decimals, then rounds to the pair's places in the
 * direction set by the side. A zero price gives zero rather than a division. The maximums build on
 * those conversions, and subclasses add the refetch cycle and the order checks.
 */
import { ViewBloc } from '../../blocs/view/view_bloc';
import { Global } from '../../blocs/global';
import { getAssetsAmountByItemId } from '../../blocs/assets/assets_all_v2_bloc';
import type { StaticTableSotcStaticSymbolEntity } from '../../shared/models/static_table/otc_tables';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../shared/static_table_serivices';
import { TextController } from '../../shared/text_controller';
import {
  cutDecimal,
  decimalMin,
  decimalToText,
  decimalTryParse,
  divideStr,
  Rounding,
  type ExactDecimal,
} from '../../shared/utils/decimal_string';
import { MerchantListItemEntity } from './merchant_list_item_entity';

/** What the trade forms read from outside: the pair table, the balance, the advert request. */
export interface CoinTradePorts {
  symbols(): Iterable<StaticTableSotcStaticSymbolEntity>;
  available(itemId: string): string;
  fetchAd(params: Record<string, string>): Promise<unknown>;
}

export const coinTradePorts: CoinTradePorts = {
  symbols: () => StaticTableSerivices.getSotcSymbols()?.items.values() ?? [],
  available: (itemId) => getAssetsAmountByItemId(itemId, Global.objects?.assetsAllV2Bloc ?? null),
  fetchAd: async (p) =>
    (
      await RequestServices.getSecretOtcAdInfoByGmUserId({
        gm_user_id: p.gm_user_id,
        side: p.side,
        fake_user_id: p.fake_user_id,
        currency_id: p.currency_id,
        item_id: p.item_id,
      })
    ).jsonData,
};

const D = (x: string | number): ExactDecimal => decimalTryParse(String(x));

/** Rounds up to `k` places, exactly. */
export function roundUpAt(x: ExactDecimal, k: number): ExactDecimal {
  // Ceil moves any remainder up: 13.881 at 2 places becomes 13.89, while 13.88 stays as it is.
  return x.toDecimalPlaces(k, Rounding.ceil) as ExactDecimal;
}

/** Truncates to `k` places (the shared cut). */
export function truncAt(x: ExactDecimal, k: number): ExactDecimal {
  return D(cutDecimal(decimalToText(x), k));
}

/**
 * The arithmetic of the OTC order forms on one advert: what the user receives is truncated to
 * the pair's places (0 when the pair has none), what the user gives is rounded up (2 when the
 * pair has none). "number" is a coin quantity, "volume" a fiat amount.
 */
export abstract class CoinTradeBaseBloc extends ViewBloc {
  readonly numberController = new TextController();
  readonly volumeController = new TextController();
  merchant: MerchantListItemEntity;
  isTradeByVolume = true;
  protected readonly ports: CoinTradePorts;

  constructor(merchant: MerchantListItemEntity, ports: CoinTradePorts = coinTradePorts) {
    super();
    this.merchant = merchant;
    this.ports = ports;
  }

  setIsTradeByVolume(v: boolean): void {
    // Setting the mode already in force notifies nobody, so tapping the active tab causes no
    // redraw.
    if (v === this.isTradeByVolume) return;
    this.isTradeByVolume = v;
    this.notifyListeners();
  }

  get sotcSymbol(): StaticTableSotcStaticSymbolEntity | undefined {
    for (const s of this.ports.symbols()) {
      // Both ids must match, since one coin may be priced in several currencies; the first
      // matching row wins.
      if (s.itemId === this.merchant.itemId && s.currencyId === this.merchant.currencyId) return s;
    }
    return undefined;
  }

  get minCurrencyLimitOfConfig(): ExactDecimal {
    // A missing row and a missing field both read as 0, so callers cannot tell an absent limit
    // from a zero one.
    return D(this.sotcSymbol?.minTrade ?? '0');
  }
  get maxCurrencyLimitOfConfig(): ExactDecimal {
    return D(this.sotcSymbol?.maxTrade ?? '0');
  }
  get minItemLimitOfConfig(): ExactDecimal {
    return D(this.sotcSymbol?.minItemTrade ?? '0');
  }
  get maxItemLimitOfConfig(): ExactDecimal {
    return D(this.sotcSymbol?.maxItemTrade ?? '0');
  }

  /** A precision of the pair, or `fallback` when there is no row or field. */
  private places(field: 'numberPrecision' | 'amountPrecision', fallback: number): number {
    const v = this.sotcSymbol?.[field];
    // An empty string counts as missing, but '0' is a real precision and is kept.
    if (v === undefined || v === null || v === '') return fallback;
    // Yields a whole, non-negative count of places: "2.9" gives 2 and "-1" gives 0.
    return Math.max(0, Math.trunc(D(v).toNumber()));
  }
  get numberPlacesOrZero(): number {
    return this.places('numberPrecision', 0);
  }
  get amountPlacesOrZero(): number {
    return this.places('amountPrecision', 0);
  }

  protected get price(): ExactDecimal {
    return D(this.merchant.userPrice ?? '0');
  }

  calcBuyCoinAmount(volume: string | ExactDecimal): ExactDecimal {
    const p = this.price;
    if (p.isZero()) return D(0);
    // With 2 places, 100 at a price of 7.2 is 13.888… and gives 13.88 coins.
    return truncAt(
      D(divideStr(decimalToText(D(String(volume))), decimalToText(p))),
      this.places('numberPrecision', 0),
    );
  }

  calcSellCoinAmount(volume: string | ExactDecimal): ExactDecimal {
    const p = this.price;
    if (p.isZero()) return D(0);
    // The same 100 at 7.2 costs the seller 13.89 coins, so the coins given always cover the fiat
    // asked for.
    return roundUpAt(
      D(divideStr(decimalToText(D(String(volume))), decimalToText(p))),
      this.places('numberPrecision', 2),
    );
  }

  calcBuyCurrencyVolume(number: string | ExactDecimal): ExactDecimal {
    const p = this.price;
    if (p.isZero()) return D(0);
    // 1.5 coins at 7.213 is 10.8195, charged as 10.82 with 2 places.
    return roundUpAt(D(String(number)).times(p) as ExactDecimal, this.places('amountPrecision', 2));
  }

  calcSellCurrencyVolume(number: string | ExactDecimal): ExactDecimal {
    const p = this.price;
    if (p.isZero()) return D(0);
    // The same 10.8195 pays out 10.81 with 2 places, or 10 when the pair has no precision.
    return truncAt(D(String(number)).times(p) as ExactDecimal, this.places('amountPrecision', 0));
  }

  get minSingleAmountLimit(): ExactDecimal {
    const p = this.price;
    if (p.isZero()) return D(0);
    // Not rounded to the pair's places; the entry section cuts it for display.
    return D(divideStr(decimalToText(this.merchant.minCurrencyLimit), decimalToText(p)));
  }

  get maxSingleAmountLimit(): ExactDecimal {
    const p = this.price;
    if (p.isZero()) return D(0);
    return D(divideStr(decimalToText(this.merchant.maxCurrencyLimit), decimalToText(p)));
  }

  get getMaxCanBuyCurrency(): ExactDecimal {
    const p = this.price;
    if (p.isZero()) return D(0);
    const all = roundUpAt(
      D(this.merchant.assetsNum ?? '0').times(p) as ExactDecimal,
      this.places('amountPrecision', 2),
    );
    // Stock 10 at 7.2 is worth 72, so a limit of 50 gives 50.
    return decimalMin(all, this.merchant.maxCurrencyLimit);
  }

  get getMaxCanBuyAmount(): ExactDecimal {
    // Goes through the fiat maximum so that the advert's limit applies too: 50 at 7.2 gives 6.94
    // with 2 places.
    return this.calcBuyCoinAmount(this.getMaxCanBuyCurrency);
  }

  get available(): ExactDecimal {
    return D(this.ports.available(this.merchant.itemId ?? ''));
  }

  get getMaxCanSellAmount(): ExactDecimal {
    if (this.price.isZero()) return D(0);
    // The smallest of balance, limit and demand wins: 5, 6.94 and 10 give 5.
    return decimalMin(
      decimalMin(this.available, this.maxSingleAmountLimit),
      D(this.merchant.assetsNum ?? '0'),
    );
  }

  get getMaxCanSellVolume(): ExactDecimal {
    return this.calcSellCurrencyVolume(this.getMaxCanSellAmount);
  }

  /** The advert as the server has it now, in the currency of the advert it replaces. */
  async fetchAdInfo(): Promise<MerchantListItemEntity> {
    const m = this.merchant;
    const data = await this.ports.fetchAd({
      gm_user_id: m.userId ?? '',
      side: m.isBuy ? '2' : '1',
      fake_user_id: m.fakeUserId ?? '',
      currency_id: m.currencyId ?? '',
      item_id: m.itemId ?? '',
    });
    const fresh = MerchantListItemEntity.fromJson(data);
    // The pair lookup matches on this id, so the fresh advert must carry it to keep its precisions
    // and limits.
    fresh.currencyId = m.currencyId;
    return fresh;
  }

  override dispose(): void {
    this.numberController.dispose();
    this.volumeController.dispose();
    super.dispose();
  }
}
