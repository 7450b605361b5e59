import { clock } from '../clock';
import { deviceOffsetSeconds, getStockOffset } from '../stock_time_util';
import { MarketType } from '../models/market_type';
import { isJsonMap, type JsonMap } from '../utils/json_util';
import { safeParesInt, safeToDouble } from '../utils/number_parse';
import { KLineEntity } from '../../third/kline/k_line_entity';
import { DataUtil } from '../../third/kline/data_util';
import { chartEnv } from './chart_env';
import { IMMSubject } from './imm_subject';
import { symbolTopicMessage, type TopicAction } from './websocket/topic_messages';

/** (resolution, bars oldest first) as the charts receive it. */
export interface KlineEvent {
  readonly resolution: string;
  readonly bars: KLineEntity[];
}

/** (last price text, direction −1/0/1, symbol id). */
export interface LastPriceEvent {
  readonly price: string;
  readonly direction: number;
  readonly symbolId: string;
}

/** One history row: "t" integer seconds, the rest doubles; absent when unreadable. */
export interface KLineBeanKline {
  t?: number;
  o?: number;
  h?: number;
  l?: number;
  c?: number;
  v?: number;
}

function textOf(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  return typeof v === 'string' ? v : String(v);
}

function intOrAbsent(v: unknown): number | undefined {
  const t = textOf(v);
  if (t === undefined) return undefined;
  const n = safeParesInt(t, Number.NaN);
  return Number.isNaN(n) ? undefined : n;
}

function doubleOrAbsent(v: unknown): number | undefined {
  const t = textOf(v);
  if (t === undefined) return undefined;
  const n = safeToDouble(t, Number.NaN);
  return Number.isNaN(n) ? undefined : n;
}

/** The "data" of a history reply: rows only when "kline" is a list of maps. */
export class KLineBean {
  constructor(
    public kline: KLineBeanKline[] | undefined,
    public symbolId: string | undefined,
  ) {}
  static fromJson(data: unknown): KLineBean {
    if (!isJsonMap(data)) return new KLineBean(undefined, undefined);
    const rows = Array.isArray(data.kline)
      ? data.kline.filter(isJsonMap).map((r: JsonMap) => ({
          t: intOrAbsent(r.t),
          o: doubleOrAbsent(r.o),
          h: doubleOrAbsent(r.h),
          l: doubleOrAbsent(r.l),
          c: doubleOrAbsent(r.c),
          v: doubleOrAbsent(r.v),
        }))
      : undefined;
    return new KLineBean(rows, textOf(data.symbolId));
  }
}

export { getStockOffset };

const DAY = 86400;
/** (one bar back, the whole page back) of the calendar resolutions, in seconds. */
const CALENDAR: Record<string, readonly [number, number]> = {
  D: [DAY, 12960000],
  W: [604800, 60480000],
  M: [2592000, 259200000],
};

function bar(t: number, o: number, c: number, h: number, l: number, v: number): KLineEntity {
  return KLineEntity.fromCustom(t, c, h, l, o, v);
}

/**
 * The K-line bars of the pair on screen: the last page of history over REST, the live bars of
 * the "kline" topic merged in, older pages on request. One pair at a time for the whole run.
 */
export class KlineDateService {
  private static current: KlineDateService | null = null;
  static get instance(): KlineDateService {
    return (this.current ??= new KlineDateService());
  }
  /** Tests start from a fresh service. */
  static resetInstance(): void {
    this.current = null;
  }

  readonly klineSubject = new IMMSubject<KlineEvent>();
  readonly lastPriceSubject = new IMMSubject<LastPriceEvent>();
  klineList: KLineEntity[] = [];
  symbol: string | undefined;
  resolution: string | undefined;
  /** Whether the pair in force shows the simulated market's history. */
  isSim = false;
  klineMap = new Map<string, KLineEntity>();
  lastPrice: LastPriceEvent = { price: '--', direction: 0, symbolId: '' };
  pricePrecision = 2;
  loadMoreLocked = false;
  timeOffset = 0;
  /** Grows with every switch of pair or resolution: replies of an older one are dropped. */
  private generation = 0;

  private publish(bars: KLineEntity[]): void {
    this.klineSubject.add({ resolution: this.resolution ?? '', bars });
  }

  private sendTopic(action: TopicAction, symbolId: string, resolution: string): void {
    try {
      chartEnv.send(symbolTopicMessage(action, 'kline', symbolId, resolution));
    } catch (e) {
      console.warn('kline topic not sent:', e);
    }
  }

