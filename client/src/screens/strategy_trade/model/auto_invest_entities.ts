/** The server records of recurring-buy plans: coin limits, plans, a plan's detail. */
import {
  isJsonMap,
  jsonText,
  memberEntries,
  OrderedJsonObject,
  parseOrdered,
  parseOrderedEntries,
  toPlainJson,
  readTextFields,
  writeTextFields,
  type JsonMap,
} from '../../../shared/utils/json_util';
import { storedCycleDetail } from './auto_invest_cycle';

/**
 * Pairs of property name and server key. The type rejects a property the class does not have, but
 * it does not notice one left out of a table; a new field must be added in both places.
 */
type Fields<R> = ReadonlyArray<readonly [keyof R & string, string]>;

/**
 * All values stay text as received, so callers must parse them before calculating or comparing
 * amounts.
 */
export class SymbolTradeLimitEntity {
  symbolId?: string;
  symbolType?: string;
  name?: string;
  baseItemId?: string;
  toItemId?: string;
  strategyIds?: string;
  status?: string;
  createTime?: string;
  updateTime?: string;
  channelId?: string;
  /**
   * The spelling follows the server key "min_trate" in the table below; altering that key would
   * leave the value unread.
   */
  minTrate?: string;
  maxTrade?: string;
  minMarketTrade?: string;
  maxMarketTrade?: string;
  pricePrecision?: string;
  numberPrecision?: string;
  amountPrecision?: string;

  /**
   * One table serves both reading and writing, so the two directions cannot drift apart.
   */
  static readonly fields: Fields<SymbolTradeLimitEntity> = [
    ['symbolId', 'symbol_id'],
    ['symbolType', 'symbol_type'],
    ['name', 'name'],
    ['baseItemId', 'base_item_id'],
    ['toItemId', 'to_item_id'],
    ['strategyIds', 'strategy_ids'],
    ['status', 'status'],
    ['createTime', 'create_time'],
    ['updateTime', 'update_time'],
    ['channelId', 'channel_id'],
    ['minTrate', 'min_trate'],
    ['maxTrade', 'max_trade'],
    ['minMarketTrade', 'min_market_trade'],
    ['maxMarketTrade', 'max_market_trade'],
    ['pricePrecision', 'price_precision'],
    ['numberPrecision', 'number_precision'],
    ['amountPrecision', 'amount_precision'],
  ];

  static fromJson(json: unknown): SymbolTradeLimitEntity {
    return readTextFields(new SymbolTradeLimitEntity(), SymbolTradeLimitEntity.fields, json);
  }

  /** Every member value of the reply's data object, in its order; a non-object fails. */
  static fromList(data: unknown): SymbolTradeLimitEntity[] {
    if (!isJsonMap(data)) throw new Error('limits expected');
    // The member names are dropped; what identifies a record afterwards is its own symbolId and
    // coin ids.
    return memberEntries(data).map(([, v]) => SymbolTradeLimitEntity.fromJson(v));
  }

  toJson(): JsonMap {
    return writeTextFields(this, SymbolTradeLimitEntity.fields);
  }
}

/** The member list of an object as ordered [name, text] pairs; any other value gives none. */
function textEntries(v: unknown): Array<[string, string]> {
  // A value without a text form becomes an empty string, so its name keeps its place in the list.
  return memberEntries(v).map(([k, x]) => [k, jsonText(x) ?? '']);
}

/** The text members a plan and a plan's detail both carry. */
class AutoInvestPlanTexts {
  usrbpId?: string;
  channelId?: string;
  userId?: string;
  name?: string;
  status?: string;
  /**
   * Symbol ids joined by commas; the plan card splits them for the average dialog.
   */
  symbolIds?: string;
  baseItemId?: string;
  cycleTradeAmount?: string;
  cycleMode?: string;
  /**
   * After either fromJson this is the index into the label tables, no longer the number the server
   * sent.
   */
  cycleModeDetail?: string;
  /**
   * The hour alone; cycleText appends ":00".
   */
  triggerTime?: string;
  userTimeZone?: string;
  completeCycel?: string;
  marketValuation?: string;
  totalInvestAmount?: string;
  totalProfit?: string;
  totalProfitPercent?: string;
  runTime?: string;
  remark?: string;
  stopTime?: string;
  updateTime?: string;
  /**
   * Seconds since the epoch as text; the plan card multiplies by 1000.
   */
  createTime?: string;
}

