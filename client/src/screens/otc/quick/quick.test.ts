/*
 * Exercises the quick-trade panels, the order sheet behind them and several neighbouring rules:
 * nicknames, on-ramp links, favourites and coin order. The panel tests put a fake clock under the
 * bloc's delay and a hand-answered matcher in place of the server, so a test decides when a
 * request leaves and in which order replies return. The order tests do the same through ports that
 * log what the user would see. The remaining groups call plain functions with small tables, and
 * their expected values spell out limits, tie-breaks and fallbacks.
 */
import { createHmac } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { changeFavourites } from '../../../blocs/session/login_user_configs';
import { clock, FakeClock, type Clock } from '../../../shared/clock';
import { EventBus } from '../../../shared/event_bus';
import { flush } from '../../../shared/flush.test_support';
import { SelfSelectDataEntity } from '../../../shared/models/self_select_data_entity';
import {
  StaticOtcThirdPayment,
  StaticTableSotcStaticSymbolEntity,
} from '../../../shared/models/static_table/otc_tables';
import type { CoinTradePorts } from '../coin_trade_base_bloc';
import { MerchantListV2ScreenBloc } from '../merchant_list_v2_screen_bloc';
import {
  operationCoinCompare,
  type OperationCoin,
} from '../../widgets/wallet/sotc_assets_operation';
import { decimalTryParse } from '../../../shared/utils/decimal_string';
import { nicknameStep } from '../merchant/set_nickname_alert';
import { merchantPageGaps, merchantTitlePicture } from '../merchant/merchant_registe_screen';
import { LanguageUtil } from '../../../shared/config/language_util';
import { AppLanguage } from '../../../shared/config/language_data';
import {
  addressChain,
  choiceFor,
  coinRowOf,
  generateUrl,
  isOpenablePurchaseLink,
  minimumDeposit,
  serviceList,
  type OnrampHosts,
} from '../third_buy/onramp_rules';
import { FastBuySellCoinViewBloc, type MatchFetch } from './fast_buy_sell_coin_view_bloc';
import { QuickOrderChoices, type QuickOrderArgs } from './quick_order_choices';
import { RequestError } from '../../../shared/services/request_services/request_pipeline';
import { createOrder, type QuickOrderPorts } from './sotc_match_order_confirm_sheet';
import { quickNumberText } from './sotc_match_order_view_bloc';

/**
 * The limits that the panel tests probe: amounts from 100 to 50000, quantities from 10 to 5000,
 * and four decimal places for a quantity. Changing a number here shifts the boundary cases below.
 */
const symbol = StaticTableSotcStaticSymbolEntity.fromJson({
  item_id: '10007',
  currency_id: '2',
  min_trade: '100',
  max_trade: '50000',
  min_item_trade: '10',
  max_item_trade: '5000',
  number_precision: '4',
  amount_precision: '2',
});

/**
 * `fetchAd` returns a promise that stays pending, so no advert from that port can disturb a test.
 * Passing an empty `rows` models a coin and currency without a pair row.
 */
function ports(available = '12.3456789', rows = [symbol]): CoinTradePorts {
  return { symbols: () => rows, available: () => available, fetchAd: () => new Promise(() => {}) };
}

/**
 * One captured request together with the handles that settle its promise, so a test can answer
 * late, out of order or with an error.
 */
interface Sent {
  params: Record<string, string>;
  id: string;
  answer: (data: unknown, id?: string) => void;
  fail: (e: unknown) => void;
}

/**
 * Records every request and leaves it pending until the test settles it through `sent`. Several
 * blocs may share one matcher, in which case their requests are counted together.
 */
function matcher(): { fetch: MatchFetch; sent: Sent[] } {
  const sent: Sent[] = [];
  const fetch: MatchFetch = (params, id) =>
    new Promise((resolve, reject) => {
      sent.push({
        params,
        id,
        // The reply carries the request's own id unless the test passes another one, which is how
        // a foreign reply is imitated.
        answer: (data, back = id) => resolve({ uniqueId: back, data }),
        fail: reject,
      });
    });
  return { fetch, sent };
}

/**
 * The price is filed under currency "2", the currency the panel blocs here are created with;
 * `userPrice` then yields it once the bloc has set the advert's currency.
 */
const advert = (price: string) => ({
  side: '2',
  item_id: '10007',
  user_id: '9',
  price_list: { '2': price },
  currency_payment_list: { '2': ['1'] },
});

