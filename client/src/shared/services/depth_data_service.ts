import { clock } from '../clock';
import { PublishSubject } from './publish_subject';

/** One side of a book: [price, amount] texts. */
export type DepthLevel = readonly string[];

/** A merged book: asks from the lowest price up, bids from the highest down. */
export interface DepthBook {
  readonly a: readonly DepthLevel[];
  readonly b: readonly DepthLevel[];
}

/** A book merged for a symbol, as published to whoever checks prices against it. */
export interface MergedDepth {
  readonly symbol: string;
  readonly depth: DepthBook;
}

/** A book older than this no longer counts as live. */
export const DEPTH_FRESH_MS = 3001;

/**
 * The order-book service (one instance): the symbol it shows, the latest book it merged and
 * whether that book is fresh. The order-book feature fills in the subscription and the merge;
 * the market lists read what is here and follow `merged`.
 */
export class DepthDataService {
  static readonly sharedInstance = new DepthDataService();

  /** The symbol id whose book is shown; empty while none is. */
  symbol = '';
  /** The latest merged book of `symbol`; none until one arrived. */
  depth: DepthBook | null = null;
  private arrivedAt = Number.NEGATIVE_INFINITY;

  /** Every merged book, after it was taken in. */
  readonly merged = new PublishSubject<MergedDepth>();

  /** True when the last book arrived less than 3001 ms ago. */
  get isConnect(): boolean {
    return clock.now() - this.arrivedAt < DEPTH_FRESH_MS;
  }

  /** Shows another symbol; the book of the previous one is dropped. */
  setSymbol(symbol: string): void {
    if (symbol === this.symbol) return;
    this.symbol = symbol;
    this.depth = null;
    this.arrivedAt = Number.NEGATIVE_INFINITY;
  }

  /** Takes in a merged book of the shown symbol and publishes it. */
  setDepth(depth: DepthBook): void {
    this.depth = depth;
    this.arrivedAt = clock.now();
    this.merged.add({ symbol: this.symbol, depth });
  }
}
