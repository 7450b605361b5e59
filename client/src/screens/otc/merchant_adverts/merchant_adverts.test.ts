/*
 * Checks the advert editor bloc, its input formatters, the advert record with its text helpers and
 * the advert list bloc, without a server or a rendered screen. Data comes in through in-memory
 * ports or a scripted fetch, while the event bus is the shared one the app uses. The blocs start
 * loading in their constructors, so a test awaits flush before it reads what a reply filled in.
 * Requests are recorded in arrays, which lets the tests compare exactly what would be sent.
 */
import { describe, expect, it } from 'vitest';
import { StaticTableSotcItemEntity } from '../../../shared/models/static_table/otc_tables';
import { AdPublishScreenBloc, type AdPublishPorts } from './ad_publish_screen_bloc';
import { adInputFormatters } from './ad_input_rules';
import { limitText, MyAdEntity, remainingNum, rowPrice, switchedStatus } from './my_ad_entity';
import { MyAdListViewBloc, type MyAdListFetch } from './my_ad_list_view_bloc';
import { applyFormatters, editValue } from '../../widgets/inputs/input_formatters';
import { eventBus, RefreshMerchantAdList } from '../../../shared/event_bus';
import { ViewState } from '../../../blocs/view/view_bloc';
import { flush } from '../../../shared/flush.test_support';

/**
 * Order keys 5, 9 and 5 put 10007 first; the tie between 10001 and 10002 keeps table order, which
 * the coin list test at the end relies on.
 */
const items = () =>
  [
    { item_id: '10001', order_by: '5' },
    { item_id: '10007', order_by: '9' },
    { item_id: '10002', order_by: '5' },
  ].map((r) => StaticTableSotcItemEntity.fromJson(r));

/**
 * Builds the editor's ports: confs maps a coin id to its reply, and saved collects each submitted
 * map. With hold set, replies queue in pending and a test releases them in whatever order it
 * needs.
 */
function ports(confs: Record<string, unknown> = {}, saved: Array<Record<string, string>> = []) {
  const pending: Array<() => void> = [];
  // The closures read hold and token through p at call time, so a test can change either one after
  // the bloc has been built.
  const p: AdPublishPorts & { pending: typeof pending; hold: boolean; token: string } = {
    pending,
    hold: false,
    // The side is ignored here, and a coin without an entry in confs answers with an empty object.
    getConf: (_isBuy, itemId) =>
      new Promise((resolve) => {
        const go = () => resolve(confs[itemId] ?? {});
        if (p.hold) pending.push(go);
        else go();
      }),
    setConf: (_isBuy, map) => {
      saved.push(map);
      return Promise.resolve(null);
    },
    // Only ids 1 and 2 have an abbreviation; any other id gives undefined, which the submit test
    // uses to have a currency left out.
    abbreviation: (id) => ({ '2': 'CNY', '1': 'USD' })[id],
    sotcItems: items,
    displayCurrencyId: () => '1',
    session: () => p.token,
    token: 'a',
  };
  return p;
}

/**
 * A full sell configuration that the tests spread and patch, so a case states only the fields it
 * changes.
 */
const SELL = {
  side: '2',
  item_id: '10007',
  sell_num_type: '2',
  set_price_type: '1',
  fixed_price: '7.2',
  single_min_amount_limit: '0',
  single_max_amount_type: '1',
  single_max_amount_limit: '5000',
  consume_access_limit: '3',
  consume_not_allow_list: '12 34',
  fluctuation_num: '1.02',
  status: '2',
  currency_payment_list: { '2': [1, 3] },
};

