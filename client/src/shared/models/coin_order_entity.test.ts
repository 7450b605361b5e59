import { describe, expect, it } from 'vitest';
import { CoinOrderEntity, fillFraction, fillPercentText } from './coin_order_entity';

describe('spot order record', () => {
  it('reads every member as text, keeps times as sent and writes the 29 keys back', () => {
    const o = CoinOrderEntity.fromJson({
      trust_id: 42,
      side: 'BUY',
      num: '3',
      create_time: 1766750000123,
      price: null,
    });
    expect([o.trustId, o.createTime, o.createTimeMs, o.price]).toEqual([
      '42',
      '1766750000123',
      1766750000123,
      undefined,
    ]);
    expect(o.isBuy).toBe(false);
    const json = o.toJson();
    expect(Object.keys(json)).toHaveLength(29);
    expect(json).toMatchObject({ trust_id: '42', price: null, create_time: '1766750000123' });
    expect(CoinOrderEntity.listFromJson({})).toBeNull();
    expect(CoinOrderEntity.fromJson('x').trustId).toBeUndefined();
  });

  it.each([
    ['1', '3', '33%', 1 / 3],
    ['2', '3', '66%', 2 / 3],
    ['0', '3', '0%', 0],
    ['3', '3', '100%', 1],
    ['1', '0', '0%', 0],
    ['1', '', '0%', 0],
    [undefined, '3', '0%', 0],
    ['0.999', '1', '99%', 0.999],
  ])('%s of %s fills %s', (deal, num, text, fraction) => {
    expect(fillPercentText(deal, num)).toBe(text);
    expect(fillFraction(deal, num)).toBeCloseTo(fraction, 12);
  });
});
