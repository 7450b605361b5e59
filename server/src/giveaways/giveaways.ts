/*
 * Works out sign-in streaks and task progress from database rows, pays task awards in points and
 * builds the task entry a client receives. Progress is computed afresh on each request, while the
 * claim row records that an award was paid. Building an entry for a matched, unpaid task of award
 * type 4 queues a job; the handler at the end checks the condition again and pays through the same
 * function as any other caller. Days and displayed times are in UTC+8, whatever the host's time
 * zone.
 */
import './schema';
import './shop';
import { dec, txt } from '../core/decimal';
import { serverClock } from '../core/clock';
import { defineJob, scheduleJob } from '../core/jobs';
import { fillText, localMessage, Msg } from '../core/messages';
import { type RequestContext } from '../core/routes';
import type { App } from '../core/app_context';
import type { Db } from '../db';
import { kycUser, newestSubmission } from '../kyc/records';
import { movePoints } from './points';
import type { Condition } from './schema';

const DAY_MS = 86_400_000;
const UTC8_MS = 8 * 3_600_000;
/** Points paid when the streak reaches a milestone's day; any other day pays the first. */
export const GRADES: ReadonlyArray<{ day: number; points: string }> = [
  { day: 1, points: '1' },
  { day: 3, points: '3' },
  { day: 7, points: '7' },
];
/**
 * Joins the scheduling call to its handler; both must use the same name or queued awards would
 * find no handler.
 */
const AUTO_AWARD_JOB = 'giveaways_auto_award';

/**
 * A row of gw_tasks as selected with *. The threshold and the award are decimal text, so go
 * through dec to compare them.
 */
export interface TaskRow {
  id: number;
  category: number;
  cond: Condition;
  compare_num: string;
  award_num: string;
  award_type: string;
  link_url: string;
  is_preheat: string;
  process_status: string;
}

/** The sign-in day on the server clock, in UTC+8. */
export function signDay(now: number = serverClock.now()): string {
  // Shifts the instant and then reads the UTC date: 20:00 UTC on 2026-01-05 becomes 04:00 on the
  // 6th and gives "2026-01-06".
  return new Date(now + UTC8_MS).toISOString().slice(0, 10);
}

/**
 * Parsed as UTC midnight, so subtracting a fixed 24 hours always lands on the previous date:
 * "2026-03-01" gives "2026-02-28".
 */
export const dayBefore = (day: string) =>
  new Date(Date.parse(`${day}T00:00:00Z`) - DAY_MS).toISOString().slice(0, 10);

/** The streak as it stands today: today's, or yesterday's while today is not signed yet. */
export function streakOf(db: Db, userId: number): { signed: boolean; days: number } {
  const today = signDay();
  const row = db
    .prepare('SELECT day, streak FROM gw_signs WHERE user_id = ? AND day IN (?, ?)')
    .all(userId, today, dayBefore(today)) as { day: string; streak: number }[];
  const t = row.find((r) => r.day === today);
  if (t) return { signed: true, days: t.streak };
  // Today's row was ruled out above, so row[0] can only be yesterday's. With neither day signed
  // the streak is 0.
  return { signed: false, days: row[0]?.streak ?? 0 };
}

function identityDone(db: Db, userId: number): boolean {
  const u = kycUser(db, userId);
  // One of the three signs is enough. The submission's status is text and third_status is a
  // number, and a user with no submission falls through to the last test.
  return u.white === 1 || newestSubmission(db, userId)?.status === '3' || u.third_status === 3;
}

/** How far the caller is on a condition, from the caller's own records. */
function progressOf(db: Db, userId: number, cond: Condition): string {
  switch (cond) {
    case 'identity':
      return identityDone(db, userId) ? '1' : '0';
    case 'first_deposit': {
      const r = db
        .prepare(
          "SELECT COUNT(*) AS n FROM chain_deposits WHERE user_id = ? AND state = 'credited'",
        )
        .get(userId) as { n: number };
      return String(r.n);
    }
    case 'first_spot':
    case 'spot_volume': {
      // A fill counts whether the user's order was taker or maker. Two fills of 1000 and 500 give
      // 2 for first_spot and 1500 for spot_volume.
      const fills = db
        .prepare(
          `SELECT f.total FROM spot_fills f JOIN spot_orders o
             ON o.trust_id = f.taker_trust_id OR o.trust_id = f.maker_trust_id
           WHERE o.user_id = ?`,
        )
        .all(userId) as { total: string }[];
      if (cond === 'first_spot') return String(fills.length);
      return txt(fills.reduce((s, f) => s.plus(dec(f.total)), dec(0)));
    }
  }
}

