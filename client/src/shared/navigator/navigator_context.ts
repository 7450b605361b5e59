import { createContext, useContext } from 'react';
import type { NavigatorState, PageRoute } from './navigator_state';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<PageRoute | null>(null);

let root: NavigatorState | null = null;

/** Set by the outermost `NavigatorHost`. */
export function setRootNavigator(n: NavigatorState | null): void {
  root = n;
}

/** The app's outermost navigator, for code outside components (the risk listener, applets). */
export function rootNavigator(): NavigatorState {
  if (!root) throw new Error('No root navigator is mounted');
  return root;
}

/** The nearest navigator (an applet's own inside an applet). */
export function useNavigator(): NavigatorState {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error('useNavigator outside a NavigatorHost');
  return n;
}

/** The root navigator; an applet's close control pops it. */
export function useRootNavigator(): NavigatorState {
  return rootNavigator();
}

/** The page this component is drawn in, or null outside any page. */
export function useRoute(): PageRoute | null {
  return useContext(RouteContext);
}
