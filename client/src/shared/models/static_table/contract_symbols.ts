/** USDT-margined, coin-margined and simulated contracts, and stocks with their settings. */
import { localiseString } from '../../config/language_util';
import { isJsonMap, jsonText, type JsonMap } from '../../utils/json_util';
import { readRows, TableOf, tableOf, tableRow } from './table_row';
import { TradeTimeBean } from '../../stock_time_util';

export class StaticTableContractSymbolEntity extends tableRow(
  [
    'symbol_id',
    'symbol_name',
    'symbol',
    'pair',
    'symbol_type',
    'trade_type',
    'status',
    'base_item_id',
    'change_item_id',
    'open_item_id',
    'settlement_item_id',
    'min_open_interest',
    'max_open_interest',
    'max_bail_number',
    'min_bail_number',
    'open_position_rate',
    'close_position_rate',
    'number_precision',
    'price_precision',
    'amount_precision',
    'settlement_precision',
    'default_leverage',
    'leverage_list',
    'recommend_amount',
    'stop_loss_percent',
    'stop_profit_percent',
    'slippage_rate',
    'liquidation_risk_rate',
    'liq_risk_rate',
    'total_open_interest',
    'total_bail_number',
    'created',
    'updated',
    'order_by',
    'contract_value',
    'fee_rate',
    'market_price',
  ],
  true,
) {
  /** The translated contract name, else "symbol_name". */
  get name(): string | undefined {
    return this.translated('symbol_name_', this.symbolName);
  }

  protected override writeExtra(out: JsonMap): void {
    const ordered: JsonMap = {};
    for (const [k, v] of Object.entries(out)) {
      if (['liq_risk_rate', 'contract_value', 'fee_rate', 'market_price', 'language'].includes(k))
        continue;
      ordered[k] =
        k === 'liquidation_risk_rate' ? (this.liquidationRiskRate ?? this.liqRiskRate ?? null) : v;
      if (k === 'symbol') ordered.name = this.name ?? null;
    }
    for (const k of Object.keys(out)) delete out[k];
    Object.assign(out, ordered);
  }
}

/** Contract rows keyed by their own "symbol_id"; a row without one is left out. */
export class StaticTableContractSymbolsEntity extends TableOf<StaticTableContractSymbolEntity> {
  private static read(json: unknown): StaticTableContractSymbolsEntity {
    return new StaticTableContractSymbolsEntity(
      readRows(
        json,
        (m) => StaticTableContractSymbolEntity.fromJson(m),
        (r) => r.symbolId,
      ),
    );
  }
  /** An object whose member values are rows (member names ignored). */
  static fromJson(json: unknown): StaticTableContractSymbolsEntity {
    return StaticTableContractSymbolsEntity.read(isJsonMap(json) ? json : {});
  }
  /** An array of rows (the simulated contracts). */
  static fromSimJson(json: unknown): StaticTableContractSymbolsEntity {
    return StaticTableContractSymbolsEntity.read(Array.isArray(json) ? json : []);
  }
}

export class StaticMetaContractPair extends tableRow(['future_id', 'symbol_id']) {}
export class StaticMetaContractPairs extends tableOf(StaticMetaContractPair) {}

export enum StockType {
  US = 'US',
  HK = 'HK',
}

export { TradeTimeBean };

/** A session text of a stock row: JSON of a `TradeTimeBean`; anything else reads as none. */
function sessionsOf(v: unknown): TradeTimeBean | undefined {
  const text = jsonText(v);
  if (text === undefined) return undefined;
  try {
    return TradeTimeBean.fromJson(JSON.parse(text)) ?? undefined;
  } catch {
    return undefined;
  }
}

export class StaticTableStockSymbolEntity extends tableRow(
  [
    'symbol_id',
    'symbol',
    'symbol_name',
    'exchange_code',
    'sec_type',
    'region',
    'transaction_type',
    'industry',
    'category',
    'item_id',
    'time_zone',
    'status',
    'kline_status',
    'order_by',
    'created_by',
    'created_at',
    'updated_by',
    'updated_at',
  ],
  true,
) {
  tradeTime?: TradeTimeBean;
  limitTradeTime?: TradeTimeBean;

  protected override readExtra(json: JsonMap): void {
    this.tradeTime = sessionsOf(json.trade_time);
    this.limitTradeTime = sessionsOf(json.limit_trade_time);
  }
  protected override writeExtra(out: JsonMap): void {
    out.trade_time = this.tradeTime?.toJson() ?? null;
  }

  get symbolNameText(): string | undefined {
    return this.translated('symbol_name_', this.symbolName);
  }
  get stockName(): string {
    return this.symbolNameText ?? localiseString('股票名称');
  }
  get stockType(): StockType | undefined {
    if (this.region === '2') return StockType.US;
    if (this.region === '1') return StockType.HK;
    return undefined;
  }
  /** The code; Hong Kong codes are padded with "0" to five characters. */
  get stockCode(): string {
    const code = this.symbol ?? '';
    return this.stockType === StockType.HK ? code.padStart(5, '0') : code;
  }
  override toString(): string {
    return `StaticTableStockSymbolEntity{tradeTime: ${this.tradeTime?.toString() ?? 'null'}}`;
  }
}
export class StaticTableStockSymbolsEntity extends tableOf(StaticTableStockSymbolEntity) {}

function realOf(v: unknown): number {
  const n = Number.parseFloat(jsonText(v) ?? '');
  return Number.isFinite(n) ? n : 0;
}

export class StaticTableStockConfigEntity extends tableRow([
  'symbol_id',
  'symbol',
  'item_id',
  'min_ticker',
  'tick_size',
  'o_tif',
  'max_position',
  'per_maxnum',
  'per_minnum',
  'fee_rate',
  'ib_fee_rate',
  'stock_rate',
  'expiry',
  'trade_time',
  'trade_time_out',
  'price_precision',
  'num_precision',
  'amount_precision',
  'is_side',
  'create_time',
  'update_time',
  'market_price_multiple',
  'amonut_multiple',
]) {
  minFee = 0;
  perMaxAmount = 0;
  avgVolume = 0;

  protected override readExtra(json: JsonMap): void {
    this.minFee = realOf(json.min_fee);
    this.perMaxAmount = realOf(json.per_max_amount);
    this.avgVolume = realOf(json.avg_volume);
  }
  protected override writeExtra(out: JsonMap): void {
    delete out.market_price_multiple;
    delete out.amonut_multiple;
  }
}
export class StaticTableStockConfigsEntity extends tableOf(StaticTableStockConfigEntity) {}
