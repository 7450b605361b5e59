/*
 * Drives the coin-margined history bloc against a fake post that records each call and answers
 * from a function the test supplies. Loading starts when a list getter is first read, so the tests
 * touch the getter, let pending tasks run with flushTasks, and then look at the recorded calls or
 * the list's data. They cover the first requests, paging, the separation of the two filters and
 * replies without a usable list.
 */
import { flushTasks } from '../../../../shared/flush.test_support';
import { describe, expect, it } from 'vitest';
import { ListViewState } from '../../../../blocs/view/list_view_bloc';
import { ContractRecordListScreenBloc } from './future_record_list_screen_bloc';
import type { ContractExchangePorts } from '../contract_exchange_ports';

interface Call {
  path: string;
  args: Record<string, unknown>;
}

/**
 * The call is recorded before the reply is computed, so a request shows up in calls whatever the
 * reply turns out to be.
 */
function bloc(reply: (c: Call) => unknown) {
  const calls: Call[] = [];
  const post = (async (spec: { path: string }, args: Record<string, unknown>) => {
    const c = { path: spec.path, args };
    calls.push(c);
    return reply(c);
  }) as unknown as ContractExchangePorts['post'];
  return { b: new ContractRecordListScreenBloc({ post }), calls };
}

/**
 * Ids carry page and position, so rows(2, 'plan_order_id', '2') yields '2-0' and '2-1' and shows
 * which page a row came from.
 */
const rows = (n: number, key: string, page: unknown) =>
  Array.from({ length: n }, (_, i) => ({ [key]: `${String(page)}-${i}` }));

describe('the coin-margined history loaders', () => {
  it('load page 1 of both lists at once, each with its own status members', async () => {
    const { b, calls } = bloc(() => ({ list: [] }));
    // Reading the getter is what builds the list and starts its first load; the value itself is
    // not needed.
    void b.planListBloc;
    void b.closedListBloc;
    await flushTasks();
    const byPath = Object.fromEntries(calls.map((c) => [c.path, c.args]));
    expect(byPath['/Futures/Common/planOrderList']).toMatchObject({
      page: '1',
      page_size: '50',
      map: expect.objectContaining({ order_status: '2,3,4', open_side: '' }),
    });
    expect(byPath['/Futures/Common/openPositionList']).toMatchObject({
      page: '1',
      page_size: '50',
      position_status: '2',
    });
    b.dispose();
  });

  it('pages by 50 and reads the records; a filter reloads only its own list', async () => {
    const { b, calls } = bloc((c) =>
      c.path.endsWith('planOrderList')
        ? { list: rows(c.args.page === '1' ? 50 : 2, 'plan_order_id', c.args.page) }
        : { list: rows(3, 'position_order_id', c.args.page) },
    );
    void b.closedListBloc;
    await flushTasks();
    await b.planListBloc.loadmore();
    // Page 1 fills indexes 0 to 49, so slicing from 49 shows the seam: the last row of page 1
    // followed by both rows of page 2.
    expect(b.planListBloc.dataSource.map((o) => o.planOrderId).slice(49)).toEqual([
      '1-49',
      '2-0',
      '2-1',
    ]);
    expect(b.closedListBloc.dataSource[0].positionOrderId).toBe('1-0');
    // Emptied in place, because the fake post keeps pushing to this same array.
    calls.length = 0;
    const f = b.filterOf(1);
    f.triggleSelectedBuyStatus('2');
    f.triggleSelectedSymbolId('10002');
    f.search();
    await flushTasks();
    expect(calls.map((c) => c.path)).toEqual(['/Futures/Common/openPositionList']);
    expect(calls[0].args.map).toMatchObject({ open_side: '2', symbol_id: '10002' });
    expect(b.orderConditions.open_side).toBe('');
    expect(b.filterOf(0)).not.toBe(f);
    b.dispose();
  });

  // null is no map, {} has no list and 'x' is no array: each makes listOf throw, which the list
  // shows as its error state.
  it.each([[null], [{}], [{ list: 'x' }]])('fails the plan load on a reply of %j', async (data) => {
    const { b } = bloc(() => data);
    void b.planListBloc;
    await flushTasks();
    expect(b.planListBloc.listViewStatus).toBe(ListViewState.error);
    b.dispose();
  });
});
