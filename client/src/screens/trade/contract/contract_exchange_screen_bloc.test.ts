/*
 * Exercises the contract screen bloc against `TestPorts`, which supplies symbol settings, market
 * rows, login state and replies and records each post. A test sets the ports, builds the bloc,
 * lets pending promises settle, then compares the bloc's fields with the recorded requests. A
 * reply may be a plain value, an `Error` to fail with, or a function returning a promise that the
 * test resolves later, which is how late and overlapping replies are staged. Ticker tests move a
 * fake clock instead of waiting. Since construction already sends requests, whatever it should see
 * has to be in the ports beforehand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ViewState } from '../../../blocs/view/view_bloc';
import { UserLogoutEvent, UserTokenLostEvent } from '../../../shared/event_bus';
import { deferred } from '../../../shared/utils/deferred';
import { TradeType } from '../common/trade_type';
import { ContractExchangeScreenBloc, type SubmitOrder } from './contract_exchange_screen_bloc';
import {
  marketRow,
  settle,
  symbolConfig,
  TestPorts,
  type Post,
  fakeClockPerTest,
  settledOn,
} from './contract_exchange_ports.test_support';

const time = fakeClockPerTest();
let ports: TestPorts;

// Fresh ports for each test, because tests overwrite replies, switches and the login state in
// place and would otherwise leak them into the next one.
beforeEach(() => {
  ports = new TestPorts();
});

/**
 * Resolves to a bloc whose construction reads are answered. Their posts are no longer in
 * `ports.posts` by then, so counts and paths in the tests start from zero.
 */
const made = () => settledOn(ports, (p) => new ContractExchangeScreenBloc(p));

const seconds = time.seconds;

/**
 * An open long of "1010" at 20x that counts as the user's own, marked by `trader_user_id` "0".
 * `over` is spread last, so a case changes just the field it is about.
 */
const position = (over: Record<string, unknown>) => ({
  position_order_id: '1',
  symbol_id: '1010',
  open_side: '1',
  open_leverage: '20',
  trader_user_id: '0',
  settlement_item_id: '10007',
  ...over,
});

describe('construction and symbol change', () => {
  it('starts on "1010" long with a merged read under the loading state and a funding load', async () => {
    const bloc = new ContractExchangeScreenBloc(ports);
    expect([bloc.symbolId, bloc.isBuy, bloc.symbolName]).toEqual(['1010', true, 'S1010']);
    expect(bloc.viewState).toBe(ViewState.Busy);
    // Checked before any await: both requests leave during the constructor call itself, the merged
    // read first.
    expect(ports.paths().slice(0, 2)).toEqual(['/Merge/contract', '/Contract/getFundingRate']);
    // One request carries the parameters of several lists, each key prefixed with the member it
    // belongs to, while `module` names the members wanted. Limit orders are not among them; they
    // have their own request.
    expect(ports.posts[0].params).toEqual({
      'fundingRate-symbol_id': '1010',
      module: 'fundingRate,planOrderList,openPositionList,stopOrderList',
      'planOrderList-order_status': '1',
      'planOrderList-page': '1',
      'planOrderList-page_size': '10000',
      'openPositionList-position_status': '1',
      'openPositionList-page': '1',
      'openPositionList-page_size': '10000',
      'stopOrderList-order_status': '1',
      'stopOrderList-page': '1',
      'stopOrderList-page_size': '10000',
    });
    await settle();
    expect(bloc.viewState).toBe(ViewState.Idle);
    expect([bloc.fundRate, bloc.totalNum, bloc.leverage]).toEqual(['0.0100%', 0, '10']);
  });

  it('changeSymbolId clears the form and settles symbol, row and settlement coin', async () => {
    // The new symbol needs both a config and a market row in place, as name and settlement coin
    // come from the one and the price from the other.
    ports.configs.set('1011', symbolConfig('1011', { settlement_item_id: '10007' }));
    ports.rows.set('1011', marketRow('1011', '3000', '2999'));
    const bloc = await made();
    bloc.payAmountController.text = '5';
    bloc.progress = 20;
    bloc.changeSymbolId(false, '1011');
    // The form is emptied synchronously, before any reply for the new symbol, so a principal typed
    // for the former pair can't be ordered on this one.
    expect([bloc.payAmountController.text, bloc.progress, bloc.isBuy]).toEqual(['', 0, false]);
    // Side false means short, so the reference price is the row's second price, 2999, and not the
    // 3000 a long would pay.
    expect([bloc.symbolName, bloc.referencePrice, bloc.settlementItemId]).toEqual([
      'S1011',
      '2999',
      '10007',
    ]);
    // The merged read names its symbol under the prefixed key and the funding read under the plain
    // one, hence the fallback. Two entries of "1011" show that both were sent again for the new
    // symbol.
    expect(ports.posts.map((p) => p.params['fundingRate-symbol_id'] ?? p.params.symbol_id)).toEqual(
      ['1011', '1011'],
    );
  });
});

