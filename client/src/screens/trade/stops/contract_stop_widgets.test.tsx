/*
 * Tests the take-profit/stop-loss editors of positions and plan orders on two levels. The first
 * groups drive a `StopEditorState` directly and read back the quantity, the slider share, the
 * readouts and the confirm message; the refresh events are built by plain function calls. The last
 * group opens the real sheets in a test host, types and taps through them, and checks the posted
 * parameters, the fired events and what is left on screen. Records come from two builders that
 * take overrides, so a case states only what differs from the default order.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { overridePlatform } from '../../../platform';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../shared/change_notifier';
import {
  WantRefreshContractPosition,
  WantRefreshContractSimPosition,
} from '../../../shared/event_bus';
import { ContractOrderEntity } from '../contract/contract_order_entity';
import { positionStopsRefresh, showContracSetStopWidget } from './contract_set_stop_widget';
import {
  planStopsRefresh,
  showContracTriggerSetStopWidget,
} from './contract_trigger_set_stop_widget';
import { ContractTriggerOrderEntity } from '../contract/contract_trigger_order_entity';
import { TestPorts } from '../contract/contract_exchange_ports.test_support';
import type { StopBlock, StopModeIndex } from './stop_calculator';
import type { StopEditorEnv } from './stop_editor_env';
import { STOP_BLOCKS, StopEditorState } from './stop_editor_state';
import { NO_CURRENT_PRICE, NO_LIQUIDATION_PRICE, STOP_MEMBERS } from './stop_members';
import { mountSheetHost, tapTestId, typeInto, unmountSheetHost } from './stop_sheet.test_support';

/**
 * A long, isolated position by default: 0.5 opened at 100 with 10 as `bail_number` and liquidation
 * at 80. The expected prices below rest on these numbers; cases switch to cross margin with a
 * `position_mode` of "2".
 */
const position = (over: Record<string, string> = {}) =>
  ContractOrderEntity.fromJson({
    position_order_id: '41',
    symbol_id: '1010',
    settlement_item_id: '10007',
    open_side: '1',
    position_mode: '1',
    open_price: '100',
    liquidation_price: '80',
    bail_number: '10',
    open_interest: '0.5',
    stop_profit_price: '--',
    stop_loss_price: '--',
    ...over,
  });

/**
 * A long plan of 2 triggered at 100 with 200 as `bail_number`, so a loss of 100 % is 200 / 2 = 100
 * per unit and lands exactly on a price of 0.
 */
const plan = (over: Record<string, string> = {}) =>
  ContractTriggerOrderEntity.fromJson({
    plan_order_id: '77',
    symbol_id: '1010',
    open_side: '1',
    trigger_price: '100',
    bail_number: '200',
    open_interest: '2',
    liquidation_price: '55',
    stop_profit_price: '--',
    stop_loss_price: '--',
    ...over,
  });

/**
 * Three places for quantities and two for prices, which is why results read "0.087" and "120.00".
 */
const SETTINGS = { pricePrecision: '2', numberPrecision: '3', openItemId: '10001' };

