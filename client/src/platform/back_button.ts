/**
 * The system back action: the browser's back button (through the History API) and, in the
 * native host, its back key. The listener decides what back does; the page never leaves.
 */
export interface SystemBack {
  /** Starts delivering back actions to `listener`; returns the remover. */
  listen(listener: () => void): () => void;
}

const marker = 'velmora-back-guard';

/**
 * Keeps one guard entry on top of the session history: a back press pops the guard (a
 * `popstate`), is handed to the listener and the guard is put back, so the address bar never
 * leaves the app and forward history never builds up.
 */
export function historySystemBack(win: Window = window): SystemBack {
  return {
    listen(listener) {
      const guard = () => {
        const state = win.history.state as Record<string, unknown> | null;
        if (!state || state[marker] !== true) {
          win.history.pushState({ ...(state ?? {}), [marker]: true }, '', win.location.href);
        }
      };
      const onPop = () => {
        guard();
        listener();
      };
      guard();
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}
