/*
 * Renders the position cards, the order cards and the list area around them, and checks their
 * text, how often they render and what they ask of their surroundings. A test fills a Source with
 * lists and a Prices with last prices, passes testEnv's environment down through
 * PositionCardEnvContext, and then moves things by price ticks, source notifications, clicks or
 * bus events. Prices and Source are both change notifiers, so a new price or list has to be
 * announced before mounted components can react to it. Toasts and opened pages are collected in
 * arrays instead of being shown.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../../shared/change_notifier';
import { TabPageShownContext } from '../../../../shared/tab_page_shown';
import { WantRefreshContractPosition } from '../../../../shared/event_bus';
import { StaticTableContractSymbolEntity } from '../../../../shared/models/static_table/contract_symbols';
import { ContractLimitOrderEntity } from '../contract_limit_order_entity';
import { ContractOrderEntity } from '../contract_order_entity';
import {
  ContractPositionLimitListCell,
  ContractPositionTriggeredListCell,
  ContractStopOrderListCell,
  orderTime,
} from './contract_order_list_cells';
import { ContractPositionOpenedListCell } from './contract_position_cells';
import { PositionCardEnvContext, type PositionCardEnv } from './contract_position_env';
import { positionCardTestEnv } from './position_card_test_env.test_support';
import {
  ContractListAreaState,
  ContractPositionListArea,
  ContractScreenListArea,
  type ContractListSource,
} from './contract_position_list_area';
import { ContractStopOrderEntity } from '../contract_stop_order_entity';
import { ContractTriggerOrderEntity } from '../contract_trigger_order_entity';
import { formatDateMs } from '../../../../shared/utils/time_utils';
import { TabController } from '../../../widgets/lists/c_tabbar_logic';

// Unmounts what the previous test rendered; otherwise its cards would stay in the document and the
// single-match queries such as getByTestId would find duplicates and throw.
afterEach(cleanup);

class Prices extends ChangeNotifier {
  /**
   * Starting prices. Against the fixture's open price of 100 and quantity of 0.3 they give the
   * profits the tests begin with: 5.5 × 0.3 = 1.65 and 1900 × 0.3 = 570.
   */
  last = new Map<string, string>([
    ['1010', '105.5'],
    ['102', '2000'],
  ]);
  /**
   * Stores the price before notifying, so a listener that reads the map during the notification
   * already gets the new value. Called on mounted cards it belongs inside act, which flushes the
   * resulting renders before the next assertion.
   */
  set(id: string, v: string) {
    this.last.set(id, v);
    this.notifyListeners();
  }
}

/**
 * The overrides are spread last and shallowly: a test that passes openPage replaces the recorder
 * here, and pages then stays empty.
 */
function testEnv(prices: Prices, over: Partial<PositionCardEnv> = {}) {
  const toasts: string[] = [];
  const pages: string[] = [];
  const env = positionCardTestEnv({
    settings: (id) =>
      id
        ? StaticTableContractSymbolEntity.fromJson({
            symbol_id: id,
            symbol_name: `S${id}`,
            open_item_id: '1',
          })
        : null,
    coinName: (id) => (id === '1' ? 'BTC' : 'USDT'),
    prices: {
      // The only price source that answers. With the other two returning undefined, currentPriceOf
      // finds no price for a symbol that is missing from the map.
      marketLast: (id) => prices.last.get(id),
      contractListPrice: () => undefined,
      futuresListPrice: () => undefined,
    },
    listenPrices: (l) => prices.addListener(l),
    openPage: async (s) => {
      pages.push(s);
      return undefined;
    },
    ...over,
  });
  // Set after the environment is built, so toasts are recorded whatever overrides were passed,
  // unless a test swaps the toast action afterwards.
  env.actions.toast = (t) => toasts.push(t);
  return { env, toasts, pages };
}

/**
 * A long position (open_side "1") whose figures are easy to check by hand: profit is (price − 100)
 * × 0.3 and the return rate is profit ÷ 10 × 100. At 99 that is −0.30 and −3.00%.
 */
