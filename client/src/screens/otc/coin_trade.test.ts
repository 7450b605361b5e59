/*
 * Pins down the trade form's behaviour through its bloc alone: rounding and limits, the order of
 * the checks before an order, the payment choice of a sale, and the timed refetch of the advert.
 * Each test builds an advert and a set of ports, overriding just the fields it cares about, and
 * hands both to a new bloc. Time comes from a fake clock, so the refetch cycle runs without real
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock, type Clock } from '../../shared/clock';
import { StaticTableSotcStaticSymbolEntity } from '../../shared/models/static_table/otc_tables';
import { decimalToText } from '../../shared/utils/decimal_string';
import { CoinTradeBottomConfirmFormBloc } from './coin_trade_bottom_confirm_form_bloc';
import type { CoinTradePorts } from './coin_trade_base_bloc';
import { MerchantListItemEntity } from './merchant_list_item_entity';

const symbol = (extra: Record<string, string>) =>
  StaticTableSotcStaticSymbolEntity.fromJson({ item_id: '10007', currency_id: '2', ...extra });

/**
 * Builds an advert priced at 7 with order limits of 100 to 1000 and 1000 coins on offer, unless
 * `o` replaces a field. Overrides are shallow: passing `price_list` replaces the whole list, so an
 * empty one leaves the advert without a price.
 */
function advert(o: Record<string, unknown> = {}): MerchantListItemEntity {
  const e = MerchantListItemEntity.fromJson({
    target_id: '5',
    side: '2',
    user_id: '9',
    item_id: '10007',
    assets_num: '1000',
    currency_payment_list: { '2': ['1', '3'] },
    price_list: { '2': '7' },
    single_amount_limit_list: {
      '2': { single_min_amount_limit: '100', single_max_amount_limit: '1000' },
    },
    ...o,
  });
  e.currencyId = '2';
  return e;
}

/**
 * The default fetch never settles, so the advert given to the bloc stays in place during a test.
 * An overriding `fetchAd` replaces the counting one too and has to raise `fetches` itself.
 */
function ports(over: Partial<CoinTradePorts> = {}): CoinTradePorts & { fetches: number } {
  const p = {
    fetches: 0,
    symbols: () => [symbol({ number_precision: '4', amount_precision: '2' })],
    available: () => '5',
    fetchAd: () => {
      p.fetches++;
      return new Promise<unknown>(() => {});
    },
    ...over,
  };
  return p;
}

/**
 * Comparing decimals as text makes the tests check the exact digits and number of places.
 */
const t = (d: { toString(): string }) => decimalToText(d as never);

let prev: Clock;
let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock();
  // `use` returns the clock it replaces, which is kept so that it can be put back after the test.
  prev = clock.use(fake);
});
afterEach(() => {
  clock.use(prev);
});