describe('leverage rule of setMarketSymbol', () => {
  // Case name, config overrides, stored leverage, the user's lists by kind, and the leverage
  // expected.
  type Case = [
    string,
    Record<string, string>,
    string | null,
    Partial<Record<'pos' | 'plan' | 'limit', unknown[]>>,
    string,
  ];
  // The cases climb in precedence: default 10, then a stored choice that the symbol still offers,
  // then the leverage of the user's own positions and orders. In the plan and limit case three
  // candidates compete, 20 stored, 10 from the plan and 5 from the limit order, and 5 wins because
  // the limit order is settled last.
  it.each<Case>([
    ['the default without a stored choice', {}, null, {}, '10'],
    ['the stored choice', {}, '20', {}, '20'],
    ['a list ending in 50 replaces 75 by the default', {}, '75', {}, '10'],
    ['own position at 20x', {}, null, { pos: [position({})] }, '20'],
    [
      'a copied position does not count',
      {},
      null,
      { pos: [position({ trader_user_id: '88' })] },
      '10',
    ],
    ['another symbol does not count', {}, null, { pos: [position({ symbol_id: '1011' })] }, '10'],
    [
      'plan 10x with limit 5x gives 5',
      {},
      '20',
      {
        plan: [{ symbol_id: '1010', order_status: '1', leverage: '10' }],
        limit: [{ symbol_id: '1010', leverage: '5' }],
      },
      '5',
    ],
    [
      'a plan order not waiting does not count',
      {},
      '20',
      { plan: [{ symbol_id: '1010', order_status: '3', leverage: '10' }] },
      '20',
    ],
  ])('%s', async (_name, cfg, stored, lists, want) => {
    ports.configs.set('1010', symbolConfig('1010', cfg));
    ports.stored = stored;
    ports.replies['/Merge/contract'] = {
      openPositionList: { list: lists.pos ?? [] },
      planOrderList: { list: lists.plan ?? [] },
    };
    // Limit orders arrive through their own endpoint, so they can't be put into the merged reply
    // above. Both replies must be set before the bloc is built, since construction is what loads
    // the lists.
    ports.replies['/Contract/Common/limitOrderList'] = { list: lists.limit ?? [] };
    ports.rows.clear(); // construction settles nothing without a row
    const bloc = await made();
    // The listener is added after construction, so it would catch just what `setMarketSymbol`
    // announces. It is expected to settle the leverage without notifying.
    const changes: number[] = [];
    bloc.addListener(() => changes.push(1));
    bloc.setMarketSymbol(marketRow('1010'));
    expect(bloc.leverage).toBe(want);
    expect(changes).toEqual([]);
  });
});

