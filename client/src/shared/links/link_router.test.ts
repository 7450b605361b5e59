/*
 * Drives the router with fake dependencies that log each effect into one ordered list, so a test
 * compares whole step sequences instead of single calls. `fakeRouter` builds the fake and its
 * list, and `route` sends one payload through and hands back the list without its first entry, the
 * clearing of the pending link. The tables cover web addresses, named targets, login gates, login
 * parameters and asset records; session, token, feature data and record answer are chosen per
 * call.
 */
import { describe, expect, it } from 'vitest';
import { needLoginEvent, TabsWantJumpPageEvent } from '../event_bus';
import type { JsonMap } from './app_context';
import { LinkRouter, type LinkRouterDeps } from './link_router';
import { MarketType } from './link_page';

/**
 * How the fake session answers: 'out' is a mounted session without a login record, the one value
 * that closes the gates; 'none' has no session object, so the gates let it through; 'trader' is
 * 'in' with the trader flag set.
 */
type Session = 'in' | 'out' | 'none' | 'trader';

/**
 * Each call makes its own list and router, so cases cannot see each other's steps. With no options
 * the session is logged in, holds the token 'tok', has no app-initial data and shows no tabs.
 */
function fakeRouter(opts: {
  session?: Session;
  data?: JsonMap | null;
  tabs?: string[];
  record?: unknown;
  /**
   * Defaulted with `??`, so an empty text stays empty and can stand for a session that holds no
   * token.
   */
  token?: string;
}) {
  const calls: unknown[] = [];
  const s = opts.session ?? 'in';
  const deps: LinkRouterDeps = {
    clearPending: () => calls.push('clear'),
    session: () => ({
      exists: s !== 'none',
      hasRecord: s === 'in' || s === 'trader',
      token: opts.token ?? 'tok',
      isTrader: s === 'trader',
    }),
    appInitialData: () => opts.data ?? null,
    popToFirst: () => calls.push('pop'),
    // The two kinds of push get different keys, so a target that drops or gains the fullscreen
    // option fails its case.
    push: (page, o) => calls.push(o?.fullscreen ? { full: page } : { push: page }),
    launchURL: (url) => calls.push({ launch: url }),
    switchToCoinExchangeTab: (params, mt) => calls.push({ trade: MarketType[mt], params }),
    switchToAssestTab: (i) => calls.push({ assets: i }),
    switchToQuotesTab: (mt) => calls.push({ quotes: MarketType[mt] }),
    // `indexOf` gives -1 for an absent name, which is the contract of `tabIndexOf`: with ['home',
    // 'follow'] the follow tab is 1, with no tabs it is -1.
    tabIndexOf: (name) => (opts.tabs ?? []).indexOf(name),
    fire: (e) =>
      calls.push(
        e instanceof needLoginEvent
          ? 'needLogin'
          : e instanceof TabsWantJumpPageEvent
            ? { jump: e.index }
            : e,
      ),
    getAssetsInfo: (aorId) => {
      calls.push({ assetsInfo: aorId });
      return opts.record instanceof Error
        ? Promise.reject(opts.record)
        : Promise.resolve(opts.record);
    },
    showToast: (t) => calls.push({ toast: t }),
    chatWithServices: () => calls.push('serviceChat'),
    onTapAssetsOperationButton: (k) => calls.push({ op: k }),
    langCode: () => 'en',
    // Fixed, so the `t` parameter can be written out in the expectations: 100000 + 42 = 100042.
    randomInt: () => 42,
    trustedHosts: () => ['api.velmora.test'],
  };
  return { router: new LinkRouter(deps), calls };
}

async function route(payload: JsonMap, opts: Parameters<typeof fakeRouter>[0] = {}) {
  const { router, calls } = fakeRouter(opts);
  await router.route(payload);
  // Each route has to clear the pending link first, also when it goes on to do nothing; checking
  // it here holds that rule for the calls made through this helper.
  expect(calls[0]).toBe('clear');
  return calls.slice(1);
}

const page = (screen: string, args: Record<string, unknown> = {}) => ({ screen, args });
const push = (screen: string, args: Record<string, unknown> = {}) => ({ push: page(screen, args) });
const full = (screen: string, args: Record<string, unknown> = {}) => ({ full: page(screen, args) });

