/** One notice of a marquee position. Numeric members must be JSON numbers. */
export class StockMarqueeResponse {
  snId?: number;
  title?: string;
  content?: string;
  /** Local time; the epoch when absent. */
  startTime = new Date(0);
  /** None: the notice has no end. */
  endTime?: Date;
  stayTime?: number;
  url?: string;

  /** Throws on a member of the wrong kind; callers drop the whole list then. */
  static fromJson(json: Record<string, unknown>): StockMarqueeResponse {
    const r = new StockMarqueeResponse();
    const int = (k: string): number | undefined => {
      const v = json[k];
      if (v === null || v === undefined) return undefined;
      if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`"${k}" is not a number`);
      return Math.trunc(v);
    };
    const text = (k: string): string | undefined => {
      const v = json[k];
      if (v === null || v === undefined) return undefined;
      if (typeof v !== 'string') throw new Error(`"${k}" is not a text`);
      return v;
    };
    r.snId = int('sn_id');
    r.title = text('title');
    r.content = text('content');
    r.startTime = new Date((int('start_time') ?? 0) * 1000);
    const end = int('end_time');
    r.endTime = end === undefined ? undefined : new Date(end * 1000);
    r.stayTime = int('stay_time');
    r.url = text('url');
    return r;
  }

  /** Shown at `now` when its window holds it. */
  isShowingAt(now: number): boolean {
    return this.startTime.getTime() <= now && (!this.endTime || now <= this.endTime.getTime());
  }
}

/** Lists of notices: one record per map, in list order. */
export const StockMarquessResList = {
  /** Throws on anything but a list of maps, or a member of the wrong kind. */
  fromJson(list: unknown): StockMarqueeResponse[] {
    if (!Array.isArray(list)) throw new Error('notices: not a list');
    return list.map((m: unknown) => {
      if (typeof m !== 'object' || m === null || Array.isArray(m))
        throw new Error('notices: an element is not a map');
      return StockMarqueeResponse.fromJson(m as Record<string, unknown>);
    });
  },
};
