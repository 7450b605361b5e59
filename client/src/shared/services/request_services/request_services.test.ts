/*
 * Checks what the operations of RequestServices hand to the transport (URL, form fields in order,
 * time-out) and what they return, with a recording FakeTransport in place of the network. A test
 * calls an operation, awaits it, then reads the recorded post through `last()`, which hides the
 * common parameters. The request environment and the transport are module-wide state, so both are
 * set anew before each test. Operations of the area tables come through a lazy lookup, so a post
 * may not be recorded until the call has been awaited.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { browserTransport, DioSingleton, type FormValue } from './http_transport';
import { configureRequestEnv, resetRequestEnv } from './request_env';
import { RequestServices } from './request_services';
import type { EndpointSpec } from './endpoint';
import { appServiceEndpoints } from './endpoints_app_services';
import { appTradingEndpoints } from './endpoints_app_trading';
import { otcUniEndpoints } from './endpoints_otc_uni';
import { ucenterEndpoints } from './endpoints_ucenter';
import { FakeTransport } from './test_transport.test_support';

/**
 * `last()` drops these keys, so the expected lists hold an operation's own fields. A new common
 * parameter has to be added here, or it turns up in the comparisons. "token" is dropped even when
 * an operation sends one itself; the catalogue test reads that one from the raw form.
 */
const COMMON = new Set([
  'lang',
  'app_id',
  'nonce',
  'token',
  '__timestamp',
  '__channel',
  '__platform',
  '__version',
  'device_id',
  'device_model',
  'time_zone',
  '_CDCODE',
]);

let transport: FakeTransport;
beforeEach(() => {
  // Must come before the configuration: it clears what an earlier test set, such as the login
  // state, which several tests below expect to be absent at their start.
  resetRequestEnv();
  configureRequestEnv({ baseRoot: (p) => `https://api.test/${p}`, appId: () => 'APPID' });
  transport = new FakeTransport();
  DioSingleton.use(transport);
});
// DioSingleton outlives the test, so the real transport is put back.
afterEach(() => DioSingleton.use(browserTransport));

/** The last call: URL and the caller's fields in order (common ones left out). */
function last(): { url: string; fields: [string, FormValue][]; timeoutMs: number } {
  // Needs at least one recorded post; with none, `p` is undefined and reading its URL throws.
  const p = transport.posts[transport.posts.length - 1];
  // A Map yields its entries in insertion order and the filter keeps it, so comparing `fields` as
  // an array also checks the order of the form.
  return {
    url: p.url,
    fields: [...p.form].filter(([k]) => !COMMON.has(k)),
    timeoutMs: p.opts.timeoutMs,
  };
}

/**
 * Adds to the settings made before each test and does not replace them: the base root stays, as
 * the URLs checked after a login show.
 */
const loggedIn = () => configureRequestEnv({ isLoggedIn: () => true, loginToken: () => 't' });

