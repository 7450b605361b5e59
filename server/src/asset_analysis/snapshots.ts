import type { App } from '../core/app_context';
import { StatementCache, whileBusy, type Db } from '../db';
import { afterReply } from '../core/after_reply';
import { serverClock } from '../core/clock';
import {
  assetsTree,
  ledgerOf,
  priceBookOf,
  seedItem,
  type CommittedChange,
  type TransferHouses,
  type Valuation,
} from '../ledger/api';
import { Dec } from '../core/decimal';
import { dayOf } from './gmt8_day';
import { combine, parseValueMap, type ValueMap } from './valuation_math';

/** Record types of movements that bring money in from outside or send it out (not profit). */
const TRANSFER_TYPES = new Set(['1', '2', '3', '8', '9']);
/** The house accounts that stand for the world beyond the exchange. */
const OUTSIDE_HOUSES = new Set(['outside', 'bonus_pool']);
/** How long a notice is shown after its movement, in seconds. */
export const NOTICE_RETAIN_S = 600;

const ZERO = new Dec(0);

export interface DayRow {
  day: string;
  start: ValueMap;
  in: ValueMap;
  out: ValueMap;
}

interface RawDayRow {
  day: string;
  start_value: string;
  in_value: string;
  out_value: string;
}

const SQL = {
  days: `SELECT day, start_value, in_value, out_value FROM asset_day_snapshots
      WHERE user_id = ? AND day >= ? AND day <= ? ORDER BY day`,
  firstDay: 'SELECT MIN(day) AS day FROM asset_day_snapshots WHERE user_id = ?',
  putNew: `INSERT OR IGNORE INTO asset_day_snapshots (user_id, day, start_value, in_value, out_value)
      VALUES (?, ?, ?, ?, ?)`,
  replace: `INSERT OR REPLACE INTO asset_day_snapshots
      (user_id, day, start_value, in_value, out_value) VALUES (?, ?, ?, ?, ?)`,
  moves: `SELECT l.aor_id, l.user_id, l.kind, l.item_id, l.op_direction, l.assets_type, l.show_name,
          l.complete_status, t.amount, t.op, da.house AS debit_house, ca.house AS credit_house
      FROM ledger_transfers t
      JOIN ledger_log l ON l.transfer_id = COALESCE(t.pending_id, t.id)
      JOIN ledger_accounts da ON da.id = t.debit_account
      JOIN ledger_accounts ca ON ca.id = t.credit_account
    WHERE t.id = ?`,
  notice: `INSERT INTO asset_notices (user_id, uce_id, type, item_id, num, tips, status_simple,
      retain_time, create_time) VALUES (?, ?, ?, ?, ?, ?, 'success', ?, ?)`,
};

const statements = new WeakMap<Db, StatementCache>();

/** The statements of this area on a store, prepared once. */
function st(db: Db, sql: keyof typeof SQL) {
  let c = statements.get(db);
  if (!c) {
    c = new StatementCache(db);
    statements.set(db, c);
  }
  return c.stmt(SQL[sql]);
}

function toDayRow(r: RawDayRow): DayRow {
  return {
    day: r.day,
    start: parseValueMap(r.start_value),
    in: parseValueMap(r.in_value),
    out: parseValueMap(r.out_value),
  };
}

/** The user's total assets now ("assets.all_u_valuation" of the overview). */
export function currentTotal(app: App, userId: number): Valuation {
  const assets = assetsTree(app, userId).assets as { all_u_valuation: Valuation };
  return assets.all_u_valuation;
}

/** The stored day rows, without the moves of this turn not yet written. */
function storedDays(db: Db, userId: number, from: string, to: string): DayRow[] {
  return (st(db, 'days').all(userId, from, to) as RawDayRow[]).map(toDayRow);
}

export function dayRows(db: Db, userId: number, from: string, to: string): DayRow[] {
  writeTurn(db);
  return storedDays(db, userId, from, to);
}

export function firstDay(db: Db, userId: number): string | null {
  writeTurn(db);
  const r = st(db, 'firstDay').get(userId) as { day: string | null } | undefined;
  return r?.day ?? null;
}

/** Writes a day's row unless one is there (`replace` overwrites it: the test control). */
export function putDay(db: Db, userId: number, row: DayRow, replace = false): void {
  writeTurn(db);
  writeDay(db, userId, row, replace);
}

