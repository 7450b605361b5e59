/*
 * Runs listenContractScreenEvents on a real state object over test ports, with events fired on the
 * ports' own bus instead of the app-wide one. setUp makes new ports, state object and tab
 * controllers for each test. A test then fires its events, awaits settle because the listeners
 * start their reads without waiting for them, and looks at the tab indexes, the requests or the
 * form's text fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock, type Clock } from '../../../shared/clock';
import {
  SelectDepthPriceEvent,
  WantRefreshContractPosition,
  WantRefreshContractPositionMode,
} from '../../../shared/event_bus';
import { MarketType } from '../../../shared/models/market_type';
import { TabController } from '../../widgets/lists/c_tabbar_logic';
import { ContractExchangeScreenBloc } from './contract_exchange_screen_bloc';
import { settle, TestPorts } from './contract_exchange_ports.test_support';
import { listenContractScreenEvents, type ContractScreenTabs } from './contract_screen_events';

let fake: FakeClock;
let previous: Clock;
beforeEach(() => {
  fake = new FakeClock();
  previous = clock.use(fake);
});
afterEach(() => {
  clock.use(previous);
});

async function setUp(curOrderCount: number) {
  const ports = new TestPorts();
  const bloc = new ContractExchangeScreenBloc(ports);
  await settle();
  // Requests made while the state object was being built are dropped, so the assertions see only
  // what the events cause.
  ports.posts = [];
  const tabs: ContractScreenTabs = {
    tabControllerSubmitOrder: new TabController(3),
    tabControllerPosCurOrder: new TabController(2),
    tabControllerCurOrderType: new TabController(curOrderCount),
    curOrderCount,
  };
  const off = listenContractScreenEvents(bloc, () => tabs, ports.bus);
  return { ports, bloc, tabs, off };
}

describe('screen events', () => {
  it('a refresh naming a current-order tab that does not exist moves only the list tab, and reads', async () => {
    const { ports, tabs } = await setUp(2);
    // Index 2 is not below the count of 2, so the order-type tab stays at 0 while the list tab
    // still goes to 1.
    ports.bus.fire(new WantRefreshContractPosition(1, 2));
    await settle();
    expect([tabs.tabControllerPosCurOrder.index, tabs.tabControllerCurOrderType.index]).toEqual([
      1, 0,
    ]);
    expect(ports.paths()).toContain('/Merge/contract');
  });
  it('a refresh naming both tabs moves both', async () => {
    const { ports, tabs } = await setUp(3);
    ports.bus.fire(new WantRefreshContractPosition(1, 2));
    await settle();
    expect([tabs.tabControllerPosCurOrder.index, tabs.tabControllerCurOrderType.index]).toEqual([
      1, 2,
    ]);
  });
  it('a changed mode reloads the modes', async () => {
    const { ports } = await setUp(3);
    ports.bus.fire(new WantRefreshContractPositionMode());
    await settle();
    // The whole list is compared: a mode change asks for the modes alone, with no merged read
    // beside it.
    expect(ports.paths()).toEqual(['/Contract/Common/crossModeList']);
  });
  it('a tapped price: nothing on the market tab or from another book; on the limit tab it fills and recounts', async () => {
    const { ports, bloc, tabs } = await setUp(3);
    bloc.payAmountController.text = '100';
    const tap = (symbol: string, type = MarketType.contract) =>
      ports.bus.fire(new SelectDepthPriceEvent('20000', symbol, type));
    // The submit tab is still at index 0, where the listener returns before it looks at the
    // symbol.
    tap('1010');
    await settle();
    expect(bloc.triggerPriceController.text).toBe('');
    tabs.tabControllerSubmitOrder.animateTo(1);
    // Each of these two taps fails one half of the match: another symbol, then the right symbol
    // from the coin market.
    tap('102');
    tap('1010', MarketType.coin);
    await settle();
    expect(bloc.triggerPriceController.text).toBe('');
    tap('1010');
    await settle();
    expect(bloc.triggerPriceController.text).toBe('20000');
    expect(bloc.getAmountController.text).not.toBe('');
  });
  it('after the remover nothing answers', async () => {
    const { ports, off } = await setUp(3);
    off();
    ports.bus.fire(new WantRefreshContractPosition(0));
    await settle();
    expect(ports.posts).toEqual([]);
  });
});
