import { flushTasks } from '../../../shared/flush.test_support';
import { describe, expect, it } from 'vitest';
import { ListViewState } from '../../../blocs/view/list_view_bloc';
import type { SearchCondition } from '../records/record_list_filter_screen_bloc';
import { CoinRecordListScreenBloc, finishOrdersFromReply } from './coin_record_list_screen_bloc';

describe('the history loader', () => {
  it.each([[null], [{}], [{ list: 'x' }], [{ list: { 0: {} } }], [[]]])(
    'fails on a reply without a "list" list: %j',
    (data) => {
      expect(() => finishOrdersFromReply(data)).toThrow('error:data is not a list');
    },
  );

  it('reads one order per element, in reply order', () => {
    const orders = finishOrdersFromReply({
      list: [{ trust_id: 2, side: 'sell' }, { trust_id: '1' }],
    });
    expect(orders.map((o) => [o.trustId, o.side])).toEqual([
      ['2', 'sell'],
      ['1', undefined],
    ]);
  });

  it('asks for page 1 of 50 at once with the empty conditions, and restarts under each search', async () => {
    const calls: Array<[number, number, SearchCondition]> = [];
    const bloc = new CoinRecordListScreenBloc(async (page, size, c) => {
      calls.push([page, size, c]);
      return {
        list: Array.from({ length: page === 1 ? 50 : 3 }, (_, i) => ({ trust_id: `${page}-${i}` })),
      };
    });
    await flushTasks();
    expect(calls).toHaveLength(1);
    expect(calls[0][0]).toBe(1);
    expect(calls[0][1]).toBe(50);
    expect('side' in calls[0][2]).toBe(false);
    await bloc.planListBloc.loadmore();
    expect(bloc.planListBloc.dataSource).toHaveLength(53);

    bloc.filterBloc.triggleSelectedBuyStatus('2');
    bloc.filterBloc.search();
    await flushTasks();
    expect(calls[2]).toEqual([1, 50, expect.objectContaining({ side: 'sell', open_side: '2' })]);
    await bloc.planListBloc.loadmore();
    expect(calls[3][0]).toBe(2);
    expect(calls[3][2].side).toBe('sell');

    bloc.filterBloc.onTapReset(() => {});
    await flushTasks();
    expect(calls[4][0]).toBe(1);
    expect('side' in calls[4][2]).toBe(false);
    bloc.dispose();
  });

  it('shows the error view after a failed first load and "刷新" loads page 1 again', async () => {
    let fail = true;
    const bloc = new CoinRecordListScreenBloc(async () => (fail ? { data: [] } : { list: [] }));
    await flushTasks();
    expect(bloc.planListBloc.listViewStatus).toBe(ListViewState.error);
    fail = false;
    await bloc.planListBloc.reload();
    expect(bloc.planListBloc.listViewStatus).toBe(ListViewState.empty);
    bloc.dispose();
  });
});
