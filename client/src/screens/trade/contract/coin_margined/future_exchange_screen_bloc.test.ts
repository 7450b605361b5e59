/*
 * Checks the coin-margined order form from its arithmetic up to its polling and session handling.
 * Canned replies per request path feed the bloc, and a test may swap one for a function, a pending
 * promise or an error to control when and how a read ends. Most cases start from a bloc whose
 * first loads have settled, then drive it as the page would and compare its fields or the posted
 * requests. Deferred replies let late answers arrive in a chosen order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ViewState } from '../../../../blocs/view/view_bloc';
import { UserLogoutEvent, UserTokenLostEvent } from '../../../../shared/event_bus';
import { deferred } from '../../../../shared/utils/deferred';
import {
  marketRow,
  settle,
  symbolConfig,
  TestPorts,
  fakeClockPerTest,
  settledOn,
} from '../contract_exchange_ports.test_support';
import { FutureExchangeScreenBloc } from './future_exchange_screen_bloc';
import { futureQuantity, futureSubmitCheck, triggerCondition } from './future_order_arithmetic';

const time = fakeClockPerTest();
let ports: TestPorts;

/**
 * The largest leverage offered is 125 and the default is 20; the leverage tests rely on both.
 * Individual fields can be overridden.
 */
const coinConfig = (id: string, over: Record<string, string> = {}) =>
  symbolConfig(id, {
    settlement_item_id: '10001',
    fee_rate: '5',
    contract_value: '100',
    number_precision: '4',
    settlement_precision: '4',
    default_leverage: '20',
    leverage_list: '1,10,20,50,125',
    ...over,
  });

const FUTURE_REPLIES = {
  '/Merge/futures': {
    fundingRate: { fund_rate: '0.0100%', time: 3600 },
    openPositionList: { list: [] },
    planOrderList: { list: [] },
  },
  '/Futures/Trace/getFundingRate': { fund_rate: '0.0100%', time: 3600 },
  '/Futures/Common/crossModeList': [],
  '/Futures/Common/openPositionList': { list: [] },
  '/Futures/Common/planOrderList': { list: [] },
  '/Futures/Trade/openPosition': { position_order_id: '1' },
  '/Futures/Trade/planOrder': { plan_order_id: '1' },
};

beforeEach(() => {
  ports = new TestPorts();
  // Copied for each test, so replacing the reply of one path does not carry over to the next test.
  ports.replies = { ...FUTURE_REPLIES };
  ports.configs.set('10002', coinConfig('10002'));
  ports.configs.set('10003', coinConfig('10003'));
  ports.rows.set('10002', marketRow('10002', '50000', '49990'));
  ports.rows.set('10003', marketRow('10003', '3000', '2999'));
  // Has more decimals than the four settlement places, so results cut to those places are visible.
  ports.balance = '1.23456789';
});

const made = () => settledOn(ports, (p) => new FutureExchangeScreenBloc(p));

const seconds = time.seconds;