describe('link router: web links', () => {
  // Kind 1 given as a number and as text must both work, since the router compares the text form;
  // kind 3 matches neither branch and ends the route.
  it.each<[JsonMap, unknown[]]>([
    [
      { url_type: 1, url: 'https://a.test/x' },
      [push('WebViewPage', { url: 'https://a.test/x', title: '' })],
    ],
    [{ url_type: '2', url: 'https://a.test/x' }, [{ launch: 'https://a.test/x' }]],
    [{ url_type: '3', url: 'https://a.test/x' }, []],
    // url_type wins over a target name
    [{ url_type: '3', msgType: 'notice' }, []],
    // unsafe addresses never reach an in-app page
    [{ url_type: '1', url: 'javascript:alert(1)' }, []],
    [{ url_type: '1', url: 'data:text/html,<b>x</b>' }, []],
    [{ url_type: '1', url: 'http://evil.test/' }, []],
    [
      { url_type: '1', url: 'http://127.0.0.1:5173/dev' },
      [push('WebViewPage', { url: 'http://127.0.0.1:5173/dev', title: '' })],
    ],
  ])('%j', async (payload, expected) => {
    expect(await route(payload)).toEqual(expected);
  });
});

// Rows run logged in, so the gates are open and only the target's own choice of screen and
// arguments is tested. Where a row has ids as numbers, the expected page holds them as text:
// ufp_id 7 becomes '7'. `toEqual` treats a property set to undefined like a missing one, so
// `item_id: undefined` in the cloud row only documents the argument.
describe('link router: every named target', () => {
  // Holds no feature flags, so mission_center and bank_card are expected to open nothing in this
  // table.
  const stockOn = {};
  it.each<[string, JsonMap, unknown[]]>([
    ['assetsRecordList', {}, [push('AssetsRecordListScreen')]],
    [
      'margin',
      {},
      [
        'pop',
        { trade: 'margin', params: { symbolId: '22', isExchangeTab: true, positionIndex: 0 } },
      ],
    ],
    [
      'margin',
      { positionScreen: 'trigger' },
      [
        'pop',
        { trade: 'margin', params: { symbolId: '22', isExchangeTab: false, positionIndex: 1 } },
      ],
    ],
    [
      'margin',
      { positionScreen: 'open' },
      [
        'pop',
        { trade: 'margin', params: { symbolId: '22', isExchangeTab: false, positionIndex: 0 } },
      ],
    ],
    ['coinExchange', {}, ['pop', { trade: 'coin', params: { symbolId: '22' } }]],
    ['coinExchange', { symbolId: 31 }, ['pop', { trade: 'coin', params: { symbolId: '31' } }]],
    [
      'contract',
      { position_order_id: 5, is_ubase: '1' },
      [push('ContractPositionClosedDetailScreen', { positionOrderId: '5', isUbase: true })],
    ],
    [
      'contract',
      { position_order_id: '5', is_ubase: '0' },
      [push('ContractPositionClosedDetailScreen', { positionOrderId: '5', isUbase: false })],
    ],
    [
      'contract',
      { position_order_id: '5' },
      ['pop', { trade: 'contract', params: { symbolId: '1010', positionIndex: 0 } }],
    ],
    [
      'contract',
      { symbolId: '1020', positionScreen: 'trigger' },
      ['pop', { trade: 'contract', params: { symbolId: '1020', positionIndex: 1 } }],
    ],
    ['contract_coin', {}, ['pop', { trade: 'contract', params: { symbolId: '10002' } }]],
    [
      'finance',
      { ufp_id: 7, item_id: 10007 },
      [full('FinancePositionDetailScreen', { ufp_id: '7', item_id: '10007' })],
    ],
    ['finance', { product_id: 3 }, [full('FinanceProductDetail', { product_id: '3' })]],
    [
      'finance',
      {},
      [full('FinanceProductAndPositionListScreen', { tab: 'product', listType: 'all' })],
    ],
    [
      'contract_sim',
      { isExchangeTab: 1 },
      ['pop', full('ContractSimScreen', { tab: 'trade', symbolId: '1010' })],
    ],
    [
      'contract_sim',
      { symbolId: '1030' },
      ['pop', full('ContractSimScreen', { tab: 'quotes', symbolId: '1030' })],
    ],
    [
      'mint',
      { udp_id: '4', item_id: '9' },
      [full('DefiPositionDetailScreen', { udp_id: '4', item_id: '9' })],
    ],
    ['mint', { product_id: '2' }, [full('DefiProductDetailNew', { product_id: '2' })]],
    ['mint', {}, [full('DefiProductAndPositionListScreen', { type: 'defi' })]],
    [
      'cloud',
      { udp_id: '4' },
      [full('CloudPositionDetailScreen', { udp_id: '4', item_id: undefined })],
    ],
    ['cloud', { product_id: '2' }, [full('CloudProductDetail', { product_id: '2' })]],
    ['cloud', {}, [full('DefiProductAndPositionListScreen', { type: 'cloud' })]],
    ['lend', {}, [full('LendScreen', { tab: 0 })]],
    [
      'Webview',
      { urlType: '1', url: 'https://a.test/' },
      [push('WebViewPage', { url: 'https://a.test/', title: '' })],
    ],
    ['Webview', { url: 'mailto:help@velmora.test' }, [{ launch: 'mailto:help@velmora.test' }]],
    [
      'OTCChat',
      { userId: '9', side: '2', nickname: 'Ann' },
      [push('ChatScreen', { chatType: 'otcOrder', userId: '9', isSell: true, nickname: 'Ann' })],
    ],
    [
      'OTCChat',
      { userId: '9', side: 2 },
      [push('ChatScreen', { chatType: 'otcOrder', userId: '9', isSell: false, nickname: '' })],
    ],
    ['OTC', { isFast: 1 }, [push('MerchantListV2Screen', { tabMode: false, section: 1 })]],
    ['OTC', {}, [push('MerchantListV2Screen', { tabMode: false, section: 0 })]],
    ['notice', {}, [push('MsgCenterRecordListScreen')]],
    ['spread', {}, [push('SpreadCenterV2Screen')]],
    ['game', { page: 'guessbtc' }, [full('GameScreen')]],
    ['game', { page: 'other' }, []],
    ['assets', { page: 'stock' }, ['pop', { assets: 5 }]],
    ['assets', {}, ['pop', { assets: 0 }]],
    ['market', { page: 'stock' }, ['pop', { quotes: 'stock' }]],
    ['market', {}, ['pop', { quotes: 'coin' }]],
    ['gift_card', {}, [push('GiftCardListScreen', { all: true })]],
    ['copy_trade', {}, [full('FollowOrderProductAndPositionListScreen', { fromTabs: true })]],
    ['chat_customer', {}, ['pop', 'serviceChat']],
    ['coin_recharge', {}, ['pop', { op: 'deposit' }]],
    ['coin_withdraw', {}, ['pop', { op: 'withdraw' }]],
    [
      'kline',
      {},
      [
        'pop',
        push('NewCoinKlineScreen', { symbolId: '1010', contractKind: 'all', simulated: false }),
      ],
    ],
    ['coin_detail', { item_id: '10007' }, [push('CoinDetailScreen', { itemId: '10007' })]],
    ['mission_center', {}, []],
    ['strategy_trade', {}, [full('StrategyTradeScreen', { flag: true })]],
    [
      'strategy_trade_detail',
      { usrbp_id: 12 },
      [full('AutoInvestDetailScreen', { flag: true, usrbpId: '12' })],
    ],
    ['strategy_trade_detail', {}, [full('StrategyTradeScreen', { flag: true })]],
    ['freeze_asset', {}, [push('AbnormalFundsScreen')]],
    ['kyc', {}, [push('KYCInfoScreen')]],
    [
      'otc_order',
      { pay_order_id: 41, is_buy: '1' },
      [push('SotcOrderDetailScreen', { payOrderId: '41', isBuy: true })],
    ],
    [
      'otc_order',
      { pay_order_id: '42', is_buy: '0' },
      [push('SotcOrderDetailScreen', { payOrderId: '42', isBuy: false })],
    ],
    ['otc_order', {}, []],
    [
      'red_packet',
      { chat_id: 'g7', packet_id: 9 },
      [push('RedBagRecordScreen', { chatId: 'g7', packetId: '9' })],
    ],
    ['red_packet', { chat_id: 'g7' }, []],
    ['bank_card', {}, []],
    ['register', {}, []],
    ['unknownTarget', {}, []],
  ])('%s %j', async (msgType, params, expected) => {
    expect(await route({ msgType, ...params }, { data: stockOn })).toEqual(expected);
  });

  it('opens switched-on features only when the app-initial data says so', async () => {
    const data = { giveaways_open: '1', bankcard_open: '1' };
    expect(await route({ msgType: 'mission_center' }, { data })).toEqual([
      push('GiveawaysCenterScreen'),
    ]);
    expect(await route({ msgType: 'bank_card' }, { data })).toEqual([
      push('BankCardListScreen', { flag: true }),
    ]);
  });

  it('reads aml_type before msgType', async () => {
    expect(await route({ aml_type: 'freeze_asset', msgType: 'notice' })).toEqual([
      push('AbnormalFundsScreen'),
    ]);
  });

  // The jump carries the tab's position, 1 in ['home', 'follow']. The trader case passes no tabs,
  // so the lookup gives -1 and the trader flag picks the screen; the follower screen is covered by
  // the table above.
  it('jumps to the follow tab when it is in force, else opens the trader or follower home', async () => {
    expect(await route({ msgType: 'copy_trade' }, { tabs: ['home', 'follow'] })).toEqual([
      { jump: 1 },
    ]);
    expect(await route({ msgType: 'copy_trade' }, { session: 'trader' })).toEqual([
      full('CopyTraderAndPositionListScreen', { fromTabs: true }),
    ]);
  });

  it('refuses a route whose text parameter has another kind', async () => {
    // 'pop' remains because the target returns to the first page before it reads `symbolId`; the
    // number 1030 then refuses the route and no screen is pushed.
    expect(await route({ msgType: 'contract_sim', symbolId: 1030 })).toEqual(['pop']);
    // Here the arguments are built before anything acts, so the refusal leaves no step behind.
    expect(await route({ msgType: 'OTCChat', userId: 9 })).toEqual([]);
    expect(await route({ msgType: { nested: 1 } })).toEqual([]);
  });
});