let prev: Clock;
let fake: FakeClock;
// Fake time stands still until `advance` is called, so the 500 ms delay costs no real waiting.
// `clock.use` hands back the clock it replaces, which `afterEach` needs to restore the shared one.
beforeEach(() => {
  fake = new FakeClock();
  prev = clock.use(fake);
});
afterEach(() => {
  clock.use(prev);
});

describe('best-merchant panel', () => {
  it('sends one request 500 ms after a burst of typing, for the last text', async () => {
    const m = matcher();
    const b = new FastBuySellCoinViewBloc('2', true, '10007', ports(), m.fetch);
    // "1" and "10" lie below the minimum of 100 and start no timer. "100" is typed at 200 ms, so
    // its request is due at 700 ms: 300 ms pass in the loop and the 400 ms below reach exactly
    // that point.
    for (const text of ['1', '10', '100']) {
      b.volumeController.text = text;
      fake.advance(100);
    }
    expect(m.sent).toHaveLength(0);
    fake.advance(400);
    expect(m.sent.map((s) => s.params)).toEqual([
      { side: '2', currency_id: '2', item_id: '10007', volume: '100', number: '' },
    ]);
    m.sent[0].answer(advert('7.21'));
    // The bloc takes the reply in promise callbacks, so these must run before the price can be
    // read.
    await flush();
    expect(b.merchant.userPrice).toBe('7.21');
    // The same text again (a cursor move) sends nothing and keeps the price.
    b.volumeController.text = '100';
    // Waits longer than the 500 ms delay, so a request scheduled by mistake would have been sent
    // by now.
    fake.advance(600);
    expect([m.sent.length, b.merchant.userPrice]).toEqual([1, '7.21']);
    b.dispose();
  });

  // The bloc refuses with strict comparisons, so 100 and 50000 themselves pass while 99.99 and
  // 50000.01 fall just outside.
  it.each([
    ['99.99', 0],
    ['100', 1],
    ['50000', 1],
    ['50000.01', 0],
    ['0', 0],
    ['', 0],
  ])('amount %s inside the pair limits (inclusive) sends %i request', (text, n) => {
    const m = matcher();
    const b = new FastBuySellCoinViewBloc('2', true, '10007', ports(), m.fetch);
    b.volumeController.text = text;
    fake.advance(500);
    expect(m.sent).toHaveLength(n);
    b.dispose();
  });

  it('by quantity uses the item limits; without a pair row nothing is sent', () => {
    const m = matcher();
    const b = new FastBuySellCoinViewBloc('2', false, '10007', ports(), m.fetch);
    // Panels of this kind start by amount, so the switch is needed before the quantity counts. The
    // "10" typed next equals the lower item limit, and the request leaves `volume` empty.
    b.switchMode();
    b.numberController.text = '10';
    fake.advance(500);
    expect(m.sent[0].params).toMatchObject({ side: '1', volume: '', number: '10' });
    const none = new FastBuySellCoinViewBloc('2', true, '10007', ports('0', []), m.fetch);
    none.volumeController.text = '1000';
    fake.advance(500);
    // Both blocs write to the same matcher, so a count still at 1 proves that the one without a
    // pair row sent nothing, although 1000 would fit the limits of `symbol`.
    expect(m.sent).toHaveLength(1);
    b.dispose();
    none.dispose();
  });

  it('drops a reply overtaken by a newer request or by an input out of limits', async () => {
    const m = matcher();
    const b = new FastBuySellCoinViewBloc('2', true, '10007', ports(), m.fetch);
    b.volumeController.text = '200';
    fake.advance(500);
    b.volumeController.text = '300';
    fake.advance(500);
    // The first reply arrives after the second request has replaced `requestUuid`, so its id no
    // longer matches and it is discarded. Typing "300" had already reset the advert to a
    // placeholder, hence the undefined price.
    m.sent[0].answer(advert('7.10'));
    await flush();
    expect(b.merchant.userPrice).toBeUndefined();
    m.sent[1].answer(advert('7.30'));
    await flush();
    expect(b.merchant.userPrice).toBe('7.30');
    // A reply that comes back after the input became too small is stale too.
    b.volumeController.text = '400';
    fake.advance(500);
    // "5" is under the minimum, so no fourth request follows; the bloc still takes a fresh
    // `requestUuid`, and that alone makes the pending reply for "400" stale.
    b.volumeController.text = '5';
    m.sent[2].answer(advert('7.40'));
    await flush();
    expect([m.sent.length, b.merchant.userPrice]).toEqual([3, undefined]);
    // A reply carrying another id is dropped even when it is the newest request's.
    b.volumeController.text = '500';
    fake.advance(500);
    m.sent[3].answer(advert('7.50'), 'someone-else');
    await flush();
    expect(b.merchant.userPrice).toBeUndefined();
    b.dispose();
  });

  it('a coin change empties both inputs; "全部卖出" cuts the balance to the pair places', () => {
    const b = new FastBuySellCoinViewBloc(
      '2',
      false,
      '10007',
      ports('12.3456789'),
      matcher().fetch,
    );
    b.onClickAllSellButton();
    // The balance 12.3456789 is cut, not rounded: rounding to four places would give 12.3457, more
    // than the user owns.
    expect(b.numberController.text).toBe('12.3456');
    const five = new FastBuySellCoinViewBloc(
      '2',
      false,
      '10007',
      ports('5.10000'),
      matcher().fetch,
    );
    five.onClickAllSellButton();
    // Cutting 5.10000 to four places leaves 5.1000, and the trailing zeros are then removed.
    expect(five.numberController.text).toBe('5.1');
    // Both inputs hold text before the coin changes, 12.3456 from the button and 300 from here, so
    // the two empty strings below really show a clearing.
    b.volumeController.text = '300';
    b.resetItemId('10001');
    expect([b.volumeController.text, b.numberController.text, b.merchant.itemId]).toEqual([
      '',
      '',
      '10001',
    ]);
    b.dispose();
    five.dispose();
  });
});

