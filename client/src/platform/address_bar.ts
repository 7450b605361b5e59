/**
 * The page address (the part after "#"): the app writes where the user is, so a reload or a
 * shared address opens the same place. Writing replaces the current history entry, never adds
 * one, so the back button keeps its one guard entry (`back_button.ts`).
 */
export interface AddressBar {
  /** The fragment without its "#"; empty when there is none. */
  read(): string;
  /**
   * Puts `fragment` (without "#") in the address of the current history entry, and with
   * `places` the tab pages' own places as its query (empty for none).
   */
  write(fragment: string, places?: string): void;
  /** The tab pages' own places the address's query holds (without "?"); empty for none. */
  readPlaces?(): string;
}

/** The full address the app last wrote, per window (the back guard returns to it). */
const written = new WeakMap<Window, string>();

export function writtenAddress(win: Window): string | undefined {
  return written.get(win);
}

export function historyAddressBar(win: Window = window): AddressBar {
  return {
    read() {
      const hash = win.location.hash;
      return hash.startsWith('#') ? hash.slice(1) : hash;
    },
    readPlaces() {
      return win.location.search.replace(/^\?/, '');
    },
    write(fragment, places) {
      const url = new URL(win.location.href);
      url.hash = fragment;
      if (places !== undefined) url.search = places;
      written.set(win, url.href);
      if (url.href === win.location.href) return;
      // The guard marker in the state stays with the entry.
      win.history.replaceState(win.history.state, '', url.href);
    },
  };
}

/**
 * Texts kept for the browser tab's session only (a half-filled form across a reload); gone when
 * the tab closes. A store the browser refuses reads as empty and drops writes.
 */
export interface SessionStore {
  read(key: string): string | null;
  write(key: string, value: string): void;
  remove(key: string): void;
}

export function browserSessionStore(
  get: () => Storage = () => window.sessionStorage,
): SessionStore {
  const attempt = <T>(run: (s: Storage) => T, fallback: T): T => {
    try {
      return run(get());
    } catch {
      // private modes and full quotas refuse the store
      return fallback;
    }
  };
  return {
    read: (key) => attempt((s) => s.getItem(key), null),
    write: (key, value) => attempt((s) => s.setItem(key, value), undefined),
    remove: (key) => attempt((s) => s.removeItem(key), undefined),
  };
}

/** A store held in memory (tests, and hosts without a session store). */
export function memorySessionStore(): SessionStore {
  const m = new Map<string, string>();
  return {
    read: (key) => m.get(key) ?? null,
    write: (key, value) => void m.set(key, value),
    remove: (key) => void m.delete(key),
  };
}