describe('advert editor fill rules', () => {
  // No coin id is passed, so the bloc picks 10007 for its order key of 9. Quantity type 2 shows
  // the label instead of a number, and a minimum of "0" shows as an empty field.
  it('starts on the first coin by descending order_by and fills the sell form', async () => {
    const b = new AdPublishScreenBloc(false, undefined, ports({ '10007': SELL }));
    await flush();
    expect(b.itemId).toBe('10007');
    expect(b.numController.text).toBe('与可用始终一致');
    expect(b.minLimitController.text).toBe('');
    expect(b.maxLimitController.text).toBe('5000');
    expect(b.fixedPriceController.text).toBe('7.2');
    expect(b.userListController.text).toBe('12 34');
    expect(b.currencyPayments).toEqual({ '2': [1, 3] });
    // Equal content but a separate object: toggling in the working selection must not change the
    // committed one.
    expect(b.editingCurrencyPayments).not.toBe(b.currencyPayments);
  });

  // Each row holds a name, a patch over SELL, a reader for the value under test and the expected
  // value. A patch of undefined overrides the spread value, so the field reads as missing.
  it.each([
    [
      'no price type counts as floating',
      { set_price_type: undefined },
      (b: AdPublishScreenBloc) => b.setPriceType,
      '2',
    ],
    [
      'a missing maximum type shows the label',
      { single_max_amount_type: undefined },
      (b: AdPublishScreenBloc) => b.maxLimitController.text,
      '与可用始终一致',
    ],
    [
      'a fixed quantity of "0" shows empty',
      { sell_num_type: '1', fixed_sell_remain_num: '0' },
      (b: AdPublishScreenBloc) => b.numController.text,
      '',
    ],
    [
      'a list in place of the payment map is absent',
      { currency_payment_list: [] },
      (b: AdPublishScreenBloc) => b.currencyPayments,
      undefined,
    ],
  ])('%s', async (_n, patch, read, want) => {
    const b = new AdPublishScreenBloc(false, '10007', ports({ '10007': { ...SELL, ...patch } }));
    await flush();
    expect(read(b)).toEqual(want);
  });

  // pending[0] is the reply for 10007 and pending[1] the one for 10001. The newer is released
  // first and the older last, so a price of 99 at the end shows that the late reply did not put
  // 7.2 back.
  it('drops a configuration for a coin the bloc has left', async () => {
    const p = ports({ '10007': SELL, '10001': { ...SELL, item_id: '10001', fixed_price: '99' } });
    p.hold = true;
    const b = new AdPublishScreenBloc(false, '10007', p);
    // Not awaited, because the reply is held until the lines below release it.
    void b.changeBuyItemId('10001');
    p.pending[1]();
    p.pending[0]();
    await flush();
    expect(b.itemId).toBe('10001');
    expect(b.fixedPriceController.text).toBe('99');
  });

  // The token changes between request and reply, so the reply belongs to a session that has ended
  // and must fill nothing in.
  it('drops a configuration that arrives after a logout', async () => {
    const p = ports({ '10007': SELL });
    p.hold = true;
    const b = new AdPublishScreenBloc(false, '10007', p);
    p.token = '';
    p.pending[0]();
    await flush();
    expect(b.adConfig).toBeUndefined();
    expect(b.fixedPriceController.text).toBe('');
  });

  // Toggling 4, 5 and 4 again leaves only 5, stored as a number although the ids are passed as
  // text. The committed map stays undefined until makeSearchConditionActivated, and a later reset
  // must leave it alone.
  it('toggles into a new working selection and commits a copy', async () => {
    const b = new AdPublishScreenBloc(
      false,
      '10007',
      ports({ '10007': { ...SELL, currency_payment_list: [] } }),
    );
    await flush();
    b.triggleSelectedPaymentIds('2', '4');
    b.triggleSelectedPaymentIds('2', '5');
    b.triggleSelectedPaymentIds('2', '4');
    expect(b.currencyPayments).toBeUndefined();
    b.makeSearchConditionActivated();
    expect(b.currencyPayments).toEqual({ '2': [5] });
    b.reset();
    expect(b.currencyPayments).toEqual({ '2': [5] });
  });
});

