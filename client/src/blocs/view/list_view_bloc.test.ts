import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../shared/utils/deferred';
import { ListViewBloc, ListViewState } from './list_view_bloc';
import { LoadStatus, RefreshStatus } from './refresh_controller';
import { ViewState } from './view_bloc';

interface Row {
  id: string;
  n: number;
}

const rows = (from: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: String(from + i), n: from + i }));

/** A loader answering from a table of pages; a page given as an Error fails. */
function pages(table: Record<number, Row[] | Error>) {
  return vi.fn(async (page: number, _size: number): Promise<Row[]> => {
    const p = table[page] ?? [];
    if (p instanceof Error) throw p;
    return p;
  });
}

describe('ListViewBloc paging', () => {
  it('loads page 1 with the default size, then the next pages', async () => {
    const fetch = pages({ 1: rows(1, 50), 2: rows(51, 50), 3: [] });
    const bloc = new ListViewBloc(fetch);
    expect(await bloc.refresh()).toBe(true);
    expect(fetch).toHaveBeenLastCalledWith(1, 50);
    expect(bloc.refreshController.loadStatus).toBe(LoadStatus.idle);
    expect(await bloc.loadmore()).toBe(true);
    expect(fetch).toHaveBeenLastCalledWith(2, 50);
    // An empty next page still advances the page and ends load-more.
    expect(await bloc.loadmore()).toBe(false);
    expect(bloc.page).toBe(3);
    expect(bloc.dataSource).toHaveLength(100);
    expect(bloc.refreshController.loadStatus).toBe(LoadStatus.noMore);
  });

  it('ends load-more on a short page', async () => {
    const bloc = new ListViewBloc(pages({ 1: rows(1, 49) }));
    expect(await bloc.refresh()).toBe(false);
    expect(bloc.refreshController.loadStatus).toBe(LoadStatus.noMore);
    expect(bloc.listViewStatus).toBe(ListViewState.normal);
  });

  it('shows the empty view for an empty first page and keeps it on a later failure', async () => {
    const table: Record<number, Row[] | Error> = { 1: [] };
    const bloc = new ListViewBloc(pages(table));
    expect(await bloc.refresh()).toBe(false);
    expect(bloc.listViewStatus).toBe(ListViewState.empty);
    expect(bloc.hasShownData).toBe(true);
    table[1] = new Error('网络异常');
    await expect(bloc.refresh()).rejects.toThrow('网络异常');
    expect(bloc.listViewStatus).toBe(ListViewState.empty);
  });

  it('ignores an error after data was shown, keeping the list', async () => {
    const table: Record<number, Row[] | Error> = { 1: rows(1, 3) };
    const bloc = new ListViewBloc(pages(table));
    await bloc.refresh();
    table[1] = new Error('down');
    const listener = vi.fn();
    bloc.addListener(listener);
    await expect(bloc.refresh()).rejects.toThrow('down');
    expect(bloc.listViewStatus).toBe(ListViewState.normal);
    expect(bloc.dataSource.map((r) => r.id)).toEqual(['1', '2', '3']);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a failed first refresh shows the error view; init swallows it and ends idle', async () => {
    const bloc = new ListViewBloc(pages({ 1: new Error('timeout') }));
    const states: ViewState[] = [];
    bloc.addListener(() => states.push(bloc.viewState));
    await bloc.init();
    expect(bloc.listViewStatus).toBe(ListViewState.error);
    expect(bloc.viewState).toBe(ViewState.Idle);
    expect(states[0]).toBe(ViewState.Busy);
  });

  it('marks the pull-down header failed only when a list is attached', async () => {
    const bloc = new ListViewBloc(pages({ 1: new Error('x') }));
    await expect(bloc.refresh()).rejects.toThrow();
    expect(bloc.refreshController.refreshStatus).toBe(RefreshStatus.idle);
    bloc.refreshController.attach(() => {});
    await expect(bloc.refresh()).rejects.toThrow();
    expect(bloc.refreshController.refreshStatus).toBe(RefreshStatus.failed);
  });

  it('a failed load-more keeps items and page, so the next try asks for the same page', async () => {
    const table: Record<number, Row[] | Error> = { 1: rows(1, 2), 2: new Error('x') };
    const fetch = pages(table);
    const bloc = new ListViewBloc(fetch, { pageSize: 2 });
    await bloc.refresh();
    await expect(bloc.loadmore()).rejects.toThrow('x');
    expect(bloc.page).toBe(1);
    expect(bloc.dataSource).toHaveLength(2);
    expect(bloc.refreshController.loadStatus).toBe(LoadStatus.failed);
    table[2] = rows(3, 1);
    expect(await bloc.loadmore()).toBe(false);
    expect(fetch.mock.calls.map(([p]) => p)).toEqual([1, 2, 2]);
  });

  it('starts the first load from the constructor when asked', async () => {
    const d = deferred<Row[]>();
    const bloc = new ListViewBloc(() => d.promise, { initialRefresh: true });
    expect(bloc.viewState).toBe(ViewState.Busy);
    d.resolve(rows(1, 1));
    await vi.waitFor(() => expect(bloc.viewState).toBe(ViewState.Idle));
    expect(bloc.dataSource).toHaveLength(1);
  });
});

