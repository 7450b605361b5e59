/*
 * Runs the display formatters and the lenient number parsers against tables of inputs and expected
 * texts. Most of the helpers depend on their arguments alone, but `formatNum` and `moneyFormat`
 * also take their separators from the current language. Those cases therefore install an app view
 * before they format, and a hook removes it after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installAppView } from '../app_view';
import type { AppFrameView } from '../app_frame_view';
import {
  adjustDecimal,
  ceil,
  ceilNeg,
  decimalCeiling,
  doubleToText,
  formatDoubleNum,
  formatNum,
  getDepthString,
  moneyFormat,
} from './number_format';
import { isNumeric, safeParesInt, safeParseDouble, safeToDouble } from './number_parse';

/**
 * The cast through `unknown` lets an object with one member pass for the whole frame view, so
 * `language` is the one thing a helper can read from it here.
 */
function useLanguage(code: string | null): void {
  installAppView({ application: { language: code } as unknown as AppFrameView });
}
// Clears the installed view so that a language set by one case does not decide the separators of
// the next.
afterEach(() => installAppView(null));

describe('doubleToText', () => {
  it.each([
    [50, '50.0'],
    [0.1, '0.1'],
    [123.456, '123.456'],
    [-0, '-0.0'],
    [1e-7, '0.0000001'],
    [1.5e-10, '0.00000000015'],
    [1e21, '1000000000000000000000.0'],
    [NaN, 'NaN'],
    [-Infinity, '-Infinity'],
  ])('%s → %s', (v, want) => {
    // -0 has a row of its own because `String(-0)` is "0". 1.5e-10 and 1e21 print with an
    // exponent, so they are written out in plain digits; the second then has no point and gains
    // ".0".
    expect(doubleToText(v)).toBe(want);
  });
});

describe('float ceilings', () => {
  it.each([
    [1.001, 2, 1.01],
    [1.2, 2, 1.2],
    [1.1, 2, 1.1], // 1.1 × 100 is 110.00000000000001 in binary; decimal texts keep 110
    [1.231, 2, 1.24],
    [-1.239, 2, -1.23],
    [1234, -2, 1300],
    [5, 0, 5],
  ])('decimalCeiling(%s, %s) = %s', (v, digits, want) => {
    // Negative digits round left of the point: 1234 at -2 is 12.34 hundreds, raised to 13, so
    // 1300. Toward plus infinity, -1.239 becomes -123.9 hundredths, then -123, so -1.23.
    expect(decimalCeiling(v, digits)).toBe(want);
  });

  it.each([
    ['1.231', 2, '1.24'],
    ['2', 2, '2.0'],
    ['abc', 2, '0.0'],
    ['NaN', 2, '0.0'],
    ['0.00000001', 8, '0.00000001'],
  ])('ceil(%s, %s) = %s', (x, digits, want) => {
    // "abc" and "NaN" both count as 0, and the float text of 0 is "0.0".
    expect(ceil(x, digits)).toBe(want);
  });

  it.each([
    ['1.239', 2, '1.23'],
    ['1.200', 2, '1.20'],
    ['-1.231', 2, '-1.24'],
    ['-2', 2, '-2'],
    ['abc', 2, 'abc'],
  ])('adjustDecimal(%s, %s) = %s', (x, digits, want) => {
    // The sign picks the path. "1.239" is cut to "1.23", while "-1.231" is negated, raised to 1.24
    // and negated again. "abc" counts as 0, so it takes the cutting path and comes back as it was.
    expect(adjustDecimal(x, digits)).toBe(want);
  });

  it('ceilNeg lowers toward minus infinity in the exact output form', () => {
    expect(ceilNeg('1.239', 2)).toBe('1.23');
    // The inner ceiling yields "-3.0"; the last multiplication by -1 also drops the ".0".
    expect(ceilNeg('3', 2)).toBe('3');
  });

  it.each([
    [1.23456, 2, '1.23'],
    [2.5, 4, '2.5000'],
    [2, 2, '2.00'],
    [12.5, 0, '12.'],
    [1e-7, 8, '0.00000010'],
    [NaN, 2, 'NaN'],
  ])('formatDoubleNum(%s, %s) = %s', (v, digits, want) => {
    // 12.5 at 0 digits keeps its point, as "12.". 1e-7 is first written out with seven decimals
    // and then padded to eight.
    expect(formatDoubleNum(v, digits)).toBe(want);
  });
});

