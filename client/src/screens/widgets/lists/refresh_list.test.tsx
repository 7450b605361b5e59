/*
 * Drives `RefreshList` with a real `RefreshController`, first through requested refreshes, then
 * through touch and mouse gestures, and checks the status, the number of refreshes and the
 * header's offset. Each test runs on its own fake clock, and one also queues animation frames by
 * hand. The last group supplies element sizes and observers itself, to check which scroll the
 * footer is watched against.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController, RefreshStatus } from '../../../blocs/view/refresh_controller';
import { clock, FakeClock } from '../../../shared/clock';
import { deferred } from '../../../shared/utils/deferred';
import { RefreshList } from './refresh_list';

let fake: FakeClock;
let restore: () => void;
beforeEach(() => {
  fake = new FakeClock();
  // `use` answers the clock it replaces; without putting that one back, the fake would carry over
  // into later tests.
  const prev = clock.use(fake);
  restore = () => void clock.use(prev);
});
// The lists unmount first, while the fake clock is still installed.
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
    // Held open so that `refreshing` can be seen before the reply settles it.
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
      // Waits until the reply has settled and swallows the rejection, which would otherwise end
      // the failing case here, before its status is checked.
      await run.promise.catch(() => {});
    });
    expect(c.refreshStatus).toBe(status);
    expect(screen.getByTestId('refresh-list').dataset.refresh).toBe(status);
  });

  it('closes its header after a reply that came before the first frame', async () => {
    // Frames run only when the test lets them, so the reply lands before the first one.
    const frames = new Map<number, FrameRequestCallback>();
    let next = 0;
    let t = 0;
    // The comma expression stores the callback and answers its id, which `cancelAnimationFrame`
    // needs to delete it again. Ids start at 1.
    vi.stubGlobal(
      'requestAnimationFrame',
      (f: FrameRequestCallback) => (frames.set(++next, f), next),
    );
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    const runFrames = () =>
      act(() => {
        // Frames may queue further frames, so the loop runs until none is left. The cap of 600
        // frames, 9.6 s at 16 ms each, ends it even if an animation never settles.
        for (let i = 0; i < 600 && frames.size > 0; i++) {
          // A map keeps insertion order, so the oldest request runs first.
          const [[id, f]] = frames;
          frames.delete(id);
          // The time carries on between calls of `runFrames`, so a later animation never sees it
          // go back.
          f((t += 16));
        }
      });
    try {
      const c = new RefreshController();
      render(
        <RefreshList controller={c} onRefresh={() => undefined}>
          <p>row</p>
        </RefreshList>,
      );
      // The header is drawn only while it stands open.
      const header = () => screen.queryByTestId('refresh-header')?.dataset.offset ?? '0';
      await act(async () => c.requestRefresh());
      // The callback returns no promise, so the refresh is already completed while no frame has
      // moved the header from 0.
      expect([c.refreshStatus, header()]).toEqual([RefreshStatus.completed, '0']);
      runFrames();
      // The header still opens to its 60 although the refresh is over; it closes once the clock
      // has moved 600 ms and the frames run again.
      expect(header()).toBe('60');
      act(() => fake.advance(600));
      runFrames();
      expect(header()).toBe('0');
    } finally {
      // In `finally`, so a failed expectation does not leave the frame stubs in place.
      vi.unstubAllGlobals();
    }
  });

  it('leaves a status the owner set itself', async () => {
    const c = new RefreshController();
    render(
      <RefreshList controller={c} onRefresh={async () => c.refreshFailed()}>
        <p>row</p>
      </RefreshList>,
    );
    // The async callback marks the failure and then resolves. Resolving would by itself mark the
    // refresh completed, so this shows that the owner's mark wins.
    await act(async () => c.requestRefresh());
    expect(c.refreshStatus).toBe(RefreshStatus.failed);
  });

  it('detaches when it goes away', () => {
    const c = new RefreshController();
    const view = render(<RefreshList controller={c}>x</RefreshList>);
    view.unmount();
    expect(c.isAttached).toBe(false);
  });

  describe('pulled', () => {
    // An event followed by one point for each finger down: two points make a two-finger touch.
    type Step = ['touchStart' | 'touchMove' | 'touchEnd', ...Array<[number, number]>];
    // Turns a path into one finger's gesture: the first point starts it, each later one is a move,
    // and the end carries no points.
    const finger = (...path: Array<[number, number]>): Step[] => [
      ['touchStart', path[0]],
      ...path.slice(1).map((p): Step => ['touchMove', p]),
      ['touchEnd'],
    ];
    // Each: the gesture, where the list stands, whether it refreshes, whether a move was
    // refused to the browser (the pan it would otherwise make).
    it.each<[string, Step[], number, boolean, boolean]>([
      [
        'a finger down from the top',
        finger([100, 10], [100, 30], [102, 90], [103, 200]),
        0,
        true,
        true,
      ],
      ['a finger down too little', finger([100, 10], [100, 30], [100, 60]), 0, false, true],
      ['a finger up (a scroll)', finger([100, 200], [100, 180], [100, 20]), 0, false, false],
      [
        'a finger sideways (a swipe row)',
        finger([100, 10], [130, 14], [300, 120]),
        0,
        false,
        false,
      ],
      [
        'a finger down in a scrolled list',
        finger([100, 10], [100, 30], [100, 200]),
        40,
        false,
        false,
      ],
      [
        'two fingers (a zoom)',
        [['touchStart', [100, 10], [200, 10]], ['touchMove', [90, 10], [210, 200]], ['touchEnd']],
        0,
        false,
        false,
      ],
    ])('by %s', async (_what, steps, scrollTop, refreshes, refused) => {
      // The first move decides. From [100, 10] to [100, 30] it goes 0 across and 20 down, so the
      // pull is taken; to [130, 14] it goes 30 across and 4 down, so the gesture is dropped, and
      // the later move down does not revive it. A pull ending 50 down is refused to the browser
      // yet starts no refresh.
      const c = new RefreshController();
      let calls = 0;
      render(
        <RefreshList controller={c} onRefresh={() => void calls++}>
          <p>row</p>
        </RefreshList>,
      );
      const list = screen.getByTestId('refresh-list');
      // Set before the gesture, because the list checks for its top when the touch starts.
      list.scrollTop = scrollTop;
      let prevented = false;
      // Added after the list's own listener on the same element, so it runs second and sees
      // whether that one called `preventDefault`. `||=` keeps a refusal once seen.
      list.addEventListener('touchmove', (e) => (prevented ||= e.defaultPrevented));
      await act(async () => {
        for (const [type, ...points] of steps) {
          // A point's index serves as its finger's identifier; `touchEnd` has no points and so
          // sends empty lists.
          const touches = points.map(([clientX, clientY], identifier) => ({
            clientX,
            clientY,
            identifier,
            target: list,
          }));
          fireEvent[type](list, { touches, changedTouches: touches });
        }
      });
      expect({ calls, prevented }).toEqual({ calls: refreshes ? 1 : 0, prevented: refused });
    });

    it('by a mouse drag from the top', async () => {
      const c = new RefreshController();
      let calls = 0;
      render(
        <RefreshList controller={c} onRefresh={() => void calls++}>
          row
        </RefreshList>,
      );
      const list = screen.getByTestId('refresh-list');
      // The moves and the release must carry the id of the press or they are ignored, and a mouse
      // press counts only with button 0.
      const at = (clientY: number) => ({ pointerId: 1, pointerType: 'mouse', button: 0, clientY });
      await act(async () => {
        fireEvent.pointerDown(list, at(10));
        // Travel is measured from the press at 10, so these moves pull by 30, 110 and 190.
        for (const y of [40, 120, 200]) fireEvent.pointerMove(list, at(y));
        fireEvent.pointerUp(list, at(200));
      });
      expect(calls).toBe(1);
    });
  });
});

describe('a list laid out at its full height in a page that scrolls', () => {
  /** The size observers made, to report a size change as the browser would. */
  let sizeWatchers: Array<() => void> = [];
  /** The root each footer observer was made with. */
  let footerRoots: Array<Element | Document | null | undefined> = [];
  // The getters below read this variable at each call, so a test sets its sizes by assigning a new
  // object.
  let content = { scrollHeight: 0, clientHeight: 0 };

  beforeEach(() => {
    sizeWatchers = [];
    footerRoots = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(report: () => void) {
          sizeWatchers.push(report);
        }
        observe() {}
        disconnect() {}
      },
    );
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        /**
         * The callback is dropped, so the footer never reports itself in view and no load starts;
         * only the root is kept.
         */
        constructor(_report: unknown, options?: IntersectionObserverInit) {
          footerRoots.push(options?.root);
        }
        observe() {}
        disconnect() {}
      },
    );
    // Replaced on the prototype, so every element reports the same two sizes, the list included.
    for (const key of ['scrollHeight', 'clientHeight'] as const) {
      vi.spyOn(HTMLElement.prototype, key, 'get').mockImplementation(() => content[key]);
    }
  });
  afterEach(() => {
    // The stubbed globals and the spied getters are undone separately: each call covers only its
    // own kind.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it.each([
    // Its box grows with its rows: the page's scroll shows its footer, a swipe on it is the page's.
    ['as tall as its rows', { scrollHeight: 2400, clientHeight: 2400 }, 'false', 'the page'],
    // Held to the screen and overflowing: it scrolls, and its footer shows through its own scroll.
    ['shorter than its rows', { scrollHeight: 2400, clientHeight: 500 }, 'true', 'the list'],
  ])(
    '%s: marks whether it scrolls itself and watches its footer from there',
    (_w, size, mark, root) => {
      // Assigned before rendering, so a measurement made while mounting reads it too.
      content = size;
      render(
        <RefreshList controller={new RefreshController()} onLoading={() => undefined}>
          <p>row</p>
        </RefreshList>,
      );
      const list = screen.getByTestId('refresh-list');
      // Reports a size change to every observer made so far, inside `act` so the list has redrawn
      // before the checks.
      act(() => sizeWatchers.forEach((report) => report()));
      // 2400 of content in a box of 2400 leaves nothing to scroll, while a box of 500 does.
      expect(list.dataset.scrolls).toBe(mark);
      // The last root counts, as the footer's observer may be made again once the list knows
      // whether it scrolls. A null root stands for the browser's viewport.
      expect(footerRoots.at(-1)).toBe(root === 'the page' ? null : list);
    },
  );
});
