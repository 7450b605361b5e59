/**
 * `load` run on the first call only: later calls share its promise, and after a failure (a
 * code file that did not come) the next call runs it again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (pending) return pending;
    const mine = load();
    pending = mine;
    mine.catch(() => {
      if (pending === mine) pending = null;
    });
    return mine;
  };
}
