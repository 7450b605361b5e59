/*
 * Answers one page of a user's contract positions, plan orders, stop orders or limit orders as the
 * records the client reads. A list function resolves the requested status codes with statusesOf
 * and hands them to rowsOf, which adds the family, the owner, the optional filters and the page to
 * one SELECT. The rows then pass through the record builder of their table. Positions need two
 * further lookups, stop prices and leads, made after the page is read so that they cover only the
 * ids on it.
 */
import type { ContractEngine } from './engine';
import { historyFilterOf } from './history_filters';
import type { ContractFamily } from './family';
import {
  limitRecord,
  planRecord,
  positionRecord,
  stopRecord,
  type StopPrices,
  type WireRecord,
} from './records';
import type { LimitRow, PlanRow, PositionRow, StopRow } from './rows';

export const DEFAULT_PAGE_SIZE = 50;
export const MAX_PAGE_SIZE = 10000;

export interface Page {
  offset: number;
  limit: number;
}

/** Page "0" (or anything that is not a whole number) is page 1; sizes are capped. */
export function pageOf(params: Record<string, string>): Page {
  // At most nine digits are accepted, so the offset stays an exact integer even at the largest
  // page and size. Anything longer counts as no number and gives page 1.
  const page = /^\d{1,9}$/.test(params.page ?? '') ? Math.max(1, Number(params.page)) : 1;
  const size = /^\d{1,9}$/.test(params.page_size ?? '')
    ? Number(params.page_size)
    : DEFAULT_PAGE_SIZE;
  // A size of "0" becomes 1. The offset uses the capped limit, not the size asked for: page "3"
  // with size "20" gives offset 40 and limit 20.
  const limit = Math.min(MAX_PAGE_SIZE, Math.max(1, size));
  return { offset: (page - 1) * limit, limit };
}

/**
 * The statuses a list key asks for: the text split at ",", each part looked up in `allowed`
 * (which may widen one code to several), unknown parts dropped; the default when none is left.
 */
export function statusesOf(
  text: string | undefined,
  allowed: Record<string, number[]>,
  fallback: string,
): number[] {
  // A set, because codes may overlap: with LIMIT_STATUSES, "1,2" widens to 1, 2 and 2 again, and
  // each status must come out once.
  const out = new Set<number>();
  for (const part of (text ?? '').split(',')) {
    const k = part.trim();
    if (Object.prototype.hasOwnProperty.call(allowed, k)) for (const n of allowed[k]) out.add(n);
  }
  // `fallback` has to be a key of `allowed`; it is read here without a check.
  if (out.size === 0) for (const n of allowed[fallback]) out.add(n);
  return [...out].sort();
}

export const POSITION_STATUSES = { '1': [1], '2': [2] };
export const PLAN_STATUSES = { '1': [1], '2': [2], '3': [3], '4': [4] };
export const STOP_STATUSES = { '1': [1], '2': [2], '3': [3], '4': [4] };
/** "1" asks for the current orders (waiting, partly filled), "3" for the finished ones. */
export const LIMIT_STATUSES = { '1': [1, 2], '2': [2], '3': [3, 4, 5], '4': [4], '5': [5] };

type Table = 'ct_positions' | 'ct_plan_orders' | 'ct_stop_orders' | 'ct_limit_orders';

function rowsOf<T>(
  engine: ContractEngine,
  table: Table,
  fam: ContractFamily,
  userId: number,
  statuses: number[],
  params: Record<string, string>,
): T[] {
  const page = pageOf(params);
  // The order of these values must follow the order of the "?" marks in the statement: family,
  // user, statuses, symbol, history filter, then limit and offset.
  const args: Array<string | number> = [fam.name, userId, ...statuses];
  let where = `family = ? AND user_id = ? AND status IN (${statuses.map(() => '?').join(', ')})`;
  const symbol = params.symbol_id ?? '';
  // A symbol id that is missing or not all digits adds no condition, so the list then spans the
  // family's symbols instead of coming back empty.
  if (/^\d{1,12}$/.test(symbol)) {
    where += ' AND symbol_id = ?';
    args.push(symbol);
  }
  const filter = historyFilterOf(table, params);
  // The fragment is joined on as it is, so it has to bring its own leading " AND" when it is not
  // empty.
  where += filter.sql;
  args.push(...filter.args);
  args.push(page.limit, page.offset);
  return engine.store
    .stmt(`SELECT * FROM ${table} WHERE ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...args) as T[];
}

/** The latest waiting take-profit and stop-loss price of each of the positions. */
export function stopPricesOf(engine: ContractEngine, ids: number[]): StopPrices {
  const out: StopPrices = new Map();
  if (ids.length === 0) return out;
  // The ids travel as one JSON parameter, which keeps the statement text the same for any number
  // of positions.
  const rows = engine.store
    .stmt(
      `SELECT position_id, stop_type, stop_price FROM ct_stop_orders
       WHERE status = 1 AND position_id IN (SELECT value FROM json_each(?)) ORDER BY id`,
    )
    .all(JSON.stringify(ids)) as Array<{
    position_id: number;
    stop_type: number;
    stop_price: string;
  }>;
  for (const r of rows) {
    // Rows come in ascending id, so a later order of the same type overwrites an earlier one. A
    // side with no waiting order keeps "--".
    const e = out.get(r.position_id) ?? { profit: '--', loss: '--' };
    if (r.stop_type === 1) e.profit = r.stop_price;
    else e.loss = r.stop_price;
    out.set(r.position_id, e);
  }
  return out;
}

export function positionList(
  engine: ContractEngine,
  fam: ContractFamily,
  userId: number,
  params: Record<string, string>,
): WireRecord[] {
  const statuses = statusesOf(params.position_status, POSITION_STATUSES, '1');
  const rows = rowsOf<PositionRow>(engine, 'ct_positions', fam, userId, statuses, params);
  // Only open positions (status 1) are looked up; closed ones have no entry in the map.
  const stops = stopPricesOf(
    engine,
    rows.filter((r) => r.status === 1).map((r) => r.id),
  );
  const leads = engine.leadsOf(rows.map((r) => r.id));
  return rows.map((r) => {
    const rec = positionRecord(fam, r, engine.config(fam, r.symbol_id), stops);
    const lead = leads.get(r.id);
    return lead ? { ...rec, nick_name: lead.nickName, trader_user_id: lead.traderUserId } : rec;
  });
}

export function planList(
  engine: ContractEngine,
  fam: ContractFamily,
  userId: number,
  params: Record<string, string>,
): WireRecord[] {
  const statuses = statusesOf(params.order_status, PLAN_STATUSES, '1');
  return rowsOf<PlanRow>(engine, 'ct_plan_orders', fam, userId, statuses, params).map((r) =>
    planRecord(r, engine.config(fam, r.symbol_id), fam),
  );
}

export function stopList(
  engine: ContractEngine,
  fam: ContractFamily,
  userId: number,
  params: Record<string, string>,
): WireRecord[] {
  const statuses = statusesOf(params.order_status, STOP_STATUSES, '1');
  return rowsOf<StopRow>(engine, 'ct_stop_orders', fam, userId, statuses, params).map(stopRecord);
}

export function limitList(
  engine: ContractEngine,
  fam: ContractFamily,
  userId: number,
  params: Record<string, string>,
): WireRecord[] {
  const statuses = statusesOf(params.status, LIMIT_STATUSES, '1');
  return rowsOf<LimitRow>(engine, 'ct_limit_orders', fam, userId, statuses, params).map(
    limitRecord,
  );
}
