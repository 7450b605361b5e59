/*
 * Tests the practice trading form's bloc against scripted ports, with no network and a fake clock.
 * Each test builds ports with canned replies, lets the bloc settle, drives it through its input
 * handlers or a list pass, and then checks either its fields or the requests recorded by the
 * ports. The groups cover the linked amount fields, the choice of leverage and margin mode, the
 * list reads, submitting, and the timing of the funding rate reads.
 */
import { describe, expect, it } from 'vitest';
import { TradeType } from '../common/trade_type';
import {
  fakeClockPerTest,
  marketRow,
  settle,
  settledOn,
  symbolConfig,
  TestPorts,
  type Reply,
} from '../contract/contract_exchange_ports.test_support';
import { ContractSimExchangeScreenBloc } from './contract_sim_exchange_screen_bloc';

const time = fakeClockPerTest();

/**
 * Baseline answers in which the account has no positions, orders or margin modes. A test replaces
 * only the path it cares about.
 */
const FAKE_REPLIES: Record<string, Reply> = {
  '/Fake/Contract/Common/getFundingRate': { fund_rate: '0.0100%', time: 3600 },
  '/Fake/Contract/Common/crossModeList': [],
  '/Fake/Contract/Common/openPositionList': { list: [] },
  '/Fake/Contract/Common/planOrderList': { list: [] },
  '/Fake/Contract/Common/stopOrderList': { list: [] },
  '/Fake/Contract/Common/limitOrderList': { list: [] },
  '/Fake/Contract/Trade/openPosition': null,
  '/Fake/Contract/PlanTrade/planOrder': null,
  '/Fake/Contract/LimitTrade/limitOrder': null,
};

function practicePorts(over: Partial<TestPorts> = {}): TestPorts {
  const ports = Object.assign(new TestPorts(), over);
  // Assigned after the overrides, so replies passed in through them would be lost; tests change
  // ports.replies afterwards. The spread gives each test its own map, which keeps a replaced path
  // from leaking into the next test.
  ports.replies = { ...FAKE_REPLIES };
  // R 5, NP 4, SP 2, as the practice table answers for BTC.
  ports.configs.set(
    '1010',
    symbolConfig('1010', { number_precision: '4', leverage_list: '1,5,10,20,50,100' }),
  );
  ports.rows.set('1010', marketRow('1010', '25000', '25000'));
  return ports;
}

const make = (ports: TestPorts) => new ContractSimExchangeScreenBloc('1010', ports);

describe('the practice form arithmetic', () => {
  // With a balance of 1000, a principal of 100 is 10 percent on the slider. At 20 times and a
  // price of 25000 the bare quantity would be 100 × 20 / 25000 = 0.08; the form is expected to
  // give slightly less, 0.0799, in the four places set by number_precision.
  it('follows principal, quantity and slider into one another', async () => {
    const ports = practicePorts({ balance: '1000' });
    const bloc = await settledOn(ports, make);
    bloc.leverage = '20';
    bloc.onPayAmountInputChanged('100');
    expect(bloc.getAmountController.text).toBe('0.0799');
    expect(bloc.progress).toBe(10);

    // The way back does not restore the 100 typed before: the quantity 0.0799 corresponds to a
    // principal of 99.92.
    bloc.onGetAmountInputChanged('0.0799');
    expect(bloc.payAmountController.text).toBe('99.92');

    // 5000 is five times the balance, yet the slider stops at 100.
    bloc.onPayAmountInputChanged('5000');
    expect(bloc.progress).toBe(100);

    // Half of the 1000 balance is 500. Moving the slider to 0 empties both fields instead of
    // writing "0" into them.
    bloc.onProgressInputChanged(50);
    expect(bloc.payAmountController.text).toBe('500');
    expect(bloc.getAmountController.text).not.toBe('');
    bloc.onProgressInputChanged(0);
    expect([bloc.payAmountController.text, bloc.getAmountController.text]).toEqual(['', '']);
  });

  // A share of a zero balance would mean dividing by zero. Both spellings are tried because
  // "0.000" is a different text with the same value.
  it.each(['0', '0.000'])('a balance of %s gives no percentage', async (balance) => {
    const bloc = await settledOn(practicePorts({ balance }), make);
    bloc.leverage = '20';
    bloc.onPayAmountInputChanged('100');
    expect(bloc.progress).toBe(0);
  });
});

