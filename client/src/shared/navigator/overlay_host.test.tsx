/*
 * Checks the rendered overlay layer as keyboard and screen reader users meet it: focus, inertness,
 * Tab, Escape, names and announcements. `setUp` must run before `open`, because it creates the
 * controller both share and focuses the opener that focus should return to. Entries are then
 * opened on that controller, keys are fired at the focused element, and the result is read from
 * the document. Closing gives focus back in a microtask, so those tests flush before they look.
 * The last group needs no rendering and tests only the controller's waiting promise.
 */
import React from 'react';
import { flushInAct } from '../flush_act.test_support';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayController, type OverlayHandle } from './overlay_controller';
import { OverlayHost } from './overlay_host';

let overlays: OverlayController;

function setUp() {
  overlays = new OverlayController();
  // The page and the host share a parent because `inertSiblings` reaches only the elements beside
  // the layer.
  render(
    <div>
      <main data-testid="page">
        <button>opener</button>
      </main>
      <OverlayHost controller={overlays} />
    </div>,
  );
  const opener = screen.getByText('opener');
  // `takeFocus` remembers the element focused at opening, so this gives every test a known place
  // to return to.
  opener.focus();
  return { page: screen.getByTestId('page'), opener };
}

/**
 * Two buttons give Tab a distinct first and last stop, so wrapping in either direction shows.
 */
function Box({ name, handle }: { name: string; handle: OverlayHandle }) {
  return (
    <div>
      <button>{`${name} first`}</button>
      <button onClick={() => handle.close()}>{`${name} last`}</button>
    </div>
  );
}

function open(name: string, kind: 'dialog' | 'sheet' | 'menu', barrierDismissible = true) {
  let h!: OverlayHandle;
  // Redraw and effects are flushed inside `act`, so focus has already moved when `open` returns.
  act(() => {
    h = overlays.open((handle) => <Box name={name} handle={handle} />, {
      kind,
      barrierDismissible,
    });
  });
  return h;
}

/**
 * Were focus lost to the body, this would give the text of the whole document, which matches no
 * single button's label.
 */
const focused = () => document.activeElement?.textContent;

afterEach(cleanup);

