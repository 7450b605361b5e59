import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MarketType } from '../models/market_type';
import { fakeChartEnv, settle } from './chart_services.test_support';
import {
  buildBook,
  DepthDataService,
  type DepthBook,
  type MergedDepth,
} from './depth_data_service';

const env = fakeChartEnv();
let svc: DepthDataService;
let published: DepthBook[];
let merged: MergedDepth[];

beforeEach(() => {
  env.install();
  env.sent.length = 0;
  env.posts.length = 0;
  env.markets.clear();
  env.addMarket('1', MarketType.contract);
  env.addMarket('2', MarketType.coin);
  env.setReply(() => null);
  DepthDataService.resetInstance();
  svc = DepthDataService.instance;
  published = [];
  merged = [];
  svc.depthSubject.listen((b) => published.push(b));
  svc.merged.listen((m) => merged.push(m));
});
afterEach(() => env.uninstall());

const prices = (b: DepthBook | null | undefined) =>
  b ? { a: b.a.map((l) => l[0]), b: b.b.map((l) => l[0]) } : null;

describe('buildBook', () => {
  it.each([
    [
      'drops an amount of "0"',
      {
        a: [
          ['100', '1'],
          ['101', '0'],
        ],
        b: [['99', '1']],
      },
      { a: ['100'], b: ['99'] },
    ],
    [
      'keeps one level for a price given twice, sorted',
      {
        a: [
          ['101', '1'],
          ['100', '2'],
          ['101', '5'],
        ],
        b: [
          ['98', '1'],
          ['99', '3'],
        ],
      },
      { a: ['100', '101'], b: ['99', '98'] },
    ],
    [
      'publishes a highest bid equal to the lowest ask',
      { a: [['100', '1']], b: [['100', '1']] },
      { a: ['100'], b: ['100'] },
    ],
    ['takes asks without bids', { a: [['100', '1']], b: [] }, { a: ['100'], b: [] }],
    ['refuses a lowest bid above the lowest ask', { a: [['100', '1']], b: [['101', '1']] }, null],
    ['refuses bids without asks', { a: [], b: [['99', '1']] }, null],
    ['refuses an amount that is not a number', { a: [['100', 'x']], b: [] }, null],
  ])('%s', (_name, push, want) => {
    expect(prices(buildBook(push))).toEqual(want);
  });

  it('keeps the later amount of a price given twice', () => {
    expect(
      buildBook({
        a: [
          ['1', '1'],
          ['1', '4'],
        ],
        b: [],
      })?.a,
    ).toEqual([['1', '4']]);
  });
});

describe('DepthDataService', () => {
  it('subscribes market then depth, and unsubscribes depth then market on a switch', () => {
    svc.changeSymbol('1');
    svc.changeSymbol('2');
    expect(env.sent).toEqual([
      '{"action":"Topic.sub","data":{"type":"market", "symbol": 1}}',
      '{"action":"Topic.sub","data":{"type":"depth", "symbol": 1}}',
      '{"action":"Topic.unsub","data":{"type":"depth", "symbol": 1}}',
      '{"action":"Topic.unsub","data":{"type":"market", "symbol": 1}}',
      '{"action":"Topic.sub","data":{"type":"market", "symbol": 2}}',
      '{"action":"Topic.sub","data":{"type":"depth", "symbol": 2}}',
    ]);
    // Each switch clears the views at once.
    expect(published.map(prices)).toEqual([
      { a: [], b: [] },
      { a: [], b: [] },
    ]);
  });

  it('publishes a snapshot only with both sides and drops one for another pair', async () => {
    const book = { a: [['101', '1']], b: [['100', '1']] };
    env.setReply(() => ({ symbolId: '1', depth: { a: [], b: book.b } }));
    svc.changeSymbol('1');
    await settle();
    expect([svc.depth?.b.length, published.length]).toEqual([1, 1]);
    env.setReply(() => ({ symbolId: '9', depth: book }));
    svc.reSub();
    await settle();
    env.setReply(() => ({ symbolId: '1', depth: book }));
    svc.reSub();
    await settle();
    expect(published.map(prices)).toEqual([
      { a: [], b: [] },
      { a: ['101'], b: ['100'] },
    ]);
  });

  it('republishes the held book 300 ms after a change to the pair in force, sending nothing', () => {
    svc.changeSymbol('1');
    svc.onData({ a: [['101', '1']], b: [['100', '1']] }, '1');
    const count = [env.sent.length, published.length, env.posts.length];
    svc.changeSymbol('1');
    env.clock.advance(299);
    expect(published.length).toBe(count[1]);
    env.clock.advance(1);
    expect([env.sent.length, published.length, env.posts.length]).toEqual([
      count[0],
      count[1] + 1,
      count[2],
    ]);
  });

  it('takes each accepted push as the whole book, hands it to the contract check', async () => {
    svc.changeSymbol('1');
    await settle();
    svc.onData(
      {
        a: [
          ['101', '1'],
          ['102', '1'],
        ],
        b: [['100', '1']],
      },
      '1',
    );
    svc.onData({ a: [['103', '1']], b: [['99', '2']] }, '1');
    svc.onData({ a: [['1', '1']], b: [['2', '1']] }, '2'); // another pair
    expect(prices(svc.depth)).toEqual({ a: ['103'], b: ['99'] });
    expect(merged.map((m) => [m.symbol, m.depth.a.length])).toEqual([
      ['1', 2],
      ['1', 1],
    ]);
    // A crossed push asks for a snapshot and publishes nothing.
    const before = [published.length, env.posts.length];
    svc.onData({ a: [['100', '1']], b: [['101', '1']] }, '1');
    await settle();
    expect([published.length, env.posts.length]).toEqual([before[0], before[1] + 1]);
  });

  it('counts as connected up to 3000 ms after a push', () => {
    expect(svc.isConnect).toBe(false);
    svc.changeSymbol('1');
    svc.onData({ a: [['101', '1']], b: [] }, '1');
    env.clock.advance(3000);
    expect(svc.isConnect).toBe(true);
    env.clock.advance(1);
    expect(svc.isConnect).toBe(false);
  });

  it('unsubscribes a pair given up and forgets it when it is in force', () => {
    svc.changeSymbol('1');
    env.sent.length = 0;
    svc.unsubSymbol('1');
    expect(env.sent.length).toBe(2);
    expect(svc.symbol).toBe('');
    svc.onData({ a: [['1', '1']], b: [] }, '1');
    expect(merged).toEqual([]);
  });
});