describe('the position editor: quantity and slider', () => {
  const editor = (over: Record<string, string> = {}) =>
    new StopEditorState(STOP_MEMBERS.ContractSetStopWidget, position(over), SETTINGS);

  it('40 % of the position cut to its places survives the round trip; too much is the whole', () => {
    // 40 % of 0.777 is 0.3108, which is cut to 0.310, not rounded to 0.311. That is slightly less
    // than 40 % of the position, yet the slider must stay where it was put.
    const s = editor({ open_interest: '0.777' });
    s.setClosePercent(40);
    expect([s.closeInterest, s.closePercent]).toEqual(['0.310', 40]);
    // 29 % of 0.3 is 0.087; in floating point 0.087 / 0.3 * 100 falls just short of 29.
    const round = editor({ open_interest: '0.3' });
    round.setClosePercent(29);
    // Feeds the computed quantity back as if it had been typed, so the share is now derived from
    // the quantity and has to come out the same.
    round.setCloseInterest(round.closeInterest);
    expect([round.closeInterest, round.closePercent]).toEqual(['0.087', 29]);
    const exact = editor({ open_interest: '0.5' });
    exact.setClosePercent(40);
    exact.setCloseInterest(exact.closeInterest);
    expect([exact.closeInterest, exact.closePercent]).toEqual(['0.2', 40]);
    // 0.51 is more than the position of 0.5, so the quantity falls back to the whole and the
    // slider goes to 100.
    exact.setCloseInterest('0.51');
    expect([exact.closeInterest, exact.closePercent]).toEqual(['0.5', 100]);
  });

  it('without symbol settings the quantity keeps the places of the position size', () => {
    const s = new StopEditorState(
      STOP_MEMBERS.ContractSetStopWidget,
      position({ open_interest: '0.1999' }),
      null,
    );
    // Half of 0.1999 is 0.09995; the four places of the size itself apply, and cutting gives
    // 0.0999.
    s.setClosePercent(50);
    expect([s.quantityPlaces, s.closeInterest, s.closePercent]).toEqual([4, '0.0999', 50]);
  });

  it('a share that cuts to no quantity puts the slider at 0 and every readout at "--"', () => {
    // 40 % of 0.002 is 0.0008, which three places cut to 0.000. The prices, a percentage and an
    // amount are filled in beforehand, so the "--" readouts come from the missing quantity and not
    // from empty inputs.
    const s = editor({ open_interest: '0.002', stop_profit_price: '110', stop_loss_price: '90' });
    s.setText('profitPercent', '50');
    s.setText('lossAmount', '2');
    s.setClosePercent(40);
    expect([s.closeInterest, s.closePercent]).toEqual(['0.000', 0]);
    expect(STOP_BLOCKS.map((b) => s.readout(b).value)).toEqual(Array(6).fill('--'));
  });
});

