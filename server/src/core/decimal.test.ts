/*
 * Holds the fast text arithmetic to the decimal type it stands in for. Hand-picked rows sit at the
 * limits where a sum or quotient leaves doubles for big integers or `Dec`, and a seeded loop then
 * covers lengths and places in between. Expected texts come from `Dec` through `txt` or `cut`,
 * often beside a literal, so an error common to both routes still shows. Text validation and price
 * ticks are checked first, apart from the arithmetic.
 */
import { describe, expect, it } from 'vitest';
import {
  compareText,
  cut,
  cutQuotientText,
  ENGINE_TEXT,
  isNegativeText,
  isPlainDecimal,
  LEDGER_TEXT,
  minusText,
  ORDER_TEXT,
  plainText,
  plusText,
  priceTicks,
  sumText,
  timesText,
  txt,
  dec,
  type PlainShape,
} from './decimal';

describe('the strict decimal text', () => {
  it.each<[string, PlainShape]>([
    ['engine', ENGINE_TEXT],
    ['order', ORDER_TEXT],
    ['ledger', LEDGER_TEXT],
  ])('takes the %s shape up to its digits and places, one more is refused', (_n, shape) => {
    // Nines fill the whole part, so a leading 1 makes it exactly one digit too long without adding
    // a leading zero, which would be refused for another reason.
    const whole = '9'.repeat(shape.whole);
    const places = '1'.repeat(shape.places);
    expect(isPlainDecimal(`${whole}.${places}`, shape)).toBe(true);
    expect(isPlainDecimal(`1${whole}`, shape)).toBe(false);
    expect(isPlainDecimal(`0.${places}1`, shape)).toBe(false);
  });

  it.each(['', '012', '1.', '.5', '-1', '+1', '1e3', ' 1', '1 ', '1,5', '0x1', 'NaN'])(
    'refuses %j',
    (s) => expect(isPlainDecimal(s)).toBe(false),
  );

  it('takes zero, trailing zeros and text only', () => {
    expect(['0', '0.0', '1.50', '10'].map((s) => isPlainDecimal(s))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // The number 5 is refused although its text would pass: only strings count as decimal text.
    expect(isPlainDecimal(5)).toBe(false);
    expect(txt(dec('-0'))).toBe('0');
  });

  it('counts price ticks toward the side that triggers later', () => {
    // 25000.129 at two places is 2500012.9 ticks, floored to 2500012; below, 25000.121 is
    // 2500012.1, raised to 2500013. A price already on a tick stays put even when rounding up.
    expect(priceTicks('25000.129', 2)).toBe(2500012);
    expect(priceTicks('25000.121', 2, 'up')).toBe(2500013);
    expect(priceTicks('25000.12', 2, 'up')).toBe(2500012);
  });
});

describe('exact sums of decimal texts', () => {
  it.each([
    ['0', '0', '0', '0'],
    ['1.5', '0.25', '1.75', '1.25'],
    ['0.1', '0.2', '0.3', '-0.1'],
    [
      '100000000000000000000000000000.000000000000000000000000000001',
      '0.000000000000000000000000000001',
      '100000000000000000000000000000.000000000000000000000000000002',
      '100000000000000000000000000000',
    ],
    ['-3', '3', '0', '-6'],
    ['12', '0.0001', '12.0001', '11.9999'],
    ['0.0001', '12', '12.0001', '-11.9999'],
    // Around the longest terms summed in doubles (15 digits once scaled) and beyond them.
    ['999999999999999', '1', '1000000000000000', '999999999999998'],
    ['99999999999999.9', '0.1', '100000000000000', '99999999999999.8'],
    ['9999999999999999', '0.1', '9999999999999999.1', '9999999999999998.9'],
    // Just above 2^52 once scaled: their sum passes 2^53, where a double loses the last unit.
    ['4503599627370497', '4503599627370498', '9007199254740995', '-1'],
    ['450359962737.0497', '450359962737.0498', '900719925474.0995', '-0.0001'],
    [
      '0.000000000000001',
      '99999999999999',
      '99999999999999.000000000000001',
      '-99999999999998.999999999999999',
    ],
  ])('%s and %s: sum %s, difference %s, as the decimal type writes them', (a, b, sum, diff) => {
    expect([plusText(a, b), minusText(a, b)]).toEqual([sum, diff]);
    expect([plusText(a, b), minusText(a, b)]).toEqual([txt(dec(a).plus(b)), txt(dec(a).minus(b))]);
  });

  it.each([
    ['5', '0.0001', 2, '50000'],
    ['5.0000000002', '0.0002', 2, '25000'],
    ['10', '3', 8, '3.33333333'],
    // Quotients a double puts just below a whole step, which its exact products set right.
    ['0.3', '0.1', 0, '3'],
    ['4.35', '0.0145', 2, '300'],
    ['9007199254740991', '3', 0, '3002399751580330'],
    ['2', '3', 0, '0'],
    ['0', '7', 4, '0'],
    ['123456789012345.12345678901234567891', '0.00000000000000000003', 8, ''],
    // Quotients whose rounding at the decimal type's 64 digits crosses the cut.
    [`0.${'9'.repeat(70)}`, '1', 2, '1'],
    [`${'9'.repeat(66)}`, '1', 0, ''],
    ['1', `0.${'0'.repeat(10)}${'3'.repeat(60)}`, 4, ''],
  ] as Array<[string, string, number, string]>)(
    '%s ÷ %s cut at %i places as the decimal type writes it',
    (a, b, dp, expected) => {
      // `Dec` rounds to 64 digits before the cut, so seventy nines after the point divided by 1
      // give 1, where cutting the exact quotient would give 0.99. The text version has to
      // reproduce that too.
      const viaDec = cut(dec(a).div(b), dp).toFixed();
      expect(cutQuotientText(a, b, dp)).toBe(viaDec);
      // A row with an empty `expected` is held only to the agreement above.
      if (expected) expect(viaDec).toBe(expected);
    },
  );

  it('sums, differences, products, quotients and comparisons of generated texts agree with the decimal type', () => {
    // Texts of every length up to 20 digits at 0 to 12 places, so the sums in doubles meet their
    // limits (2^50 a term, 2^52 a pair once scaled) from both sides; a fixed seed keeps it the
    // same run to run.
    let seed = 12345;
    // Yields 0 to n - 1. Every draw advances the shared seed, so adding or reordering draws
    // changes all the texts after it.
    const next = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const text = () => {
      // The first digit is 1 to 9, so no text is zero and each can serve as a divisor below. When
      // all digits are decimals the whole part becomes "0": "45" at two places gives "0.45".
      const digits = 1 + next(20);
      const places = Math.min(next(13), digits);
      let body = String(1 + next(9));
      for (let i = 1; i < digits; i++) body += String(next(10));
      if (next(7) === 0) body = '9'.repeat(digits);
      const whole = body.slice(0, digits - places) || '0';
      const text = places > 0 ? `${whole}.${body.slice(digits - places)}` : whole;
      return next(4) === 0 ? `-${text}` : text;
    };
    // With at most 20 digits and 12 places, sums need about 33 digits and products 40, so `Dec` is
    // exact at 64 for everything here but the quotients.
    for (let i = 0; i < 4000; i++) {
      const a = text();
      const b = text();
      const c = text();
      expect([plusText(a, b), minusText(a, b), compareText(a, b)], `${a} ${b}`).toEqual([
        txt(dec(a).plus(b)),
        txt(dec(a).minus(b)),
        dec(a).cmp(b),
      ]);
      expect(
        sumText([
          [a, 1],
          [b, -1],
          [c, 1],
        ]),
        `${a} ${b} ${c}`,
      ).toBe(txt(dec(a).minus(b).plus(c)));
      expect(plainText(a)).toBe(txt(dec(a)));
      expect(timesText(a, b), `${a} × ${b}`).toBe(txt(dec(a).times(b)));
      // Signs are dropped because a negative operand goes straight to the `Dec` fallback, and the
      // check would compare `Dec` with itself.
      const [n, d] = [a.replace('-', ''), b.replace('-', '')];
      const dp = next(9);
      expect(cutQuotientText(n, d, dp), `${n} ÷ ${d} at ${dp}`).toBe(
        cut(dec(n).div(d), dp).toFixed(),
      );
    }
    // Four terms just above 2^51 pass 2^53 together.
    const x = '225179981368.5249';
    // Scaled by 10^4, `x` is 2^51 + 1 and the last term 2^51 + 2, giving 2^53 + 5. That is odd, so
    // no double holds it, and each term is just over the limit for four.
    expect(
      sumText([
        [x, 1],
        [x, 1],
        [x, 1],
        ['225179981368.525', 1],
      ]),
    ).toBe('900719925474.0997');
    // And three just above 2^53 ÷ 3, five just above 2^53 ÷ 5.
    const y = '300239975158.0331';
    const z = '180143985094.8199';
    // The totals are 2^53 + 1 and 2^53 + 3 once scaled, again odd, so a sum kept in doubles would
    // miss the last digit.
    expect([
      sumText([
        [y, 1],
        [y, 1],
        [y, 1],
      ]),
      sumText([
        [z, 1],
        [z, 1],
        [z, 1],
        [z, 1],
        [z, 1],
      ]),
    ]).toEqual(['900719925474.0993', '900719925474.0995']);
  });

  it('tells a shortfall by the sign of what is left', () => {
    const left = (terms: Array<[string, 1 | -1]>) => isNegativeText(sumText(terms));
    expect(
      left([
        ['10', 1],
        ['4', -1],
        ['6', -1],
      ]),
    ).toBe(false);
    // At eight places this is 1000000000 - 400000000 - 600000001 = -1, so a single unit of the
    // last place counts as a shortfall, while spending exactly all of it above does not.
    expect(
      left([
        ['10', 1],
        ['4', -1],
        ['6.00000001', -1],
      ]),
    ).toBe(true);
    // Equal terms must give "0" without a sign, since `isNegativeText` looks only at the first
    // character.
    expect(
      sumText([
        ['5', 1],
        ['5', -1],
      ]),
    ).toBe('0');
  });

  it.each([
    ['1.50', '1.4999'],
    ['2.0', '2'],
    ['0.000', '0'],
    ['-0.10', '-0.1'],
    ['12', '12.000000000000000000000000000001'],
    ['100000000000000000000000000000.5', '100000000000000000000000000000.50'],
  ])('%s against %s: as the decimal type writes and compares them', (a, b) => {
    expect([plainText(a), plainText(b)]).toEqual([txt(dec(a)), txt(dec(b))]);
    // Both orders are compared so the sign has to flip with them; "2.0" and "2" differ as text yet
    // must give 0. The 30-digit rows do not fit a double and are decided by the sign of
    // `minusText`.
    expect([compareText(a, b), compareText(b, a), compareText(a, a)]).toEqual([
      dec(a).cmp(b),
      dec(b).cmp(a),
      0,
    ]);
  });
});
