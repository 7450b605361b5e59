/** A key-value store of texts, as the session and the table loader see the encrypted store. */
export interface TextStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
}

/**
 * `store` with `keys` read at once: the first read of each is answered by that early read, so a
 * start waits for no store round trip once it gets there. A write to the key in between makes
 * the early answer stale, so the read after it goes to the store again.
 */
export function readAheadStore(store: TextStore, keys: readonly string[]): TextStore {
  const early = new Map<string, Promise<string | null>>();
  for (const key of keys) {
    const text = store.read(key);
    // A failed early read fails the read it answers, not before.
    text.catch(() => undefined);
    early.set(key, text);
  }
  return {
    read: (key) => {
      const text = early.get(key);
      if (!text) return store.read(key);
      early.delete(key);
      return text;
    },
    write: (key, value) => {
      early.delete(key);
      return store.write(key, value);
    },
  };
}
