/*
 * Renders the open orders, the positions, the position detail and the order records over a small
 * table of made-up stocks, and checks what they draw and call. Before each test the login and the
 * table lookups are mocked and the trade bloc is reset; cases then put their lists on the bloc by
 * hand. `show` mounts a widget under a navigator and an overlay host, so that alerts, toasts and
 * pushed pages can be observed. Parsing and text functions are called directly.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../blocs/global';
import { ChangeNotifier } from '../../../shared/change_notifier';
import { clock, FakeClock } from '../../../shared/clock';
import { eventBus, ReSubKline } from '../../../shared/event_bus';
import {
  StaticTableStockConfigEntity,
  StaticTableStockSymbolEntity,
} from '../../../shared/models/static_table/contract_symbols';
import {
  StockOpenOrderResponse,
  StockPositionResponse,
} from '../../../shared/models/stock_records';
import { appOverlay, OverlayHost } from '../../../shared/navigator';
import { NavigatorHost } from '../../../shared/navigator/navigator_host';
import { NavigatorState } from '../../../shared/navigator/navigator_state';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { AssetsRecordListItemEntity } from '../../../shared/models/assets_record_list_item_entity';
import { StockOpenOrderWidget } from './stock_open_order_widget';
import { StockTradeOrderResponse, StockTradeOrderResponseList } from './stock_order_models';
import { StockPositionDetailScreen } from './stock_position_detail_screen';
import { refundRecordOf, StockRecordCell, turnoverText } from './stock_record_list_screen';
import { stockRecordSection } from './stock_record_sections';
import { StockTradeBLoc } from './stock_trade_bloc';
import {
  openPositionKline,
  TradePositionWidget,
  type PositionActions,
} from './trade_position_widget';
import { flushInAct } from '../../../shared/flush_act.test_support';

/**
 * 501 is an open United States stock and 509 a Hong Kong one with a short code. 520 has no region
 * and another status, for the closed case. 777, used further down, is left out on purpose as the
 * unknown stock.
 */
const symbols: Record<string, StaticTableStockSymbolEntity> = {
  '501': StaticTableStockSymbolEntity.fromJson({
    symbol_id: '501',
    symbol: 'AAPL',
    symbol_name: 'Apple',
    region: '2',
    status: '1',
  }),
  '509': StaticTableStockSymbolEntity.fromJson({
    symbol_id: '509',
    symbol: '700',
    symbol_name: 'Tencent',
    region: '1',
    status: '1',
  }),
  '520': StaticTableStockSymbolEntity.fromJson({ symbol_id: '520', symbol: 'X', status: '2' }),
};
/**
 * The two precisions differ, so a price written at the wrong stock's decimals shows up in the
 * text.
 */
const configs: Record<string, StaticTableStockConfigEntity> = {
  '501': StaticTableStockConfigEntity.fromJson({ price_precision: '2' }),
  '509': StaticTableStockConfigEntity.fromJson({ price_precision: '3' }),
};

/**
 * One object serves all the tests, which is why `beforeEach` sets its flag back to true after a
 * guest case.
 */
const login = Object.assign(new ChangeNotifier(), { isLoggedIn: true });
/**
 * Set by `show`; the records test reads its route count to see whether a tap opened a page.
 */
let nav: NavigatorState;

beforeEach(() => {
  login.isLoggedIn = true;
  vi.spyOn(Global, 'loginBloc', 'get').mockReturnValue(login as never);
  vi.spyOn(StaticTableSerivices, 'getStockSymbolBySymbolId').mockImplementation(
    (id) => symbols[id ?? ''],
  );
  vi.spyOn(StaticTableSerivices, 'getStockConfigBySymbolId').mockImplementation(
    (id) => configs[id ?? ''],
  );
  vi.spyOn(StaticTableSerivices, 'getCoinNameByItemId').mockReturnValue('USD');
  // The loaders answer empty maps in place of requests. This has to come before a widget is shown,
  // because the widgets and the cases take the bloc from `StockTradeBLoc.instance`.
  StockTradeBLoc.reset({ openOrders: async () => ({}), positions: async () => ({}) });
});
afterEach(() => {
  // These entries are held by `appOverlay`, outside the tree that `cleanup` unmounts, so an open
  // alert or toast could reach the next test. The loop runs over a copy because closing an entry
  // can change the list.
  for (const e of [...appOverlay.entries]) act(() => e.handle.close());
  cleanup();
  vi.restoreAllMocks();
  StockTradeBLoc.reset();
});

