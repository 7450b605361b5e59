import type { App } from '../core/app_context';
import { marketOf } from '../market/market';
import { coins, fiatItems, type SeedCoin } from '../static_tables/seed/coins';
import { currencies } from '../static_tables/seed/otc';
import { cut, dec, Dec, txt } from '../core/decimal';

/** Every asset item of the exchange, in display order (coins, then fiat items). */
export const ITEMS: readonly SeedCoin[] = [...coins, ...fiatItems];
const itemById = new Map(ITEMS.map((c) => [c.itemId, c]));

export function seedItem(itemId: string): SeedCoin | undefined {
  return itemById.get(itemId);
}

/** A valuation map: "usdt" and every currency's lower-case abbreviation to decimal text. */
export type Valuation = Record<string, string>;

/**
 * USDT prices of items and the currency rates of one market step: what the asset overview's
 * valuations are computed from. Prices come from the market simulator; an item it does not
 * trade against USDT keeps its reference price.
 */
export class PriceBook {
  constructor(
    private readonly usdtBySymbol: ReadonlyMap<string, Dec>,
    /** Units of each currency (lower-case abbreviation) per USDT. */
    private readonly perUsdt: ReadonlyMap<string, Dec>,
  ) {}

  /** USDT value of one unit of an item; "0" for an unknown item. */
  usdtPrice(itemId: string): Dec {
    const c = itemById.get(itemId);
    if (!c) return dec('0');
    return this.usdtBySymbol.get(c.symbol.toLowerCase()) ?? dec(c.priceUsdt);
  }

  /** USDT value of an amount of an item. */
  usdtValue(itemId: string, amount: string | Dec): Dec {
    return this.usdtPrice(itemId).times(amount);
  }

  /** A USDT amount in "usdt" and in every currency of "static_currency". */
  valuation(usdt: string | Dec): Valuation {
    const u = new Dec(usdt);
    const out: Valuation = { usdt: usdtText(u) };
    for (const c of this.rates())
      out[c.key] = cut(u.times(c.rate), c.precision).toFixed(c.precision);
    return out;
  }

  /** The members of `valuation` as decimals, in its order, for sums of many valuations. */
  valuationDecs(usdt: string | Dec): Array<[string, Dec]> {
    const u = new Dec(usdt);
    const out: Array<[string, Dec]> = [['usdt', cut(u, 8)]];
    for (const c of this.rates()) out.push([c.key, cut(u.times(c.rate), c.precision)]);
    return out;
  }

  private rateList: Array<{ key: string; rate: Dec; precision: number }> | null = null;

  /** Each currency's member name, rate and places, worked out once per book. */
  private rates() {
    this.rateList ??= currencies.map((c) => ({
      key: c.code.toLowerCase(),
      rate: this.perUsdt.get(c.code.toLowerCase()) ?? dec(c.perUsdt),
      precision: c.precision,
    }));
    return this.rateList;
  }
}

/** USDT amounts are shown with at most 8 decimals, without trailing zeros. */
export function usdtText(d: Dec): string {
  return txt(cut(d, 8));
}

const cache = new WeakMap<App, { quote: object; book: PriceBook }>();

/** The prices of the app's market at its latest step (seed prices when no market runs). */
export function priceBookOf(app: App): PriceBook {
  let market;
  try {
    market = marketOf(app);
  } catch {
    return new PriceBook(new Map(), new Map());
  }
  // The market hands out a new price map whenever its prices change (a step or a pinned price).
  const quote = market.quoteUsdt();
  const hit = cache.get(app);
  if (hit && hit.quote === quote) return hit.book;
  const usdt = new Map<string, Dec>();
  for (const [sym, d] of quote) usdt.set(sym, d);
  const perUsdt = new Map<string, Dec>();
  for (const [code, v] of Object.entries(market.rates().usdt ?? {})) {
    if (code !== 'usdt') perUsdt.set(code, new Dec(v));
  }
  const book = new PriceBook(usdt, perUsdt);
  cache.set(app, { quote, book });
  return book;
}
