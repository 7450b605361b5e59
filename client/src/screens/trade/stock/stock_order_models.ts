/*
 * The stock order list's records, the position detail's reply and the texts their cards share:
 * order statuses, the stock of a symbol id and prices at their own stock's decimals.
 */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { isJsonMap, jsonText, type JsonMap } from '../../../shared/utils/json_util';
import { fixedText } from '../../../shared/utils/decimal_string';
import type { StockType } from '../../../shared/models/static_table/contract_symbols';
import { StockPositionInfo } from '../../../shared/models/stock_position_info';

const ORANGE = '#F78700';
const GREEN = '#28BA98';
const GREY = '#C2C7D0';

/** Status texts and colours of an order; the colour is empty for the theme's own. */
export const ORDER_STATUS: ReadonlyMap<string, readonly [string, string]> = new Map([
  ['1', [sourceText('进行中'), ORANGE]],
  ['2', [sourceText('待结算'), ORANGE]],
  ['9', [sourceText('已成交'), GREEN]],
  ['18', [sourceText('部分成交'), GREEN]],
  ['11', [sourceText('撤销中'), GREY]],
  ['19', [sourceText('已撤销'), GREY]],
]);

export function orderStatusOf(status: number | string | undefined): {
  text: string;
  color: string;
} {
  const hit = status === undefined ? undefined : ORDER_STATUS.get(String(status));
  return hit ? { text: localiseString(hit[0]), color: hit[1] } : { text: '', color: '' };
}

/** The stock of a symbol id as the cards show it; `known` false when the table has no row. */
export function stockOf(symbolId: string | undefined): {
  known: boolean;
  name: string;
  code: string;
  stockType: StockType | undefined;
  status: string | undefined;
  symbolId: string;
} {
  const row = StaticTableSerivices.getStockSymbolBySymbolId(symbolId);
  if (!row) {
    return {
      known: false,
      name: '',
      code: '',
      stockType: undefined,
      status: undefined,
      symbolId: '',
    };
  }
  return {
    known: true,
    name: row.stockName,
    code: row.stockCode,
    stockType: row.stockType,
    status: row.status,
    symbolId: row.symbolId ?? '',
  };
}

/** The decimals of a stock's prices ("price_precision"), `fallback` without a config row. */
export function pricePrecisionOf(symbolId: string | undefined, fallback: number): number {
  const pp = StaticTableSerivices.getStockConfigBySymbolId(symbolId)?.pricePrecision;
  return pp !== undefined && /^\d{1,2}$/.test(pp) ? Number(pp) : fallback;
}

/** A price text written with `decimals` (halves up, on its decimal); "" for a text that is no number. */
export function priceText(price: string | undefined, decimals: number): string {
  return fixedText(price, decimals) ?? '';
}

/** "MM/dd HH:mm" and the like of Unix seconds in local time. */
export function secondsText(seconds: number | string | undefined, pattern: string): string {
  const s = typeof seconds === 'number' ? seconds : Number.parseInt(seconds ?? '', 10);
  return formatMs((Number.isFinite(s) ? s : 0) * 1000, pattern);
}

function formatMs(ms: number, pattern: string): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return pattern
    .replace('yyyy', String(d.getFullYear()))
    .replace('MM', two(d.getMonth() + 1))
    .replace('dd', two(d.getDate()))
    .replace('HH', two(d.getHours()))
    .replace('mm', two(d.getMinutes()))
    .replace('ss', two(d.getSeconds()));
}

/** "+" for a rate above 0, the rate, "%"; "--" stays as it is. */
export function rateText(rate: string | undefined): string {
  if (rate === undefined || rate === '') return '--';
  if (rate === '--') return rate;
  const n = Number.parseFloat(rate);
  return `${Number.isFinite(n) && n > 0 ? '+' : ''}${rate}%`;
}

