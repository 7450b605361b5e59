import { writtenAddress } from './address_bar';

/**
 * The system back action: the browser's back button (through the History API) and, in the
 * native host, its back key. The listener decides what back does; the page never leaves.
 */
export interface SystemBack {
  /**
   * Starts delivering back actions to `listener`, and addresses typed or followed within the
   * page to `onFollowed`; returns the remover.
   */
  listen(listener: () => void, onFollowed?: () => void): () => void;
}

const marker = 'velmora-back-guard';

/**
 * Keeps one guard entry on top of the session history: a back press pops the guard (a
 * `popstate`), is handed to the listener and the guard is put back, so the address bar never
 * leaves the app and forward history never builds up. The guard put back carries the address
 * the app wrote last (`address_bar.ts`), not that of the older entry the press moved to.
 *
 * An address typed or followed within the page (a new fragment) also fires `popstate`, but adds
 * an entry where a back press moves among those there are: it is not a back press, so it keeps
 * its own address and is not handed on.
 */
export function historySystemBack(win: Window = window): SystemBack {
  return {
    listen(listener, onFollowed) {
      const loaded = win.location.href;
      let length = 0;
      const guard = (href: string) => {
        const state = win.history.state as Record<string, unknown> | null;
        if (!state || state[marker] !== true) {
          win.history.pushState({ ...(state ?? {}), [marker]: true }, '', href);
        }
        length = win.history.length;
      };
      const onPop = () => {
        const followed = win.history.length > length;
        guard(followed ? win.location.href : (writtenAddress(win) ?? loaded));
        if (followed) onFollowed?.();
        else listener();
      };
      guard(loaded);
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}
