/*
 * Drives the spot order form's bloc without a screen, through fake ports, a fake dialog and toast
 * recorder, and a fake clock. The pure checks and argument builders are tested first, then whole
 * submissions, where typed text passes through the conversions, the checks and the order request.
 * The last groups cover order-book prices, the polling of open orders and replies that arrive
 * after a logout. Session state sits in the ports' closure, so a test can end the session while a
 * request is still running.
 */
import { flushTasks } from '../../../shared/flush.test_support';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, FakeClock } from '../../../shared/clock';
import { EventBus, SelectDepthPriceEvent, UserLogoutEvent } from '../../../shared/event_bus';
import { MarketType } from '../../../shared/models/market_type';
import type { MarketCoinEntity } from '../../../shared/models/market_rows';
import { deferred } from '../../../shared/utils/deferred';
import {
  CoinExchangeScreenBloc,
  firstFailedCheck,
  limitOrderArgs,
  marketOrderArgs,
} from './coin_exchange_screen_bloc';
import type { CoinExchangePorts, SubmitUi } from './coin_exchange_ports';

// The form reads only these members of a market row.
const row = {
  marketSymbolId: '22',
  name: 'APT/USDT',
  ask: '7.01',
  bid: '6.99',
  pricePrecision: '4',
  numberPrecision: '1',
  amountrPrecision: '4',
  isFavirate: false,
  symbol: { coinFrom: '10023', coinTo: '10007' },
} as unknown as MarketCoinEntity;

/**
 * Builds the fake ports for one test. Session flag and generation are closure variables that the
 * getters read on each call, so logout() takes effect on a bloc that already exists.
 */
function ports(over: Partial<CoinExchangePorts> = {}) {
  let loggedIn = true;
  let generation = 1;
  const bus = new EventBus();
  const p = {
    isLoggedIn: () => loggedIn,
    sessionGeneration: () => generation,
    // Answers for any id, so the bloc has its pair and item ids from the constructor on, and
    // getMarketData returns before it asks for the markets.
    marketRow: () => row,
    requestMarkets: vi.fn(async () => {}),
    // 10007 is the row's coinTo, the asset a buy pays with, so a buy may spend 1000; a sell pays
    // with coinFrom and has 3.
    available: (id: string | undefined) => (id === '10007' ? '1000' : '3'),
    fetchAssets: vi.fn(),
    getLimitOrders: vi.fn(async (): Promise<unknown> => []),
    trustStoreMarket: vi.fn(async (): Promise<unknown> => ({})),
    trustStoreLimit: vi.fn(async (): Promise<unknown> => ({})),
    isInExchangeTab: vi.fn(() => true),
    addOrDeleteFavourite: vi.fn(async () => {}),
    fetchSelfSelectData: vi.fn(async () => {}),
    bus,
  };
  // Overrides are written into p itself, so the object the bloc receives is the one the assertions
  // look at.
  Object.assign(p, over);
  return {
    p,
    // Changes the session only; no event is fired, so a test that wants the bloc to hear of the
    // logout fires UserLogoutEvent itself.
    logout: () => {
      loggedIn = false;
      generation++;
    },
  };
}

/**
 * Records toasts and the closing of the loading cover in one list, so their relative order can be
 * asserted. The dialog part plays a user who either cancels or confirms once.
 */
function ui(confirm: 'confirm' | 'cancel' = 'confirm') {
  const shown: string[] = [];
  const dialog = { opened: 0, closedBySuccess: false, stayedOpen: 0 };
  const u: SubmitUi = {
    toast: (t) => shown.push(t),
    errorToast: (t) => shown.push(`error:${t}`),
    showLoading: () => ({ close: () => shown.push('cover closed') }),
    dismissKeyboard: () => {},
    confirmLimit: async (_c, onConfirm) => {
      dialog.opened++;
      // Cancelling returns without running onConfirm, and the limit request is sent only from
      // inside that callback.
      if (confirm === 'cancel') return;
      // The callback's result decides the dialog's fate: true closes it, false leaves it open for
      // another attempt.
      const done = await onConfirm();
      if (done) dialog.closedBySuccess = true;
      else dialog.stayedOpen++;
    },
  };
  return { u, shown, dialog };
}

let fake: FakeClock;
let prev: ReturnType<typeof clock.use>;
beforeEach(() => {
  fake = new FakeClock();
  // use() hands back the clock it replaces, which afterEach puts back so that other tests don't
  // run on stopped time.
  prev = clock.use(fake);
});
afterEach(() => {
  clock.use(prev);
});

