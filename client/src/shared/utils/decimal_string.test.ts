/*
 * Pins the results of the decimal-text helpers: arithmetic, division, cutting, comparing, parsing
 * and fixed-place writing. Numbers go in and mostly come out as plain decimal texts, so the tables
 * compare exact digits, including signs and trailing zeros. The helpers differ in how they take
 * bad input: arithmetic throws, comparing and parsing read it as zero, and `fixedText` answers
 * null. The last group imports a second copy of the module to see how it behaves before decimal.js
 * has been loaded.
 */
import Decimal from 'decimal.js';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  addStr,
  cutDecimal,
  decimalCompare,
  decimalMax,
  decimalMin,
  decimalTryParse,
  divideDecStr,
  divideStr,
  fixedText,
  multiplyStr,
  removeTrailingZero,
  Rounding,
  subtractStr,
} from './decimal_string';

/**
 * Twenty digits, the number of decimals a quotient keeps when it does not terminate.
 */
const threes = '3'.repeat(20);
const sixes = '6'.repeat(20);

describe('sums, differences and products', () => {
  // A null, undefined or empty second operand counts as zero. Results lose trailing zeros and the
  // sign of a zero, and are written without an exponent.
  it.each([
    ['0.1', '+', '0.2', '0.3'],
    ['1', '-', '1.000', '0'],
    ['1.50', '+', null, '1.5'],
    ['1.50', '+', '', '1.5'],
    ['1.50', '-', undefined, '1.5'],
    ['.5', '+', '5.', '5.5'],
    ['+3.20', '+', '-0.2', '3'],
    ['1e-8', '+', '0', '0.00000001'],
    ['1E21', '+', '0', '1000000000000000000000'],
    ['-0', '*', '5', '0'],
    ['0.000', '*', '3', '0'],
    ['0.3', '-', '0.1', '0.2'],
    // 20 significant digits, the 21st a 5 with nothing after it: away from zero.
    ['1.0000000000000000000', '+', '0.00000000000000000005', '1.0000000000000000001'],
    ['-1.00000000000000000005', '+', '', '-1.0000000000000000001'],
    ['1.000000000000000000049', '+', '0', '1'],
    // A 24-digit integer keeps 20 digits, the 20th rounded, then zeros — never an exponent.
    ['123456789012345678955555', '+', '0', '123456789012345678960000'],
    // 18 integer digits and 18 decimals exactly; 20 digits leave two decimals, rounded.
    ['123456789.123456789', '*', '987654321.987654321', '121932631356500531.35'],
    ['-98765.4321', '*', '0.000123456789', '-12.1932631112635269'],
  ])('%s %s %s = %s', (a, op, b, want) => {
    const f = op === '+' ? addStr : op === '-' ? subtractStr : multiplyStr;
    expect(f(a, b)).toBe(want);
  });

  it.each([
    ['abc', '1', 'abc is not a valid format'],
    ['1', '1,5', '1,5 is not a valid format'],
    [' 1', '1', ' 1 is not a valid format'],
    ['0x10', '1', '0x10 is not a valid format'],
    ['Infinity', '1', 'Infinity is not a valid format'],
    ['.', '1', '. is not a valid format'],
    ['1e99999', '1', '1e99999 is not a valid format'],
  ])('fails on a malformed operand (%j)', (a, b, message) => {
    // The operands swap places in the second call, so the malformed text is tried both as receiver
    // and as second operand.
    expect(() => addStr(a, b)).toThrow(message);
    expect(() => multiplyStr(b, a)).toThrow(message);
  });

  // Only the second operand may be missing; an empty or null first operand is an error.
  it('fails on an empty or null receiver instead of taking it as zero', () => {
    expect(() => addStr('', '1')).toThrow(' is not a valid format');
    expect(() => subtractStr(null as unknown as string, '1')).toThrow('is not a valid format');
  });
});