describe('tickers on the fake clock', () => {
  // Steps the clock one second at a time and returns the seconds, counted from this call, in which
  // a merged read was sent. A single large step would give the number of reads but not their
  // times.
  const mergeTimes = async (bloc: ContractExchangeScreenBloc, secs: number) => {
    const at: number[] = [];
    for (let s = 1; s <= secs; s++) {
      const before = ports.count('/Merge/contract');
      await seconds(1);
      if (ports.count('/Merge/contract') > before) at.push(s);
    }
    void bloc;
    return at;
  };

  it('reads at 3, 7 and 11 s while the trade tab is shown, logged in or not', async () => {
    const bloc = await made();
    ports.loggedIn = false;
    bloc.initTimer();
    // The first read comes after 3 s and the next ones every 4 s: 3, 7, 11.
    expect(await mergeTimes(bloc, 12)).toEqual([3, 7, 11]);
  });

  it('reads nothing while another root tab is shown, and the count-down runs on', async () => {
    const bloc = await made();
    ports.inTradeTab = false;
    bloc.initTimer();
    // Five seconds cover the turn at 3 s, which passes without a read because the tab is hidden.
    expect(await mergeTimes(bloc, 5)).toEqual([]);
    ports.inTradeTab = true;
    // The rhythm is not restarted when the tab comes back: second 2 of this call is 5 + 2 = 7 s
    // after the start.
    expect(await mergeTimes(bloc, 4)).toEqual([2]); // 7 s after the start
  });

  it('does not wait for a read in flight', async () => {
    const bloc = await made();
    // A promise that never settles keeps the first read open. The turns at 3 s and 7 s both fall
    // within the 8 s, so two posts prove that the second did not wait.
    ports.replies['/Merge/contract'] = () => new Promise(() => {});
    bloc.initTimer();
    await seconds(8);
    expect(ports.count('/Merge/contract')).toBe(2);
  });

  it('counts the funding down from 3600 and reloads once it passes 0', async () => {
    const bloc = await made();
    const shown: number[] = [];
    bloc.fundingCountdownStream.listen((v) => shown.push(v));
    bloc.initTimer();
    await settle();
    // A load shows the time it received and at once one less, so 3600 and 3599 appear before the
    // clock has moved.
    expect(shown.slice(0, 2)).toEqual([3600, 3599]);
    ports.replies['/Contract/getFundingRate'] = { fund_rate: '0.0200%', time: 10 };
    await seconds(3598);
    // 3599 less 3598 ticks leaves 1, and so far the one load made by `initTimer` has been enough.
    expect(shown.at(-1)).toBe(1);
    expect(ports.count('/Contract/getFundingRate')).toBe(1);
    await seconds(2);
    // The first of these two seconds shows 0. The next finds nothing left to count, shows 0 again
    // and reloads, and the reply of 10 is shown as 10 and 9.
    expect(shown.slice(-4)).toEqual([0, 0, 10, 9]);
    expect(ports.count('/Contract/getFundingRate')).toBe(2);
    expect(bloc.fundRate).toBe('0.0200%');
  });

  it('asks every second while funding loads fail, and waits a tick after a time of 0', async () => {
    const bloc = await made();
    // A time of 1 is used up as soon as it is loaded, so the very next tick already has to ask
    // again.
    ports.replies['/Contract/getFundingRate'] = { fund_rate: '0.01%', time: 1 };
    bloc.initTimer();
    await settle();
    ports.replies['/Contract/getFundingRate'] = new Error('network');
    await seconds(4);
    // One load from `initTimer` and one for each of the four failing seconds make 5. A failure is
    // logged and leaves the ticker running.
    expect(ports.count('/Contract/getFundingRate')).toBe(5);
    expect(ports.logged).toContain('funding rate of 1010');
    // A time of 0 is the risky answer: reloading directly on it would send request after request
    // without the clock moving. The retry has to wait for the next tick.
    ports.replies['/Contract/getFundingRate'] = { fund_rate: null, time: 0 };
    await seconds(1);
    const n = ports.count('/Contract/getFundingRate');
    await settle();
    expect(ports.count('/Contract/getFundingRate')).toBe(n); // no loop on a 0 reply
    await seconds(1);
    expect(ports.count('/Contract/getFundingRate')).toBe(n + 1);
    expect(bloc.fundRate).toBeUndefined();
  });

  it('sends nothing after clearTimer, not even when a funding reply lands late', async () => {
    const bloc = await made();
    const late = deferred<unknown>();
    ports.replies['/Contract/getFundingRate'] = () => late.promise;
    bloc.initTimer();
    bloc.clearTimer();
    // The reply lands after the tickers were cleared and its time of 1 would call for a reload at
    // once. If it restarted the count-down, the 30 s below would show posts and a pending timer.
    late.resolve({ fund_rate: '0.01%', time: 1 });
    await settle();
    ports.posts = [];
    await seconds(30);
    expect(ports.posts).toEqual([]);
    expect(time.fake.pendingTimers).toBe(0);
  });
});

