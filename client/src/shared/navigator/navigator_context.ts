import { createContext, useContext, useEffect } from 'react';
import type { NavigatorState, PageRoute, PlainArgs } from './navigator_state';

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

/**
 * Keeps `args` in the plain arguments of the calling page while it is named in the address (a
 * tab or an area chosen within it), so a reload opens the page where the user left it.
 */
export function useKeepPageArgs(args: PlainArgs): void {
  const nav = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const text = JSON.stringify(args);
  useEffect(() => {
    if (nav && route) nav.setArgs(route, JSON.parse(text) as PlainArgs);
  }, [nav, route, text]);
}