describe('divideStr', () => {
  // A quotient that does not terminate is cut after 20 decimals, not rounded: 2 / 3 ends in 6, not
  // 7. The limit counts decimals, not significant digits, so 1 / 3e-30 keeps 30 integer digits and
  // 20 decimals more. For the same reason -1e-30 / 3 has nothing left and gives `0` without a
  // sign.
  it.each([
    ['10', '4', '2.5'],
    ['1', '1024', '0.0009765625'],
    // Exact however long, when the quotient terminates.
    ['1', '2e30', '0.0000000000000000000000000000005'],
    ['1', '3', `0.${threes}`],
    ['2', '3', `0.${sixes}`],
    ['-2', '3', `-0.${sixes}`],
    ['1', '3e-30', `${'3'.repeat(30)}.${threes}`],
    ['-1e-30', '3', '0'],
    ['7', '-7', '-1'],
    ['1.5', '0.5', '3'],
  ])('%s / %s = %s', (a, b, want) => {
    // For a divisor other than zero both functions must agree; they part only on a zero divisor.
    expect(divideStr(a, b)).toBe(want);
    expect(divideDecStr(a, b)).toBe(want);
  });

  it.each(['0', '0.0', '0.000', '', null, undefined, '00', '0e0', '-0'])(
    'gives "0" for the divisor %j',
    (b) => {
      expect(divideStr('5', b)).toBe('0');
    },
  );

  // The zero divisor is answered first, so a malformed receiver passes unnoticed here, while with
  // the divisor 2 it throws.
  it('does not read the receiver when the divisor is written as zero', () => {
    expect(divideStr('abc', '0')).toBe('0');
  });

  it('fails on a malformed receiver or divisor', () => {
    expect(() => divideStr('', '2')).toThrow(' is not a valid format');
    expect(() => divideStr('1', 'x')).toThrow('x is not a valid format');
  });

  it('divideDecStr fails on every zero divisor', () => {
    expect(() => divideDecStr('1', '0')).toThrow(RangeError);
    expect(() => divideDecStr('1', '0.00')).toThrow(RangeError);
  });
});

describe('cutDecimal and removeTrailingZero', () => {
  // Digits are dropped toward zero, never rounded: -0.99999 at 2 places gives -0.99. The text is
  // not padded, so 1.2 at 4 places stays 1.2, and zeros inside the cut remain, as in 1.20. Null
  // places mean 4, and a text that is no number comes back as it is.
  it.each([
    ['1.23456', 4, '1.2345'],
    ['1.23456', null, '1.2345'],
    ['1.2', 4, '1.2'],
    ['-0.99999', 2, '-0.99'],
    ['0.99999', 2, '0.99'],
    ['12.98', 0, '12'],
    ['100', 2, '100'],
    ['1.200', 2, '1.20'],
    // Exponent texts are written out first, so the cut lands on decimals.
    ['1e-8', 4, '0.0000'],
    ['1.5e-7', 8, '0.00000015'],
    ['1.5e3', 2, '1500'],
    ['abc', 2, 'abc'],
  ])('cutDecimal(%s, %s) = %s', (x, digits, want) => {
    expect(cutDecimal(x, digits)).toBe(want);
  });

  it('cuts at 4 decimals by default', () => {
    expect(cutDecimal('3.1415926')).toBe('3.1415');
  });

  it.each([
    ['100', '100'],
    ['100.0', '100'],
    ['0.000', '0'],
    ['1.500', '1.5'],
    ['2.00', '2'],
    ['0.0', '0'],
    [null, ''],
    // The zeros of an exponent are no decimals.
    ['1.50e10', '1.50e10'],
  ])('removeTrailingZero(%j) = %j', (x, want) => {
    expect(removeTrailingZero(x)).toBe(want);
  });
});

describe('decimalCompare', () => {
  // A text that is no number compares as zero, which puts `x` above -1 and null below 0.01.
  // Surrounding spaces are ignored. The first row differs only in the 17th decimal, which a
  // comparison as JavaScript numbers would miss.
  it.each([
    ['0.30000000000000001', '0.3', 1],
    ['1', ' 1.000 ', 0],
    ['', '0', 0],
    ['x', '-1', 1],
    [null, '0.01', -1],
    ['1e3', '999.999', 1],
  ])('%j against %j: %i', (a, b, want) => {
    expect(decimalCompare(a, b)).toBe(want);
  });
});

