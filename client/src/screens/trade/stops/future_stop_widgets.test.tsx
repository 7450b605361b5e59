/*
 * Opens the two coin-margined stop editors through their show functions, inside real navigator and
 * overlay hosts, and drives them by test ids as a user would. The ports and the environment are
 * fakes, so a test sees the readouts, the messages, the posted arguments and the moment of the
 * refresh. A test opens the sheet, types, taps confirm and, where the sheet is expected to close,
 * awaits `done` before it reads the log. The price feed `prices` is shared and replaced before
 * each test, while the app-wide overlay has to be emptied after each one.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../shared/change_notifier';
import { WantRefreshContractPosition, type EventBus } from '../../../shared/event_bus';
import { appOverlay, NavigatorHost, OverlayHost } from '../../../shared/navigator';
import { ContractOrderEntity } from '../contract/contract_order_entity';
import { ContractTriggerOrderEntity } from '../contract/contract_trigger_order_entity';
import type { FutureStopPorts } from './future_stop_sheet';
import { showFutureSetStopWidget } from './future_set_stop_widget';
import { showFutureTriggerSetStopWidget } from './future_trigger_set_stop_widget';
import type { StopEditorEnv } from './stop_editor_env';

/**
 * Assigning `last` tells no listener; a test that changes it while a sheet is open must call
 * `notifyListeners` as well.
 */
class Prices extends ChangeNotifier {
  /**
   * Lies above the opening price of 40000, so a long take-profit of 40200 passes the opening-price
   * check and fails only against the current price.
   */
  last: string | undefined = '40500';
}
let prices: Prices;

/**
 * With 100 contracts of value 100, N × V is 10000, so a position opened at 40000 is worth 0.25
 * BTC.
 */
const env: () => StopEditorEnv = () => ({
  settings: () => ({
    pricePrecision: '1',
    settlementPrecision: '4',
    contractValue: '100',
    settlementItemId: '10001',
    stopProfitPercent: '0.2',
    stopLossPercent: '0.5',
  }),
  // Another id gives "?", so a sheet that looked up the wrong coin would fail the assertions on
  // "BTC".
  coinName: (id) => (id === '10001' ? 'BTC' : '?'),
  currentPrice: () => prices.last,
  // The first argument is ignored: one feed serves whichever symbol is asked for.
  listenPrices: (_m, l) => prices.addListener(l),
});

/** The posts made and the events fired, with whether the sheet was still open at each. */
function fakePorts(failFirst = false) {
  // Posts and events share one list, so their order relative to each other can be asserted.
  const log: string[] = [];
  // The attempt is logged before it can be refused, so a refused post is in the log too. The mock
  // has already recorded the running call when its body runs, which is why a length of 1 means the
  // first post.
  const post = vi.fn(async (spec: { path: string }, args?: object) => {
    log.push(`post ${spec.path}`);
    void args;
    // The first post refused, as the server refuses a bad price.
    if (failFirst && post.mock.calls.length === 1) throw new Error('止盈价格设置错误');
    return null;
  });
  // The overlay is inspected at the moment of firing, so "refresh closed" proves both the event's
  // type without tab values and that no sheet was left open by then.
  const bus = {
    fire: (e: object) =>
      log.push(
        `${e instanceof WantRefreshContractPosition && e.positionTabIndex === undefined && e.orderTypeTabIndex === undefined ? 'refresh' : 'other'} ${appOverlay.entries.some((x) => x.handle.kind === 'sheet') ? 'open' : 'closed'}`,
      ),
  } as unknown as EventBus;
  const ports: FutureStopPorts = { post: post as FutureStopPorts['post'], bus };
  return { ports, post, log };
}

/**
 * A long with liquidation at 36000, and "--" for no stored stop price. Overrides are spread last,
 * so they replace the defaults.
 */
const position = (over: Record<string, string> = {}) =>
  ContractOrderEntity.fromJson({
    position_order_id: '7',
    symbol_id: '10002',
    settlement_item_id: '10001',
    open_side: '1',
    position_mode: '1',
    open_price: '40000',
    liquidation_price: '36000',
    qty: '100',
    bail_number: '0.05',
    stop_profit_price: '--',
    stop_loss_price: '--',
    ...over,
  });

/**
 * Holds the same figures as the position under the plan's own field names: the trigger price
 * stands in for the opening price and "consumer_costs" for the principal.
 */
const plan = (over: Record<string, string> = {}) =>
  ContractTriggerOrderEntity.fromJson({
    plan_order_id: '9',
    symbol_id: '10002',
    open_side: '1',
    trigger_price: '40000',
    qty: '100',
    consumer_costs: '0.05',
    liquidation_price: '36000',
    stop_profit_price: '--',
    stop_loss_price: '--',
    ...over,
  });

