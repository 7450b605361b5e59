/*
 * Checks how page stacks and overlay entries settle the promises they hand out, and what their
 * hosts draw meanwhile. The stack tests use plain strings as pages and read `routes` without
 * rendering, while the host tests render a stack they also drive from outside through `navigator`.
 * The overlay tests use a private controller where only handles matter, and the rendered layer
 * where barriers, roles and toast lifetimes do. Changes to a rendered stack or layer go through
 * `act`, so the redraw is done before the next expectation.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock, clock } from '../clock';
import { NavigatorHost } from './navigator_host';
import { NavigatorState } from './navigator_state';
import { OverlayController, appOverlay } from './overlay_controller';
import { OverlayHost } from './overlay_host';
import { showDialog, showErrorToast, showToast, toastLifetimeMs } from './show_overlay';

afterEach(cleanup);

describe('NavigatorState', () => {
  it('completes each push with the value its page pops with', async () => {
    const nav = new NavigatorState(() => 'root');
    const a = nav.push<string>(() => 'a');
    const b = nav.push<number>(() => 'b');
    // Values follow the stack order, not the push order: 7 goes to b on top, then "chosen" to a.
    expect(nav.pop(7)).toBe(true);
    expect(nav.pop('chosen')).toBe(true);
    expect(await b).toBe(7);
    expect(await a).toBe('chosen');
    // With one entry left `canPop` is false, so `pop` returns before it touches the stack.
    expect(nav.pop()).toBe(false); // the first page stays
    expect(nav.routes).toHaveLength(1);
  });

  it('completes pages left by popUntil and replacement without a value, once', async () => {
    const nav = new NavigatorState(() => 'root');
    const settled: unknown[] = [];
    void nav.push(() => 'a', { name: 'a' }).then((v) => settled.push(['a', v]));
    void nav.push(() => 'b').then((v) => settled.push(['b', v]));
    void nav.push(() => 'c').then((v) => settled.push(['c', v]));
    // Takes c, then b, and stops at a, where the predicate holds; both settle with undefined in
    // that order.
    nav.popUntil((r) => r.name === 'a');
    const d = nav.pushReplacement<string>(() => 'd', {}, 'replaced');
    expect(nav.routes.map((r) => r.build())).toEqual(['root', 'd']);
    nav.pop('from d');
    // The callbacks of c, b and a were queued before d settled, so they have all run once this
    // await resumes.
    await d;
    expect(settled).toEqual([
      ['c', undefined],
      ['b', undefined],
      ['a', 'replaced'],
    ]);
    expect(await d).toBe('from d');
  });

  it('lets a page pop itself without taking a page pushed above it', async () => {
    const nav = new NavigatorState(() => 'root');
    const sheet = nav.push<string>(() => 'sheet');
    // Taken while the sheet is on top; `popRoute` finds the page by its key, so the reference
    // still works after another push.
    const sheetRoute = nav.top!;
    void nav.push(() => 'pwd');
    // The stack is root, sheet, pwd: index 1 is cut out and the promise of pwd stays pending.
    nav.popRoute(sheetRoute, 'done');
    expect(await sheet).toBe('done');
    expect(nav.routes.map((r) => r.build())).toEqual(['root', 'pwd']);
    expect(nav.routes.map((r) => r.canPop)).toEqual([false, true]);
  });
});

describe('NavigatorHost', () => {
  // The count lives in component state, so a page that was unmounted would come back showing 0.
  function Counter({ label }: { label: string }) {
    const [n, setN] = useState(0);
    return (
      <button onClick={() => setN(n + 1)}>
        {label} {n}
      </button>
    );
  }

  it('keeps pages below mounted so a return finds their state', () => {
    const nav = new NavigatorState(() => <Counter label="home" />);
    render(<NavigatorHost root={() => null} navigator={nav} />);
    fireEvent.click(screen.getByText('home 0'));
    // `void` drops the promise of the push, so `act` stays synchronous rather than being handed a
    // promise that settles only when the page leaves.
    act(() => void nav.push(() => <Counter label="detail" />));
    expect(screen.getByText('home 1').closest('section')!.style.visibility).toBe('hidden');
    act(() => void nav.pop());
    expect(screen.getByText('home 1').closest('section')!.style.visibility).toBe('');
    expect(screen.queryByText(/detail/)).toBeNull();
  });

  it('leaves the page below a pop-up page visible until an opaque page covers it', () => {
    const nav = new NavigatorState(() => <p>quotes</p>);
    render(<NavigatorHost root={() => null} navigator={nav} />);
    const quotes = () => screen.getByText('quotes').closest('section')!.style.visibility;
    act(() => void nav.push(() => <p>picker</p>, { opaque: false, transition: 'fade' }));
    expect(quotes()).toBe('');
    // Opaque by default, so it covers both the picker and the quotes page beneath.
    act(() => void nav.push(() => <p>detail</p>));
    expect(quotes()).toBe('hidden');
    expect(screen.getByText('picker').closest('section')!.style.visibility).toBe('hidden');
  });
});

describe('overlay handles', () => {
  afterEach(() => {
    // `appOverlay` is one object for the whole module, so an entry left open here would still be
    // listed in the next test.
    for (const e of [...appOverlay.entries]) e.handle.close();
  });

  it('closes only the entry whose handle is used, with its value', async () => {
    const o = new OverlayController();
    const sheet = o.open<string>(() => 'sheet', { kind: 'sheet' });
    const dialog = o.open<boolean>(() => 'dialog', { kind: 'dialog' });
    sheet.close('picked');
    // The first close cleared the open flag, so this one returns before it can resolve or notify
    // again.
    sheet.close('again'); // a second close is a no-op
    expect(await sheet.result).toBe('picked');
    expect(o.entries.map((e) => e.handle)).toEqual([dialog]);
    expect(dialog.isOpen).toBe(true);
  });

  it('closes a dismissible dialog by its barrier without a value, never an undismissible one', async () => {
    render(<OverlayHost />);
    // A marker no close would produce: still reading "open" at the end shows that the promise
    // never completed.
    let stays: unknown = 'open';
    let closes!: Promise<boolean | undefined>;
    act(() => {
      void showDialog(() => <p>stays</p>, { barrierDismissible: false }).then((v) => (stays = v));
      closes = showDialog<boolean>((h) => <button onClick={() => h.close(true)}>ok</button>);
    });
    const barriers = screen.getAllByTestId('overlay-barrier');
    fireEvent.click(barriers[0]);
    fireEvent.click(barriers[1]);
    expect(await closes).toBeUndefined();
    expect(screen.getByText('stays')).toBeTruthy();
    expect(stays).toBe('open');
  });

  it('tells a failure as an alert and anything else politely', () => {
    render(<OverlayHost />);
    act(() => void showToast('Saved'));
    act(() => showErrorToast(new Error('Refused')));
    expect(screen.getByText('Saved').getAttribute('role')).toBeNull();
    expect(screen.getByText('Refused').getAttribute('role')).toBe('alert');
  });

  it('keeps toasts side by side for their lifetime', () => {
    const fake = new FakeClock();
    const prev = clock.use(fake);
    // The previous clock is put back even when an expectation throws, so other tests do not run on
    // the fake one.
    try {
      render(<OverlayHost />);
      act(() => void showToast('first'));
      act(() => fake.advance(1000));
      act(() => void showToast('second'));
      expect(screen.getByText('first')).toBeTruthy();
      // Brings the clock to exactly `toastLifetimeMs`: the first toast has had its full time, the
      // second, opened at 1000, is still 1000 short.
      act(() => fake.advance(toastLifetimeMs - 1000));
      expect(screen.queryByText('first')).toBeNull();
      expect(screen.getByText('second')).toBeTruthy();
    } finally {
      clock.use(prev);
    }
  });
});