const position = (id: string, symbol: string) =>
  ContractOrderEntity.fromJson({
    position_order_id: id,
    symbol_id: symbol,
    settlement_item_id: '10007',
    open_item_id: '1',
    open_side: '1',
    open_price: '100',
    open_interest: '0.3',
    bail_number: '10',
  });

/**
 * Assigning a list or symbolId does not notify by itself; once the area is mounted, a test must
 * also call notifyListeners.
 */
class Source extends ChangeNotifier implements ContractListSource {
  symbolId = '1010';
  positionList: ContractOrderEntity[] = [];
  limitOrderList: ContractLimitOrderEntity[] = [];
  planOrderList: ContractTriggerOrderEntity[] = [];
  /**
   * Undefined means the list was never loaded, which is distinct from the empty arrays above.
   */
  stopOrderList: ContractStopOrderEntity[] | undefined = undefined;
  reads = 0;
  /**
   * Only counts the request. It neither changes a list nor notifies, so reads tells exactly how
   * often a merged read was asked for.
   */
  async uContractMerge(): Promise<void> {
    this.reads++;
  }
}

describe('the position card', () => {
  it('follows its own symbol: a push of another symbol renders no card', () => {
    const prices = new Prices();
    const { env } = testEnv(prices);
    const renders: string[] = [];
    // Each card has its own Profiler, whose onRender reports commits inside that subtree only; the
    // recorded ids therefore tell which card rendered.
    render(
      <PositionCardEnvContext.Provider value={env}>
        {['1010', '102'].map((s) => (
          <Profiler key={s} id={s} onRender={(id) => renders.push(id)}>
            <ContractPositionOpenedListCell position={position(s, s)} showActions />
          </Profiler>
        ))}
      </PositionCardEnvContext.Provider>,
    );
    expect(screen.getAllByTestId('position-profit').map((e) => e.textContent)).toEqual([
      '+1.65',
      '+570.00',
    ]);
    // Drops the mount renders, so that the next assertion sees only what the tick caused.
    renders.length = 0;
    act(() => prices.set('102', '2001'));
    expect(renders).toEqual(['102']);
    renders.length = 0;
    act(() => prices.set('1010', '99'));
    expect(renders).toEqual(['1010']);
    expect(screen.getAllByTestId('position-profit')[0].textContent).toBe('-0.30');
    expect(screen.getAllByTestId('position-rate')[0].textContent).toBe('-3.00%');
  });
});

describe('the list under price ticks', () => {
  it('listens once for all its cards, and renders only for a tick of a symbol it shows', () => {
    const prices = new Prices();
    // Balance of subscriptions made and removed, so a listener that was dropped and added again
    // still counts as one.
    let listening = 0;
    const { env } = testEnv(prices, {
      listenPrices: (l) => {
        listening++;
        const remove = prices.addListener(l);
        return () => {
          listening--;
          remove();
        };
      },
    });
    const source = new Source();
    // Even indexes hold symbol 1010 and odd ones 102, which is why the expected profits alternate.
    source.positionList = Array.from({ length: 40 }, (_, i) =>
      position(String(i + 1), i % 2 === 0 ? '1010' : '102'),
    );
    let renders = 0;
    render(
      <PositionCardEnvContext.Provider value={env}>
        <Profiler id="area" onRender={() => renders++}>
          <ContractPositionListArea bloc={source} state={new ContractListAreaState()} standalone />
        </Profiler>
      </PositionCardEnvContext.Provider>,
    );
    expect(listening).toBe(1);
    const profits = () => screen.getAllByTestId('position-profit').map((e) => e.textContent);
    expect(profits().slice(0, 2)).toEqual(['+1.65', '+570.00']);
    renders = 0;
    // No card shows symbol 777, so the list hears the tick but must not commit a render.
    act(() => prices.set('777', '1'));
    expect(renders).toBe(0);
    act(() => prices.set('1010', '99'));
    // Twenty cards show 1010, yet the tick costs one commit for the whole area, not one per card.
    expect(renders).toBe(1);
    expect(profits().slice(0, 4)).toEqual(['-0.30', '+570.00', '-0.30', '+570.00']);
    expect(screen.getAllByTestId('position-rate')[0].textContent).toBe('-3.00%');
    expect(screen.getAllByTestId('position-price')[0].textContent).toBe('99');
  });
});

