import { clock, type TimerHandle } from '../clock';
import { MarketType } from '../models/market_type';
import { isJsonMap } from '../utils/json_util';
import { safeParesInt } from '../utils/number_parse';
import { chartEnv } from './chart_env';
import { IMMSubject } from './imm_subject';
import { symbolTopicMessage, type TopicAction } from './websocket/topic_messages';

function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/** One trade: event time, price, quantity, seller flag, trade time (ms). */
export class OrderbookBean {
  constructor(
    readonly E: number,
    readonly p: string,
    readonly q: string,
    /** True reads as a sell: "0" and anything that is not an integer; other integers a buy. */
    readonly m: boolean,
    readonly T: number,
  ) {}

  static fromJson(json: unknown): OrderbookBean {
    const j = isJsonMap(json) ? json : {};
    const m = safeParesInt(textOf(j.m), Number.NaN);
    return new OrderbookBean(
      safeParesInt(textOf(j.E)),
      textOf(j.p),
      textOf(j.q),
      Number.isNaN(m) || m === 0,
      safeParesInt(textOf(j.T)),
    );
  }

  equals(o: OrderbookBean): boolean {
    return o.E === this.E && o.p === this.p && o.q === this.q && o.m === this.m && o.T === this.T;
  }

  /** The five fields as one text: equal trades have equal keys. */
  get key(): string {
    return JSON.stringify([this.E, this.p, this.q, this.m, this.T]);
  }

  toJson(): { E: number; p: string; q: string; m: boolean; T: number } {
    return { E: this.E, p: this.p, q: this.q, m: this.m, T: this.T };
  }
}

export const TRADES_KEPT = 20;
const POLL_MS = 3000;

/**
 * The latest trades of the pair on screen, newest first: the "order" topic's pushes prepended,
 * and for stocks a poll of "/Stock/getData" 3 s after the last push or poll.
 */
export class OrderbookService {
  private static current: OrderbookService | null = null;
  static get instance(): OrderbookService {
    return (this.current ??= new OrderbookService());
  }
  /** Tests start from a fresh service (the old one's timer is stopped). */
  static resetInstance(): void {
    this.current?.stopTimer();
    this.current = null;
  }

  readonly orderbookSubject = new IMMSubject<OrderbookBean[]>();
  orderbookList: OrderbookBean[] = [];
  symbol: string | undefined;
  private timer: TimerHandle | null = null;

  constructor() {
    this.startTimer();
  }

  private sendTopic(action: TopicAction, symbolId: string): void {
    try {
      chartEnv.send(symbolTopicMessage(action, 'order', symbolId));
    } catch (e) {
      console.warn('trade topic not sent:', e);
    }
  }

  changeSymbol(symbolId: string): void {
    if (symbolId === this.symbol) return;
    if (this.symbol !== undefined) this.sendTopic('Topic.unsub', this.symbol);
    this.symbol = symbolId;
    this.orderbookList = [];
    this.orderbookSubject.add([]);
    this.reSub();
  }

  reSub(): void {
    if (this.symbol === undefined) return;
    void this.httpRequest();
    this.sendTopic('Topic.sub', this.symbol);
  }

  /** Gives the pair up unless a view still listens. */
  unSub(): void {
    if (this.orderbookSubject.hasListeners) return;
    if (this.symbol !== undefined) this.sendTopic('Topic.unsub', this.symbol);
    this.symbol = undefined;
    this.stopTimer();
    this.orderbookList = [];
    this.orderbookSubject.add([]);
  }

  /** Stocks only: the latest trades over REST, replacing the list. */
  async httpRequest(): Promise<void> {
    const symbol = this.symbol;
    if (symbol === undefined || chartEnv.marketOf(symbol)?.kind !== MarketType.stock) return;
    try {
      const data = await chartEnv.stockData({ symbol });
      if (symbol !== this.symbol || !isJsonMap(data) || !Array.isArray(data.orderbook)) return;
      this.orderbookList = data.orderbook.map(OrderbookBean.fromJson);
      this.orderbookSubject.add(this.orderbookList);
    } catch (e) {
      console.warn('stock trades not loaded:', e);
    }
  }

  startTimer(): void {
    this.stopTimer();
    this.timer = clock.setTimeout(() => {
      this.timer = null;
      void this.httpRequest();
      this.startTimer();
    }, POLL_MS);
  }

  private stopTimer(): void {
    clock.clear(this.timer);
    this.timer = null;
  }

  /**
   * The market socket's entry for trade pushes; `symbolId` is the push's pair when it names one,
   * and a push for another pair than the one in force is ignored.
   */
  onData(data: unknown, symbolId = ''): void {
    if (symbolId !== '' && symbolId !== this.symbol) return;
    this.stopTimer();
    const pushed = (Array.isArray(data) ? data : [data]).map(OrderbookBean.fromJson);
    const seen = new Set<string>();
    const list: OrderbookBean[] = [];
    for (const t of [...pushed, ...this.orderbookList]) {
      if (seen.has(t.key)) continue;
      seen.add(t.key);
      list.push(t);
      if (list.length === TRADES_KEPT) break;
    }
    this.orderbookList = list;
    this.orderbookSubject.add(list);
    this.startTimer();
  }
}