describe('overlays people can use', () => {
  it('a dialog takes focus, keeps Tab inside, makes the page inert and gives focus back', async () => {
    const { page } = setUp();
    const h = open('dialog', 'dialog');
    expect(focused()).toBe('dialog first');
    expect(page.parentElement?.querySelector('main')?.inert).toBe(true);
    expect(screen.getByRole('dialog').getAttribute('aria-modal')).toBe('true');

    screen.getByText('dialog last').focus();
    // A fired key event does not move focus by itself, so a change here comes from the layer's own
    // Tab handling.
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(focused()).toBe('dialog first');
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(focused()).toBe('dialog last');

    act(() => h.close());
    // Focus returns in a microtask, after the page has stopped being inert; checking at once would
    // be too early.
    await flushInAct(1);
    expect(page.inert).toBe(false);
    expect(focused()).toBe('opener');
  });

  // The last column is whether Escape should close the entry: only the dialog opened with
  // `barrierDismissible` false stays.
  it.each([
    ['a dismissible dialog', 'dialog', true, true],
    ['a dialog that must be answered', 'dialog', false, false],
    ['a sheet', 'sheet', true, true],
    ['a drop-down menu', 'menu', true, true],
  ] as const)('Escape on %s', async (_, kind, dismissible, closes) => {
    setUp();
    const h = open('x', kind, dismissible);
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect(h.isOpen).toBe(!closes);
    await flushInAct(1);
    if (closes) expect(focused()).toBe('opener');
  });

  it('a dialog over a sheet makes the sheet inert, and Escape closes only the top one', async () => {
    setUp();
    const sheet = open('sheet', 'sheet');
    // Deliberately not the first button: finding focus here at the end proves it was remembered,
    // not just moved to the first element.
    screen.getByText('sheet last').focus();
    const dialog = open('dialog', 'dialog');
    const sheetBox = screen.getByText('sheet first').closest('[data-overlay]') as HTMLElement;
    expect(sheetBox.inert).toBe(true);
    expect(focused()).toBe('dialog first');

    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    expect([dialog.isOpen, sheet.isOpen]).toEqual([false, true]);
    await flushInAct(1);
    expect(sheetBox.inert).toBe(false);
    expect(focused()).toBe('sheet last');
  });

  it('names a dialog or sheet by its heading, else its first line, unless given a label, and follows a title that arrives late', async () => {
    setUp();
    // Each case is the expected name, the content and an optional label. The hidden cross is
    // skipped in the first, the heading wins over an earlier paragraph in the second, and the
    // picture has no text, so its label names it.
    const cases: [string, React.ReactNode, string?][] = [
      [
        'Choose a coin',
        <div>
          <span aria-hidden="true">×</span>
          <span>Choose a coin</span>
          <button>BTC</button>
        </div>,
      ],
      [
        'Pick one',
        <div>
          <p>Tap a row</p>
          <h2>Pick one</h2>
        </div>,
      ],
      ['Advert', <img alt="" src="ad.png" />, 'Advert'],
    ];
    for (const [name, body, label] of cases) {
      let h!: OverlayHandle;
      act(() => {
        h = overlays.open(() => body, { kind: 'sheet', label });
      });
      // The attribute carries only a given label; the other two dialogs get their name some other
      // way, which the next query checks.
      expect(screen.getByRole('dialog').getAttribute('aria-label') ?? '').toBe(label ?? '');
      expect(screen.getByRole('dialog', { name })).toBeTruthy();
      // Closed before the next case, since `getByRole` throws when two dialogs match.
      act(() => h.close());
    }

    // A title that comes after the dialog opened (its language table loaded later) names it then.
    function Late() {
      // Empty on the first draw, so the dialog opens with no title text; the effect supplies it
      // after mounting.
      const [title, setTitle] = React.useState('');
      React.useEffect(() => setTitle('Currency'), []);
      return (
        <div>
          {title && <span>{title}</span>}
          <input aria-label="amount" />
        </div>
      );
    }
    act(() => void overlays.open(() => <Late />, { kind: 'dialog' }));
    await flushInAct();
    expect(screen.getByRole('dialog', { name: 'Currency' })).toBeTruthy();
  });

  it('announces toasts politely and leaves focus and the page alone', () => {
    const { page } = setUp();
    act(() => void overlays.open(() => <span>Copied</span>, { kind: 'toast' }));
    const toast = screen.getByRole('status');
    expect(toast.getAttribute('aria-live')).toBe('polite');
    expect(toast.textContent).toBe('Copied');
    expect(focused()).toBe('opener');
    expect(page.inert).toBe(false);
  });

  it('draws two quick toasts over each other, each centred, above an open sheet', () => {
    setUp();
    act(() => void overlays.open(() => <span>Pick a method</span>, { kind: 'sheet' }));
    let first: { close: () => void } | undefined;
    act(() => void (first = overlays.open(() => <span>Wrong code</span>, { kind: 'toast' })));
    act(() => void overlays.open(() => <span>Linked</span>, { kind: 'toast' }));
    const toasts = screen.getAllByTestId('toast');
    expect(toasts.map((t) => t.textContent)).toEqual(['Wrong code', 'Linked']);
    // Each its own box over the whole layer, none inside another: neither moves the other.
    for (const t of toasts) {
      expect(t.className).toMatch(/toast/);
      expect(t.parentElement).toBe(screen.getByTestId('overlay-layer'));
      // The sheet is modal, but a toast above it must not be made inert with the rest.
      expect(t.closest('[inert]')).toBeNull();
    }
    // Drawn after the sheet, so above it.
    const sheet = document.querySelector('[data-overlay="sheet"]')!;
    // The result is a bit mask; the FOLLOWING bit is set when the toast comes later in the
    // document than the sheet.
    expect(
      sheet.compareDocumentPosition(toasts[0]!) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    act(() => first!.close());
    expect(screen.getAllByTestId('toast').map((t) => t.textContent)).toEqual(['Linked']);
  });

  it('places a toast the same way while a field low on the screen is in use', () => {
    setUp();
    act(() => void overlays.open(() => <span>Copied</span>, { kind: 'toast' }));
    const field = document.createElement('input');
    // Fixes the field at 520 to 560, whatever layout the test environment computes.
    field.getBoundingClientRect = () => ({ top: 520, height: 40 }) as DOMRect;
    document.body.append(field);
    field.focus();
    act(() => void overlays.open(() => <span>Copied again</span>, { kind: 'toast' }));
    const [plain, withField] = screen.getAllByTestId('toast');
    // The first toast opened before the field had focus and the second while it had it, so equal
    // classes mean the field changed nothing.
    expect(withField!.className).toBe(plain!.className);
    // Appended to the body by hand, so `cleanup` would not remove it.
    field.remove();
  });
});

describe('waiting for a kind of overlay to close', () => {
  it('completes at once when none is open, else once the last one closes', async () => {
    const c = new OverlayController();
    let done = false;
    // `whenNoneOpen` checks once right after it starts listening, so it completes here without any
    // change to the list.
    await c.whenNoneOpen('dialog');
    const a = c.open(() => null, { kind: 'dialog' });
    const b = c.open(() => null, { kind: 'dialog' });
    const sheet = c.open(() => null, { kind: 'sheet' });
    void c.whenNoneOpen('dialog').then(() => (done = true));
    a.close();
    // This notifies the waiting check too, but b is still an open dialog, so it keeps waiting.
    sheet.close();
    await Promise.resolve();
    expect(done).toBe(false);
    b.close();
    // The last close resolves the promise synchronously, so one microtask turn is enough for the
    // callback to set `done`.
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
