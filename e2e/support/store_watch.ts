import { createHash } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';

/**
 * Follows, in every later document of `context`, the client's store: each IndexedDB request and
 * each encryption or decryption counts as pending until it settles, and every key read is noted.
 * `storeSettled` then tells when a decision the client makes from a stored value has been made.
 */
export async function watchStore(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const watch = { pending: 0, read: new Set<string>() };
    (window as unknown as { __storeWatch?: typeof watch }).__storeWatch = watch;
    const follow = (req: IDBRequest, key?: unknown): IDBRequest => {
      watch.pending++;
      const done = () => {
        watch.pending--;
        if (typeof key === 'string') watch.read.add(key);
      };
      req.addEventListener('success', done);
      req.addEventListener('error', done);
      return req;
    };
    const p = IDBObjectStore.prototype;
    const { get, put, delete: remove } = p;
    p.get = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      return follow(get.call(this, key), key) as IDBRequest;
    };
    p.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      return follow(put.call(this, value, key)) as IDBRequest<IDBValidKey>;
    };
    p.delete = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      return follow(remove.call(this, key)) as IDBRequest<undefined>;
    };
    const s = SubtleCrypto.prototype;
    for (const name of ['encrypt', 'decrypt'] as const) {
      const op = s[name];
      s[name] = function (this: SubtleCrypto, ...args: Parameters<SubtleCrypto['encrypt']>) {
        watch.pending++;
        return op.apply(this, args).finally(() => watch.pending--);
      };
    }
  });
}

/**
 * Waits until the page's client has read the logical key `key` (when given) from its store and
 * nothing of its store is pending for two painted frames: what the client does with the value
 * (open a prompt, or not) is done by then. The context must be watched (`watchStore`) before the
 * page loaded.
 */
export async function storeSettled(page: Page, key?: string, limitMs = 20_000): Promise<void> {
  const stored = key === undefined ? '' : createHash('md5').update(key, 'utf8').digest('hex');
  const problem = await page.evaluate(
    async ([k, limit]) => {
      const watch = (window as unknown as { __storeWatch?: { pending: number; read: Set<string> } })
        .__storeWatch;
      if (!watch) return 'the store is not watched';
      const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
      const end = performance.now() + limit;
      while (performance.now() < end) {
        if ((!k || watch.read.has(k)) && watch.pending === 0) {
          await frame();
          await frame();
          if (watch.pending === 0) return '';
        } else await frame();
      }
      return !k || watch.read.has(k) ? 'the store stayed busy' : 'the key was never read';
    },
    [stored, limitMs] as const,
  );
  if (problem) throw new Error(`the client's store${key ? `, "${key}"` : ''}: ${problem}`);
}