describe('trade form arithmetic', () => {
  it('rounds what the user gives up and truncates what the user receives', () => {
    // 100 / 7 is 14.28571…, so at 4 places a buyer receives 14.2857 and a seller gives up 14.2858.
    // 0.333 × 7 is 2.331, so at 2 places a buyer pays 2.34 and a seller receives 2.33.
    const b = new CoinTradeBottomConfirmFormBloc(advert(), ports());
    expect(t(b.calcBuyCoinAmount('100'))).toBe('14.2857');
    expect(t(b.calcSellCoinAmount('100'))).toBe('14.2858');
    expect(t(b.calcBuyCurrencyVolume('0.333'))).toBe('2.34');
    expect(t(b.calcSellCurrencyVolume('0.333'))).toBe('2.33');
  });

  it('without a pair row cuts to whole numbers and rounds up to 2 places', () => {
    // With no symbol found, amounts received lose all their decimals (14.28… becomes 14, 2.331
    // becomes 2), while amounts given up are still rounded up at 2 places.
    const b = new CoinTradeBottomConfirmFormBloc(advert(), ports({ symbols: () => [] }));
    expect(t(b.calcBuyCoinAmount('100'))).toBe('14');
    expect(t(b.calcSellCoinAmount('100'))).toBe('14.29');
    expect(t(b.calcBuyCurrencyVolume('0.333'))).toBe('2.34');
    expect(t(b.calcSellCurrencyVolume('0.333'))).toBe('2');
  });

  it('expresses limits in coins, and every value is 0 without a price', () => {
    // The currency limits are divided by the price: 100 / 3 and 1000 / 3, cut at 20 decimal
    // places.
    const b = new CoinTradeBottomConfirmFormBloc(advert({ price_list: { '2': '3' } }), ports());
    expect(t(b.minSingleAmountLimit)).toBe('33.33333333333333333333');
    expect(t(b.maxSingleAmountLimit)).toBe('333.33333333333333333333');
    const none = new CoinTradeBottomConfirmFormBloc(advert({ price_list: {} }), ports());
    for (const v of [
      none.calcBuyCoinAmount('100'),
      none.calcSellCurrencyVolume('1'),
      none.maxSingleAmountLimit,
      none.getMaxCanBuyCurrency,
      none.getMaxCanSellAmount,
    ]) {
      expect(t(v)).toBe('0');
    }
  });

  it("caps a sale by the seller's balance, the advert's want and the limit", () => {
    const b = new CoinTradeBottomConfirmFormBloc(
      advert({ side: '1', assets_num: '3', price_list: { '2': '100' } }),
      ports({ available: () => '5' }),
    );
    // The smallest cap wins: the balance is 5, the advert wants 3, and the limit allows 1000 / 100
    // = 10 coins.
    expect(t(b.getMaxCanSellAmount)).toBe('3');
    const buy = new CoinTradeBottomConfirmFormBloc(advert({ assets_num: '10' }), ports());
    // 10 coins at 7 is 70, under the 1000 maximum.
    expect(t(buy.getMaxCanBuyCurrency)).toBe('70');
  });
});

describe('order checks, in their order', () => {
  // Each case gives a name, the advert's overrides, the input to make, and the first message
  // expected, or null when every check passes.
  const cases: Array<
    [string, Record<string, unknown>, (b: CoinTradeBottomConfirmFormBloc) => void, string | null]
  > = [
    ['empty input', {}, () => {}, '请输入购买金额'],
    [
      'zero by quantity',
      {},
      (b) => {
        b.setIsTradeByVolume(false);
        b.numberController.text = '0.00';
      },
      '请输入购买数量',
    ],
    ['over the maximum', {}, (b) => (b.volumeController.text = '1001'), '超过单笔最大限额'],
    ['under the minimum', {}, (b) => (b.volumeController.text = '99'), '低于单笔最小限额'],
    [
      'over the stock',
      { assets_num: '10' },
      (b) => (b.volumeController.text = '100'),
      '超出库存数量',
    ],
    [
      'by quantity within limits at price 3',
      { price_list: { '2': '3' } },
      (b) => {
        // By quantity, the limits still apply to the currency value: 50 × 3 = 150 lies within 100
        // to 1000, whereas 400 × 3 = 1200 and 30 × 3 = 90 in the next cases fall outside.
        b.setIsTradeByVolume(false);
        b.numberController.text = '50';
      },
      null,
    ],
    [
      'by quantity above at price 3',
      { price_list: { '2': '3' } },
      (b) => {
        b.setIsTradeByVolume(false);
        b.numberController.text = '400';
      },
      '超过单笔最大限额',
    ],
    [
      'by quantity below at price 3',
      { price_list: { '2': '3' } },
      (b) => {
        b.setIsTradeByVolume(false);
        b.numberController.text = '30';
      },
      '低于单笔最小限额',
    ],
    [
      'sale over the demand',
      { side: '1', assets_num: '10' },
      (b) => (b.volumeController.text = '100'),
      '超出需求数量',
    ],
    [
      'sale over the balance',
      { side: '1' },
      (b) => (b.volumeController.text = '100'),
      '超出最大可卖',
    ],
    [
      'sale without an account',
      { side: '1', price_list: { '2': '20' } },
      (b) => (b.volumeController.text = '100'),
      '请选择收款账号',
    ],
  ];
  // Some inputs break several rules, which fixes the order. A sale of 100 at price 7 needs about
  // 14.29 coins, above both the demand of 10 and the balance of 5, and the demand is reported. At
  // price 20 it needs exactly 5, which the balance covers, so the missing account is what remains.
  it.each(cases)('%s', (_n, o, act, expected) => {
    const b = new CoinTradeBottomConfirmFormBloc(advert(o), ports());
    act(b);
    expect(b.firstFailedCheck()).toBe(expected);
  });

  it('preselects the first payment kind; a new kind clears the chosen accounts of a sale', () => {
    const sale = new CoinTradeBottomConfirmFormBloc(advert({ side: '1' }), ports());
    expect(sale.selectedPaymentId).toBe('1');
    sale.setAccount({ sup_id: '4', payment_id: '1' });
    // Choosing the kind that is already selected must keep the account; only a real change clears
    // it.
    sale.setSelectedPaymentId('1');
    expect(sale.selectedAccounts).toHaveLength(1);
    sale.setSelectedPaymentId('3');
    expect(sale.selectedAccounts).toEqual([]);
    expect(sale.sellParams('d', '', { mobileCode: '1' })).toMatchObject({
      sup_id: '',
      tradePwd: 'd',
      mobile_code: '1',
      email_code: '',
    });
  });
});