describe('advert editor submit', () => {
  // Each pass submits with one more field mended and expects the message of the next check. A
  // check that ran out of turn would raise a different text and fail the pass.
  it('runs the nine checks in order', async () => {
    const b = new AdPublishScreenBloc(
      true,
      '10007',
      ports({ '10007': { side: '1', single_max_amount_type: '1', set_price_type: '1' } }),
    );
    await flush();
    const steps: Array<[string, () => void]> = [
      ['请输入购买数量', () => (b.numController.text = '5')],
      ['请输入单笔最小限额', () => (b.minLimitController.text = '100')],
      ['请输入单笔最大限额', () => (b.maxLimitController.text = '200')],
      ['请输入固定价格', () => (b.fixedPriceController.text = '7')],
      ['请选择浮动基础', () => (b.fluctuationBase = '1')],
      ['请输入用户UID', () => (b.userListController.text = '12')],
      ['请选择付款币种和付款方式', () => (b.currencyPayments = { '2': [1] })],
    ];
    b.consumeAccessLimit = '2';
    for (const [text, mend] of steps) {
      // The configuration starts with a fixed price so that the fixed price check can fire first.
      // Only then does the type change to floating, with base "0" counting as not chosen.
      if (text === '请选择浮动基础') {
        b.setPriceType = '2';
        b.fluctuationBase = '0';
      }
      await expect(b.submit()).rejects.toThrow(text);
      mend();
    }
    await expect(b.submit()).resolves.toBeUndefined();
  });

  // Entries are compared as an array because toEqual on two objects ignores key order, and the
  // order is part of what is tested.
  it('builds the request map in its order with the conditional entries', async () => {
    const saved: Array<Record<string, string>> = [];
    const b = new AdPublishScreenBloc(
      false,
      '10007',
      ports(
        {
          '10007': {
            ...SELL,
            set_price_type: '2',
            fluctuation_base: '1',
            single_min_amount_limit: '100',
          },
        },
        saved,
      ),
    );
    await flush();
    // Currency 2 becomes CNY with "1,3"; currency 1 has a name but no payment kinds, and 99 has
    // kinds but no abbreviation, so neither yields an entry.
    b.currencyPayments = { '2': [1, 3], '1': [], '99': [2] };
    await b.submit();
    expect(Object.entries(saved[0])).toEqual([
      ['item_id', '10007'],
      ['remain_need_num', '与可用始终一致'],
      ['set_price_type', '2'],
      ['fluctuation_base', '1'],
      ['fluctuation_num', '1.02'],
      ['single_min_amount_limit', '100'],
      ['trade_contract', ''],
      ['consume_access_limit', '3'],
      ['consume_not_allow_list', '12 34'],
      ['is_open', '2'],
      ['single_max_amount_type', '1'],
      ['anchored_currency', ''],
      ['single_max_amount_limit', '5000'],
      ['protect_card_type', ''],
      ['sell_num_type', '2'],
      ['CNY', '1,3'],
    ]);
  });
});

describe('advert input rules', () => {
  // Replays one edit, from the old text to the new, and returns what the formatters leave in the
  // field.
  const typed = (f: ReturnType<typeof adInputFormatters>['price'], from: string, to: string) =>
    applyFormatters(f, editValue(from), editValue(to)).text;
  // A refused edit gives back the old text, as with the eighth whole digit. Leading zeros pass
  // here, a comma turns into a point, and deleting is allowed.
  it('keeps the fixed price to seven whole digits and two decimals', () => {
    const f = adInputFormatters('8').price;
    expect(typed(f, '0123.4', '0123.45')).toBe('0123.45');
    expect(typed(f, '1234567', '12345678')).toBe('1234567');
    expect(typed(f, '7', '7,')).toBe('7.');
    expect(typed(f, '7.12', '7.1')).toBe('7.1');
  });
  // The argument is the number of decimals allowed, so a third one is refused at 2. Unlike the
  // price, a quantity refuses "01".
  it('limits quantity decimals to the coin precision', () => {
    const f = adInputFormatters('2').quantity;
    expect(typed(f, '1.2', '1.23')).toBe('1.23');
    expect(typed(f, '1.23', '1.234')).toBe('1.23');
    expect(typed(f, '', '01')).toBe('');
  });
});

