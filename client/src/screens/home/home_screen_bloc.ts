import { Global } from '../../blocs/global';
import { RefreshController } from '../../blocs/view/refresh_controller';
import { ViewBloc, ViewState } from '../../blocs/view/view_bloc';
import { CountdownTicker } from '../../shared/countdown_ticker';
import { MarketMarginEntity } from '../../shared/models/market_rows';
import { StaticTableAppInitialDataV2Entity } from '../../shared/models/static_table/app_initial_data';
import { RequestServices } from '../../shared/services/request_services/request_services';
import {
  getStringFromLocalStorage,
  putStringToLocalStorage,
} from '../../shared/services/storage/local_storage_service';
import { isJsonMap } from '../../shared/utils/json_util';
import { resolveServerPaths } from '../../shared/utils/server_paths';
import type { HomeDataEntity } from './models/home_data_entity';

/** The store key of the last raw margin-list reply (the mini-charts show it before a reply). */
export const LEVER_SKELETON_KEY = 'leverSkeleton';

/** The four members of the market-trend reply the trend card reads. */
export interface HomeTrend {
  usd_market_cap?: string;
  usd_market_cap_change_24h?: string;
  gainer_amount?: string;
  loser_amount?: string;
}
const TREND_KEYS = [
  'usd_market_cap',
  'usd_market_cap_change_24h',
  'gainer_amount',
  'loser_amount',
] as const;

/** What the bloc asks of the server, the store and the app-wide objects. */
export interface HomeBlocDeps {
  appInitialData(): Promise<unknown>;
  /** Puts a fresh app-initial record in place without notifying; false without the holder. */
  keepAppInitialData(data: unknown): void;
  hasStaticTables(): boolean;
  homeData(channel: string): Promise<unknown>;
  /** Reads a home record; the model's code comes with the sections', after the grid. */
  homeRecord(json: unknown): Promise<HomeDataEntity>;
  /** The margin list's "data" and the reply's raw text. */
  marginMarkets(): Promise<{ data: unknown; raw: string | null }>;
  marketTrend(): Promise<unknown>;
  checkRisk(): Promise<unknown>;
  isLoggedIn(): boolean;
  fetchAssets(): void;
  readStored(key: string): Promise<string | null>;
  writeStored(key: string, value: string): Promise<void>;
  /** Resolves once the sections' code is in (or failed to come), so a reply draws them at once. */
  sectionsCode?(): Promise<void>;
}

export const appHomeBlocDeps: HomeBlocDeps = {
  appInitialData: async () => (await RequestServices.appInitialData()).jsonData,
  keepAppInitialData: (data) => {
    const tables = Global.staticTableBloc;
    if (!tables) return;
    if (!isJsonMap(data)) throw new Error('app-initial data is not an object');
    // Its addresses come as paths on the server's origin, made absolute as at the first load.
    tables.appInitialData = StaticTableAppInitialDataV2Entity.fromJson(resolveServerPaths(data));
  },
  hasStaticTables: () => Global.staticTableBloc !== null,
  homeData: async (channel) => (await RequestServices.getHomeData({ channel })).jsonData,
  homeRecord: async (json) =>
    (await import('./models/home_data_entity')).HomeDataEntity.fromJson(json),
  marginMarkets: async () => {
    const r = await RequestServices.getMarginMarkets();
    return { data: r.jsonData, raw: r.body };
  },
  marketTrend: async () => (await RequestServices.metaverseTrend()).jsonData,
  checkRisk: () => RequestServices.checkRisk(),
  isLoggedIn: () => Global.loginBloc?.isLoggedIn ?? false,
  fetchAssets: () => void Global.objects?.assetsAllV2Bloc.fetchAssets(),
  readStored: (key) => getStringFromLocalStorage(key),
  writeStored: (key, value) => putStringToLocalStorage(key, value),
};

function marginRowsOf(data: unknown): MarketMarginEntity[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter(isJsonMap).map((m) => MarketMarginEntity.fromJson(m));
}

function trendOf(data: unknown): HomeTrend {
  const out: HomeTrend = {};
  if (!isJsonMap(data)) return out;
  for (const k of TREND_KEYS) {
    const v = data[k];
    // A missing member stays absent, so the card shows its defaults instead of "null".
    if (typeof v === 'string') out[k] = v;
    else if (typeof v === 'number' && Number.isFinite(v)) out[k] = String(v);
  }
  return out;
}