describe('the quantity rule and the order form', () => {
  it('turns a cost into whole contracts and their worth in coin', () => {
    const terms = { feeRate: '5', contractValue: '100', leverage: '10', numberPrecision: 4 };
    // V = 0.01 × 50000 ÷ 1.005 ≈ 497.51; 49.75 contracts cut to 49; 49 × 100 ÷ 50000.
    expect(futureQuantity('0.01', '50000', terms)).toBe('0.098');
    // The cost is worth 5, or about 4.98 after the fee; ten times that is not half of one 100-unit
    // contract, so nothing can be opened.
    expect(futureQuantity('0.0001', '50000', terms)).toBe('0');
    // A contract value of zero yields "0" instead of a division by zero.
    expect(futureQuantity('0.01', '50000', { ...terms, contractValue: '0' })).toBe('0');
  });

  it('starts on "10002" long and derives quantity and slider from the cost', async () => {
    const bloc = await made();
    expect([bloc.symbolId, bloc.isBuy, bloc.isTrigger, bloc.settlementItemId]).toEqual([
      '10002',
      true,
      false,
      '10001',
    ]);
    bloc.leverage = '10';
    bloc.onPayAmountInputChanged('0.01');
    // The slider shows the cost as a share of the balance: 0.01 ÷ 1.23456789 is 0.81 percent.
    expect([bloc.getAmountController.text, bloc.progress]).toEqual(['0.098', 0.81]);
    bloc.onPayAmountInputChanged('5');
    // A cost above the balance is accepted as input, but the slider stops at 100.
    expect(bloc.progress).toBe(100);
    ports.balance = '0';
    bloc.onPayAmountInputChanged('0.01');
    // With no balance there is no share to compute, so the slider falls to 0.
    expect(bloc.progress).toBe(0);
  });

  it('moves the cost with the slider at the settlement places', async () => {
    const bloc = await made();
    bloc.onProgressInputChanged(25);
    // A quarter of 1.23456789 is 0.30864…, which becomes 0.3086 at four places. The slider keeps
    // the 25 it was given.
    expect([bloc.payAmountController.text, bloc.progress]).toEqual(['0.3086', 25]);
    expect(bloc.getAmountController.text).not.toBe('');
    bloc.onProgressInputChanged(0);
    // Zero empties both fields instead of writing "0", so the placeholders can show again.
    expect([bloc.payAmountController.text, bloc.getAmountController.text]).toEqual(['', '']);
  });

  it('on the plan tab counts with the trigger price; clearing it keeps the slider', async () => {
    const bloc = await made();
    bloc.leverage = '10';
    bloc.changeTrigger(true);
    bloc.onPayAmountInputChanged('0.01');
    // Without a trigger price the quantity stays empty, although a last price is known. The slider
    // needs only cost and balance, so it moves already.
    expect([bloc.getAmountController.text, bloc.progress]).toEqual(['', 0.81]);
    bloc.onTriggerPriceAmountInputChanged('50000');
    expect(bloc.getAmountController.text).toBe('0.098');
    bloc.onTriggerPriceAmountInputChanged('');
    expect([bloc.getAmountController.text, bloc.progress]).toEqual(['', 0.81]);
  });

  it('switches side keeping the trigger price, and tab emptying everything', async () => {
    const bloc = await made();
    bloc.changeTrigger(true);
    bloc.onTriggerPriceAmountInputChanged('48000');
    bloc.onPayAmountInputChanged('0.01');
    // Choosing the side that is already active changes nothing, so the cost survives.
    bloc.setIsBuy(true);
    expect(bloc.payAmountController.text).toBe('0.01');
    bloc.setIsBuy(false);
    // A real change of side drops cost, quantity and slider, but the trigger price stays.
    expect([
      bloc.isBuy,
      bloc.payAmountController.text,
      bloc.getAmountController.text,
      bloc.triggerPriceController.text,
      bloc.progress,
    ]).toEqual([false, '', '', '48000', 0]);
    bloc.onPayAmountInputChanged('0.01');
    // Leaving the plan tab clears the trigger price as well, unlike a change of side.
    bloc.changeTrigger(false);
    expect([
      bloc.isTrigger,
      bloc.payAmountController.text,
      bloc.triggerPriceController.text,
    ]).toEqual([false, '', '']);
  });

  it.each([
    ['90', '≤90'],
    ['110', '≥110'],
    ['100', '≥100'],
  ])('with the last price at 100 a trigger of %s reads %s', (trigger, text) => {
    // A trigger equal to the last price reads as "≥"; only a lower one gives "≤".
    expect(triggerCondition('100', trigger)).toBe(text);
  });

  it.each([
    // plan tab, trigger, cost, buy side → toast
    [true, '0', '', true, '请输入价格'],
    [true, '', '0.01', true, '请输入价格'],
    [true, '100', '0', true, '请输入买入金额'],
    [false, '', '0', false, '请输入卖出金额'],
    [false, '', 'x', true, '请输入买入金额'],
    [false, '', '0.01', true, null],
    [true, '100', '0.01', false, null],
  ] as const)(
    'submit checks: plan %s, trigger "%s", cost "%s"',
    (isTrigger, t, cost, isBuy, out) => {
      // On the plan tab the price is checked before the cost, and "0" counts as missing. Off that
      // tab the price is ignored, and the side only chooses the wording of the message.
      expect(futureSubmitCheck({ isTrigger, triggerPrice: t, cost, isBuy })).toBe(out);
    },
  );

  it('posts the cost as "consumer_costs" with the last price or the trigger price', async () => {
    const bloc = await made();
    // An empty cost is rejected inside submit too, and the exact list of posts below shows that no
    // request came of it.
    await expect(
      bloc.submit({ isBuy: true, leverage: '10', isMarket: true, price: '50000' }),
    ).rejects.toThrow('请输入本金');
    bloc.onPayAmountInputChanged('0.01');
    await bloc.submit({ isBuy: true, leverage: '10', isMarket: true, price: '50000' });
    // The bloc is not on the plan tab here: the isMarket argument, not the tab, selects the plan
    // order request. The cost is still there from the first order, because submit does not clear
    // the form.
    await bloc.submit({ isBuy: false, leverage: '10', isMarket: false, price: '48000' });
    expect(ports.posts.map((p) => [p.path, p.params])).toEqual([
      [
        '/Futures/Trade/openPosition',
        {
          leverage: '10',
          symbol_id: '10002',
          open_side: '1',
          consumer_costs: '0.01',
          market_price: '50000',
        },
      ],
      [
        '/Futures/Trade/planOrder',
        {
          leverage: '10',
          symbol_id: '10002',
          open_side: '2',
          consumer_costs: '0.01',
          trigger_price: '48000',
        },
      ],
    ]);
  });
});