/**
 * The overlay host sits beside the navigator, so the alert buttons and toast texts the cases look
 * for are in the same document.
 */
function show(node: ReactNode) {
  nav = new NavigatorState(() => <>{node}</>);
  render(
    <>
      <NavigatorHost navigator={nav} root={() => <>{node}</>} />
      <OverlayHost />
    </>,
  );
}
/**
 * Awaited after a tap that starts asynchronous work, before its result is looked up.
 */
const flush = () => flushInAct(1);
const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);

/**
 * A limit buy of 501 in progress, so it has a cancel button unless a case changes the status.
 * Orders in one list need different ids, which are the cards' keys.
 */
const openOrder = (o: Record<string, unknown>) => ({
  plan_order_id: '7',
  symbol_id: '501',
  order_type: 2,
  order_status: 1,
  order_side: 1,
  price: '12.3',
  volume: '5',
  create_time: 1767700000,
  ...o,
});

describe('the open-orders tab', () => {
  it('shows "暂无数据" to a guest, nothing before the first reply, the filter row over an empty list', () => {
    login.isLoggedIn = false;
    show(<StockOpenOrderWidget onRefresh={() => {}} />);
    expect(screen.getByTestId('status-empty')).toBeTruthy();
    // With no list the frame is not drawn, so the filter row is missing along with the cards.
    expect(screen.queryByTestId('stock-only-current')).toBeNull();
    cleanup();
    login.isLoggedIn = true;
    show(<StockOpenOrderWidget onRefresh={() => {}} />);
    expect(screen.queryByTestId('status-empty')).toBeNull();
    const bloc = StockTradeBLoc.instance;
    // An empty array is a reply, unlike undefined: now the frame appears, with the empty text and
    // the filter row together.
    act(() => bloc.openOrderListSubject.add([]));
    expect(screen.getByTestId('status-empty')).toBeTruthy();
    expect(screen.getByTestId('stock-only-current')).toBeTruthy();
  });

  it('writes each price at its own stock’s decimals, "市价", padded codes and "撤销" only in progress', () => {
    const bloc = StockTradeBLoc.instance;
    // The form's own precision, which serves as the fallback; 509 must still be written with three
    // decimals.
    bloc.pricePrecision = 2;
    const list = StockOpenOrderResponse.fromJson({
      list: [
        openOrder({ order_type: 1 }),
        openOrder({ plan_order_id: '8', symbol_id: '509' }),
        openOrder({ plan_order_id: '9', order_status: 11 }),
      ],
    }).list;
    // Set before mounting, because the widget takes the stored list as the fallback at its first
    // render and no event follows in this case.
    bloc.openOrderListData = list;
    show(<StockOpenOrderWidget onRefresh={() => {}} />);
    // The market order hides its 12.3 behind "市价"; the same price then reads 12.300 at three
    // decimals and 12.30 at two.
    expect(texts('stock-order-price')).toEqual(['市价', '12.300', '12.30']);
    // The Hong Kong code 700 is shown padded to five digits.
    expect(texts('stock-line-code')).toEqual(['/AAPL', '/00700', '/AAPL']);
    // The third order has status 11, which is being cancelled, so two buttons remain for three
    // cards.
    expect(screen.getAllByTestId('stock-order-cancel')).toHaveLength(2);
    expect(screen.getAllByTestId('stock-open-order')[2].textContent).toContain('撤销中');
  });

  it('sends nothing when the cancel alert is dismissed, and cancels after "确定"', async () => {
    const cancel = vi.fn(async () => ({}));
    const refreshed = vi.fn();
    StockTradeBLoc.instance.openOrderListData = StockOpenOrderResponse.fromJson({
      list: [openOrder({})],
    }).list;
    show(<StockOpenOrderWidget onRefresh={refreshed} cancel={cancel} />);
    fireEvent.click(screen.getByTestId('stock-order-cancel'));
    // The alert opens from an asynchronous function, so its buttons are looked up after a flush.
    await flush();
    fireEvent.click(screen.getByTestId('alert-cancel'));
    await flush();
    // Checked before the second attempt, so a call counted here could come from nothing but the
    // dismissed alert.
    expect(cancel).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('stock-order-cancel'));
    await flush();
    fireEvent.click(screen.getByTestId('alert-confirm'));
    await flush();
    expect(cancel).toHaveBeenCalledWith('7');
    expect(refreshed).toHaveBeenCalledOnce();
    expect(document.body.textContent).toContain('撤销成功');
  });
});