  subcribeKline(symbolId: string, resolution?: string, opts: { isSim?: boolean } = {}): void {
    const isSim = opts.isSim ?? false;
    const shown = this.klineSubject.event;
    if (
      symbolId === this.symbol &&
      (resolution ?? this.resolution) === this.resolution &&
      isSim === this.isSim &&
      shown !== undefined &&
      shown.bars.length > 0
    ) {
      return;
    }
    this.unSubcribeKline();
    this.generation++;
    this.symbol = symbolId;
    if (resolution !== undefined) this.resolution = resolution;
    this.isSim = isSim;
    this.timeOffset = 0;
    const market = chartEnv.marketOf(symbolId);
    this.pricePrecision = market ? safeParesInt(market.pricePrecision ?? '') : 2;
    if (market?.kind === MarketType.stock) {
      this.timeOffset = getStockOffset(
        market.stockTimeZone,
        this.resolution === 'D',
        deviceOffsetSeconds(clock.now()),
      );
    }
    this.klineMap.clear();
    this.klineList = [];
    this.publish([]);
    void this.reSub();
  }

  private isStock(): boolean {
    return this.symbol !== undefined && chartEnv.marketOf(this.symbol)?.kind === MarketType.stock;
  }

  private request(from: number, to: number): Promise<unknown> {
    const p = {
      symbol: this.symbol ?? '',
      resolution: this.resolution ?? '',
      from: String(from),
      to: String(to),
    };
    if (this.isStock()) return chartEnv.stockKlineList(p);
    return this.isSim ? chartEnv.getKlineFake(p) : chartEnv.getKline(p);
  }

  /** Reloads the history of the pair, resolution and market in force and subscribes it. */
  async reSub(): Promise<void> {
    const symbol = this.symbol;
    const resolution = this.resolution;
    if (symbol === undefined || resolution === undefined) return;
    this.loadMoreLocked = false;
    const generation = this.generation;
    const stock = this.isStock();
    let from = 0;
    let to = 0;
    if (stock) {
      const now = Math.floor(clock.now() / 1000);
      const cal = CALENDAR[resolution];
      if (cal) from = now - cal[1];
      else {
        const r = safeParesInt(resolution);
        from = Math.min(now - r * 6000, now - (r === 240 ? 3456000 : 1728000));
      }
      to = now;
    }
    let bean: KLineBean;
    try {
      bean = KLineBean.fromJson(await this.request(from, to));
    } catch (e) {
      console.warn('kline history not loaded:', e);
      return;
    }
    // The pair, resolution or market changed while the reply was out.
    if (generation !== this.generation || bean.symbolId !== symbol) return;
    if (!bean.kline) return;
    const rows = stock ? bean.kline : [...bean.kline].reverse();
    const list: KLineEntity[] = [];
    for (const r of rows) {
      const b = bar(
        (r.t ?? 0) + (stock && r.t !== undefined ? this.timeOffset : 0),
        r.o ?? 0,
        r.c ?? 0,
        r.h ?? 0,
        r.l ?? 0,
        r.v ?? 0,
      );
      this.klineMap.set(String(b.time), b);
      list.push(b);
    }
    DataUtil.calculate(list);
    this.klineList = list;
    this.publish(list);
    if (list.length === 0) return;
    this.updateLastPrice();
    this.sendTopic('Topic.sub', symbol, resolution);
  }

  private updateLastPrice(): void {
    const last = this.klineList[this.klineList.length - 1];
    if (!last) return;
    // The pair's places as the market list gives them now: a page opened cold from its address
    // subscribes before the market list has come, and would keep the 2 places taken meanwhile.
    const market = this.symbol === undefined ? undefined : chartEnv.marketOf(this.symbol);
    if (market) this.pricePrecision = safeParesInt(market.pricePrecision ?? '');
    const close = last.close;
    const price = close.toFixed(Math.max(0, Math.min(20, this.pricePrecision)));
    const before = safeToDouble(this.lastPrice.price);
    const direction = close === 0 ? 0 : close < before ? -1 : 1;
    this.lastPrice = { price, direction, symbolId: this.symbol ?? '' };
    this.lastPriceSubject.add(this.lastPrice);
  }

  unSubcribeKline(): void {
    if (this.symbol === undefined || this.resolution === undefined) return;
    this.sendTopic('Topic.unsub', this.symbol, this.resolution);
    this.symbol = undefined;
    this.generation++;
    this.publish([]);
  }

