import { createContext, useContext, useState } from 'react';
import type { NavigatorState, PageRoute, PlainArgs } from './navigator_state';
import { pageAddress } from './page_address';

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const RouteContext = createContext<PageRoute | null>(null);

/**
 * What the address names the place a component is drawn in by: a page of a stack (for the
 * first page of an applet's own stack, the applet's page in the stack around it), or a bottom
 * tab's page (the tabs screen provides it for each).
 */
export type PlaceOwner = { page: PageRoute; nav: NavigatorState } | { tab: string };

export const PlaceOwnerContext = createContext<PlaceOwner | null>(null);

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
 * The plain arguments the calling page was opened with, read once: a pushed page's own (its
 * opener's, the address's after a reload), a bottom tab's page the ones an address named for
 * its tab. Nothing a page does writes them: a reload opens it as its opener did.
 */
export function useOpeningPageArgs(): PlainArgs {
  const owner = useContext(PlaceOwnerContext);
  const [args] = useState<PlainArgs>(() =>
    !owner ? {} : 'tab' in owner ? pageAddress.tabArgsOf(owner.tab) : (owner.page.args ?? {}),
  );
  return args;
}
