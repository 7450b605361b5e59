/*
 * Tests `useNearView` by writing its answer for each item into a `data-near` attribute. A fake
 * observer records which elements are watched and lets the test send reports in the browser's
 * place, so both the near flags and the subscriptions can be checked without any layout.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNearView } from './near_view';

/** An observer the test moves by hand: `show(el, near)` reports one element. */
class FakeObserver {
  static last: FakeObserver | null = null;
  /**
   * Mirrors the live observations: `observe` adds, `unobserve` removes, and `disconnect` empties
   * it.
   */
  readonly seen = new Set<Element>();
  constructor(readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void) {
    FakeObserver.last = this;
  }
  observe(el: Element) {
    this.seen.add(el);
  }
  unobserve(el: Element) {
    this.seen.delete(el);
  }
  disconnect() {
    this.seen.clear();
  }
}

function List({ keys }: { keys: string[] }) {
  const near = useNearView();
  return (
    <>
      {keys.map((k) => (
        <p key={k} data-key={k} ref={near.track(k)} data-near={String(near.isNear(k))} />
      ))}
    </>
  );
}

const el = (k: string) => document.querySelector(`[data-key="${k}"]`)!;
/**
 * Attributes hold text, so the flags come back as 'true' and 'false'.
 */
const nearOf = () =>
  Object.fromEntries(
    [...document.querySelectorAll('[data-key]')].map((e) => [
      e.getAttribute('data-key'),
      e.getAttribute('data-near'),
    ]),
  );

beforeEach(() => vi.stubGlobal('IntersectionObserver', FakeObserver));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('items near the view', () => {
  it('count as near until told otherwise, and follow each report', () => {
    render(<List keys={['a', 'b', 'c']} />);
    // The steps run on one mounted list and build on each other: `c`, sent far in the second, must
    // still be far in the third, whose report names only `b`.
    const steps: [string, [string, boolean][], Record<string, string>][] = [
      ['before any report', [], { a: 'true', b: 'true', c: 'true' }],
      [
        'two go far',
        [
          ['b', false],
          ['c', false],
        ],
        { a: 'true', b: 'false', c: 'false' },
      ],
      ['one comes back', [['b', true]], { a: 'true', b: 'true', c: 'false' }],
    ];
    for (const [what, reports, expected] of steps) {
      act(() =>
        FakeObserver.last!.report(
          reports.map(([k, near]) => ({ target: el(k), isIntersecting: near })),
        ),
      );
      expect(nearOf(), what).toEqual(expected);
    }
  });

  it('stop following an item that left the list', () => {
    const { rerender } = render(<List keys={['a', 'b']} />);
    // Taken before the redraw, since a removed element can no longer be found by query.
    const b = el('b');
    rerender(<List keys={['a']} />);
    // Leaving the page calls the item's ref with null, which must unobserve the old element while
    // `a` stays watched.
    expect(FakeObserver.last!.seen.has(b)).toBe(false);
    expect(FakeObserver.last!.seen.has(el('a'))).toBe(true);
  });
});
