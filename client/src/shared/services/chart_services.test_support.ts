import { flush } from '../flush.test_support';
import { clock, FakeClock, type Clock } from '../clock';
import { MarketType } from '../models/market_type';
import { configureChartEnv, type ChartMarketInfo } from './chart_env';

export interface Post {
  op: 'getKline' | 'getKlineFake' | 'stockKlineList' | 'getDepth' | 'stockData';
  params: Record<string, string>;
}

/**
 * A chart environment for tests: records socket texts and posts, answers posts from `reply`
 * (a value, or a deferred one the test resolves), and knows the markets in `markets`.
 */
export function fakeChartEnv(start = 1_700_000_000_000) {
  const sent: string[] = [];
  const posts: Post[] = [];
  const markets = new Map<string, ChartMarketInfo>();
  const pending: Array<{
    post: Post;
    resolve: (v: unknown) => void;
    reject: (e: unknown) => void;
  }> = [];
  let reply: ((p: Post) => unknown) | 'manual' = () => null;
  const answer =
    (op: Post['op']) =>
    (params: Record<string, string>): Promise<unknown> => {
      const post = { op, params };
      posts.push(post);
      if (reply === 'manual') {
        return new Promise((resolve, reject) => pending.push({ post, resolve, reject }));
      }
      return Promise.resolve(reply(post));
    };
  const fake = new FakeClock(start);
  let prevClock: Clock | null = null;
  let prevEnv: (() => void) | null = null;
  return {
    sent,
    posts,
    markets,
    pending,
    clock: fake,
    setReply(r: ((p: Post) => unknown) | 'manual') {
      reply = r;
    },
    addMarket(id: string, kind: MarketType, pricePrecision = '2', stockTimeZone?: string) {
      markets.set(id, { kind, pricePrecision, stockTimeZone });
    },
    install() {
      prevClock = clock.use(fake);
      prevEnv = configureChartEnv({
        getKline: answer('getKline'),
        getKlineFake: answer('getKlineFake'),
        stockKlineList: answer('stockKlineList'),
        getDepth: answer('getDepth'),
        stockData: answer('stockData'),
        send: (t) => void sent.push(t),
        marketOf: (id) => markets.get(id) ?? null,
      });
    },
    uninstall() {
      if (prevClock) clock.use(prevClock);
      prevEnv?.();
    },
  };
}

/** Lets pending promise callbacks run. */
export function settle(): Promise<void> {
  return flush(5);
}
