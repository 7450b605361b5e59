/*
 * Checks the OTC market's logic without a screen or network: how advert records are read, how
 * replies are loaded, how filters commit and sync, when the market bloc reloads, and how payment
 * details become text. Fetches, tables, sessions and the event bus are handed in by the tests, so
 * each case decides what a reply holds and when it arrives. Time-dependent cases swap the shared
 * clock for a fake one and put the old one back afterwards. Counts of recorded calls stand in for
 * what the user would see reload.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock, type Clock } from '../../shared/clock';
import { EventBus, WantRefreshSotcMerchantListEvent } from '../../shared/event_bus';
import {
  SotcCurrencysPaymentsEntity,
  StaticTableSotcItemEntity,
  StaticTableSotcPaymentEntity,
} from '../../shared/models/static_table/otc_tables';
import { StaticTableCurrencyEntity } from '../../shared/models/static_table/coin_tables';
import {
  lockTimeColorOf,
  MerchantListItemEntity,
  FALL_COLOR,
  RISE_COLOR,
} from './merchant_list_item_entity';
import { MerchantListV2ScreenBloc, sortedSotcCoins } from './merchant_list_v2_screen_bloc';
import { MerchantListViewBloc, NOT_A_LIST, type AdListFetch } from './merchant_list_view_bloc';
import {
  MerchantListFilterScreenBloc,
  MyAdEntityCurrencyPaymentData,
  type FilterTables,
} from './sotc_filter_blocs';
import {
  accountsInfoText,
  getPaymentAccount,
  getPaymentDisplayString,
  getPaymentName,
} from './sotc_payment_texts';
import { flush } from '../../shared/flush.test_support';

/**
 * Two currencies with different payment kinds; they share kind "1", while "5" exists just under
 * currency "1". The display currency "2" is what a new filter starts with.
 */
function tables(): FilterTables {
  const entry = (id: string, pays: string[]) => {
    const e = new SotcCurrencysPaymentsEntity(
      StaticTableCurrencyEntity.fromJson({ currency_id: id, abbreviate: `c${id}` }),
    );
    for (const p of pays) e.payments.push(StaticTableSotcPaymentEntity.fromJson({ payment_id: p }));
    return e;
  };
  const map = new Map([
    ['2', entry('2', ['1', '2', '3'])],
    ['1', entry('1', ['1', '5'])],
  ]);
  return { map: () => map, displayCurrencyId: () => '2' };
}

/**
 * The smallest online advert row. The spread comes last, so a case can override any default; side
 * "2" is the one the record reads as buy.
 */
const ad = (o: Record<string, unknown>) => ({ target_id: '1', side: '2', is_online: '1', ...o });

describe('advert record', () => {
  it('reads every member as text and derives maps for its currency', () => {
    const e = MerchantListItemEntity.fromJson(
      ad({
        trade_num: 12,
        currency_payment_list: { '2': [1, '3'] },
        price_list: { '2': '7.2', '1': 1 },
        single_amount_limit_list: {
          2: { single_min_amount_limit: '100', single_max_amount_limit: 5000 },
        },
      }),
    );
    // Price, payment kinds and limits are looked up by this currency, so it must be set before
    // they are read. With "2" the price is "7.2" and the numeric kind 1 comes out as "1".
    e.currencyId = '2';
    expect([e.tradeNum, e.isBuy, e.userPrice, e.payments]).toEqual(['12', true, '7.2', ['1', '3']]);
    expect([e.singleMinAmountLimit, e.singleMaxAmountLimit]).toEqual(['100', '5000']);
    // Maps of the wrong shape, here a text and an array, must yield empty values instead of
    // throwing, while toJson still gives back the raw price_list.
    const bare = MerchantListItemEntity.fromJson(
      ad({ price_list: 'x', currency_payment_list: [] }),
    );
    bare.currencyId = '2';
    expect([bare.userPrice, bare.payments, bare.minCurrencyLimit.toString()]).toEqual([
      undefined,
      [],
      '0',
    ]);
    expect(bare.toJson()).toMatchObject({ price_list: 'x' });
  });

  // Buy and sell use opposite colours for the same time. An unreadable or missing time counts like
  // "0": a sell with "x" falls and a buy with undefined rises.
  it.each([
    [true, '0', RISE_COLOR],
    [true, '24', FALL_COLOR],
    [false, '0', FALL_COLOR],
    [false, '72', RISE_COLOR],
    [false, 'x', FALL_COLOR],
    [true, undefined, RISE_COLOR],
  ])('lock-time colour: buy %s, logical time %s', (isBuy, t, colour) => {
    expect(lockTimeColorOf(isBuy, t)).toBe(colour);
  });
});