function writeDay(db: Db, userId: number, row: DayRow, replace: boolean): void {
  st(db, replace ? 'replace' : 'putNew').run(
    userId,
    row.day,
    JSON.stringify(row.start),
    JSON.stringify(row.in),
    JSON.stringify(row.out),
  );
}

/** A new account starts its first day with nothing, before its demo grant comes in. */
export function openFirstDay(db: Db, userId: number): void {
  putDay(db, userId, { day: dayOf(serverClock.now()), start: {}, in: {}, out: {} });
}

/** At the change of the GMT+8 day every user's start of day is the total at that moment. */
export function takeDaySnapshots(app: App, now: number): void {
  writeTurn(app.db);
  const day = dayOf(now);
  const users = app.db.prepare<[], { id: number }>('SELECT id FROM accounts').all();
  const has = app.db.prepare<[number, string], { n: number }>(
    'SELECT COUNT(*) AS n FROM asset_day_snapshots WHERE user_id = ? AND day = ?',
  );
  for (const { id } of users) {
    if (has.get(id, day)?.n) continue;
    putDay(app.db, id, { day, start: currentTotal(app, id), in: {}, out: {} });
  }
}

interface MoveRow {
  aor_id: number;
  user_id: number;
  kind: string;
  item_id: string;
  op_direction: string;
  assets_type: string;
  show_name: string;
  complete_status: string;
  amount: string;
  op: string;
  debit_house: string;
  credit_house: string;
}

/** The user rows of one written transfer; a post reads the rows of the transfer it completes. */
function movesOf(db: Db, transferId: string): MoveRow[] {
  return st(db, 'moves').all(transferId) as MoveRow[];
}

/** A user's transfers in and out on one day, gathered over a turn. */
interface DayMoves {
  userId: number;
  day: string;
  /** The day's start when the day had no row yet (the server was down at midnight). */
  start: ValueMap | null;
  /** Sums per valuation member, kept as decimals until the row is written. */
  in: Map<string, Dec>;
  out: Map<string, Dec>;
}

function addInto(sum: Map<string, Dec>, v: ValueMap): void {
  for (const [k, x] of Object.entries(v)) sum.set(k, (sum.get(k) ?? ZERO).plus(x));
}

function textOf(sum: Map<string, Dec>): ValueMap {
  const out: ValueMap = {};
  for (const [k, x] of sum) out[k] = x.toFixed();
  return out;
}

/** What the commits of one turn of the event loop add to the day rows and the notices. */
interface Turn {
  days: Map<string, DayMoves>;
  notices: Array<{ userId: number; move: MoveRow; at: number }>;
}

/** The turn being gathered, per store; written once at the end of the turn or before a read. */
const turns = new Map<Db, Turn>();

function turnOf(db: Db): Turn {
  let t = turns.get(db);
  if (!t) {
    t = { days: new Map(), notices: [] };
    turns.set(db, t);
    afterReply(() => writeTurn(db));
  }
  return t;
}

/** Writes what the turn's commits gathered: each user's day row once, then the notices. */
function writeTurn(db: Db): void {
  const t = turns.get(db);
  if (!t) return;
  if (!db.open) {
    turns.delete(db);
    return;
  }
  db.transaction(() => {
    for (const d of t.days.values()) {
      const moved = { in: textOf(d.in), out: textOf(d.out) };
      if (d.start) {
        writeDay(db, d.userId, { day: d.day, start: d.start, ...moved }, true);
        continue;
      }
      const [row] = storedDays(db, d.userId, d.day, d.day);
      const base = row ?? { day: d.day, start: {}, in: {}, out: {} };
      writeDay(
        db,
        d.userId,
        { ...base, in: combine(base.in, moved.in, 1), out: combine(base.out, moved.out, 1) },
        true,
      );
    }
    for (const { userId, move: m, at } of t.notices) {
      const coin = (seedItem(m.item_id)?.symbol ?? m.item_id).toUpperCase();
      st(db, 'notice').run(
        userId,
        String(m.aor_id),
        m.assets_type,
        m.item_id,
        m.amount,
        `${m.show_name} +${m.amount} ${coin}`,
        NOTICE_RETAIN_S,
        Math.floor(at / 1000),
      );
    }
  })();
  // Forgotten only once written: a write the lock refused is tried again.
  turns.delete(db);
}

