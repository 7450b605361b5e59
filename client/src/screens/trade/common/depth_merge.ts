import type { DepthLevel } from '../../../shared/services/depth_data_service';
import {
  addStr,
  type DecimalRounding,
  decimalTryParse,
  Rounding,
} from '../../../shared/utils/decimal_string';
import { safeToDouble } from '../../../shared/utils/number_parse';

/** The book modes of the order-book columns. */
export enum CoinDepthType {
  buy = 'buy',
  sell = 'sell',
  buyAndSell = 'buyAndSell',
}

/** One row of an order-book column. */
export interface CoinDepthCell {
  readonly price: string;
  readonly amount: string;
  readonly isBuy: boolean;
  /** Share of the side's largest shown amount, 0 to 1. */
  readonly proportion: number;
}

/** The precision choices of a pair: its own decimals and up to two fewer, none below 0. */
export function precisionChoices(precision: number): number[] {
  const p = Math.max(0, Math.min(20, Math.trunc(precision)));
  return [p, p - 1, p - 2].filter((d) => d >= 0);
}

/** Rows per side: 6/7 with both sides, 12/14 with one, the larger while `tall`. */
export function rowCount(mode: CoinDepthType, tall: boolean): number {
  const both = mode === CoinDepthType.buyAndSell;
  return (both ? 6 : 12) + (tall ? (both ? 1 : 2) : 0);
}

/** Plain decimal texts: no sign, no exponent, no leading zeros, and their places. */
const PLAIN = /^(?:0|[1-9][0-9]*)(?:\.([0-9]+))?$/;

/** A price placed at `d` decimals on its decimal text (a text that is none reads 0). */
function placed(price: string, d: number, rounding: DecimalRounding): string {
  // A book sends its prices at the pair's places, the column's first choice: such a text is
  // its own placing, without a parse and print of every level of every book.
  const plain = PLAIN.exec(price);
  if (plain && (plain[1]?.length ?? 0) === d) return price;
  return decimalTryParse(price.trim()).toDecimalPlaces(d, rounding).toFixed(d);
}

/** A bid's merged price: cut down at `d` decimals. */
export function bidPrice(price: string, d: number): string {
  return placed(price, d, Rounding.down);
}

/** An ask's merged price: rounded up at `d` decimals. */
export function askPrice(price: string, d: number): string {
  return placed(price, d, Rounding.ceil);
}

function sum(a: string, b: string): string {
  try {
    return addStr(a === '' ? '0' : a, b === '' ? '0' : b);
  } catch {
    // An amount that is no decimal text adds nothing; the readable part stays.
    try {
      return addStr(a === '' ? '0' : a, '0');
    } catch {
      return b;
    }
  }
}

/**
 * One side's rows at `d` decimals: levels merged by price (bids cut down, asks rounded up),
 * amounts summed exactly, the first `count` merged levels; asks reversed so the best ask is
 * last, next to the price. An empty side gives `count` placeholder rows.
 */
export function createCells(
  levels: readonly DepthLevel[],
  isBuy: boolean,
  d: number,
  count: number,
): CoinDepthCell[] {
  if (levels.length === 0) {
    return Array.from({ length: count }, () => ({
      price: '--',
      amount: '--',
      isBuy,
      proportion: 0,
    }));
  }
  const merged = new Map<string, string>();
  for (const level of levels) {
    const price = isBuy ? bidPrice(level[0] ?? '', d) : askPrice(level[0] ?? '', d);
    const amount = level[1] ?? '';
    const held = merged.get(price);
    merged.set(price, held === undefined ? amount : sum(held, amount));
  }
  const taken = [...merged].slice(0, count);
  if (!isBuy) taken.reverse();
  let max = 0;
  for (const [, amount] of taken) {
    const v = safeToDouble(amount);
    if (Number.isFinite(v) && v > max) max = v;
  }
  return taken.map(([price, amount]) => {
    const v = safeToDouble(amount);
    return {
      price,
      amount,
      isBuy,
      proportion: max > 0 && Number.isFinite(v) ? v / max : 0,
    };
  });
}

/** The width of a row's bar in whole percent, 0 to 100. */
export function barPercent(proportion: number): number {
  return Math.max(0, Math.min(100, Math.trunc(proportion * 100)));
}

/** A point of the depth chart's input: price and cumulative amount (floats, for drawing). */
export interface CumulativePoint {
  readonly price: number;
  readonly amount: number;
}

/**
 * The cumulative sides of a book for the depth chart, both lowest price first: the bids'
 * totals grow away from the best bid (largest first), the asks' towards the highest ask.
 */
export function cumulativeDepth(book: { a: readonly DepthLevel[]; b: readonly DepthLevel[] }): {
  bids: CumulativePoint[];
  asks: CumulativePoint[];
} {
  const run = (levels: readonly DepthLevel[]) => {
    let total = 0;
    return levels.map((l) => {
      const v = safeToDouble(l[1]);
      total += Number.isFinite(v) ? v : 0;
      return { price: safeToDouble(l[0]), amount: total };
    });
  };
  return { bids: run(book.b).reverse(), asks: run(book.a) };
}
