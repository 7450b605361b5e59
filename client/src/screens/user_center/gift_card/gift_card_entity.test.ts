import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { eventBus, WantRefreshFinancePosition } from '../../../shared/event_bus';
import {
  ContractGiftCardListScreenBloc,
  GiftCardListScreenBloc,
  WealthGiftCardListScreenBloc,
} from './gift_card_blocs';
import {
  GiftCardEntity,
  GiftCardListScreenType,
  giftCardButton,
  giftCardListsOf,
  giftCardTag,
  giftCardTap,
  giftCardTypeText,
} from './gift_card_entity';
import { expireText } from './gift_card_list_cell';
import { flushTasks as settle } from '../../../shared/flush.test_support';

const card = (j: Record<string, unknown>) => GiftCardEntity.fromJson(j);
const wealth = { uv_id: 1, voucher_type: 1, status: '1', item_id: '10007', amount: '50' };
const contract = { uv_id: 2, voucher_type: '2', status: '1', item_id: '10007', amount: '100' };
const expired = { uv_id: 3, voucher_type: '1', status: '3', item_id: '10007', amount: '5' };
const used = { uv_id: 4, voucher_type: '2', status: '2', item_id: '10007', amount: '5' };
const ids = (l: GiftCardEntity[]) => l.map((v) => v.uvId);

describe('the voucher record', () => {
  it('keeps every member as text and writes back all but the names and validity', () => {
    const v = card({
      ...wealth,
      relation_name: 'P',
      product_name: 'T',
      valid_period: 3,
      expire: null,
    });
    expect(v).toMatchObject({ uvId: '1', voucherType: '1', relationName: 'P', productName: 'T' });
    expect(v.expire).toBeUndefined();
    const out = v.toJson();
    expect(Object.keys(out)).toEqual([
      'uv_id',
      'channel_id',
      'user_id',
      'voucher_type',
      'use_type',
      'relation_id',
      'expire',
      'status',
      'item_id',
      'amount',
      'create_time',
      'update_time',
    ]);
    expect(giftCardTypeText(GiftCardListScreenType.UContract)).toBe(
      'GiftCardListScreenType.UContract',
    );
  });

  it('splits one reply into the four tabs in reply order; a non-list keeps nothing', () => {
    const lists = giftCardListsOf({ list: [wealth, contract, expired, used] })!;
    expect(ids(lists.All)).toEqual(['1', '2', '3', '4']);
    expect(ids(lists.Finance)).toEqual(['1']);
    expect(ids(lists.UContract)).toEqual(['2']);
    expect(ids(lists.Expired)).toEqual(['3', '4']);
    expect(giftCardListsOf({ list: 'x' })).toBeNull();
    expect(() => giftCardListsOf({ list: [1] })).toThrow();
  });

  it.each([
    [{ voucher_type: '2', relation_id: '5' }, '合约体验券'],
    [{ voucher_type: '1', relation_id: '0', relation_name: 'P' }, '理财通用券'],
    [{ voucher_type: '1', relation_id: '12', relation_name: 'P' }, 'P'],
    [{ voucher_type: '1', relation_id: '12' }, ''],
  ])('tags %j with "%s"', (j, tag) => {
    expect(giftCardTag(card(j))).toBe(tag);
  });

  it.each([
    ['1', true, true, 'selected'],
    ['2', true, true, 'selected'],
    ['1', false, true, 'use'],
    ['2', false, false, 'used'],
    ['3', true, false, 'expired'],
    [undefined, false, false, 'none'],
  ])('status %s, selectable %s, selected %s: button %s', (status, selectable, selected, want) => {
    expect(giftCardButton(card({ status }), selectable, selected)).toBe(want);
  });

  it.each([
    [{ ...used }, false, { kind: 'none' }],
    [{ ...expired }, true, { kind: 'none' }],
    [{ ...wealth }, true, { kind: 'pick' }],
    [{ ...contract }, false, { kind: 'contract' }],
    [{ ...wealth, use_type: '2', relation_id: 12 }, false, { kind: 'deposit', productId: '12' }],
    [{ ...wealth, use_type: '2', relation_id: '0' }, false, { kind: 'hub' }],
    [{ ...wealth, use_type: '1', relation_id: '12' }, false, { kind: 'hub' }],
    [{ ...wealth, voucher_type: '9' }, false, { kind: 'none' }],
  ])('a tap on %j (selectable %s) does %j', (j, selectable, want) => {
    expect(giftCardTap(card(j), selectable)).toEqual(want);
  });

  describe('in UTC', () => {
    const tz = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'UTC';
    });
    afterAll(() => {
      process.env.TZ = tz;
    });
    it('shows the end of validity to the minute; none for 0, a bad text or an absent one', () => {
      expect(expireText(card({ expire: 1_700_000_000 }))).toBe('失效日期 2023-11-14 22:13');
      for (const expire of ['soon', '0', undefined]) {
        expect(expireText(card({ expire }))).toBe('失效日期 --');
      }
    });
  });
});

describe('the voucher centre bloc', () => {
  it('loads at once, reloads on WantRefreshFinancePosition, and stops listening once disposed', async () => {
    const load = vi.fn(async () => ({ list: [wealth, contract] }));
    const bloc = new GiftCardListScreenBloc(load);
    await settle();
    expect(load).toHaveBeenCalledWith({});
    expect(ids(bloc.lists.UContract)).toEqual(['2']);
    eventBus.fire(new WantRefreshFinancePosition());
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    bloc.dispose();
    eventBus.fire(new WantRefreshFinancePosition());
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fails a full load into the retry state but drops a failed pull-down', async () => {
    let fail = false;
    const bloc = new GiftCardListScreenBloc(async () => {
      if (fail) throw new Error('down');
      return { list: [wealth] };
    });
    await settle();
    fail = true;
    await bloc.loadListDataPullDown();
    expect(bloc.viewDataState).toBe('ready');
    expect(ids(bloc.lists.All)).toEqual(['1']);
    await bloc.loadListData();
    expect(bloc.viewDataState).toBe('faild');
    bloc.dispose();
  });
});

describe('the pickers', () => {
  const reply = {
    list: [
      wealth,
      { ...wealth, uv_id: 5, item_id: '10001' },
      expired,
      contract,
      { ...contract, uv_id: 6, item_id: '10001' },
      { ...contract, uv_id: 7, status: '2' },
    ],
  };

  it('asks for wealth vouchers of the product and keeps the usable ones of its coin', async () => {
    const load = vi.fn(async () => reply);
    const bloc = new WealthGiftCardListScreenBloc('10007', '12', load);
    await settle();
    expect(load).toHaveBeenCalledWith({ voucher_type: '1', relation_id: '12' });
    expect(ids(bloc.list)).toEqual(['1']);
  });

  it('asks for contract vouchers and keeps the usable ones in USDT', async () => {
    const load = vi.fn(async () => reply);
    const bloc = new ContractGiftCardListScreenBloc(load);
    await settle();
    expect(load).toHaveBeenCalledWith({ voucher_type: '2', relation_id: '' });
    expect(ids(bloc.list)).toEqual(['2']);
  });

  it('keeps an empty list on a reply without a list, and fails on a broken one', async () => {
    const none = new ContractGiftCardListScreenBloc(async () => ({ list: null }));
    await settle();
    expect(none.list).toEqual([]);
    expect(none.viewDataState).toBe('ready');
    const broken = new ContractGiftCardListScreenBloc(async () => {
      throw new Error('down');
    });
    await settle();
    expect(broken.viewDataState).toBe('faild');
  });
});
