import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from './change_notifier';

/** Re-renders the component whenever `notifier` notifies; returns the notifier. */
export function useNotifier<T extends ChangeNotifier | null | undefined>(notifier: T): T {
  const subscribe = useCallback(
    (cb: () => void) => (notifier ? notifier.addListener(cb) : () => {}),
    [notifier],
  );
  const snapshot = useCallback(() => (notifier ? notifier.getVersion() : 0), [notifier]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return notifier;
}

/**
 * What `read` takes from `notifier`, re-rendering the component only when a notification changes
 * that value (`Object.is`); for a screen that shows one fact of a busy notifier. `read` is given
 * the notifier, or null when there is none.
 */
export function useNotifiedValue<T extends ChangeNotifier, V>(
  notifier: T | null | undefined,
  read: (notifier: T | null) => V,
): V {
  const subscribe = useCallback(
    (cb: () => void) => (notifier ? notifier.addListener(cb) : () => {}),
    [notifier],
  );
  const snapshot = () => read(notifier ?? null);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
