/**
 * The stock orders as rows and as the lists and asset records write them, and the order list's
 * filters read from a request.
 */
import { dec, txt } from '../core/decimal';
import { Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { ApiError } from '../core/routes';

export const OrderStatus = { open: 1, filled: 9, cancelled: 19 } as const;

export interface OrderRow {
  plan_order_id: number;
  user_id: number;
  order_no: string;
  symbol_id: string;
  symbol: string;
  exchange_code: string;
  item_id: string;
  order_type: number;
  order_side: number;
  o_tif: number;
  trade_limit: number;
  price: string;
  volume: number;
  real_volume: number;
  real_price: string;
  real_amount: string;
  fee: string;
  margin: string;
  margin_left: string;
  order_status: number;
  expire_at: number;
  create_time: number;
  update_time: number;
}

const refuse = (msg: string): never => {
  throw new ApiError(Status.badRequest, msg);
};

/** What an order list asks for; null members do not filter. */
export interface UserOrderQuery {
  page: number;
  pageSize: number;
  side: 1 | 2 | null;
  symbolId: string | null;
  since: number | null;
  /** Only orders that moved shares: the operations of a position. */
  filledOnly?: boolean;
}

const wholeOr = (text: string | undefined, fallback: number): number =>
  text !== undefined && /^\d{1,9}$/.test(text) ? Number(text) : fallback;

/** Reads an order list's filters as sent; "" and "0" mean everything. */
export function userOrderQuery(params: Record<string, string>, maxSize = 100): UserOrderQuery {
  const side = params.order_side ?? '';
  if (!['', '0', '1', '2'].includes(side)) return refuse(Msg.orderSideWrong);
  const since = params.create_time ?? '';
  if (since !== '' && since !== '0' && !/^\d{1,12}$/.test(since)) return refuse(Msg.badParams);
  const symbolId = params.symbol_id ?? '';
  if (symbolId.length > 32) return refuse(Msg.badParams);
  return {
    page: Math.max(1, wholeOr(params.page, 1)),
    pageSize: Math.min(maxSize, Math.max(1, wholeOr(params.page_size, 50))),
    side: side === '1' ? 1 : side === '2' ? 2 : null,
    symbolId: symbolId === '' || symbolId === '0' ? null : symbolId,
    since: since === '' || since === '0' ? null : Number(since),
  };
}

/** The money a buy got back when it ended: its margin less the fill and fee; "0" otherwise. */
export function returnAmount(o: OrderRow): string {
  if (o.order_side !== 1 || o.order_status === OrderStatus.open) return '0';
  const left = dec(o.margin).sub(o.real_amount).sub(o.fee);
  return txt(left.gt(0) ? left : dec(0));
}

/** One order of the user's order list: the order and what its list rows read. */
export function orderRecord(o: OrderRow): Record<string, unknown> {
  return {
    ...orderInfo(o),
    price: o.real_price,
    volume: String(o.real_volume),
    plan_volume: String(o.volume),
    trigger_price: o.price,
    fee_number: o.fee,
    amount: o.real_amount,
    trade_time: o.real_volume > 0 ? o.update_time : 0,
    created_at: String(o.create_time),
    updated_at: String(o.update_time),
    return_amount: returnAmount(o),
  };
}

/** The order as the lists and the asset records show it; integer members stay numbers. */
export function orderInfo(o: OrderRow): Record<string, unknown> {
  return {
    plan_order_id: String(o.plan_order_id),
    user_id: o.user_id,
    order_no: o.order_no,
    symbol_id: o.symbol_id,
    symbol: o.symbol,
    exchange_code: o.exchange_code,
    sec_type: 1,
    o_tif: o.o_tif,
    order_type: o.order_type,
    order_status: o.order_status,
    order_side: o.order_side,
    price: o.price,
    market_price: o.real_price,
    item_id: Number(o.item_id),
    real_volume: String(o.real_volume),
    volume: String(o.volume),
    real_amount: o.real_amount,
    amount: o.margin,
    settlement_item_id: Number(o.item_id),
    settlement_rate: '1',
    settlement_number: o.real_amount,
    fee_item_id: Number(o.item_id),
    fee_number: o.fee,
    avg_price: o.real_volume > 0 ? o.real_price : '',
    create_time: o.create_time,
    update_time: o.update_time,
  };
}
