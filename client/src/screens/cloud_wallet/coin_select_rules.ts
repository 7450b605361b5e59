import type { CoinClassEntity } from '../../shared/models/coin_classes';

/** The coin that is listed only while the user holds some of it. */
export const HIDDEN_UNLESS_HELD = '10009';

/** The picker's rows: the given coins in order, filtered by the keyword (any case), without
 *  "10009" while the user holds none of it. */
export function coinSelectRows(
  coins: readonly CoinClassEntity[],
  keyword: string,
  holds: (itemId: string) => boolean,
): CoinClassEntity[] {
  const k = keyword.trim().toLowerCase();
  return coins.filter(
    (c) =>
      (c.itemId !== HIDDEN_UNLESS_HELD || holds(c.itemId)) &&
      (!k || (c.itemName ?? '').toLowerCase().includes(k)),
  );
}
