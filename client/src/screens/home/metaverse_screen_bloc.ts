import { RetryFaildBloc } from '../../blocs/view/retry_faild_bloc';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { isJsonMap, jsonText, type JsonMap } from '../../shared/utils/json_util';

/** One news item; every field is the text form of its member, absent when the member is. */
export class MetaverseNewsEntity {
  title?: string;
  summary?: string;
  illustration?: string;
  contentUrl?: string;
  createTime?: string;

  static fromJson(json: JsonMap): MetaverseNewsEntity {
    const n = new MetaverseNewsEntity();
    n.title = jsonText(json.title);
    n.summary = jsonText(json.summary);
    n.illustration = jsonText(json.illustration);
    // The server names the link "content_rul"; written back it is "content_url".
    n.contentUrl = jsonText(json.content_rul);
    n.createTime = jsonText(json.create_time);
    return n;
  }

  toJson(): JsonMap {
    return {
      title: this.title,
      summary: this.summary,
      illustration: this.illustration,
      content_url: this.contentUrl,
      create_time: this.createTime,
    };
  }
}

/** The two loads of the news page; each gives its reply's "data". */
export interface MetaversePorts {
  trend(): Promise<unknown>;
  express(): Promise<unknown>;
}

export const metaversePorts: MetaversePorts = {
  trend: async () => (await RequestServices.metaverseTrend({})).jsonData,
  express: async () => (await RequestServices.metaverseExpress({})).jsonData,
};

/** The sector summary of the news page and its news list. */
export class MetaverseScreenBloc extends RetryFaildBloc {
  newsList: MetaverseNewsEntity[] = [];
  // A member the server left out stays absent, so the page shows its own defaults.
  usdMarketCap?: string;
  usdTradingVolume?: string;
  usdMarketCapChange24h?: string;
  gainerAmount?: string;
  loserAmount?: string;

  constructor(private readonly ports: MetaversePorts = metaversePorts) {
    super();
    void this.getProductInfo();
  }

  /** Loads, swallowing a failure: the page then shows the retry view. */
  async getProductInfo(): Promise<void> {
    try {
      await this.requestProductInfo();
    } catch {
      // The retry view already tells the user.
    }
  }

  reloadData(): Promise<void> {
    return this.getProductInfo();
  }

  private async requestProductInfo(): Promise<void> {
    await this.runLoad(
      async () => {
        const trend = await this.ports.trend();
        const t = isJsonMap(trend) ? trend : {};
        // Taken at once: a later failure of the news keeps the summary.
        this.usdMarketCap = jsonText(t.usd_market_cap);
        this.usdTradingVolume = jsonText(t.usd_trading_volume);
        this.usdMarketCapChange24h = jsonText(t.usd_market_cap_change_24h);
        this.gainerAmount = jsonText(t.gainer_amount);
        this.loserAmount = jsonText(t.loser_amount);
        const news = await this.ports.express();
        if (!Array.isArray(news)) throw new Error('news is not a list');
        return news.map((n) => {
          if (!isJsonMap(n)) throw new Error('news item is not an object');
          return MetaverseNewsEntity.fromJson(n);
        });
      },
      (list) => {
        this.newsList = list;
      },
    );
  }
}

/** The share of the rise part of the breadth bar, 0 to 1; an absent count counts as 1. */
export function breadthShare(gainers: string | undefined, losers: string | undefined): number {
  const count = (v: string | undefined) => {
    if (v === undefined) return 1;
    const n = /^\s*[+-]?\d+\s*$/.test(v) ? Number.parseInt(v, 10) : 0;
    return n > 0 ? n : 0;
  };
  const up = count(gainers);
  const down = count(losers);
  // Nothing on either side: an even bar rather than an empty one.
  if (up + down === 0) return 0.5;
  return up / (up + down);
}

/** True when the day's change reads as a rise: 0 or more, an absent value counting as "0". */
export function isChangeRising(change: string | undefined): boolean {
  const n = Number(change ?? '0');
  return Number.isFinite(n) && n >= 0;
}

/** Height of a quotes tab: a row per pair of its reference table plus the sort header. */
export function quotesBoxHeight(pairCount: number): number {
  return pairCount * 58 + 30;
}
