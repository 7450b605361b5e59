import { render } from '@testing-library/react';
import type { JsonMap, SessionView } from '../../shared/links/app_context';
import { NavigatorHost, NavigatorState } from '../../shared/navigator';
import { TabsScreen } from './tabs_screen';
import { tabsScreenDeps } from './tabs_screen_env';

/** A logged-out session that has seen the start-up prompts. */
export const tabsSession: SessionView = {
  exists: true,
  hasRecord: false,
  token: '',
  userId: '0',
  isTrader: false,
  kycStatus: '0',
  unlockGesture: '',
  biometricUnlock: false,
};

/** Draws the tabs screen as the root page over `appInitialData`; returns its page stack. */
export function mountTabsScreen(appInitialData: () => JsonMap | null): NavigatorState {
  const nav = new NavigatorState(() => (
    <TabsScreen
      deps={(n) => ({
        ...tabsScreenDeps(n),
        appInitialData,
        session: () => tabsSession,
        store: { get: () => Promise.resolve('1'), set: () => Promise.resolve() },
      })}
    />
  ));
  render(<NavigatorHost root={() => null} navigator={nav} />);
  return nav;
}
