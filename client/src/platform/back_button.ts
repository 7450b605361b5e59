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

/** The app's own mark on a history entry: which start wrote it, and its place in that start. */
interface Mark {
  run: string;
  n: number;
}

function markOf(state: unknown): Mark | null {
  const m = (state as Record<string, unknown> | null)?.[marker];
  if (typeof m !== 'object' || m === null) return null;
  const { run, n } = m as Record<string, unknown>;
  return typeof run === 'string' && typeof n === 'number' ? { run, n } : null;
}

/**
 * Keeps one guard entry on top of the session history: a back press moves to the entry below
 * (a `popstate`), is handed to the listener and a guard is put back on top, so the address bar
 * never leaves the app and forward history never builds up. The guard put back carries the
 * address the app wrote last (`address_bar.ts`), not that of the older entry the press moved to.
 *
 * An address typed or followed within the page (a new fragment) also fires `popstate`, but on a
 * new entry the browser added, which carries no mark: it is not a back press, so it keeps its
 * own address, is not handed on, and becomes the guard itself (its state replaced, no entry
 * pushed). Every entry is told by its mark rather than by the history's length, which stops
 * growing at the browser's cap while the oldest entries fall away.
 */
export function historySystemBack(win: Window = window): SystemBack {
  return {
    listen(listener, onFollowed) {
      const loaded = win.location.href;
      const run = Math.random().toString(36).slice(2);
      let seq = 0;
      /** The mark of the guard on top. */
      let top = 0;
      const marked = () => {
        const state = (win.history.state as Record<string, unknown> | null) ?? {};
        top = ++seq;
        return { ...state, [marker]: { run, n: top } };
      };
      const pushGuard = (href: string) => win.history.pushState(marked(), '', href);
      const becomeGuard = () => win.history.replaceState(marked(), '', win.location.href);
      const onPop = () => {
        const m = markOf(win.history.state);
        const back = m !== null && (m.run !== run || m.n < top);
        if (back) {
          pushGuard(writtenAddress(win) ?? loaded);
          listener();
          return;
        }
        // A new entry (typed, followed), or one forward of the guard: its address is followed.
        becomeGuard();
        onFollowed?.();
      };
      // A reload stands on the guard of the start before: it is the guard again, and the entry
      // below it is there to go back to. A first start marks its entry as that one.
      if (markOf(win.history.state)) becomeGuard();
      else {
        becomeGuard();
        pushGuard(loaded);
      }
      win.addEventListener('popstate', onPop);
      return () => win.removeEventListener('popstate', onPop);
    },
  };
}
