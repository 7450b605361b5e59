import { flushInAct } from '../../shared/flush_act.test_support';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushBloc } from '../../blocs/app/push_bloc';
import { eventBus, PushMsgEvent } from '../../shared/event_bus';
import { type AppWideObjects, Global } from '../../blocs/global';
import type { JsonMap } from '../../shared/links/app_context';
import { MarketType } from '../../shared/links/link_page';
import { NavigatorHost, NavigatorState } from '../../shared/navigator';
import { registerLinkPage } from '../widgets/links/link_pages';
import { TabsScreen } from './tabs_screen';
import { mountTabsScreen, tabsSession } from './tabs_mount.test_support';
import { tabsScreenDeps } from './tabs_screen_env';
import { HomeScreen } from '../home/home_screen';
import { useTabsFrame } from '../../shared/tab_page_shown';
// The shell's link pages (the quotes tab's among them), which the app fetches after the first screen.
import './shell_link_pages';

// The real login screen needs the session object; the gate only has to open its route.
registerLinkPage('LoginRegisterFindPasswordScreen', () => <p>login</p>);

let data: JsonMap | null = null;
let nav: NavigatorState;

// The quotes page is fetched on first use; its module graph is read here, once, so a test
// waits only for the page to take it.
beforeAll(async () => {
  await import('../quotes/quotes_screen');
}, 60_000);
beforeEach(() => {
  // Only the push entry: the other app-wide objects would start loading from a server.
  Global.install({ pushBloc: new PushBloc() } as Partial<AppWideObjects> as AppWideObjects);
  data = null;
});
afterEach(() => {
  cleanup();
  Global.install(null);
});

function mount() {
  nav = mountTabsScreen(() => data);
}

const barNames = () =>
  [...document.querySelectorAll('[data-tab]')].map((e) => e.getAttribute('data-tab'));
const builtPages = () =>
  [...document.querySelectorAll('[data-tab-page]')].map((e) => e.getAttribute('data-tab-page'));
const topFeature = () => {
  const pages = document.querySelectorAll('section[data-route]');
  return pages[pages.length - 1]?.querySelector('[data-feature]')?.getAttribute('data-feature');
};

describe('TabsScreen', () => {
  it('shows the default tabs, builds a page on first show and keeps it alive', async () => {
    mount();
    expect(barNames()).toEqual(['home', 'quotes', 'trade', 'finance', 'assets']);
    expect(builtPages()).toEqual(['home']);
    fireEvent.click(screen.getByText('交易'));
    fireEvent.click(screen.getByText('行情'));
    expect(builtPages()).toEqual(['home', 'quotes', 'trade']);
    expect(TabsScreen.currentTabName?.name).toBe('quotes');
    expect(document.querySelector('[data-tab-page="quotes"]')!.getAttribute('aria-hidden')).toBe(
      'false',
    );
    expect(document.querySelector('[data-tab-page="trade"]')!.getAttribute('aria-hidden')).toBe(
      'true',
    );
  });

  it('takes the server tabs, and opens the login for a gated tab while logged out', async () => {
    data = { tabs: ['wallet', 'otc', 'my'] };
    mount();
    expect(barNames()).toEqual(['wallet', 'otc', 'my']);
    fireEvent.click(screen.getByText('OTC'));
    await flushInAct();
    expect(TabsScreen.currentTabName?.name).toBe('wallet');
    expect(nav.top?.name).toBe('LoginRegisterFindPasswordScreen');
  });

  it('switches programmatically, and opens a standalone page for a tab not in force', async () => {
    data = { tabs: ['home', 'assets'] };
    mount();
    await act(async () => TabsScreen.switchToAssestTab(5));
    expect(TabsScreen.currentTabName?.name).toBe('assets');
    await act(async () => TabsScreen.switchToQuotesTab(MarketType.coin));
    expect(nav.routes).toHaveLength(2);
    // The quotes page's code comes on first use, after the loading view.
    await vi.waitFor(() => {
      const pages = document.querySelectorAll('section[data-route]');
      expect(pages[pages.length - 1].querySelector('[data-testid="quotes-screen"]')).not.toBeNull();
    });
    // the end drawer rebuilds the screen; the selection stays
    act(() => TabsScreen.showEndDrawer(<p>filters</p>));
    expect(screen.getByTestId('end-drawer').textContent).toBe('filters');
    expect(TabsScreen.currentTabName?.name).toBe('assets');
  });

  it('routes a link event, and stops routing once unmounted', async () => {
    mount();
    eventBus.fire(new PushMsgEvent({ msgType: 'freeze_asset' }));
    await flushInAct();
    expect(topFeature()).toBe('AbnormalFundsScreen');
    cleanup();
    expect(TabsScreen.currentTabName).toBeNull();
  });

  it('draws only the bar and the home grid frame while the session loads, then fills in and starts up', async () => {
    // The home page itself in the frame (not the first tab's lazy registration); the page it
    // fills in to reads every app-wide object, so a stand-in takes its place here.
    function Home() {
      return useTabsFrame() ? <HomeScreen isFinance={false} /> : <p data-testid="home-live" />;
    }
    registerLinkPage('HomeScreen', () => <Home />);
    const started = vi.fn(() => Promise.resolve());
    let know = () => {};
    function Gate() {
      const [known, setKnown] = useState(false);
      know = () => setKnown(true);
      return (
        <TabsScreen
          sessionKnown={known}
          deps={(n) => ({
            ...tabsScreenDeps(n),
            appInitialData: () => data,
            session: () => tabsSession,
            sessionKnown: started,
            store: { get: () => Promise.resolve('1'), set: () => Promise.resolve() },
          })}
        />
      );
    }
    nav = new NavigatorState(() => <Gate />);
    render(<NavigatorHost root={() => null} navigator={nav} />);
    const nextFrame = () => act(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    const grid = () => document.querySelector('[data-testid="home-function-grid"]');
    expect(barNames()).toEqual(['home', 'quotes', 'trade', 'finance', 'assets']);
    await vi.waitFor(() => expect(grid()).not.toBeNull());
    expect(grid()!.hasAttribute('data-frame')).toBe(true);
    // No account figure, no taps and none of the screen's own work before the session.
    expect(document.querySelector('[data-testid="home-appbar"]')).toBeNull();
    expect(screen.getByTestId('tabs-screen').inert).toBe(true);
    expect(TabsScreen.currentTabName).toBeNull();
    fireEvent.click(screen.getByText('交易'));
    expect(builtPages()).toEqual(['home']);
    await nextFrame();
    await nextFrame();
    expect(started).not.toHaveBeenCalled();

    act(() => know());
    await nextFrame();
    expect(started).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tabs-screen').inert).toBe(false);
    expect(TabsScreen.currentTabName?.name).toBe('home');
    // The same page element, now drawn in full.
    expect(builtPages()).toEqual(['home']);
    expect(screen.getByTestId('home-live')).toBeTruthy();
    expect(grid()).toBeNull();
  });
});
