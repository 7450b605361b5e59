import type { MarketBaseEntity } from '../../shared/models/market_rows';
import { SortButtonStatus } from '../../shared/models/sort_button_status';
import { safeParseDouble } from '../../shared/utils/number_parse';

export { SortButtonStatus };

/** The column a quote list is sorted by. */
export enum DigitCoinPairPriceViewSelectedSort {
  coinPair = 'coinPair',
  price = 'price',
  range = 'range',
}

/**
 * A comparison rule of rows: the key it reads and its direction. Equal keys compare as 0, so
 * rows of equal keys keep the list's own order instead of swapping on every push.
 */
export interface MarketSortRule {
  key(row: MarketBaseEntity): number | string;
  /** 1 smallest first, -1 largest first. */
  order: 1 | -1;
}

function compareKeys(x: number | string, y: number | string): number {
  if (x === y) return 0;
  return x < y ? -1 : 1;
}

/** Compares two rows by a rule. */
export function compareBy(rule: MarketSortRule, a: MarketBaseEntity, b: MarketBaseEntity): number {
  return rule.order * compareKeys(rule.key(a), rule.key(b));
}

/** A number text; absent, unreadable and NaN texts count as 0. */
function numberKey(text: string | undefined): number {
  const v = safeParseDouble(text);
  return Number.isNaN(v) ? 0 : v;
}

const rule = (key: MarketSortRule['key'], order: 1 | -1): MarketSortRule => ({ key, order });

/** The comparison rules shared by every list. */
export const MarketDataSortMixin = {
  noSort: rule((r) => numberKey(r.orderBy), 1),
  sortNameUp: rule((r) => r.fromCoinName, 1),
  sortNameDown: rule((r) => r.fromCoinName, -1),
  // The price rules use the price in the user's display currency, not the last price.
  sortPriceUp: rule((r) => numberKey(r.currencyPrice), 1),
  sortPriceDown: rule((r) => numberKey(r.currencyPrice), -1),
  sortRangeUp: rule((r) => numberKey(r.priceChangePercent), 1),
  sortRangeDown: rule((r) => numberKey(r.priceChangePercent), -1),
  sortSelfSelect: rule((r) => r.favirateOrderBy, 1),

  /** The rule of a column and direction. */
  sortMethods(
    column: DigitCoinPairPriceViewSelectedSort,
    status: SortButtonStatus,
  ): MarketSortRule {
    const m = MarketDataSortMixin;
    if (status === SortButtonStatus.none) return m.noSort;
    const up = status === SortButtonStatus.up;
    switch (column) {
      case DigitCoinPairPriceViewSelectedSort.coinPair:
        return up ? m.sortNameUp : m.sortNameDown;
      case DigitCoinPairPriceViewSelectedSort.price:
        return up ? m.sortPriceUp : m.sortPriceDown;
      case DigitCoinPairPriceViewSelectedSort.range:
        return up ? m.sortRangeUp : m.sortRangeDown;
    }
  },
};

/**
 * Sorts rows by a rule, reading each row's key once (the keys are looked up in the reference
 * tables, so a comparison sort that read them on every comparison would repeat the lookups).
 * The sort is stable: equal keys keep the given order.
 */
export function sortRows<T extends MarketBaseEntity>(rows: readonly T[], by: MarketSortRule): T[] {
  const keyed = rows.map((row) => ({ row, key: by.key(row) }));
  keyed.sort((a, b) => by.order * compareKeys(a.key, b.key));
  return keyed.map((k) => k.row);
}
