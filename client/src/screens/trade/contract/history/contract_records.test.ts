/*
 * Pins how the contract records travel from server JSON to text fields and back, and how a reload
 * reuses the objects already held. The cases feed plain objects to fromJson, then look at the
 * fields, at the keys and values toJson gives, or at object identity after keepUnchanged. Key
 * order and key count are part of what is checked, so adding or moving a written key breaks these
 * tests. Each case builds its own records, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ContractLimitOrderEntity } from '../contract_limit_order_entity';
import { ContractOrderEntity } from '../contract_order_entity';
import { isOwnRecord, keepUnchanged } from '../../../../shared/models/contract_record';
import { ContractStopOrderEntity } from '../contract_stop_order_entity';
import { ContractTriggerOrderEntity } from '../contract_trigger_order_entity';
import { contractTypeArea, contractTypeText, ContractType } from '../contract_type';
import { PositionModeEntity } from '../../common/position_mode_entity';
import { positionModeTypeText, PositionModeType } from '../../common/position_mode_type';

describe('contract records read any JSON value as its text', () => {
  // The tiny float is the telling row: JavaScript's own String(1e-7) is "1e-7", so the reader has
  // to write the number out in plain decimals. A null becomes undefined, not the text "null".
  it.each([
    ['a number', 1, '1'],
    ['a text', '1', '1'],
    ['a float', 250.5, '250.5'],
    ['a tiny float', 1e-7, '0.0000001'],
    ['a boolean', true, 'true'],
    ['null', null, undefined],
  ])('%s', (_what, value, want) => {
    expect(ContractOrderEntity.fromJson({ open_side: value }).openSide).toBe(want);
  });

  it('leaves unlisted keys, absent members and non-objects alone', () => {
    const p = ContractOrderEntity.fromJson({ extra: 'x', symbol_id: '1010' });
    expect(p.symbolId).toBe('1010');
    expect(p.openSide).toBeUndefined();
    // `in` looks for the key itself, so copying `extra` over with an undefined value would fail
    // here too.
    expect('extra' in p).toBe(false);
    expect(ContractOrderEntity.fromJson('nonsense').symbolId).toBeUndefined();
    expect(ContractOrderEntity.listFromJson({ list: [] })).toEqual([]);
    // The null beside the first element must not make the read throw. Only element 0 is looked at,
    // so what becomes of the null entry is left open.
    expect(ContractOrderEntity.listFromJson([{ symbol_id: 7 }, null])[0].symbolId).toBe('7');
  });

  it('takes "liq_price" when "liquidation_price" is absent', () => {
    expect(ContractOrderEntity.fromJson({ liq_price: 250.5 }).liquidationPriceText).toBe('250.5');
    // With both keys present "liquidation_price" wins, so "liq_price" is purely a fallback.
    expect(
      ContractOrderEntity.fromJson({ liquidation_price: '240', liq_price: '250.5' })
        .liquidationPriceText,
    ).toBe('240');
  });

  it.each([
    ['10007', true],
    ['10002', false],
    [undefined, false],
  ])('isUbase for settlement item %s is %s', (item, want) => {
    expect(ContractOrderEntity.fromJson({ settlement_item_id: item }).isUbase).toBe(want);
  });

  // No trader can arrive as an absent value, an empty text or "0", and all three count as the
  // user's own record.
  it.each([
    [undefined, true],
    ['', true],
    ['0', true],
    ['88', false],
  ])('trader_user_id %j is the own position: %s', (id, own) => {
    expect(isOwnRecord(id)).toBe(own);
  });
});

describe('contract record writers', () => {
  it('writes a position in key order, the fee under its second key as fallback', () => {
    // Of these five keys only position_order_id comes out under its own name. The mode, the
    // liquidation price and the nickname are left out, and the consumed fee moves to
    // open_position_fee.
    const p = ContractOrderEntity.fromJson({
      position_order_id: 5,
      fee_consumed: 0.3,
      position_mode: '1',
      liquidation_price: '90',
      nick_name: 'n',
    });
    const out = p.toJson();
    // toEqual on arrays compares place by place, so this fixes the order of the 24 keys as well as
    // which ones are written.
    expect(Object.keys(out)).toEqual([
      'position_order_id',
      'order_no',
      'symbol_id',
      'open_item_id',
      'settlement_item_id',
      'open_side',
      'position_status',
      'close_position_type',
      'open_position_type',
      'open_price',
      'close_price',
      'profit_loss',
      'profit_loss_ratio',
      'open_position_fee',
      'close_position_fee',
      'open_leverage',
      'last_leverage',
      'bail_number',
      'open_interest',
      'balance_change_number',
      'stop_profit_price',
      'stop_loss_price',
      'close_position_time',
      'create_time',
    ]);
    expect(out.position_order_id).toBe('5');
    expect(out.open_position_fee).toBe('0.3');
    // A field that was never read is written as null, although it reads as undefined.
    // JSON.stringify would drop an undefined member, whereas null keeps the key in the text.
    expect(out.order_no).toBeNull();
    const own = ContractOrderEntity.fromJson({ open_position_fee: '0.1', fee_consumed: '0.3' });
    expect(own.toJson().open_position_fee).toBe('0.1');
  });

  it('never writes a limit order\'s "deal_price"', () => {
    const out = ContractLimitOrderEntity.fromJson({
      limit_order_id: '1',
      deal_price: '9',
    }).toJson();
    expect(out).not.toHaveProperty('deal_price');
    // Just one of the written fields was given a value, so the count also shows that empty fields
    // keep their keys.
    expect(Object.keys(out)).toHaveLength(21);
    expect(Object.keys(out).slice(0, 8)).toEqual([
      'limit_order_id',
      'channel_id',
      'symbol_id',
      'open_side',
      'user_id',
      'order_status',
      'limit_price',
      'market_price',
    ]);
  });

  it('writes a plan order up to "update_time", without the last six keys', () => {
    const order = ContractTriggerOrderEntity.fromJson({
      plan_order_id: '3',
      update_time: 100,
      stop_profit_price: '110',
      open_interest: '2',
      qty: '5',
    });
    // The count, the last key and the six names work together: a key added after "update_time"
    // fails the second check, one added before it fails the first.
    const out = order.toJson();
    expect(Object.keys(out)).toHaveLength(21);
    expect(Object.keys(out).at(-1)).toBe('update_time');
    for (const k of [
      'stop_profit_price',
      'stop_loss_price',
      'open_interest',
      'liquidation_price',
      'consumer_costs',
      'qty',
    ]) {
      expect(out).not.toHaveProperty(k);
    }
    // The value was read and is held by the record; only the writer leaves it out. Sending a plan
    // order through toJson and fromJson therefore loses it.
    expect(order.stopProfitPrice).toBe('110');
  });

  it('writes every key of a take-profit/stop-loss order', () => {
    const out = ContractStopOrderEntity.fromJson({ stop_order_id: 1, stop_type: 1 }).toJson();
    expect(Object.keys(out)[0]).toBe('stop_order_id');
    expect(Object.keys(out).at(-1)).toBe('nick_name');
    expect(out.stop_type).toBe('1');
  });

  it('reads position modes and names the enums', () => {
    const m = PositionModeEntity.fromJson({ symbol_id: 1010, position_mode: 2 });
    expect([m.symbolId, m.positionMode]).toEqual(['1010', '2']);
    expect(positionModeTypeText(PositionModeType.Ubase)).toBe('PositionModeType.Ubase');
    expect(contractTypeText(ContractType.CoinBase)).toBe('ContractType.CoinBase');
    // `All` has no area and maps to undefined. map also passes the index as a second argument, so
    // contractTypeArea must not gain an optional second parameter without this call being changed.
    expect(
      [ContractType.All, ContractType.UBase, ContractType.CoinBase].map(contractTypeArea),
    ).toEqual([undefined, '1', '2']);
  });
});

describe('keeping the records a reload brought again', () => {
  // Two calls with the same id and price give equal but distinct objects, which lets the cases
  // below tell a reused record from a new one by identity.
  const order = (id: string, price = '1') =>
    ContractOrderEntity.fromJson({ position_order_id: id, open_price: price });
  const idOf = (o: ContractOrderEntity) => o.positionOrderId;

  it('takes an earlier object once per record, even where ids repeat', () => {
    // Ids repeat on both sides. The first new "1" gets before[1], the last earlier object with
    // that id, and uses it up: the second and third stay new (11, 12) although before[0] is equal
    // too. "2" changed its price to 5 (13) and "3" was not there before (14).
    const before = [order('1'), order('1'), order('2')];
    const next = [order('1'), order('1'), order('1'), order('2', '5'), order('3')];
    const kept = keepUnchanged(before, next, idOf, ContractOrderEntity.same);
    // An earlier object's place in `before`, else 10 + the new object's place in `next`.
    const from = (o: ContractOrderEntity) =>
      before.includes(o) ? before.indexOf(o) : 10 + next.indexOf(o);
    expect(kept.map(from)).toEqual([1, 11, 12, 13, 14]);
  });

  it('gives the earlier list back when every record is the same, and leaves records without an id new', () => {
    const before = [order('1'), order('2')];
    // toBe asks for the very same array, not an equal one, so a caller can see by reference that
    // nothing changed.
    expect(keepUnchanged(before, [order('1'), order('2')], idOf, ContractOrderEntity.same)).toBe(
      before,
    );
    // Both records have the same content but no position_order_id, so nothing pairs them and the
    // new object has to stay.
    const anonymous = [ContractOrderEntity.fromJson({ open_price: '1' })];
    const next = [ContractOrderEntity.fromJson({ open_price: '1' })];
    expect(keepUnchanged(anonymous, next, idOf, ContractOrderEntity.same)[0]).toBe(next[0]);
    expect(ContractOrderEntity.same(order('1', '2'), order('1', '2'))).toBe(true);
    expect(ContractOrderEntity.same(order('1', '2'), order('1', '3'))).toBe(false);
    // A missing price against "1" counts as a difference, even though the ids match.
    expect(
      ContractOrderEntity.same(
        order('1'),
        ContractOrderEntity.fromJson({ position_order_id: '1' }),
      ),
    ).toBe(false);
  });
});