describe('advert loader', () => {
  it('puts online first, takes the condition currency and refuses a reply without lists', async () => {
    const sent: unknown[] = [];
    let reply: unknown = {
      online_List: [ad({ target_id: '1', currency_id: '9' })],
      offline_list: [ad({ target_id: '2', is_online: '0' })],
    };
    // Records each request, then answers with whatever `reply` holds at that moment, so the case
    // can change the reply between refreshes.
    const fetch: AdListFetch = async (a) => {
      sent.push(a);
      return reply;
    };
    // The condition carries a bogus side and page on purpose: the request must still go out with
    // side "2" and page "1" from the loader itself.
    const l = new MerchantListViewBloc(
      () => ({ currency_id: '2', side: 'x', page: '7' }),
      true,
      '10007',
      fetch,
      () => '',
    );
    await l.listBloc.refresh();
    // The first row arrived with currency "9" and the second with none; both end up with the
    // condition's "2".
    expect(l.listBloc.dataSource.map((e) => [e.targetId, e.currencyId])).toEqual([
      ['1', '2'],
      ['2', '2'],
    ]);
    expect(l.offlineList?.length).toBe(1);
    expect(sent[0]).toMatchObject({ page: '1', side: '2', item_id: '10007' });
    // One missing list is enough to refuse the reply, even though the online one is a valid empty
    // array.
    reply = { online_List: [], offline_list: null };
    await expect(l.listBloc.refresh()).rejects.toThrow(NOT_A_LIST);
    // Shown rows stay after a failed refresh.
    expect(l.listBloc.dataSource).toHaveLength(2);
  });

  it('keeps only the newest reply, and drops one sent under an ended session', async () => {
    // Resolvers are kept in request order, so the case can answer out of order: index 0 is the
    // older refresh, 1 the newer and 2 the one whose session ends.
    const pending: Array<(v: unknown) => void> = [];
    const fetch: AdListFetch = () => new Promise((r) => pending.push(r));
    let session = 'a';
    const l = new MerchantListViewBloc(
      () => ({ currency_id: '2' }),
      true,
      '10007',
      fetch,
      () => session,
    );
    const older = l.listBloc.refresh();
    const newer = l.listBloc.refresh();
    pending[1]({ online_List: [ad({ target_id: 'new' })], offline_list: [] });
    await newer;
    pending[0]({ online_List: [ad({ target_id: 'old' })], offline_list: [] });
    // The superseded refresh may reject or resolve; what counts is that neither the rows nor
    // onlineList take its "old" advert.
    await older.catch(() => undefined);
    expect(l.listBloc.dataSource.map((e) => e.targetId)).toEqual(['new']);
    expect(l.onlineList?.map((e) => e.targetId)).toEqual(['new']);
    const third = l.listBloc.refresh();
    // The session changes after the request went out and before its reply, so the reply no longer
    // matches the session it was sent under.
    session = '';
    pending[2]({ online_List: [ad({ target_id: 'restricted' })], offline_list: [] });
    await third.catch(() => undefined);
    expect(l.onlineList?.map((e) => e.targetId)).toEqual(['new']);
  });
});

