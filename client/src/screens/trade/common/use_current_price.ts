/*
 * A symbol's current price in a component. The price sources notify on every push of any symbol,
 * but the component re-renders only when the price text it reads changed, so a push of another
 * symbol recomputes nothing.
 */
import { useSyncExternalStore } from 'react';

/**
 * `listen` calls back on every change of the source and returns the remover; keep it stable
 * (a `useCallback` over what chooses the source), since a new one subscribes again.
 */
export function useCurrentPrice(
  listen: (listener: () => void) => () => void,
  read: () => string | undefined,
): string | undefined {
  return useSyncExternalStore(listen, read, read);
}