describe('the 20 s refetch cycle', () => {
  it('fetches again 20 s after each fetch ended, showing 20 while one is out', async () => {
    // Holds the resolver of the latest fetch, so the test decides when each answer arrives.
    let resolve: (v: unknown) => void = () => {};
    const p = ports({
      fetchAd: () => {
        p.fetches++;
        return new Promise((r) => (resolve = r));
      },
    });
    const b = new CoinTradeBottomConfirmFormBloc(advert(), p);
    // Constructing the bloc already starts the first fetch.
    expect([p.fetches, b.countDown]).toEqual([1, 20]);
    // A minute passes with the fetch still out: the countdown waits for the answer, so no second
    // request overlaps it.
    fake.advance(60_000);
    expect(p.fetches).toBe(1);
    resolve({ ...advert().toJson(), price_list: { '2': '7.5' }, currency_id: '9' });
    // The fake clock does not run promise callbacks; these turns let the bloc take in the answer.
    await Promise.resolve();
    await Promise.resolve();
    // The fetched record keeps the currency of the advert it replaces.
    expect([b.merchant.userPrice, b.merchant.currencyId, b.countDown]).toEqual(['7.5', '2', 19]);
    // The count already stands at 19 when the answer lands, so it reaches 0 after 19 s, and the
    // next second starts the fetch.
    fake.advance(19_000);
    expect([p.fetches, b.countDown]).toEqual([1, 0]);
    fake.advance(1000);
    expect([p.fetches, b.countDown]).toEqual([2, 20]);
    // Disposed while the second fetch is out: its late answer must not start another cycle.
    b.dispose();
    resolve(advert().toJson());
    await Promise.resolve();
    fake.advance(60_000);
    expect(p.fetches).toBe(2);
  });

  it('a failed fetch keeps the advert and starts the cycle again', async () => {
    const p = ports({
      fetchAd: () => {
        p.fetches++;
        return Promise.reject(new Error('down'));
      },
    });
    const b = new CoinTradeBottomConfirmFormBloc(advert(), p);
    // Lets the rejection be handled, since the next countdown starts only then.
    await Promise.resolve();
    await Promise.resolve();
    expect(b.merchant.userPrice).toBe('7');
    fake.advance(20_000);
    expect(p.fetches).toBe(2);
    b.dispose();
  });
});
