import { cutDecimal, isDecimalText, multiplyStr } from '../../../shared/utils/decimal_string';

/** A rate table's value as text; none for anything that is not a decimal. */
function rateText(v: unknown): string | undefined {
  const t = typeof v === 'number' && Number.isFinite(v) ? String(v) : v;
  return typeof t === 'string' && isDecimalText(t) ? t : undefined;
}

/**
 * Units of fiat `fiat` per coin `coin` from the coin-to-fiat table (coin → currency → rate, lower
 * case): the coin's own member, else its USDT value times the USDT-to-fiat rate. "0" when unknown.
 */
export function coinFiatRate(
  rates: ReadonlyMap<string, unknown> | null | undefined,
  coin: string,
  fiat: string,
  usdtRate: (fiat: string) => string | undefined = () => undefined,
): string {
  const row = rates?.get(coin.toLowerCase());
  if (!row || typeof row !== 'object') return '0';
  const r = row as Record<string, unknown>;
  const f = fiat.toLowerCase();
  const own = Object.hasOwn(r, f) ? rateText(r[f]) : undefined;
  if (own !== undefined) return own;
  const usdt = Object.hasOwn(r, 'usdt') ? rateText(r.usdt) : undefined;
  const toFiat = usdtRate(f);
  if (usdt === undefined || toFiat === undefined || !isDecimalText(toFiat)) return '0';
  return multiplyStr(usdt, toFiat);
}

/** "≈ ¥ 15000.06": the amount times the rate, cut to 2 decimals; undefined while the rate is 0. */
export function cashPayValueLine(
  overAmount: string,
  rate: string,
  mark: string,
): string | undefined {
  if (!isDecimalText(rate) || Number(rate) === 0) return undefined;
  const amount = isDecimalText(overAmount) ? overAmount : '0';
  return `≈${mark} ${cutDecimal(multiplyStr(amount, rate), 2)}`;
}

/** The cell height: 65 on screens up to 375 wide, else 55. */
export function cashPayCellHeight(screenWidth: number): number {
  return screenWidth <= 375 ? 65 : 55;
}
