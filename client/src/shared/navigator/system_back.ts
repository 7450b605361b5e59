import { useEffect } from 'react';
import { useRoute } from './navigator_context';
import type { NavigatorState, PageRoute } from './navigator_state';
import { appOverlay, type OverlayController } from './overlay_controller';

/** The pages that refuse the system back action, by the key of the route they sit on. */
const refusing = new Map<symbol, number | null>();

/**
 * Refuses the system back action while the calling page is the top one (the game page, the
 * unlock screen). Only the page's own controls leave it.
 */
export function useRefuseSystemBack(active = true): void {
  const route = useRoute();
  const key = route?.key ?? null;
  useEffect(() => {
    if (!active) return;
    const token = Symbol('refuse-back');
    refusing.set(token, key);
    return () => {
      refusing.delete(token);
    };
  }, [active, key]);
}

/** Pages that ask before the system back leaves them, by the key of their route. */
const guards = new Map<symbol, { key: number | null; ask: () => void }>();

/**
 * While `ask` is given, the system back on the calling page runs it instead of popping; the page
 * pops itself when the user agrees (the same check as its own back control).
 */
export function useSystemBackGuard(ask: (() => void) | null): void {
  const route = useRoute();
  const key = route?.key ?? null;
  useEffect(() => {
    if (!ask) return;
    const token = Symbol('back-guard');
    guards.set(token, { key, ask });
    return () => {
      guards.delete(token);
    };
  }, [ask, key]);
}

export type SystemBackOutcome =
  'refused' | 'closedOverlay' | 'popped' | 'nothing' | 'guarded' | 'steppedBack';

const stepsBelowPages = new Set<() => boolean>();

/**
 * Lets a screen under all pages take a back press that finds no page to close (the tabs undo a
 * tab switch a button made); `step` answers whether it took it. Returns the remover.
 */
export function addBackBelowPages(step: () => boolean): () => void {
  stepsBelowPages.add(step);
  return () => void stepsBelowPages.delete(step);
}

function refusedBy(top: PageRoute | undefined): boolean {
  for (const key of refusing.values()) if (key === null || key === top?.key) return true;
  return false;
}

/**
 * What one system back action does: a forced dialog or the loading layer refuses it, another
 * dialog or sheet closes, a refusing page keeps it, else the top page is popped.
 */
export function handleSystemBack(
  nav: NavigatorState | null,
  overlay: OverlayController = appOverlay,
): SystemBackOutcome {
  const layers = overlay.entries.filter((e) => e.options.kind !== 'toast');
  const topLayer = layers[layers.length - 1];
  if (topLayer) {
    if (!topLayer.options.barrierDismissible || topLayer.options.kind === 'loading') {
      return 'refused';
    }
    topLayer.handle.close();
    return 'closedOverlay';
  }
  if (!nav) return 'nothing';
  // The page on top may draw its own stack (an applet): its top page goes first.
  nav = nav.innermost;
  // A refusing root-level screen (key null) holds everything above it back too.
  if (refusedBy(nav.top)) return 'refused';
  const top = nav.top?.key;
  for (const g of guards.values()) {
    if (g.key !== null && g.key === top) {
      g.ask();
      return 'guarded';
    }
  }
  if (nav.pop()) return 'popped';
  for (const step of [...stepsBelowPages].reverse()) if (step()) return 'steppedBack';
  return 'nothing';
}

/** Forgets every refusal (tests). */
export function resetSystemBackRefusals(): void {
  refusing.clear();
  guards.clear();
  stepsBelowPages.clear();
}
