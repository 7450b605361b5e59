/* Test ports of the contract state object: recorded posts, replies by path, fake session. */
import { afterEach, beforeEach } from 'vitest';
import { clock, FakeClock, type Clock } from '../../../shared/clock';
import { EventBus } from '../../../shared/event_bus';
import { MarketContractEntity } from '../../../shared/models/contract_market_row';
import { StaticTableContractSymbolEntity } from '../../../shared/models/static_table/contract_symbols';
import {
  buildParams,
  type ArgsOf,
  type EndpointSpec,
} from '../../../shared/services/request_services/endpoint';
import type { ContractExchangePorts } from './contract_exchange_ports';

/**
 * One recorded request, with its parameters as buildParams produced them from the endpoint and the
 * arguments, not the raw arguments.
 */
export interface Post {
  path: string;
  params: Record<string, string | null | undefined>;
}

/**
 * A fixed value, or a function of the recorded post that may answer later through a promise. An
 * Error, given directly or returned, makes the post fail.
 */
export type Reply = unknown | ((p: Post) => unknown | Promise<unknown>);

/** A settings row as the reference table holds it. */
export function symbolConfig(id: string, over: Record<string, string> = {}) {
  // The overrides are spread last, so symbolConfig('105', { price_precision: '4' }) changes that
  // one field and keeps the other defaults.
  return StaticTableContractSymbolEntity.fromJson({
    symbol_id: id,
    symbol_name: `S${id}`,
    settlement_item_id: '10007',
    open_position_rate: '5',
    number_precision: '3',
    settlement_precision: '2',
    price_precision: '2',
    default_leverage: '10',
    leverage_list: '1,5,10,20,50',
    ...over,
  });
}

/**
 * The last price equals the ask, so by default last is 25000 and the bid sits 10 below it.
 */
export function marketRow(id: string, ask = '25000', bid = '24990'): MarketContractEntity {
  return MarketContractEntity.fromJson({ symbol_id: id, last: ask, ask, bid });
}

/** The shapes the contract engine answers for a logged-in user with nothing open. */
export const EMPTY_REPLIES: Record<string, Reply> = {
  '/Merge/contract': {
    fundingRate: { fund_rate: '0.0100%', time: 3600 },
    openPositionList: { list: [] },
    planOrderList: { list: [] },
    stopOrderList: { list: [] },
  },
  '/Contract/getFundingRate': { fund_rate: '0.0100%', time: 3600 },
  '/Contract/Common/crossModeList': [],
  '/Contract/Common/getVoucherList': { total_num: 0, list: [] },
  '/Contract/Common/limitOrderList': { list: [] },
  '/Contract/openPositionList': { list: [] },
  '/Contract/planOrderList': { list: [] },
  '/Contract/Common/stopOrderList': { list: [] },
  '/Contract/Trade/openPosition': { position_order_id: '1' },
  '/Contract/VoucherTrade/openPosition': { position_order_id: '1' },
  '/Contract/Trade/limitOrder': { limit_order_id: '1' },
  '/Contract/Trade/planOrder': { plan_order_id: '1' },
};

/**
 * Stands in for the app's ports with plain public fields: a test sets a field and the next call
 * sees it. Posts, favourite toggles and log contexts are recorded for checking afterwards.
 */
export class TestPorts implements ContractExchangePorts {
  posts: Post[] = [];
  /**
   * A copy per instance, so replacing the reply of one path does not leak into other tests through
   * EMPTY_REPLIES.
   */
  replies: Record<string, Reply> = { ...EMPTY_REPLIES };
  loggedIn = true;
  user = '7';
  configs = new Map<string, StaticTableContractSymbolEntity>([['1010', symbolConfig('1010')]]);
  rows = new Map<string, MarketContractEntity>([['1010', marketRow('1010')]]);
  balance = '1000';
  /**
   * Set to null to imitate the time before the first load of the switches.
   */
  switches: { isOpeLimitOrder: boolean; isOpenFullPosition: boolean } | null = {
    isOpeLimitOrder: true,
    isOpenFullPosition: true,
  };
  inTradeTab = true;
  stored: string | null = null;
  favourite = false;
  favouriteCalls: boolean[] = [];
  logged: string[] = [];
  bus = new EventBus();