const position = (p: Record<string, unknown>) => ({
  symbol_id: '501',
  item_id: '100007',
  volume: '3',
  market_value: '600',
  market_price: '200',
  avg_price: '190',
  profit: '30',
  profit_rate: '1.25',
  ...p,
});

/**
 * `fetchShare` fails by default, which lets a case check that the error is shown and `share` stays
 * uncalled. Each call makes fresh mocks, so counts do not carry over.
 */
const actions = (over: Partial<PositionActions> = {}): PositionActions => ({
  openDetail: vi.fn(),
  openKline: vi.fn(async () => undefined),
  fetchShare: vi.fn(async () => {
    throw new Error('分享失败');
  }),
  share: vi.fn(),
  ...over,
});

describe('the positions tab', () => {
  it('signs rates, keeps "--", names an unknown stock "--" and falls back to the position’s price', async () => {
    StockTradeBLoc.instance.positionListData = StockPositionResponse.fromJson({
      list: [
        position({}),
        position({ symbol_id: '509', profit_rate: '-3' }),
        position({ symbol_id: '777', profit_rate: '0' }),
        position({ symbol_id: '520', profit_rate: '--' }),
      ],
    }).list;
    const a = actions();
    show(<TradePositionWidget actions={a} />);
    // A plus is added above zero alone: "-3" keeps its own sign, "0" gets none, and "--" is left
    // without a percent sign.
    expect(texts('stock-position-rate')).toEqual(['+1.25%', '-3%', '0%', '--']);
    expect(texts('stock-line-name')[2]).toBe('--');
    expect(texts('stock-line-code')[2]).toBe('/--');
    // No live quote is supplied here, so each card falls back to the `market_price` of its
    // position.
    expect(texts('stock-position-price')).toEqual(['200', '200', '200', '200']);
    // An unknown or closed stock has no K-line page; a failed share is told.
    fireEvent.click(screen.getAllByTestId('stock-position-kline')[3]);
    await flush();
    expect(a.openKline).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain('暂未开放');
    fireEvent.click(screen.getAllByTestId('stock-position-share')[0]);
    await flush();
    expect(a.share).not.toHaveBeenCalled();
    expect(document.body.textContent).toContain('分享失败');
    fireEvent.click(screen.getAllByTestId('stock-position')[1]);
    expect(a.openDetail).toHaveBeenCalledWith(expect.anything(), '509');
  });

  it('keeps the side when the K-line page returns without one and re-points the chart', async () => {
    const bloc = StockTradeBLoc.instance;
    bloc.isBuy = false;
    // The form is on 509 while the K-line page is opened for 501, so the events show which of the
    // two the chart is pointed back to.
    bloc.symbolId = '509';
    const fired: string[] = [];
    const sub = eventBus.on(ReSubKline, (e) => fired.push(e.symbolId));
    await openPositionKline('501', async () => undefined);
    // Undefined is a return without a chosen side, so the earlier sell side must survive; `true`
    // below switches it to buy.
    expect(bloc.isBuy).toBe(false);
    await openPositionKline('501', async () => true);
    expect(bloc.isBuy).toBe(true);
    sub.cancel();
    // One event for each return, with or without a side, both naming the form's stock and not the
    // one just viewed.
    expect(fired).toEqual(['509', '509']);
  });
});