describe('the position editor: the confirm steps in order', () => {
  // In order: case name, mode in view, texts typed per block, quantity, overrides of the position,
  // current price, and the expected message, where null means that the confirm goes through.
  type Row = [
    string,
    StopModeIndex,
    Partial<Record<StopBlock, string>>,
    string,
    Record<string, string>,
    string | undefined,
    string | null,
  ];
  // The rows show which check speaks first. Without a quantity, modes 1 and 2 take the open price
  // itself as the stop, so the comparison with the open price fails before the quantity is asked
  // for; mode 0 does ask for it. The cross stop from 100 % is 100 - 10 / 0.1 = 0. The good pair
  // gives 100 + 5 / 0.5 = 110 and 100 - 2 / 0.5 = 96, on either side of 105 and above the
  // liquidation price.
  const rows: Row[] = [
    [
      'price mode empty, percent set',
      0,
      { profitPercent: '50' },
      '0.5',
      {},
      '105',
      '请输入止盈价或止损价',
    ],
    [
      'percent mode empty, price set',
      1,
      { profitPrice: '110' },
      '0.5',
      {},
      '105',
      '请输入止盈百分比或止损百分比',
    ],
    [
      'amount mode empty, others set',
      2,
      { profitPrice: '110', lossPercent: '5' },
      '0.5',
      {},
      '105',
      '请输入止盈额或止损额',
    ],
    [
      'mode 1, no quantity: P0 itself',
      1,
      { profitPercent: '50' },
      '',
      {},
      '105',
      '做多时,止盈价需大于开仓价',
    ],
    [
      'mode 2, no quantity: P0 itself',
      2,
      { profitAmount: '5' },
      '',
      {},
      '105',
      '做多时,止盈价需大于开仓价',
    ],
    ['mode 0, no quantity', 0, { profitPrice: '110' }, '', {}, '105', '请输入数量'],
    [
      'TP under the current price',
      0,
      { profitPrice: '104' },
      '0.5',
      {},
      '105',
      '做多时,止盈价需大于当前价',
    ],
    [
      'isolated SL over the current price',
      0,
      { lossPrice: '106' },
      '0.5',
      {},
      '105',
      '做多时,止损价需小于当前价',
    ],
    [
      'cross SL over the current price passes',
      0,
      { lossPrice: '106' },
      '0.5',
      { position_mode: '2' },
      '105',
      null,
    ],
    [
      'cross SL of 0 by price',
      0,
      { profitPrice: '110', lossPrice: '0' },
      '0.5',
      { position_mode: '2' },
      '105',
      '做多时,止损价需大于0',
    ],
    [
      'cross SL of 0 from 100 %',
      1,
      { lossPercent: '100' },
      '0.1',
      { position_mode: '2' },
      '105',
      '做多时,止损价需大于0',
    ],
    [
      'isolated SL of 0 meets the liquidation price',
      0,
      { lossPrice: '0', profitPrice: '110' },
      '0.5',
      {},
      '105',
      '做多时,止损价需大于等于强平价',
    ],
    ['no current price', 0, { profitPrice: '110' }, '0.5', {}, undefined, NO_CURRENT_PRICE],
    [
      'isolated without liquidation price',
      0,
      { lossPrice: '95' },
      '0.5',
      { liquidation_price: '' },
      '105',
      NO_LIQUIDATION_PRICE,
    ],
    ['a good pair of amounts', 2, { profitAmount: '5', lossAmount: '2' }, '0.5', {}, '105', null],
  ];
  it.each(rows)('%s', (_case, mode, inputs, quantity, over, current, want) => {
    const s = new StopEditorState(STOP_MEMBERS.ContractSetStopWidget, position(over), SETTINGS);
    // The texts go in before the mode is chosen, so blocks of other modes may be filled too; the
    // first three rows rely on this to prove that only the mode in view counts.
    for (const [b, t] of Object.entries(inputs)) s.setText(b as StopBlock, t);
    s.setCloseInterest(quantity);
    s.setMode(mode);
    expect(s.confirmMessage(current)).toBe(want);
  });
});

describe('the plan editor: only the two "above 0" checks', () => {
  // The long stop is 100 - 200 / 2 = 0 and so is the short profit price. A profit price of 90
  // below the trigger of 100 passes, as does an editor with nothing in it.
  it.each([
    ['long SL 0.00 from 100 % of 200 over 2', {}, 1, 'lossPercent', '100', '做多时,止损价需大于0'],
    [
      'short TP 0.00 from an amount of 200',
      { open_side: '2' },
      2,
      'profitAmount',
      '200',
      '做空时,止盈价需大于0',
    ],
    ['long TP under its trigger is sent', {}, 0, 'profitPrice', '90', null],
    ['nothing given is sent', {}, 0, 'profitPrice', '', null],
  ] as const)('%s', (_case, over, mode, block, text, want) => {
    const s = new StopEditorState(STOP_MEMBERS.ContractTriggerSetStopWidget, plan(over), SETTINGS);
    s.setText(block, text);
    s.setMode(mode);
    // No current price is given, which would stop a position with `NO_CURRENT_PRICE`; a plan is
    // not held up by it.
    expect(s.confirmMessage(undefined)).toBe(want);
  });
});

