/*
 * Pins down how GiveawaysResponse reads the reply: scalars of several kinds become text, absent
 * members stay undefined, and a wrong kind throws. Small literal replies go through fromJson and
 * the resulting tree is inspected. The last case also sends the tree back through toJson, where an
 * absent scalar comes out as null.
 */
import { describe, expect, it } from 'vitest';
import { GiveawaysResponse } from './giveaways_response';

/**
 * Wraps one rule in the smallest reply that can carry it, so the rule is found again at
 * task_list.list[0].rules[0].
 */
const task = (rule: Record<string, unknown>) => ({
  task_list: { list: [{ id: 7, rules: [rule] }] },
});

describe('GiveawaysResponse.fromJson', () => {
  it('reads any scalar as its text and leaves absent members absent', () => {
    const r = GiveawaysResponse.fromJson({ score_info: { balance_score: 120 }, sign_info: {} });
    expect(r.score_info?.balance_score).toBe('120');
    expect(GiveawaysResponse.fromJson({ score_info: { balance_score: 1.5 } }).score_info).toEqual({
      balance_score: '1.5',
    });
    expect(r.sign_info?.continuous_days).toBeUndefined();
    expect(r.task_list).toBeUndefined();
    expect(
      GiveawaysResponse.fromJson({ task_list: { list: [{ id: 7 }] } }).task_list?.list?.[0].id,
    ).toBe('7');
  });

  it('tells an empty list apart from an absent one', () => {
    expect(GiveawaysResponse.fromJson({ task_list: { list: [] } }).task_list?.list).toEqual([]);
    expect(GiveawaysResponse.fromJson({ task_list: {} }).task_list?.list).toBeUndefined();
  });

  it('takes "match" only as a boolean or null', () => {
    // The text 'true' must throw, because text members accept many scalars but this one is not
    // coerced.
    expect(() => GiveawaysResponse.fromJson(task({ match_info: { match: 'true' } }))).toThrow();
    const none = GiveawaysResponse.fromJson(task({ match_info: { match: null } }));
    // A null is skipped while reading, so the record is left without the key instead of holding
    // null.
    expect(none.task_list?.list?.[0].rules?.[0].match_info).toEqual({});
    const yes = GiveawaysResponse.fromJson(task({ match_info: { match: true } }));
    expect(yes.task_list?.list?.[0].rules?.[0].match_info?.match).toBe(true);
  });

  // One row for each depth at which the kind is checked: the root, a nested record, the list
  // itself and one element of a list.
  it.each([
    ['data not an object', []],
    ['a nested record not an object', { sign_info: [] }],
    ['a list not an array', { task_list: { list: {} } }],
    ['an element not an object', { task_list: { list: ['x'] } }],
  ])('fails the load for %s', (_name, json) => {
    expect(() => GiveawaysResponse.fromJson(json)).toThrow();
  });

  it('reads the parts of a rule as objects with their conditions in order', () => {
    const r = GiveawaysResponse.fromJson(
      task({
        list: [
          {
            list: { condition: [{ title: 'a', match: false }, { title: 'b' }], award: [{ id: 1 }] },
          },
        ],
      }),
    );
    // Three of the nested members are called "list": the task list, the parts of a rule, and the
    // single object inside a part that holds the conditions and awards.
    const part = r.task_list?.list?.[0].rules?.[0].list?.[0].list;
    expect(part?.condition?.map((c) => c.title)).toEqual(['a', 'b']);
    expect(part?.award?.[0].id).toBe('1');
    expect(r.toJson()).toMatchObject({ task_list: { list: [{ id: '7', icon: null }] } });
  });
});