beforeEach(() => {
  // Must come before a sheet is opened, because `env` reads this variable whenever it is asked for
  // a price.
  prices = new Prices();
  render(
    <>
      <NavigatorHost root={() => <p>home</p>} />
      <OverlayHost />
    </>,
  );
});
afterEach(() => {
  // The overlay outlives the rendered tree, so a sheet left open by a refused confirm would leak
  // into the next test. The list is copied because closing an entry can change it during the loop.
  for (const e of [...appOverlay.entries]) e.handle.close();
  cleanup();
});

const input = (block: string) => screen.getByTestId(`stop-input-${block}`) as HTMLInputElement;
const readout = (block: string) => screen.getByTestId(`stop-readout-${block}`).textContent;
/**
 * Sets the whole text in one change event, so the input check sees the final text and no
 * intermediate keystrokes.
 */
const type = (block: string, value: string) =>
  fireEvent.change(input(block), { target: { value } });
/**
 * The async `act` lets promise work started by the click, such as a post and the closing of the
 * sheet, settle before the next assertion.
 */
const tap = async (id: string) => {
  await act(async () => {
    fireEvent.click(screen.getByTestId(id).querySelector('button') ?? screen.getByTestId(id));
  });
};
const message = (text: string) => screen.queryByText(text) !== null;

describe('the coin-margined position editor', () => {
  // `done` settles only once the sheet has closed, so awaiting it here would hang. It is returned
  // inside an object because an async function would otherwise wait for it.
  async function openPosition(p = position(), failFirst = false) {
    const f = fakePorts(failFirst);
    let done!: Promise<void>;
    await act(async () => {
      done = showFutureSetStopWidget(p, { ports: f.ports, env: env() });
    });
    return { ...f, done };
  }

  it('captions the open price "开仓价格", counts in the coin and fixes the derived prices', async () => {
    await openPosition(position({ stop_profit_price: '42000', stop_loss_price: '38000' }));
    expect(screen.getByText('开仓价格')).toBeTruthy();
    expect(screen.getByTestId('stop-ref-open').textContent).toBe('40000');
    expect(screen.queryByTestId('stop-quantity')).toBeNull();
    // 10000 × (1/40000 − 1/42000) is 0.0119 BTC, which is 23.8% of the 0.05 principal.
    expect(readout('profitPrice')).toBe(' 0.0119 BTC(+23.8%)');
    await tap('stop-mode-2');
    expect([input('profitAmount').value, input('lossAmount').value]).toEqual(['0.0119', '0.0132']);
    // Text matching is exact, so readouts that merely contain the coin's name are not counted.
    expect(screen.getAllByText('BTC')).toHaveLength(2);
    type('profitAmount', '0.01');
    type('lossAmount', '0.08');
    // A gain of 0.01 gives 1 ÷ (0.000025 − 0.000001) = 41666.67, cut to one place. The loss of
    // 0.08 is capped at the principal of 0.05 and gives 33333.33, rounded up to 33333.4.
    expect(readout('profitAmount')).toBe(' 41666.6(+20%)');
    expect(readout('lossAmount')).toBe(' 33333.4(-100%)');
    type('profitAmount', '0');
    expect(readout('profitAmount')).toBe(' 40000.0(+0%)');
    // More places than the coin has are refused by the input.
    type('lossAmount', '0.00001');
    expect(input('lossAmount').value).not.toBe('0.00001');
  });

  // The first failing check decides the message: in the first two rows the stop-loss of 50000 is
  // wrong as well, yet the take-profit is reported.
  it.each([
    // mode-0 inputs, position, the message
    [{ profitPrice: '39000', lossPrice: '50000' }, {}, '做多时,止盈价需大于开仓价'],
    [{ profitPrice: '40200', lossPrice: '50000' }, {}, '做多时,止盈价需大于当前价'],
    [{ profitPrice: '42000', lossPrice: '35000' }, {}, '做多时,止损价需大于等于强平价'],
    [{ profitPrice: '42000', lossPrice: '41000' }, {}, '做多时,止损价需小于当前价'],
    // Cross: only "above 0" of the stop-loss checks runs.
    [{ lossPrice: '50000' }, { position_mode: '2' }, null],
    [{ lossPrice: '0' }, { position_mode: '2' }, '做多时,止损价需大于0'],
    [{ profitPrice: '50000', lossPrice: '41000' }, { open_side: '2' }, '做空时,止盈价需小于开仓价'],
    [
      { profitPrice: '39000', lossPrice: '40000' },
      { open_side: '2', liquidation_price: '44000' },
      '做空时,止损价需大于当前价',
    ],
  ] as const)('checks %o of %o in order: %s', async (inputs, over, expected) => {
    const { post } = await openPosition(position(over));
    for (const [k, v] of Object.entries(inputs)) type(k, v);
    await tap('stop-confirm');
    // The cross row posts a stop-loss of 50000 although the current price is 40500.
    if (expected === null) expect(post).toHaveBeenCalledOnce();
    else {
      expect(message(expected)).toBe(true);
      expect(post).not.toHaveBeenCalled();
      expect(screen.getByTestId('stop-editor')).toBeTruthy();
    }
  });

  // The first post is refused, so the sheet must stay open with its text and a second confirm must
  // send the same pair again.
  it('sends the whole pair with the current price and refreshes once the sheet has closed', async () => {
    const { post, log, done } = await openPosition(position(), true);
    type('profitPrice', '42000');
    await tap('stop-confirm');
    expect(message('止盈价格设置错误')).toBe(true);
    expect(screen.getByTestId('stop-editor')).toBeTruthy();
    await tap('stop-confirm');
    // The refresh follows the closing of the sheet, so the log is complete only after this.
    await done;
    expect(post.mock.calls[1][1]).toEqual({
      position_order_id: '7',
      market_price: '40500',
      stop_profit_price: '42000',
      stop_loss_price: '',
    });
    // Two posts but one refresh: a refused attempt fires nothing.
    expect(log).toEqual([
      'post /Futures/Trade/setPositionProfitLoss',
      'post /Futures/Trade/setPositionProfitLoss',
      'refresh closed',
    ]);
    expect(message('设置成功')).toBe(true);
  });

  // In cross mode 30000 is accepted although it lies below the liquidation price of 36000, and
  // without a take-profit no check asks for the current price.
  it('sends an empty "market_price" when no price is known and no check needs one', async () => {
    prices.last = undefined;
    const { post, done } = await openPosition(position({ position_mode: '2' }));
    expect(screen.getByTestId('stop-ref-current').textContent).toBe('--');
    type('lossPrice', '30000');
    await tap('stop-confirm');
    await done;
    expect(post.mock.calls[0][1]).toMatchObject({ market_price: '', stop_loss_price: '30000' });
  });

  // 42000 passes the check against the opening price, so the missing current price is first needed
  // by the next one.
  it('stops with a message when a check needs the current price and none is known', async () => {
    prices.last = undefined;
    const { post } = await openPosition();
    type('profitPrice', '42000');
    await tap('stop-confirm');
    expect(message('暂无当前价格,请稍后再试')).toBe(true);
    expect(post).not.toHaveBeenCalled();
  });
});

