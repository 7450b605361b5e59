/*
 * Checks that a card under `NearShown` takes in pushed prices only while its item is near the view
 * and its page is shown. Two cards listen to one price; the test reports nearness through a fake
 * observer, pushes values and compares the text each card holds.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../shared/change_notifier';
import { TabPageShownContext, useShownNotifier } from '../../../shared/tab_page_shown';
import { NearShown } from './near_shown';
import { useNearView } from './near_view';

/** An observer the test moves by hand. */
class FakeObserver {
  /**
   * The hook makes its observer internally, so the constructor leaves it here for `report` to
   * reach.
   */
  static last: FakeObserver | null = null;
  constructor(readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    FakeObserver.last = this;
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}

class Price extends ChangeNotifier {
  value = '10';
  push(v: string) {
    // Set before the notification, so a listener that redraws on it reads the new value.
    this.value = v;
    this.notifyListeners();
  }
}

function Card({ price, k }: { price: Price; k: string }) {
  useShownNotifier(price);
  return <span data-card={k}>{price.value}</span>;
}

function Column({ price, shown = true }: { price: Price; shown?: boolean }) {
  // The fake takes no options, so this margin has no effect here: nearness comes from `report`
  // alone.
  const near = useNearView('0px');
  return (
    <TabPageShownContext.Provider value={shown}>
      {['a', 'b'].map((k) => (
        <div key={k} data-key={k} ref={near.track(k)}>
          <NearShown near={near} k={k}>
            <Card price={price} k={k} />
          </NearShown>
        </div>
      ))}
    </TabPageShownContext.Provider>
  );
}

const drawn = () =>
  Object.fromEntries(
    [...document.querySelectorAll('[data-card]')].map((e) => [
      e.getAttribute('data-card'),
      e.textContent,
    ]),
  );
/**
 * The target has to be the tracked `div`, because the hook finds the key by element and skips
 * unknown ones.
 */
const report = (k: string, near: boolean) =>
  act(() =>
    FakeObserver.last!.report([
      { target: document.querySelector(`[data-key="${k}"]`)!, isIntersecting: near },
    ]),
  );

beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('an item of a column following pushes only near the view', () => {
  it('stays as drawn while away, catches up when near again, and waits for a hidden page', () => {
    const price = new Price();
    const { rerender } = render(<Column price={price} />);
    // `a` is never reported and counts as near from the start, so only `b` misses the 11.
    report('b', false);
    act(() => price.push('11'));
    expect(drawn()).toEqual({ a: '11', b: '10' });
    // No push comes in between: turning near must by itself bring `b` from 10 to 11.
    report('b', true);
    expect(drawn()).toEqual({ a: '11', b: '11' });
    // Near but on a page behind another tab: still nothing drawn.
    rerender(<Column price={price} shown={false} />);
    act(() => price.push('12'));
    expect(drawn()).toEqual({ a: '11', b: '11' });
  });
});