/**
 * Shared by both plan classes. "to_item_conf" is absent because the list record keeps it as text
 * while the detail decodes it.
 */
const PLAN_TEXT_FIELDS: Fields<AutoInvestPlanTexts> = [
  ['usrbpId', 'usrbp_id'],
  ['channelId', 'channel_id'],
  ['userId', 'user_id'],
  ['name', 'name'],
  ['status', 'status'],
  ['symbolIds', 'symbol_ids'],
  ['baseItemId', 'base_item_id'],
  ['cycleTradeAmount', 'cycle_trade_amount'],
  ['cycleMode', 'cycle_mode'],
  ['cycleModeDetail', 'cycle_mode_detail'],
  ['triggerTime', 'trigger_time'],
  ['userTimeZone', 'user_time_zone'],
  ['completeCycel', 'complete_cycel'],
  ['marketValuation', 'market_valuation'],
  ['totalInvestAmount', 'total_invest_amount'],
  ['totalProfit', 'total_profit'],
  ['totalProfitPercent', 'total_profit_percent'],
  ['runTime', 'run_time'],
  ['remark', 'remark'],
  ['stopTime', 'stop_time'],
  ['updateTime', 'update_time'],
  ['createTime', 'create_time'],
];

export class AutoInvestOrderEntity extends AutoInvestPlanTexts {
  /** The plan's coins as the server's JSON text of symbol id to amount per period. */
  toItemConf?: string;
  /** Coin item id to its average buying price, in the received order. */
  avgBuyPrice?: Array<[string, string]>;

  /**
   * The averages are an object and not a text, so they are missing here and handled by hand in
   * fromJson and toJson.
   */
  static readonly fields: Fields<AutoInvestOrderEntity> = [
    ...PLAN_TEXT_FIELDS,
    ['toItemConf', 'to_item_conf'],
  ];

  static fromJson(json: unknown): AutoInvestOrderEntity {
    const e = readTextFields(new AutoInvestOrderEntity(), AutoInvestOrderEntity.fields, json);
    // For anything but an object the reads below find no members instead of throwing on null.
    const map = isJsonMap(json) ? json : {};
    // Must follow readTextFields: it needs cycleMode and replaces the raw detail read there. Mode
    // '3' with "15" is stored as '14', the index of the 15th; mode '2' with "1" stays '1', Monday.
    e.cycleModeDetail = storedCycleDetail(e.cycleMode, jsonText(map.cycle_mode_detail));
    // Any other value leaves the field undefined, which the card's average tip checks before
    // opening.
    if (isJsonMap(map.avg_buy_price)) e.avgBuyPrice = textEntries(map.avg_buy_price);
    return e;
  }

  toJson(): JsonMap {
    const out = writeTextFields(this, AutoInvestOrderEntity.fields);
    // Back in an object, keys that look like integers are ordered ascending by JavaScript, so the
    // received order lives only in the pair list.
    if (this.avgBuyPrice) out.avg_buy_price = Object.fromEntries(this.avgBuyPrice);
    return out;
  }

  /** The symbol ids of "to_item_conf", in its order; none when it is not an object's text. */
  confSymbolIds(): string[] {
    try {
      // The card calls this while rendering, so a parse error ends in an empty coin line instead
      // of breaking the whole list.
      return parseOrderedEntries(this.toItemConf ?? '').map(([k]) => k);
    } catch {
      return [];
    }
  }
}

export class AutoInvestDetailEntitySymbolTradeData {
  symbolId?: string;
  coinFrom?: string;
  dealNum?: string;
  dealTotal?: string;
  dealAvgPrice?: string;
  profitTotal?: string;
  totalFee?: string;