describe('the leverage rule', () => {
  it('takes the stored choice unless above the largest, then a position, then a plan order', async () => {
    ports.stored = '150';
    const bloc = await made();
    // The stored 150 exceeds the largest offered value of 125, so the default of 20 is used.
    expect(bloc.leverage).toBe('20');
    // Unset so that the next market row makes the bloc choose again, this time with a stored value
    // within the limit.
    bloc.leverage = undefined;
    ports.stored = '50';
    bloc.setMarketSymbol(ports.rows.get('10002'));
    expect(bloc.leverage).toBe('50');
    ports.replies['/Merge/futures'] = {
      openPositionList: { list: [{ symbol_id: '10002', open_leverage: '20' }] },
      planOrderList: {
        list: [
          { symbol_id: '10002', order_status: '2', leverage: '5' },
          { symbol_id: '10002', order_status: '1', leverage: '50' },
        ],
      },
    };
    await bloc.uFutureMerge(false);
    bloc.setMarketSymbol(ports.rows.get('10002'));
    // The plan order's 50 wins over the position's 20, and the leverage becomes locked. The first
    // order, at 5, is passed over because its status is not "1".
    expect([bloc.leverage, bloc.leverageLocked]).toEqual(['50', true]);
    bloc.planOrderList = [];
    bloc.setMarketSymbol(ports.rows.get('10002'));
    // Without plan orders the open position decides, ahead of the stored 50.
    expect(bloc.leverage).toBe('20');
  });
});

