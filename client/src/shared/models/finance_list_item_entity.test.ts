/*
 * Pins how a product record is read from decoded JSON and written back. Reading turns scalar
 * members into text, fills in a default for "is_new", reads joint members recursively and rejects
 * wrongly shaped lists. Writing covers a smaller set of keys, so the last case makes a round trip
 * to show which members do not survive it.
 */
import { describe, expect, it } from 'vitest';
import { FinanceListItemEntity } from './finance_list_item_entity';

/**
 * Can be called detached because `fromJson` refers to `FinanceListItemEntity` by name and not
 * through `this`.
 */
const read = FinanceListItemEntity.fromJson;

describe('FinanceListItemEntity', () => {
  it('reads numbers as their shortest text', () => {
    const p = read({ status: 3, annual_rate: 0.05, amount: 0, product_id: '7' });
    expect([p.status, p.annual_rate, p.amount, p.product_id]).toEqual(['3', '0.05', '0', '7']);
    expect(p.max_amount).toBeNull();
  });

  it.each([
    [{}, '2'],
    [{ is_new: 1 }, '1'],
    [{ is_new: null }, '2'],
  ])('reads "is_new" of %j as %s', (j, want) => {
    expect(read(j).is_new).toBe(want);
  });

  // An empty list stays distinct from null, although `isUnionProduct` treats both as no joint
  // product.
  it.each([
    [{ union_info: [] }, []],
    [{ union_info: null }, null],
    [{}, null],
  ])('keeps "union_info" of %j as %j', (j, want) => {
    expect(read(j).union_info).toEqual(want);
  });

  it('reads joint members with the same rules', () => {
    const p = read({ union_info: [{ lock_period: 7, is_new: 1 }, { lock_period: '30' }] });
    expect(p.union_info?.map((m) => [m.lock_period, m.is_new])).toEqual([
      ['7', '1'],
      ['30', '2'],
    ]);
    // One member that is not a map fails the whole read; it is not skipped.
    expect(() => read({ union_info: ['x'] })).toThrow();
  });

  it('keeps the histories as lists and fails on anything else', () => {
    const points = [{ date: 1, rate: '0.1' }];
    const p = read({ rateList: points, rateList30: null });
    // `toBe` checks identity: the history is the decoded array itself, so changing it changes the
    // source too.
    expect(p.rateList).toBe(points);
    expect(p.rateList30).toBeNull();
    expect(p.incRateList).toBeNull();
    expect(() => read({ rateList: 'x' })).toThrow();
    expect(() => read({ incRateList: {} })).toThrow();
  });

  it('writes back exactly its 22 keys, and a re-read loses what they leave out', () => {
    const p = read({
      product_id: '1',
      to_item_id: '10029',
      end_time: '9',
      is_new: '1',
      union_info: [{}],
      status: 5,
    });
    const j = FinanceListItemEntity.toJson(p);
    expect(Object.keys(j)).toEqual([
      'product_id',
      'item_id',
      'product_type',
      'product_name',
      'rate_type',
      'quant_tag',
      'annual_rate',
      'min_amount',
      'period',
      'start_time',
      'stop_time',
      'amount',
      'total_amount',
      'status',
      'lock_period',
      'number_precision',
      'amount_precision',
      'i18n_lang',
      'remaining',
      'percentage',
      'product_code',
      'strategy',
    ]);
    // "is_new" went in as "1" but is not written, so the second read falls back to "2".
    const again = read(j);
    expect([again.status, again.to_item_id, again.end_time, again.is_new]).toEqual([
      '5',
      null,
      null,
      '2',
    ]);
    expect(again.union_info).toBeNull();
  });
});