describe('market panels', () => {
  // The list request stays pending and the event bus is a private one, so the test sees just what
  // the setters do to the panels synchronously.
  it('makes the five panel blocs, forwards coin and currency, matched panels by quantity', () => {
    const b = new MerchantListV2ScreenBloc([], {
      bus: new EventBus(),
      fetch: () => new Promise(() => {}),
      session: () => '',
      sessionCurrencyId: () => '2',
      tradePorts: ports(),
      matchFetch: matcher().fetch,
    });
    expect(b.panelBlocs).toHaveLength(5);
    expect([b.matchBuyBloc.isTradeByVolume, b.fastBuyBloc.isTradeByVolume]).toEqual([false, true]);
    b.setItemId('10001');
    b.resetSelectedCurrencyId('3');
    expect(b.needsListReload).toBe(true);
    expect(b.panelBlocs.map((p) => p.currencyId)).toEqual(['3', '3', '3', '3', '3']);
    // One check reads the bloc's own `itemId`, the other the placeholder advert rebuilt from it;
    // forwarding has to update both, since the views draw from the advert.
    expect([b.fastSellBloc.itemId, b.matchSellBloc.merchant.itemId]).toEqual(['10001', '10001']);
    expect(b.matchBuyBloc.merchant.currencyId).toBe('3');
    b.dispose();
  });
});

/**
 * A purchase of 100 coins by quantity; a test overrides the fields it cares about. The value for
 * the unused mode stays 0.
 */
const args = (o: Partial<QuickOrderArgs> = {}): QuickOrderArgs => ({
  itemId: '10007',
  currencyId: '2',
  isBuy: true,
  isTradeByVolume: false,
  fastTradeAmount: 100,
  fastTradeVolume: 0,
  ...o,
});

