/*
 * Covers the spot order detail in two parts: the pure functions that turn an order into rows and a
 * summary line, and the bloc that loads the order. The row tests build orders from JSON maps and
 * compare titles and contents, since side, type and status decide which rows appear and in what
 * order. Coin names come from a static item table installed before each test. The load tests
 * replace the request with a function whose reply they control.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ViewDataState } from '../../../blocs/view/retry_faild_bloc';
import { installAppView, type AppTablesView } from '../../../shared/app_view';
import { AssetsRocordCoinTradeOrderInfo } from '../../../shared/models/assets_rocord_coin_trade_order_info';
import { CoinOrderEntity } from '../../../shared/models/coin_order_entity';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { formatDateMs } from '../../../shared/utils/time_utils';
import {
  CoinExchangeRecordDetailBloc,
  detailRows,
  detailSummary,
} from './coin_exchange_record_detail_bloc';

beforeEach(() => {
  // Item lookups go through a cache, so it is emptied before the table below is installed, and
  // again afterwards so these two coins don't reach other tests.
  StaticTableSerivices.clearCache();
  const staticTables = new Map<string, unknown>([
    [
      'static_item_v2',
      {
        '10001': { item_id: '10001', item_name: 'btc' },
        '10007': { item_id: '10007', item_name: 'usdt' },
      },
    ],
  ]);
  installAppView({ tables: { staticTables } as unknown as AppTablesView });
});
afterEach(() => {
  installAppView(null);
  StaticTableSerivices.clearCache();
});

const CREATED = 1_767_600_000_000;
/**
 * One minute after the creation time, so a row that showed the wrong one of the two times would
 * fail.
 */
const UPDATED = 1_767_600_060_000;
const at = (ms: number) => formatDateMs(ms, 'yyyy-MM-dd HH:mm:ss');
/**
 * The spread comes last, so a case can override any default, such as the base coin's id.
 */
const info = (m: Record<string, string>) =>
  AssetsRocordCoinTradeOrderInfo.fromJson({
    trust_id: '42',
    coin_from: '10001',
    coin_to: '10007',
    create_time: String(CREATED),
    update_time: String(UPDATED),
    ...m,
  });
/**
 * Drops the colours and keeps title and content; the colours are checked through the summary
 * instead.
 */
const table = (m: Record<string, string>) => detailRows(info(m)).map((r) => [r.title, r.content]);

/**
 * The amounts carry trailing zeros on purpose: market rows strip them, so "600.00" must read "600
 * USDT".
 */
const MARKET_BUY = {
  side: 'buy',
  type: '2',
  status: '2',
  total: '600.00',
  num: '0',
  deal_num: '0.0100',
  deal_avg_price: '60000.00',
  fee: '0.00002',
  receive_num: '0.00998',
};
const LIMIT_SELL = { side: 'sell', type: '1', price: '70000', num: '0.10', total: '7000' };

