import { appView } from '../../shared/app_view';
import { CountdownTicker } from '../../shared/countdown_ticker';
import { localiseString } from '../../shared/config/language_util';
import { memberText, type MarketConfigRow } from '../../shared/models/market_rows';
import { MarketContractEntity } from '../../shared/models/contract_market_row';
import type {
  DepthBook,
  DepthDataService,
  MergedDepth,
} from '../../shared/services/depth_data_service';
import type { Listenable } from '../../shared/services/listenable';
import type { Unlisten } from '../../shared/services/publish_subject';
import { LocalStorageKey } from '../../shared/services/storage/local_storage_key';
import { isJsonMap } from '../../shared/utils/json_util';
import { safeParesInt, safeParseDouble } from '../../shared/utils/number_parse';
import { MarketBaseBloc, rowsOf, SELF_SELECT_AREA, sessionUserId } from './market_base_bloc';
import type { MarketListDeps } from './market_ports';

export { MarketContractEntity };

/** Seconds between two reloads of the price lists. */
export const PRICE_LIST_SECONDS = 30;

/** The price-list rows by symbol id; a row that is not an object is left out. */
function configsById(list: readonly unknown[]): Map<string, MarketConfigRow> {
  const out = new Map<string, MarketConfigRow>();
  for (const row of list) {
    if (!isJsonMap(row)) continue;
    const id = memberText(row.symbol_id);
    if (id !== undefined) out.set(id, row);
  }
  return out;
}

const price = (level: readonly string[] | undefined): number => safeParseDouble(level?.[0]);

/**
 * A contract's last price checked against the book shown for it: a last price above the best ask
 * or below the best bid becomes a price drawn between the two, with the contract's price
 * decimals. "0.0" when the price stands inside the book or a side is empty.
 */
export function checkMarket(
  row: MarketContractEntity,
  depth: DepthBook,
  random: () => number,
): string {
  const last = safeParseDouble(row.last);
  // The asks run from the lowest up: the first is the best. Bounded by the highest ask instead,
  // a price 20 levels above the best ask counted as inside, and a redrawn one landed there.
  const ask = depth.a.length > 0 ? price(depth.a[0]) : 0;
  const bid = depth.b.length > 0 ? price(depth.b[0]) : 0;
  if (ask === 0 || bid === 0 || (last <= ask && last >= bid)) return '0.0';
  const decimals = safeParesInt(memberText(row.config?.price_precision), 2);
  const digits = Math.min(Math.max(decimals, 0), 20);
  return (bid + (ask - bid) * random()).toFixed(digits);
}

/**
 * The contract list: USDT-margined contracts in area "1", coin-margined ones in "2" while the
 * server switches them on, areas rebuilt at every load. It also keeps the two price lists of
 * contract configurations, reloaded every 30 seconds, which make contracts known to the session.
 */
export class MarketContractBloc extends MarketBaseBloc<MarketContractEntity> {
  /** One countdown: a later start cancels an earlier one; below 0 both lists load again. */
  private readonly priceListTicker = new CountdownTicker({
    from: PRICE_LIST_SECONDS,
    onReload: () => void this.requestBakMarket(),
  });
  /** The price list of symbol type "3". */
  contractPriceMap = new Map<string, MarketConfigRow>();
  /** The price list of symbol type "4". */
  futuresPriceMap = new Map<string, MarketConfigRow>();

  get priceListCountdown(): number {
    return this.priceListTicker.count;
  }

  private depthService: Pick<DepthDataService, 'symbol' | 'depth' | 'isConnect'> | null = null;

  constructor(deps: Partial<MarketListDeps> = {}) {
    super(deps);
  }

  /** Follows the order-book service: its book checks the held row of its symbol. */
  followDepth(
    service: Pick<DepthDataService, 'symbol' | 'depth' | 'isConnect'> & {
      merged: Listenable<MergedDepth>;
    },
  ): Unlisten {
    this.depthService = service;
    const stop = this.follow(service.merged, (m) => this.checkMarketBySymbol(m.symbol, m.depth));
    return () => {
      stop();
      if (this.depthService === service) this.depthService = null;
    };
  }