describe('the coin-margined plan-order editor', () => {
  async function openPlan(o = plan()) {
    const f = fakePorts();
    let done!: Promise<void>;
    await act(async () => {
      done = showFutureTriggerSetStopWidget(o, { ports: f.ports, env: env() });
    });
    return { ...f, done };
  }

  it('counts on the trigger price and "consumer_costs", with the two "above 0" checks only', async () => {
    const { post, log, done } = await openPlan();
    expect(screen.getByText('开仓价格')).toBeTruthy();
    expect(screen.getByTestId('stop-ref-open').textContent).toBe('40000');
    await tap('stop-mode-1');
    type('lossPercent', '20');
    // 20% of 0.05 is a loss of 0.01, and 1 ÷ 0.000026 = 38461.54 is rounded up toward the trigger
    // price.
    expect(readout('lossPercent')).toBe(' 38461.6(-0.01 BTC)');
    await tap('stop-mode-0');
    type('lossPrice', '0');
    await tap('stop-confirm');
    expect(message('做多时,止损价需大于0')).toBe(true);
    // A take-profit on the wrong side of the trigger goes as typed; the server judges it.
    type('lossPrice', '');
    type('profitPrice', '39000');
    expect(readout('profitPrice')).toBe(' -- BTC');
    // The price disappears while the sheet is open; the confirm below still goes through, because
    // a plan's checks do not need it.
    act(() => {
      prices.last = undefined;
      prices.notifyListeners();
    });
    await tap('stop-confirm');
    await done;
    // The 20% typed earlier in the percentage mode leaves no trace in the pair.
    expect(post.mock.calls[0][1]).toEqual({
      plan_order_id: '9',
      market_price: '',
      stop_profit_price: '39000',
      stop_loss_price: '',
    });
    expect(log).toEqual(['post /Futures/Trade/setPlanProfitLoss', 'refresh closed']);
  });

  it('a short plan refuses a take-profit of 0; clearing both sends two empty texts', async () => {
    const { post, done } = await openPlan(
      plan({ open_side: '2', stop_profit_price: '38000', stop_loss_price: '42000' }),
    );
    // Stored prices fill the inputs as they stand.
    expect([input('profitPrice').value, input('lossPrice').value]).toEqual(['38000', '42000']);
    type('profitPrice', '0');
    await tap('stop-confirm');
    expect(message('做空时,止盈价需大于0')).toBe(true);
    await tap('stop-clear-profitPrice');
    await tap('stop-clear-lossPrice');
    await tap('stop-confirm');
    await done;
    // Cleared prices are sent as empty texts and not left out, since "" is what removes a stored
    // stop.
    expect(post.mock.calls[0][1]).toMatchObject({ stop_profit_price: '', stop_loss_price: '' });
  });
});