describe('formatNum', () => {
  it.each([
    ['1234567', undefined, '1,234,567'],
    ['1234567890', undefined, '1,234,567,890'],
    ['123', undefined, '123'],
    ['-1234', undefined, '-1,234'],
    ['1234', 2, '1,234'],
    ['1234.5', 2, '1,234.50'],
    ['0.123456', 2, '0.123456'],
    ['.5', undefined, '0.5'],
    ['-.5', 1, '-0.5'],
    ['1234.5', -1, '1,234.5'],
    ['abc', 2, 'abc'],
    ['', 2, ''],
  ])('English: formatNum(%j, %s) = %j', (x, digits, want) => {
    useLanguage('en');
    // Digits pad and never cut, so "0.123456" stays whole at 2 and -1 adds nothing. In "-.5" the
    // integer part is a bare sign, which gets a 0 before grouping.
    expect(formatNum(x, digits)).toBe(want);
  });

  it('uses English separators when no language is known', () => {
    useLanguage(null);
    expect(formatNum('1234.5')).toBe('1,234.5');
  });

  it.each([
    ['de', '1234567.891', '1.234.567,891'],
    ['es', '1234.5', '1.234,50'],
    ['it', '1234', '1.234'],
    ['zh_CN', '1234.5', '1,234.50'],
    ['ar', '1234.5', '1,234.50'],
  ])('in %s: moneyFormat(%s) = %s', (lang, x, want) => {
    useLanguage(lang);
    // "1234" gets no decimals even as money, because a text without a point returns before the
    // padding.
    expect(moneyFormat(x)).toBe(want);
  });
});

describe('getDepthString', () => {
  it.each([
    ['', ''],
    ['--', '--'],
    ['999', '999'],
    ['-500', '-500'],
    ['1000', '1K'],
    ['1500', '1.5K'],
    ['-1500', '-1.5K'],
    ['12345', '12.34K'],
    ['-12345', '-12.34K'],
    ['999999', '999.9K'],
    ['1234567', '1.234M'],
    ['1000000.1', '1.000M'],
    ['1500000000', '1.5B'],
    ['2000000000000', '2T'],
    ['1234000000000000', '1234T'],
    ['1234567890123456', '1234T'],
    ['Infinity', 'Infinity'],
    [' 5000', ' 5000'],
  ])('%j → %j', (x, want) => {
    // Quotients longer than five characters are cut, not rounded: 12345 gives 12.345, then
    // "12.34K". Trailing zeros go before that cut, so 1.0000001 still shows as "1.000M". Above
    // 1000T the whole fraction is dropped instead. " 5000" reads as a number but is no decimal
    // text, so it is returned untouched.
    expect(getDepthString(x)).toBe(want);
  });
});

describe('lenient parsers', () => {
  it.each([
    [' 1.5 ', 1.5],
    ['1e3', 1000],
    ['-.5', -0.5],
    ['Infinity', Infinity],
    ['abc', 7],
    ['1,5', 7],
    ['', 7],
    [null, 7],
  ])('safeToDouble(%j, 7) = %s', (x, want) => {
    expect(safeToDouble(x, 7)).toBe(want);
  });

  it('reads NaN as a number and null as 0', () => {
    expect(safeToDouble('NaN', 7)).toBeNaN();
    expect(isNumeric('NaN')).toBe(true);
    expect(isNumeric(' 12 ')).toBe(true);
    expect(isNumeric('12px')).toBe(false);
    expect(safeParseDouble(null)).toBe(0);
  });

  it.each([
    ['42', 42],
    [' -42 ', -42],
    ['+7', 7],
    ['0x1F', 31],
    ['12.5', -1],
    ['1e3', -1],
    ['', -1],
    [null, -1],
    // The largest 64-bit integer, as near as a float holds it.
    ['9223372036854775807', 2 ** 63],
    ['9223372036854775808', -1],
    ['-9223372036854775808', -(2 ** 63)],
  ])('safeParesInt(%j, -1) = %s', (x, want) => {
    // The range is checked on big integers before the conversion to a float. Both 2^63 - 1 and
    // 2^63 would become the same float, yet the first is accepted and the second gives the
    // default.
    expect(safeParesInt(x, -1)).toBe(want);
  });

  it('defaults safeParesInt to 0', () => {
    expect(safeParesInt('x')).toBe(0);
  });
});