describe('link router: login gates', () => {
  const silent = [
    'assetsRecordList',
    'lend',
    'assetsRecord',
    'third_trade',
    'OTCChat',
    'notice',
    'spread',
    'game',
    'assets',
    'gift_card',
    'coin_withdraw',
    'kyc',
    'otc_order',
    'red_packet',
  ];
  // The gates 'asks' and 'needLoginState' both end in the login event, so targets of both kinds
  // share this list.
  const asks = [
    'WebviewWithLoggedIn',
    'copy_trade',
    'coin_recharge',
    'mission_center',
    'strategy_trade',
    'strategy_trade_detail',
    'bank_card',
  ];
  // finance, mint and cloud belong here only because the payload names no position; with ufp_id or
  // udp_id their gate turns silent.
  const open = [
    'margin',
    'coinExchange',
    'contract',
    'contract_coin',
    'contract_sim',
    'OTC',
    'market',
    'chat_customer',
    'kline',
    'coin_detail',
    'freeze_asset',
    'finance',
    'mint',
    'cloud',
  ];

  // The extra `page` is what lets `game` open its screen, so an empty result there comes from the
  // gate and not from a page name that does not match.
  it.each(silent)('%s does nothing while logged out', async (msgType) => {
    expect(
      await route({ msgType, page: 'guessbtc', url: 'https://a.test/' }, { session: 'out' }),
    ).toEqual([]);
  });

  // The event has to be the only step: it proves that the target itself did not run after the
  // login was asked for.
  it.each(asks)('%s asks for a login while logged out', async (msgType) => {
    expect(await route({ msgType, url: 'https://a.test/' }, { session: 'out' })).toEqual([
      'needLogin',
    ]);
  });

  it.each(open)('%s routes while logged out', async (msgType) => {
    expect((await route({ msgType }, { session: 'out' })).length).toBeGreaterThan(0);
  });

  // The gate of a product link depends on the payload: a position id closes it for a logged-out
  // user. In the 'none' case nothing is known about a login, and the router treats that as
  // passing, not as logged out.
  it('gates product positions only, and passes every gate without a session object', async () => {
    expect(await route({ msgType: 'finance', ufp_id: '1' }, { session: 'out' })).toEqual([]);
    expect(await route({ msgType: 'mint', udp_id: '1' }, { session: 'out' })).toEqual([]);
    expect(await route({ msgType: 'notice' }, { session: 'none' })).toEqual([
      push('MsgCenterRecordListScreen'),
    ]);
  });

  // Registration runs against the usual gates: its gate is 'none' and the target itself stops when
  // a login record exists.
  it('opens registration only without a login record', async () => {
    expect(await route({ msgType: 'register' }, { session: 'out' })).toEqual([
      'pop',
      push('LoginRegisterFindPasswordScreen', { type: 'register' }),
    ]);
    expect(await route({ msgType: 'register' }, { session: 'in' })).toEqual([]);
  });
});