describe('checks before an order', () => {
  // Passes as it stands, with pay equal to available at 70, so the empty change also proves that
  // spending the whole balance is allowed. Each other row breaks one or more fields; with all
  // three inputs empty, the price message wins because that check runs first.
  const base = { isLimit: true, isBuy: true, price: '7', pay: '70', get: '10', available: '70' };
  it.each([
    [{ price: '' }, '请输入限价'],
    [{ price: '0' }, '请输入限价'],
    [{ price: '--' }, '请输入限价'],
    [{ price: '', pay: '', get: '' }, '请输入限价'],
    [{ pay: '', get: '' }, '请输入买入金额'],
    [{ pay: '', get: '', isBuy: false }, '请输入卖出数量'],
    [{ get: '' }, '请输入买入数量'],
    [{ get: '', isBuy: false }, '请输入卖出金额'],
    [{ pay: '70.0001' }, '可用资产不足'],
    [{}, null],
    [{ isLimit: false, price: '' }, null],
  ])('%o → %s', (change, text) => {
    expect(firstFailedCheck({ ...base, ...change })).toBe(text);
  });
});

describe('order parameters', () => {
  it('a market buy sends the total, a market sell the quantity, never the get amount', () => {
    expect(marketOrderArgs('22', true, '100')).toEqual({
      symbol_id: '22',
      side: 'buy',
      total: '100',
      num: '',
    });
    expect(marketOrderArgs('22', false, '3')).toEqual({
      symbol_id: '22',
      side: 'sell',
      total: '',
      num: '3',
    });
  });
  // The quantity is always in the base coin: a buy takes it from the get input (10), a sell from
  // the pay input (1), and the total on the other side (70 or 8) is not sent.
  it('a limit order sends its price and quantity', () => {
    expect(limitOrderArgs('22', true, '7', '70', '10')).toMatchObject({ price: '7', num: '10' });
    expect(limitOrderArgs('22', false, '8', '1', '8')).toMatchObject({ side: 'sell', num: '1' });
  });
});

describe('submitting', () => {
  it('market buy: posts, toasts, reloads and empties the inputs', async () => {
    const { p } = ports();
    const bloc = new CoinExchangeScreenBloc(p);
    // Typing the pay amount also fills the get amount from the ask price; without that, the check
    // for an empty get input would stop the order.
    bloc.onPayAmountInputChanged('100');
    const { u, shown } = ui();
    await bloc.submit(false, u);
    expect(p.trustStoreMarket).toHaveBeenCalledWith({
      symbol_id: '22',
      side: 'buy',
      total: '100',
      num: '',
    });
    // The cover has to close before the success toast appears, hence the fixed order.
    expect(shown).toEqual(['cover closed', '下单成功']);
    expect(p.fetchAssets).toHaveBeenCalled();
    expect([bloc.payController.text, bloc.getController.text, bloc.progress]).toEqual(['', '', 0]);
    bloc.dispose();
  });

  it('a failed order keeps the inputs; a failed limit order keeps its dialog open', async () => {
    const { p } = ports({
      trustStoreMarket: vi.fn(async () => Promise.reject(new Error('市场深度不足，请稍后再试'))),
      trustStoreLimit: vi.fn(async () => Promise.reject(new Error('可用资产不足'))),
    });
    const bloc = new CoinExchangeScreenBloc(p);
    // Selling switches the pay asset to the base coin, so the amounts of 2 and 1 below stay within
    // its balance of 3.
    bloc.setIsBuy(false);
    bloc.onPayAmountInputChanged('2');
    const market = ui();
    await bloc.submit(false, market.u);
    expect(market.shown).toEqual(['cover closed', 'error:市场深度不足，请稍后再试']);
    expect(bloc.payController.text).toBe('2');

    // Switching the order type clears all inputs, so the 2 left from the failed market order does
    // not leak into the limit order.
    bloc.changeTrigger(true);
    bloc.onTriggerPriceAmountInputChanged('8');
    bloc.onPayAmountInputChanged('1');
    const limit = ui();
    await bloc.submit(true, limit.u);
    expect(p.trustStoreLimit).toHaveBeenCalledWith({
      symbol_id: '22',
      side: 'sell',
      price: '8',
      num: '1',
    });
    // The rejected request makes the callback return false: the dialog opened once and stayed
    // open.
    expect(limit.dialog).toEqual({ opened: 1, closedBySuccess: false, stayedOpen: 1 });
    // The get amount of 8 was derived, 1 × 8, and survives the failure along with the typed
    // values.
    expect([bloc.priceController.text, bloc.payController.text, bloc.getController.text]).toEqual([
      '8',
      '1',
      '8',
    ]);
    bloc.dispose();
  });

  it('a confirmed limit order closes the dialog and empties the form; a cancelled one sends nothing', async () => {
    const { p } = ports();
    const bloc = new CoinExchangeScreenBloc(p);
    bloc.changeTrigger(true);
    bloc.onTriggerPriceAmountInputChanged('7');
    // With the price at 7, a get amount of 10 makes the pay amount 70, within the balance of 1000.
    bloc.onGetAmountInputChanged('10');
    await bloc.submit(true, ui('cancel').u);
    expect(p.trustStoreLimit).not.toHaveBeenCalled();
    const ok = ui();
    // Nothing is typed again here: the cancelled dialog left the form filled, so the second submit
    // passes the same checks.
    await bloc.submit(true, ok.u);
    expect(ok.dialog.closedBySuccess).toBe(true);
    expect(p.trustStoreLimit).toHaveBeenCalledWith(
      expect.objectContaining({ side: 'buy', price: '7', num: '10' }),
    );
    expect([bloc.priceController.text, bloc.payController.text, bloc.progress]).toEqual([
      '',
      '',
      0,
    ]);
    bloc.dispose();
  });

  it('stops at the first failing check and sends nothing', async () => {
    const { p } = ports();
    const bloc = new CoinExchangeScreenBloc(p);
    // One ten-thousandth above the balance of 1000, which must fail because amounts are compared
    // as exact decimals.
    bloc.onPayAmountInputChanged('1000.0001');
    const { u, shown } = ui();
    await bloc.submit(false, u);
    // No "cover closed" entry either: a failed check returns before the loading cover is opened.
    expect(shown).toEqual(['可用资产不足']);
    expect(p.trustStoreMarket).not.toHaveBeenCalled();
    bloc.dispose();
  });
});

