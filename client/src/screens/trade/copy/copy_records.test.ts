/*
 * Checks the copy-trading records and the pure rules built on them, without rendering a page or
 * sending a request. The cases build records from snake_case JSON through fromJson, so a renamed
 * key fails here just as a changed rule does.
 */
import { describe, expect, it } from 'vitest';
import { CopyTraderEntity, isTraderFull } from '../../../shared/models/copy_trader_entity';
import { CopyTraderMyDetailEntity } from './copy_trader_my_detail_entity';
import { MyCopyTraderEntity, MyFollowEntity } from './my_copy_trader_entity';
import { rowTarget } from './copy_trader_list_cell';
import { traderPill, visibleTraders } from './trader_list_screen_bloc';

const trader = (j: Record<string, unknown>) => CopyTraderEntity.fromJson(j);

describe('the lead-trader record', () => {
  it('keeps numbers as their texts and writes all forty keys back', () => {
    const t = trader({ follow_now_number: 12, week_profit_loss: 12.5, trader_id: '9' });
    expect([t.followNowNumber, t.weekProfitLoss]).toEqual(['12', '12.5']);
    const out = trader({ trader_id: '9' }).toJson();
    // An absent field is still written, as null: with only trader_id set, 39 of the 40 values are
    // null. In the record itself such a field reads as undefined.
    expect(Object.keys(out)).toHaveLength(40);
    expect(Object.values(out).filter((v) => v === null)).toHaveLength(39);
    expect(trader({}).isFollow).toBeUndefined();
  });

  it('reads the follow and follower records tolerantly', () => {
    expect(Object.keys(MyCopyTraderEntity.fromJson({}).toJson())).toHaveLength(18);
    expect(MyFollowEntity.fromJson({ profit: 3 }).toJson()).toMatchObject({
      profit: '3',
      nick_name: null,
    });
    const d = CopyTraderMyDetailEntity.fromJson({
      capital: 5,
      all_profit_rate: '1%',
      all_total_valuation: { usd: '2' },
    });
    expect(d.capital).toBe('5');
    // These two keys are accepted in the input but are not among those toJson writes.
    expect(d.toJson()).not.toHaveProperty('all_profit_rate');
    expect(d.toJson()).not.toHaveProperty('all_total_valuation');
  });
});

describe('the full rule, the vacancy switch and the pill', () => {
  // Without a maximum, ten followers already count as full. A maximum of '0' or one that is no
  // number is full whatever the count, while a record with neither field is not full.
  it.each([
    [{ follow_now_number: '10' }, true],
    [{ follow_now_number: '9', max_follow_number: '10' }, false],
    [{ follow_now_number: '20', max_follow_number: '20' }, true],
    [{ follow_now_number: '19', max_follow_number: '20' }, false],
    [{ follow_now_number: '0', max_follow_number: '0' }, true],
    [{ max_follow_number: 'x' }, true],
    [{}, false],
  ])('%j is full: %s', (j, full) => {
    expect(isTraderFull(trader(j))).toBe(full);
  });

  it('hides only traders without a free place, keeping the order', () => {
    // Trader a stands at 20 of 20 and c has a maximum of 0, so both drop out; b has one place left
    // and d carries no numbers, so both stay.
    const list = [
      trader({ trader_id: 'a', follow_now_number: '20', max_follow_number: '20' }),
      trader({ trader_id: 'b', follow_now_number: '19', max_follow_number: '20' }),
      trader({ trader_id: 'c', max_follow_number: '0' }),
      trader({ trader_id: 'd' }),
    ];
    expect(visibleTraders(list, true).map((t) => t.traderId)).toEqual(['b', 'd']);
    expect(visibleTraders(list, false)).toHaveLength(4);
  });

  // Following wins over full: at 10 of 10 a follower still sees 'following', and anybody else sees
  // 'full'.
  it.each([
    [{ is_follow: '1', follow_now_number: '10', max_follow_number: '10' }, 'following'],
    [{ is_follow: '0', follow_now_number: '10', max_follow_number: '10' }, 'full'],
    [{ follow_now_number: '1' }, 'follow'],
  ])('%j shows %s', (j, pill) => {
    expect(traderPill(trader(j))).toBe(pill);
  });
});

describe('a row of the list', () => {
  // The own row counts only inside the trader home and only with a known user; in the last case
  // `me` is undefined and the row opens the ordinary page.
  it.each([
    [true, '5', '5', 'followers'],
    [true, '5', '6', { traderId: 't', showBottomBar: false }],
    [false, '5', '5', { traderId: 't', showBottomBar: true }],
    [true, '5', undefined, { traderId: 't', showBottomBar: false }],
  ] as const)('trader home %s, trader user %s, me %s', (home, user, me, want) => {
    const t = trader({ trader_id: 't', trader_user_id: user });
    expect(rowTarget(home, t, me)).toEqual(want);
  });
});