describe('refresh events', () => {
  it('real: the TP/SL list is second with limit orders; practice and plans as given', () => {
    const ports = new TestPorts();
    // Flattens an event to its class name and tab indexes. The name is listed explicitly because
    // `toEqual` doesn't compare classes.
    const args = (e: WantRefreshContractPosition | WantRefreshContractSimPosition) => [
      e.constructor.name,
      e.positionTabIndex,
      e.orderTypeTabIndex,
    ];
    expect(args(positionStopsRefresh(ports, false))).toEqual(['WantRefreshContractPosition', 1, 2]);
    ports.switches = { isOpeLimitOrder: false, isOpenFullPosition: true };
    expect(args(positionStopsRefresh(ports, false))).toEqual(['WantRefreshContractPosition', 1, 1]);
    // Switches that haven't arrived give the same tab as limit orders switched off.
    ports.switches = null;
    expect(args(positionStopsRefresh(ports, false))).toEqual(['WantRefreshContractPosition', 1, 1]);
    expect(args(positionStopsRefresh(ports, true))).toEqual([
      'WantRefreshContractSimPosition',
      1,
      1,
    ]);
    // Plan events carry no tab indexes.
    expect(args(planStopsRefresh(null, false))).toEqual([
      'WantRefreshContractPosition',
      undefined,
      undefined,
    ]);
    expect(args(planStopsRefresh(null, true))[0]).toBe('WantRefreshContractSimPosition');
  });
});

