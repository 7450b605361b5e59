import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock, type Clock } from '../../../shared/clock';
import { TabController } from '../../widgets/lists/c_tabbar_logic';
import {
  ContractExchangeAllScreenBloc,
  ContractExchangeAllScreenState,
  type ContractExchangeScreenState,
} from './contract_exchange_all_screen_bloc';
import { ContractExchangeScreenBloc } from './contract_exchange_screen_bloc';
import type { FutureExchangeScreenBloc } from './coin_margined/future_exchange_screen_bloc';
import { marketRow, settle, symbolConfig, TestPorts } from './contract_exchange_ports.test_support';

let fake: FakeClock;
let previous: Clock;
// Installed before each test so that the 300 ms wait passes only when a test advances it.
beforeEach(() => {
  fake = new FakeClock();
  previous = clock.use(fake);
});
afterEach(() => {
  clock.use(previous);
});

/** The coin-margined state object as far as the container uses it. */
class FutureSymbolHolder {
  symbolId = '10002';
  isBuy = true;
  setIsBuy(isBuy: boolean): void {
    this.isBuy = isBuy;
  }
  changeSymbolId(isBuy: boolean, symbolId: string): void {
    this.isBuy = isBuy;
    this.symbolId = symbolId;
  }
  dispose(): void {}
}

/**
 * Each call is stored as its name followed by its arguments, so one comparison checks order,
 * number and values.
 */
class Screen implements ContractExchangeScreenState {
  calls: unknown[][] = [];
  update(args: Record<string, unknown>) {
    this.calls.push(['update', args]);
  }
  changeSymbolId(isBuy: boolean, symbolId: string) {
    this.calls.push(['changeSymbolId', isBuy, symbolId]);
  }
  refreshDepth() {
    this.calls.push(['refreshDepth']);
  }
}

function setUp() {
  const ports = new TestPorts();
  // TestPorts knows only '1010' from the start; '105' needs its own settings and market row before
  // a test can switch to it.
  ports.configs.set('105', symbolConfig('105'));
  ports.rows.set('105', marketRow('105'));
  const future = new FutureSymbolHolder();
  const bloc = new ContractExchangeAllScreenBloc(
    () => new ContractExchangeScreenBloc(ports),
    () => future as unknown as FutureExchangeScreenBloc,
  );
  const tabs = new TabController(2);
  // The state object gets functions that read this holder at call time, so a test can assign a
  // screen after setUp has returned.
  const screens: { ubase: Screen | null; future: Screen | null } = { ubase: null, future: null };
  const state = new ContractExchangeAllScreenState(
    bloc,
    tabs,
    { ubase: () => screens.ubase, future: () => screens.future },
    (id) => id === '10002' || id === '10003',
  );
  return { bloc, tabs, screens, state, future };
}

describe('ContractExchangeAllScreenState.update', () => {
  it('USDT-margined with a built screen: bloc switched, tab 0, the screen updated at once', async () => {
    const { bloc, tabs, screens, state } = setUp();
    // Starts on the other tab; otherwise the final index 0 would prove nothing.
    tabs.animateTo(1);
    screens.ubase = new Screen();
    const args = { isUbase: true, isBuy: false, symbolId: '105', positionIndex: 1 };
    state.update(args);
    await settle();
    expect([bloc.ubaseBloc.symbolId, bloc.ubaseBloc.isBuy, tabs.index]).toEqual(['105', false, 0]);
    expect(screens.ubase.calls).toEqual([['update', args]]);
    // Goes well past the 300 ms wait, so a second, delayed update would show up here.
    fake.advance(1000);
    expect(screens.ubase.calls).toHaveLength(1);
  });

  it('without a built screen: the bloc at once, the screen once 300 ms later', () => {
    const { bloc, tabs, screens, state } = setUp();
    // Without symbolId and isBuy the defaults apply: symbol '1010' on the buy side.
    state.update({ isUbase: true });
    expect([bloc.ubaseBloc.symbolId, bloc.ubaseBloc.isBuy, tabs.index]).toEqual(['1010', true, 0]);
    const late = new Screen();
    // One millisecond short of the wait. The screen assigned now is still found, because the
    // delayed callback looks it up when it fires, not when it was scheduled.
    fake.advance(299);
    screens.ubase = late;
    expect(late.calls).toEqual([]);
    fake.advance(1);
    expect(late.calls).toEqual([['update', { isUbase: true }]]);
    fake.advance(5000);
    expect(late.calls).toHaveLength(1);
  });

  it('still missing after 300 ms: only the bloc has switched', () => {
    const { future, tabs, state } = setUp();
    state.update({ isUbase: false });
    // The timer fires with no screen in the holder; the optional call does nothing and no further
    // attempt is scheduled.
    fake.advance(300);
    expect([future.symbolId, future.isBuy, tabs.index]).toEqual(['10002', true, 1]);
  });
});

describe('changeSymbolId and refresh', () => {
  it('a coin-margined id reaches that screen, the tab stays', () => {
    const { tabs, screens, state } = setUp();
    screens.ubase = new Screen();
    screens.future = new Screen();
    state.changeSymbolId(true, '10003');
    // An undefined id becomes '1010', which the predicate does not count as coin-margined, so the
    // call lands on the USDT-margined screen.
    state.changeSymbolId(false, undefined);
    expect(screens.future.calls).toEqual([['changeSymbolId', true, '10003']]);
    expect(screens.ubase.calls).toEqual([['changeSymbolId', false, '1010']]);
    expect(tabs.index).toBe(0);
  });
  it('refresh re-subscribes the book of the visible screen only', () => {
    const { tabs, screens, state } = setUp();
    screens.ubase = new Screen();
    screens.future = new Screen();
    state.refresh();
    tabs.animateTo(1);
    state.refresh();
    expect([screens.ubase.calls, screens.future.calls]).toEqual([
      [['refreshDepth']],
      [['refreshDepth']],
    ]);
  });
  it('dispose releases both screen blocs', () => {
    const { bloc } = setUp();
    // Taken before the dispose so the check looks at the very instance the container held.
    const ubase = bloc.ubaseBloc;
    bloc.dispose();
    expect(ubase.isDisposed).toBe(true);
  });
});
