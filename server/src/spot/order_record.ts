import { compareText, cutQuotientText, minusText, plainText } from '../core/decimal';

/** The side of an order. */
export type Side = 'buy' | 'sell';

/** A row of `spot_orders`. Amounts are decimal text; times epoch milliseconds. */
export interface OrderRow {
  trust_id: number;
  user_id: number;
  symbol_id: string;
  coin_from: string;
  coin_to: string;
  side: Side;
  type: 1 | 2;
  price: string;
  num: string;
  total: string;
  deal_num: string;
  deal_total: string;
  fee: string;
  frozen: string;
  hold_seq: number;
  status: OrderStatus;
  cancel_type: number;
  version: number;
  create_time: number;
  update_time: number;
}

/** 0 pending, 1 partly filled, 2 fully filled, 3 cancelled. */
export type OrderStatus = 0 | 1 | 2 | 3;

export const OPEN_STATUSES: readonly OrderStatus[] = [0, 1];

/** The last few times written, as an order's record is built again on every fill of it. */
const dateTexts = new Map<number, string>();

/** "2026-01-05 08:00:00" in UTC. */
function dateText(ms: number): string {
  let text = dateTexts.get(ms);
  if (text === undefined) {
    text = new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
    if (dateTexts.size >= 64) dateTexts.clear();
    dateTexts.set(ms, text);
  }
  return text;
}

/**
 * The order as the client's spot order record reads it: 29 members, every one text, and the
 * deal figures once it has a fill (what was spent, received before the fee, the fee, taken from
 * the received coin, and what was left after it; an order without a fill has none of them, so
 * its record shows no fee); times in epoch milliseconds as they are.
 */
export function orderRecord(o: OrderRow, pricePrecision: number): Record<string, string> {
  const dealt = compareText(o.deal_num, '0') > 0;
  const avg = dealt ? cutQuotientText(o.deal_total, o.deal_num, pricePrecision) : '0';
  const overNum = o.type === 1 ? minusText(o.num, o.deal_num) : '0';
  const record: Record<string, string> = {
    trust_id: String(o.trust_id),
    user_id: String(o.user_id),
    channel_id: '0',
    cd_id: '0',
    symbol_id: o.symbol_id,
    coin_from: o.coin_from,
    coin_to: o.coin_to,
    side: o.side,
    type: String(o.type),
    assets_type: '1',
    trust_type: '1',
    price: o.price,
    num: o.num,
    total: o.total,
    over_num: overNum,
    deal_num: o.deal_num,
    deal_total: o.deal_total,
    deal_avg_price: avg,
    fee: o.fee,
    status: String(o.status),
    cancel_type: String(o.cancel_type),
    is_new: '0',
    version: String(o.version),
    create_ip: '',
    update_ip: '',
    create_time: String(o.create_time),
    update_time: String(o.update_time),
    created_at: dateText(o.create_time),
    updated_at: dateText(o.update_time),
  };
  if (dealt) {
    // Added after the others, in this order, as the record's text lists them. Exact texts as
    // the decimal type writes them, without parsing each.
    const buy = o.side === 'buy';
    const got = buy ? o.deal_num : o.deal_total;
    record.from_number = plainText(buy ? o.deal_total : o.deal_num);
    record.to_number = plainText(got);
    record.item_fee = plainText(o.fee);
    record.receive_num = minusText(got, o.fee);
  }
  return record;
}

/** Texts that JSON writes as they are between quotes: digits, letters and a few signs. */
const PLAIN_TEXT = /^[\w .:-]*$/;
const jsonOf = (s: string) => (PLAIN_TEXT.test(s) ? `"${s}"` : JSON.stringify(s));

/**
 * `JSON.stringify(orderRecord(o, pricePrecision))`, written straight from the row: the asset log
 * stores an order's record with each of its rows, and building the record to write it cost more
 * than the rows' own statements.
 */
export function orderRecordText(o: OrderRow, pricePrecision: number): string {
  const dealt = compareText(o.deal_num, '0') > 0;
  const avg = dealt ? cutQuotientText(o.deal_total, o.deal_num, pricePrecision) : '0';
  const overNum = o.type === 1 ? minusText(o.num, o.deal_num) : '0';
  let text =
    `{"trust_id":"${o.trust_id}","user_id":"${o.user_id}","channel_id":"0","cd_id":"0",` +
    `"symbol_id":${jsonOf(o.symbol_id)},"coin_from":${jsonOf(o.coin_from)},` +
    `"coin_to":${jsonOf(o.coin_to)},"side":${jsonOf(o.side)},"type":"${o.type}",` +
    `"assets_type":"1","trust_type":"1","price":${jsonOf(o.price)},"num":${jsonOf(o.num)},` +
    `"total":${jsonOf(o.total)},"over_num":${jsonOf(overNum)},` +
    `"deal_num":${jsonOf(o.deal_num)},"deal_total":${jsonOf(o.deal_total)},` +
    `"deal_avg_price":${jsonOf(avg)},"fee":${jsonOf(o.fee)},"status":"${o.status}",` +
    `"cancel_type":"${o.cancel_type}","is_new":"0","version":"${o.version}",` +
    `"create_ip":"","update_ip":"","create_time":"${o.create_time}",` +
    `"update_time":"${o.update_time}","created_at":${jsonOf(dateText(o.create_time))},` +
    `"updated_at":${jsonOf(dateText(o.update_time))}`;
  if (dealt) {
    const buy = o.side === 'buy';
    const got = buy ? o.deal_num : o.deal_total;
    text +=
      `,"from_number":${jsonOf(plainText(buy ? o.deal_total : o.deal_num))}` +
      `,"to_number":${jsonOf(plainText(got))},"item_fee":${jsonOf(plainText(o.fee))}` +
      `,"receive_num":${jsonOf(minusText(got, o.fee))}`;
  }
  return `${text}}`;
}