describe('a tapped order-book price', () => {
  it("is taken on the limit tab from this pair's spot book only, and recomputes the total", () => {
    const { p } = ports();
    const bloc = new CoinExchangeScreenBloc(p);
    // The defaults describe a price from this form's own book; each refused tap below changes one
    // of them.
    const tap = (price: string, id = '22', kind = MarketType.coin) =>
      bloc.takeDepthPrice(new SelectDepthPriceEvent(price, id, kind));
    expect(tap('6.99')).toBe(false); // market tab
    bloc.changeTrigger(true);
    bloc.onGetAmountInputChanged('10');
    // Another pair's id, then the right id from the contract market; neither may touch the price
    // input.
    expect([tap('6.98', '2'), tap('6.98', '22', MarketType.contract)]).toEqual([false, false]);
    expect(bloc.priceController.text).toBe('');
    expect(tap('6.99')).toBe(true);
    // The get amount typed earlier is kept and the total follows the new price: 10 × 6.99 = 69.9.
    expect([bloc.priceController.text, bloc.payController.text]).toEqual(['6.99', '69.9']);
    // A placeholder row's "--" reads as zero: the total empties.
    tap('--');
    expect(bloc.payController.text).toBe('');
    bloc.dispose();
  });
});

describe('open orders', () => {
  it('polls 3 s after the start and then every 4 s, only on the trade tab and logged in', async () => {
    const { p, logout } = ports();
    const bloc = new CoinExchangeScreenBloc(p);
    await flushTasks();
    // The constructor loads the list once by itself; that call is dropped so that the counts below
    // belong to the poll alone.
    p.getLimitOrders.mockClear();
    bloc.initTimer();
    // Moves the clock on by ms and returns the total number of requests so far, not those of this
    // step.
    const at = (ms: number) => {
      fake.advance(ms);
      return p.getLimitOrders.mock.calls.length;
    };
    // Measured from the start, the requests fall at 3000, 7000 and 11000 ms; the steps ending at
    // 2999 and 6999 show that none comes a millisecond early.
    expect([at(2999), at(1), at(3999), at(1), at(4000)]).toEqual([0, 1, 1, 2, 3]);
    p.isInExchangeTab.mockReturnValue(false);
    // Eight seconds would hold two more reloads, so an unchanged count shows the poll is paused
    // while the tab is away.
    expect(at(8000)).toBe(3);
    p.isInExchangeTab.mockReturnValue(true);
    logout();
    expect(at(8000)).toBe(3);
    bloc.clearTimer();
    bloc.dispose();
  });

  it('logout empties the list at once and a reply that comes after it is dropped', async () => {
    const reply = deferred<unknown>();
    const { p, logout } = ports();
    const bloc = new CoinExchangeScreenBloc(p);
    await flushTasks();
    // Fills the list first, since an empty list could not show that the logout clears it.
    p.getLimitOrders.mockImplementationOnce(async () => [{ trust_id: '1', symbol_id: '22' }]);
    await bloc.getOrderList(false);
    expect(bloc.orderList.map((o) => o.trustId)).toEqual(['1']);
    p.getLimitOrders.mockImplementationOnce(() => reply.promise);
    // Left unawaited so that the logout happens while the request is in flight, after the bloc has
    // noted the session generation.
    const late = bloc.getOrderList(false);
    logout();
    // Fired after the session has changed; the event empties the list, while the changed
    // generation is what rejects the late reply.
    p.bus.fire(new UserLogoutEvent());
    await flushTasks();
    expect(bloc.orderList).toEqual([]);
    reply.resolve([{ trust_id: '2' }]);
    // Waits until the late reply has been handled; asserting earlier would pass even if order 2
    // were about to be stored.
    await late;
    expect(bloc.orderList).toEqual([]);
    bloc.dispose();
  });
});
