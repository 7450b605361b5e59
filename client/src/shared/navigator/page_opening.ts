/**
 * Pages on their way: a page whose code is still being fetched when the start opens it (the
 * "#register" link's sign-up page). The first-use prompts count it as already over the tabs,
 * so they do not open in the moment before it arrives.
 */
let opening = 0;
const watchers = new Set<() => void>();

function changed(): void {
  for (const w of [...watchers]) w();
}

/** Notes `arriving` as a page on its way until it settles; returns it. */
export function pageOnItsWay<T>(arriving: Promise<T>): Promise<T> {
  opening++;
  changed();
  return arriving.finally(() => {
    opening--;
    changed();
  });
}

/** Whether a page is on its way. */
export function isPageOnItsWay(): boolean {
  return opening > 0;
}

/** Calls `listener` when a page sets out or has arrived; returns the remover. */
export function onPageOnItsWay(listener: () => void): () => void {
  watchers.add(listener);
  return () => void watchers.delete(listener);
}