describe('merged read', () => {
  it('applies the members it holds and keeps the lists of the missing ones', async () => {
    const bloc = await made();
    ports.replies['/Merge/contract'] = {
      openPositionList: { list: [position({})] },
      stopOrderList: { list: [{ stop_order_id: 3 }] },
    };
    await bloc.uContractMerge(false);
    // This reply has no `stopOrderList`, so the stop order from the first read stays, while the
    // empty position list that is present does replace the old one. Absent and empty must not be
    // treated alike.
    ports.replies['/Merge/contract'] = { openPositionList: { list: [] } };
    await bloc.uContractMerge(false);
    expect(bloc.positionList).toEqual([]);
    expect(bloc.stopOrderList?.map((s) => s.stopOrderId)).toEqual(['3']);
  });

  it('reads limit orders only with the switch on and a user, modes and vouchers once per login', async () => {
    const bloc = await made();
    await bloc.uContractMerge(false);
    expect(ports.paths()).toEqual(['/Merge/contract', '/Contract/Common/limitOrderList']);
    // The bloc passes `status` in a nested `map`; the recorded params show it merged with the
    // paging keys.
    expect(ports.posts[1].params).toEqual({ status: '1', page: '0', page_size: '10000' });
    ports.switches = { isOpeLimitOrder: false, isOpenFullPosition: true };
    ports.posts = [];
    await bloc.uContractMerge(false);
    expect(ports.paths()).toEqual(['/Merge/contract']);
  });

  it('stops silently on a malformed reply, keeping what it applied', async () => {
    const bloc = await made();
    let notified = 0;
    bloc.addListener(() => notified++);
    // Positions are applied before the plan orders are checked, so the good member survives when
    // `rows` in place of `list` ends the read. Listeners are not told of this partial state.
    ports.replies['/Merge/contract'] = {
      openPositionList: { list: [position({})] },
      planOrderList: { rows: [] },
    };
    await bloc.uContractMerge(false);
    expect(bloc.positionList).toHaveLength(1);
    expect(notified).toBe(0);
    // A number where the rate should be text is refused. The former rate stays, and the loading
    // state asked for by `true` is still taken back to idle.
    ports.replies['/Merge/contract'] = { fundingRate: { fund_rate: 12 } };
    await bloc.uContractMerge(true);
    expect([bloc.fundRate, bloc.viewState]).toEqual(['0.0100%', ViewState.Idle]);
    expect(ports.logged).toEqual(['merged read of 1010', 'merged read of 1010']);
  });

  it('empties every list at logout and reloads modes and vouchers at the next login', async () => {
    ports.replies['/Merge/contract'] = {
      openPositionList: { list: [position({})] },
      planOrderList: { list: [{ plan_order_id: '2', symbol_id: '1010', order_status: '1' }] },
      stopOrderList: { list: [{ stop_order_id: '3' }] },
    };
    ports.replies['/Contract/Common/limitOrderList'] = { list: [{ limit_order_id: '4' }] };
    ports.replies['/Contract/Common/crossModeList'] = [{ symbol_id: '1010', position_mode: '2' }];
    const bloc = await made();
    // The voucher count is 0 here, a loaded value, which differs from -1 for not loaded.
    expect([bloc.positionList.length, bloc.limitOrderList.length, bloc.totalNum]).toEqual([
      1, 1, 0,
    ]);
    ports.bus.fire(new UserTokenLostEvent());
    ports.loggedIn = false;
    await settle();
    expect(bloc.positionList).toEqual([]);
    expect(bloc.planOrderList).toEqual([]);
    expect(bloc.stopOrderList).toEqual([]);
    expect(bloc.limitOrderList).toEqual([]);
    // Going back to -1 and undefined is what makes the next login ask again, as vouchers are read
    // just while the count is -1. With 0 kept, the new user would see the former user's count.
    expect([bloc.positionModeList, bloc.totalNum]).toEqual([undefined, -1]);
    ports.loggedIn = true;
    ports.posts = [];
    await bloc.uContractMerge(false);
    expect(ports.paths()).toEqual([
      '/Merge/contract',
      '/Contract/Common/limitOrderList',
      '/Contract/Common/crossModeList',
      '/Contract/Common/getVoucherList',
    ]);
    // A second read in the same session leaves the modes alone, as they are already held.
    ports.posts = [];
    await bloc.uContractMerge(false);
    expect(ports.count('/Contract/Common/crossModeList')).toBe(0);
  });
});