describe('quick order confirm sheet', () => {
  it('buying: payment kinds in tap order, a second tap removes, no password values', () => {
    const c = new QuickOrderChoices(args(), ['1', '2', '3']);
    expect(c.firstFailedCheck('0')).toBe('请选择至少一种付款方式');
    c.tapKind('3');
    c.tapKind('1');
    c.tapKind('2');
    c.tapKind('2');
    // Kind "2" is tapped twice and drops out, leaving "3,1" in tap order. `side` is the user's own
    // here, "1" for buying, whereas the match request and its advert use "2" for the same trade.
    expect(c.params('', '')).toMatchObject({
      side: '1',
      payment_id: '3,1',
      sup_id: '',
      number: '100.0',
      amount: '',
      tradePwd: '',
      withoutTradePwd: '',
    });
    // A balance of "0" does not stop a buyer, as the available coin matters just for a sale.
    expect(c.firstFailedCheck('0')).toBeNull();
  });

  it('selling: a new kind empties the account; the balance is checked by quantity only', () => {
    const c = new QuickOrderChoices(args({ isBuy: false, fastTradeAmount: 12.5 }), ['1', '2']);
    // A sale starts with the first kind already selected, unlike a purchase, which starts with
    // none.
    expect(c.selectedPaymentId).toBe('1');
    c.setAccount({ sup_id: '7', payment_id: '1' });
    c.tapKind('2');
    expect(c.selectedAccounts).toEqual([]);
    // Shows the order of the checks: with 12.4 available for 12.5 the balance complaint comes
    // first although the account is missing too. An equal balance passes, and then the account is
    // asked for.
    expect(c.firstFailedCheck('12.4')).toBe('超出最大可卖');
    expect(c.firstFailedCheck('12.5')).toBe('请选择收款账号');
    c.setAccount({ sup_id: '8', payment_id: '2' });
    // `toEqual` fixes the complete set of fields: a sale names its account in `sup_id` and leaves
    // `payment_id` empty, and the three codes appear under their own keys.
    expect(c.params('digest', '', { mobileCode: '1', emailCode: '2', googleCode: '3' })).toEqual({
      side: '2',
      item_id: '10007',
      currency_id: '2',
      sup_id: '8',
      payment_id: '',
      number: '12.5',
      amount: '',
      tradePwd: 'digest',
      withoutTradePwd: '',
      mobile_code: '1',
      email_code: '2',
      google_code: '3',
    });
    // Nine million by amount passes with a balance of "0", because the amount is in currency and
    // is not compared with the coin balance on the client.
    const byAmount = new QuickOrderChoices(
      args({ isBuy: false, isTradeByVolume: true, fastTradeAmount: 0, fastTradeVolume: 9e6 }),
      ['1'],
    );
    byAmount.setAccount({ sup_id: '8' });
    expect(byAmount.firstFailedCheck('0')).toBeNull();
    expect(byAmount.params('', '').amount).toBe('9000000.0');
  });

  // JavaScript itself prints 1e-7 and 1e21 with an exponent, so the plain form has to be built
  // separately. Whole numbers gain ".0", as in 100 to "100.0".
  it.each([
    [100, '100.0'],
    [0.5, '0.5'],
    [1e-7, '0.0000001'],
    [1e21, '1000000000000000000000.0'],
    [12.3456, '12.3456'],
  ])('sends %d as "%s", never in exponent form', (n, text) => {
    expect(quickNumberText(n)).toBe(text);
  });
});

describe('nickname and merchant page', () => {
  // The text is trimmed before anything else: " old " equals the current name and closes without
  // saving, and blanks count as no input. Length is then judged from 2 to 10, so "Ab" passes and
  // the eleven letters of "abcdefghijk" do not.
  it.each([
    ['  小明ab12  ', 'old', { kind: 'save', text: '小明ab12' }],
    [' old ', 'old', { kind: 'close' }],
    ['   ', 'old', { kind: 'refuse', text: '请输入您的昵称' }],
    ['a', '', { kind: 'refuse', text: '2-10个字符，支持中英文、数字' }],
    ['abcdefghijk', '', { kind: 'refuse', text: '2-10个字符，支持中英文、数字' }],
    ['ab cd', '', { kind: 'refuse', text: '2-10个字符，支持中英文、数字' }],
    ['ab!', '', { kind: 'refuse', text: '2-10个字符，支持中英文、数字' }],
    ['Ab', '', { kind: 'save', text: 'Ab' }],
  ])('nickname %j (was %j)', (typed, current, step) => {
    expect(nicknameStep(typed, current)).toEqual(step);
  });

  // 375 is the last width with the compact gaps; 414 stands for the wider layout.
  it('uses the compact gaps up to 375 wide', () => {
    expect(merchantPageGaps(375)).toMatchObject({ bottom: 10, between: 10, top: 116 });
    expect(merchantPageGaps(414)).toMatchObject({ bottom: 25, between: 18 });
  });

  it.each([
    [AppLanguage.zh, 'zh_CN'],
    [AppLanguage.zhHK, 'zh_HK'],
    [AppLanguage.en, 'en'],
    [AppLanguage.de, 'en'],
    [AppLanguage.ar, 'en'],
    [AppLanguage.ja, 'en'],
  ])(
    'draws the title picture of %s in its %s variant, a picture the client ships',
    (lang, code) => {
      // The language is a static field shared by the whole test process, so it is put back in
      // `finally`, even when an expectation fails.
      const was = LanguageUtil.appLanguage;
      LanguageUtil.appLanguage = lang;
      try {
        const picture = merchantTitlePicture();
        expect(picture).toBe(`assets/images/otc/merchantRegiste_title_${code}.svg`);
        // Looks in the client's `public` folder on disk, so a renamed or missing picture fails
        // here instead of showing up as a broken image.
        expect(existsSync(join(__dirname, '../../../../public', picture))).toBe(true);
      } finally {
        LanguageUtil.appLanguage = was;
      }
    },
  );
});

