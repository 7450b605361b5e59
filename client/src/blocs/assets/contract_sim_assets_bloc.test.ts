/*
 * Checks the simulated-contract balance holder through a log of its server calls, with a fake
 * clock in place of the real one. setup() gives each test its own bus and holder, and its setters
 * change the login flag, the amount or the list failure while the test runs. The order and number
 * of "apply" and "list" entries show when funds are granted and when balances are reloaded.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock } from '../../shared/clock';
import { EventBus, UserLoggedInEvent, UserLogoutEvent } from '../../shared/event_bus';
import { ViewDataState } from '../view/retry_faild_bloc';
import {
  ContractSimAssetsBloc,
  getSimAssetsAmountByItemId,
  getSimAssetsRemainByItemId,
} from './contract_sim_assets_bloc';
import { flush } from '../../shared/flush.test_support';

const settle = () => flush(5);

const listing = (over: string) => ({
  remain: { list: [{ item_id: '10007', over, all: over }], all_u_valuation: { usdt: over } },
});

function setup(opts: { applyFails?: boolean } = {}) {
  const calls: string[] = [];
  let loggedIn = true;
  let over = '100000';
  let listFails = false;
  const bus = new EventBus();
  const bloc = new ContractSimAssetsBloc({
    bus,
    // Each load is tried once, so a failing one adds a single entry to the log.
    retry: (attempt) => attempt(),
    isLoggedIn: () => loggedIn,
    applyFunds: async () => {
      // Logged before the throw, so a refused grant is counted too.
      calls.push('apply');
      if (opts.applyFails) throw new Error('grant refused');
    },
    assetsList: async () => {
      calls.push('list');
      if (listFails) throw new Error('offline');
      return listing(over);
    },
  });
  return {
    bloc,
    bus,
    calls,
    // Setters reach the variables the ports read; copied values would not.
    setLoggedIn: (v: boolean) => (loggedIn = v),
    setOver: (v: string) => (over = v),
    failList: (v: boolean) => (listFails = v),
  };
}

let fake: FakeClock;
let prev: ReturnType<typeof clock.use>;
beforeEach(() => {
  fake = new FakeClock();
  prev = clock.use(fake);
});
afterEach(() => clock.use(prev));

describe('ContractSimAssetsBloc', () => {
  it.each([false, true])('grants once per login (grant failing: %s)', async (applyFails) => {
    const t = setup({ applyFails });
    t.bus.fire(new UserLoggedInEvent());
    await settle();
    await t.bloc.fetchAssets();
    // The second load adds only "list", and a refused grant does not keep the list from being
    // fetched.
    expect(t.calls).toEqual(['apply', 'list', 'list']);
    expect(getSimAssetsAmountByItemId('10007', t.bloc)).toBe('100000');

    t.bus.fire(new UserLogoutEvent());
    await settle();
    expect(t.bloc.assetsAllEntity).toBeNull();
    expect(getSimAssetsAmountByItemId('10007', t.bloc)).toBe('0');
    t.bus.fire(new UserLoggedInEvent());
    await settle();
    expect(t.calls).toEqual(['apply', 'list', 'list', 'apply', 'list']);
  });

  it('drops a reply that comes back after the user logged out', async () => {
    const t = setup();
    // Not awaited, so the logout lands while the load is out. isLoggedIn still answers true here,
    // so the drop has to follow from the event.
    const load = t.bloc.fetchAssets();
    t.bus.fire(new UserLogoutEvent());
    await load;
    expect(t.bloc.assetsAllEntity).toBeNull();
    expect(getSimAssetsAmountByItemId('10007', t.bloc)).toBe('0');
  });

  it('reads "0" without a row, an item id or a record', async () => {
    const t = setup();
    expect(getSimAssetsAmountByItemId('10007', t.bloc)).toBe('0');
    await t.bloc.fetchAssets();
    expect(getSimAssetsAmountByItemId('10001', t.bloc)).toBe('0');
    expect(getSimAssetsAmountByItemId(null, t.bloc)).toBe('0');
    expect(getSimAssetsRemainByItemId('10007', t.bloc)?.over).toBe('100000');
    expect(getSimAssetsAmountByItemId('10007', null)).toBe('0');
  });

  it('keeps shown balances on a failed reload; a failed first load ends failed', async () => {
    const t = setup();
    t.failList(true);
    await t.bloc.fetchAssets();
    expect(t.bloc.viewDataState).toBe(ViewDataState.faild);
    expect(t.bloc.assetsAllEntity).toBeNull();
    t.failList(false);
    await t.bloc.fetchAssets();
    t.failList(true);
    await t.bloc.fetchAssets();
    expect(t.bloc.viewDataState).toBe(ViewDataState.ready);
    expect(getSimAssetsAmountByItemId('10007', t.bloc)).toBe('100000');
  });

  it('reloads 9 s after the tick starts, then every 12 s, only while logged in', async () => {
    const t = setup();
    await t.bloc.fetchAssets();
    // Emptied in place, because the ports keep pushing to this same array. The grant is already
    // done, so only "list" entries follow.
    t.calls.length = 0;
    t.bloc.startTimer();
    // 8999 ms and then 1 ms test both sides of the 9 s mark.
    fake.advance(8999);
    await settle();
    expect(t.calls).toEqual([]);
    fake.advance(1);
    await settle();
    expect(t.calls).toEqual(['list']);
    t.setOver('5');
    fake.advance(12000);
    await settle();
    expect(t.calls).toEqual(['list', 'list']);
    expect(getSimAssetsAmountByItemId('10007', t.bloc)).toBe('5');

    t.setLoggedIn(false);
    // Two full 12 s periods pass without a request.
    fake.advance(24000);
    await settle();
    expect(t.calls).toHaveLength(2);

    // Logged in again, so the silence that follows can only come from stopTimer().
    t.setLoggedIn(true);
    t.bloc.stopTimer();
    fake.advance(60000);
    await settle();
    expect(t.calls).toHaveLength(2);
    // The timer is really gone, not just ticking without effect.
    expect(fake.pendingTimers).toBe(0);
  });
});
