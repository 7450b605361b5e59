import { useEffect, useState } from 'react';

interface Disposable {
  dispose(): void;
}

/** Objects made by a first render that has not been committed yet, by their slot. */
const unclaimed = new Map<string, Disposable>();

/**
 * The object a component makes on its first render and disposes when it unmounts, made once even
 * when React throws that first render away and renders it again (a render that suspended, or
 * that an update overtook before its commit, keeps none of its state). The object of a render
 * not committed waits under `slot` for the next first render there, until a mount takes it:
 * for an object whose constructor starts work (requests, timers) that must not run twice, nor
 * outlive the page. One slot per place a component of that kind is mounted at a time.
 */
export function useOwnedObject<T extends Disposable>(slot: string, make: () => T): T {
  const [owned] = useState(() => {
    const waiting = unclaimed.get(slot) as T | undefined;
    if (waiting) return waiting;
    const made = make();
    unclaimed.set(slot, made);
    return made;
  });
  useEffect(() => {
    if (unclaimed.get(slot) === owned) unclaimed.delete(slot);
    return () => owned.dispose();
  }, [owned, slot]);
  return owned;
}
