import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RefreshController, RefreshStatus } from '../../../blocs/view/refresh_controller';
import { clock, FakeClock } from '../../../shared/clock';
import { deferred } from '../../../shared/utils/deferred';
import { RefreshList } from './refresh_list';

let fake: FakeClock;
let restore: () => void;
beforeEach(() => {
  fake = new FakeClock();
  const prev = clock.use(fake);
  restore = () => void clock.use(prev);
});
afterEach(() => {
  cleanup();
  restore();
});

describe('the pull-to-refresh list', () => {
  it.each([
    ['completes', true, RefreshStatus.completed],
    ['fails', false, RefreshStatus.failed],
  ])('marks a refresh that %s', async (_w, ok, status) => {
    const c = new RefreshController();
    const run = deferred<void>();
    let calls = 0;
    render(
      <RefreshList
        controller={c}
        onRefresh={() => {
          calls++;
          return run.promise;
        }}
      >
        <p>row</p>
      </RefreshList>,
    );
    expect(c.isAttached).toBe(true);
    await act(async () => c.requestRefresh());
    expect([calls, c.refreshStatus]).toEqual([1, RefreshStatus.refreshing]);
    await act(async () => {
      if (ok) run.resolve();
      else run.reject(new Error('down'));
      await run.promise.catch(() => {});
    });
    expect(c.refreshStatus).toBe(status);
    expect(screen.getByTestId('refresh-list').dataset.refresh).toBe(status);
  });

  it('leaves a status the owner set itself', async () => {
    const c = new RefreshController();
    render(
      <RefreshList controller={c} onRefresh={async () => c.refreshFailed()}>
        <p>row</p>
      </RefreshList>,
    );
    await act(async () => c.requestRefresh());
    expect(c.refreshStatus).toBe(RefreshStatus.failed);
  });

  it('detaches when it goes away', () => {
    const c = new RefreshController();
    const view = render(<RefreshList controller={c}>x</RefreshList>);
    view.unmount();
    expect(c.isAttached).toBe(false);
  });
});
