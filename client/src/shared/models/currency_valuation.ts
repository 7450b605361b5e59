import { appView } from '../app_view';
import { StaticTableSerivices } from '../static_table_serivices';
import { isDecimalText, multiplyStr } from '../utils/decimal_string';

/**
 * Units of a fiat currency (lower-cased code, "cny") per USDT; installed by the owner of the
 * coin-to-fiat rates. None while the rate is unknown.
 */
let usdtRate: (currencyCode: string) => string | undefined = () => undefined;

export function setUsdtFiatRateSource(source: (currencyCode: string) => string | undefined): void {
  usdtRate = source;
}

/** Units of the fiat currency per USDT from the installed source; none while unknown. */
export function usdtFiatRate(currencyCode: string): string | undefined {
  return usdtRate(currencyCode);
}

function asText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

function product(a: string, b: string): string | undefined {
  return isDecimalText(a) && isDecimalText(b) ? multiplyStr(a, b) : undefined;
}

/**
 * Base of the valuation records: the value in the user's display currency. Records carry their
 * value under "usdt"; another currency takes its own member when the server sent one, else the
 * USDT value times the coin-to-fiat rate. "0" without a display currency; the empty text while
 * the rate of a currency the record does not carry is still unknown, never a made-up "0".
 */
export abstract class CurrencyValuation {
  abstract toJson(): Record<string, unknown>;

  /** The members the value is read from; records that keep their whole source map give it. */
  protected valuationSource(): Record<string, unknown> {
    return this.toJson();
  }

  /** The lower-cased abbreviation of the user's display currency, when known. */
  protected displayCurrencyCode(): string | undefined {
    const login = appView.session as { currencyId?: string } | null;
    const currency = login ? StaticTableSerivices.getCurrencyById(login.currencyId) : undefined;
    return currency?.abbreviate?.toLowerCase() || undefined;
  }

  get currencyValuation(): string {
    const code = this.displayCurrencyCode();
    if (!code) return '0';
    const json = this.valuationSource();
    const own = asText(json[code]);
    if (own !== undefined) return own;
    const usdt = asText(json.usdt);
    if (usdt === undefined) return '0';
    if (code === 'usdt') return usdt;
    const rate = usdtRate(code);
    return rate === undefined ? '' : (product(usdt, rate) ?? '');
  }
}
