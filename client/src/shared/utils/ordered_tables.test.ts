import { describe, expect, it } from 'vitest';
import { StaticTableChainsEntity } from '../models/static_table/coin_tables';
import { memberEntries, parseOrderedTables } from './json_util';

describe('reference tables in table order', () => {
  const body =
    '{"status":200,"data":{"7":{"10":{"chain_tag":"TRC20"},"2":{"chain_tag":"ERC20"},' +
    '"1":{"chain_tag":"BTC"}},"8":[{"a":1}],"9":"text"}}';

  it('keeps rows keyed by id in the written order, also through the stored copy', () => {
    const tables = parseOrderedTables(body)!;
    const stored = JSON.parse(JSON.stringify(tables)) as Record<string, unknown>;
    for (const t of [tables, stored]) {
      const chains = StaticTableChainsEntity.fromJson(t['7']);
      expect([...chains.items.keys()]).toEqual(['10', '2', '1']);
      expect(chains.items.get('2')?.chainTag).toBe('ERC20');
    }
    expect(tables['8']).toEqual([{ a: 1 }]);
    expect(tables['9']).toBe('text');
  });

  it('reads plain objects and refuses what is not a table', () => {
    expect(memberEntries({ b: 1, a: 2 })).toEqual([
      ['b', 1],
      ['a', 2],
    ]);
    expect(memberEntries(null)).toEqual([]);
    expect(memberEntries({ __ordered_members__: [['k', 1], 'junk', [2, 3]] })).toEqual([['k', 1]]);
    expect(parseOrderedTables('{"data":[1]}')).toBeUndefined();
    expect(() => parseOrderedTables('{oops')).toThrow(SyntaxError);
  });
});
