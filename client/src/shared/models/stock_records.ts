/**
 * Replies of the stock lists: open orders and positions. Unlike most records, integer members
 * hold integers: a JSON number (truncated toward zero); a text there fails the whole reply.
 */
import { isJsonMap, jsonText, type JsonMap } from '../utils/json_util';

/** A member of the given kinds read from `json`; throws on a wrong JSON type. */
function int(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isFinite(v)) {
    throw new TypeError(`"${key}" is not a number`);
  }
  return Math.trunc(v);
}
const text = (json: JsonMap, key: string): string | undefined => jsonText(json[key]);

function listOf<T>(json: JsonMap, read: (m: JsonMap) => T): T[] | undefined {
  const v = json.list;
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new TypeError('"list" is not an array');
  return v.map((e) => {
    if (!isJsonMap(e)) throw new TypeError('a list element is not an object');
    return read(e);
  });
}

type Kinds = Record<string, 'text' | 'int'>;

function read(json: JsonMap, kinds: Kinds): Record<string, string | number | undefined> {
  const out: Record<string, string | number | undefined> = {};
  for (const [k, kind] of Object.entries(kinds)) {
    out[k] = kind === 'int' ? int(json, k) : text(json, k);
  }
  return out;
}
function write(rec: object, keys: readonly string[]): JsonMap {
  const r = rec as Record<string, unknown>;
  const out: JsonMap = {};
  for (const k of keys) out[k] = (r[k] as JsonMap[string] | undefined) ?? null;
  return out;
}

type Fields<K extends Kinds> = {
  -readonly [P in keyof K]?: K[P] extends 'int' ? number : string;
};

/** A record class reading `kinds`; `toJson` writes `written` (all keys when not given). */
function record<const K extends Kinds>(kinds: K, written: readonly string[] = Object.keys(kinds)) {
  class Rec {
    static fromJson<T>(this: new () => T, json: JsonMap): T {
      return Object.assign(new this() as object, read(json, kinds)) as T;
    }
    toJson(): JsonMap {
      return write(this, written);
    }
  }
  return Rec as unknown as {
    new (): Fields<K> & { toJson(): JsonMap };
    fromJson<T>(this: new () => T, json: JsonMap): T;
  };
}

const ORDER_KINDS = {
  plan_order_id: 'text',
  user_id: 'int',
  order_no: 'text',
  symbol_id: 'text',
  symbol: 'text',
  exchange_code: 'text',
  sec_type: 'int',
  o_tif: 'int',
  order_type: 'int',
  order_status: 'int',
  order_side: 'int',
  price: 'text',
  market_price: 'text',
  item_id: 'int',
  real_volume: 'text',
  volume: 'text',
  real_amount: 'text',
  amount: 'text',
  settlement_item_id: 'int',
  settlement_rate: 'text',
  settlement_number: 'text',
  create_time: 'int',
  update_time: 'int',
} as const satisfies Kinds;

/** One stock order of the open-order list. */
export class StockOpenOrderResponseList extends record(ORDER_KINDS) {}

const PAGE_KINDS = {
  pageCurrent: 'int',
  pageCount: 'int',
  pageSize: 'int',
  pageTotal: 'int',
} as const satisfies Kinds;

export class StockOpenOrderResponsePageInfo extends record(PAGE_KINDS) {}
export class StockPositionResponsePageInfo extends record(PAGE_KINDS) {}

function pageInfo(json: JsonMap): StockPositionResponsePageInfo | undefined {
  const v = json.pageInfo;
  if (v === undefined || v === null) return undefined;
  if (!isJsonMap(v)) throw new TypeError('"pageInfo" is not an object');
  return StockPositionResponsePageInfo.fromJson(v);
}

function writeResponse(r: {
  list?: Array<{ toJson(): JsonMap }>;
  pageInfo?: { toJson(): JsonMap };
}) {
  const out: JsonMap = {};
  if (r.list) out.list = r.list.map((e) => e.toJson());
  if (r.pageInfo) out.pageInfo = r.pageInfo.toJson();
  return out;
}

/** The data member of "/api/stock/plat_order/index". */
export class StockOpenOrderResponse {
  list?: StockOpenOrderResponseList[];
  pageInfo?: StockOpenOrderResponsePageInfo;
  static fromJson(json: JsonMap): StockOpenOrderResponse {
    const r = new StockOpenOrderResponse();
    r.list = listOf(json, (m) => StockOpenOrderResponseList.fromJson(m));
    r.pageInfo = pageInfo(json);
    return r;
  }
  toJson(): JsonMap {
    return writeResponse(this);
  }
}

const POSITION_KINDS = {
  symbol_id: 'text',
  symbol: 'text',
  item_id: 'text',
  volume: 'text',
  position_side: 'int',
  amount: 'text',
  price: 'text',
  market_price: 'text',
  market_value: 'text',
  avg_price: 'text',
  fee: 'text',
  profit: 'text',
  profit_rate: 'text',
} as const satisfies Kinds;

const POSITION_WRITTEN = [
  'symbol_id',
  'symbol',
  'volume',
  'position_side',
  'amount',
  'price',
  'market_price',
  'fee',
  'profit',
  'profit_rate',
];

/** One stock position of the position list. */
export class StockPositionResponseList extends record(POSITION_KINDS, POSITION_WRITTEN) {}

/** The data member of "/api/stock/user_position/index". */
export class StockPositionResponse {
  list?: StockPositionResponseList[];
  pageInfo?: StockPositionResponsePageInfo;
  static fromJson(json: JsonMap): StockPositionResponse {
    const r = new StockPositionResponse();
    r.list = listOf(json, (m) => StockPositionResponseList.fromJson(m));
    r.pageInfo = pageInfo(json);
    return r;
  }
  toJson(): JsonMap {
    return writeResponse(this);
  }
}
