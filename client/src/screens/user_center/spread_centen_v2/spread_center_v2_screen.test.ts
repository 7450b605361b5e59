/*
 * Pins the referral screen's pure helpers without rendering anything: the scroll-to-opacity ramp,
 * the marquee text made from an injected number source, and the rank entity's conversion from and
 * back to JSON.
 */
import { describe, expect, it } from 'vitest';
import { InviteRankListItemEntity, marqueeLines, topBarOpacity } from './spread_center_v2_screen';

describe('referral centre pieces', () => {
  it.each([
    [0, 0],
    [32, 0.5],
    [200, 1],
    [-10, 0],
  ])('gives the top bar at scroll %s the opacity %s', (offset, opacity) => {
    expect(topBarOpacity(offset)).toBe(opacity);
  });

  it('makes 20 marquee lines from the injected source', () => {
    const draws: Array<[number, number]> = [];
    const lines = marqueeLines((a, b) => {
      draws.push([a, b]);
      return a;
    });
    expect(lines).toHaveLength(20);
    // With the lowest draws, 10000 / 997 rounds to 10.03. The amount carries its own trailing
    // space, which is why two spaces stand before USDT.
    expect(lines[0]).toBe('用户 10****100 邀请好友  赚了 10.03  USDT');
    expect(draws.slice(0, 3)).toEqual([
      [10, 19],
      [100, 999],
      [10000, 999000],
    ]);
  });

  it('keeps rank members as text, numbers included', () => {
    const e = InviteRankListItemEntity.fromJson({
      invite_user_num: 3,
      rebate_number: '0.9',
      nick_name: 'A',
    });
    expect(e.toJson()).toEqual({
      invite_user_num: '3',
      rebate_number: '0.9',
      avatar: null,
      nick_name: 'A',
    });
  });
});