export function matched(db: Db, userId: number, t: TaskRow): { match: boolean; num: string } {
  const num = progressOf(db, userId, t.cond);
  // Compared as decimals, because as text "9" would rank above "10". Reaching the threshold
  // exactly is a match.
  return { match: dec(num).gte(dec(t.compare_num)), num };
}

export function claimed(db: Db, userId: number, taskId: number): boolean {
  // Rule number 0 must stay the same as the one payTask inserts, or paid tasks would look unpaid.
  return (
    db
      .prepare('SELECT 1 FROM gw_claims WHERE user_id = ? AND task_id = ? AND rule_no = 0')
      .get(userId, taskId) !== undefined
  );
}

/** Pays a matched task once, in one transaction; false when it was paid already. */
export function payTask(db: Db, userId: number, t: TaskRow): boolean {
  // The claim goes in before the points move, and both share one transaction. If the move throws,
  // the claim is undone too and the task can still be paid later.
  return db.transaction(() => {
    const r = db
      .prepare(
        'INSERT OR IGNORE INTO gw_claims (user_id, task_id, rule_no, claimed_at) VALUES (?, ?, 0, ?)',
      )
      .run(userId, t.id, serverClock.now());
    if (r.changes === 0) return false;
    movePoints(db, userId, t.award_num, 'task');
    return true;
  })();
}

function taskName(t: TaskRow): string {
  switch (t.cond) {
    case 'identity':
      return Msg.taskIdentity;
    case 'first_deposit':
      return Msg.taskFirstDeposit;
    case 'first_spot':
      return Msg.taskFirstSpot;
    case 'spot_volume':
      return fillText(Msg.taskSpotVolume, t.compare_num);
  }
}

export function taskRecord(
  db: Db,
  userId: number,
  t: TaskRow,
  lang: string,
): Record<string, unknown> {
  const m = matched(db, userId, t);
  const done = claimed(db, userId, t.id);
  const name = localMessage(taskName(t), lang);
  // Viewing a task can therefore write to the database. The key has the form "12:4", user then
  // task, which the handler splits again.
  if (m.match && !done && t.award_type === '4') {
    // Handed out automatically: the job runner pays it on its next pass.
    scheduleJob(db, AUTO_AWARD_JOB, `${userId}:${t.id}`, serverClock.now());
  }
  const condition = {
    rule_id: String(t.id),
    type: t.cond,
    show_progress: '1',
    id: String(t.id),
    match: m.match,
    compare_num: t.compare_num,
    match_num: m.num,
    title: name,
  };
  // A task has a single rule, so its id serves as the rule id as well. A matched but unpaid task
  // reads match true with complete "0".
  return {
    id: String(t.id),
    activity_name: name,
    activity_sub_name: localMessage(fillText(Msg.taskAward, t.award_num), lang),
    activity_category: String(t.category),
    icon: '',
    settlement_type: '2',
    award_type: t.award_type,
    link_url: t.link_url,
    is_preheat: t.is_preheat,
    process_status: t.process_status,
    activity_desc: localMessage(fillText(Msg.taskAward, t.award_num), lang),
    is_once: '1',
    once_status: done ? '1' : '0',
    rules: [
      {
        name,
        rule_num: '1',
        complete: done ? '1' : '0',
        match_info: { match: m.match, compare_num: t.compare_num, match_num: m.num },
        list: [{ name, list: { condition: [condition], award: [] } }],
      },
    ],
  };
}

export function langOf(ctx: RequestContext): string {
  return typeof ctx.params.lang === 'string' ? ctx.params.lang : '';
}

export const LOG_KINDS: Record<string, string> = {
  sign: Msg.pointsSign,
  task: Msg.pointsTask,
  exchange: Msg.pointsExchange,
};
export const PAGE_SIZE_MAX = 100;

/** A time as the log shows it: "YYYY-MM-DD HH:mm:ss" in UTC+8. */
export function logTime(ms: number): string {
  // The first 19 characters drop the milliseconds and the Z: 0 ms gives "1970-01-01 08:00:00".
  return new Date(ms + UTC8_MS).toISOString().slice(0, 19).replace('T', ' ');
}

defineJob(AUTO_AWARD_JOB, (app: App, key: string) => {
  const [user, task] = key.split(':').map(Number);
  const t = app.db.prepare('SELECT * FROM gw_tasks WHERE id = ?').get(task) as TaskRow | undefined;
  // The condition is checked again because the task may have been replaced since it was queued. A
  // key without a usable user id ends here too.
  if (!t || !user || !matched(app.db, user, t).match) return;
  payTask(app.db, user, t);
});

/** Test mode: replace the tasks (by id), and set a user's points balance. */
