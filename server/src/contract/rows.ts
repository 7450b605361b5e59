/*
 * Describes the contract tables' rows and gives the engine one place to read and write them.
 * Amounts and prices are strings, matching the TEXT columns, so decimals such as '0.1999' keep
 * their exact digits; ids, codes and times are numbers. `Store` builds SQL from a table name and
 * column names, binds the values as parameters, and hands the text to the statement cache it
 * inherits.
 */
import { StatementCache } from '../db';

export type Side = 1 | 2;
export type Mode = 1 | 2;

/**
 * `qty`, `bail`, `open_fee` and `bonus` have `_total` partners. A partial take-profit of 0.1 on
 * 0.1999 leaves `qty` at '0.0999' and the row still open with status 1.
 */
export interface PositionRow {
  id: number;
  family: string;
  user_id: number;
  symbol_id: string;
  side: Side;
  mode: Mode;
  status: number;
  leverage: number;
  open_type: number;
  open_price: string;
  qty: string;
  bail: string;
  open_fee: string;
  close_fee: string;
  liq_price: string;
  bonus: string;
  qty_total: string;
  bail_total: string;
  open_fee_total: string;
  bonus_total: string;
  realized: string;
  closed_fee: string;
  liq_fee: string;
  returned: string;
  recycled: string;
  close_type: number;
  close_price: string;
  close_time: number;
  order_no: string;
  created: number;
}

export interface LimitRow {
  id: number;
  family: string;
  user_id: number;
  symbol_id: string;
  side: Side;
  mode: Mode;
  leverage: number;
  limit_price: string;
  market_price: string;
  qty: string;
  bail: string;
  status: number;
  deal_price: string;
  deal_qty: string;
  deal_bail: string;
  position_id: number;
  order_no: string;
  created: number;
  updated: number;
}

export interface PlanRow {
  id: number;
  family: string;
  user_id: number;
  symbol_id: string;
  side: Side;
  mode: Mode;
  leverage: number;
  trigger_price: string;
  trigger_side: number;
  market_price: string;
  bail: string;
  qty_est: string;
  liq_est: string;
  stop_profit: string;
  stop_loss: string;
  status: number;
  fail_type: number;
  order_price: string;
  trade_number: string;
  trade_fee: string;
  trigger_time: number;
  position_id: number;
  order_no: string;
  created: number;
  updated: number;
}

export interface StopRow {
  id: number;
  family: string;
  user_id: number;
  position_id: number;
  symbol_id: string;
  side: Side;
  leverage: number;
  stop_type: number;
  stop_price: string;
  stop_side: number;
  market_price: string;
  qty: string;
  status: number;
  exce_price: string;
  stop_time: number;
  created: number;
  updated: number;
}

export interface OperationRow {
  id: number;
  position_id: number;
  user_id: number;
  type: number;
  param: string;
  info: string;
  created: number;
}

/**
 * Table names are spliced into the SQL text, so this closed union limits what can be put there.
 */
type Table = 'ct_positions' | 'ct_limit_orders' | 'ct_plan_orders' | 'ct_stop_orders';

/** The contract rows, read and written through statements prepared once per database. */
export class Store extends StatementCache {
  /**
   * No owner is checked here; an id that came from a request belongs in `owned`. `T` is a bare
   * cast, so the caller must pair it with the right table.
   */
  byId<T>(table: Table, id: number): T | undefined {
    return this.stmt(`SELECT * FROM ${table} WHERE id = ?`).get(id) as T | undefined;
  }

  /** A row of the caller's, resolved with its owner in one query: another user's id is absent. */
  owned<T>(table: Table, family: string, userId: number, id: number): T | undefined {
    return this.stmt(`SELECT * FROM ${table} WHERE id = ? AND user_id = ? AND family = ?`).get(
      id,
      userId,
      family,
    ) as T | undefined;
  }

  /** Sets columns of one row by name; the names come from the engine, never from a request. */
  update(table: Table, id: number, cols: Record<string, string | number>): void {
    // One key array yields both the column list and the values, which keeps them aligned: {
    // status: 2, close_type: 5 } becomes "SET status = ?, close_type = ?" run with 2, 5, id. An
    // empty `cols` would give invalid SQL.
    const keys = Object.keys(cols);
    const sql = `UPDATE ${table} SET ${keys.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`;
    this.stmt(sql).run(...keys.map((k) => cols[k]), id);
  }

  /**
   * Columns left out take their schema defaults; leaving out a NOT NULL column without one makes
   * the insert throw. Returns the new row's id.
   */
  insert(table: Table | 'ct_operations', cols: Record<string, string | number>): number {
    const keys = Object.keys(cols);
    const sql = `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
    return Number(this.stmt(sql).run(...keys.map((k) => cols[k])).lastInsertRowid);
  }
}