describe('the practice leverage', () => {
  // The stored 150 lies above the highest entry of the leverage list, 100. The expected result is
  // 10, not 100. Leverage is cleared first so that setMarketSymbol has to choose one.
  it('caps a stored leverage, then takes a position’s, then a limit order’s', async () => {
    const ports = practicePorts({ stored: '150' });
    const bloc = await settledOn(ports, make);
    bloc.leverage = undefined;
    bloc.setMarketSymbol(marketRow('1010'));
    expect(bloc.leverage).toBe('10');

    // The same symbol has a position at 10 and a limit order at 5. The limit order wins, the 20
    // set by hand is overwritten, and the leverage is locked.
    ports.replies['/Fake/Contract/Common/openPositionList'] = {
      list: [
        { symbol_id: '1010', open_leverage: '10', trader_user_id: '0', position_order_id: '1' },
      ],
    };
    ports.replies['/Fake/Contract/Common/limitOrderList'] = {
      list: [{ symbol_id: '1010', leverage: '5', limit_order_id: '2' }],
    };
    bloc.leverage = '20';
    // The pass has to finish first: it loads the lists from which setMarketSymbol then takes the
    // leverage.
    await bloc.uContractMerge(false);
    bloc.setMarketSymbol(marketRow('1010'));
    expect(bloc.leverage).toBe('5');
    expect(bloc.leverageLocked).toBe(true);
  });

  // The columns are the switches, the stored position mode and the expected answer. Cross needs
  // both the full-position switch and mode '2'; if either is absent, the form is isolated.
  it.each([
    ['cross switched off', { isOpeLimitOrder: true, isOpenFullPosition: false }, '2', true],
    ['no modes', { isOpeLimitOrder: true, isOpenFullPosition: true }, null, true],
    ['cross', { isOpeLimitOrder: true, isOpenFullPosition: true }, '2', false],
    ['isolated', { isOpeLimitOrder: true, isOpenFullPosition: true }, '1', true],
  ])('isISolated: %s', async (_name, switches, mode, isolated) => {
    const ports = practicePorts({ switches });
    if (mode) {
      ports.replies['/Fake/Contract/Common/crossModeList'] = [
        { symbol_id: '1010', position_mode: mode },
      ];
    }
    const bloc = await settledOn(ports, make);
    expect(bloc.isISolated()).toBe(isolated);
  });
});