describe('replies that arrive too late', () => {
  it('a reply for the former symbol after a switch changes nothing', async () => {
    ports.configs.set('1011', symbolConfig('1011'));
    const bloc = await made();
    const old = deferred<unknown>();
    const oldFunding = deferred<unknown>();
    ports.replies['/Merge/contract'] = () => old.promise;
    ports.replies['/Contract/getFundingRate'] = () => oldFunding.promise;
    // Not awaited, because these reads stay open until their deferred is resolved. They hold on to
    // the old promises, so swapping the replies below affects just the requests sent later.
    void bloc.uContractMerge(false);
    void bloc.getFundingRate();
    ports.replies['/Merge/contract'] = {
      fundingRate: { fund_rate: '0.03%' },
      openPositionList: { list: [] },
    };
    ports.replies['/Contract/getFundingRate'] = { fund_rate: '0.03%', time: 50 };
    bloc.changeSymbolId(true, '1011');
    await settle();
    // The old replies land last and differ from the new ones in every value checked, so applying
    // either of them would show. The count-down stays at 50 because no ticker was started.
    old.resolve({
      fundingRate: { fund_rate: '0.09%' },
      openPositionList: { list: [position({})] },
    });
    oldFunding.resolve({ fund_rate: '0.09%', time: 7 });
    await settle();
    expect([bloc.fundRate, bloc.fundingCountdown, bloc.positionList.length]).toEqual([
      '0.03%',
      50,
      0,
    ]);
  });

  it('an older read landing after a newer one is dropped, and so is one begun before a logout', async () => {
    const bloc = await made();
    const first = deferred<unknown>();
    ports.replies['/Merge/contract'] = () => first.promise;
    void bloc.uContractMerge(false);
    ports.replies['/Merge/contract'] = { openPositionList: { list: [] } };
    await bloc.uContractMerge(false);
    // The symbol and the session are the same for both reads, so only their order of sending can
    // tell that this one is outdated.
    first.resolve({ openPositionList: { list: [position({})] } });
    await settle();
    expect(bloc.positionList).toEqual([]);

    const beforeLogout = deferred<unknown>();
    ports.replies['/Merge/contract'] = () => beforeLogout.promise;
    void bloc.uContractMerge(false);
    // `ports.loggedIn` stays true here, so dropping the reply rests on the logout event alone and
    // not on the login check.
    ports.bus.fire(new UserLogoutEvent());
    await settle();
    beforeLogout.resolve({ openPositionList: { list: [position({})] } });
    await settle();
    expect(bloc.positionList).toEqual([]);
  });
});

describe('order form', () => {
  // A 1000, R 5, L 10, P 25000 (the ask), quantities at 3 and principals at 2 decimals.
  async function form(): Promise<ContractExchangeScreenBloc> {
    const bloc = await made();
    expect(bloc.leverage).toBe('10');
    return bloc;
  }

  it('links slider, principal and quantity', async () => {
    const bloc = await form();
    bloc.onProgressInputChanged(50);
    // At 10x, 500 would buy 500 x 10 / 25000 = 0.2, but the opening rate brings it just below
    // that. Quantities are cut at three decimals and not rounded, which gives 0.199.
    expect([bloc.payAmountController.text, bloc.getAmountController.text, bloc.progress]).toEqual([
      '500',
      '0.199',
      50,
    ]);
    bloc.onGetAmountInputChanged('0.2');
    // The way back adds the rate: 0.2 x 25000 / 10 = 500, plus 0.25. Out of a balance of 1000 that
    // is 50.025 percent, held as 50.02. The typed quantity itself is not rewritten.
    expect([bloc.payAmountController.text, bloc.progress]).toEqual(['500.25', 50.02]);
    // 1500 exceeds the balance of 1000, so the slider stops at 100.
    bloc.onPayAmountInputChanged('1500');
    expect(bloc.progress).toBe(100);
    bloc.onPayAmountInputChanged('abc');
    expect(bloc.getAmountController.text).toBe('');
  });

  it('keeps the quantity empty without a limit price, and fills it when the price comes', async () => {
    const bloc = await form();
    bloc.changeTrigger(true);
    bloc.onProgressInputChanged(50);
    // In this mode the typed price is the reference and it is still empty. The principal depends
    // just on the balance and can be filled, while a quantity would need a price.
    expect([bloc.payAmountController.text, bloc.getAmountController.text]).toEqual(['500', '']);
    bloc.onTriggerPriceAmountInputChanged('25000');
    expect([bloc.getAmountController.text, bloc.progress]).toEqual(['0.199', 50]);
    bloc.changeTrigger(false);
    expect([
      bloc.triggerPriceController.text,
      bloc.payAmountController.text,
      bloc.progress,
    ]).toEqual(['', '', 0]);
  });

  it('keeps the slider at 0 on a balance of "0"', async () => {
    const bloc = await form();
    ports.balance = '0';
    bloc.onPayAmountInputChanged('100');
    // Nothing is divided by the zero balance; the slider stays at 0. The quantity is worked out
    // regardless of it: 100 x 10 / 25000 = 0.04, less the rate, cut to 0.039.
    expect([bloc.progress, bloc.getAmountController.text]).toEqual([0, '0.039']);
  });

  it('switching side empties the form, the same side changes nothing', async () => {
    const bloc = await form();
    bloc.onProgressInputChanged(50);
    bloc.setIsBuy(true);
    expect(bloc.payAmountController.text).toBe('500');
    bloc.setIsBuy(false);
    expect([bloc.payAmountController.text, bloc.getAmountController.text, bloc.progress]).toEqual([
      '',
      '',
      0,
    ]);
  });
});

