/*
 * Checks that a reference row is found by its id in the same way whether the table is a plain
 * object keyed by id or an ordered holder of key and row pairs.
 */
import { describe, expect, it } from 'vitest';
import { ORDERED_MEMBERS } from '../shared/utils/json_util';
import { referenceRow } from './market_wiring';

describe('reference rows of the market lists', () => {
  it('finds a row of a table keyed by id, also when it arrived as an ordered holder', () => {
    const btc = { margin_symbol_id: '22', symbol: 'btc_usdt' };
    const eth = { margin_symbol_id: '3' };
    const plain = { '22': btc, '3': eth };
    const ordered = {
      [ORDERED_MEMBERS]: [
        ['22', btc],
        ['3', eth],
      ],
    };
    for (const table of [plain, ordered]) {
      const tables = new Map([['margin_static_symbol', table]]);
      const find = (id: string) =>
        referenceRow(tables, 'margin_static_symbol', 'margin_symbol_id', id);
      expect(find('22')?.symbol).toBe('btc_usdt');
      expect(find('7')).toBeNull();
      // Every plain object inherits this name, so the lookup has to go by a table's own members to
      // miss here.
      expect(find('__proto__')).toBeNull();
    }
  });
});