  /** The page of bars before the oldest held one; one page at a time. */
  async loadMoreKline(): Promise<void> {
    if (this.loadMoreLocked) return;
    const symbol = this.symbol;
    const resolution = this.resolution;
    const oldest = this.klineList[0];
    if (symbol === undefined || resolution === undefined || !oldest) return;
    this.loadMoreLocked = true;
    const generation = this.generation;
    const first = oldest.time;
    const cal = CALENDAR[resolution];
    let from: number;
    let to: number;
    if (cal) {
      to = first - cal[0];
      from = first - cal[1];
    } else {
      const r = safeParesInt(resolution);
      to = first - r * 60;
      from = to - r * 6000;
      if (this.isStock()) from = Math.min(from, to - (r === 240 ? 3456000 : 1728000));
    }
    let bean: KLineBean;
    try {
      bean = KLineBean.fromJson(await this.request(from, to));
    } catch (e) {
      // Stays locked: no further page until the next reload.
      console.warn('older kline page not loaded:', e);
      return;
    }
    // A page of the pair shown before is never merged into the new pair's bars.
    if (generation !== this.generation) return;
    if (bean.symbolId !== symbol) {
      this.loadMoreLocked = false;
      return;
    }
    const rows = [...(bean.kline ?? [])].reverse();
    for (const r of rows) {
      const b = bar((r.t ?? 0) + this.timeOffset, r.o ?? 0, r.c ?? 0, r.h ?? 0, r.l ?? 0, r.v ?? 0);
      this.klineMap.set(String(b.time), b);
    }
    const all = [...this.klineMap.values(), ...this.klineList].sort((x, y) => x.time - y.time);
    const list = all.filter((b, i) => i === 0 || all[i - 1].time !== b.time);
    DataUtil.calculate(list);
    this.klineList = list;
    this.publish(list);
    this.loadMoreLocked = rows.length === 0;
  }

  /** The market socket's entry for each "Pushdata.kline" push. */
  onData(message: JsonMap): void {
    const params = isJsonMap(message.params) ? message.params : {};
    const t = (k: string) => String(params[k] ?? 'null');
    const symbolOk = t('symbol') === this.symbol || t('p') === this.symbol;
    const resolutionOk = t('resolution') === this.resolution || t('r') === this.resolution;
    if (!symbolOk || !resolutionOk) return;
    this.adjustKlineData(message.data);
  }

  /** Merges the parallel arrays of one push: the forming bar replaced by its time, new ones added. */
  adjustKlineData(data: unknown): void {
    const m = isJsonMap(data) ? data : {};
    const arr = (k: string): unknown[] => (Array.isArray(m[k]) ? (m[k] as unknown[]) : []);
    const [t, o, c, h, l, v] = ['t', 'o', 'c', 'h', 'l', 'v'].map(arr);
    const num = (x: unknown) => safeToDouble(textOf(x) ?? '');
    const held = this.klineList;
    // Whether the map holds exactly the listed bars, as it does after every load.
    const inStep = this.klineMap.size === held.length;
    const pushed: KLineEntity[] = [];
    if ([o, c, h, l, v].every((a) => a.length === t.length)) {
      for (let i = 0; i < t.length; i++) {
        const time = safeParesInt(textOf(t[i]) ?? '') + this.timeOffset;
        const b = bar(time, num(o[i]), num(c[i]), num(h[i]), num(l[i]), num(v[i]));
        this.klineMap.set(String(time), b);
        pushed.push(b);
      }
    }
    const tail = inStep ? mergedAtEnd(held, pushed) : null;
    const list = tail?.list ?? [...this.klineMap.values()].sort((x, y) => x.time - y.time);
    // The bars before the first one the push replaced or added keep their figures.
    let kept = 0;
    if (tail) kept = tail.from;
    else while (kept < list.length && kept < held.length && list[kept] === held[kept]) kept++;
    DataUtil.calculate(list, kept);
    this.klineList = list;
    this.updateLastPrice();
    this.publish(list);
  }
}

/**
 * `held` with `pushed` merged in where every pushed bar is the newest held one (replaced) or
 * newer (appended, in time order), as a market push brings them: the list is copied once as it
 * is, with no map read and no sort. `from`: the first index replaced or added. Null for any
 * other push (an older bar, times out of order), which the caller merges through the map.
 */
function mergedAtEnd(
  held: readonly KLineEntity[],
  pushed: readonly KLineEntity[],
): { list: KLineEntity[]; from: number } | null {
  const list = held.slice();
  let from = list.length;
  for (const b of pushed) {
    const last = list[list.length - 1];
    if (last && b.time === last.time) {
      list[list.length - 1] = b;
      from = Math.min(from, list.length - 1);
    } else if (!last || b.time > last.time) list.push(b);
    else return null;
  }
  return { list, from };
}
