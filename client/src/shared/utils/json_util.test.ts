/*
 * Holds the ordered parser against `JSON.parse`: the values must match, while integer-like keys
 * stay where the text wrote them. One sample text, with such keys at the root and inside "a",
 * feeds the order, value and path tests. The lenient helpers are checked for answering undefined
 * where a parse or a write fails.
 */
import { describe, expect, it } from 'vitest';
import {
  OrderedJsonObject,
  jsonText,
  parseOrdered,
  parseOrderedEntries,
  tryParseJson,
} from './json_util';

describe('ordered JSON parse', () => {
  const text =
    '{"b": 1, "10": "ten", "a": {"2": true, "1": null}, "1": [1.5, -2e3, "x\\n\\u00e9"]}';

  it('keeps integer-like keys where the text wrote them', () => {
    // The plain parse moves "1" and "10" to the front.
    expect(Object.keys(JSON.parse(text) as object)).toEqual(['1', '10', 'b', 'a']);
    expect(parseOrderedEntries(text).map(([k]) => k)).toEqual(['b', '10', 'a', '1']);
    expect(parseOrderedEntries(text, ['a'])).toEqual([
      ['2', true],
      ['1', null],
    ]);
  });

  it('gives the same values as JSON.parse', () => {
    const plain = JSON.parse(text) as Record<string, unknown>;
    for (const [k, v] of parseOrderedEntries(text)) expect(v).toEqual(plain[k]);
  });

  it('keeps a repeated key in its first place with its last value', () => {
    expect(parseOrderedEntries('{"x":1,"y":2,"x":3}')).toEqual([
      ['x', 3],
      ['y', 2],
    ]);
  });

  it('answers an empty list where the path finds no object', () => {
    expect(parseOrderedEntries(text, ['b'])).toEqual([]);
    // The first step already gives undefined, and the second must carry it on instead of throwing.
    expect(parseOrderedEntries(text, ['missing', 'deeper'])).toEqual([]);
    expect(parseOrderedEntries('[1,2]')).toEqual([]);
  });

  it('keeps "__proto__" a plain member', () => {
    const [[, inner]] = parseOrderedEntries('{"o":{"__proto__":{"polluted":1}}}');
    // A plain assignment to "__proto__" would replace the prototype of `inner`; defined as an own
    // member, it leaves that untouched.
    expect(Object.getPrototypeOf(inner)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['', '{', '{"a":}', '{"a":1,}', '[1 2]', '01', '"\u0001"', '{"a":1} x', 'nul'])(
    'rejects malformed text %j',
    (bad) => {
      // "01" fails late: the number ends after "0", and the leftover "1" is caught by the
      // end-of-text check.
      expect(() => parseOrdered(bad)).toThrow(SyntaxError);
    },
  );

  it('refuses nesting deep enough to exhaust the stack', () => {
    // The depth limit of 512 ends the recursion long before the brackets run out, so callers get a
    // SyntaxError, not a stack overflow.
    expect(() => parseOrdered('['.repeat(100_000))).toThrow('Too deeply nested');
  });

  it('reads nested objects as ordered objects', () => {
    const root = parseOrdered(text) as OrderedJsonObject;
    expect((root.get('a') as OrderedJsonObject).keys()).toEqual(['2', '1']);
  });
});

describe('jsonText', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['x', 'x'],
    [12.5, '12.5'],
    [true, 'true'],
    [[1, 'a'], '[1,"a"]'],
  ])('%j → %j', (v, want) => {
    expect(jsonText(v)).toBe(want);
  });

  it('gives none for a member JSON cannot write instead of throwing', () => {
    expect(jsonText(10n)).toBe('10');
    // A bare bigint goes through `String`, but a nested one reaches `JSON.stringify`, which
    // throws.
    expect(jsonText({ n: 10n })).toBeUndefined();
  });
});

describe('tryParseJson', () => {
  it.each([
    [null, undefined],
    [undefined, undefined],
    ['', undefined],
    ['{"a":', undefined],
    ['null', null],
    ['{"a":[1]}', { a: [1] }],
  ])('%j → %j', (text, want) => {
    expect(tryParseJson(text)).toEqual(want);
  });
});