describe('market filter', () => {
  it('commits on search, drops edits on restore, syncs the other side', () => {
    const seen: Record<string, string>[] = [];
    // Each committed condition lands in `seen`; toggles and typed text alone must not count as the
    // committed state.
    const buy = new MerchantListFilterScreenBloc(true, (c) => seen.push(c), tables());
    expect(buy.condition).toEqual({
      payment_id: '',
      protect_card_type: '',
      amount: '',
      item_number: '',
      currency_id: '2',
    });
    buy.triggleSelectedPayment('1');
    buy.triggleSelectedPayment('3');
    buy.amountController.text = '500';
    buy.triggleSelectedLockTimeTypes('2');
    buy.search();
    expect(seen.at(-1)).toEqual({
      payment_id: '1,3',
      protect_card_type: '2',
      amount: '500',
      item_number: '',
      currency_id: '2',
    });
    // Edits not committed go back to the committed values.
    buy.amountController.text = '9';
    // Toggling "3" twice cancels out, and toggling "2" once removes the committed choice, leaving
    // none selected. The currency change is a further edit, so the restore has to bring back every
    // field, not just the amount.
    buy.triggleSelectedLockTimeTypes('3');
    buy.triggleSelectedLockTimeTypes('3');
    buy.triggleSelectedLockTimeTypes('2');
    buy.setSelectedCurrencyId('1');
    buy.resetCurrentCondition();
    expect([
      buy.amountController.text,
      buy.selectedLockTimeTypes,
      buy.selectedPayments,
      buy.currencyId,
    ]).toEqual(['500', ['2'], ['1', '3'], '2']);
    const sell = new MerchantListFilterScreenBloc(false, () => {}, tables());
    sell.syncCondition({ currency_id: '1', payment_id: '5' });
    expect(sell.currentSearchCondition).toMatchObject({
      currency_id: '1',
      payment_id: '5',
      guarantee_type: '',
    });
    // An empty payment_id must become an empty selection, not a list holding one empty text.
    sell.syncCondition({ currency_id: '1', payment_id: '' });
    expect(sell.selectedPayments).toEqual([]);
  });

  it('another currency clears the kinds, the same keeps them; reset searches at once', () => {
    const seen: Record<string, string>[] = [];
    const f = new MerchantListFilterScreenBloc(true, (c) => seen.push(c), tables());
    f.triggleSelectedPayment('2');
    // Choosing the currency already selected is no change, so kind "2" survives; moving to "1"
    // clears it, and the offered kinds become that currency's "1" and "5".
    f.setSelectedCurrencyId('2');
    expect(f.selectedPayments).toEqual(['2']);
    f.setSelectedCurrencyId('1');
    expect([f.selectedPayments, f.currentPayments.map((p) => p.paymentId)]).toEqual([
      [],
      ['1', '5'],
    ]);
    f.amountController.text = '3';
    let closed = false;
    // Reset drops the uncommitted amount "3", closes and reports in one step. The chosen currency
    // "1" is kept rather than returning to the display currency "2".
    f.onTapReset(() => (closed = true));
    expect(closed).toBe(true);
    expect(seen.at(-1)).toEqual({
      payment_id: '',
      protect_card_type: '',
      amount: '',
      item_number: '',
      currency_id: '1',
    });
  });

  it('reads an advert currency record with numbers as texts', () => {
    const d = MyAdEntityCurrencyPaymentData.fromJson({ currency_id: 2, payment_ids: [1, 3] });
    expect(d.toJson()).toEqual({
      currency_id: '2',
      name: null,
      payment_ids: ['1', '3'],
      sort: null,
    });
    // An absent payment_ids leaves its key out altogether, unlike name and sort, which are written
    // as null.
    expect('payment_ids' in MyAdEntityCurrencyPaymentData.fromJson({}).toJson()).toBe(false);
  });
});

