import { ChangeNotifier } from '../../../shared/change_notifier';
import { eventBus, RefreshKline } from '../../../shared/event_bus';
import {
  MarketCoinEntity,
  memberText,
  type MarketBaseEntity,
} from '../../../shared/models/market_rows';
import { MarketContractEntity } from '../../../shared/models/contract_market_row';
import { MarketStockEntity } from '../../../shared/models/stock_market_row';
import { MarketType } from '../../../shared/models/market_type';
import { DepthDataService } from '../../../shared/services/depth_data_service';
import { KlineDateService } from '../../../shared/services/kline_data_service';
import { OrderbookService } from '../../../shared/services/orderbook_service';
import { safeParesInt } from '../../../shared/utils/number_parse';
import { MainState, SecondaryState } from '../../../third/kline/chart_style';
import { klineStore } from './kline_hooks';
import {
  DEPTH_TAB,
  klineConfFrom,
  klineConfText,
  MORE_TAB,
  periodFromStore,
  periodToStore,
  resolutionOf,
  TAB_PERIODS,
  type KlinePeriod,
} from './kline_page_logic';

/** Price decimals of the chart: a contract's, spot pair's or stock's configured ones, else 2. */
export function blockPriceDecimals(row: MarketBaseEntity | undefined, previous: number): number {
  let text: string | undefined;
  if (row instanceof MarketContractEntity) text = memberText(row.config?.price_precision);
  else if (row instanceof MarketCoinEntity) text = row.pricePrecision;
  else if (row instanceof MarketStockEntity) text = row.config?.pricePrecision;
  else return row ? 2 : previous;
  // A configuration without its precision keeps what was shown.
  return text ? safeParesInt(text, previous) : previous;
}

export interface KlineBlockDeps {
  lookup(symbolId: string): MarketBaseEntity | undefined;
  store: typeof klineStore;
}

/**
 * The chart block's state: the period and indicators (both remembered in the encrypted store),
 * the depth view, and the services it points at the pair.
 */
export class NewCoinKlineWidgetState extends ChangeNotifier {
  marketRow: MarketBaseEntity | undefined;
  priceDecimals = 2;
  mainState = MainState.MA;
  secondaryState = SecondaryState.KDJ;
  /** −1 until the stored period is applied; tab changes before that only take the index. */
  selectedTab = -1;
  currentPeriod: KlinePeriod | null = null;
  isLineMode = false;
  isDepthMode = false;
  /** The depth view's loading cover, up from a tab change until a book with asks arrives. */
  depthLoading = true;

  constructor(
    public symbolId: string,
    readonly isSim: boolean,
    private readonly deps: KlineBlockDeps,
  ) {
    super();
    this.marketRow = deps.lookup(symbolId);
    this.priceDecimals = blockPriceDecimals(this.marketRow, this.priceDecimals);
  }

  /** The depth tab exists for a known pair that is not a stock. */
  get hasDepthTab(): boolean {
    return this.marketRow !== undefined && this.marketRow.marketType !== MarketType.stock;
  }

  setUp(): void {
    void this.loadKlineConfig();
    void this.loadKlinePeriod();
    this.depth();
  }

  async loadKlineConfig(): Promise<void> {
    const text = await this.deps.store.read('klineConf');
    if (this.isDisposed || !text) return;
    const c = klineConfFrom(text, { main: this.mainState, secondary: this.secondaryState });
    this.mainState = c.main;
    this.secondaryState = c.secondary;
    this.notifyListeners();
  }

  /** Reads the stored period and switches to it when it is not the one in force. */
  async loadKlinePeriod(): Promise<void> {
    this.isDepthMode = false;
    const stored = await this.deps.store.read('kline');
    if (this.isDisposed) return;
    const { period, tab } = periodFromStore(stored);
    if (period?.code !== this.currentPeriod?.code || this.selectedTab === -1) {
      this.selectedTab = tab;
      this.currentPeriod = period;
      this.isLineMode = period?.code === 'time';
      this.refreshKline();
    }
    this.notifyListeners();
  }

  /** Stores the period, re-subscribes the bars of the pair and brings every chart back. */
  refreshKline(): void {
    this.saveKlinePeriod();
    if (this.currentPeriod) {
      KlineDateService.instance.subcribeKline(
        this.symbolId,
        resolutionOf(this.currentPeriod.code),
        { isSim: this.isSim },
      );
    }
    eventBus.fire(new RefreshKline());
  }

  saveKlinePeriod(): void {
    void this.deps.store.write('kline', periodToStore(this.currentPeriod, this.isDepthMode));
  }

  saveKlineConfig(): void {
    void this.deps.store.write('klineConf', klineConfText(this.mainState, this.secondaryState));
  }

  /** A tab of the bar was chosen. */
  selectTab(index: number): void {
    if (index === this.selectedTab) return;
    if (this.selectedTab === -1) {
      this.selectedTab = index;
      return;
    }
    this.selectedTab = index;
    this.saveKlineConfig();
    this.changeTag(index);
  }

  private changeTag(index: number): void {
    if (index < MORE_TAB) {
      this.currentPeriod = TAB_PERIODS[index];
      this.isLineMode = this.currentPeriod.code === 'time';
    }
    this.isDepthMode = index === DEPTH_TAB;
    if (this.isDepthMode) this.currentPeriod = null;
    else this.refreshKline();
    this.depthLoading = true;
    this.saveKlineConfig();
    this.notifyListeners();
  }

  /** An entry of the more menu. */
  chooseMore(period: KlinePeriod): void {
    this.currentPeriod = period;
    this.isLineMode = false;
    if (this.selectedTab === MORE_TAB) {
      this.refreshKline();
      this.notifyListeners();
    } else this.selectTab(MORE_TAB);
  }

  /** The main-area entry: a second tap on the one in force hides the area. */
  tapMain(s: MainState): void {
    this.mainState = s === MainState.NONE || this.mainState === s ? MainState.NONE : s;
    this.saveKlineConfig();
    this.notifyListeners();
  }

  tapSecondary(s: SecondaryState): void {
    this.secondaryState =
      s === SecondaryState.NONE || this.secondaryState === s ? SecondaryState.NONE : s;
    this.saveKlineConfig();
    this.notifyListeners();
  }

  /** The page switched pair. */
  changeSymbolId(id: string): void {
    this.symbolId = id;
    this.priceDecimals = blockPriceDecimals(this.deps.lookup(id), this.priceDecimals);
    this.depth();
    this.refreshKline();
    this.notifyListeners();
  }

  /** Points the book and trades services at the pair. */
  depth(): void {
    DepthDataService.instance.changeSymbol(this.symbolId);
    OrderbookService.instance.changeSymbol(this.symbolId);
  }

  override dispose(): void {
    if (this.isDisposed) return;
    this.saveKlinePeriod();
    super.dispose();
  }
}
