import type { ReactNode } from 'react';
import { NavigatorContext, rootNavigator } from './navigator_context';
import { NavigatorHost } from './navigator_host';
import { NavigatorState, type RouteOptions } from './navigator_state';
import { appOverlay, type OverlayController } from './overlay_controller';

const coveringKinds = new Set(['dialog', 'sheet']);

/**
 * Pushes a page from inside a dialog or sheet. While one is open the page gets a layer of its
 * own above it: a page stack whose first page is see-through, so the page slides in over the
 * sheet, pages it opens stack on it, and leaving it closes the layer with the sheet beneath as
 * the user left it. Without an open dialog or sheet it is an ordinary push on the app's stack.
 */
export function pushPageAboveSheets<T = unknown>(
  build: () => ReactNode,
  options: RouteOptions = {},
  overlay: OverlayController = appOverlay,
  base: () => NavigatorState = rootNavigator,
): Promise<T | undefined> {
  if (!overlay.entries.some((e) => coveringKinds.has(e.options.kind))) {
    return base().push<T>(build, options);
  }
  const stack = new NavigatorState();
  void stack.push(() => null, { opaque: false, name: 'above-sheet' });
  const page = stack.push<T>(build, options);
  const outer = base();
  const layer = overlay.open(
    () => (
      // Inside the app's navigator: the layer's host must not take over as the root one.
      <NavigatorContext.Provider value={outer}>
        <NavigatorHost root={() => null} navigator={stack} />
      </NavigatorContext.Provider>
    ),
    { kind: 'page' },
  );
  void page.then(() => layer.close());
  // The system back action may close the whole layer; the push completes then too.
  return Promise.race([page, layer.result.then(() => undefined)]);
}
