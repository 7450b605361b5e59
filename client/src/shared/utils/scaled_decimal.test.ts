/*
 * Holds the big-integer shortcuts for profit and return rate to the exact output of the slower
 * decimal text helpers. `slowProfit` and `slowRate` rebuild each figure from those helpers, and
 * fixed cases plus a seeded run compare the two. A null from a shortcut means that the caller must
 * use the helpers, so only the other answers are compared.
 */
import { describe, expect, it } from 'vitest';
import { adjustDecimal } from './number_format';
import { divideStr, multiplyStr, subtractStr } from './decimal_string';
import { scaledLinearProfit, scaledReturnRate } from './scaled_decimal';

/** The text helpers' way, which the scaled figures must give exactly. */
const fixed2 = (t: string) => {
  // Works on the text alone, without rounding: "2" becomes "2.00" and "1.5" becomes "1.50".
  const dot = t.indexOf('.');
  if (dot < 0) return `${t}.00`;
  const places = t.length - dot - 1;
  return places >= 2 ? t.slice(0, dot + 3) : t + '0'.repeat(2 - places);
};
/**
 * The sign is applied before lowering, since lowering goes toward minus infinity. For 1.005
 * against 1 with sign -1, -0.005 becomes "-0.01"; lowering first would give zero.
 */
const slowProfit = (p: string, o: string, q: string, sign: 1 | -1) =>
  fixed2(adjustDecimal(multiplyStr(multiplyStr(subtractStr(p, o), q), String(sign)), 2));
const slowRate = (profit: string, bail: string) =>
  fixed2(adjustDecimal(multiplyStr(divideStr(profit, bail), '100'), 2));

/** A small linear congruential generator, so a failing case can be read again. */
function texts(seed: number) {
  // The product can pass 2^53 and lose low bits, but float arithmetic rounds the same way each
  // time, so a seed still repeats its sequence.
  let x = seed;
  const rnd = () => (x = (x * 1103515245 + 12345) % 2147483648) / 2147483648;
  // Three numbers are drawn on each call, even when "0" replaces the value, so the sequence stays
  // in step. About one text in twenty is "0", which also brings in zero principals.
  const dec = (int: number, places: number) => {
    const v = (rnd() * 10 ** int).toFixed(Math.floor(rnd() * (places + 1)));
    return rnd() < 0.05 ? '0' : v;
  };
  return { rnd, dec };
}

describe('scaled position figures give exactly what the text helpers give', () => {
  it.each([
    ['25012.5', '25000', '0.001', 1],
    ['24987.25', '25001.25', '0.199', -1],
    ['0.00001234', '0.00001235', '123456789', 1],
    ['100', '100', '5', -1],
    ['1.005', '1', '1', -1],
    ['99999999999.99999999', '0.00000001', '99999999', 1],
  ] as const)('profit of %s against %s × %s × %i', (p, o, q, sign) => {
    const fast = scaledLinearProfit(p, o, q, sign);
    if (fast !== null) expect(fast).toBe(slowProfit(p, o, q, sign));
  });

  it.each([
    ['12.34', '100'],
    ['-12.34', '3'],
    ['-0.01', '7'],
    ['1', '1024'],
    ['-7.77', '0.003'],
    ['5.00', '0'],
    ['-99999.99', '0.0000001'],
  ])('rate of %s on %s', (profit, bail) => {
    // 1 on 1024 ends after ten places, so it stays on the fast path: 0.0009765625 × 100 is lowered
    // to "0.09".
    const fast = scaledReturnRate(profit, bail);
    if (fast !== null) expect(fast).toBe(slowRate(profit, bail));
  });

  it('agrees over many generated positions and prices, and leaves few to the helpers', () => {
    const { rnd, dec } = texts(7);
    let fallbacks = 0;
    for (let i = 0; i < 4000; i++) {
      const p = dec(5, 6);
      const o = dec(5, 6);
      const q = dec(3, 5);
      const sign = rnd() < 0.5 ? 1 : -1;
      const profit = scaledLinearProfit(p, o, q, sign);
      // The inputs sit in both arrays so that a failed comparison prints them.
      if (profit === null) fallbacks++;
      else expect([p, o, q, sign, profit]).toEqual([p, o, q, sign, slowProfit(p, o, q, sign)]);
      // The rate is worked out from the profit already lowered to two places, not from the raw
      // product.
      const shown = profit ?? slowProfit(p, o, q, sign);
      const bail = dec(4, 4);
      const rate = scaledReturnRate(shown, bail);
      if (rate === null) fallbacks++;
      else expect([shown, bail, rate]).toEqual([shown, bail, slowRate(shown, bail)]);
    }
    // Without this bound, shortcuts that answered null every time would pass. It allows 400 of the
    // 8000 calls.
    expect(fallbacks).toBeLessThan(400);
  });

  it('leaves exponents and other spellings to the helpers', () => {
    // The lenient parsers read these spellings as numbers, but the scaled reader wants an optional
    // minus, digits, and digits after any point.
    expect(scaledLinearProfit('1e3', '1', '1', 1)).toBeNull();
    expect(scaledLinearProfit('+1', '1', '1', 1)).toBeNull();
    expect(scaledReturnRate('.5', '1')).toBeNull();
  });
});