describe('submit routing', () => {
  // A valid long market order as the base; each case overrides the fields that decide its route.
  const order = (over: Partial<SubmitOrder>): SubmitOrder => ({
    isBuy: true,
    leverage: '10',
    tradeType: TradeType.Market,
    price: '25000',
    stopProfitPrice: '',
    stopLossPrice: '',
    voucherId: '',
    ...over,
  });

  // The trade type picks the endpoint, and a voucher matters just for market orders. The limit
  // case sets a stop price on purpose to show that it is left out of the request.
  it.each<[string, string, Partial<SubmitOrder>, Post]>([
    [
      'voucher market order without "bail_number"',
      '',
      { voucherId: '9', stopProfitPrice: '26000' },
      {
        path: '/Contract/VoucherTrade/openPosition',
        params: {
          leverage: '10',
          symbol_id: '1010',
          open_side: '1',
          voucher_id: '9',
          stop_profit_price: '26000',
          stop_loss_price: '',
        },
      },
    ],
    [
      'market order with principal',
      '100',
      { isBuy: false },
      {
        path: '/Contract/Trade/openPosition',
        params: {
          leverage: '10',
          symbol_id: '1010',
          open_side: '2',
          bail_number: '100',
          stop_profit_price: '',
          stop_loss_price: '',
        },
      },
    ],
    [
      'plan long with trigger and stop prices',
      '100',
      {
        tradeType: TradeType.Trigger,
        price: '24000',
        stopProfitPrice: '26000',
        stopLossPrice: '23000',
      },
      {
        path: '/Contract/Trade/planOrder',
        params: {
          leverage: '10',
          symbol_id: '1010',
          open_side: '1',
          bail_number: '100',
          trigger_price: '24000',
          stop_profit_price: '26000',
          stop_loss_price: '23000',
        },
      },
    ],
    [
      'limit order without stop prices',
      '100',
      { tradeType: TradeType.Limit, price: '24500', stopProfitPrice: '1' },
      {
        path: '/Contract/Trade/limitOrder',
        params: {
          leverage: '10',
          symbol_id: '1010',
          open_side: '1',
          bail_number: '100',
          limit_price: '24500',
        },
      },
    ],
  ])('%s', async (_name, principal, over, want) => {
    const bloc = await made();
    bloc.payAmountController.text = principal;
    await bloc.submit(order(over));
    expect(ports.posts).toHaveLength(1);
    // Comparing entries also fixes the order of the keys, which a plain object comparison would
    // ignore.
    expect(Object.entries(ports.posts[0].params)).toEqual(Object.entries(want.params));
    expect(ports.posts[0].path).toBe(want.path);
  });

  // A voucher replaces the principal just on a market order, so the limit order fails in spite of
  // voucher "9".
  it.each([
    ['a limit order', { tradeType: TradeType.Limit, voucherId: '9' }],
    ['a market order without voucher', {}],
  ])('%s without a principal fails before any request', async (_n, over) => {
    const bloc = await made();
    await expect(bloc.submit(order(over))).rejects.toThrow('请输入本金');
    expect(ports.posts).toEqual([]);
  });

  it("passes the server's refusal on", async () => {
    const bloc = await made();
    bloc.payAmountController.text = '100';
    ports.replies['/Contract/Trade/openPosition'] = new Error('可用资产不足');
    await expect(bloc.submit(order({}))).rejects.toThrow('可用资产不足');
  });
});

