import { clock } from '../clock';
import { MarketType } from '../models/market_type';
import { isJsonMap } from '../utils/json_util';
import { isNumeric, safeToDouble } from '../utils/number_parse';
import { chartEnv } from './chart_env';
import { IMMSubject } from './imm_subject';
import { PublishSubject } from './publish_subject';
import { symbolTopicMessage, type TopicAction } from './websocket/topic_messages';

/** One side of a book: [price, amount] texts. */
export type DepthLevel = readonly string[];

/** A book: asks from the lowest price up, bids from the highest down (after the builder). */
export interface DepthBook {
  readonly a: readonly DepthLevel[];
  readonly b: readonly DepthLevel[];
  /** "U", carried and not used. */
  readonly u?: string;
}

/** A book merged for a symbol, as published to whoever checks prices against it. */
export interface MergedDepth {
  readonly symbol: string;
  readonly depth: DepthBook;
}

/** A book older than this no longer counts as live. */
export const DEPTH_FRESH_MS = 3001;

export const EMPTY_BOOK: DepthBook = { a: [], b: [] };

function textOf(v: unknown): string {
  return typeof v === 'string' ? v : String(v);
}

function levelsOf(v: unknown): DepthLevel[] {
  if (!Array.isArray(v)) return [];
  return v.filter(Array.isArray).map((l: unknown[]) => l.map(textOf));
}

/** Reads a book record ("a", "b", "U"); a missing side is empty. Null when not a map. */
export function depthBookFromJson(data: unknown): DepthBook | null {
  if (!isJsonMap(data)) return null;
  const u = data.U;
  return {
    a: levelsOf(data.a),
    b: levelsOf(data.b),
    ...(u !== undefined && u !== null ? { u: textOf(u) } : {}),
  };
}

/**
 * One side rebuilt from a push's levels alone: one level per price text (the later amount
 * wins), an amount of 0 removes the price, sorted by price. Null when an amount is not a number.
 */
export function buildSide(levels: readonly DepthLevel[], ascending: boolean): DepthLevel[] | null {
  const byPrice = new Map<string, DepthLevel>();
  for (const level of levels) {
    const price = level[0] ?? '';
    const amount = level[1] ?? '';
    if (!isNumeric(amount)) return null;
    if (safeToDouble(amount) === 0) byPrice.delete(price);
    else if (byPrice.has(price)) byPrice.set(price, [price, amount, ...level.slice(2)]);
    else byPrice.set(price, level);
  }
  const side = [...byPrice.values()];
  const p = (l: DepthLevel) => safeToDouble(l[0], Number.NaN);
  side.sort((x, y) => (ascending ? p(x) - p(y) : p(y) - p(x)));
  return side;
}

/**
 * The whole book of a push, sorted; null when it cannot be used: an amount that is not a
 * number, no asks while there are bids, an unreadable price, or a lowest bid above the lowest ask.
 */
export function buildBook(push: DepthBook): DepthBook | null {
  const a = buildSide(push.a, true);
  const b = buildSide(push.b, false);
  if (!a || !b) return null;
  if (b.length > 0) {
    if (a.length === 0) return null;
    const lowestBid = safeToDouble(b[b.length - 1][0], Number.NaN);
    const lowestAsk = safeToDouble(a[0][0], Number.NaN);
    if (Number.isNaN(lowestBid) || Number.isNaN(lowestAsk) || lowestBid > lowestAsk) return null;
  }
  return { a, b, ...(push.u !== undefined ? { u: push.u } : {}) };
}

/**
 * The order book of the pair on screen, for the whole run: a REST snapshot, the "market" and
 * "depth" topics, each push rebuilt as a whole book. The order-book views and the depth chart
 * listen to `depthSubject`; the contract list follows `merged` to keep its prices in the book.
 */
export class DepthDataService {
  private static current: DepthDataService | null = null;
  static get instance(): DepthDataService {
    return (this.current ??= new DepthDataService());
  }
  static get sharedInstance(): DepthDataService {
    return this.instance;
  }
  /** Tests start from a fresh service. */
  static resetInstance(): void {
    this.current = null;
  }

