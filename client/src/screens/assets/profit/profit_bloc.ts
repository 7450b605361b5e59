import { AssetsAllV2Bloc } from '../../../blocs/assets/assets_all_v2_bloc';
import { Global } from '../../../blocs/global';
import { ChangeNotifier } from '../../../shared/change_notifier';
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { AssetProfit } from '../../../shared/models/asset_profit';
import type { AssetsAllV2Entity } from '../../../shared/models/assets_all_v2';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { isJsonMap } from '../../../shared/utils/json_util';
import { formatDay, type CalendarDay } from '../../../shared/utils/zone_days';
import type { BarData } from '../../widgets/chart/bar_chart_layout';
import type { LineData } from '../../widgets/chart/line_chart_layout';
import type { PieEntry } from '../../widgets/chart/pie_chart_layout';
import {
  barsOf,
  emptyBars,
  emptyLine,
  lineOf,
  PROFIT_MASK,
  profitTexts,
  SPLIT_MASK,
  splitShares,
  totalTexts,
} from './profit_rules';

/** What the bloc reads of the rest of the app. */
export interface ProfitPorts {
  /** "/App/Analysis/assets"; resolves with the reply's "data". */
  load(startDate: string, endDate: string, currencyId: string): Promise<unknown>;
  currencyId(): string;
  /** The session's generation: a reply started under another one is dropped. */
  generation(): number;
  overview(): AssetsAllV2Entity | null;
}

const defaultPorts: ProfitPorts = {
  load: async (startDate, endDate, currency_id) =>
    (await RequestServices.getAnalysisAssets({ startDate, endDate, currency_id })).jsonData,
  currencyId: () => Global.loginBloc?.currencyId ?? '',
  generation: () => Global.loginBloc?.sessionGeneration ?? 0,
  overview: () => Global.of(AssetsAllV2Bloc)?.assetsAllEntity ?? null,
};

export type ProfitLoadState = 'idle' | 'loading' | 'failed' | 'ready';
export interface ChartValue<T> {
  hide: boolean;
  data: T | null;
}

const SPLIT_LABELS = [
  sourceText('余额账户'),
  sourceText('存款账户'),
  sourceText('超级杠杆账户'),
  sourceText('合约账户'),
  sourceText('股票账户'),
];
const LOADING: [string, string] = ['--', '--'];

/**
 * The profit analysis for the whole run: loads a range and turns the reply into the texts and
 * chart data the analysis views read (each a value the views subscribe to). It keeps its last
 * bars and line between visits; a load overtaken by a newer one, or begun before a login or
 * logout, is dropped when it arrives.
 */
export class ProfitBloc extends ChangeNotifier {
  private static single: ProfitBloc | null = null;
  static get instance(): ProfitBloc {
    return (ProfitBloc.single ??= new ProfitBloc());
  }

  lineType = 0;
  isHide = false;
  private cache: AssetProfit | null = null;
  lineData: LineData | null = null;
  barData: BarData | null = null;
  profitPair: [string, string] = LOADING;
  assetsTotalPair: [string, string] | null = null;

  /** What the views show. */
  profitShown: [string, string] = LOADING;
  assetsTotalShown: [string, string] | null = null;
  pieShown: PieEntry[] = [];
  barShown: ChartValue<BarData> = { hide: false, data: null };
  lineShown: ChartValue<LineData> = { hide: false, data: null };
  loadState: ProfitLoadState = 'idle';
  /** Whether the last reply had days (a range before the account opened has none). */
  hasDays = false;

  private seq = 0;
  private lastRange: [CalendarDay, CalendarDay] | null = null;
  private readonly ports: ProfitPorts;

  constructor(ports: Partial<ProfitPorts> = {}) {
    super();
    this.ports = { ...defaultPorts, ...ports };
  }