describe('the list behind another page', () => {
  it('draws no reads or ticks while hidden, and the newest lists and prices once shown', () => {
    const prices = new Prices();
    const { env } = testEnv(prices);
    const source = new Source();
    source.positionList = [position('1', '1010'), position('2', '102')];
    const state = new ContractListAreaState();
    let renders = 0;
    const view = (shown: boolean) => (
      <TabPageShownContext.Provider value={shown}>
        <PositionCardEnvContext.Provider value={env}>
          <Profiler id="area" onRender={() => renders++}>
            <ContractPositionListArea bloc={source} state={state} standalone />
          </Profiler>
        </PositionCardEnvContext.Provider>
      </TabPageShownContext.Provider>
    );
    // The area is mounted while already hidden. It still draws its first lists and prices; being
    // hidden only holds back later changes.
    const { rerender } = render(view(false));
    const profits = () => screen.getAllByTestId('position-profit').map((e) => e.textContent);
    expect(profits()).toEqual(['+1.65', '+570.00']);

    renders = 0;
    // Both changes arrive while hidden: a third position and a price of 99 for 1010. The
    // assertions below expect the old count and profits until the context value turns true.
    act(() => {
      // A merged read's new lists, then a tick of a shown symbol.
      source.positionList = [position('1', '1010'), position('2', '102'), position('3', '1010')];
      source.notifyListeners();
      prices.set('1010', '99');
    });
    expect(renders).toBe(0);
    expect(tab(0)).toBe('持仓(2)');
    expect(profits()).toEqual(['+1.65', '+570.00']);

    rerender(view(true));
    expect(tab(0)).toBe('持仓(3)');
    expect(profits()).toEqual(['-0.30', '+570.00', '-0.30']);
    // Shows that live updates resume after the page is shown: (2001 − 100) × 0.3 = 570.30.
    act(() => prices.set('102', '2001'));
    expect(profits()[1]).toBe('+570.30');
  });
});

describe('the cards far from view', () => {
  /** The list's observer, reporting by hand the wrappers it was given, in list order. */
  class Watcher {
    /**
     * The component creates the observer itself, so the newest instance is kept here for the test
     * to reach.
     */
    static last: Watcher;
    readonly boxes: Element[] = [];
    constructor(readonly report: (e: Partial<IntersectionObserverEntry>[]) => void) {
      Watcher.last = this;
    }
    observe(el: Element) {
      this.boxes.push(el);
    }
    unobserve() {}
    disconnect() {}
  }
  afterEach(() => vi.unstubAllGlobals());

  it('keep what they drew under ticks and draw the newest once they come near', () => {
    // Has to be in place before render, because the list creates its observer from the global
    // while mounting.
    vi.stubGlobal('IntersectionObserver', Watcher);
    const prices = new Prices();
    const { env } = testEnv(prices);
    const source = new Source();
    source.positionList = Array.from({ length: 40 }, (_, i) =>
      position(String(i + 1), i % 2 === 0 ? '1010' : '102'),
    );
    render(
      <PositionCardEnvContext.Provider value={env}>
        <ContractPositionListArea bloc={source} state={new ContractListAreaState()} standalone />
      </PositionCardEnvContext.Provider>,
    );
    const profitOf = (i: number) => screen.getAllByTestId('position-profit')[i].textContent;
    // Reports one wrapper as near or far. The index works for both boxes and cards because
    // wrappers are observed in list order.
    const far = (i: number, near: boolean) =>
      act(() => Watcher.last.report([{ target: Watcher.last.boxes[i], isIntersecting: near }]));
    far(38, false);
    act(() => prices.set('1010', '99'));
    // All three cards show 1010. Cards 0 and 36 were never reported far and follow the tick, while
    // card 38 keeps the profit drawn at 105.5.
    expect([profitOf(0), profitOf(36), profitOf(38)]).toEqual(['-0.30', '-0.30', '+1.65']);
    far(38, true);
    expect(profitOf(38)).toBe('-0.30');
  });
});

