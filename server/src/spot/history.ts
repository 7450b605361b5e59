/* The caller's finished orders, one order in full, and the open orders that hold a coin. */
import type { Db } from '../db';
import { cut, Dec } from '../core/decimal';
import type { OrderRow } from './order_record';
import { SpotError } from './validate';
import { Msg } from '../core/messages';

/** What a history page asks for, read from the request as sent. */
export interface HistoryQuery {
  page: number;
  pageSize: number;
  side: 'buy' | 'sell' | null;
  symbolId: string | null;
  /** Unix seconds; orders created at or after it. */
  since: number | null;
}

const PAGE_SIZE = 50;
const MAX_PAGE_SIZE = 100;

/** A whole number of at most 15 digits; anything else is `fallback`. */
function wholeOr(text: string | undefined, fallback: number): number {
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : fallback;
}

/**
 * Reads the history filters. An empty value means no filter; the members other markets' lists
 * send ("open_side", "start_time", "margin_symbol_id"…) are not read here.
 */
export function historyQuery(params: Record<string, string>): HistoryQuery {
  const side = params.side ?? '';
  if (side !== '' && side !== 'buy' && side !== 'sell') throw new SpotError(Msg.orderSideWrong);
  const since = params.create_time ?? '';
  if (since !== '' && !/^\d{1,12}$/.test(since)) throw new SpotError(Msg.badParams);
  const symbolId = params.symbol_id ?? '';
  return {
    page: Math.max(1, wholeOr(params.page, 1)),
    pageSize: Math.min(MAX_PAGE_SIZE, Math.max(1, wholeOr(params.page_size, PAGE_SIZE))),
    side: side === '' ? null : side,
    symbolId: symbolId === '' ? null : symbolId,
    since: since === '' ? null : Number(since),
  };
}

/** Filled and cancelled orders of `userId` (a partly filled one that was cancelled too), newest first. */
export function finishedOrders(db: Db, userId: number, q: HistoryQuery): OrderRow[] {
  const where = ['user_id = ?', 'status IN (2, 3)'];
  const args: Array<string | number> = [userId];
  if (q.side) {
    where.push('side = ?');
    args.push(q.side);
  }
  if (q.symbolId) {
    where.push('symbol_id = ?');
    args.push(q.symbolId);
  }
  if (q.since !== null) {
    // The filter is in seconds, the rows in milliseconds.
    where.push('create_time >= ?');
    args.push(q.since * 1000);
  }
  args.push(q.pageSize, (q.page - 1) * q.pageSize);
  return db
    .prepare(
      `SELECT * FROM spot_orders WHERE ${where.join(' AND ')} ORDER BY trust_id DESC LIMIT ? OFFSET ?`,
    )
    .all(...args) as OrderRow[];
}

/** The members the detail adds to the order record: what moved, what it received, its fee. */
export function detailMembers(o: OrderRow): Record<string, string> {
  const buy = o.side === 'buy';
  // A buy receives the base coin and pays its fee in it; a sell the quote coin.
  const gross = new Dec(buy ? o.deal_num : o.deal_total);
  const fee = new Dec(o.fee);
  return {
    receive_num: Dec.max(gross.minus(fee), 0).toFixed(),
    from_number: new Dec(o.deal_num).toFixed(),
    to_number: new Dec(o.deal_total).toFixed(),
    item_fee: fee.toFixed(),
    item_rate: gross.gt(0) ? cut(fee.div(gross), 8).toFixed() : '0',
  };
}

/** Open orders of `userId` that freeze `itemId`: a buy holds the quote coin, a sell the base coin. */
export function ordersHolding(db: Db, userId: number, itemId: string): OrderRow[] {
  return db
    .prepare(
      `SELECT * FROM spot_orders WHERE user_id = ? AND status IN (0, 1)
         AND ((side = 'buy' AND coin_to = ?) OR (side = 'sell' AND coin_from = ?))
       ORDER BY trust_id DESC`,
    )
    .all(userId, itemId, itemId) as OrderRow[];
}