describe('reads, tickers and sessions', () => {
  it('reads the merged data every 4 s on the trade tab, logged in or not, modes once', async () => {
    ports.loggedIn = false;
    const bloc = await made();
    bloc.initTimer();
    await seconds(8);
    // Two reads in eight seconds, both while logged out; the position modes are not asked for
    // without a login.
    expect(ports.count('/Merge/futures')).toBe(2);
    expect(ports.count('/Futures/Common/crossModeList')).toBe(0);
    ports.loggedIn = true;
    ports.inTradeTab = false;
    await seconds(4);
    // Away from the trade tab the tick sends nothing, but the ticker keeps running and reads
    // resume on return.
    expect(ports.count('/Merge/futures')).toBe(2);
    ports.inTradeTab = true;
    await seconds(8);
    // Two more ticks pass after the login, yet the modes are read once, since they are already
    // known at the second.
    expect(ports.count('/Futures/Common/crossModeList')).toBe(1);
    bloc.clearTimer();
    expect(time.fake.pendingTimers).toBe(0);
  });

  it('counts the funding down and, after a reply of 0, asks again at the first tick', async () => {
    const bloc = await made();
    const seen: number[] = [];
    bloc.fundingCountdownStream.listen((n) => seen.push(n));
    ports.replies['/Futures/Trace/getFundingRate'] = { fund_rate: '0.0100%', time: 0 };
    bloc.initTimer();
    await settle();
    // Starting the timer reads the funding rate at once, before any second has passed.
    expect(ports.count('/Futures/Trace/getFundingRate')).toBe(1);
    ports.replies['/Futures/Trace/getFundingRate'] = { fund_rate: '0.0200%', time: 2 };
    await seconds(1);
    // The countdown already stands at 0, so the first tick asks again instead of counting below
    // zero.
    expect(ports.count('/Futures/Trace/getFundingRate')).toBe(2);
    expect(bloc.fundRate).toBe('0.0200%');
    expect(seen.slice(0, 3)).toEqual([0, 0, 2]);
    bloc.clearTimer();
  });

  it('drops merged and funding replies of a former contract, older ones and former sessions', async () => {
    const bloc = await made();
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    const replies = [first.promise, second.promise];
    // Hands out the pending replies in the order of the requests, so the older read holds the
    // first one.
    ports.replies['/Merge/futures'] = () => replies.shift();
    const older = bloc.uFutureMerge(false);
    const newer = bloc.uFutureMerge(false);
    second.resolve({ fundingRate: { fund_rate: 'new' } });
    await newer;
    // The older reply arrives last and must be dropped, or it would overwrite the newer rate.
    first.resolve({ fundingRate: { fund_rate: 'old' } });
    await older;
    expect(bloc.fundRate).toBe('new');

    const late = deferred<unknown>();
    ports.replies['/Futures/Trace/getFundingRate'] = () => late.promise;
    const read = bloc.getFundingRate();
    // Reads from here on answer immediately, while the one already sent for the former contract
    // stays pending.
    ports.replies['/Futures/Trace/getFundingRate'] = { fund_rate: '0.0300%', time: 60 };
    bloc.changeSymbolId(true, '10003');
    await settle();
    // Answers the old read after the switch. Its rate belongs to 10002 and must not appear under
    // 10003.
    late.resolve({ fund_rate: 'of 10002', time: 5 });
    await read;
    expect(bloc.fundRate).toBe('0.0300%');

    const before = deferred<unknown>();
    ports.replies['/Merge/futures'] = () => before.promise;
    const merge = bloc.uFutureMerge(false);
    ports.bus.fire(new UserLogoutEvent());
    await settle();
    // The read began in the session that has since ended, so its positions must not refill the
    // emptied list.
    before.resolve({ openPositionList: { list: [{ symbol_id: '10003' }] } });
    await merge;
    expect(bloc.positionList).toEqual([]);
  });

  it('empties the lists and unsets the modes at logout and token loss', async () => {
    const bloc = await made();
    ports.replies['/Merge/futures'] = {
      openPositionList: { list: [{ symbol_id: '10002' }] },
      planOrderList: { list: [{ symbol_id: '10002', order_status: '1' }] },
    };
    ports.replies['/Futures/Common/crossModeList'] = [{ symbol_id: '10002', position_mode: '2' }];
    await bloc.uFutureMerge(false);
    await bloc.refreshPositionModeList();
    // Mode "2" means not isolated here; after the modes are unset the same contract reads as
    // isolated again.
    expect([bloc.positionList.length, bloc.planOrderList.length, bloc.isISolated()]).toEqual([
      1,
      1,
      false,
    ]);
    for (const event of [new UserLogoutEvent(), new UserTokenLostEvent()]) {
      // The first event emptied everything, so the second needs filled lists again. The merged
      // read also brings back the unset modes, which the next line confirms.
      await bloc.uFutureMerge(false);
      expect(bloc.positionModeList).toHaveLength(1);
      ports.bus.fire(event);
      await settle();
      expect([bloc.positionList, bloc.planOrderList, bloc.positionModeList]).toEqual([
        [],
        [],
        undefined,
      ]);
      expect(bloc.isISolated()).toBe(true);
    }
  });

  it('shows the loading state only for a read asked with it, and the pull-down passes failures on', async () => {
    const bloc = await made();
    const gate = deferred<unknown>();
    ports.replies['/Merge/futures'] = () => gate.promise;
    const read = bloc.uFutureMerge(true);
    // Busy is set before the reply arrives, as soon as the read is asked for.
    expect(bloc.viewState).toBe(ViewState.Busy);
    gate.resolve(new Error('offline'));
    // The failed background read does not reject; it only returns the state to idle.
    await read;
    expect(bloc.viewState).toBe(ViewState.Idle);
    ports.replies['/Futures/Common/planOrderList'] = new Error('offline');
    // The pull-down read lets the failure through so that its caller can react. The positions are
    // requested even though the plan order read fails.
    await expect(bloc.refreshOrderList()).rejects.toThrow('offline');
    expect(ports.paths()).toContain('/Futures/Common/openPositionList');
  });
});
