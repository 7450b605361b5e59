import {
  cloneElement,
  isValidElement,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import { useNotifier } from '../use_notifier';
import {
  NavigatorContext,
  type PlaceOwner,
  PlaceOwnerContext,
  RouteContext,
  setRootNavigator,
} from './navigator_context';
import { NavigatorState, type PageRoute } from './navigator_state';
import styles from './navigator.module.css';

export interface NavigatorHostProps {
  /** Builds the first page. */
  root: () => ReactNode;
  /** Drive an existing stack (tests, applets that keep theirs). */
  navigator?: NavigatorState;
}

/**
 * Draws a page stack: every page stays mounted; those below the top are hidden with
 * `visibility` (not `display`), which keeps their layout and so their scroll offsets.
 */
export function NavigatorHost({ root, navigator }: NavigatorHostProps) {
  const parent = useContext(NavigatorContext);
  const route = useContext(RouteContext);
  const outerOwner = useContext(PlaceOwnerContext);
  const [own] = useState(() => navigator ?? new NavigatorState(root));
  useNotifier(own);
  useEffect(() => {
    // A stack inside a page is that page's: back and the address reach through it.
    if (parent) return route ? parent.nest(route, own) : undefined;
    setRootNavigator(own);
    return () => setRootNavigator(null);
  }, [own, parent, route]);
  const routes = own.routes;
  return (
    <NavigatorContext.Provider value={own}>
      <div className={styles.stack}>
        {routes.map((r, i) => {
          const current = i === routes.length - 1;
          // A page stays visible under pop-up pages until an opaque page covers it.
          const covered = routes.slice(i + 1).some((above) => above.opaque);
          const cls = [styles.page, r.opaque ? '' : styles.popup, i > 0 ? styles[r.transition] : '']
            .filter(Boolean)
            .join(' ');
          return (
            <section
              key={r.key}
              className={cls}
              data-route={r.name}
              aria-hidden={!current}
              inert={!current}
              style={covered ? { visibility: 'hidden' } : undefined}
            >
              <RouteContext.Provider value={r}>
                <PlaceOwnerContext.Provider
                  value={i === 0 && parent && outerOwner ? outerOwner : ownerOf(own, r)}
                >
                  {drawnAgain(r.build())}
                </PlaceOwnerContext.Provider>
              </RouteContext.Provider>
            </section>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

/**
 * A page's content as a new element at each draw of the stack. A build that hands back an
 * element made once (a page reopened from the address is built as the address is read) would
 * be skipped by React at every later draw: the page would keep the texts of its first draw when
 * its language's table arrives, since the frame's redraw reaches the pages only through here.
 */
function drawnAgain(content: ReactNode): ReactNode {
  return isValidElement(content) ? cloneElement(content) : content;
}

const owners = new WeakMap<PageRoute, PlaceOwner>();

/** One owner object a route, so the pages' effects keyed on it do not run at every draw. */
function ownerOf(nav: NavigatorState, page: PageRoute): PlaceOwner {
  let o = owners.get(page);
  if (!o) owners.set(page, (o = { page, nav }));
  return o;
}
