/*
 * Checks that reference tables keep their rows in the order the server wrote them, which a plain
 * object cannot do for ids such as "10" and "2", since JavaScript lists integer-like keys in
 * ascending order. `parseOrderedTables` is compared with `readSlowly`, which builds the same shape
 * from a full ordered parse. Further cases cover the stored JSON copy, an entity built from a
 * table, and malformed input.
 */
import { describe, expect, it } from 'vitest';
import { StaticTableChainsEntity } from '../models/static_table/coin_tables';
import {
  memberEntries,
  ORDERED_MEMBERS,
  OrderedJsonObject,
  parseOrdered,
  parseOrderedTables,
  toPlainJson,
} from './json_util';

/** The tables as a full ordered parse of the whole reply reads them. */
function readSlowly(body: string): Record<string, unknown> | undefined {
  const root = parseOrdered(body);
  const data = root instanceof OrderedJsonObject ? root.get('data') : undefined;
  if (!(data instanceof OrderedJsonObject)) return undefined;
  const out: Record<string, unknown> = {};
  // Order is recorded for the rows of a table only; the value inside each row is turned into plain
  // JSON. Tables that are lists or texts are passed on without the wrapper.
  for (const [name, table] of data.entries) {
    out[name] =
      table instanceof OrderedJsonObject
        ? { [ORDERED_MEMBERS]: table.entries.map(([k, x]) => [k, toPlainJson(x)]) }
        : toPlainJson(table);
  }
  return out;
}

describe('reference tables in table order', () => {
  // The ids are written as 10, 2, 1, the reverse of what a plain object would list, so a lost
  // order shows.
  const body =
    '{"status":200,"data":{"7":{"10":{"chain_tag":"TRC20"},"2":{"chain_tag":"ERC20"},' +
    '"1":{"chain_tag":"BTC"}},"8":[{"a":1}],"9":"text"}}';

  it('keeps rows keyed by id in the written order, also through the stored copy', () => {
    const tables = parseOrderedTables(body)!;
    // The order has to survive `JSON.stringify`, which drops symbol keys and writes a `Map` as an
    // empty object. Pairs in an array under a string key come through.
    const stored = JSON.parse(JSON.stringify(tables)) as Record<string, unknown>;
    for (const t of [tables, stored]) {
      const chains = StaticTableChainsEntity.fromJson(t['7']);
      expect([...chains.items.keys()]).toEqual(['10', '2', '1']);
      expect(chains.items.get('2')?.chainTag).toBe('ERC20');
    }
    expect(tables['8']).toEqual([{ a: 1 }]);
    expect(tables['9']).toBe('text');
  });

  it.each([
    [
      'names and texts with quotes, back-slashes and brackets',
      '{"data":{"5":{"b\\"}":{"t":"x\\\\"},"3":{"t":"{[\\"]}"},"a\\\\":1,"1":{"u":"\\u0041"}}}}',
    ],
    [
      'a "data" member deeper down and a root member after it',
      '{"msg":{"data":{"9":1}},"data":{"4":{"z":{"data":{"2":1,"1":2}},"y":[{"k":{"3":1}}]},' +
        '"6":{"20":1,"3":2}},"extra":{"7":{"1":1}}}',
    ],
    [
      'a table and a row written twice',
      '{"data":{"2":{"9":"a","8":"b"},"1":[],"2":{"7":"c","9":"d","7":"e"}}}',
    ],
    ['spaces and line breaks between the parts', '{ "data" : {\n "1" : { "3" : 1 , "2" : 2 }\n} }'],
    ['no tables at all', '{"status":200,"data":{}}'],
  ])('reads %s as a full ordered parse does', (_what, body) => {
    // `toEqual` ignores the order of object keys but not of array items, so row order counts here
    // because it is held in lists of pairs. For names written twice, both parses must settle on
    // the same result.
    expect(parseOrderedTables(body)).toEqual(readSlowly(body));
  });

  it('reads plain objects and refuses what is not a table', () => {
    expect(memberEntries({ b: 1, a: 2 })).toEqual([
      ['b', 1],
      ['a', 2],
    ]);
    expect(memberEntries(null)).toEqual([]);
    // Items that are not pairs with a string key are skipped, so one bad item does not spoil the
    // rest.
    expect(memberEntries({ __ordered_members__: [['k', 1], 'junk', [2, 3]] })).toEqual([['k', 1]]);
    expect(parseOrderedTables('{"data":[1]}')).toBeUndefined();
    // Broken JSON throws, while valid JSON whose "data" is not an object gives undefined; callers
    // meet two different outcomes.
    expect(() => parseOrderedTables('{oops')).toThrow(SyntaxError);
  });
});
