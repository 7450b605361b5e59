/*
 * Tests the history bloc without a screen, by giving it a post that records each request. The
 * recorder runs the real buildParams, so the checks see the merged parameters as they would be
 * sent, including which of two equal keys wins. Lists load when their getter is first read, and
 * the tests therefore read a getter, flush the pending tasks and then inspect what was recorded.
 * The cases cover the opening indexes, the start and paging of the four lists, the separation of
 * their filters, and malformed replies.
 */
import { flushTasks } from '../../../../shared/flush.test_support';
import { describe, expect, it } from 'vitest';
import { ListViewState } from '../../../../blocs/view/list_view_bloc';
import {
  buildParams,
  type EndpointSpec,
} from '../../../../shared/services/request_services/endpoint';
import {
  ContractRecordListScreenBloc,
  historyOrderTypes,
  openingOf,
  type HistoryPost,
} from './contract_record_list_screen_bloc';
import type { SearchCondition } from '../../records/record_list_filter_screen_bloc';

interface Sent {
  path: string;
  params: Record<string, string>;
}

/** A post that records the final parameters and answers `reply(path, page)`. */
function recorder(reply: (path: string, page: number) => unknown = () => ({ list: [] })) {
  // Filled in call order and shared with the test, which may empty it to count only later
  // requests.
  const sent: Sent[] = [];
  const post: HistoryPost = async (spec: EndpointSpec, keys, map) => {
    // Merges the endpoint's keys with the caller's map, so a test can tell whether a fixed key
    // survived a condition of the same name.
    const params = buildParams(spec, { ...keys, map } as Parameters<
      typeof buildParams
    >[1]) as Record<string, string>;
    sent.push({ path: spec.path, params });
    // The page goes out as text and is turned back into a number, so replies can differ by page.
    return reply(spec.path, Number(params.page));
  };
  return { sent, post };
}

/**
 * Builds n records holding nothing but an id: page 2 with n = 1 gives one record with the id
 * '2-0'.
 */
const rows = (n: number, key: string, page: number) =>
  Array.from({ length: n }, (_, i) => ({ [key]: `${page}-${i}` }));

describe('where the history opens', () => {
  // The row with type 5 shows the clamp: two types exist, so the index becomes 1. The last row
  // shows that a non-number counts as 0 for both indexes. Index 1 names plan with the limit switch
  // on but stop with it off, which is why the type name is checked too.
  it.each<[boolean, unknown, unknown, { tab: number; type: number }, string]>([
    [true, 1, 0, { tab: 1, type: 0 }, 'limit'],
    [true, 0, 2, { tab: 0, type: 2 }, 'stop'],
    [true, 0, 1, { tab: 0, type: 1 }, 'plan'],
    [false, 0, 0, { tab: 0, type: 0 }, 'plan'],
    [false, 0, 1, { tab: 0, type: 1 }, 'stop'],
    [false, 0, 5, { tab: 0, type: 1 }, 'stop'],
    [false, 'x', undefined, { tab: 0, type: 0 }, 'plan'],
  ])('limit switch %s, tab %j, type %j', (limitOn, tab, type, want, typeName) => {
    const types = historyOrderTypes(limitOn);
    expect(types).toHaveLength(limitOn ? 3 : 2);
    const o = openingOf(tab, type, types);
    expect(o).toEqual(want);
    expect(types[o.type]).toBe(typeName);
  });
});

