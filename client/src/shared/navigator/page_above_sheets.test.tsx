/*
 * Checks where a page pushed while a sheet is open ends up, and what becomes of the sheet. Both
 * tests draw one app stack and one overlay controller through setUp, then push the same page. With
 * a sheet open, the page must land on a stack of its own inside a page overlay, and popping it
 * must take that overlay away. With nothing open, it must land on the app stack.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useNavigator, useRoute } from './navigator_context';
import { NavigatorHost } from './navigator_host';
import { NavigatorState } from './navigator_state';
import { OverlayController } from './overlay_controller';
import { OverlayHost } from './overlay_host';
import { pushPageAboveSheets } from './page_above_sheets';

afterEach(cleanup);

function Deposit() {
  const nav = useNavigator();
  const route = useRoute();
  return (
    <button type="button" onClick={() => route && nav.popRoute(route)}>
      back
    </button>
  );
}

function setUp() {
  const overlays = new OverlayController();
  const nav = new NavigatorState(() => <p>trade page</p>);
  render(
    <>
      <NavigatorHost root={() => null} navigator={nav} />
      <OverlayHost controller={overlays} />
    </>,
  );
  // The controller and the base stack are passed in, so the push works on this test's own objects
  // instead of the app-wide defaults.
  const push = () =>
    pushPageAboveSheets(
      () => <Deposit />,
      { name: 'AssetsOperationScreen' },
      overlays,
      () => nav,
    );
  return { overlays, nav, push };
}

const pageRoutes = () =>
  [...document.querySelectorAll('section[data-route]')].map((s) => [
    s.getAttribute('data-route'),
    !!s.closest('[data-overlay="page"]'),
  ]);

describe('pages opened from a sheet', () => {
  it('stand above the open sheet, which stays open beneath and comes back on return', async () => {
    const { overlays, nav, push } = setUp();
    let sheet!: ReturnType<OverlayController['open']>;
    act(() => {
      sheet = overlays.open(() => <p>add principal</p>, { kind: 'sheet' });
    });
    let done!: Promise<unknown>;
    act(() => {
      done = push();
    });
    expect(overlays.entries.map((e) => e.options.kind)).toEqual(['sheet', 'page']);
    expect(pageRoutes()).toEqual([
      ['/', false],
      ['above-sheet', true],
      ['AssetsOperationScreen', true],
    ]);
    // The sheet is beneath the page: inert until the page goes.
    expect(screen.getByText('add principal').closest('[inert]')).not.toBeNull();
    expect(nav.routes.length).toBe(1);
    // The layer closes in a promise callback once the pop settles the push, so awaiting done
    // inside act lets that closing be drawn before the checks below.
    await act(async () => {
      fireEvent.click(screen.getByText('back'));
      await done;
    });
    expect(sheet.isOpen).toBe(true);
    expect(overlays.entries.map((e) => e.options.kind)).toEqual(['sheet']);
    expect(screen.getByText('add principal').closest('[inert]')).toBeNull();
  });

  it('is an ordinary push when no dialog or sheet is open', () => {
    const { overlays, nav, push } = setUp();
    // Nothing pops this page, so the promise is dropped: awaiting it would hang the test.
    act(() => void push());
    expect(overlays.entries).toEqual([]);
    expect(nav.routes.map((r) => r.name)).toEqual(['/', 'AssetsOperationScreen']);
  });
});
