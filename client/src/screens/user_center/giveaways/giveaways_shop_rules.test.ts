/*
 * Checks the points shop's pure rules on entities built from raw JSON, so the conversion of
 * numbers to text is exercised as well. The cases cover the goods button, reading a page, the
 * identity gate and the history row. Nothing is rendered or requested.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  goodsActive,
  goodsButtonText,
  goodsPriceColor,
  needsIdentity,
  recordsOfPage,
  swapLink,
  swapStatusText,
  swapTimeText,
} from './giveaways_shop_rules';
import { GiveawaysGoodsEntity, GiveawaysSwapEntity } from './model/giveaways_shop_entities';

const goods = (j: unknown) => GiveawaysGoodsEntity.fromJson(j);
const swap = (j: Record<string, unknown>) => GiveawaysSwapEntity.fromJson(j);

describe('the goods', () => {
  // The type picks the text and the price colour, while `exchangeable` alone decides whether the
  // button is active. The first row shows the two disagreeing: short of points, yet active.
  it.each([
    [{ exchangeable: '1', exchangeable_type: '3' }, '积分不足', true, '#FF575E'],
    [{ exchangeable: '0', exchangeable_type: '1' }, '数量不足', false, 'var(--zt-primary)'],
    [{ exchangeable: '0', exchangeable_type: '2' }, '已兑换', false, 'var(--zt-primary)'],
    [{ exchangeable: 1, exchangeable_type: '0' }, '兑换2', true, 'var(--zt-primary)'],
    [{}, '兑换2', false, 'var(--zt-primary)'],
  ])('%j: "%s", active %s, price in %s', (j, text, active, colour) => {
    const g = goods(j);
    expect(goodsButtonText(g)).toBe(text);
    expect(goodsActive(g)).toBe(active);
    expect(goodsPriceColor(g)).toBe(colour);
  });

  it('reads a page of objects and fails on anything else', () => {
    expect(recordsOfPage({ list: [{ goods_id: 3 }] }, goods).map((g) => g.goodsId)).toEqual(['3']);
    expect(() => recordsOfPage({ list: {} }, goods)).toThrow();
    expect(() => recordsOfPage({ list: ['x'] }, goods)).toThrow();
  });
});

describe('the identity gate', () => {
  // Asking takes both a level of at most 1 and a status other than '3'. Level '2' therefore passes
  // with any status, while 'x' counts as level 0 and asks.
  it.each([
    ['1', '3', false],
    ['1', '1', true],
    ['0', '0', true],
    ['2', '0', false],
    ['x', '2', true],
    [undefined, '3', false],
  ])('level %s with status %s asks: %s', (level, status, asks) => {
    expect(needsIdentity(level, status)).toBe(asks);
  });
});

describe('the history row', () => {
  const tz = process.env.TZ;
  beforeAll(() => {
    // The row shows local time, so the expected text holds only in a fixed zone.
    process.env.TZ = 'UTC';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  it('shows the time of the exchange to the second', () => {
    expect(swapTimeText(swap({ create_time: 1_700_000_000 }))).toBe('2023-11-14 22:13:20');
  });

  // An unknown status such as '9' falls back to the unused text.
  it.each([
    ['1', '未使用'],
    ['2', '已使用'],
    ['3', '已过期'],
    ['9', '未使用'],
  ])('status %s reads %s', (status, text) => {
    expect(swapStatusText(swap({ status }))).toBe(text);
  });

  it('opens the coin of a coin row, else the voucher centre', () => {
    // The numeric type 2 matches because the entity holds it as text, and the item id reaches the
    // link as text too.
    expect(swapLink(swap({ type: 2, item_id: 10007 }))).toEqual({
      msgType: 'coin_detail',
      item_id: '10007',
    });
    expect(swapLink(swap({ type: '1', item_id: '10007' }))).toEqual({ msgType: 'gift_card' });
  });
});
