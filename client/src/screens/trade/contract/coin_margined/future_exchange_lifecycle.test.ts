/*
 * Covers how the coin-margined form state starts, survives a logout, runs its tickers and shuts
 * down. The ports answer from canned replies by path and the clock is fake, so time moves only
 * when a test advances it, and pending timers can be counted to find leaks. Tests let outstanding
 * promises settle before asserting, because loading continues after the constructor returns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserLogoutEvent } from '../../../../shared/event_bus';
import {
  fakeClockPerTest,
  marketRow,
  settle,
  symbolConfig,
  TestPorts,
} from '../contract_exchange_ports.test_support';
import { FutureExchangeScreenBloc } from './future_exchange_screen_bloc';

const time = fakeClockPerTest();
let ports: TestPorts;

beforeEach(() => {
  ports = new TestPorts();
  ports.replies = {
    '/Merge/futures': {
      fundingRate: { fund_rate: '0.01%', time: 3600 },
      openPositionList: { list: [{ symbol_id: '10002' }] },
      planOrderList: { list: [{ symbol_id: '10002', order_status: '1' }] },
    },
    '/Futures/Trace/getFundingRate': { fund_rate: '0.01%', time: 3600 },
    '/Futures/Common/crossModeList': [{ symbol_id: '10002', position_mode: '2' }],
  };
  ports.configs.set('10002', symbolConfig('10002', { settlement_item_id: '10001' }));
  ports.rows.set('10002', marketRow('10002', '50000', '49990'));
});

describe('the coin-margined form bloc', () => {
  it('without the market row loads the contract list, then the user settings, then notifies once', async () => {
    // Removing the row while keeping the config brings about the case where market data must be
    // loaded first.
    ports.rows.clear();
    const order: string[] = [];
    ports.requestMarkets = async () => {
      order.push('markets');
      // The market request fails on purpose: the user settings must still be loaded after it.
      throw new Error('offline');
    };
    ports.refreshUserItems = async () => {
      order.push('userItems');
    };
    const bloc = new FutureExchangeScreenBloc(ports);
    let notes = 0;
    bloc.addListener(() => notes++);
    await settle();
    expect(order).toEqual(['markets', 'userItems']);
    // The merged read and funding read notify too; the market load adds exactly one.
    const before = notes;
    // The count is taken as a difference because notifications from the initial reads have already
    // arrived.
    await bloc.getMarketData();
    expect(notes - before).toBe(1);
  });

  it('keeps inputs and contract at a logout while lists and modes go', async () => {
    const bloc = new FutureExchangeScreenBloc(ports);
    await settle();
    await bloc.refreshPositionModeList();
    bloc.payAmountController.text = '0.5';
    bloc.triggerPriceController.text = '48000';
    expect(bloc.positionList).toHaveLength(1);
    ports.bus.fire(new UserLogoutEvent());
    await settle();
    expect([bloc.positionList, bloc.planOrderList, bloc.positionModeList]).toEqual([
      [],
      [],
      undefined,
    ]);
    // What the user typed and the chosen contract are not session data, so they outlive the logout
    // that empties the lists.
    expect([
      bloc.payAmountController.text,
      bloc.triggerPriceController.text,
      bloc.symbolId,
    ]).toEqual(['0.5', '48000', '10002']);
  });

  it('runs one ticker after a remount and none after clearTimer or dispose', async () => {
    const bloc = new FutureExchangeScreenBloc(ports);
    await settle();
    bloc.clearTimer(); // nothing runs yet: no effect
    expect(time.fake.pendingTimers).toBe(0);
    bloc.initTimer();
    await settle();
    bloc.clearTimer();
    expect(time.fake.pendingTimers).toBe(0);
    // Starting twice must replace or ignore the running ticker; otherwise each remount would add
    // another polling loop.
    bloc.initTimer();
    bloc.initTimer();
    await settle();
    // The reload tick and the funding tick, never a second reload tick.
    expect(time.fake.pendingTimers).toBe(2);
    // Forgets earlier requests, so the count below covers only the four seconds that follow.
    ports.posts = [];
    time.fake.advance(4000);
    await settle();
    expect(ports.count('/Merge/futures')).toBe(1);
    bloc.dispose();
    expect(time.fake.pendingTimers).toBe(0);
  });

  it('after dispose closes the funding stream, drops the modes and never notifies', async () => {
    const bloc = new FutureExchangeScreenBloc(ports);
    await settle();
    await bloc.refreshPositionModeList();
    let notes = 0;
    bloc.addListener(() => notes++);
    const counts: number[] = [];
    bloc.fundingCountdownStream.listen((n) => counts.push(n));
    // This read starts before the disposal and is awaited after it, so its reply reaches an object
    // that is already closed.
    const late = bloc.getFundingRate();
    bloc.dispose();
    await late;
    ports.bus.fire(new UserLogoutEvent());
    await settle();
    // Adding to the closed stream must neither throw nor reach the listener, as the empty list
    // below confirms.
    bloc.fundingCountdownStream.add(5);
    expect([notes, counts, bloc.positionModeList, bloc.fundingCountdownStream.isClosed]).toEqual([
      0,
      [],
      undefined,
      true,
    ]);
  });
});
