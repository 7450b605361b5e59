/*
 * Mounts the tabs screen with probes in place of its pages and reads back the shown signal after
 * each tap. Pages stay mounted once visited, so a hidden one must turn false instead of
 * disappearing.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type AppWideObjects, Global } from '../../blocs/global';
import { PushBloc } from '../../blocs/app/push_bloc';
import { useTabPageShown } from '../../shared/tab_page_shown';
import { registerLinkPage } from '../widgets/links/link_pages';
import { mountTabsScreen } from './tabs_mount.test_support';

/** Stands in for a tab's page and writes what the host tells it. */
function Probe({ name }: { name: string }) {
  return <p data-probe={name} data-shown={String(useTabPageShown())} />;
}
// The home and finance tabs both use HomeScreen, so the form argument tells their probes apart.
registerLinkPage('HomeScreen', (args) => <Probe name={String(args.form)} />);
registerLinkPage('QuotesScreen', () => <Probe name="quotes" />);

beforeEach(() => {
  Global.install({ pushBloc: new PushBloc() } as Partial<AppWideObjects> as AppWideObjects);
});
afterEach(() => {
  // Unmounts first, so the screen is torn down while the app-wide objects are still installed.
  cleanup();
  Global.install(null);
});

/**
 * A tab not yet visited has no entry, as its page is not built.
 */
const shownOf = () =>
  Object.fromEntries(
    [...document.querySelectorAll('[data-probe]')].map((e) => [
      e.getAttribute('data-probe'),
      e.getAttribute('data-shown'),
    ]),
  );

describe('the tab page shown signal', () => {
  it('is true for the tab on screen only, follows every switch, and is true outside the tabs', () => {
    mountTabsScreen(() => null);
    expect(shownOf()).toEqual({ home: 'true' });
    fireEvent.click(screen.getByText('行情'));
    expect(shownOf()).toEqual({ home: 'false', quotes: 'true' });
    fireEvent.click(screen.getByText('金融'));
    expect(shownOf()).toEqual({ home: 'false', quotes: 'false', finance: 'true' });
    fireEvent.click(screen.getByText('首页'));
    expect(shownOf()).toEqual({ home: 'true', quotes: 'false', finance: 'false' });
    cleanup();
    // With no provider above it, the probe reads the signal's default.
    render(<Probe name="alone" />);
    expect(shownOf()).toEqual({ alone: 'true' });
  });
});