describe('the four history lists', () => {
  it('loads closed positions and plan orders at once, the others on first use', async () => {
    const { sent, post } = recorder();
    const bloc = new ContractRecordListScreenBloc(post);
    void bloc.closedListBloc;
    void bloc.planListBloc;
    await flushTasks();
    // The order follows the two getter reads above.
    expect(sent.map((s) => s.path)).toEqual([
      '/Contract/openPositionList',
      '/Contract/planOrderList',
    ]);
    // hasList only looks, so asking does not create the lists whose absence is being checked.
    expect(bloc.hasList('limit') || bloc.hasList('stop')).toBe(false);
    void bloc.limitListBloc;
    void bloc.stopOrderList;
    await flushTasks();
    // Skips the two requests already checked, leaving those made by the later getter reads.
    expect(sent.slice(2).map((s) => s.path)).toEqual([
      '/Contract/Common/limitOrderList',
      '/Contract/Common/stopOrderList',
    ]);
    bloc.dispose();
  });

  it.each<
    [
      string,
      (b: ContractRecordListScreenBloc) => { loadmore(): Promise<boolean> },
      string,
      Record<string, string>,
    ]
  >([
    ['closed', (b) => b.closedListBloc, 'position_order_id', { position_status: '2' }],
    ['plan', (b) => b.planListBloc, 'plan_order_id', { order_status: '2,3,4', is_hide: '2' }],
    ['limit', (b) => b.limitListBloc, 'limit_order_id', { status: '3' }],
    ['stop', (b) => b.stopOrderList, 'stop_order_id', { order_status: '2,3,4' }],
  ])(
    '%s: pages of 50, the next page "2", fixed keys after the conditions',
    async (_, list, key, fixed) => {
      // A full first page of 50 leaves room for another, so loadmore asks for page 2; the single
      // record there ends the list.
      const { sent, post } = recorder((_p, page) => ({
        list: rows(page === 1 ? 50 : 1, key, page),
      }));
      const bloc = new ContractRecordListScreenBloc(post);
      const l = list(bloc);
      // The first read of the getter started page 1, which has to finish before loadmore can ask
      // for the next.
      await flushTasks();
      await l.loadmore();
      // Picks this list's requests by its first fixed key, so the page check also proves that the
      // key went out both times.
      const mine = sent.filter((s) => s.params[Object.keys(fixed)[0]] === Object.values(fixed)[0]);
      expect(mine.map((s) => [s.params.page, s.params.page_size])).toEqual([
        ['1', '50'],
        ['2', '50'],
      ]);
      for (const s of mine) {
        // Untouched conditions are sent as empty texts, not left out.
        expect(s.params).toMatchObject({ ...fixed, create_time: '', symbol_id: '' });
      }
      bloc.dispose();
    },
  );

  it('a search refreshes only its own list, with its conditions; the others keep theirs', async () => {
    const { sent, post } = recorder();
    const bloc = new ContractRecordListScreenBloc(post);
    void bloc.closedListBloc;
    void bloc.planListBloc;
    void bloc.stopOrderList;
    await flushTasks();
    // Drops the three first loads, so the count below covers the search alone.
    sent.length = 0;
    bloc.filterStop.triggleSelectedBuyStatus('1');
    bloc.filterStop.search();
    await flushTasks();
    expect(sent).toHaveLength(1);
    expect(sent[0].path).toBe('/Contract/Common/stopOrderList');
    // The chosen conditions travel beside the fixed order_status instead of replacing it.
    expect(sent[0].params).toMatchObject({ stop_type: '1', side: 'buy', order_status: '2,3,4' });
    expect(bloc.closedConditions.open_side).toBe('');
    // A condition named like a fixed key never wins over it.
    bloc.closedConditions = { ...bloc.closedConditions, position_status: '1' } as SearchCondition;
    // The closed list passes position_status among the endpoint's own keys, while the other lists
    // spread theirs over the conditions. This refresh therefore checks the precedence that
    // buildParams gives; the conditions are read afresh on each request, so the new object takes
    // effect.
    await bloc.closedListBloc.refresh();
    expect(sent[sent.length - 1].params.position_status).toBe('2');
    bloc.dispose();
  });

  // Covers a reply that is no map, a map without the member, a text in its place, and an object
  // with a numeric key that only resembles a list.
  it.each([[null], [{}], [{ list: 'x' }], [{ list: { 0: {} } }]])(
    'a reply without a "list" list fails the load: %j',
    async (data) => {
      const { post } = recorder(() => data);
      const bloc = new ContractRecordListScreenBloc(post);
      // The failure has to reach the caller as a rejection and also leave the list in its error
      // state, so an unreadable reply is not mistaken for an empty history.
      await expect(bloc.limitListBloc.refresh()).rejects.toThrow('error:data is not a list');
      expect(bloc.limitListBloc.listViewStatus).toBe(ListViewState.error);
      bloc.dispose();
    },
  );
});