  /** Loads the days from `start` to `end` (calendar days of the statistics zone). */
  async refreshData(start: CalendarDay, end: CalendarDay): Promise<void> {
    const mine = ++this.seq;
    const generation = this.ports.generation();
    this.lastRange = [start, end];
    this.barShown = { hide: this.isHide, data: emptyBars() };
    this.lineShown = { hide: this.isHide, data: emptyLine() };
    this.pieShown = [];
    // Nothing of the previous range stays on screen while this one loads or if it fails.
    this.profitPair = LOADING;
    this.profitShown = this.isHide ? [PROFIT_MASK, PROFIT_MASK] : LOADING;
    this.assetsTotalShown = null;
    this.loadState = 'loading';
    this.notifyListeners();
    let record: AssetProfit;
    try {
      const data = await this.ports.load(
        formatDay(start, 'yyyyMMdd'),
        formatDay(end, 'yyyyMMdd'),
        this.ports.currencyId(),
      );
      if (!isJsonMap(data)) throw new Error('profit reply without an object');
      record = AssetProfit.fromJson(data);
      if (record.profit === null || record.profitRate === null) {
        throw new Error('profit reply without its totals');
      }
    } catch {
      if (mine !== this.seq || generation !== this.ports.generation()) return;
      this.loadState = 'failed';
      this.notifyListeners();
      return;
    }
    if (mine !== this.seq || generation !== this.ports.generation()) return;
    this.profitPair = profitTexts(record.profit!, record.profitRate!);
    this.profitShown = this.isHide ? [PROFIT_MASK, PROFIT_MASK] : this.profitPair;
    this.cache = record;
    const days = record.rateList ?? [];
    this.hasDays = days.length > 0;
    this.barData = barsOf(days);
    this.barShown = { hide: this.isHide, data: this.barData };
    this.buildSplit();
    this.loadState = 'ready';
    this.initLineData(this.lineType);
  }

  /** Loads the last range again (the retry view of the chart area). */
  retry(): void {
    if (this.lastRange) void this.refreshData(...this.lastRange);
  }

  private buildSplit(): void {
    const record = this.ports.overview();
    const shares = splitShares(record);
    this.pieShown = shares.map((amount, i) => ({
      lable: {
        text: localiseString(SPLIT_LABELS[i]),
        fontSize: 10,
        // The tertiary text colour: the lighter grey read below AA on the section's grey.
        color: 'var(--zt-textTertiary)',
        showPercent: true,
      },
      amount,
    }));
    this.assetsTotalPair = totalTexts(record);
    this.assetsTotalShown = this.isHide ? [SPLIT_MASK, SPLIT_MASK] : this.assetsTotalPair;
  }

  /** 0 daily view (no line points), 1 cumulative profit, 2 asset trend; others change nothing. */
  initLineData(type: number): void {
    if (type === 0 || type === 1 || type === 2) {
      this.lineType = type;
      this.lineData = lineOf(type, this.cache?.rateList ?? [], {
        cumulative: localiseString('我的累计收益'),
        trend: localiseString('资产走势'),
      });
    }
    this.lineShown = { hide: this.isHide, data: this.lineData };
    this.notifyListeners();
  }

  setHide(hide: boolean): void {
    this.isHide = hide;
    this.profitShown = hide ? [PROFIT_MASK, PROFIT_MASK] : this.profitPair;
    this.assetsTotalShown = hide ? [SPLIT_MASK, SPLIT_MASK] : this.assetsTotalPair;
    this.barShown = { hide, data: this.barData };
    this.lineShown = { hide, data: this.lineData };
    this.notifyListeners();
  }

  /** A bar chart newly shown gets the last bars built (they stay until the new reply). */
  barShownAgain(): void {
    this.barShown = { hide: this.isHide, data: this.barData };
    this.notifyListeners();
  }

  lineShownAgain(): void {
    this.lineShown = { hide: this.isHide, data: this.lineData };
    this.notifyListeners();
  }

  /** The page opens unmasked on the daily view and loads the range. */
  open(start: CalendarDay, end: CalendarDay): void {
    this.lineType = 0;
    this.isHide = false;
    void this.refreshData(start, end);
    this.barShownAgain();
  }
}