  async post<S extends EndpointSpec>(spec: S, args?: ArgsOf<S>): Promise<unknown> {
    const p: Post = { path: spec.path, params: buildParams(spec, args) };
    // Recorded before the reply is looked up, so requests that fail are counted as well.
    this.posts.push(p);
    // Tests for the key rather than the value, so a path may deliberately answer undefined while
    // an unlisted one fails with its name.
    if (!Object.hasOwn(this.replies, spec.path)) throw new Error(`no reply for ${spec.path}`);
    const r = this.replies[spec.path];
    const v = typeof r === 'function' ? await (r as (p: Post) => unknown)(p) : r;
    if (v instanceof Error) throw v;
    // Each caller gets its own copy; changes it makes to the data cannot alter the reply given to
    // the next post. The reply must therefore be cloneable, with no functions inside.
    return structuredClone(v);
  }
  paths(): string[] {
    return this.posts.map((p) => p.path);
  }
  count(path: string): number {
    return this.posts.filter((p) => p.path === path).length;
  }
  isLoggedIn(): boolean {
    return this.loggedIn;
  }
  /**
   * Follows loggedIn, so switching that one field changes both session answers together.
   */
  userId(): string | null {
    return this.loggedIn ? this.user : null;
  }
  contractConfig(id: string) {
    return this.configs.get(id) ?? null;
  }
  marketRow(id: string) {
    return this.rows.get(id);
  }
  async requestMarkets(): Promise<void> {}
  async refreshUserItems(): Promise<void> {}
  /**
   * The same balance for whichever item is asked about.
   */
  availableAmount(): string {
    return this.balance;
  }
  appSwitches() {
    return this.switches;
  }
  isInExchangeTab(): boolean {
    return this.inTradeTab;
  }
  storedLeverage(): string | null {
    return this.stored;
  }
  isFavourite(): boolean {
    return this.favourite;
  }
  /**
   * Records only the direction; favourite stays as it was, so a test that needs the new state sets
   * it itself.
   */
  async toggleFavourite(add: boolean): Promise<void> {
    this.favouriteCalls.push(add);
  }
  async fetchSelfSelectData(): Promise<void> {}
  /**
   * Keeps the context and drops the error, so tests can check where a failure was logged but not
   * its cause.
   */
  log(context: string): void {
    this.logged.push(context);
  }
}

/** Lets pending promise steps run (replies, awaits inside the bloc). */
export async function settle(): Promise<void> {
  // Twenty microtask turns, with no timer involved, so it works while the clock is fake. A chain
  // of awaits longer than that would still be pending afterwards.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Each test of the file runs on a fresh fake clock; `seconds(n)` advances it second by second,
 * letting replies land in between.
 */
export function fakeClockPerTest() {
  // Calling this registers the hooks, so it belongs at file or describe level, not inside a test.
  let previous: Clock | undefined;
  const time = {
    fake: new FakeClock(),
    // Settling after every second lets a reply arm a timer that a later second then fires.
    // seconds(3) thus differs from one advance of 3000, where replies would land only at the end.
    async seconds(n: number): Promise<void> {
      for (let i = 0; i < n; i++) {
        time.fake.advance(1000);
        await settle();
      }
    },
  };
  beforeEach(() => {
    // The clock is replaced inside the same returned object, so tests must read time.fake afresh;
    // a copy taken at file level would be outdated.
    time.fake = new FakeClock();
    previous = clock.use(time.fake);
  });
  afterEach(() => {
    // Nothing is restored if the setup never got as far as installing a clock.
    if (previous) clock.use(previous);
  });
  return time;
}

/** A state object on the test ports, its first load settled and its posts forgotten. */
export async function settledOn<B>(ports: TestPorts, make: (ports: TestPorts) => B): Promise<B> {
  const bloc = make(ports);
  await settle();
  // A new array rather than an emptied one: later posts go there, and a reference taken earlier
  // keeps the posts of the first load.
  ports.posts = [];
  return bloc;
}