  /** The symbol id whose book is shown; empty while none is. */
  symbol = '';
  /** The latest book of `symbol`; none until one arrived (and for a stock's snapshot). */
  depth: DepthBook | null = null;
  /** Device time of the last depth push. */
  lastMessageTime = Number.NEGATIVE_INFINITY;

  /** The published book; a view that starts listening receives the latest. */
  readonly depthSubject = new IMMSubject<DepthBook>();
  /** Every book accepted from a push, with its symbol, after it was taken in. */
  readonly merged = new PublishSubject<MergedDepth>();

  /** True when the last depth push arrived at most 3000 ms ago. */
  get isConnect(): boolean {
    return clock.now() - this.lastMessageTime < DEPTH_FRESH_MS;
  }

  private sendTopics(action: TopicAction, symbolId: string): void {
    const order = action === 'Topic.sub' ? ['market', 'depth'] : ['depth', 'market'];
    try {
      for (const type of order) chartEnv.send(symbolTopicMessage(action, type, symbolId));
    } catch (e) {
      console.warn('depth topic not sent:', e);
    }
  }

  /** Makes a pair current; the same pair only republishes the held book 300 ms later. */
  changeSymbol(symbolId: string): void {
    if (symbolId === this.symbol) {
      clock.setTimeout(() => {
        if (this.depth && this.symbol === symbolId) this.depthSubject.add(this.depth);
      }, 300);
      return;
    }
    if (this.symbol !== '') this.sendTopics('Topic.unsub', this.symbol);
    this.setSymbol(symbolId);
    this.depth = EMPTY_BOOK;
    this.depthSubject.add(EMPTY_BOOK);
    this.reSub();
  }

  /** Shows another symbol without subscribing it; the book of the previous one is dropped. */
  setSymbol(symbol: string): void {
    if (symbol === this.symbol) return;
    this.symbol = symbol;
    this.depth = null;
    this.lastMessageTime = Number.NEGATIVE_INFINITY;
  }

  /** Snapshot and subscriptions of the pair in force (also after every reconnection). */
  reSub(): void {
    if (this.symbol === '') return;
    void this.snapshot(this.symbol);
    this.sendTopics('Topic.sub', this.symbol);
  }

  /** Gives the pair's topics up; the held book stays. */
  unsubSymbol(symbolId: string): void {
    if (symbolId === '') return;
    this.sendTopics('Topic.unsub', symbolId);
    if (symbolId === this.symbol) this.symbol = '';
  }

  private async snapshot(symbol: string): Promise<void> {
    const market = chartEnv.marketOf(symbol);
    if (!market) return;
    try {
      if (market.kind === MarketType.stock) {
        // A stock's book comes from pushes only.
        await chartEnv.stockData({ symbol });
        if (this.symbol === symbol) this.depth = null;
        return;
      }
      const data = await chartEnv.getDepth({ symbol });
      if (this.symbol !== symbol || !isJsonMap(data)) return;
      if (data.symbolId !== undefined && data.symbolId !== null) {
        if (textOf(data.symbolId) !== symbol) return;
      }
      const book = depthBookFromJson(data.depth);
      if (!book) return;
      this.depth = book;
      if (book.a.length > 0 && book.b.length > 0) this.depthSubject.add(book);
    } catch (e) {
      console.warn('depth snapshot not loaded:', e);
    }
  }

  /** The market socket's entry for each depth push. */
  onData(data: unknown, symbolId: string): void {
    if (symbolId !== this.symbol || this.symbol === '') return;
    const push = depthBookFromJson(data);
    if (!push) return;
    this.lastMessageTime = clock.now();
    const book = buildBook(push);
    if (!book) {
      void this.snapshot(this.symbol);
      return;
    }
    this.setDepth(book);
  }

  /** Takes in a built book of the shown symbol: the contract list checks it, the views get it. */
  setDepth(depth: DepthBook): void {
    this.depth = depth;
    this.lastMessageTime = clock.now();
    this.merged.add({ symbol: this.symbol, depth });
    this.depthSubject.add(depth);
  }
}
