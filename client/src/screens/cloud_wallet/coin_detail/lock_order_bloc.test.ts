/*
 * Checks when LockOrderBloc asks for the lock-order list and which replies it lets into its three
 * lists. Each test installs a fake clock, so moving it forward runs the polling without real
 * waiting, and scripted replies come through the ports object instead of the network. The tests
 * that call getOrderList directly leave the clock still, so the ticker adds no request of its own.
 */
import { flushTasks } from '../../../shared/flush.test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock, type Clock } from '../../../shared/clock';
import { LockOrderBloc, type LockOrderPorts } from './lock_order_bloc';

let fake: FakeClock;
let prev: Clock;
beforeEach(() => {
  // The fake must be in place before a bloc is built, because the bloc's constructor already
  // starts its ticker.
  fake = new FakeClock();
  prev = clock.use(fake);
});
afterEach(() => void clock.use(prev));
const FULL = {
  user_coin_plan_order: [{ trust_id: '1', side: 'sell' }],
  user_contract_plan_order: [{ plan_order_id: '7' }],
  user_margin_plan_order: [{ plan_order_id: '9' }],
};

/**
 * Replies are used up in order and the last one repeats: with [FULL, bad] the first load gets FULL
 * and each later one gets bad. The shift shortens the array the caller passed in.
 */
function ports(replies: Array<unknown>) {
  const asked: number[] = [];
  let generation = 0;
  const p: LockOrderPorts & { bump(): void } = {
    async load(itemId) {
      expect(itemId).toBe('10007');
      asked.push(fake.now());
      const r = replies.length > 1 ? replies.shift() : replies[0];
      if (r instanceof Error) throw r;
      return r;
    },
    sessionGeneration: () => generation,
    bump: () => void generation++,
  };
  return { p, asked };
}

const ids = (b: LockOrderBloc) => [
  b.coinOrders?.map((o) => o.trustId) ?? null,
  b.contractOrders.map((o) => o.planOrderId),
  b.marginOrders.map((o) => o.planOrderId),
];

describe('the orders that hold a coin', () => {
  it('loads first 3 s after the page opens, then every 4 s, until disposed', async () => {
    const start = fake.now();
    const { p, asked } = ports([FULL]);
    const bloc = new LockOrderBloc('10007', p);
    expect(bloc.coinOrders).toBeNull();
    fake.advance(2999);
    expect(asked).toEqual([]);
    fake.advance(1);
    fake.advance(8000);
    expect(asked.map((t) => t - start)).toEqual([3000, 7000, 11000]);
    // The request times are recorded at the tick itself, but the lists are set only after awaited
    // promises, so those must settle first.
    await flushTasks();
    expect(ids(bloc)).toEqual([['1'], ['7'], ['9']]);
    bloc.dispose();
    fake.advance(20000);
    expect(asked).toHaveLength(3);
    expect(fake.pendingTimers).toBe(0);
  });

  it('reads a reply with only contract orders, and a missing member as an empty list', async () => {
    const { p } = ports([{ user_contract_plan_order: [{ plan_order_id: '7' }] }]);
    const bloc = new LockOrderBloc('10007', p);
    let notes = 0;
    bloc.addListener(() => notes++);
    await bloc.getOrderList();
    expect(ids(bloc)).toEqual([[], ['7'], []]);
    expect(notes).toBe(1);
    bloc.dispose();
  });

  it.each([
    ['a failed request', new Error('网络连接失败')],
    ['data that is not a map', []],
    ['a member that is not a list', { ...FULL, user_margin_plan_order: 'x' }],
    ['an element that is not a map', { ...FULL, user_contract_plan_order: [1] }],
  ])('leaves all three lists as they were after %s', async (_n, bad) => {
    const { p } = ports([FULL, bad]);
    const bloc = new LockOrderBloc('10007', p);
    await bloc.getOrderList();
    // Counting starts after the good load, so the zero below speaks for the bad reply alone.
    let notes = 0;
    bloc.addListener(() => notes++);
    await bloc.getOrderList();
    expect(ids(bloc)).toEqual([['1'], ['7'], ['9']]);
    expect(notes).toBe(0);
    bloc.dispose();
  });

  it('drops a reply that arrives under another session', async () => {
    const { p } = ports([FULL]);
    const bloc = new LockOrderBloc('10007', p);
    const load = bloc.getOrderList();
    // getOrderList read generation 0 before its first await; the bump to 1 makes the comparison
    // after the reply fail.
    p.bump();
    await load;
    expect(bloc.coinOrders).toBeNull();
    bloc.dispose();
  });
});