/**
 * The spread comes last, so a test can override the default status and chain.
 */
const row = (o: Record<string, string>) =>
  StaticOtcThirdPayment.fromJson({ status: '1', chain_name: 'ERC20', ...o });

describe('on-ramp panel', () => {
  // Coin 10007 is listed twice on purpose, with different services, to show which of its rows
  // decides.
  const rows = [
    row({ item_id: '10007', payment: 'OTC365,MoonPay,Transak', chain_name: 'ERC20' }),
    row({ item_id: '10001', payment: 'Mercuryo', chain_name: 'BTC' }),
    row({ item_id: '10007', payment: 'Itez' }),
  ];

  it('offers OTC365 only for CNY and preselects from the row the list shows', () => {
    // The currency is compared without regard to case: "cny" still offers OTC365. For USD that
    // service is left out, so the preselection below moves on to MoonPay.
    expect(serviceList(rows[0], 'cny')).toEqual(['OTC365', 'MoonPay', 'Transak']);
    expect(serviceList(rows[0], 'USD')).toEqual(['MoonPay', 'Transak']);
    expect(choiceFor(rows, null, 'USD')).toEqual({ itemId: '10007', payment: 'MoonPay' });
    // A coin named twice takes its service from its first row, the one listed.
    expect(choiceFor(rows, '10007', 'CNY')).toEqual({ itemId: '10007', payment: 'OTC365' });
    expect(choiceFor(rows, '10001', 'CNY')).toEqual({ itemId: '10001', payment: 'Mercuryo' });
    expect(choiceFor([], null, 'CNY')).toEqual({ itemId: null, payment: null });
  });

  it('asks itez for USDT on trc20 and reads the minimum of the row chain', () => {
    const usdt = coinRowOf(rows, '10007');
    // The row itself says ERC20; itez with USDT overrides it, while MoonPay takes the row's chain.
    // Without a row the chain is empty.
    expect(addressChain(usdt, 'itez', 'USDT')).toBe('trc20');
    expect(addressChain(usdt, 'MoonPay', 'USDT')).toBe('ERC20');
    expect(addressChain(undefined, 'MoonPay', 'USDT')).toBe('');
    const chains = [
      { itemId: '10007', chainTag: 'trc20', minin: '1' },
      { itemId: '10007', chainTag: 'erc20', minin: '10.5' },
      { itemId: '10001', chainTag: 'btc', minin: 'x' },
    ];
    // The row's "ERC20" finds the tag "erc20" despite the different case, giving 10.5 and not the
    // 1 of trc20. A minimum that is no number, such as "x", or a missing row gives "0".
    expect(minimumDeposit(chains, usdt, '10007')).toBe('10.5');
    expect(minimumDeposit(chains, rows[1], '10001')).toBe('0');
    expect(minimumDeposit(chains, undefined, null)).toBe('0');
  });

  it('opens only https links of the table hosts, or the own server', () => {
    const table = ['https://buy.moonpay.com/', ''];
    expect(
      isOpenablePurchaseLink('https://buy.moonpay.com/?a=1', table, 'http://127.0.0.1:8080'),
    ).toBe(true);
    // The host is in the table, yet plain http is refused. The own server, passed as the last
    // argument, may use http, as the final case shows.
    expect(isOpenablePurchaseLink('http://buy.moonpay.com/', table, 'http://x')).toBe(false);
    expect(isOpenablePurchaseLink('https://evil.example/', table, 'http://x')).toBe(false);
    expect(isOpenablePurchaseLink('javascript:alert(1)', table, 'http://x')).toBe(false);
    expect(isOpenablePurchaseLink('http://x/onramp-standin/moonpay/', table, 'http://x')).toBe(
      true,
    );
  });

  it('builds the diagnostic link with dummy keys: itez signed over sorted entries', () => {
    const hosts: OnrampHosts = {
      paxful: 'https://paxful.example',
      moonpay: 'https://moonpay.example',
      mercuryo: 'https://mercuryo.example',
      advcash: 'https://advcash.example',
      transak: 'https://transak.example',
      onramper: 'https://onramper.example',
      itez: 'https://itez.example',
    };
    const keys = {
      paxfulApiKey: 'pk',
      paxfulKiosk: 'kiosk',
      paxfulSecret: 'ps',
      transakApiKey: 'tk',
      onramperApiKey: 'ok',
      itezPartnerToken: 'pt',
      itezSecret: 'is',
    };
    // Real digests from Node's crypto are used both inside `generateUrl` and for the expected
    // values; with `now` fixed at 42 the links come out the same on every run.
    const hmac = (alg: 'sha256' | 'sha512', key: string, text: string) =>
      createHmac(alg, key).update(text).digest('hex');
    const c = { hosts, keys, now: 42, hmac };
    const itez = generateUrl('Itez', 'USDT', '15', 'USD', 'TA', 'fb', c);
    // The signature covers the entries sorted by name and joined with ";", while the link keeps a
    // different order. The amount 15 is sent as 1500, and USDT becomes TRC20USDT.
    const signed =
      'from_amount:1500;from_currency:USD;partner_token:pt;target_element:widget-container;' +
      'timestamp:42;to_account:TA;to_currency:TRC20USDT';
    expect(itez).toBe(
      'https://itez.example?partner_token=pt&target_element=widget-container&timestamp=42' +
        '&from_amount=1500&from_currency=USD&to_account=TA&to_currency=TRC20USDT' +
        `&signature=${hmac('sha512', 'is', signed)}`,
    );
    expect(generateUrl('itez', 'BTC', '1.5', 'USD', 'TA', 'fb', c)).toBe('fb');
    expect(generateUrl('moonpay', 'BTC', '100', 'EUR', 'a b', 'fb', c)).toBe(
      'https://moonpay.example/?currencyCode=BTC&baseCurrencyAmount=100&baseCurrencyCode=EUR&walletAddress=a b',
    );
    const pax = generateUrl('paxful', 'BTC', '100', 'USD', 'AD', 'fb', c);
    // Here the seal is computed over the very query string that is sent, so the order of these
    // parameters matters to both parts of the link.
    const q = 'apiKey=pk&ext_crypto_address=AD&fiat_amount=100&fiat_currency=USD&kiosk=kiosk';
    expect(pax).toBe(
      `https://paxful.example/roots/buy-bitcoin?${q}&apiseal=${hmac('sha256', 'ps', q)}`,
    );
    // OTC365 has no link of its own to build, so the fallback passed in comes back unchanged.
    expect(generateUrl('OTC365', 'USDT', '1', 'CNY', 'A', 'fb', c)).toBe('fb');
  });
});

