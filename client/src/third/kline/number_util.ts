/* Number texts of the chart: fixed decimals by rounding, and the volume format. */

/**
 * `value` with exactly `digits` decimals, rounded. A value that is not finite (a division by
 * zero upstream) is written "--" so it never reaches the screen as "NaN" or "Infinity".
 */
export function fixed(value: number, digits: number): string {
  if (!Number.isFinite(value)) return '--';
  return value.toFixed(Math.min(100, Math.max(0, Math.trunc(digits))));
}

export const NumberUtil = {
  volFormat(value: number, { fractionDigits = 2 }: { fractionDigits?: number } = {}): string {
    if (value > 10000 && value < 999999) return fixed(value / 1000, 2) + 'K';
    if (value > 1000000) return fixed(value / 1000000, 2) + 'M';
    return fixed(value, fractionDigits);
  },
};
