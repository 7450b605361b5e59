/*
 * Checks the pure rules behind the payment sheet: how a reply becomes four ordered lists, which
 * entry is preselected, and how heights, titles and amounts are worked out. Entries are built
 * through `TradeItemEntity.fromJson`, so the tests also depend on its reading of the server's
 * string fields. Nothing is rendered and no service is needed.
 */
import { describe, expect, it } from 'vitest';
import { TradeItemEntity } from '../../../shared/models/trade_item_entity';
import {
  confirmTemplate,
  earlyWithdrawalIncome,
  hasUsableEntry,
  headerAmount,
  initialPayingItem,
  needsEarlyWithdrawal,
  payableListsFrom,
  sheetHeight,
  sortedItems,
  type PayableLists,
} from './trade_widget_rules';

/**
 * With the defaults an entry covers 10 ÷ 1 = 10 of the requested coin. `extra` is spread last and
 * can replace any field.
 */
function item(
  id: string,
  usable: boolean,
  over = '10',
  rate = '1',
  extra: Record<string, string> = {},
) {
  return TradeItemEntity.fromJson({
    item_id: id,
    item_name: id,
    is_usable: usable ? '1' : '0',
    over_amount: over,
    swap_item_rate: rate,
    ...extra,
  });
}

/**
 * The argument order is the tuple order: balance, flexible, fixed, quantitative. Omitted lists are
 * empty.
 */
const lists = (
  b: TradeItemEntity[],
  f: TradeItemEntity[] = [],
  x: TradeItemEntity[] = [],
  q: TradeItemEntity[] = [],
) => [b, f, x, q] as PayableLists;

describe('payable lists', () => {
  it('orders by cover, largest first, and moves the usable requested coin to the front', () => {
    const sorted = sortedItems([
      item('a', true, '5'),
      item('b', true, '20'),
      item('c', true, '10'),
    ]);
    expect(sorted.map((e) => e.itemId)).toEqual(['b', 'c', 'a']);
    // By cover alone BTC (9) would lead USDT (1), so USDT in front proves the move of the
    // requested coin.
    const data = {
      over_balance: [
        { item_id: 'usdt', is_usable: '1', over_amount: '1', swap_item_rate: '1' },
        { item_id: 'btc', is_usable: '1', over_amount: '9', swap_item_rate: '1' },
      ],
      demand_deposit: 'not a list',
    };
    const got = payableListsFrom(data, 'usdt');
    expect(got[0].map((e) => e.itemId)).toEqual(['usdt', 'btc']);
    // The text under `demand_deposit` and the two absent keys must each give an empty list,
    // keeping the tuple at four.
    expect(got.slice(1)).toEqual([[], [], []]);
  });

  it('counts only balance, flexible and fixed entries as able to pay', () => {
    expect(hasUsableEntry(lists([item('a', false)], [], [], [item('q', true)]))).toBe(false);
    expect(hasUsableEntry(lists([], [], [item('f', true)]))).toBe(true);
  });
});

describe('initial paying asset', () => {
  const usdt = 'usdt';
  // The last two columns are the expected list and the position inside it. These lists skip
  // sorting, so the order written here is what the rule sees.
  it.each([
    ['usable requested balance first', lists([item(usdt, true)], [item(usdt, true)]), 0, 0],
    ['usable requested flexible next', lists([item('btc', true)], [item(usdt, true)]), 1, 0],
    [
      'usable requested fixed over another coin',
      lists([item('btc', true)], [item('eth', true)], [item(usdt, true)]),
      2,
      0,
    ],
    ['another usable balance', lists([item('btc', true)], [item('eth', true)]), 0, 0],
    ['another usable flexible', lists([item('btc', false)], [item('eth', true)]), 1, 0],
    // the rules would take an unusable fixed entry; the first usable one is taken instead
    [
      'unusable requested fixed',
      lists([item('btc', false), item('ltc', true)], [], [item(usdt, false)]),
      0,
      1,
    ],
    ['no rule applies', lists([item('btc', false), item('eth', true)]), 0, 1],
  ])('%s', (_n, l, list, index) => {
    // `toBe` compares identity, which tells apart entries with the same coin in different lists.
    expect(initialPayingItem(l, usdt)).toBe(l[list][index]);
  });

  it('never starts with a quantitative entry and gives nothing when none can pay', () => {
    expect(initialPayingItem(lists([item('a', false)], [], [], [item('q', true)]), 'x')).toBeNull();
  });
});

describe('sheet texts and amounts', () => {
  it.each([
    [true, false, 300, '立即@'],
    [false, false, 320, '立即汇兑并@'],
    [true, true, 330, '立即@'],
    [false, true, 350, '立即汇兑并@'],
  ])('same asset %s, voucher %s: height %s', (same, voucher, h, title) => {
    // For example, another asset with a voucher: 300 + 20 + 30 = 350.
    expect(sheetHeight(same, voucher)).toBe(h);
    expect(confirmTemplate(same)).toBe(title);
  });

  it('adds the voucher to the header amount in decimal', () => {
    expect(headerAmount('100', '10')).toBe('110');
    // Floating-point addition would give 0.30000000000000004 here.
    expect(headerAmount('0.1', '0.2')).toBe('0.3');
    expect(headerAmount('abc', undefined)).toBe('0');
  });

  it.each([
    ['0', false],
    ['', false],
    [undefined, false],
    ['x', false],
    ['2.5', true],
  ])('current rate %s asks for early withdrawal: %s', (rate, asks) => {
    // For undefined the key is left out entirely, which differs from sending an empty text.
    const e = item('a', true, '1', '1', rate === undefined ? {} : { current_rate: rate });
    expect(needsEarlyWithdrawal(e)).toBe(asks);
  });

  it('truncates the settled income to the coin precision', () => {
    const e = item('a', true, '1', '1', {
      need_amount: '1000',
      days: '30',
      current_rate: '3.65',
      number_precision: '2',
    });
    // 1000 × 30 × 3.65 ÷ 36500 = 3; the result is not padded to `3.00` despite the precision of 2.
    expect(earlyWithdrawalIncome(e)).toBe('3'); // exactly 3
    e.days = '31';
    expect(earlyWithdrawalIncome(e)).toBe('3.1'); // 3.1 exactly
    e.needAmount = '333.33';
    e.days = '7';
    expect(earlyWithdrawalIncome(e)).toBe('0.23'); // 0.2333… cut, not rounded
    // An unreadable precision counts as 0 decimals, so 0.2333… is cut to `0`.
    e.numberPrecision = 'x';
    expect(earlyWithdrawalIncome(e)).toBe('0');
  });
});
