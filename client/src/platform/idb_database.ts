/** The client's one IndexedDB database and its object stores. */
const dbName = 'velmora';
// Version 2 added "media" (the saved captures); the upgrade creates only missing stores.
const dbVersion = 2;
export const idbStores = ['kv', 'secure', 'keys', 'media'] as const;
export type IdbStoreName = (typeof idbStores)[number];

let opening: Promise<IDBDatabase> | null = null;

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

function open(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const r = indexedDB.open(dbName, dbVersion);
      r.onupgradeneeded = () => {
        for (const s of idbStores)
          if (!r.result.objectStoreNames.contains(s)) r.result.createObjectStore(s);
      };
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('IndexedDB cannot be opened'));
    });
    // A failed open may succeed later (storage freed, permission given): do not cache it.
    opening.catch(() => (opening = null));
  }
  return opening;
}

async function run<T>(
  store: IdbStoreName,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await open();
  const tx = db.transaction(store, mode);
  const result = request(op(tx.objectStore(store)));
  if (mode === 'readonly') return result;
  // A write counts as done only once its transaction has committed.
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
  return result;
}

export const idb = {
  get<T>(store: IdbStoreName, key: string): Promise<T | undefined> {
    return run(store, 'readonly', (s) => s.get(key) as IDBRequest<T | undefined>);
  },
  async put(store: IdbStoreName, key: string, value: unknown): Promise<void> {
    await run(store, 'readwrite', (s) => s.put(value, key));
  },
  async delete(store: IdbStoreName, key: string): Promise<void> {
    await run(store, 'readwrite', (s) => s.delete(key));
  },
  async clear(store: IdbStoreName): Promise<void> {
    await run(store, 'readwrite', (s) => s.clear());
  },
  /** Keeps an existing value; otherwise stores `value`. Resolves to the value in force. */
  async putIfAbsent<T>(store: IdbStoreName, key: string, value: T): Promise<T> {
    const db = await open();
    const tx = db.transaction(store, 'readwrite');
    const s = tx.objectStore(store);
    const done = new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
    // Read and write in one transaction, so two tabs starting at once agree on one value.
    const existing = await request(s.get(key) as IDBRequest<T | undefined>);
    if (existing === undefined) s.put(value, key);
    await done;
    return existing ?? value;
  },
  async keys(store: IdbStoreName): Promise<string[]> {
    const all = await run(store, 'readonly', (s) => s.getAllKeys());
    return all.map(String);
  },
};