describe('market state', () => {
  let prev: Clock;
  let fake: FakeClock;
  // The fake clock has to be in place before market() builds the bloc, whose minute refresh and
  // event throttle are driven by it.
  beforeEach(() => {
    fake = new FakeClock();
    prev = clock.use(fake);
  });
  afterEach(() => clock.use(prev));

  // Builds a fresh bloc with its own bus and a log of requests. The replies are empty lists, since
  // these cases care about which loads are sent and not about rows.
  function market() {
    const calls: Array<{ item: string; side: string; currency: string | undefined }> = [];
    const fetch: AdListFetch = async (a) => {
      calls.push({ item: a.item_id, side: a.side, currency: a.map.currency_id });
      return { online_List: [], offline_list: [] };
    };
    const bus = new EventBus();
    // The order values are compared as numbers, highest first: 100 comes before 99, which
    // comparing texts would reverse, and the unreadable "x" goes last. The first coin, "10007", is
    // the one loaded at the start.
    const coins = sortedSotcCoins(
      [
        ['10001', '99'],
        ['10007', '100'],
        ['10002', 'x'],
      ].map(([item_id, order_by]) => StaticTableSotcItemEntity.fromJson({ item_id, order_by })),
    );
    const b = new MerchantListV2ScreenBloc(coins, {
      bus,
      fetch,
      tables: tables(),
      session: () => '',
      sessionCurrencyId: () => '2',
    });
    return { b, calls, bus };
  }

  it('loads only the current list; a side or coin change reloads it', async () => {
    const { b, calls } = market();
    expect(b.coins.map((c) => c.itemId)).toEqual(['10007', '10001', '10002']);
    b.reloadData();
    b.setIsInBuy(false);
    b.setItemId('10001');
    // Setting the same coin again must not load: the four calls after the order check give three
    // requests.
    b.setItemId('10001');
    await flush();
    expect(calls.map((c) => `${c.item}/${c.side}`)).toEqual(['10007/2', '10007/1', '10001/1']);
    b.dispose();
  });

  it('refreshes silently every minute and hears bursts of refresh events once per 100 ms', async () => {
    const { b, calls, bus } = market();
    // Building the bloc sends nothing by itself, so the single request counted here comes from the
    // minute refresh.
    fake.advance(60_000);
    await flush();
    expect(calls).toHaveLength(1);
    // Three events at the same instant add one request, from 1 to 2. The next event, exactly 100
    // ms later, is let through and makes 3.
    for (let i = 0; i < 3; i++) bus.fire(new WantRefreshSotcMerchantListEvent());
    await flush();
    expect(calls).toHaveLength(2);
    fake.advance(100);
    bus.fire(new WantRefreshSotcMerchantListEvent());
    await flush();
    expect(calls).toHaveLength(3);
    b.dispose();
    // After dispose neither two more minutes nor another event may load, which shows that both the
    // timer and the subscription are gone.
    fake.advance(120_000);
    bus.fire(new WantRefreshSotcMerchantListEvent());
    await flush();
    expect(calls).toHaveLength(3);
  });

  it('a panel currency waits for the next switch; a filter search syncs the other side', async () => {
    const { b, calls } = market();
    // The new currency reaches the sell filter at once, but the load is just marked as needed;
    // switchTo then sends it with currency "1".
    b.resetSelectedCurrencyId('1');
    await flush();
    expect([calls.length, b.needsListReload, b.sellFilterBloc.currencyId]).toEqual([0, true, '1']);
    b.switchTo();
    await flush();
    expect(calls.at(-1)).toMatchObject({ currency: '1' });
    // The currency is set before the payment kind because a currency change clears the chosen
    // kinds; the other way round, "3" would be lost.
    b.buyFilterBloc.setSelectedCurrencyId('2');
    b.buyFilterBloc.triggleSelectedPayment('3');
    b.buyFilterBloc.search();
    await flush();
    expect([b.currencyId, b.sellFilterBloc.currencyId, b.sellFilterBloc.selectedPayments]).toEqual([
      '2',
      '2',
      ['3'],
    ]);
    b.dispose();
  });
});

describe('payment texts', () => {
  // Kind "8" shows a fixed word whatever the record holds. For the others the account goes in
  // brackets after the name, stands alone when the name is empty, and a record that is not a map
  // gives empty texts.
  it.each([
    ['8', { name: 'Ann', account: '1' }, '现金', '现金'],
    ['1', { name: '', account: '6222' }, '', '6222'],
    ['1', { name: 'Ann', account: '6222' }, 'Ann', 'Ann(6222)'],
    ['1', ['x'], '', ''],
  ])('kind %s of %j', (id, info, name, shown) => {
    expect(getPaymentName(id, info)).toBe(name);
    expect(getPaymentDisplayString(id, info)).toBe(shown);
  });

  // A numeric account is turned into text, so 5 reads "5".
  it('the account of anything but a map is empty', () => {
    expect([
      getPaymentAccount(null),
      getPaymentAccount([]),
      getPaymentAccount({ account: 5 }),
    ]).toEqual(['', '', '5']);
  });

  it('copies one block per account, skipping the QR code and empty fields', () => {
    const fields: Array<[string, string]> = [
      ['name', '姓名'],
      ['qr_code_url', 'QR'],
      ['account', '账号'],
    ];
    // Limit and postscript are added though the field list does not name them, and "500.00" loses
    // its zeros. The second account's empty name leaves no line behind, and a blank line parts the
    // blocks.
    expect(
      accountsInfoText('CNY', fields, [
        { name: 'Ann', account: '1', qr_code_url: 'http://q', ceiling: '500.00' },
        { name: '', account: '2', postscript: 'hi' },
      ]),
    ).toBe('姓名: Ann\n账号: 1\n限额: 500 CNY\n\n账号: 2\n附言: hi');
    // With no accounts or no field list the result is null rather than an empty text, so a caller
    // can tell that there is nothing to copy.
    expect(accountsInfoText('CNY', fields, [])).toBeNull();
    expect(accountsInfoText('CNY', null, [{ account: '1' }])).toBeNull();
  });
});
