/*
 * Renders `RefreshRows` over 5,000 items and over none, and reads the resulting elements to see
 * which rows were drawn and which of them follow a push. The last test is one sequence: each push
 * and scroll builds on the texts the previous step left behind, so its steps cannot be reordered.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RefreshController, RefreshStatus } from '../../../blocs/view/refresh_controller';
import { ChangeNotifier } from '../../../shared/change_notifier';
import { TabPageShownContext, useShownNotifier } from '../../../shared/tab_page_shown';
import { RefreshRows } from './refresh_rows';
import { FIRST_ESTIMATE_PX, LIVE_PX } from './row_window';

// `getByTestId` throws on two matches, so one test's list must be gone before the next renders its
// own.
afterEach(cleanup);

const items = Array.from({ length: 5000 }, (_, i) => `r${i}`);

describe('the virtualised pull-to-refresh rows', () => {
  it('draws the first rows in order, not all 5,000, under its header and above its footer', () => {
    const c = new RefreshController();
    render(
      <RefreshRows
        controller={c}
        onLoading={() => undefined}
        items={items}
        row={(r) => <p data-testid="row">{r}</p>}
        rowKey={(r) => r}
      >
        <h2>above</h2>
      </RefreshRows>,
    );
    const rows = screen.getAllByTestId('row').map((e) => e.textContent);
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.length).toBeLessThan(100);
    // The expected slice takes its length from the rows found, so the check holds for whatever
    // window height the test runs at.
    expect(rows).toEqual(items.slice(0, rows.length));
    const list = screen.getByTestId('refresh-list');
    // `querySelectorAll` returns document order whatever the order of its selectors, so the first
    // and last entries show what stands above and below the rows.
    const order = [
      ...list.querySelectorAll('h2, [data-testid="row"], [data-testid="refresh-footer"]'),
    ];
    expect(order[0].tagName).toBe('H2');
    expect(order.at(-1)?.getAttribute('data-testid')).toBe('refresh-footer');
  });

  it('refreshes through its list and draws no rows for an empty list', async () => {
    const c = new RefreshController();
    let calls = 0;
    render(
      <RefreshRows
        controller={c}
        onRefresh={async () => void calls++}
        items={[]}
        row={(r: string) => <p data-testid="row">{r}</p>}
        rowKey={(r) => r}
      />,
    );
    expect(screen.queryAllByTestId('row')).toHaveLength(0);
    // The refresh settles through promise callbacks, so the status is read after an awaited `act`
    // has let them run.
    await act(async () => c.requestRefresh());
    expect([calls, c.refreshStatus]).toEqual([1, RefreshStatus.completed]);
  });

  it('lets only the rows at the view follow pushes; a row scrolled near catches up in that frame', () => {
    class Price extends ChangeNotifier {
      value = '10';
      push(v: string) {
        this.value = v;
        this.notifyListeners();
      }
    }
    const price = new Price();
    // The card reads the price while rendering, so its text tells which push the row was last
    // drawn after.
    const Card = ({ r }: { r: string }) => {
      useShownNotifier(price);
      return <p data-row={r}>{price.value}</p>;
    };
    const List = ({ shown }: { shown: boolean }) => (
      <TabPageShownContext.Provider value={shown}>
        <RefreshRows
          controller={new RefreshController()}
          items={items}
          row={(r) => <Card r={r} />}
          rowKey={(r) => r}
        />
      </TabPageShownContext.Provider>
    );
    const { rerender } = render(<List shown />);
    // Unmeasured rows stand at the first estimate, the view at the window's height.
    const lastLive = Math.floor((window.innerHeight + LIVE_PX) / FIRST_ESTIMATE_PX);
    const shownAt = (i: number) => document.querySelector(`[data-row="r${i}"]`)?.textContent;
    // This row must be drawn yet lie beyond the live margin. Were it missing, `shownAt` would give
    // undefined and say nothing about rows being held back.
    expect(document.querySelector(`[data-row="r${lastLive + 2}"]`)).not.toBeNull();

    // With a 768 px window, (768 + 100) / 60 makes row 14 the last live one, while the 400 px
    // overscan draws rows up to 19.
    act(() => price.push('11'));
    expect([0, lastLive, lastLive + 1, lastLive + 2].map(shownAt)).toEqual([
      '11',
      '11',
      '10',
      '10',
    ]);

    const scroller = screen.getByTestId('refresh-list');
    // Rows 0 and 1 leave the view's margin.
    Object.defineProperty(scroller, 'scrollTop', {
      configurable: true,
      value: LIVE_PX + 2 * FIRST_ESTIMATE_PX,
    });
    // The browser's scroll task, outside any test batch: the rows come near are drawn in it,
    // with no render left for later.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const inAct = env.IS_REACT_ACT_ENVIRONMENT;
    // With the flag on, React warns about state updates made outside `act`, which this dispatch
    // makes on purpose.
    env.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      scroller.dispatchEvent(new Event('scroll'));
    } finally {
      env.IS_REACT_ACT_ENVIRONMENT = inAct;
    }
    // The live range moved, so `follow` applies it through `flushSync` and the new texts are there
    // as soon as the dispatch returns.
    expect([lastLive + 1, lastLive + 2, lastLive + 3].map(shownAt)).toEqual(['11', '11', '11']);
    // The rows scrolled away stay as drawn.
    act(() => price.push('12'));
    expect([0, 1, 2, lastLive + 3].map(shownAt)).toEqual(['11', '11', '12', '12']);

    // Behind another tab page no row follows.
    rerender(<List shown={false} />);
    // The push has to come after the rerender, which passes a new `row` function and so draws the
    // rows again at the current price.
    act(() => price.push('13'));
    expect(shownAt(lastLive)).toBe('12');
  });
});