describe('the position detail', () => {
  const reply = (rate: string, ops: unknown[] = []) => ({
    position: position({ profit_rate: rate }),
    order_list: { list: ops },
  });

  it('polls at 3 s and then every 4 s, keeping a failed first load until "刷新"', async () => {
    const fake = new FakeClock();
    // The fake clock goes in before the screen is mounted, so the screen's timers are set on it.
    // The `finally` block puts the old clock back even when an expectation fails.
    const prev = clock.use(fake);
    try {
      const calls: number[] = [];
      let fail = true;
      const fetch = vi.fn(async () => {
        calls.push(fake.now());
        if (fail) throw new Error('down');
        return reply('--', [
          { trade_time: '1767700000', order_side: '2', order_status: '18', volume: '1' },
          { trade_time: '1767700000', order_side: '1', order_status: '5', volume: '2' },
        ]);
      });
      show(<StockPositionDetailScreen symbolId="501" fetch={fetch} />);
      await flush();
      expect(screen.getByTestId('status-network')).toBeTruthy();
      fail = false;
      // One millisecond short of the first poll, so the initial load is still the single call.
      act(() => fake.advance(2999));
      expect(fetch).toHaveBeenCalledTimes(1);
      act(() => fake.advance(1));
      await flush();
      // The second interval is longer: the second call came at 3000 ms and the third comes at 7000
      // ms.
      act(() => fake.advance(4000));
      await flush();
      expect(fetch).toHaveBeenCalledTimes(3);
      // The poll succeeded but the failure view stays until the user asks.
      expect(screen.getByTestId('status-network')).toBeTruthy();
      fireEvent.click(screen.getByText('刷新'));
      await flush();
      expect(screen.getByTestId('stock-detail-rate').textContent).toBe('--');
      // Status 5 has no entry in the status table, so its text is empty and the row is still
      // drawn.
      expect(texts('stock-operation-status')).toEqual(['部分成交', '']);
      expect(texts('stock-operation-side')[0]).toBe('卖出(T+2)');
      cleanup();
      act(() => fake.advance(8000));
      // The fourth call is the refresh tap. Two whole poll periods after unmounting add none, so
      // leaving the page has stopped the timer.
      expect(fetch).toHaveBeenCalledTimes(4);
    } finally {
      clock.use(prev);
    }
  });

  it('fails a reply whose operations are no list', async () => {
    // The position is good and the inner `list` is a map where an array is needed; the reply has
    // to fail as a whole.
    const fetch = vi.fn(async () => ({ position: position({}), order_list: { list: {} } }));
    show(<StockPositionDetailScreen symbolId="501" fetch={fetch} />);
    await flush();
    expect(screen.getByTestId('status-network')).toBeTruthy();
  });
});

/**
 * Built through `fromJson`, so a case overrides the reply's field names and not the properties of
 * the class.
 */
const record = (o: Record<string, unknown>) =>
  StockTradeOrderResponseList.fromJson({
    order_no: 'N1',
    symbol_id: '501',
    order_type: 2,
    order_status: 9,
    order_side: 1,
    item_id: '100007',
    price: '2',
    volume: '1',
    plan_volume: '1',
    trigger_price: '12.3456',
    created_at: '1767700000',
    updated_at: '1767700100',
    return_amount: '0.5',
    ...o,
  });

