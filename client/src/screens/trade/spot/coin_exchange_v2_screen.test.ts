/*
 * Checks two display helpers of the spot page: how a balance is shortened and how holdings are
 * grouped.
 */
import { describe, expect, it } from 'vitest';
import { AssetsAllV2EntityRemainList } from '../../../shared/models/assets_all_v2';
import { balanceText, holdingGroups } from './spot_form_parts';

describe('spot page helpers', () => {
  it.each([
    ['1234.5678', '1,234.5678'],
    ['1234567.89012', '1,234,567.89012'], // 13 characters: still grouped
    ['1234567.890123', '1.234M'], // 14: the short form
    ['999.1234567890', '999.1234567890'], // short form of a value below 1000 is the text itself
    ['0', '0'],
  ])('balance %s reads %s', (over, shown) => {
    expect(balanceText(over)).toBe(shown);
  });

  it("splits the pair's coins from the other non-zero ones, equal values by order_by", () => {
    const row = (item: string, all: string, order: string) =>
      AssetsAllV2EntityRemainList.fromJson({ item_id: item, coin_id: item, all, order_by: order });
    const rows = [
      row('1', '0', '2'),
      row('7', '5', '1'),
      row('3', '2', '9'),
      row('4', '0', '1'),
      row('5', '1', '3'),
    ];
    const g = holdingGroups(rows, '1', '7');
    // The pair's coins stay even at a zero balance, as coin 1 does, while coin 4 with zero is left
    // out altogether.
    expect(g.pair.map((r) => r.itemId)).toEqual(['7', '1']);
    // The held amount does not decide the order: coin 5 holds 1 and coin 3 holds 2, yet 5 leads
    // with order_by 3 against 9.
    expect(g.others.map((r) => r.itemId)).toEqual(['5', '3']);
  });
});
