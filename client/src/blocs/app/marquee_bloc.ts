import { ChangeNotifier } from '../../shared/change_notifier';
import { clock } from '../../shared/clock';
import { CountdownTicker } from '../../shared/countdown_ticker';
import { RequestServices } from '../../shared/services/request_services/request_services';

/** Notice positions with the code the server knows each by. */
export enum MarqueeType {
  receiver = 'receiver',
  transfer = 'transfer',
  otc = 'otc',
  remittance = 'remittance',
  recharge = 'recharge',
  withdraw = 'withdraw',
  mmanager = 'mmanager',
  coin = 'coin',
  spmargin = 'spmargin',
  borrow = 'borrow',
  contract = 'contract',
  stock = 'stock',
  home = 'home',
}

export enum MarqueeThemeType {
  defaultTheme = 'defaultTheme',
  home = 'home',
}

/** One notice as the marquee uses it; times in local epoch milliseconds. */
export interface StockMarqueeResponse {
  content: string | null;
  url: string | null;
  stayTime: number | null;
  /** Missing start: the epoch. */
  startTime: number;
  /** Missing end: no end. */
  endTime: number | null;
}

/** (content, link, display seconds) of a shown notice. */
export type MarqueeItem = readonly [
  content: string | null,
  url: string | null,
  stay: number | null,
];

/** Posts "/Publics/marquee" with "type" = code and answers the reply's "data". */
export type MarqueeLoader = (code: number) => Promise<unknown>;

const requestMarquee: MarqueeLoader = async (code) =>
  (await RequestServices.stockMaqueeList({ type: String(code) })).jsonData;

/** A subject that replays its last list to each new listener. */
export class MarqueeSubject {
  private listeners = new Set<(items: ReadonlyArray<MarqueeItem>) => void>();
  private last: ReadonlyArray<MarqueeItem> | undefined;

  get value(): ReadonlyArray<MarqueeItem> | undefined {
    return this.last;
  }
  get hasListener(): boolean {
    return this.listeners.size > 0;
  }
  listen(fn: (items: ReadonlyArray<MarqueeItem>) => void): () => void {
    this.listeners.add(fn);
    if (this.last) fn(this.last);
    return () => this.listeners.delete(fn);
  }
  add(items: ReadonlyArray<MarqueeItem>): void {
    this.last = items;
    for (const l of [...this.listeners]) l(items);
  }
}

const optText = (v: unknown): string | null =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;

function seconds(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? Math.trunc(n) : null;
}

/** Parses the reply's list; throws on anything but a list of objects. */
export function parseMarqueeList(data: unknown): StockMarqueeResponse[] {
  if (!Array.isArray(data)) throw new Error('marquee data is not a list');
  return data.map((m: unknown) => {
    if (typeof m !== 'object' || m === null || Array.isArray(m))
      throw new Error('malformed notice');
    const r = m as Record<string, unknown>;
    const start = seconds(r.start_time);
    const end = seconds(r.end_time);
    return {
      content: optText(r.content),
      url: optText(r.url),
      stayTime: seconds(r.stay_time),
      startTime: (start ?? 0) * 1000,
      endTime: end === null ? null : end * 1000,
    };
  });
}

const sameItems = (a: ReadonlyArray<MarqueeItem>, b: ReadonlyArray<MarqueeItem>) =>
  a.length === b.length &&
  a.every((x, i) => x[0] === b[i][0] && x[1] === b[i][1] && x[2] === b[i][2]);

/**
 * App-wide notice marquee state: fetches a position's notices at every build of its view
 * and once a second publishes to each shown position the notices whose window holds now.
 */
export class MarqueeBLoc extends ChangeNotifier {
  readonly codes: ReadonlyMap<MarqueeType, number> = new Map([
    [MarqueeType.receiver, 1],
    [MarqueeType.transfer, 2],
    [MarqueeType.otc, 5],
    [MarqueeType.remittance, 7],
    [MarqueeType.recharge, 8],
    [MarqueeType.withdraw, 9],
    [MarqueeType.mmanager, 13],
    [MarqueeType.coin, 19],
    [MarqueeType.spmargin, 21],
    [MarqueeType.borrow, 34],
    [MarqueeType.contract, 35],
    [MarqueeType.stock, 37],
    [MarqueeType.home, 40],
  ]);
  private notices = new Map<MarqueeType, StockMarqueeResponse[]>();
  private subjects = new Map<MarqueeType, MarqueeSubject>();
  private readonly ticker = new CountdownTicker({ onTick: () => this.refresh() });

  /** `loader` defaults to the REST request; tests hand in their own. */
  constructor(private loader: MarqueeLoader | null = requestMarquee) {
    super();
  }

  setLoader(loader: MarqueeLoader | null): void {
    this.loader = loader;
  }

  /** The subject of `type`; sends a fresh request every call. */
  getDate(type: MarqueeType): MarqueeSubject {
    this.init();
    let s = this.subjects.get(type);
    if (!s) {
      s = new MarqueeSubject();
      this.subjects.set(type, s);
    }
    void this.getMarQuree(type);
    return s;
  }

  async getMarQuree(type: MarqueeType): Promise<void> {
    const code = this.codes.get(type);
    if (code === undefined || !this.loader) return;
    try {
      const list = parseMarqueeList(await this.loader(code));
      this.notices.set(type, list);
    } catch {
      // A failed or malformed reply keeps the position's previous notices.
      return;
    }
    this.refresh();
  }

  refresh(): void {
    const now = clock.now();
    for (const [type, subject] of this.subjects) {
      if (!subject.hasListener) continue;
      const items: MarqueeItem[] = [];
      for (const n of this.notices.get(type) ?? []) {
        if (now > n.startTime && (n.endTime === null || now < n.endTime)) {
          items.push([n.content, n.url, n.stayTime]);
        }
      }
      const last = subject.value;
      if (last && sameItems(last, items)) continue;
      subject.add(items);
    }
  }

  private init(): void {
    if (!this.ticker.running) this.ticker.start();
  }

  override dispose(): void {
    this.ticker.dispose();
    super.dispose();
  }
}
