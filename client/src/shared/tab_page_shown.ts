import { createContext, useContext } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { useNotifier } from './use_notifier';

/**
 * Whether the tab page a component is drawn in is the one on screen. The tabs screen keeps every
 * visited page mounted behind the shown one and publishes this per page; outside any tab page
 * (pushed pages, sheets, tests) it is always true.
 */
export const TabPageShownContext = createContext(true);

/** True while the surrounding tab page is shown (always outside a tab page). */
export function useTabPageShown(): boolean {
  return useContext(TabPageShownContext);
}

/**
 * `useNotifier` that follows `notifier` only while the surrounding tab page is shown. A hidden
 * page draws none of its pushes; showing it again redraws the component at once from the
 * notifier's state then (the shown flag itself is a dependency), before any further push.
 */
export function useShownNotifier<T extends ChangeNotifier | null | undefined>(notifier: T): T {
  useNotifier(useTabPageShown() ? notifier : undefined);
  return notifier;
}

/**
 * True while the tabs are drawn as their frame: the session is still loading, so a tab page
 * draws its outline only (the home grid's frame) and sends nothing; it fills in once the
 * session is known. False outside the tabs.
 */
export const TabsFrameContext = createContext(false);

/** Whether the surrounding tab page is drawn as the tabs' frame. */
export function useTabsFrame(): boolean {
  return useContext(TabsFrameContext);
}