describe('the practice reads', () => {
  // Switching limit orders off removes the limit list from the pass and leaves the other three
  // reads. The expected paths are compared in full, so an additional one fails the test too.
  it.each([
    [true, ['openPositionList', 'planOrderList', 'stopOrderList', 'limitOrderList']],
    [false, ['openPositionList', 'planOrderList', 'stopOrderList']],
  ])('a pass reads every list on /Fake/ (limit orders on: %s)', async (limitOn, lists) => {
    const ports = practicePorts({
      switches: { isOpeLimitOrder: limitOn, isOpenFullPosition: true },
    });
    const bloc = await settledOn(ports, make);
    await bloc.uContractMerge(false);
    expect(ports.paths()).toEqual([
      '/Fake/Contract/Common/getFundingRate',
      ...lists.map((l) => `/Fake/Contract/Common/${l}`),
    ]);
    // The first page is numbered differently: '0' for open positions but '1' for stop orders.
    const page = (p: string) => ports.posts.find((x) => x.path.endsWith(p))?.params.page;
    expect([page('openPositionList'), page('stopOrderList')]).toEqual(['0', '1']);
  });

  it('logged out, a pass reads only the funding rate', async () => {
    const ports = practicePorts({ loggedIn: false });
    const bloc = await settledOn(ports, make);
    await bloc.uContractMerge(false);
    expect(ports.paths()).toEqual(['/Fake/Contract/Common/getFundingRate']);
  });

  it('an overtaken pass changes no list', async () => {
    const ports = practicePorts();
    const bloc = await settledOn(ports, make);
    // A placeholder until the scripted reply runs and swaps in the real resolver, which lets the
    // test decide when the first read is answered.
    let release: () => void = () => {};
    ports.replies['/Fake/Contract/Common/openPositionList'] = () =>
      new Promise((r) => {
        release = () => r({ list: [{ symbol_id: '1010', position_order_id: 'old' }] });
      });
    const old = bloc.uContractMerge(false);
    // Gives the first pass time to reach its position read. Replacing the reply earlier would hand
    // it the new list, and nothing would be held back.
    await settle();
    ports.replies['/Fake/Contract/Common/openPositionList'] = {
      list: [{ symbol_id: '1010', position_order_id: 'new' }],
    };
    await bloc.uContractMerge(false);
    // The older pass gets its answer only after the newer one has finished. Its "old" position
    // must be discarded, or a slow reply would overwrite fresher data.
    release();
    await old;
    expect(bloc.positionList.map((p) => p.positionOrderId)).toEqual(['new']);
  });

  // Each trade type has its own endpoint and its own name for a price parameter; the last column
  // is the one checked for that type.
  it.each([
    [TradeType.Market, '/Fake/Contract/Trade/openPosition', 'stop_profit_price'],
    [TradeType.Trigger, '/Fake/Contract/PlanTrade/planOrder', 'trigger_price'],
    [TradeType.Limit, '/Fake/Contract/LimitTrade/limitOrder', 'limit_price'],
  ])('submit %s posts to %s', async (tradeType, path, param) => {
    const ports = practicePorts();
    const bloc = await settledOn(ports, make);
    // With no principal entered, submit has to reject before anything is sent, which the empty
    // post list confirms.
    await expect(
      bloc.submit({
        isBuy: true,
        leverage: '20',
        tradeType,
        price: '1',
        stopProfitPrice: '2',
        stopLossPrice: '',
        voucherId: '',
      }),
    ).rejects.toThrow();
    expect(ports.posts).toEqual([]);
    bloc.payAmountController.text = '100';
    await bloc.submit({
      isBuy: false,
      leverage: '20',
      tradeType,
      price: '1',
      stopProfitPrice: '2',
      stopLossPrice: '',
      voucherId: '',
    });
    expect(ports.posts[0].path).toBe(path);
    // Selling is sent as open_side '2'. Only these fields are compared, so further parameters may
    // be present.
    expect(ports.posts[0].params).toMatchObject({
      open_side: '2',
      bail_number: '100',
      leverage: '20',
      symbol_id: '1010',
    });
    expect(ports.posts[0].params[param]).toBeDefined();
  });
});

describe('the practice funding count-down', () => {
  it('keeps one read out and waits 5 s after a failure or a time of 0', async () => {
    // The list passes read the rate too; held still here to count the count-down's own reads.
    const ports = practicePorts({ inTradeTab: false });
    // Collects the resolver of each rate read, so a read stays unanswered until the test shifts
    // its resolver out and calls it.
    let pending: Array<(v: unknown) => void> = [];
    ports.replies['/Fake/Contract/Common/getFundingRate'] = () =>
      new Promise((r) => pending.push(r));
    const bloc = make(ports);
    // The start-up reads are answered and the recorded posts cleared, so the counts below begin at
    // zero with initTimer.
    await settle();
    // The start-up reads are answered with 0 seconds.
    for (const r of pending) r({ fund_rate: '0.01%', time: 0 });
    pending = [];
    await settle();
    ports.posts = [];
    bloc.initTimer();
    await settle();
    const reads = () => ports.count('/Fake/Contract/Common/getFundingRate');
    expect(reads()).toBe(1); // the set-up's own read
    pending.shift()!({ fund_rate: '0.01%', time: 0 });
    await settle();
    await time.seconds(4);
    expect(reads()).toBe(1); // a time of 0 holds the next read off for 5 s
    await time.seconds(1);
    expect(reads()).toBe(2);
    // Three seconds after the second read went out it is still unanswered, and no further read may
    // start in the meantime.
    await time.seconds(3);
    expect(reads()).toBe(2); // still out: no second read beside it
    // The failure is handed over as an Error value through the resolver. The wait is the same as
    // after a time of 0: nothing at 4 seconds, the third read at 5.
    pending.shift()!(new Error('offline'));
    await settle();
    await time.seconds(4);
    expect(reads()).toBe(2);
    await time.seconds(1);
    expect(reads()).toBe(3);
    // A positive time counts down normally: 2 of the 3 seconds pass without a new read, and the
    // rate from this reply is kept on the bloc.
    pending.shift()!({ fund_rate: '0.01%', time: 3 });
    await settle();
    await time.seconds(2);
    expect(reads()).toBe(3);
    expect(bloc.fundRate).toBe('0.01%');
    bloc.dispose();
  });
});
