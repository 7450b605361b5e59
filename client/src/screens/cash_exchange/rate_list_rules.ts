/* The rate list's grouping and name sort, and the pair search's filter. */
import type { CashExchangeMarketEntity } from './cash_exchange_entities';

export type SortDirection = 'none' | 'up' | 'down';

/** The sort button's cycle: none → up → down → none. */
export function nextSort(d: SortDirection): SortDirection {
  return d === 'none' ? 'up' : d === 'up' ? 'down' : 'none';
}

export interface RateGroups<T> {
  favourites: T[];
  fiat: T[];
  coin: T[];
}

interface Groupable {
  isFiatPair: boolean;
  isFavirate: boolean;
  favirateOrderBy: number;
  name?: string;
}

const byName = (a: Groupable, b: Groupable) => {
  const x = a.name ?? '';
  const y = b.name ?? '';
  return x < y ? -1 : x > y ? 1 : 0;
};

/** The three tabs' lists: favourites (also on their own tab), fiat pairs and coin pairs. */
export function groupPairs<T extends Groupable>(
  pairs: readonly T[],
  sort: SortDirection,
): RateGroups<T> {
  const favourites = pairs.filter((p) => p.isFavirate);
  const fiat = pairs.filter((p) => p.isFiatPair);
  const coin = pairs.filter((p) => !p.isFiatPair);
  if (sort === 'up' || sort === 'down') {
    const cmp = sort === 'up' ? byName : (a: Groupable, b: Groupable) => byName(b, a);
    for (const l of [favourites, fiat, coin]) l.sort(cmp);
  } else {
    favourites.sort((a, b) => a.favirateOrderBy - b.favirateOrderBy);
  }
  return { favourites, fiat, coin };
}

/** The pairs whose name holds the key (lower case); every pair when none does. */
export function searchPairs<T extends { name?: string }>(pairs: readonly T[], text: string): T[] {
  const key = text.toLowerCase();
  const found = pairs.filter((p) => p.name !== undefined && p.name.toLowerCase().includes(key));
  return found.length > 0 ? found : [...pairs];
}

export type RatePair = CashExchangeMarketEntity;
