/*
 * Checks which endpoint a position detail uses and how the closed and open detail blocs load from
 * it. A bloc starts its first load when it is constructed, so the tests build one over a scripted
 * post and then only wait. Retries wait on the fake clock, which is why `fake.advance(1000)`
 * alternates with `flushTasks`: one ends the wait, the other lets the promise steps of the next
 * try run.
 */
import { flushTasks } from '../../../../shared/flush.test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ViewDataState } from '../../../../blocs/view/retry_faild_bloc';
import { clock, FakeClock, type Clock } from '../../../../shared/clock';
import type { EndpointSpec } from '../../../../shared/services/request_services/endpoint';
import { ContractPositionDetailScreenBloc as ClosedBloc } from '../history/contract_position_closed_detail_screen_bloc';
import { ContractPositionDetailScreenBloc as OpenBloc } from './contract_position_detail_screen_bloc';
import { positionInfoEndpoint, type PositionInfoPost } from './position_detail_bloc_base';

let fake: FakeClock;
let prev: Clock;
beforeEach(() => {
  fake = new FakeClock();
  // `clock.use` hands back the clock it replaces, which `afterEach` puts in place again.
  prev = clock.use(fake);
});
afterEach(() => void clock.use(prev));

/**
 * The least that `positionInfoOf` accepts: a map under `position_info` and an array under
 * `operate_list`.
 */
const REPLY = {
  position_info: { position_order_id: '7', position_status: '2' },
  operate_list: [{ operate_type: '1' }, { operate_type: '2' }],
};

/** A post that fails `failures` times, then answers `reply`. */
function poster(failures: number, reply: unknown = REPLY) {
  const calls: string[] = [];
  let left = failures;
  const post: PositionInfoPost = async (spec: EndpointSpec, id) => {
    // Recorded before the throw, so failed tries count too. With `failures` 2, calls one and two
    // throw and the third answers.
    calls.push(`${spec.path} ${id}`);
    if (left-- > 0) throw new Error('网络连接失败');
    return reply;
  };
  return { calls, post };
}

describe('the detail endpoint', () => {
  // `isUbase` false wins over `isSim`, and undefined counts as true.
  it.each<[boolean | undefined, boolean, string]>([
    [true, false, '/Contract/positionInfo'],
    [undefined, false, '/Contract/positionInfo'],
    [true, true, '/Fake/Contract/Common/positionInfo'],
    [undefined, true, '/Fake/Contract/Common/positionInfo'],
    [false, false, '/Futures/Common/positionInfo'],
    [false, true, '/Futures/Common/positionInfo'],
  ])('isUbase %s, isSim %s: %s', (isUbase, isSim, path) => {
    expect(positionInfoEndpoint(isUbase, isSim).path).toBe(path);
  });
});

describe('the first load', () => {
  it('the closed detail fails twice, then shows the position without an error view', async () => {
    const { calls, post } = poster(2);
    const bloc = new ClosedBloc({ positionOrderId: '7', isUbase: true }, post);
    await flushTasks(5);
    // The first try has already failed here, yet the view is still loading because the second
    // waits for the clock.
    expect(calls).toHaveLength(1);
    expect(bloc.viewDataState).toBe(ViewDataState.loading);
    fake.advance(1000);
    await flushTasks(5);
    fake.advance(1000);
    await flushTasks(5);
    expect(calls).toEqual(Array(3).fill('/Contract/positionInfo 7'));
    expect(bloc.viewDataState).toBe(ViewDataState.ready);
    expect(bloc.position?.positionOrderId).toBe('7');
    expect(bloc.operateList.map((o) => o.operateType)).toEqual(['1', '2']);
    bloc.dispose();
  });

  it('the closed detail shows the failure after three tries; the open detail after one', async () => {
    // Five failures are more than either bloc's tries, so neither can succeed.
    const closed = poster(5);
    const c = new ClosedBloc({ positionOrderId: '7', isUbase: true }, closed.post);
    const open = poster(5);
    const o = new OpenBloc({ positionOrderId: '7' }, open.post);
    await flushTasks(5);
    expect(o.viewDataState).toBe(ViewDataState.faild);
    fake.advance(1000);
    await flushTasks(5);
    fake.advance(1000);
    await flushTasks(5);
    expect(c.viewDataState).toBe(ViewDataState.faild);
    expect([closed.calls.length, open.calls.length]).toEqual([3, 1]);
    c.dispose();
    o.dispose();
  });

  // The first reply fails on the list, the other two on the missing position. `null` reaches the
  // bloc as it is, since a default parameter replaces only undefined.
  it.each([[{ position_info: {}, operate_list: 'x' }], [{ operate_list: [] }], [null]])(
    'a malformed reply %j is a failed load',
    async (reply) => {
      const { post } = poster(0, reply);
      const bloc = new OpenBloc({ positionOrderId: '7' }, post);
      await flushTasks(5);
      expect(bloc.viewDataState).toBe(ViewDataState.faild);
      bloc.dispose();
    },
  );

  it('a silent reload keeps what is shown on failure and ends the pull-down either way', async () => {
    let fail = false;
    const post: PositionInfoPost = async () => {
      if (fail) throw new Error('down');
      return REPLY;
    };
    const bloc = new OpenBloc({ positionOrderId: '7', isSim: true }, post);
    await flushTasks(5);
    // Switched on only after the first load has succeeded, so there is a position to keep.
    fail = true;
    await bloc.updatePositionInfo(true);
    expect(bloc.position?.positionOrderId).toBe('7');
    expect(bloc.viewDataState).toBe(ViewDataState.ready);
    // The failure is swallowed inside the reload, and its `finally` step still completes the
    // pull-down because `true` was passed.
    expect(bloc.refreshController.refreshStatus).toBe('completed');
    bloc.dispose();
  });
});