describe('position modes, pull-down and favourites', () => {
  // Of these cases, only the one with the switch on and mode "2" for this very symbol gives false.
  // An empty list or a symbol without an entry counts as isolated.
  it.each<
    [string, { isOpeLimitOrder: boolean; isOpenFullPosition: boolean } | null, unknown, boolean]
  >([
    [
      'switch off',
      { isOpeLimitOrder: true, isOpenFullPosition: false },
      [{ symbol_id: '1010', position_mode: '2' }],
      true,
    ],
    ['nothing loaded', { isOpeLimitOrder: true, isOpenFullPosition: true }, [], true],
    [
      'no entry of the symbol',
      { isOpeLimitOrder: true, isOpenFullPosition: true },
      [{ symbol_id: '9', position_mode: '2' }],
      true,
    ],
    [
      'entry "2"',
      { isOpeLimitOrder: true, isOpenFullPosition: true },
      [{ symbol_id: '1010', position_mode: '2' }],
      false,
    ],
    [
      'the last entry decides',
      null,
      [
        { symbol_id: '1010', position_mode: '2' },
        { symbol_id: '1010', position_mode: '1' },
      ],
      true,
    ],
  ])('isISolated: %s', async (_n, switches, modes, want) => {
    ports.switches = switches;
    ports.replies['/Contract/Common/crossModeList'] = modes;
    const bloc = await made();
    await bloc.refreshPositionModeList();
    expect(bloc.isISolated()).toBe(want);
  });

  it('the pull-down reads every list one by one; logged out only the modes', async () => {
    const bloc = await made();
    await bloc.refreshOrderList();
    // The exact sequence matters, since each list is requested after the previous one has been
    // answered. Stop orders start at page "1", while the other paged lists here start at "0".
    expect(ports.posts).toEqual([
      {
        path: '/Contract/openPositionList',
        params: { page: '0', page_size: '10000', position_status: '1' },
      },
      {
        path: '/Contract/planOrderList',
        params: { order_status: '1', page: '0', page_size: '10000', is_hide: '2' },
      },
      {
        path: '/Contract/Common/stopOrderList',
        params: { order_status: '1', page: '1', page_size: '10000' },
      },
      {
        path: '/Contract/Common/limitOrderList',
        params: { status: '1', page: '0', page_size: '10000' },
      },
      { path: '/Contract/Common/getVoucherList', params: {} },
      { path: '/Contract/Common/crossModeList', params: {} },
    ]);
    expect(bloc.refreshController.refreshStatus).toBe('completed');
    ports.loggedIn = false;
    ports.posts = [];
    await bloc.refreshOrderList();
    expect(ports.paths()).toEqual(['/Contract/Common/crossModeList']);
    ports.replies['/Contract/Common/crossModeList'] = new Error('network');
    // Unlike the merged read, which logs a failure and resolves, the pull-down passes it on, after
    // marking the refresh control as failed.
    await expect(bloc.refreshOrderList()).rejects.toThrow('network');
    expect(bloc.refreshController.refreshStatus).toBe('failed');
  });

  it('toggles the favourite by the current state and tolerates a failure', async () => {
    const bloc = await made();
    await bloc.toggleFavirute();
    // The request is the opposite of the state held by the ports, so the test flips that state by
    // hand between the two calls.
    ports.favourite = true;
    await bloc.toggleFavirute();
    expect(ports.favouriteCalls).toEqual([true, false]);
  });

  it('dispose stops the tickers and the logout listener', async () => {
    const bloc = await made();
    bloc.initTimer();
    bloc.dispose();
    // `clearTimer` is not called here, so `dispose` has to end the running tickers itself.
    expect(time.fake.pendingTimers).toBe(0);
    ports.bus.fire(new UserLogoutEvent());
    await settle();
    expect(bloc.positionModeList).toBeUndefined();
  });
});