describe('decimalTryParse, decimalMin, decimalMax', () => {
  // Unlike `decimalCompare`, parsing does not trim: ` 1` is malformed and becomes 0.
  it.each([
    ['1e2', '100'],
    ['-0.50', '-0.5'],
    ['abc', '0'],
    ['', '0'],
    [null, '0'],
    [' 1', '0'],
  ])('decimalTryParse(%j) = %s', (x, want) => {
    expect(decimalTryParse(x).toFixed()).toBe(want);
  });

  // `toBe` compares identity, so this fixes which of two equal objects is returned, not just its
  // value.
  it('returns the second argument of two equal values', () => {
    const a = decimalTryParse('1.0');
    const b = decimalTryParse('1');
    expect(decimalMin(a, b)).toBe(b);
    expect(decimalMax(a, b)).toBe(b);
    expect(decimalMin(decimalTryParse('-2'), b).toFixed()).toBe('-2');
    expect(decimalMax(decimalTryParse('-2'), b)).toBe(b);
  });
});

describe('fixedText', () => {
  // The default rounds halves away from zero on the decimal digits: 1.005 gives 1.01, though the
  // nearest binary number lies just below the half. Surrounding spaces are trimmed, missing places
  // are padded with zeros, and a negative value that rounds to zero loses its sign.
  it.each([
    ['1.005', 2, undefined, '1.01'],
    ['2.675', 2, undefined, '2.68'],
    ['12', 3, undefined, '12.000'],
    [' 0.5 ', 0, undefined, '1'],
    ['-0.001', 2, undefined, '0.00'],
    ['1.239', 2, Rounding.down, '1.23'],
    ['1e-7', 8, undefined, '0.00000010'],
  ] as const)('writes %j with %i decimals as %j', (x, places, rounding, want) => {
    expect(fixedText(x, places, rounding)).toBe(want);
  });

  it('answers null for texts that are no decimal', () => {
    expect([fixedText('', 2), fixedText('abc', 2), fixedText(undefined, 2)]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe('the library fetched on first need', () => {
  // A fresh copy of the helpers, which has not fetched the library yet.
  let fresh: typeof import('./decimal_string');
  beforeAll(async () => {
    // Clears the module registry so that the import below evaluates the module again with its own
    // loading state. The helpers imported at the top keep theirs.
    vi.resetModules();
    fresh = await import('./decimal_string');
  }, 30_000);

  it('names the rounding modes by decimal.js’s own numbers', () => {
    // The modes are plain numbers, so they can be read before the library is there; they must
    // equal decimal.js's constants to select the same rounding.
    expect(Rounding).toEqual({
      down: Decimal.ROUND_DOWN,
      floor: Decimal.ROUND_FLOOR,
      ceil: Decimal.ROUND_CEIL,
      halfUp: Decimal.ROUND_HALF_UP,
    });
  });

  // The order of steps matters: loading cannot be undone on this copy, so the refusal has to be
  // checked first.
  it('refuses arithmetic before decimal.js is in, and computes once it has come', async () => {
    expect(fresh.decimalLoaded()).toBe(false);
    // Text work that needs no library runs before it.
    expect(fresh.removeTrailingZero('1.500')).toBe('1.5');
    expect(() => fresh.addStr('1', '2')).toThrow(/before decimal\.js was loaded/);
    // Two calls at once must both resolve and leave the library ready for use.
    await Promise.all([fresh.loadDecimal(), fresh.loadDecimal()]);
    expect(fresh.decimalLoaded()).toBe(true);
    expect(fresh.addStr('0.1', '0.2')).toBe('0.3');
    expect(fresh.divideStr('1', '3')).toBe('0.33333333333333333333');
  });
});