describe('the sheets post and fire their events', () => {
  class Prices extends ChangeNotifier {
    last: string | undefined = '105';
  }
  let prices: Prices;
  let ports: TestPorts;
  // The functions read `prices` when they are called, so this one object serves every test
  // although `beforeEach` replaces the notifier each time.
  const env: StopEditorEnv = {
    settings: () => SETTINGS,
    coinName: (id) => (id === '10001' ? 'BTC' : 'USDT'),
    currentPrice: () => prices.last,
    listenPrices: (_m, l) => prices.addListener(l),
  };

  beforeEach(() => {
    prices = new Prices();
    ports = new TestPorts();
    // All four endpoints, real and practice, answer null, which counts as accepted; the refusal
    // test overwrites one of them with an error.
    ports.replies['/Contract/StopMarket/pushStopMarket'] = null;
    ports.replies['/Fake/Contract/StopMarket/pushStopMarket'] = null;
    ports.replies['/Contract/setPlanProfitLoss'] = null;
    ports.replies['/Fake/Contract/StopMarket/setPlanProfitLoss'] = null;
    mountSheetHost();
  });
  afterEach(unmountSheetHost);

  const type = typeInto;
  const tap = tapTestId;
  // Reads the calls of a spy, so a test has to put `vi.spyOn` on the bus before the sheet fires.
  const fired = () => vi.mocked(ports.bus.fire).mock.calls.map(([e]) => e);

  it.each([
    [false, '/Contract/StopMarket/pushStopMarket', WantRefreshContractPosition],
    [true, '/Fake/Contract/StopMarket/pushStopMarket', WantRefreshContractSimPosition],
  ])(
    'position (practice %s): the quantity as typed, the pair in view',
    async (sim, path, event) => {
      vi.spyOn(ports.bus, 'fire');
      // The promise settles only when the sheet closes, so it is kept here and awaited after the
      // confirm tap. Awaiting it inside `act` would hang, since nothing could tap the button.
      let done!: Promise<void>;
      await act(async () => {
        done = showContracSetStopWidget(position(), sim, { ports, env });
      });
      expect(screen.getByText('持仓数量')).toBeTruthy();
      // The trailing zero matters: the post must carry "0.250" as typed, not a reformatted 0.25.
      type('stop-quantity', '0.250');
      await tap('stop-mode-1');
      type('stop-input-profitPercent', '50');
      await tap('stop-confirm');
      await done;
      // 50 % of 10 is 5, and 5 / 0.25 adds 20 to the open price of 100. The loss side was left
      // empty and is posted as an empty string.
      expect(ports.posts).toEqual([
        {
          path,
          params: {
            stop_interest: '0.250',
            position_order_id: '41',
            stop_profit_price: '120.00',
            stop_loss_price: '',
          },
        },
      ]);
      expect(fired()).toEqual([sim ? new event(1, 1) : new event(1, 2)]);
      expect(screen.getByText('设置成功')).toBeTruthy();
    },
  );

  it('position: the slider moves the quantity with one light tick per step', async () => {
    const lightImpact = vi.fn();
    // The platform is replaced globally, so the `finally` has to restore it even when an
    // expectation fails; otherwise later tests would run on this fake.
    const restore = overridePlatform({ vibration: { vibrate: () => {}, lightImpact } });
    try {
      await act(async () => {
        void showContracSetStopWidget(position(), false, { ports, env });
      });
      const slider = screen.getByRole('slider');
      const quantity = () => (screen.getByTestId('stop-quantity') as HTMLInputElement).value;
      await act(async () => {
        fireEvent.keyDown(slider, { key: 'ArrowLeft' });
      });
      // One step left goes from 100 % to 80 %, and 80 % of 0.5 is 0.4.
      expect([quantity(), lightImpact.mock.calls.length]).toEqual(['0.4', 1]);
      expect(slider.getAttribute('aria-label')).toBe('80%');
      // 0.2 of 0.5 moves the slider to 40, but the tick count stays at 1: typing a quantity gives
      // no haptic tick.
      type('stop-quantity', '0.2');
      expect(slider.getAttribute('aria-valuenow')).toBe('40');
      expect(lightImpact).toHaveBeenCalledTimes(1);
    } finally {
      restore();
    }
  });

  it('position: a refused request keeps the sheet open with the server text', async () => {
    ports.replies['/Contract/StopMarket/pushStopMarket'] = new Error('止盈价格设置错误');
    await act(async () => {
      // Not awaited, because the sheet is meant to stay open to the end of the test;
      // `unmountSheetHost` clears it away.
      void showContracSetStopWidget(position(), false, { ports, env });
    });
    type('stop-input-profitPrice', '110');
    await tap('stop-confirm');
    expect(screen.getByText('止盈价格设置错误')).toBeTruthy();
    expect(screen.getByTestId('stop-editor')).toBeTruthy();
    // The typed price must survive the refusal, so that it can be corrected without entering it
    // again.
    expect(screen.getByTestId('stop-input-profitPrice')).toHaveProperty('value', '110');
  });

  it.each([
    [false, '/Contract/setPlanProfitLoss', WantRefreshContractPosition],
    [true, '/Fake/Contract/StopMarket/setPlanProfitLoss', WantRefreshContractSimPosition],
  ])(
    'plan (practice %s): no quantity, empty "market_price" without a price',
    async (sim, path, event) => {
      vi.spyOn(ports.bus, 'fire');
      // With no price the sheet shows "--" but posts an empty string, so the placeholder never
      // reaches the request.
      prices.last = undefined;
      let done!: Promise<void>;
      await act(async () => {
        done = showContracTriggerSetStopWidget(plan({ stop_profit_price: '110' }), sim, {
          ports,
          env,
        });
      });
      expect(screen.queryByTestId('stop-quantity')).toBeNull();
      expect(screen.getByTestId('stop-ref-current').textContent).toBe('--');
      // Clears the 110 the plan came with. Both prices are then empty, and the plan editor still
      // sends them.
      await tap('stop-clear-profitPrice');
      await tap('stop-confirm');
      await done;
      expect(ports.posts).toEqual([
        {
          path,
          params: {
            plan_order_id: '77',
            market_price: '',
            stop_profit_price: '',
            stop_loss_price: '',
          },
        },
      ]);
      expect(fired()).toEqual([new event()]);
    },
  );

  it('plan: sends the current price it shows', async () => {
    await act(async () => {
      void showContracTriggerSetStopWidget(plan(), false, { ports, env });
    });
    await tap('stop-mode-2');
    type('stop-input-profitAmount', '10');
    await tap('stop-confirm');
    // An amount of 10 over the plan's 2 is 5 per unit, hence 105.00 from the trigger of 100. That
    // it equals the current price of 105 is coincidence: one is formatted to two places, the other
    // sent as given.
    expect(ports.posts[0].params).toMatchObject({
      market_price: '105',
      stop_profit_price: '105.00',
    });
  });
});