// Expected order of the added parameters is token, t, lang, after the address's own query.
// Existing text such as b%20c and the bare `x` must come through unchanged, which parsing and
// rewriting the query would not do: it would give b+c and x=.
describe('link router: pages with the login parameters', () => {
  it.each<[string, string | undefined, string]>([
    [
      'https://api.velmora.test/p?a=1',
      'tok',
      'https://api.velmora.test/p?a=1&token=tok&t=100042&lang=en',
    ],
    // no query: the parameters start one, the path stays the path
    ['https://api.velmora.test/p', 'tok', 'https://api.velmora.test/p?token=tok&t=100042&lang=en'],
    // no path
    ['https://api.velmora.test', 'tok', 'https://api.velmora.test/?token=tok&t=100042&lang=en'],
    // a fragment stays last, after the query
    [
      'https://api.velmora.test/h5#/faq?x=1',
      'tok',
      'https://api.velmora.test/h5?token=tok&t=100042&lang=en#/faq?x=1',
    ],
    [
      'https://api.velmora.test/h5?a=b%20c&x#top',
      'tok',
      'https://api.velmora.test/h5?a=b%20c&x&token=tok&t=100042&lang=en#top',
    ],
    // a host the configuration does not name never receives the token
    ['https://other.test/p?a=1', 'tok', 'https://other.test/p?a=1&t=100042&lang=en'],
    // no token is never sent as the text "null"
    ['https://api.velmora.test/p?a=1', '', 'https://api.velmora.test/p?a=1&t=100042&lang=en'],
  ])('%s', async (url, token, expected) => {
    // The expectation goes through `URL` as well, so both sides are compared in the same
    // normalised form.
    expect(await route({ msgType: 'WebviewWithLoggedIn', url }, { token })).toEqual([
      push('WebViewPage', { url: new URL(expected).href, title: '' }),
    ]);
  });

  it('does nothing without an address', async () => {
    expect(await route({ msgType: 'WebviewWithLoggedIn' })).toEqual([]);
  });
});

