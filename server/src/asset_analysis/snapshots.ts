import type { App } from '../core/app_context';
import type { Db } from '../db';
import { serverClock } from '../core/clock';
import {
  assetsTree,
  ledgerOf,
  priceBookOf,
  seedItem,
  type CommittedChange,
  type Valuation,
} from '../ledger/api';
import { dayOf } from './gmt8_day';
import { combine, parseValueMap, type ValueMap } from './valuation_math';

/** Record types of movements that bring money in from outside or send it out (not profit). */
const TRANSFER_TYPES = new Set(['1', '2', '3', '8', '9']);
/** The house accounts that stand for the world beyond the exchange. */
const OUTSIDE_HOUSES = new Set(['outside', 'bonus_pool']);
/** How long a notice is shown after its movement, in seconds. */
export const NOTICE_RETAIN_S = 600;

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

export function dayRows(db: Db, userId: number, from: string, to: string): DayRow[] {
  return db
    .prepare<[number, string, string], RawDayRow>(
      `SELECT day, start_value, in_value, out_value FROM asset_day_snapshots
         WHERE user_id = ? AND day >= ? AND day <= ? ORDER BY day`,
    )
    .all(userId, from, to)
    .map(toDayRow);
}

export function firstDay(db: Db, userId: number): string | null {
  const r = db
    .prepare<[number], { day: string | null }>(
      'SELECT MIN(day) AS day FROM asset_day_snapshots WHERE user_id = ?',
    )
    .get(userId);
  return r?.day ?? null;
}

/** Writes a day's row unless one is there (`replace` overwrites it: the test control). */
export function putDay(db: Db, userId: number, row: DayRow, replace = false): void {
  db.prepare(
    `INSERT ${replace ? 'OR REPLACE' : 'OR IGNORE'} INTO asset_day_snapshots
       (user_id, day, start_value, in_value, out_value) VALUES (?, ?, ?, ?, ?)`,
  ).run(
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
  return db
    .prepare<[string], MoveRow>(
      `SELECT l.aor_id, l.user_id, l.kind, l.item_id, l.op_direction, l.assets_type, l.show_name,
              l.complete_status, t.amount, t.op, da.house AS debit_house, ca.house AS credit_house
         FROM ledger_transfers t
         JOIN ledger_log l ON l.transfer_id = COALESCE(t.pending_id, t.id)
         JOIN ledger_accounts da ON da.id = t.debit_account
         JOIN ledger_accounts ca ON ca.id = t.credit_account
        WHERE t.id = ?`,
    )
    .all(transferId);
}

/**
 * After each ledger commit: money that came in from outside or went out is added to the day's
 * transfers, and money that came in leaves a notice ("assetsNewInfo").
 */
export function recordCommit(app: App, change: CommittedChange): void {
  const now = serverClock.now();
  const day = dayOf(now);
  const prices = priceBookOf(app);
  const perUser = new Map<number, { in: ValueMap; out: ValueMap }>();
  const notices: Array<[number, MoveRow]> = [];
  for (const id of change.transferIds) {
    for (const m of movesOf(app.db, id)) {
      if (m.op === 'pending' || m.kind === 'sim' || m.complete_status !== '2') continue;
      const other = m.op_direction === '1' ? m.debit_house : m.credit_house;
      if (!OUTSIDE_HOUSES.has(other) || !TRANSFER_TYPES.has(m.assets_type)) continue;
      const v = prices.valuation(prices.usdtValue(m.item_id, m.amount));
      const acc = perUser.get(m.user_id) ?? { in: {}, out: {} };
      if (m.op_direction === '1') {
        acc.in = combine(acc.in, v, 1);
        notices.push([m.user_id, m]);
      } else acc.out = combine(acc.out, v, 1);
      perUser.set(m.user_id, acc);
    }
  }
  if (perUser.size === 0) return;
  const db = app.db;
  db.transaction(() => {
    for (const [userId, moved] of perUser) {
      const [row] = dayRows(db, userId, day, day);
      if (row) {
        putDay(
          db,
          userId,
          { ...row, in: combine(row.in, moved.in, 1), out: combine(row.out, moved.out, 1) },
          true,
        );
      } else {
        // No row yet today (the server was down at midnight): the start is the total before
        // these movements.
        const start = combine(combine(currentTotal(app, userId), moved.in, -1), moved.out, 1);
        putDay(db, userId, { day, start, in: moved.in, out: moved.out }, true);
      }
    }
    const insert = db.prepare(
      `INSERT INTO asset_notices (user_id, uce_id, type, item_id, num, tips, status_simple,
         retain_time, create_time) VALUES (?, ?, ?, ?, ?, ?, 'success', ?, ?)`,
    );
    for (const [userId, m] of notices) {
      const coin = (seedItem(m.item_id)?.symbol ?? m.item_id).toUpperCase();
      insert.run(
        userId,
        String(m.aor_id),
        m.assets_type,
        m.item_id,
        m.amount,
        `${m.show_name} +${m.amount} ${coin}`,
        NOTICE_RETAIN_S,
        Math.floor(now / 1000),
      );
    }
  })();
}

/** The user's latest notices, newest first, as "assetsNewInfo" lists them. */
export function noticesOf(db: Db, userId: number): Record<string, string>[] {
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
  const off = ledgerOf(app).onCommitted((c) => {
    try {
      recordCommit(app, c);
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
  };
}
