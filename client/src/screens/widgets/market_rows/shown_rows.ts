import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../../shared/change_notifier';
import type { MarketBaseEntity } from '../../../shared/models/market_rows';
import { useTabPageShown } from '../../../shared/tab_page_shown';

/** A market list a card reads its sorted rows from. */
export interface SortedRows<T> extends ChangeNotifier {
  sortedMarketSymbols(): T[];
}

function sameRows<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * The sorted rows of `list` that pass `keep`, followed while the surrounding tab page is shown.
 * A push replaces only the row objects it changes, so the same rows in the same order are the
 * same array: the component renders again only when a row it shows (or their order) changed,
 * and a push elsewhere in the list renders nothing. `limit` keeps only the first rows, those a
 * card of fixed height has room for.
 */
export function useShownRows<T extends MarketBaseEntity>(
  list: SortedRows<T> | null | undefined,
  keep: (m: MarketBaseEntity) => boolean,
  limit = Infinity,
): readonly T[] {
  const shown = useTabPageShown();
  const held = useRef<readonly T[]>([]);
  // What `held` was worked out from: React asks for the snapshot several times per notification
  // (at the notification, in the render, after the commit), and each answer would sort the whole
  // list again; a list notifies once a frame at most, so its version says when to look again.
  const from = useRef<{ list: typeof list; version: number; keep: typeof keep; limit: number }>(
    null,
  );
  const subscribe = useCallback(
    (cb: () => void) => (list && shown ? list.addListener(cb) : () => {}),
    [list, shown],
  );
  const snapshot = () => {
    const version = list?.getVersion() ?? 0;
    const f = from.current;
    if (f && f.list === list && f.version === version && f.keep === keep && f.limit === limit)
      return held.current;
    from.current = { list, version, keep, limit };
    let next = list ? list.sortedMarketSymbols().filter(keep) : [];
    if (next.length > limit) next = next.slice(0, limit);
    if (!sameRows(next, held.current)) held.current = next;
    return held.current;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
