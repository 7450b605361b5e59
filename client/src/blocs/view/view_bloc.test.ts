/*
 * Checks the busy flag and the guarded load sequence that screen blocs inherit, using a small
 * concrete bloc whose loader each test supplies. Deferred promises let a test hold a load open,
 * look at the state in between, and choose the order in which replies land. Outcomes are read from
 * the bloc's fields, the boolean a load resolves to, and listener call counts.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../shared/utils/deferred';
import { RetryFaildBloc, ViewDataState } from './retry_faild_bloc';
import { ViewBloc, ViewState } from './view_bloc';

class DetailBloc extends RetryFaildBloc {
  data: string | null = null;
  constructor(
    private readonly loader: () => Promise<string>,
    private readonly keepReady = false,
  ) {
    super();
  }
  reloadData(): Promise<boolean> {
    return this.runLoad(this.loader, (d) => (this.data = d), {
      keepReadyOnFailure: this.keepReady,
    });
  }
}

describe('ViewBloc', () => {
  it('stores the busy flag after dispose without notifying', () => {
    const bloc = new ViewBloc();
    const listener = vi.fn();
    bloc.addListener(listener);
    bloc.setViewState(ViewState.Busy);
    expect(listener).toHaveBeenCalledOnce();
    bloc.dispose();
    bloc.setViewState(ViewState.Idle);
    expect(bloc.viewState).toBe(ViewState.Idle);
    expect(listener).toHaveBeenCalledOnce();
  });
});

describe('RetryFaildBloc loads', () => {
  it('goes busy and loading, then ready with the data', async () => {
    const d = deferred<string>();
    // The load stays pending until the test resolves it. `runLoad` runs synchronously up to its
    // first await, so Busy is already visible when `reloadData` returns.
    const bloc = new DetailBloc(() => d.promise);
    expect(bloc.viewDataState).toBe(ViewDataState.loading);
    const p = bloc.reloadData();
    expect(bloc.viewState).toBe(ViewState.Busy);
    d.resolve('page');
    expect(await p).toBe(true);
    expect([bloc.data, bloc.viewState, bloc.viewDataState]).toEqual([
      'page',
      ViewState.Idle,
      ViewDataState.ready,
    ]);
  });

  it('fails to faild, or stays ready when asked to keep shown data', async () => {
    let fail = false;
    const loader = async (): Promise<string> => {
      if (fail) throw new Error('x');
      return 'ok';
    };
    const plain = new DetailBloc(loader);
    const keeping = new DetailBloc(loader, true);
    // Both blocs must succeed once first: `keepReadyOnFailure` counts only after data was applied,
    // so without this load `keeping` would end in `faild` too.
    await plain.reloadData();
    await keeping.reloadData();
    fail = true;
    await plain.reloadData();
    await keeping.reloadData();
    expect(plain.viewDataState).toBe(ViewDataState.faild);
    expect(keeping.viewDataState).toBe(ViewDataState.ready);
    expect(keeping.data).toBe('ok');
    expect(keeping.viewState).toBe(ViewState.Idle);
  });

  it('keeps the newest load when an older one arrives later', async () => {
    const older = deferred<string>();
    const newer = deferred<string>();
    const queue = [older, newer];
    // The first call takes `older` as load 1, the second `newer` as load 2. When `older` resolves,
    // 1 no longer matches the current 2, so it returns false before `apply`.
    const bloc = new DetailBloc(() => queue.shift()!.promise);
    const a = bloc.reloadData();
    const b = bloc.reloadData();
    newer.resolve('new');
    await b;
    older.resolve('old');
    expect(await a).toBe(false);
    expect(bloc.data).toBe('new');
  });

  it('a load finishing after dispose notifies nobody', async () => {
    const d = deferred<string>();
    const bloc = new DetailBloc(() => d.promise);
    const p = bloc.reloadData();
    const listener = vi.fn();
    // Added after the load began, so the Busy and loading notices are already past and only later
    // ones could count.
    bloc.addListener(listener);
    bloc.dispose();
    d.reject(new Error('gone'));
    await p;
    expect(listener).not.toHaveBeenCalled();
  });
});
