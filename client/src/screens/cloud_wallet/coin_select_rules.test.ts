/*
 * Pins the row filter of the coin picker with three coins, placing "10009" in the middle so that
 * both its removal and the kept list order show in the results.
 */
import { describe, expect, it } from 'vitest';
import { CoinClassEntity } from '../../shared/models/coin_classes';
import { coinSelectRows } from './coin_select_rules';

const coin = (id: string, name: string) => new CoinClassEntity(id, name, undefined, null);
const coins = [coin('10001', 'btc'), coin('10009', 'vlm'), coin('10007', 'usdt')];
const ids = (r: CoinClassEntity[]) => r.map((c) => c.itemId);

describe('the coin picker', () => {
  it('hides "10009" while none is held and filters by the keyword in any case', () => {
    expect(ids(coinSelectRows(coins, '', () => false))).toEqual(['10001', '10007']);
    expect(ids(coinSelectRows(coins, '', (id) => id === '10009'))).toEqual([
      '10001',
      '10009',
      '10007',
    ]);
    // " US " is trimmed and lower-cased to "us", which is found in "usdt" alone.
    expect(ids(coinSelectRows(coins, ' US ', () => true))).toEqual(['10007']);
  });
});