describe('guest favourites', () => {
  it('moves a symbol already listed to the front without a duplicate', () => {
    const d = SelfSelectDataEntity.fromJson({ digital: ['a', 'b', 'c'] });
    changeFavourites(d, '3', '2', 'c');
    // The second call finds "c" already in front and must leave it there: the function does not
    // work as a toggle.
    changeFavourites(d, '3', '2', 'c');
    expect(d.digital).toEqual(['c', 'a', 'b']);
  });
});

describe('deposit and withdrawal coin order', () => {
  const coin = (itemId: string, o: Partial<OperationCoin> = {}): OperationCoin => ({
    itemId,
    orderBy: '5',
    isDigitCoin: true,
    hasOpenChain: true,
    coinPermission: { inStatus: '1', outStatus: '1' },
    ...o,
  });
  const values: Record<string, string> = { rich: '900', A: '1', B: '0' };
  const value = (id: string) => decimalTryParse(values[id] ?? '0');
  // Sorts a copy because `sort` changes its array in place. "A" and "B" are the top coins, and ids
  // without an entry in `values` count as worth 0.
  const order = (coins: OperationCoin[], isDeposit = true, bound = true) =>
    [...coins].sort(operationCoinCompare(['A', 'B'], value, isDeposit, bound)).map((c) => c.itemId);

  it('puts the later "top_coin" first, then value, availability and "order_by"; ties stay', () => {
    const coins = [
      coin('x1'),
      coin('rich'),
      coin('A'),
      coin('closed', { coinPermission: { inStatus: '0' } }),
      coin('B'),
      coin('x2'),
      coin('early', { orderBy: '1' }),
    ];
    // "B" is worth 0 and still precedes "rich" with 900, since the top list outranks value.
    // "early" wins by its lower `orderBy`, and "closed" comes last because deposits are off.
    expect(order(coins)).toEqual(['B', 'A', 'rich', 'early', 'x1', 'x2', 'closed']);
    // The reversed input keeps its order, so ties rest on the stable sort and not on the ids.
    expect(order([coin('x2'), coin('x1')])).toEqual(['x2', 'x1']);
    // Without a bound method nothing can be sent, so availability decides nothing.
    const fiat = coin('fiat', { isDigitCoin: false, orderBy: '9' });
    const shut = coin('shut', { coinPermission: { outStatus: '0' } });
    // With availability ignored, `orderBy` 5 beats 9 and "shut" leads; once a method is bound, its
    // closed withdrawals put it behind.
    expect(order([fiat, shut], false, false)).toEqual(['shut', 'fiat']);
    expect(order([shut, fiat], false, true)).toEqual(['fiat', 'shut']);
  });
});