describe('the order detail rows', () => {
  it('a market buy: total in the quote coin, the amount bought in the base coin, the fee', () => {
    expect(table(MARKET_BUY)).toEqual([
      ['交易对', 'BTC/USDT'],
      ['委托方向', '买入'],
      ['委托类型', '市价委托'],
      ['买入金额', '600 USDT'],
      ['买入数量', '0.01 BTC'],
      ['成交均价', '60000'],
      ['手续费', '0.00002 BTC'],
      ['委托时间', at(CREATED)],
      ['订单号', '42'],
    ]);
    // A buy's summary shows receive_num, 0.00998, not the 0.01 bought: the fee of 0.00002 BTC is
    // already off.
    expect(detailSummary(info(MARKET_BUY))).toEqual({
      text: '+ 0.00998 BTC',
      color: 'var(--zt-riseText)',
    });
  });

  it('a market sell: the amount sold first, then the total, the fee in the quote coin', () => {
    const sell = { ...MARKET_BUY, side: 'sell', num: '0.0100', total: '599.000', fee: '1.198' };
    // Rows 3 to 6 are the ones that depend on the side; the pair, direction and type come before
    // them.
    expect(table(sell).slice(3, 7)).toEqual([
      ['卖出数量', '0.01 BTC'],
      ['卖出金额', '599 USDT'],
      ['成交均价', '60000'],
      ['手续费', '1.198 USDT'],
    ]);
    // A sell has no use for receive_num here: its summary takes num with the zeros stripped, so
    // "0.0100" reads 0.01.
    expect(detailSummary(info(sell))).toEqual({ text: '- 0.01 BTC', color: 'var(--zt-fallText)' });
  });

  it.each<[string, Record<string, string>, string[]]>([
    ['pending', { status: '0' }, []],
    ['cancelled', { status: '3' }, ['撤销时间']],
    ['partly filled', { status: '1', fee: '1' }, ['撤销时间', '成交均价', '卖出数量', '手续费']],
    ['filled', { status: '2', fee: '7' }, ['成交时间', '成交均价', '卖出数量', '手续费']],
    ['filled without a fee', { status: '2' }, ['成交时间', '成交均价', '卖出数量']],
  ])('a %s limit order shows its rows by status', (_n, m, extra) => {
    // Each case carries a deal amount and average price, so their absence from the pending and
    // cancelled rows comes from the status alone.
    const titles = table({ ...LIMIT_SELL, deal_num: '0.1', deal_avg_price: '70000', ...m }).map(
      ([t]) => t,
    );
    expect(titles).toEqual([
      '交易对',
      '委托方向',
      '委托类型',
      '委托价格',
      '委托量',
      '委托时间',
      ...extra,
      '订单号',
    ]);
  });

  it('limit rows show amounts as sent and the time of the last change', () => {
    // Unlike the market rows, "0.10" and "70000.0" must come through with their zeros. The deal
    // time is update_time.
    const rows = table({ ...LIMIT_SELL, status: '2', deal_num: '0.10', deal_avg_price: '70000.0' });
    expect(rows).toContainEqual(['委托量', '0.10 BTC']);
    expect(rows).toContainEqual(['成交时间', at(UPDATED)]);
    expect(rows).toContainEqual(['成交均价', '70000.0']);
  });

  it('marks missing members: no price is an empty row, no "receive_num" and an unknown base read "--" and "未知"', () => {
    expect(table({ ...LIMIT_SELL, price: '', status: '0' })).toContainEqual(['委托价格', '']);
    expect(detailSummary(info({ ...MARKET_BUY, receive_num: '' })).text).toBe('+ -- BTC');
    // Item 99 is not in the table. The summary then reads "未知", while the pair row below falls
    // back to the id itself.
    const noReceive = AssetsRocordCoinTradeOrderInfo.fromJson({ side: 'buy', coin_from: '99' });
    expect(detailSummary(noReceive).text).toBe('+ -- 未知');
    expect(table({ ...MARKET_BUY, coin_from: '99' })[0]).toEqual(['交易对', '99/USDT']);
  });
});

describe('the detail load', () => {
  const order = CoinOrderEntity.fromJson({ trust_id: '42', side: 'buy' });

  it('loads by the order id, and "刷新" after a failure loads again', async () => {
    const asked: string[] = [];
    // The first reply is a plain string, which the bloc must treat as a failed load. The fetch
    // function reads this variable at each call, so assigning a map later makes the retry succeed.
    let reply: unknown = 'not a map';
    const bloc = new CoinExchangeRecordDetailBloc(order, async (id) => {
      asked.push(id);
      return reply;
    });
    // The constructor starts the first load without handing out its promise, so the test waits one
    // timer turn for it to settle.
    await new Promise((r) => setTimeout(r, 0));
    expect(bloc.viewDataState).toBe(ViewDataState.faild);
    expect(bloc.detail).toBeNull();
    reply = { trust_id: '42', side: 'sell', num: '3' };
    await bloc.reloadData();
    // Two entries: one load from the constructor and one from reloadData, both for the same order
    // id.
    expect(asked).toEqual(['42', '42']);
    expect(bloc.viewDataState).toBe(ViewDataState.ready);
    expect(bloc.detail?.side).toBe('sell');
  });
});