describe('the order records', () => {
  it('reads a reply without "list" as an empty page and refuses a list that is none', () => {
    // A missing list is left undefined, whereas a wrong type throws, so a malformed reply is not
    // taken for an empty page.
    expect(StockTradeOrderResponse.fromJson({}).list).toBeUndefined();
    expect(() => StockTradeOrderResponse.fromJson({ list: 'x' })).toThrow();
    expect(() => StockTradeOrderResponse.fromJson([])).toThrow();
  });

  // The price drawn is `trigger_price`, 12.3456, not the `price` of 2: two decimals give 12.35 and
  // three give 12.346. Type 1 shows the market text.
  it.each([
    ['501', 1, '市价'],
    ['501', 2, '12.35'],
    ['509', 2, '12.346'],
  ])('writes the order price of %s (type %d) as %s', (symbolId, orderType, want) => {
    // Chosen to differ from the two decimals of 501: if the form's precision were used, that row
    // would read 12.346.
    StockTradeBLoc.instance.pricePrecision = 3;
    show(<StockRecordCell order={record({ symbol_id: symbolId, order_type: orderType })} />);
    expect(screen.getByTestId('stock-record-price').textContent).toBe(want);
  });

  // Exact products rounded half up: a float would write 1 × 2.675 as "2.67".
  it.each([
    ['1', '2.675', '2.68'],
    ['3', '10.005', '30.02'],
    ['100', '0.1', '10.00'],
    ['x', '1', ''],
  ])('writes %s × %s as %j', (v, p, want) => expect(turnoverText(v, p)).toBe(want));

  it('builds the refund record of a cancelled buy, and a cancelling order does not react', () => {
    // The planned volume of 4 differs from the volume of 1, so the "4" expected below shows which
    // one goes into the refund record.
    const o = record({ order_status: 19, order_type: 2, plan_volume: '4' });
    expect(refundRecordOf(o)).toMatchObject({
      complete_status: '3',
      op_direction: '1',
      item_id: '100007',
      item_number: '0.5',
      assets_type: '38',
      create_time: '1767700000',
      order_info: {
        fee_item_id: '100007',
        settlement_item_id: '100007',
        update_time: '1767700100',
        symbol_id: '501',
        order_type: 2,
        order_status: 19,
        volume: '4',
        order_no: 'N1',
      },
    });
    show(<StockRecordCell order={record({ order_status: 11 })} />);
    // Taken after mounting, so an equal count after the tap means that no page was pushed.
    const depth = nav.routes.length;
    fireEvent.click(screen.getByTestId('stock-record'));
    expect(nav.routes.length).toBe(depth);
  });
});

describe('the stock record details', () => {
  // Builds a section from a record alone. The cast allows leaving out the other arguments, and
  // `info` can override the order's default fields.
  const section = (type: string, info: Record<string, unknown>) =>
    stockRecordSection({
      record: AssetsRecordListItemEntity.fromJson({
        assets_type: type,
        item_number: '0.5',
        order_info: { symbol_id: '501', order_type: '2', volume: '4', ...info },
      }),
    } as never);
  const titles = (s: ReturnType<typeof section>) => s.rows.map((r) => r.title);

  it('shows a cancelled buy’s rows without a button, a filled one with it, another status without its state', () => {
    const cancelled = section('38', { order_status: '19' });
    // The whole list is compared, so the order of the rows is checked as well as their presence.
    expect(titles(cancelled)).toEqual([
      '股票',
      '委托方向',
      '成交状态',
      '撤销数量',
      '返还保证金',
      '下单时间',
      '撤销时间',
      '订单号',
    ]);
    expect(cancelled.rows[3].content).toBe('4 股');
    // A cancelled order has no bottom bar, while the filled one and the one in another status
    // below both have it.
    expect(cancelled.bar).toBeUndefined();
    const filled = section('38', { order_status: '9', real_volume: '4' });
    expect(filled.rows[2].content).toBe('完全成交');
    expect(titles(filled)).toContain('完成时间');
    // The order info has no average price, so the row keeps its placeholder, trailing space
    // included.
    expect(filled.rows.find((r) => r.title === '成交均价')?.content).toBe('-- ');
    expect(filled.bar).toBeTruthy();
    const other = section('38', { order_status: '1' });
    // Status 1 is neither cancelled nor filled: the state row drops out, but the traded volume
    // stays.
    expect(titles(other)).not.toContain('成交状态');
    expect(titles(other)).toContain('成交数量');
    expect(other.bar).toBeTruthy();
  });

  it('badges the stock by its region', () => {
    for (const [id, badge] of [
      ['501', 'US'],
      ['509', 'HK'],
      ['520', ''],
    ]) {
      render(<>{section('37', { symbol_id: id }).rows[0].contentWidget}</>);
      const text = document.body.textContent ?? '';
      // The badge comes first in the text. A text starting with neither region counts as having no
      // badge, which is what 520, without a region, expects.
      expect(text.startsWith('US') || text.startsWith('HK') ? text.slice(0, 2) : '').toBe(badge);
      // The text is read from the whole body, so each stock is unmounted before the next is drawn.
      cleanup();
    }
  });
});
