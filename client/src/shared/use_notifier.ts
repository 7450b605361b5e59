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