const int = (v: unknown): number | undefined => {
  if (typeof v === 'number' && Number.isFinite(v)) return Math.trunc(v);
  const t = jsonText(v);
  const n = t === undefined ? Number.NaN : Number.parseInt(t, 10);
  return Number.isFinite(n) ? n : undefined;
};

const ORDER_TEXTS = [
  'order_no',
  'symbol_id',
  'item_id',
  'price',
  'market_price',
  'amount',
  'volume',
  'plan_volume',
  'fee_number',
  'created_at',
  'updated_at',
  'trigger_price',
  'return_amount',
] as const;
const ORDER_INTS = ['order_type', 'order_status', 'order_side', 'trade_time'] as const;

/** One order of "/api/stock/user_order/index". */
export class StockTradeOrderResponseList {
  orderNo?: string;
  symbolId?: string;
  orderType?: number;
  orderStatus?: number;
  orderSide?: number;
  itemId?: string;
  price?: string;
  marketPrice?: string;
  amount?: string;
  volume?: string;
  planVolume?: string;
  feeNumber?: string;
  tradeTime?: number;
  createdAt?: string;
  updatedAt?: string;
  triggerPrice?: string;
  returnAmount?: string;
  private raw: JsonMap = {};

  static fromJson(json: JsonMap): StockTradeOrderResponseList {
    const r = new StockTradeOrderResponseList();
    const t = (k: (typeof ORDER_TEXTS)[number]) => jsonText(json[k]);
    const i = (k: (typeof ORDER_INTS)[number]) => int(json[k]);
    Object.assign(r, {
      orderNo: t('order_no'),
      symbolId: t('symbol_id'),
      orderType: i('order_type'),
      orderStatus: i('order_status'),
      orderSide: i('order_side'),
      itemId: t('item_id'),
      price: t('price'),
      marketPrice: t('market_price'),
      amount: t('amount'),
      volume: t('volume'),
      planVolume: t('plan_volume'),
      feeNumber: t('fee_number'),
      tradeTime: i('trade_time'),
      createdAt: t('created_at'),
      updatedAt: t('updated_at'),
      triggerPrice: t('trigger_price'),
      returnAmount: t('return_amount'),
    });
    r.raw = json;
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const k of [...ORDER_TEXTS, ...ORDER_INTS]) {
      if (k !== 'plan_volume') out[k] = this.raw[k] ?? null;
    }
    return out;
  }

  get isBuy(): boolean {
    return this.orderSide === 1;
  }
}

/** One page: the orders, or undefined when the reply has no "list". */
export class StockTradeOrderResponse {
  list?: StockTradeOrderResponseList[];
  static fromJson(data: unknown): StockTradeOrderResponse {
    if (!isJsonMap(data)) throw new Error('error:data is not a map');
    const r = new StockTradeOrderResponse();
    const v = data.list;
    if (v === undefined || v === null) return r;
    if (!Array.isArray(v)) throw new Error('error:data is not a list');
    r.list = v.filter(isJsonMap).map((m) => StockTradeOrderResponseList.fromJson(m));
    return r;
  }
}

/** One operation of a position: an order that built or reduced it. */
export class StockOperationEntity {
  tradeTime?: string;
  orderSide?: string;
  orderStatus?: string;
  volume?: string;
  price?: string;
  amount?: string;
  feeNumber?: string;
  static fromJson(json: JsonMap): StockOperationEntity {
    const e = new StockOperationEntity();
    e.tradeTime = jsonText(json.trade_time);
    e.orderSide = jsonText(json.order_side);
    e.orderStatus = jsonText(json.order_status);
    e.volume = jsonText(json.volume);
    e.price = jsonText(json.price);
    e.amount = jsonText(json.amount);
    e.feeNumber = jsonText(json.fee_number);
    return e;
  }
}

/** The position of "/api/stock/user_position/info"; throws when the reply is no map. */
export function positionOfReply(data: unknown): StockPositionInfo {
  if (!isJsonMap(data)) throw new Error('error:data is not a map');
  return StockPositionInfo.fromJson(isJsonMap(data.position) ? data.position : {});
}
