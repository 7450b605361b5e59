/*
 * Checks the welfare centre's pure rules on small hand-built tasks, with no rendering or requests.
 * The button cases follow the order in which `taskButton` tests its conditions, so they also pin
 * which state wins when several apply. The remaining cases cover progress arithmetic, the fallback
 * badge, the spacing of the grade track and the filtering of links.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeCategory,
  gradeTrack,
  progressConditions,
  progressRow,
  taskButton,
  taskLink,
} from './giveaways_rules';
import type { GiveawaysResponseTaskListList } from './model/giveaways_response';

/**
 * Both fixtures have an unclaimed reward and differ in whether the condition is met.
 */
const matched = { complete: '0', match_info: { match: true } };
const open = { complete: '0', match_info: { match: false } };

describe('taskButton', () => {
  const link = '{"msgType":"coinExchange"}';
  // Several rows satisfy more than one condition on purpose: 'completed' uses a matched rule, yet
  // `once_status` must win over the claim button.
  it.each<[string, GiveawaysResponseTaskListList, string | null, string]>([
    [
      'claimed, also when completed',
      { once_status: '1', rules: [{ complete: '1' }] },
      '已领取',
      'none',
    ],
    ['completed', { once_status: '1', rules: [matched] }, '已完成', 'none'],
    ['matched, claimed by hand', { award_type: '1', rules: [matched] }, '领取奖励', 'claim'],
    ['matched, handed out automatically', { award_type: '4', rules: [matched] }, '发放中', 'claim'],
    ['warming up', { is_preheat: '1', process_status: '1', rules: [open] }, '预热中', 'none'],
    ['complete absent', { rules: [{}] }, null, ''],
    ['an in-app link', { link_url: link, rules: [open] }, '前往完成', 'go'],
    ['a web link', { link_url: '{"url_type":"1"}', rules: [open] }, '前往完成', 'go'],
    ['"Webview1"', { link_url: '{"msgType":"Webview1"}', rules: [open] }, '待完成', 'go'],
  ])('%s', (_name, task, text, tap) => {
    // A missing button is compared as null; the empty tap in that row is a filler that the guard
    // below skips.
    const b = taskButton(task);
    expect(b?.text ?? null).toBe(text);
    if (b) expect(b.tap).toBe(tap);
  });
});

describe('progress', () => {
  // 7 of 5 gives a ratio of 1.4, so the label and value are capped at the target and the
  // percentage at 100. 1 of 3 is cut, not rounded, to 33. The text 'x' counts as 0 but is still
  // shown as written.
  it.each([
    ['7', '5', '( 5/ 5)', 1, 100],
    ['1', '3', '( 1/ 3)', 1 / 3, 33],
    ['x', '2', '( x/ 2)', 0, 0],
  ])('%s of %s', (match, compare, label, value, percent) => {
    const r = progressRow({ match_num: match, compare_num: compare });
    expect(r).toEqual({ label, value, percent });
  });

  it('shows only conditions marked for progress, none once claimed', () => {
    // Conditions sit in two separate parts, so the result also proves that they are flattened in
    // order.
    const rule = {
      complete: '0',
      list: [
        { list: { condition: [{ title: 'a', show_progress: '1' }, { title: 'b' }] } },
        { list: { condition: [{ title: 'c', show_progress: '1' }] } },
      ],
    };
    expect(progressConditions({ rules: [rule] }).map((c) => c.title)).toEqual(['a', 'c']);
    expect(progressConditions({ rules: [{ ...rule, complete: '1' }] })).toEqual([]);
  });
});

describe('badge, grades and links', () => {
  it.each([
    [undefined, 1],
    ['2', 2],
    ['x', 0],
  ])('category %s gives badge %s', (c, n) => {
    expect(badgeCategory({ activity_category: c })).toBe(n);
  });

  it('weighs the bars by day gaps and colours a bar after a reached grade', () => {
    // The count starts from day 1, so days 1, 3 and 7 give gaps 0, 2 and 4. A bar takes its colour
    // from the grade before it: the second follows a signed grade, the third an unsigned one.
    const t = gradeTrack([
      { day_num: '1', sign_status: '1' },
      { day_num: '3', sign_status: '0' },
      { day_num: '7' },
    ]);
    expect(t.map((g) => g.gap)).toEqual([0, 2, 4]);
    expect(t.map((g) => g.barReached)).toEqual([false, true, false]);
  });

  it('hands on only objects, and web links only with http(s)', () => {
    expect(taskLink('{"msgType":"coinExchange"}')).toEqual({ msgType: 'coinExchange' });
    expect(taskLink('not json')).toBeNull();
    expect(taskLink('{"url_type":"1","url":"javascript:alert(1)"}')).toBeNull();
    expect(taskLink('{"url_type":"2","url":"https://a.example"}')).not.toBeNull();
  });
});
