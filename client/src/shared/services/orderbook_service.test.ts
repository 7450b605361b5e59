import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MarketType } from '../models/market_type';
import { fakeChartEnv, settle } from './chart_services.test_support';
import { OrderbookBean, OrderbookService } from './orderbook_service';

const env = fakeChartEnv();
let svc: OrderbookService;

beforeEach(() => {
  env.install();
  env.sent.length = 0;
  env.posts.length = 0;
  env.markets.clear();
  env.setReply(() => null);
  OrderbookService.resetInstance();
  svc = OrderbookService.instance;
});
afterEach(() => {
  OrderbookService.resetInstance();
  env.uninstall();
});

const trade = (i: number) => ({ E: i, p: String(i), q: '1', m: 1, T: i * 1000 });

describe('OrderbookBean', () => {
  it.each([
    ['1', false],
    ['0', true],
    [true, true],
    ['x', true],
    [2, false],
  ])('"m" %j reads as sell %s', (m, sell) => {
    expect(OrderbookBean.fromJson({ m }).m).toBe(sell);
  });
});

describe('OrderbookService', () => {
  it('prepends pushes, drops repeats keeping the newer position, keeps 20', () => {
    svc.changeSymbol('1');
    svc.onData(
      Array.from({ length: 25 }, (_, i) => trade(i)),
      '1',
    );
    expect(svc.orderbookSubject.event?.map((t) => t.E)).toEqual(
      Array.from({ length: 20 }, (_, i) => i),
    );
    svc.onData(trade(5), '');
    const list = svc.orderbookList.map((t) => t.E);
    expect(list.slice(0, 7)).toEqual([5, 0, 1, 2, 3, 4, 6]);
    expect(list.filter((e) => e === 5).length).toBe(1);
  });

  it('ignores a trade push for another pair than the one in force', () => {
    svc.changeSymbol('1');
    svc.onData([trade(1)], '2');
    expect(svc.orderbookList).toEqual([]);
  });

  it('polls a stock 3 s after the last push or poll, and never another pair', async () => {
    env.addMarket('7', MarketType.stock);
    env.setReply(() => ({ orderbook: [trade(9), trade(8)] }));
    svc.changeSymbol('7');
    await settle();
    expect(env.posts.length).toBe(1);
    expect(svc.orderbookList.map((t) => t.E)).toEqual([9, 8]);
    env.clock.advance(2000);
    svc.onData([trade(10)], '7'); // restarts the 3 s
    env.clock.advance(2999);
    expect(env.posts.length).toBe(1);
    env.clock.advance(1);
    await settle();
    env.clock.advance(3000);
    await settle();
    expect(env.posts.length).toBe(3);
    svc.changeSymbol('1');
    env.posts.length = 0;
    env.clock.advance(9000);
    expect(env.posts.length).toBe(0);
  });

  it('does not give the pair up while a view listens; changing to the same pair sends nothing', () => {
    svc.changeSymbol('1');
    const off = svc.orderbookSubject.listen(() => undefined);
    svc.onData([trade(1)], '1');
    const sent = env.sent.length;
    svc.unSub();
    svc.changeSymbol('1');
    expect([svc.symbol, svc.orderbookList.length, env.sent.length]).toEqual(['1', 1, sent]);
    off();
    svc.unSub();
    expect([svc.symbol, svc.orderbookList.length]).toEqual([undefined, 0]);
    expect(env.sent.at(-1)).toBe('{"action":"Topic.unsub","data":{"type":"order", "symbol": 1}}');
  });
});
