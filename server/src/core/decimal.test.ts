import { describe, expect, it } from 'vitest';
import {
  ENGINE_TEXT,
  isPlainDecimal,
  LEDGER_TEXT,
  ORDER_TEXT,
  priceTicks,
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
    expect(isPlainDecimal(5)).toBe(false);
    expect(txt(dec('-0'))).toBe('0');
  });

  it('counts price ticks toward the side that triggers later', () => {
    expect(priceTicks('25000.129', 2)).toBe(2500012);
    expect(priceTicks('25000.121', 2, 'up')).toBe(2500013);
    expect(priceTicks('25000.12', 2, 'up')).toBe(2500012);
  });
});
