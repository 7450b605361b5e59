/** The engine's statements, the ledger's view of an order row and the pairs' fee rates. */
import { Dec, plainText } from '../core/decimal';
import { orderRecord, orderRecordText, type OrderRow } from './order_record';
import type { OrderHold, OrderRef } from './ports';

export const SQL = {
  open: `SELECT * FROM spot_orders WHERE status IN (0, 1) AND type = 1 ORDER BY trust_id`,
  openOfUser:
    'SELECT * FROM spot_orders WHERE user_id = ? AND status IN (0, 1) ORDER BY trust_id DESC',
  ofUser: 'SELECT * FROM spot_orders WHERE trust_id = ? AND user_id = ?',
  byId: 'SELECT * FROM spot_orders WHERE trust_id = ?',
  insert: `INSERT INTO spot_orders (user_id, symbol_id, coin_from, coin_to, side, type, price, num,
      total, frozen, status, create_time, update_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  fill: `INSERT INTO spot_fills (symbol_id, taker_trust_id, maker_trust_id, taker_side, price,
      num, total, taker_fee, maker_fee, time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  update: `UPDATE spot_orders SET deal_num = ?, deal_total = ?, fee = ?, frozen = ?, hold_seq = ?,
      status = ?, cancel_type = ?, version = ?, update_time = ? WHERE trust_id = ?`,
};

/** The last record (and its text) built of each order row, with the figures it was built from. */
interface Built {
  version: number;
  status: number;
  cancelType: number;
  updateTime: number;
  dealNum: string;
  dealTotal: string;
  fee: string;
  pricePrecision: number;
  record: Record<string, string> | null;
  text: string | null;
}
const records = new WeakMap<OrderRow, Built>();

/**
 * What was last built of the order's row, while the row stands as it was built from, else a
 * fresh entry. A fill's batch writes several rows that carry the same order's record; it is
 * built once per change of the row (every change that shows in the record moves its version),
 * not once per row. The figures are compared one by one: a key text built for each row cost
 * more than the comparison.
 */
function builtNow(o: OrderRow, pricePrecision: number): Built {
  const hit = records.get(o);
  if (
    hit !== undefined &&
    hit.version === o.version &&
    hit.status === o.status &&
    hit.cancelType === o.cancel_type &&
    hit.updateTime === o.update_time &&
    hit.dealNum === o.deal_num &&
    hit.dealTotal === o.deal_total &&
    hit.fee === o.fee &&
    hit.pricePrecision === pricePrecision
  )
    return hit;
  const built: Built = {
    version: o.version,
    status: o.status,
    cancelType: o.cancel_type,
    updateTime: o.update_time,
    dealNum: o.deal_num,
    dealTotal: o.deal_total,
    fee: o.fee,
    pricePrecision,
    record: null,
    text: null,
  };
  records.set(o, built);
  return built;
}

/** The order's record as its row stands. */
function recordNow(o: OrderRow, pricePrecision: number): Record<string, string> {
  const built = builtNow(o, pricePrecision);
  return (built.record ??= orderRecord(o, pricePrecision));
}

/** The text of the order's record as its row stands: what its asset-log rows store. */
function recordTextNow(o: OrderRow, pricePrecision: number): string {
  const built = builtNow(o, pricePrecision);
  return (built.text ??= orderRecordText(o, pricePrecision));
}

/** Each order row's readers of its record, made once per row and price places. */
interface Readers {
  pricePrecision: number;
  read: () => Record<string, string>;
  text: () => string;
}
const readers = new WeakMap<OrderRow, Readers>();

/** The readers of the order's record: one pair per row, as every fill names the order several times. */
function readersOf(o: OrderRow, pricePrecision: number): Readers {
  const had = readers.get(o);
  if (had?.pricePrecision === pricePrecision) return had;
  const made: Readers = {
    pricePrecision,
    read: () => recordNow(o, pricePrecision),
    text: () => recordTextNow(o, pricePrecision),
  };
  readers.set(o, made);
  return made;
}

/** An order as its asset-log rows name it, with its record at the time the rows are written. */
export function orderRef(o: OrderRow, pricePrecision: number): OrderRef {
  const r = readersOf(o, pricePrecision);
  return {
    trustId: o.trust_id,
    userId: o.user_id,
    side: o.side,
    type: o.type,
    record: r.read,
    recordText: r.text,
  };
}

/** What an order row holds in the ledger. */
export function holdOf(o: OrderRow, pricePrecision: number): OrderHold {
  const hold = orderRef(o, pricePrecision) as OrderHold;
  hold.itemId = o.side === 'buy' ? o.coin_to : o.coin_from;
  hold.seq = o.hold_seq;
  hold.amount = plainText(o.frozen);
  return hold;
}

/** Fee rates as plain decimal texts, by their text as the pair gives it: read on every order. */
const rates = new Map<string, string>();
export function rateOf(text: string): string {
  let rate = rates.get(text);
  if (rate === undefined) {
    if (rates.size >= 256) rates.clear();
    rates.set(text, (rate = new Dec(text).toFixed()));
  }
  return rate;
}