/**
 * Declared below some tests that use it, which works because test bodies run only after the whole
 * module has been evaluated.
 */
const tab = (i: number) => screen.getByTestId(`list-tab-${i}`).textContent;

describe('the list area', () => {
  function area(source: Source, over: Partial<PositionCardEnv> = {}) {
    const t = testEnv(new Prices(), over);
    const state = new ContractListAreaState();
    render(
      <PositionCardEnvContext.Provider value={t.env}>
        <ContractPositionListArea bloc={source} state={state} standalone />
      </PositionCardEnvContext.Provider>,
    );
    return { ...t, state };
  }

  it('counts the positions it shows, hides other contracts and offers close-all only unfiltered', () => {
    const source = new Source();
    source.positionList = [position('1', '1010'), position('2', '102')];
    area(source);
    expect(tab(0)).toBe('持仓(2)');
    expect(screen.getByText('一键全平')).toBeTruthy();
    fireEvent.click(screen.getByRole('checkbox'));
    expect(tab(0)).toBe('持仓(1)');
    expect(screen.queryByText('一键全平')).toBeNull();
    // The filter follows the source's current symbol: neither position is of symbol 5, so the
    // count disappears from the tab and the empty text shows.
    act(() => {
      source.symbolId = '5';
      source.notifyListeners();
    });
    expect(tab(0)).toBe('持仓');
    expect(screen.getByText('暂无持仓')).toBeTruthy();
  });

  it('reads the lists at every change of the main tab, with sub-tabs by the switch', async () => {
    const source = new Source();
    source.planOrderList = [
      ContractTriggerOrderEntity.fromJson({ plan_order_id: '1', order_status: '1' }),
    ];
    const { toasts } = area(source, { isOpeLimitOrder: () => false });
    fireEvent.click(screen.getByTestId('list-tab-1'));
    expect(source.reads).toBe(1);
    expect(
      [screen.getByTestId('order-tab-plan'), screen.getByTestId('order-tab-stop')].map(
        (e) => e.textContent,
      ),
    ).toEqual(['计划委托(1)', '止盈止损']);
    expect(screen.queryByTestId('order-tab-limit')).toBeNull();
    fireEvent.click(screen.getByTestId('order-tab-stop'));
    // The TP/SL list was never loaded: cancel-all answers "暂无委托".
    fireEvent.click(screen.getByText('一键撤销'));
    // Lets the promises started by the click settle before the toasts are read.
    await act(async () => {});
    expect(toasts).toEqual(['暂无委托']);
    fireEvent.click(screen.getByTestId('list-tab-0'));
    // One read for each of the two main tab changes; the sub-tab change and the cancel-all in
    // between added none.
    expect(source.reads).toBe(2);
  });

  it('selects tabs from the refresh event; the limit sub-tab never offers cancel-all', async () => {
    const source = new Source();
    const { env, state } = area(source);
    await act(async () => env.actions.bus.fire(new WantRefreshContractPosition(1, 0)));
    expect(state.mainTab).toBe(1);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByText('一键撤销')).toBeNull();
    // 7 is no sub-tab index, and the selection stays at 0.
    await act(async () => env.actions.bus.fire(new WantRefreshContractPosition(undefined, 7)));
    expect(state.subTab).toBe(0);
  });

  it("uses the trading screen's tab controllers and leaves the reads to the screen", () => {
    const source = new Source();
    const tabs = {
      tabControllerPosCurOrder: new TabController(2),
      tabControllerCurOrderType: new TabController(3),
    };
    render(
      <PositionCardEnvContext.Provider value={testEnv(new Prices()).env}>
        <ContractScreenListArea bloc={source} tabs={tabs} />
      </PositionCardEnvContext.Provider>,
    );
    fireEvent.click(screen.getByTestId('list-tab-1'));
    fireEvent.click(screen.getByTestId('order-tab-stop'));
    // The clicks move the controllers that were passed in, and no read is requested, unlike in the
    // standalone area.
    expect([
      tabs.tabControllerPosCurOrder.index,
      tabs.tabControllerCurOrderType.index,
      source.reads,
    ]).toEqual([1, 2, 0]);
    // The other direction: moving the controller from outside switches the visible list.
    act(() => tabs.tabControllerPosCurOrder.animateTo(0));
    expect(screen.getByText('暂无持仓')).toBeTruthy();
  });

  it('opens the history with the tab and order type of the list area', () => {
    const source = new Source();
    const opened: unknown[] = [];
    area(source, {
      openPage: async (s, a) => {
        opened.push([s, a]);
        return undefined;
      },
    });
    fireEvent.click(screen.getByLabelText('历史记录'));
    expect(opened).toEqual([['ContractRecordListScreen', { initialIndex: 1, orderTypeIndex: 0 }]]);
  });
});