describe('advert row values', () => {
  const ad = (j: Record<string, unknown>) => MyAdEntity.fromJson(j);
  it('reads the remaining quantity, the price and the limits', () => {
    const buy = ad({ side: '1', remain_need_num: 10, assets_num: '4' });
    expect([buy.get('assets_num'), remainingNum(buy)]).toEqual(['4', '10']);
    const sell = ad({
      side: '2',
      sell_num_type: '2',
      available_asset: '33',
      fixed_sell_remain_num: '1',
    });
    expect(remainingNum(sell)).toBe('33');
    const floating = ad({
      side: '2',
      sell_num_type: '1',
      fixed_sell_remain_num: '1.5',
      set_price_type: '2',
      single_max_amount_type: '2',
      single_min_amount_limit: '100.00',
      single_max_amount_limit: '500',
    });
    // 1.5 × 7.1234 is 10.6851, cut to 10 for the maximum. Without a preview the price is "--", so
    // the stored maximum of 500 is shown instead.
    const price = rowPrice(floating, '7.1234');
    expect(limitText(floating, '¥', price)).toBe('¥ 100 - ¥ 10');
    expect(limitText(floating, '¥', rowPrice(floating, undefined))).toBe('¥ 100 - ¥ 500');
  });
  it('switches to the other status and keeps only an object payment map', () => {
    expect(switchedStatus(ad({ status: '1' }))).toBe('2');
    expect(switchedStatus(ad({ status: '2' }))).toBe('1');
    expect(ad({ currency_payment_list: [1] }).currency_payment_list).toBeUndefined();
    const j = ad({
      anchored_currency: '2',
      currency_payment_list: { '2': [1] },
      fluctuation_conf: { min: 0.8, max: '1.2' },
    }).toJson();
    // Tests for the keys themselves, since a key holding null would still count as present.
    expect('anchored_currency' in j || 'currency_payment_list' in j).toBe(false);
    expect(j.fluctuation_conf).toEqual({ min: '0.8', max: '1.2' });
  });
});

describe('my advert list', () => {
  // Replies are used up one per request, the first by the load in the constructor. An Error in the
  // list becomes a rejected request.
  function list(replies: unknown[]) {
    const sent: Array<Record<string, string>> = [];
    const fetch: MyAdListFetch = (p) => {
      sent.push(p);
      const r = replies.shift();
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
    };
    return { bloc: new MyAdListViewBloc(fetch, items), sent };
  }

  it('sends both sides in table order as empty and keeps rows on bad replies', async () => {
    const { bloc, sent } = list([[{ side: '1' }], 'oops', new Error('x'), []]);
    await flush();
    expect(bloc.adverts.length).toBe(1);
    const f = bloc.filterBloc;
    f.triggleSelectedSides('1');
    f.triggleSelectedSides('2');
    f.search();
    await flush();
    // Sides chosen as 1 then 2 join to "1,2", which is sent as empty; the reply "oops" is not a
    // list, so the row stays.
    expect(sent[1]).toEqual({ side: '', item_id: '', status: '' });
    expect(bloc.adverts.length).toBe(1);
    // Clears the choices first, as toggling a side that is still chosen would take it off instead
    // of adding it.
    f.reset();
    f.triggleSelectedSides('2');
    f.triggleSelectedSides('1');
    f.search();
    await flush();
    expect(sent[2].side).toBe('2,1');
    expect(bloc.adverts.length).toBe(1);
    // This reset also starts a search. Its reply is an empty list, which is a valid answer and
    // clears the rows, unlike the two bad replies before it.
    f.onTapReset(() => undefined);
    await flush();
    expect(sent[3]).toEqual({ side: '', item_id: '', status: '' });
    expect(f.haveCondition).toBe(false);
    expect(bloc.adverts).toEqual([]);
    expect(f.coins.map((c) => c.itemId)).toEqual(['10007', '10001', '10002']);
  });

  // The listener is added after the first load has settled, so the busy state of that load is not
  // recorded. Two requests in total prove that the event fired after dispose reached no handler.
  it('reloads on RefreshMerchantAdList without the cover and stops after dispose', async () => {
    const { bloc, sent } = list([[], [{ side: '2' }]]);
    await flush();
    const states: ViewState[] = [];
    bloc.addListener(() => states.push(bloc.viewState));
    eventBus.fire(new RefreshMerchantAdList());
    await flush();
    expect(bloc.adverts.length).toBe(1);
    expect(states).not.toContain(ViewState.Busy);
    bloc.dispose();
    eventBus.fire(new RefreshMerchantAdList());
    await flush();
    expect(sent.length).toBe(2);
  });
});