describe('link router: record links', () => {
  // `assets_type` picks the branch: 12 and 65 open the record page, 5 and 8 the pay order, and 26
  // lies just past the range 10 to 25 and opens nothing. For 8 the form flag is true, for 5 false.
  // A missing pay order id shows the toast, while a non-record answer and a failed request stay
  // silent.
  it.each<[unknown, unknown[]]>([
    [{ assets_type: '12' }, [push('AssetsRecordDetailScreeen', { record: { assets_type: '12' } })]],
    [{ assets_type: 65 }, [push('AssetsRecordDetailScreeen', { record: { assets_type: 65 } })]],
    [
      { assets_type: '8', op_direction: '1', order_info: { pay_order_id: 77 } },
      [
        push('SotcOrderDetailScreen', {
          payOrderId: '77',
          isDeposit: true,
          depositWithdrawForm: true,
          tab: 'account',
        }),
      ],
    ],
    [
      { assets_type: '5', op_direction: '2', order_info: { pay_order_id: '77' } },
      [
        push('SotcOrderDetailScreen', {
          payOrderId: '77',
          isDeposit: false,
          depositWithdrawForm: false,
          tab: 'account',
        }),
      ],
    ],
    [{ assets_type: '8', order_info: {} }, [{ toast: '未找到payOrderId' }]],
    [{ assets_type: '26' }, []],
    ['not a record', []],
    [new Error('网络异常,请重试'), []],
  ])('%j', async (record, expected) => {
    const calls = await route({ msgType: 'assetsRecord', aor_id: 3 }, { record });
    expect(calls[0]).toEqual({ assetsInfo: '3' });
    expect(calls.slice(1)).toEqual(expected);
  });
});