describe('the order cards', () => {
  function show(node: React.ReactNode) {
    const t = testEnv(new Prices());
    render(<PositionCardEnvContext.Provider value={t.env}>{node}</PositionCardEnvContext.Provider>);
    return t;
  }

  it('limit: the truncated ring and an always-offered cancel', () => {
    show(
      <ContractPositionLimitListCell
        order={ContractLimitOrderEntity.fromJson({
          symbol_id: '1010',
          order_status: '3',
          deal_interest: '0.999',
          total_interest: '1',
        })}
      />,
    );
    // 0.999 ÷ 1 × 100 = 99.9, cut to 99, so a nearly filled order never reads 100%.
    expect(screen.getByTestId('fill-ring').textContent).toBe('99%');
    expect(screen.getByText('撤销')).toBeTruthy();
    expect(screen.getByTestId('order-state').textContent).toBe('完全成交');
  });

  it('plan: a failed order toasts its reason; only a waiting one has buttons', () => {
    const { toasts } = show(
      <ContractPositionTriggeredListCell
        order={ContractTriggerOrderEntity.fromJson({ order_status: '4', trigger_fail_type: '2' })}
      />,
    );
    fireEvent.click(screen.getByTestId('order-state'));
    expect(toasts).toEqual(['超过账户最大总持仓本金']);
    expect(screen.queryByText('撤销')).toBeNull();
  });

  it('TP/SL: the kind by side and type, the follow row of a copied order, local times', () => {
    show(
      <>
        <ContractStopOrderListCell
          order={ContractStopOrderEntity.fromJson({
            stop_order_id: '1',
            open_side: '2',
            stop_type: '1',
            leverage: '20',
            order_status: '1',
            trader_user_id: '8',
            nick_name: 'Lead',
          })}
        />
        <ContractStopOrderListCell
          order={ContractStopOrderEntity.fromJson({
            stop_order_id: '2',
            order_status: '1',
            trader_user_id: '0',
          })}
        />
      </>,
    );
    // Side "2" with stop type "1" selects the take-profit text for a short, and the leverage
    // replaces its "@".
    expect(screen.getByText('止盈平空·20X')).toBeTruthy();
    // The label ends with the reader's colon: full width in Chinese.
    expect(screen.getAllByText(/跟随/).map((e) => e.textContent)).toEqual(['跟随：Lead']);
    // A missing time reads as 0, and a given one is in seconds: 86400 becomes 86,400,000 ms. Both
    // sides go through formatDateMs, so the check holds in any time zone.
    expect(orderTime(undefined)).toBe(formatDateMs(0, 'MM/dd HH:mm:ss'));
    expect(orderTime('86400')).toBe(formatDateMs(86_400_000, 'MM/dd HH:mm:ss'));
  });
});