  protected async loadMarkets(): Promise<void> {
    // The price lists run alongside the load; every load restarts their cycle.
    void this.requestBakMarket();
    const data = await this.deps.retry(() => this.deps.api.contractFuturesList());
    if (!isJsonMap(data)) throw new Error('contract list is not an object');
    const areas = [SELF_SELECT_AREA];
    const rows: MarketContractEntity[] = [];
    if (Array.isArray(data.contract)) {
      const read = rowsOf(data.contract, MarketContractEntity.fromJson);
      if (read.length > 0) areas.push('1');
      rows.push(...read);
    }
    const coinM = appView.tables?.appInitialData?.isOpenCoinM ?? false;
    if (coinM && Array.isArray(data.futures)) {
      const read = rowsOf(data.futures, MarketContractEntity.fromJson);
      if (read.length > 0) areas.push('2');
      rows.push(...read);
    }
    this.tradeAreas = areas;
    this.setMarketList(rows);
  }

  /** Reloads both price lists, then restarts the 30-second countdown. Failures are silent. */
  async requestBakMarket(): Promise<void> {
    this.priceListTicker.stop();
    this.priceListTicker.reset();
    try {
      const contract = await this.deps.api.contractPriceList('3');
      if (Array.isArray(contract)) this.contractPriceMap = configsById(contract);
      // A failed first list skips the second until the next cycle.
      const futures = await this.deps.api.contractPriceList('4');
      if (Array.isArray(futures)) this.futuresPriceMap = configsById(futures);
    } catch {
      // The lists not replaced keep their content.
    }
    if (this.isDisposed) return;
    // It ticks at once and then every second, so the reload comes on the 31st tick, 30 s
    // after this one ended.
    this.priceListTicker.start({ tickNow: true });
  }

  /** The configuration of a symbol in the price lists, type "3" first. */
  priceListConfig(symbolId: string): MarketConfigRow | null {
    return this.contractPriceMap.get(symbolId) ?? this.futuresPriceMap.get(symbolId) ?? null;
  }

  /** "market_price" of a contract from the price lists; none when neither has it. */
  marketPrice(symbolId: string): string | undefined {
    return memberText(this.priceListConfig(symbolId)?.market_price);
  }

  protected override isMarketBaseDataReady(row: MarketContractEntity): boolean {
    return row.config !== null;
  }

  protected override beforeStore(row: MarketContractEntity): void {
    const d = this.depthService;
    if (d && d.symbol === row.marketSymbolId && d.depth && d.isConnect) {
      this.applyCheck(row, d.depth);
    }
  }

  private applyCheck(row: MarketContractEntity, depth: DepthBook): void {
    const checked = checkMarket(row, depth, this.deps.random);
    if (checked !== '0.0') row.last = checked;
  }

  /** The order-book check of the held row of a symbol, then a notification. */
  checkMarketBySymbol(symbolId: string, depth: DepthBook): void {
    const row = this.markets.get(symbolId);
    if (!row) return;
    this.applyCheck(row, depth);
    this.notifySoon();
  }

  /** The contracts opened with or settled in the item. */
  getMarkets(itemId: string): MarketContractEntity[] {
    return this.allMarkets.filter((r) => {
      const c = r.config;
      return memberText(c?.open_item_id) === itemId || memberText(c?.settlement_item_id) === itemId;
    });
  }

  override getTabIndexLocalStorageKey(): string {
    return LocalStorageKey.quotesScreenContactTabKeyWithUserId(sessionUserId());
  }

  override getTabTitleByTradeArea(area: string): string {
    if (area === SELF_SELECT_AREA) return localiseString('自选');
    if (area === '1') return localiseString('U本位');
    if (area === '2') return localiseString('币本位');
    return localiseString('其他');
  }

  override dispose(): void {
    this.priceListTicker.dispose();
    super.dispose();
  }
}