/**
 * The home page's loads: the app-initial data, the home record, the margin rows and the trend
 * figures, asked together and taken in that order, again 20 ticks after each load ended, for the page's whole life. While the page is
 * hidden behind another tab a due load is held back and made as soon as the page shows again.
 */
export class HomeScreenBloc extends ViewBloc {
  /** Seconds between the end of one load and the start of the next. */
  static refreshInteval = 20;

  readonly refreshController = new RefreshController();
  homeData: HomeDataEntity | null = null;
  marginRows: MarketMarginEntity[] | null = null;
  trend: HomeTrend | null = null;
  readonly ticker: CountdownTicker;
  private shown = true;
  /** A load fell due while the page was hidden. */
  private loadDue = false;

  constructor(
    readonly isFinance: boolean,
    private readonly d: HomeBlocDeps = appHomeBlocDeps,
  ) {
    super();
    this.ticker = new CountdownTicker({
      from: HomeScreenBloc.refreshInteval,
      onReload: () => void this.fetchData(),
      // Asked only when a load is due: a hidden page notes it instead of loading.
      paused: () => {
        if (this.shown) return false;
        this.loadDue = true;
        return true;
      },
    });
    void this.initLeverDataList();
    void this.fetchData();
    void this.checkRisk();
  }

  get countDown(): number {
    return this.ticker.count;
  }

  /** Whether the page is on screen; showing it makes the load that fell due while hidden. */
  setShown(shown: boolean): void {
    this.shown = shown;
    if (!shown || !this.loadDue) return;
    void this.fetchData();
  }

  async fetchData(): Promise<void> {
    this.loadDue = false;
    this.ticker.stop();
    this.ticker.reset(HomeScreenBloc.refreshInteval);
    if (!this.homeData) this.setViewState(ViewState.Busy);
    // The four requests need none of each other's replies, so they travel in one round; the
    // replies are still taken in their order, and a failed one drops those after it untaken.
    const initialAsked = this.d.appInitialData();
    const homeAsked = this.d.homeData(this.isFinance ? '1' : '0');
    const marginAsked = this.d.marginMarkets();
    const trendAsked = this.d.marketTrend();
    for (const asked of [initialAsked, homeAsked, marginAsked, trendAsked])
      asked.catch(() => undefined);
    try {
      const initial = await initialAsked;
      if (this.d.hasStaticTables()) this.d.keepAppInitialData(initial);
      const home = await this.d.homeRecord(await homeAsked);
      // The sections' code was asked for at the page's first build; without it in, the record
      // would draw the header and leave the sections' room empty for a frame or more.
      await this.d.sectionsCode?.();
      this.homeData = home;
      const margin = await marginAsked;
      const rows = marginRowsOf(margin.data);
      if (rows) this.marginRows = rows;
      if (margin.raw !== null)
        void this.d.writeStored(LEVER_SKELETON_KEY, margin.raw).catch(() => {});
      this.trend = trendOf(await trendAsked);
      if (this.d.isLoggedIn()) this.d.fetchAssets();
    } catch {
      // Ends this load at the failed step; what earlier steps stored stays. Retried next round.
    }
    this.setViewState(ViewState.Idle);
    this.initTimer();
  }

  initTimer(): void {
    this.ticker.start({ tickNow: true });
  }

  async refresh(): Promise<void> {
    try {
      await this.fetchData();
    } finally {
      this.refreshController.refreshCompleted();
    }
  }

  async checkRisk(): Promise<void> {
    try {
      await this.d.checkRisk();
    } catch {
      // The request layer has already shown its app-wide reaction; nothing is left to do here.
    }
  }

  async initLeverDataList(): Promise<void> {
    if (!this.marginRows) {
      const stored = await this.d.readStored(LEVER_SKELETON_KEY).catch(() => null);
      // A reply that came in while the store was read wins over the stored copy.
      if (stored && !this.marginRows) {
        try {
          const raw = JSON.parse(stored) as unknown;
          this.marginRows = marginRowsOf(isJsonMap(raw) ? raw.data : undefined) ?? this.marginRows;
        } catch {
          // A damaged copy only costs the mini-charts until the first reply.
        }
      }
    }
    this.notifyListeners();
  }

  override dispose(): void {
    this.refreshController.dispose();
    this.ticker.dispose();
    super.dispose();
  }
}
