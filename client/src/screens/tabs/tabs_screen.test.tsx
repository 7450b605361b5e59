import { flushInAct } from '../../shared/flush_act.test_support';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { PushBloc } from '../../blocs/app/push_bloc';
import { eventBus, PushMsgEvent } from '../../shared/event_bus';
import { type AppWideObjects, Global } from '../../blocs/global';
import type { JsonMap } from '../../shared/links/app_context';
import { MarketType } from '../../shared/links/link_page';
import type { NavigatorState } from '../../shared/navigator';
import { registerLinkPage } from '../widgets/links/link_pages';
import { TabsScreen } from './tabs_screen';
import { mountTabsScreen } from './tabs_mount.test_support';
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
});