describe('placing a matched quick order', () => {
  // Replies are functions, so a rejected promise comes into being when its order is sent, not
  // earlier while nobody handles it. They are used up in sequence, one for each `send`.
  function portsFor(replies: Array<() => Promise<unknown>>) {
    const log: string[] = [];
    const sent: Array<Parameters<QuickOrderPorts['send']>[0]> = [];
    let codes: {
      cancel: () => void;
      success: (r: unknown) => void;
      submit: Parameters<QuickOrderPorts['askCodes']>[2];
    } | null = null;
    const p: QuickOrderPorts = {
      send: (params) => {
        sent.push(params);
        return replies.shift()!();
      },
      askCodes: (cancel, success, submit) => {
        codes = { cancel, success, submit };
        log.push('codes');
        return Promise.resolve(undefined);
      },
      loading: () => ({ close: () => log.push('loading closed') }),
      toast: (t) => log.push(`toast ${t}`),
      errorToast: (e) => log.push(`error ${(e as Error).message}`),
    };
    // `codes` is a function because the callbacks are stored later, when the code dialog is
    // requested; a plain value would stay null.
    return { p, log, sent, codes: () => codes! };
  }
  const sale = () => {
    const c = new QuickOrderChoices(args({ isBuy: false }), ['1']);
    c.setAccount({ sup_id: '4' });
    return c;
  };

  it('asks for codes on "-12012020"; backing out closes the sheet, codes repeat the order', async () => {
    const refusal = new RequestError('-12012020', -1, '-12012020');
    const h = portsFor([() => Promise.reject(refusal), () => Promise.resolve('ok')]);
    const closed: string[] = [];
    await createOrder(
      sale(),
      () => closed.push('sheet'),
      () => closed.push('list'),
      'd',
      '',
      h.p,
    );
    // The loading cover goes away before the dialog is asked for, and this refusal raises no error
    // toast.
    expect(h.log).toEqual(['loading closed', 'codes']);
    h.codes().cancel();
    expect(closed).toEqual(['sheet']);
    // The repeated order keeps the trade password "d" from the first attempt and adds the codes to
    // it.
    await h.codes().submit({ mobileCode: '111111', emailCode: '222222', googleCode: '' });
    expect(h.sent[1]).toMatchObject({ tradePwd: 'd', mobile_code: '111111', email_code: '222222' });
    h.codes().success('ok');
    // The first "sheet" is left over from the cancel above; success itself adds "sheet" and then
    // "list".
    expect(closed).toEqual(['sheet', 'sheet', 'list']);
  });

  it('another failure keeps the sheet open; a success closes it and opens the list', async () => {
    const h = portsFor([
      () => Promise.reject(new Error('可用余额不足')),
      () => Promise.resolve({}),
    ]);
    const closed: string[] = [];
    const c = sale();
    await createOrder(
      c,
      () => closed.push('sheet'),
      () => closed.push('list'),
      'd',
      '',
      h.p,
    );
    // The failure is reported after the cover has closed, and neither callback runs, so the same
    // choices can be submitted again below.
    expect([h.log, closed]).toEqual([['loading closed', 'error 可用余额不足'], []]);
    await createOrder(
      c,
      () => closed.push('sheet'),
      () => closed.push('list'),
      'd',
      '',
      h.p,
    );
    expect(closed).toEqual(['sheet', 'list']);
    expect(h.log.at(-1)).toBe('toast 下单成功');
  });
});