/**
 * After each ledger commit: money that came in from outside or went out is added to the day's
 * transfers, and money that came in leaves a notice ("assetsNewInfo"). The rows are written once
 * per turn of the event loop (a run of fills commits many times), and before any read of them.
 */
export function recordCommit(app: App, change: CommittedChange, houses?: TransferHouses): void {
  const perUser = new Map<number, { in: ValueMap[]; out: ValueMap[] }>();
  const notices: Array<[number, MoveRow]> = [];
  for (const id of change.transferIds) {
    // Only money from or to the world beyond the exchange counts: moves between users and the
    // house's own accounts (every trade) are not read back.
    const sides = houses?.get(id);
    if (sides && !OUTSIDE_HOUSES.has(sides[0]) && !OUTSIDE_HOUSES.has(sides[1])) continue;
    for (const m of movesOf(app.db, id)) {
      if (m.op === 'pending' || m.kind === 'sim' || m.complete_status !== '2') continue;
      const other = m.op_direction === '1' ? m.debit_house : m.credit_house;
      if (!OUTSIDE_HOUSES.has(other) || !TRANSFER_TYPES.has(m.assets_type)) continue;
      const prices = priceBookOf(app);
      const v = prices.valuation(prices.usdtValue(m.item_id, m.amount));
      const acc = perUser.get(m.user_id) ?? { in: [], out: [] };
      if (m.op_direction === '1') {
        acc.in.push(v);
        notices.push([m.user_id, m]);
      } else acc.out.push(v);
      perUser.set(m.user_id, acc);
    }
  }
  if (perUser.size === 0) return;
  const now = serverClock.now();
  const day = dayOf(now);
  const turn = turnOf(app.db);
  for (const [userId, moved] of perUser) {
    const key = `${userId}:${day}`;
    let d = turn.days.get(key);
    if (!d) {
      d = { userId, day, start: null, in: new Map(), out: new Map() };
      if (storedDays(app.db, userId, day, day).length === 0) {
        // No row yet today (the server was down at midnight): the start is the total before
        // these movements.
        const [inNow, outNow] = [new Map<string, Dec>(), new Map<string, Dec>()];
        for (const v of moved.in) addInto(inNow, v);
        for (const v of moved.out) addInto(outNow, v);
        const total = currentTotal(app, userId);
        d.start = combine(combine(total, textOf(inNow), -1), textOf(outNow), 1);
      }
      turn.days.set(key, d);
    }
    for (const v of moved.in) addInto(d.in, v);
    for (const v of moved.out) addInto(d.out, v);
  }
  for (const [userId, move] of notices) turn.notices.push({ userId, move, at: now });
}

/** The user's latest notices, newest first, as "assetsNewInfo" lists them. */
export function noticesOf(db: Db, userId: number): Record<string, string>[] {
  writeTurn(db);
  return db
    .prepare<[number], Record<string, string | number>>(
      `SELECT uce_id, user_id, type, item_id, num, tips, status_simple, retain_time, create_time
         FROM asset_notices WHERE user_id = ? ORDER BY id DESC LIMIT 10`,
    )
    .all(userId)
    .map((r) => ({
      uce_id: String(r.uce_id),
      user_id: String(r.user_id),
      type: String(r.type),
      item_id: String(r.item_id),
      num: String(r.num),
      status: '2',
      confirm: '1',
      create_time: String(r.create_time),
      retain_time: String(r.retain_time),
      status_simple: String(r.status_simple),
      tips: String(r.tips),
    }));
}

/** Installs the commit hook and the day-change check on an app. */
export function installSnapshots(app: App): () => void {
  const off = ledgerOf(app).onCommitted((c, houses) => {
    try {
      recordCommit(app, c, houses);
    } catch (e) {
      console.error('asset day record failed:', e);
    }
  });
  let lastDay = '';
  const check = () => {
    const now = serverClock.now();
    if (dayOf(now) === lastDay) return;
    lastDay = dayOf(now);
    takeDaySnapshots(app, now);
  };
  check();
  const stop = serverClock.every(30_000, check);
  return () => {
    off();
    stop();
    // What the last turn gathered is written before the store closes, waiting for a writer that
    // holds the lock (servers sharing one store).
    whileBusy(() => writeTurn(app.db));
  };
}