describe('endpoint catalogue', () => {
  // Each row holds a title, the call, the full URL and the expected fields in order. The call is
  // wrapped in a function because the table is built while tests are being collected, before
  // `beforeEach` has installed a transport. The two stock orders belong together: both pass price
  // "190", but the one with order_type "1" must send "0" and leave out "trade_limit".
  it.each<[string, () => Promise<unknown>, string, [string, string][]]>([
    [
      'trims the transfer address and always sends "bak" empty',
      () =>
        RequestServices.swapAndOutTransfer({
          address: '  0xabc \n',
          item_id: '10007',
          bak: 'x',
        }),
      'https://api.test/ucenter/UCenter/Assets/swapAndOutTransfer',
      [
        ['address', '0xabc'],
        ['item_id', '10007'],
        ['arrive_amount', ''],
        ['amount', ''],
        ['swap_item_id', ''],
        ['chain_tag', ''],
        ['remark', ''],
        ['transfer_type', ''],
        ['tradePwd', ''],
        ['withoutTradePwd', ''],
        ['bak', ''],
        ['mobile_code', ''],
        ['email_code', ''],
        ['google_code', ''],
        ['hash_str', ''],
        ['uae_id', ''],
        ['result_scc_ids', ''],
      ],
    ],
    [
      'sends a missing default as its default',
      () => RequestServices.bindEmail({ email: 'a@b.c', email_code: '1', mobile_code: '2' }),
      'https://api.test/ucenter/V3/UCenter/User/bindEmail',
      [
        ['email', 'a@b.c'],
        ['email_code', '1'],
        ['mobile_code', '2'],
        ['google_code', ''],
      ],
    ],
    [
      'lets the operation’s page keys replace the caller’s and follow them',
      () =>
        RequestServices.contractPlanOrderList({
          // @ts-expect-error -- "page" is the row's own key, no map key; a map holding it loses it.
          map: { page: '9', symbol_id: 's' },
          page: '1',
          page_size: '20',
        }),
      'https://api.test/app/Contract/planOrderList',
      [
        ['symbol_id', 's'],
        ['page', '1'],
        ['page_size', '20'],
        ['is_hide', '2'],
      ],
    ],
    [
      'names the page size "pageSize" where the server does',
      () => RequestServices.getMessageList({ page: '1', pageSize: '10' }),
      'https://api.test/ucenter/App/Common/getMessageList',
      [
        ['page', '1'],
        ['pageSize', '10'],
      ],
    ],
    [
      'posts the limit order with "type" 1 and "price"',
      () => RequestServices.trustStoreLimit({ symbol_id: '1', side: '1', price: '2.5', num: '3' }),
      'https://api.test/app/Spot/Trade/trustStore',
      [
        ['symbol_id', '1'],
        ['side', '1'],
        ['trust_type', '1'],
        ['assets_type', '1'],
        ['type', '1'],
        ['price', '2.5'],
        ['num', '3'],
      ],
    ],
    [
      'posts the market order with "type" 2 and "total"',
      () => RequestServices.trustStoreMarket({ symbol_id: '1', side: '2', total: '10', num: '' }),
      'https://api.test/app/Spot/Trade/trustStore',
      [
        ['symbol_id', '1'],
        ['side', '2'],
        ['trust_type', '1'],
        ['assets_type', '1'],
        ['type', '2'],
        ['total', '10'],
        ['num', ''],
      ],
    ],
    [
      'spells the margin merge page keys its own way',
      () => RequestServices.uMarginMerge(),
      'https://api.test/app/Merge/margin',
      [
        ['module', 'planOrderList,openPositionList'],
        ['planOrderList-order_status', '1'],
        ['planOrderList-order_page', '1'],
        ['planOrderList-order_page_size', '10000'],
        ['openPositionList-position_status', '1'],
        ['openPositionList-page', '1'],
        ['openPositionList-page_size', '10000'],
      ],
    ],
    [
      'crosses the OTC sell order onto the buy path',
      () => RequestServices.secretOtcUserCreateSellOrder({}),
      'https://api.test/secretOtc/SecretOtcV2/App/doBuyPlace',
      [
        ['volume', ''],
        ['number', ''],
        ['currency_id', ''],
        ['client_price', ''],
        ['item_id', ''],
        ['target_id', ''],
        ['sup_id', ''],
        ['tradePwd', ''],
        ['withoutTradePwd', ''],
        ['mobile_code', ''],
        ['email_code', ''],
        ['google_code', ''],
      ],
    ],
    [
      'crosses the OTC buy order onto the sell path',
      () =>
        RequestServices.secretOtcUserCreateBuyOrder({
          volume: '1',
          number: '2',
          payment_id: '3',
          currency_id: '4',
          item_id: '5',
          target_id: '6',
        }),
      'https://api.test/secretOtc/SecretOtcV2/App/doSellPlace',
      [
        ['volume', '1'],
        ['number', '2'],
        ['payment_id', '3'],
        ['currency_id', '4'],
        ['client_price', ''],
        ['item_id', '5'],
        ['target_id', '6'],
      ],
    ],
    [
      'leaves out an empty stock symbol entirely',
      () => RequestServices.stockOrderList({ symbol_id: '' }),
      'https://api.test/apiuni/api/stock/plat_order/index',
      [['order_status', '1']],
    ],
    [
      'names the giveaway page "page_count"',
      () => RequestServices.giveawaysGoods({ page_count: '2', page_size: '10' }),
      'https://api.test/apiuni/api/score/goods',
      [
        ['page_count', '2'],
        ['page_size', '10'],
      ],
    ],
    [
      'sends copy-trading amounts only when given',
      () =>
        RequestServices.copytrading({
          trader_id: '1',
          profit_limit_rate: '',
          loss_limit_rate: '',
          copy_type: '2',
          max_bail_limit: '5',
          fixed_bail: '100',
        }),
      'https://api.test/app/CopyTrade/User/copyTrader',
      [
        ['trader_id', '1'],
        ['profit_limit_rate', ''],
        ['loss_limit_rate', ''],
        ['copy_type', '2'],
        ['max_bail_limit', '5'],
        ['fixed_bail', '100'],
      ],
    ],
    [
      'sends K-line bounds as "0" when not given, and the practice one with "is_fake"',
      () => RequestServices.getKlineFake({ symbol: 'BTC', resolution: '1' }),
      'https://api.test/ucenter/Lever/kline',
      [
        ['symbol', 'BTC'],
        ['size', '100'],
        ['resolution', '1'],
        ['from', '0'],
        ['to', '0'],
        ['is_fake', '1'],
      ],
    ],
    [
      'numbers the payment-voucher URLs from 0',
      () => RequestServices.secretOtcUploadMultiplePaymentVoucher('p1', ['u0', 'u1', 'u2']),
      'https://api.test/secretOtc/SecretOtcV2/AppOrder/appUserUpPayVoucher',
      [
        ['pay_order_id', 'p1'],
        ['url[0]', 'u0'],
        ['url[1]', 'u1'],
        ['url[2]', 'u2'],
      ],
    ],
    [
      'sends a market stock order with price "0" and no trade limit',
      () =>
        RequestServices.stockDeal({
          symbol_id: 'AAPL',
          order_type: '1',
          order_side: '1',
          volume: '3',
          price: '190',
          tifFlag: true,
          tradeLimitFlag: true,
        }),
      'https://api.test/apiuni/api/stock/plat_order/store',
      [
        ['symbol_id', 'AAPL'],
        ['order_type', '1'],
        ['order_side', '1'],
        ['volume', '3'],
        ['price', '0'],
        ['o_tif', '1'],
      ],
    ],
    [
      'sends a limit stock order with the caller’s choices',
      () =>
        RequestServices.stockDeal({
          symbol_id: 'AAPL',
          order_type: '2',
          order_side: '2',
          volume: '3',
          price: '190',
          tifFlag: true,
          tradeLimitFlag: false,
        }),
      'https://api.test/apiuni/api/stock/plat_order/store',
      [
        ['symbol_id', 'AAPL'],
        ['order_type', '2'],
        ['order_side', '2'],
        ['volume', '3'],
        ['price', '190'],
        ['o_tif', '2'],
        ['trade_limit', '0'],
      ],
    ],
    [
      'opens or closes a group notice by the flag',
      () => RequestServices.chatRoomNotice(true, 'c1'),
      'https://api.test/app/Chat/GroupChat/closeNotice',
      [['chat_id', 'c1']],
    ],
    [
      'verifies a login code on the caller’s path and key, with its own token',
      () =>
        RequestServices.verifyCodeLogin(
          '/V3/UCenter/LoginVerify/mobileVerify',
          'step-token',
          'mobile_code',
          '123456',
        ),
      'https://api.test/ucenter/V3/UCenter/LoginVerify/mobileVerify',
      [
        ['token', 'step-token'],
        ['mobile_code', '123456'],
      ],
    ],
  ])('%s', async (_name, call, url, fields) => {
    await call();
    expect(last().url).toBe(url);
    // `last()` has already hidden "token", so it is taken out of the expected list too. For the
    // login-code row this leaves just "mobile_code" to compare.
    expect(last().fields).toEqual(fields.filter(([k]) => k !== 'token'));
    if (fields.some(([k]) => k === 'token')) {
      // Looks in the unfiltered form: the token given by the caller must still be there after the
      // common parameters have been added.
      expect(transport.posts[0].form.get('token')).toBe('step-token');
    }
  });

  it('makes a well-formed call from every table row', async () => {
    const tables = { ucenterEndpoints, appTradingEndpoints, appServiceEndpoints, otcUniEndpoints };
    // One set spans the four tables, because their operations are all called by name on the one
    // RequestServices object, where a name can stand for one operation only.
    const seen = new Set<string>();
    for (const table of Object.values(tables)) {
      for (const [name, spec] of Object.entries(table) as [string, EndpointSpec][]) {
        expect(seen.has(name), name).toBe(false);
        seen.add(name);
        // The path is appended to the project's base, so it needs its own leading slash; "//x" and
        // "x" both fail here.
        expect(spec.path, name).toMatch(/^\/[A-Za-z]/);
        // The name is known only at run time, hence the cast. The empty object leaves out every
        // parameter, so a row whose fields cannot be built without its arguments makes the call
        // reject and the test fail.
        await (RequestServices as unknown as Record<string, (a: object) => Promise<unknown>>)[name](
          {},
        );
        const keys = last().fields.map(([k]) => k);
        expect(new Set(keys).size, name).toBe(keys.length);
      }
    }
    // Loops over empty tables would pass without checking anything; this count rules that out.
    expect(seen.size).toBeGreaterThan(300);
  });

  it('chooses paths by login state', async () => {
    await RequestServices.getProductInfo({ product_id: '1' });
    expect(last().url).toBe('https://api.test/app/Publics/getFinanceProductInfo');
    await RequestServices.getCashExchangePriceList({ page: '1' });
    expect(last().url).toBe('https://api.test/secretOtc/SecretOtc/Common/getCurrencyList');
    // The path is picked when the call is made, not when the module loads: getProductInfo with the
    // same argument goes to "app" before this line and to "ucenter" after it.
    loggedIn();
    await RequestServices.getProductInfo({ product_id: '1' });
    expect(last().url).toBe('https://api.test/ucenter/App/Finances/getProductInfo');
    await RequestServices.cashExchangeRateKLine({ from_item_id: '1', to_item_id: '2' });
    expect(last().url).toBe('https://api.test/secretOtc/SecretOtc/ForeignExchange/kline');
  });

  it('changes only the guest favourites while logged out', async () => {
    const guest: string[][] = [];
    // Two levels of function: the environment entry is a getter, and what it returns is the
    // function that makes the change. `void` discards the new length that `push` returns.
    configureRequestEnv({
      changeGuestFavourite:
        () =>
        (...a) =>
          void guest.push(a),
    });
    const r = await RequestServices.addOrDeleteFavirateTradePairs({
      symbol_id: '5',
      option: '1',
      swap_type: '2',
    });
    // Logged out, the change must stay local, with not a single post; the same arguments reach the
    // server once logged in.
    expect(transport.posts).toEqual([]);
    // The callback takes its arguments by position: symbol, option, swap type.
    expect(guest).toEqual([['5', '1', '2']]);
    expect(r.body).toBe('');
    // `jsonData` is a getter that parses the body on each read, so the read has to sit inside a
    // function for `toThrow` to catch its error.
    expect(() => r.jsonData).toThrow();
    loggedIn();
    await RequestServices.addOrDeleteFavirateTradePairs({
      symbol_id: '5',
      option: '1',
      swap_type: '2',
    });
    expect(last().url).toBe('https://api.test/app/Common/addOption');
  });

  it('keeps the latest coin list in the request cache', async () => {
    // Echoes the request's nonce in the body, so that two replies can be told apart.
    transport.answer = (p) => ({
      status: 200,
      body: JSON.stringify({ status: 200, data: [p.form.get('nonce')] }),
    });
    const a = await RequestServices.getCoinsList();
    const b = await RequestServices.getCoinsList();
    // Differing bodies show that the second call was posted again and not answered from the cache,
    // and that each call had its own nonce.
    expect(a.body).not.toBe(b.body);
    // `toBe` compares identity: the cache holds the very Response the later call returned, under
    // the row's path without the project prefix.
    expect(RequestServices.cache.get('/Settings/itemList')).toBe(b);
  });

  // Times are in milliseconds. The title uses the row's index (%#), as a function makes no
  // readable name.
  it.each([
    [() => RequestServices.appInitialData(), 5000],
    [() => RequestServices.getStaticTablesVersion(), 5000],
    [() => RequestServices.checkRisk(), 5000],
    [
      () =>
        RequestServices.universalForget({
          login_name: 'a',
          lot_number: '',
          pass_token: '',
          captcha_output: '',
          gen_time: '',
        }),
      10000,
    ],
    [() => RequestServices.getUserInfo(), 20000],
  ])('gives each call its time-out (%#)', async (call, ms) => {
    await call();
    // Reads the limit handed to the transport; no timer runs, so even the 20-second case finishes
    // at once.
    expect(last().timeoutMs).toBe(ms);
  });

  it('returns the caller’s request id where the operation passes one', async () => {
    const r = await RequestServices.secretOtcMatchQuickTradeAreaMerchant({
      side: '1',
      currency_id: '1',
      item_id: '1',
      volume: '',
      number: '',
      uniqueId: 'q7',
    });
    // The fake reply contains no id, so "q7" can only have come from the argument.
    expect(r.uniqueId).toBe('q7');
  });
});