describe('ListViewBloc repeats', () => {
  it('keeps the first item of each key, counting the page as the loader returned it', async () => {
    const page2 = rows(3, 2);
    page2[0] = { id: '1', n: 99 }; // repeats an item of page 1
    const bloc = new ListViewBloc(pages({ 1: rows(1, 2), 2: page2 }), {
      pageSize: 2,
      uniqueKeyGenerator: (r) => r.id,
    });
    await bloc.refresh();
    expect(await bloc.loadmore()).toBe(true);
    expect(bloc.dataSource).toEqual([
      { id: '1', n: 1 },
      { id: '2', n: 2 },
      { id: '4', n: 4 },
    ]);
  });

  it('keeps repeats without a key function', async () => {
    const bloc = new ListViewBloc(pages({ 1: [rows(1, 1)[0], rows(1, 1)[0]] }));
    await bloc.refresh();
    expect(bloc.dataSource).toHaveLength(2);
  });
});

describe('ListViewBloc data source and overlap', () => {
  it('setDataSource shows a list as a fresh first page; clearDataSource forgets it', async () => {
    const bloc = new ListViewBloc(pages({}), { uniqueKeyGenerator: (r) => r.id });
    const listener = vi.fn();
    bloc.addListener(listener);
    bloc.clearDataSource(); // nothing shown yet: no change, no notification
    expect(listener).not.toHaveBeenCalled();
    bloc.setDataSource([...rows(1, 2), ...rows(1, 1)]);
    expect(bloc.dataSource.map((r) => r.id)).toEqual(['1', '2']);
    expect(bloc.page).toBe(1);
    bloc.clearDataSource();
    expect(bloc.dataSource).toEqual([]);
    expect(bloc.hasShownData).toBe(false);
  });

  it('reload empties the list and loads again under the busy overlay', async () => {
    const table: Record<number, Row[] | Error> = { 1: rows(1, 2) };
    const bloc = new ListViewBloc(pages(table));
    await bloc.refresh();
    table[1] = new Error('x');
    const p = bloc.reload();
    expect(bloc.dataSource).toEqual([]);
    expect(bloc.viewState).toBe(ViewState.Busy);
    await p;
    // The cleared flag lets the error view show again.
    expect(bloc.listViewStatus).toBe(ListViewState.error);
  });

  it('drops a load-more page that arrives after a newer refresh', async () => {
    const slowPage2 = deferred<Row[]>();
    const fetch = vi.fn((page: number) =>
      page === 2 ? slowPage2.promise : Promise.resolve(rows(1, 2)),
    );
    const bloc = new ListViewBloc(fetch, { pageSize: 2 });
    await bloc.refresh();
    const more = bloc.loadmore();
    await bloc.refresh();
    slowPage2.resolve(rows(3, 2));
    expect(await more).toBe(false);
    expect(bloc.dataSource.map((r) => r.id)).toEqual(['1', '2']);
    expect(bloc.page).toBe(1);
  });

  it('holds a load-more asked during a refresh until the new page 1 says more may follow', async () => {
    const table: Record<number, Row[] | Error> = { 1: rows(1, 2), 2: rows(3, 2) };
    const slowPage1 = deferred<Row[]>();
    const fetch = vi.fn((page: number) =>
      page === 1 && fetch.mock.calls.length > 1 ? slowPage1.promise : pages(table)(page, 2),
    );
    const bloc = new ListViewBloc(fetch, { pageSize: 2 });
    await bloc.refresh();
    // New conditions find nothing; the list's end is still in view while page 1 is asked.
    const refreshed = bloc.refresh();
    const more = bloc.loadmore();
    slowPage1.resolve([]);
    await refreshed;
    expect(await more).toBe(false);
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1]);
    expect(bloc.listViewStatus).toBe(ListViewState.empty);
    expect(bloc.page).toBe(1);
    // After a full page 1 the waiting load-more asks the page that follows it.
    table[1] = rows(1, 2);
    fetch.mockImplementation((page: number) => pages(table)(page, 2));
    const again = bloc.refresh();
    expect(await bloc.loadmore()).toBe(true);
    await again;
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 1, 1, 2]);
    expect(bloc.dataSource.map((r) => r.id)).toEqual(['1', '2', '3', '4']);
    expect(await bloc.loadmore()).toBe(false);
  });

  it('drops an older refresh that completes after a newer one', async () => {
    const first = deferred<Row[]>();
    const second = deferred<Row[]>();
    const queue = [first, second];
    const bloc = new ListViewBloc(() => queue.shift()!.promise);
    const a = bloc.refresh();
    const b = bloc.refresh();
    second.resolve(rows(10, 1));
    await b;
    first.resolve(rows(1, 1));
    expect(await a).toBe(false);
    expect(bloc.dataSource.map((r) => r.id)).toEqual(['10']);
  });

  it('joins a load-more that is already running', async () => {
    const fetch = pages({ 1: rows(1, 2), 2: rows(3, 2) });
    const bloc = new ListViewBloc(fetch, { pageSize: 2 });
    await bloc.refresh();
    await Promise.all([bloc.loadmore(), bloc.loadmore()]);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(bloc.dataSource).toHaveLength(4);
  });

  it('refreshWithDragdown asks an attached list to pull down, else refreshes directly', async () => {
    const fetch = pages({ 1: rows(1, 1) });
    const bloc = new ListViewBloc(fetch);
    await bloc.refreshWithDragdown();
    expect(fetch).toHaveBeenCalledTimes(1);
    const pullDown = vi.fn();
    bloc.refreshController.attach(pullDown);
    await bloc.refreshWithDragdown();
    expect(pullDown).toHaveBeenCalledOnce();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('never notifies after dispose, though a late load still stores its page', async () => {
    const d = deferred<Row[]>();
    const bloc = new ListViewBloc(() => d.promise);
    const listener = vi.fn();
    bloc.addListener(listener);
    const p = bloc.refresh();
    bloc.dispose();
    d.resolve(rows(1, 1));
    await p;
    expect(listener).not.toHaveBeenCalled();
    expect(bloc.dataSource).toHaveLength(1);
  });
});
