import type { App } from '../core/app_context';
import { StatementCache, whileBusy, type Db } from '../db';
import { afterReply } from '../core/after_reply';
import { serverClock } from '../core/clock';
import {
  assetsTree,
  ledgerOf,
  priceBookOf,
  type CommittedChange,
  type PriceBook,
  type TransferHouses,
  type TransferMoves,
  type Valuation,
} from '../ledger/api';
import { Dec } from '../core/decimal';
import { localMessage } from '../core/messages';
import { dayOf, dayStartMs } from './gmt8_day';
import { combine, parseValueMap, type ValueMap } from './valuation_math';
import {
  NOTICE_RETAIN_S,
  NOTICES_PER_INSERT,
  writeNotices,
  type MoveRow,
  type PendingNotice,
} from './notice_rows';

export { NOTICE_RETAIN_S };

/** Record types of movements that bring money in from outside or send it out (not profit). */
const TRANSFER_TYPES = new Set(['1', '2', '3', '8', '9']);
/** The house accounts that stand for the world beyond the exchange. */
const OUTSIDE_HOUSES = new Set(['outside', 'bonus_pool']);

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
          l.complete_status, l.order_info, t.amount, t.op, da.house AS debit_house, ca.house AS credit_house
      FROM ledger_transfers t
      JOIN ledger_log l ON l.transfer_id = COALESCE(t.pending_id, t.id)
      JOIN ledger_accounts da ON da.id = t.debit_account
      JOIN ledger_accounts ca ON ca.id = t.credit_account
    WHERE t.id = ?`,
};

const statements = new WeakMap<Db, StatementCache>();

function cacheOf(db: Db): StatementCache {
  let c = statements.get(db);
  if (!c) {
    c = new StatementCache(db);
    statements.set(db, c);
  }
  return c;
}

/** The statements of this area on a store, prepared once. */
function st(db: Db, sql: keyof typeof SQL) {
  return cacheOf(db).stmt(SQL[sql]);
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

/**
 * The user rows of one committed transfer; a post's are the rows of the transfer it completes.
 * The ledger hands over the rows its batch wrote; only a move completing an older one is read.
 */
function movesOf(
  db: Db,
  transferId: string,
  houses: TransferHouses | undefined,
  moves: TransferMoves | undefined,
): MoveRow[] {
  const move = moves?.get(transferId);
  const sides = houses?.get(transferId);
  if (!move?.log || !sides) return st(db, 'moves').all(transferId) as MoveRow[];
  return move.log.map((l) => ({
    aor_id: l.aor_id,
    user_id: l.user_id,
    kind: l.kind,
    item_id: l.item_id,
    op_direction: l.op_direction,
    assets_type: l.assets_type,
    show_name: l.show_name,
    complete_status: l.complete_status,
    order_info: l.order_info,
    amount: move.amount,
    op: move.op,
    debit_house: sides[0],
    credit_house: sides[1],
  }));
}

/**
 * Amounts of one item that came in (or went out) at one set of prices, with how often each came:
 * valued when the turn is written, once per amount, to the same sums as valuing each move.
 */
type Amounts = Map<PriceBook, Map<string, { item: string; amount: string; times: number }>>;

/** A user's transfers in and out on one day, gathered over a turn. */
interface DayMoves {
  userId: number;
  day: string;
  /** The day's start when the day had no row yet (the server was down at midnight). */
  start: ValueMap | null;
  in: Amounts;
  out: Amounts;
}

interface Moved {
  book: PriceBook;
  item: string;
  amount: string;
}

function addAmount(into: Amounts, m: Moved): void {
  let ofBook = into.get(m.book);
  if (!ofBook) into.set(m.book, (ofBook = new Map()));
  const key = `${m.item}:${m.amount}`;
  const hit = ofBook.get(key);
  if (hit) hit.times++;
  else ofBook.set(key, { item: m.item, amount: m.amount, times: 1 });
}

const valueOf = (m: Moved): Valuation => m.book.valuation(m.book.usdtValue(m.item, m.amount));

function addInto(sum: Map<string, Dec>, v: ValueMap): void {
  for (const [k, x] of Object.entries(v)) sum.set(k, (sum.get(k) ?? ZERO).plus(x));
}

/** Valuations of amounts at one set of prices, kept while those prices hold. */
const valuations = new WeakMap<PriceBook, Map<string, Array<[string, Dec]>>>();
const VALUATIONS_KEPT = 1_000;

/** The valuation of an amount of an item, members as decimals, worked out once per book. */
function valuationOf(book: PriceBook, item: string, amount: string): Array<[string, Dec]> {
  let of = valuations.get(book);
  if (!of || of.size >= VALUATIONS_KEPT) valuations.set(book, (of = new Map()));
  const key = `${item}:${amount}`;
  let v = of.get(key);
  if (!v) of.set(key, (v = book.valuationDecs(book.usdtValue(item, amount))));
  return v;
}

/** The valuation sums of a turn's amounts, member by member. */
function sumOf(amounts: Amounts): Map<string, Dec> {
  const sum = new Map<string, Dec>();
  for (const [book, ofBook] of amounts) {
    for (const a of ofBook.values()) {
      for (const [k, x] of valuationOf(book, a.item, a.amount)) {
        const add = a.times === 1 ? x : x.times(a.times);
        const was = sum.get(k);
        sum.set(k, was ? was.plus(add) : add);
      }
    }
  }
  return sum;
}

/** A decimal in the form `toFixed` gives: no leading zeros, no trailing zeros after the point. */
const NORMAL_RE = /^(0|[1-9]\d*)(\.\d*[1-9])?$/;

/** A stored valuation map read: its members, each as a decimal, and the map written back. */
interface ReadMap {
  members: ValueMap;
  decs: Map<string, Dec>;
  json: string;
}

/**
 * Stored maps read before, by their text. A user's day row changes each turn money moves, and
 * what a turn writes is what the next one reads: kept here, it is neither parsed again nor its
 * members turned into decimals again.
 */
const readMaps = new Map<string, ReadMap>();
const READ_MAPS_KEPT = 512;

function remember(text: string, m: ReadMap): ReadMap {
  if (readMaps.size >= READ_MAPS_KEPT) readMaps.clear();
  readMaps.set(text, m);
  return m;
}

function readMap(text: string): ReadMap {
  const hit = readMaps.get(text);
  if (hit) return hit;
  const members = parseValueMap(text);
  const decs = new Map(Object.entries(members).map(([k, x]) => [k, new Dec(x)]));
  return remember(text, { members, decs, json: JSON.stringify(members) });
}

/** The text of a + b member by member over the members of both, a's first (`combine`). */
function plusText(a: ReadMap, b: Map<string, Dec>): string {
  const out: ValueMap = {};
  const decs = new Map<string, Dec>();
  for (const [k, x] of Object.entries(a.members)) {
    const add = b.get(k);
    const sum = add ? a.decs.get(k)!.plus(add) : a.decs.get(k)!;
    decs.set(k, sum);
    // Text this area wrote is in its normal form already.
    out[k] = add || !NORMAL_RE.test(x) ? sum.toFixed() : x;
  }
  for (const [k, x] of b) {
    if (Object.hasOwn(out, k)) continue;
    decs.set(k, x);
    out[k] = x.toFixed();
  }
  const json = JSON.stringify(out);
  remember(json, { members: out, decs, json });
  return json;
}

function textOf(sum: Map<string, Dec>): ValueMap {
  const out: ValueMap = {};
  for (const [k, x] of sum) out[k] = x.toFixed();
  return out;
}

/** The day of the latest commit and where it ends: commits of one day need not work it out. */
let today = { day: '', from: 0, until: 0 };

function todayOf(now: number): string {
  if (now < today.from || now >= today.until) {
    const day = dayOf(now);
    const from = dayStartMs(day) ?? now;
    today = { day, from, until: from + 86_400_000 };
  }
  return today.day;
}

/**
 * Users seen with a stored row for a day, per store. A stored row is never deleted, so once seen
 * it need not be looked for again that day.
 */
const daysSeen = new WeakMap<Db, { day: string; users: Set<number> }>();

function hasDay(db: Db, userId: number, day: string): boolean {
  let seen = daysSeen.get(db);
  if (seen?.day !== day) daysSeen.set(db, (seen = { day, users: new Set() }));
  if (seen.users.has(userId)) return true;
  if (storedDays(db, userId, day, day).length === 0) return false;
  seen.users.add(userId);
  return true;
}

const transactions = new WeakMap<Db, (fn: () => void) => void>();

/** Runs `fn` in one transaction, with the wrapper made once per store. */
function inTransaction(db: Db, fn: () => void): void {
  let tx = transactions.get(db);
  if (!tx) transactions.set(db, (tx = db.transaction((f: () => void) => f())));
  tx(fn);
}

/** What the commits of one turn of the event loop add to the day rows and the notices. */
interface Turn {
  days: Map<string, DayMoves>;
  notices: PendingNotice[];
  /** The write that ends the wait, once it is set. */
  timer: ReturnType<typeof setTimeout> | null;
  /** Whether a write after this turn's replies is asked for (enough notices wait). */
  due: boolean;
}

/** The turns being gathered, per store; written once their wait is over or before a read. */
const turns = new Map<Db, Turn>();

/**
 * How long the rows of a turn wait for those of the turns after it: a burst of moves spread over
 * many turns (a run of deposits, grants to many users) then writes each user's day row once and
 * its notices in a few statements, not a transaction per turn. Every read writes what waits
 * first, so no reply sees the rows late.
 */
const TURN_WAIT_MS = 20;
/** Notices that end the wait after the replies of their turn. */
const TURN_NOTICES_MAX = NOTICES_PER_INSERT * 4;

function turnOf(db: Db): Turn {
  let t = turns.get(db);
  if (!t) {
    t = { days: new Map(), notices: [], timer: null, due: false };
    turns.set(db, t);
    writeAfterWait(db, t);
  }
  return t;
}

/** Writes the turn's rows when the wait is over, unless a read has written them before. */
function writeAfterWait(db: Db, t: Turn): void {
  t.timer = setTimeout(() => {
    if (turns.get(db) !== t) return;
    try {
      writeTurn(db);
    } catch (e) {
      // Kept for the next try (the lock of a server sharing the store, a full disk).
      console.error('asset day record failed:', e);
      writeAfterWait(db, t);
    }
  }, TURN_WAIT_MS);
  t.timer.unref?.();
}

/** Writes the waiting rows after the replies of this turn once enough notices wait. */
function writeWhenFull(db: Db, t: Turn): void {
  if (t.due || t.notices.length < TURN_NOTICES_MAX) return;
  t.due = true;
  afterReply(() => {
    if (turns.get(db) === t) writeTurn(db);
  });
}

/** Writes what the turn's commits gathered: each user's day row once, then the notices. */
function writeTurn(db: Db): void {
  const t = turns.get(db);
  if (!t) return;
  if (!db.open) {
    turns.delete(db);
    return;
  }
  inTransaction(db, () => {
    for (const d of t.days.values()) {
      const moved = { in: sumOf(d.in), out: sumOf(d.out) };
      if (d.start) {
        const day = { day: d.day, start: d.start, in: textOf(moved.in), out: textOf(moved.out) };
        writeDay(db, d.userId, day, true);
        continue;
      }
      const [row] = st(db, 'days').all(d.userId, d.day, d.day) as RawDayRow[];
      const [start, was] = row
        ? [
            readMap(row.start_value).json,
            { in: readMap(row.in_value), out: readMap(row.out_value) },
          ]
        : ['{}', { in: readMap('{}'), out: readMap('{}') }];
      st(db, 'replace').run(
        d.userId,
        d.day,
        start,
        plusText(was.in, moved.in),
        plusText(was.out, moved.out),
      );
    }
    writeNotices(db, t.notices);
  });
  // Forgotten only once written: a write the lock refused is tried again.
  turns.delete(db);
  if (t.timer) clearTimeout(t.timer);
}

/**
 * After each ledger commit: money that came in from outside or went out is added to the day's
 * transfers, and money that came in leaves a notice ("assetsNewInfo"). The rows are written once
 * for many commits together (a run of fills commits many times; see `TURN_WAIT_MS`), and before
 * any read of them.
 */
export function recordCommit(
  app: App,
  change: CommittedChange,
  houses?: TransferHouses,
  moves?: TransferMoves,
): void {
  const perUser = new Map<number, { in: Moved[]; out: Moved[] }>();
  const notices: Array<[number, MoveRow]> = [];
  // The prices of this commit: each move is valued at them when the turn is written.
  let book: PriceBook | null = null;
  for (const id of change.transferIds) {
    // Only money from or to the world beyond the exchange counts: moves between users and the
    // house's own accounts (every trade) are not looked at.
    const sides = houses?.get(id);
    if (sides && !OUTSIDE_HOUSES.has(sides[0]) && !OUTSIDE_HOUSES.has(sides[1])) continue;
    for (const m of movesOf(app.db, id, houses, moves)) {
      if (m.op === 'pending' || m.kind === 'sim' || m.complete_status !== '2') continue;
      const other = m.op_direction === '1' ? m.debit_house : m.credit_house;
      if (!OUTSIDE_HOUSES.has(other) || !TRANSFER_TYPES.has(m.assets_type)) continue;
      book ??= priceBookOf(app);
      const v: Moved = { book, item: m.item_id, amount: m.amount };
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
  const day = todayOf(now);
  const turn = turnOf(app.db);
  for (const [userId, moved] of perUser) {
    const key = `${userId}:${day}`;
    let d = turn.days.get(key);
    if (!d) {
      d = { userId, day, start: null, in: new Map(), out: new Map() };
      if (!hasDay(app.db, userId, day)) {
        // No row yet today (the server was down at midnight): the start is the total before
        // these movements.
        const [inNow, outNow] = [new Map<string, Dec>(), new Map<string, Dec>()];
        for (const v of moved.in) addInto(inNow, valueOf(v));
        for (const v of moved.out) addInto(outNow, valueOf(v));
        const total = currentTotal(app, userId);
        d.start = combine(combine(total, textOf(inNow), -1), textOf(outNow), 1);
      }
      turn.days.set(key, d);
    }
    for (const v of moved.in) addAmount(d.in, v);
    for (const v of moved.out) addAmount(d.out, v);
  }
  for (const [userId, move] of notices) turn.notices.push({ userId, move, at: now });
  writeWhenFull(app.db, turn);
}

/**
 * A stored notice line ("<record name> +<amount> <coin>", the name in the source language) in the
 * reader's language; a line of another shape stays as stored.
 */
export function noticeLine(tips: string, lang: string): string {
  const m = /^(.+) (\+\S+ \S+)$/.exec(tips);
  return m ? `${localMessage(m[1], lang)} ${m[2]}` : tips;
}

/** The user's latest notices, newest first, as "assetsNewInfo" lists them, in `lang`. */
export function noticesOf(db: Db, userId: number, lang = ''): Record<string, string>[] {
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
      tips: noticeLine(String(r.tips), lang),
    }));
}

/** Installs the commit hook and the day-change check on an app. */
export function installSnapshots(app: App): () => void {
  const off = ledgerOf(app).onCommitted((c, houses, moves) => {
    try {
      recordCommit(app, c, houses, moves);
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
