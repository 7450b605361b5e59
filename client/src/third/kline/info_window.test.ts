/*
 * Checks the text and colours of the info window's rows for rising, falling and unchanged closes,
 * and for previous closes that can't be divided by.
 */
import { describe, expect, it } from 'vitest';
import { infoWindowRows } from './info_window';
import { KLineEntity } from './k_line_entity';

/**
 * The open is fixed at 100, while high and low follow the close by 1 either way.
 */
const rows = (close: number, prev: number | undefined, d = 2) => {
  const b = KLineEntity.fromCustom(0, close, close + 1, close - 1, 100, 1);
  b.prevClose = prev;
  return infoWindowRows(b, d, 'T');
};

describe('info window rows', () => {
  it('seven rows with signed change colours; the percent is cut, never rounded', () => {
    // The change of 1.999 is rounded to +2.00, but its percentage, also 1.999, is cut to +1.99.
    // One input thus tells the two treatments apart.
    const r = rows(101.999, 100);
    expect(r.map((x) => x.label)).toEqual(['时间', '开', '高', '低', '收', '涨跌额', '涨跌幅']);
    expect(r.map((x) => x.value)).toEqual([
      'T',
      '100.00',
      '103.00',
      '101.00',
      '102.00',
      '+2.00',
      '+1.99%',
    ]);
    expect(r[5].color).toBe('#28BA98');
    const down = rows(99, 100);
    expect([down[5].value, down[6].value, down[6].color]).toEqual(['-1.00', '-1.00%', '#F04A5A']);
  });

  it('an unchanged close: no sign, 0.00%', () => {
    const r = rows(100, 100);
    expect([r[5].value, r[6].value, r[6].color]).toEqual(['0.00', '0.00%', null]);
  });

  it('a previous close of 0 shows "--" instead of dividing by zero', () => {
    for (const prev of [0, undefined, NaN]) {
      const r = rows(5, prev);
      expect([r[5].value, r[6].value]).toEqual(['--', '--']);
      expect(r[6].color).toBeNull();
    }
  });
});
