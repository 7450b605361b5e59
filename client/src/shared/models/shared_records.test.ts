/*
 * Pins down the rules of four small shared models: the favourites lists, the trade item, the asset
 * notice and the market kinds. Each test builds its records from literal JSON or an empty object
 * and installs no shared state, so the tests can run in any order. The favourites tests cover
 * reading, writing and in-place changes, where the order of the ids is part of the result.
 */
import { describe, expect, it } from 'vitest';
import { AssetsNewInfo } from './assets_new_info';
import { MarketType, marketTypeText } from './market_type';
import { SelfSelectDataEntity } from './self_select_data_entity';
import { TradeItemEntity } from './trade_item_entity';

describe('SelfSelectDataEntity', () => {
  it('answers positions and membership per favourites type', () => {
    const r = SelfSelectDataEntity.fromJson({ digital: ['22', '1'] });
    expect(r.favirateOrderBy('2', '1')).toBe(1);
    expect(r.favirateOrderBy('2', '9')).toBe(-1);
    // Type "4" has no list at all here, yet gives the same -1 as an id missing from an existing
    // list.
    expect(r.favirateOrderBy('4', '1')).toBe(-1);
    expect(r.isSelfSelected('2', '22')).toBe(true);
    expect(r.isSelfSelected('6', '22')).toBe(false);
    expect(r.isSelfSelected(null, '22')).toBe(false);
    expect(r.toJson()).toEqual({ digital: ['22', '1'] });
  });

  it('reads elements as texts and tolerates mistyped members', () => {
    // A null element stays as the text "null", so the ids after it keep their positions. An empty
    // array is a list and is written back, whereas a mistyped member leaves no key.
    const r = SelfSelectDataEntity.fromJson({
      currency: [1, null, 'x'],
      lever: 'not a list',
      contract: null,
      stock: [],
    });
    expect(r.currency).toEqual(['1', 'null', 'x']);
    expect(r.lever).toBeUndefined();
    expect(r.contract).toBeUndefined();
    expect(r.toJson()).toEqual({ currency: ['1', 'null', 'x'], stock: [] });
    expect(SelfSelectDataEntity.fromJson('garbage').toJson()).toEqual({});
  });

  it('writes its lists in record order, as copies', () => {
    const r = SelfSelectDataEntity.fromJson({ stock: ['s'], currency: ['c'] });
    const json = r.toJson();
    expect(Object.keys(json)).toEqual(['currency', 'stock']);
    // Changing the written array must not reach the entity's own list.
    (json.stock as string[]).push('changed');
    expect(r.stock).toEqual(['s']);
  });

  it('changes the guest copy by option code', () => {
    const r = new SelfSelectDataEntity();
    // The first change also turns the four other lists from none into empty ones, which is why
    // toJson() then holds all five keys.
    r.applyOption('1', '2', '22');
    expect(r.toJson()).toEqual({
      currency: [],
      digital: ['22'],
      lever: [],
      contract: [],
      stock: [],
    });
    r.applyOption('1', '2', '5');
    r.applyOption('1', '2', '7');
    // The list is 22, 5, 7 before this; "7" is taken out at index 2 and put in front, giving 7,
    // 22, 5.
    r.applyOption('3', '2', '7'); // move to the front
    expect(r.digital).toEqual(['7', '22', '5']);
    r.applyOption('3', '2', '9'); // not there yet: put in front
    r.applyOption('2', '2', '22');
    expect(r.digital).toEqual(['9', '7', '5']);
    // The list becomes 9, 7, 5, 5, and the position reported is that of the first copy, 2.
    r.applyOption('1', '2', '5'); // a second copy is not prevented
    expect(r.favirateOrderBy('2', '5')).toBe(2);
  });
});

describe('TradeItemEntity and AssetsNewInfo', () => {
  it('read optional texts and write every key', () => {
    // The unknown key "x" is dropped, while the null "days" reads as undefined and is written back
    // as null.
    const t = TradeItemEntity.fromJson({ is_usable: 1, item_name: 'usdt', days: null, x: 'y' });
    expect([t.isUsable, t.itemName, t.days]).toEqual(['1', 'usdt', undefined]);
    expect([t.usable, TradeItemEntity.fromJson({ is_usable: '0' }).usable]).toEqual([true, false]);
    const json = t.toJson();
    expect(Object.keys(json)).toHaveLength(13);
    expect(json).toMatchObject({ is_usable: '1', item_name: 'usdt', days: null });
    expect(TradeItemEntity.fromJson(null).itemId).toBeUndefined();
  });

  it('shows a notice while it has tips and is within its retain time', () => {
    const now = 1_700_000_000_000;
    // `ago` is in seconds, as is create_time, so the millisecond clock is divided by 1000 first.
    const created = (ago: number, tips = 'Deposit arrived'): AssetsNewInfo =>
      AssetsNewInfo.fromJson({ create_time: String(now / 1000 - ago), retain_time: '600', tips });
    // The limit itself still counts: with a retain time of 600, an age of 600 seconds shows and
    // 601 does not.
    expect(created(600).isShownAt(now)).toBe(true);
    expect(created(601).isShownAt(now)).toBe(false);
    expect(created(0, '').isShownAt(now)).toBe(false);
  });

  it('opens its record only for a whole-number id above 1', () => {
    const opens = (id: unknown): boolean => AssetsNewInfo.fromJson({ uce_id: id }).opensRecord;
    expect([opens('2'), opens(15), opens('1'), opens('0'), opens('2.5'), opens(null)]).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('MarketType', () => {
  it('keeps the order the tab switches index by', () => {
    expect([MarketType.contract, MarketType.coin, MarketType.stock, MarketType.margin]).toEqual([
      0, 1, 2, 3,
    ]);
    // The name comes from the reverse mapping that TypeScript gives numeric enums only (3 →
    // "margin"); text values would break it.
    expect(marketTypeText(MarketType.margin)).toBe('MarketType.margin');
  });
});