  static readonly fields: Fields<AutoInvestDetailEntitySymbolTradeData> = [
    ['symbolId', 'symbol_id'],
    ['coinFrom', 'coin_from'],
    ['dealNum', 'deal_num'],
    ['dealTotal', 'deal_total'],
    ['dealAvgPrice', 'deal_avg_price'],
    ['profitTotal', 'profit_total'],
    ['totalFee', 'total_fee'],
  ];

  static fromJson(json: unknown): AutoInvestDetailEntitySymbolTradeData {
    // Stricter than the plan list: one entry that is not an object makes the whole detail fail.
    if (!isJsonMap(json)) throw new Error('coin totals expected');
    return readTextFields(
      new AutoInvestDetailEntitySymbolTradeData(),
      AutoInvestDetailEntitySymbolTradeData.fields,
      json,
    );
  }

  toJson(): JsonMap {
    // totalFee is read from the reply but left out of the output.
    return writeTextFields(
      this,
      AutoInvestDetailEntitySymbolTradeData.fields.filter(([f]) => f !== 'totalFee'),
    );
  }
}

export class AutoInvestDetailEntity extends AutoInvestPlanTexts {
  /** Symbol id to amount per period, decoded, in the received order. */
  toItemConf?: Array<[string, string]>;
  symbolTradeData?: Array<[string, AutoInvestDetailEntitySymbolTradeData]>;

  /** Fails on a "to_item_conf" that is not an object's JSON text and on bad coin totals. */
  static fromJson(json: unknown): AutoInvestDetailEntity {
    if (!isJsonMap(json)) throw new Error('detail expected');
    // Uses the shared table alone, since "to_item_conf" is decoded separately below.
    const e = readTextFields(new AutoInvestDetailEntity(), PLAN_TEXT_FIELDS, json);
    e.cycleModeDetail = storedCycleDetail(e.cycleMode, jsonText(json.cycle_mode_detail));
    if (json.to_item_conf !== undefined && json.to_item_conf !== null) {
      if (typeof json.to_item_conf !== 'string') throw new Error('to_item_conf is not text');
      // The text keeps the user's coin order, which a plain parse would sort by symbol id.
      const conf = parseOrdered(json.to_item_conf);
      if (!(conf instanceof OrderedJsonObject)) throw new Error('to_item_conf is not an object');
      // The text {"20":"5","3":"10"} gives 20 first and 3 second, as written; a plain object would
      // put 3 first.
      e.toItemConf = conf.entries.map(([k, v]) => [k, jsonText(toPlainJson(v)) ?? '']);
    }
    const std = json.symbol_trade_data;
    // Missing and null both leave the totals undefined, and tradeDataOf then finds nothing for any
    // symbol.
    if (std !== undefined && std !== null) {
      if (!isJsonMap(std)) throw new Error('symbol_trade_data is not an object');
      e.symbolTradeData = memberEntries(std).map(([k, v]) => [
        k,
        AutoInvestDetailEntitySymbolTradeData.fromJson(v),
      ]);
    }
    return e;
  }

  tradeDataOf(symbolId: string): AutoInvestDetailEntitySymbolTradeData | undefined {
    // Searches by the member name in the reply, not by the symbolId inside the entry.
    return this.symbolTradeData?.find(([k]) => k === symbolId)?.[1];
  }

  toJson(): JsonMap {
    const out = writeTextFields(this, PLAN_TEXT_FIELDS);
    // The coins go out as an object, or null when none were decoded, whereas the totals go out as
    // JSON text and are omitted when absent.
    out.to_item_conf = this.toItemConf ? Object.fromEntries(this.toItemConf) : null;
    if (this.symbolTradeData) {
      out.symbol_trade_data = JSON.stringify(
        Object.fromEntries(this.symbolTradeData.map(([k, v]) => [k, v.toJson()])),
      );
    }
    return out;
  }
}
