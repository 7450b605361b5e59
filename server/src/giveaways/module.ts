/*
 * Serves the task center, the daily sign-in, task claims and the points log, and registers the
 * automatic award job and a test control. Task progress is derived from the user's own identity,
 * deposit and trade records, and all points changes go through movePoints. Sign-ins and claims
 * follow one pattern: insert a row that can exist once, and pay only if the insert changed
 * something, inside one transaction. The task center also queues matched awards of type 4, which
 * the job later checks again and pays.
 */
import './schema';
import './shop';
import { Status } from '../core/envelope';
import { dec, txt } from '../core/decimal';
import { serverClock } from '../core/clock';
import { defineJob, scheduleJob } from '../core/jobs';
import { fillText, localMessage, Msg } from '../core/messages';
import { addRoute, ApiError, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import type { App } from '../core/app_context';
import type { Db } from '../db';
import { kycUser, newestSubmission } from '../kyc/records';
import { movePoints, pointsOf } from './points';
import { saveGoods } from './shop';
import type { Condition } from './schema';

const DAY_MS = 86_400_000;
const UTC8_MS = 8 * 3_600_000;
/** Points paid when the streak reaches a milestone's day; any other day pays the first. */
const GRADES: ReadonlyArray<{ day: number; points: string }> = [
  { day: 1, points: '1' },
  { day: 3, points: '3' },
  { day: 7, points: '7' },
];
/**
 * Jobs are queued under this name, so changing it would leave those already stored without a
 * handler.
 */
const AUTO_AWARD_JOB = 'giveaways_auto_award';

/**
 * Matches the columns of gw_tasks. Amounts stay as text until dec reads them; cond selects how
 * progress is measured and award_type "4" marks tasks paid by the job.
 */
interface TaskRow {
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
  // The day changes at 16:00 UTC: 15:59 on the 5th still gives the 5th, 16:00 gives the 6th.
  return new Date(now + UTC8_MS).toISOString().slice(0, 10);
}

const dayBefore = (day: string) =>
  new Date(Date.parse(`${day}T00:00:00Z`) - DAY_MS).toISOString().slice(0, 10);

/** The streak as it stands today: today's, or yesterday's while today is not signed yet. */
function streakOf(db: Db, userId: number): { signed: boolean; days: number } {
  const today = signDay();
  // Fetches both days in one query. The order of the rows does not matter, because today's is
  // looked up by its date first.
  const row = db
    .prepare('SELECT day, streak FROM gw_signs WHERE user_id = ? AND day IN (?, ?)')
    .all(userId, today, dayBefore(today)) as { day: string; streak: number }[];
  const t = row.find((r) => r.day === today);
  if (t) return { signed: true, days: t.streak };
  return { signed: false, days: row[0]?.streak ?? 0 };
}

function identityDone(db: Db, userId: number): boolean {
  const u = kycUser(db, userId);
  // The white flag passes a user without any submission; otherwise the newest submission or the
  // user's own status must be 3.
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
      // Both trade conditions need the same rows and differ only in the result: a single fill of
      // 20 gives "1" when counted and "20" when summed.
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

function matched(db: Db, userId: number, t: TaskRow): { match: boolean; num: string } {
  const num = progressOf(db, userId, t.cond);
  // The raw progress is returned beside the verdict so the client can show, say, 1500 against its
  // threshold.
  return { match: dec(num).gte(dec(t.compare_num)), num };
}

function claimed(db: Db, userId: number, taskId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM gw_claims WHERE user_id = ? AND task_id = ? AND rule_no = 0')
      .get(userId, taskId) !== undefined
  );
}

/** Pays a matched task once, in one transaction; false when it was paid already. */
function payTask(db: Db, userId: number, t: TaskRow): boolean {
  // The insert decides who pays. A second call changes no row and returns false before any points
  // move, which depends on a unique key over user, task and rule number.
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

function taskRecord(db: Db, userId: number, t: TaskRow, lang: string): Record<string, unknown> {
  const m = matched(db, userId, t);
  const done = claimed(db, userId, t.id);
  const name = localMessage(taskName(t), lang);
  // Opening the task center repeatedly before the job runs asks for the same key again; that
  // cannot pay twice, since payTask stops at the existing claim.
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

function langOf(ctx: RequestContext): string {
  return typeof ctx.params.lang === 'string' ? ctx.params.lang : '';
}

addRoute('apiuni', '/api/task/center', (ctx) => {
  const userId = ctx.requireUser();
  const db = ctx.app.db;
  const lang = langOf(ctx);
  const raw = ctx.params.activity_category ?? '0';
  // The pattern admits one digit from 0 to 3, so "9", "01" and an empty value are all refused
  // before the query is built.
  if (!/^[0-3]$/.test(raw)) throw new ApiError(Status.badRequest, Msg.badParams);
  const category = Number(raw);
  // The filter and its bound value have to appear or vanish together, or the number of parameters
  // would not fit the statement. Only fixed text enters the SQL; the category itself is bound.
  const tasks = db
    .prepare(`SELECT * FROM gw_tasks ${category === 0 ? '' : 'WHERE category = ?'} ORDER BY id`)
    .all(...(category === 0 ? [] : [category])) as TaskRow[];
  const s = streakOf(db, userId);
  // Milestones light up by the current streak: at 4 days the grades for 1 and 3 read "1" and the
  // one for 7 reads "0". After a gap they go dark again.
  return {
    sign_info: {
      is_sign: s.signed ? '1' : '0',
      continuous_days: String(s.days),
      total_continuous_days: String(s.days),
      sign_grade: GRADES.map((g, i) => ({
        id: String(i + 1),
        title: localMessage(fillText(Msg.signDay, g.day), lang),
        day_num: String(g.day),
        sign_status: s.days >= g.day ? '1' : '0',
        desc: `+${g.points}`,
        awards: [{ type: '1', num: g.points, item_id: '', desc: '', remark: '' }],
      })),
    },
    score_info: { balance_score: pointsOf(db, userId) },
    task_list: {
      list: tasks.map((t) => taskRecord(db, userId, t, lang)),
      pageInfo: {
        pageCurrent: '1',
        pageCount: '1',
        pageSize: String(tasks.length),
        pageTotal: String(tasks.length),
      },
    },
  };
});

addRoute('apiuni', '/api/user/sign', (ctx) => {
  const userId = ctx.requireUser();
  const db = ctx.app.db;
  // Reading yesterday's streak, storing today's and paying happen as one unit, so a failed payment
  // does not use up the day.
  db.transaction(() => {
    const today = signDay();
    const before = db
      .prepare('SELECT streak FROM gw_signs WHERE user_id = ? AND day = ?')
      .get(userId, dayBefore(today)) as { streak: number } | undefined;
    // The streak goes on only from yesterday; a gap starts it again at 1.
    const streak = (before?.streak ?? 0) + 1;
    const r = db
      .prepare('INSERT OR IGNORE INTO gw_signs (user_id, day, streak) VALUES (?, ?, ?)')
      .run(userId, today, streak);
    // No changed row means today was signed before. This must come ahead of the payment, and
    // throwing leaves the transaction without effect.
    if (r.changes === 0) throw new ApiError(Status.badRequest, Msg.signedToday);
    // Only an exact hit on a milestone pays more: day 3 pays 3, day 4 drops back to 1, day 7 pays
    // 7 and day 8 pays 1. A full first week adds up to 15.
    const grade = [...GRADES].reverse().find((g) => g.day === streak) ?? GRADES[0]!;
    movePoints(db, userId, grade.points, 'sign');
  })();
  return null;
});

addRoute('apiuni', '/api/task/receive', (ctx) => {
  const userId = ctx.requireUser();
  const db = ctx.app.db;
  const id = ctx.params.activity_id ?? '';
  // At most nine digits are accepted, which keeps the number exact; anything else is treated like
  // an unknown task.
  const t = /^\d{1,9}$/.test(id)
    ? (db.prepare('SELECT * FROM gw_tasks WHERE id = ?').get(Number(id)) as TaskRow | undefined)
    : undefined;
  if (!t) throw new ApiError(Status.badRequest, Msg.taskMissing);
  // Tested before the condition, so a task already paid is reported as claimed even if its
  // condition no longer holds.
  if (claimed(db, userId, t.id)) throw new ApiError(Status.badRequest, Msg.taskClaimed);
  if (!matched(db, userId, t).match) throw new ApiError(Status.badRequest, Msg.taskUnmet);
  // The claim may have been made since the check above, for instance by the award job, so the
  // result of the insert has the last word.
  if (!payTask(db, userId, t)) throw new ApiError(Status.badRequest, Msg.taskClaimed);
  return null;
});

/**
 * Maps the kind stored with a points change to its remark. A kind not listed, such as "test", is
 * shown with an empty remark.
 */
const LOG_KINDS: Record<string, string> = {
  sign: Msg.pointsSign,
  task: Msg.pointsTask,
  exchange: Msg.pointsExchange,
};
const PAGE_SIZE_MAX = 100;

/** A time as the log shows it: "YYYY-MM-DD HH:mm:ss" in UTC+8. */
function logTime(ms: number): string {
  return new Date(ms + UTC8_MS).toISOString().slice(0, 19).replace('T', ' ');
}

addRoute('apiuni', '/api/user/score/log', (ctx) => {
  const userId = ctx.requireUser();
  // Pages count from 1. Text that is not a number falls back to 1, and a page of 0 is raised to 1
  // in the offset below.
  const page = /^\d{1,6}$/.test(ctx.params.page_count ?? '') ? Number(ctx.params.page_count) : 1;
  const sizeText = ctx.params.page_size ?? '';
  // "500" is cut to 100, while "1000" has too many digits and falls back to 50. A size of 0 is
  // accepted and returns an empty list.
  const size = /^\d{1,3}$/.test(sizeText) ? Math.min(PAGE_SIZE_MAX, Number(sizeText)) : 50;
  // Ordering by the log id keeps entries written in the same millisecond in a fixed order. Page 3
  // with size 20 skips 40 rows.
  const rows = ctx.app.db
    .prepare(
      `SELECT usl_id, change, balance, kind, created_at FROM gw_points_log WHERE user_id = ?
       ORDER BY usl_id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, size, (Math.max(1, page) - 1) * size) as {
    usl_id: number;
    change: string;
    balance: string;
    kind: string;
    created_at: number;
  }[];
  const lang = langOf(ctx);
  return {
    list: rows.map((r) => {
      // The sign moves out of the number into the direction: a stored "-10" is sent as score "10"
      // with op_direction "2", and "10" as "10" with "1".
      const minus = r.change.startsWith('-');
      return {
        usl_id: String(r.usl_id),
        user_id: String(userId),
        score: minus ? r.change.slice(1) : r.change,
        balance_score: r.balance,
        type: r.kind,
        op_direction: minus ? '2' : '1',
        remark: LOG_KINDS[r.kind] ? localMessage(LOG_KINDS[r.kind], lang) : '',
        created_at: logTime(r.created_at),
      };
    }),
  };
});

defineJob(AUTO_AWARD_JOB, (app: App, key: string) => {
  // Undoes the "user:task" key built in taskRecord; "12:4" becomes 12 and 4.
  const [user, task] = key.split(':').map(Number);
  const t = app.db.prepare('SELECT * FROM gw_tasks WHERE id = ?').get(task) as TaskRow | undefined;
  if (!t || !user || !matched(app.db, user, t).match) return;
  // The result is ignored, since false only means that the user claimed the task before the job
  // ran.
  payTask(app.db, user, t);
});

/** Test mode: replace the tasks (by id), and set a user's points balance. */

addTestControl('giveaways', async ({ app, body, reply }) => {
  // Each part is optional and handled on its own; one request may carry tasks, goods and points
  // together.
  const b = body as {
    tasks?: unknown;
    goods?: unknown;
    points?: unknown;
    user_id?: unknown;
  };
  const db = app.db;
  const bad = () => reply.code(400).send({ status: 400, msg: 'bad request', data: null });
  if (b.tasks !== undefined) {
    if (!Array.isArray(b.tasks)) return bad();
    const save = db.prepare(
      `INSERT OR REPLACE INTO gw_tasks (id, category, cond, compare_num, award_num, award_type,
           link_url, is_preheat, process_status) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // An entry replaces the whole row of its id, so omitted fields take these defaults instead of
    // keeping their old values: an entry with only id 4 turns into a first_spot task with
    // threshold 1 and award 10. Tasks with other ids stay.
    for (const x of b.tasks as Record<string, unknown>[]) {
      save.run(
        Number(x.id),
        Number(x.category ?? 1),
        String(x.cond ?? 'first_spot'),
        String(x.compare_num ?? '1'),
        String(x.award_num ?? '10'),
        String(x.award_type ?? '1'),
        String(x.link_url ?? '{"msgType":"Webview1"}'),
        String(x.is_preheat ?? '0'),
        String(x.process_status ?? '0'),
      );
    }
  }
  if (b.goods !== undefined) {
    // saveGoods answers false for a list it refuses, which becomes a 400 reply.
    if (!Array.isArray(b.goods) || !saveGoods(db, b.goods as Record<string, unknown>[])) {
      return bad();
    }
  }
  if (b.points !== undefined) {
    if (typeof b.user_id !== 'number' || typeof b.points !== 'string') return bad();
    // Turns the wanted balance into a change: from 30 to 20 the move is -10. This keeps movePoints
    // as the one way points are altered, even in tests.
    const change = txt(dec(b.points).minus(dec(pointsOf(db, b.user_id))));
    db.transaction(() => movePoints(db, b.user_id as number, change, 'test'))();
  }
  return { status: 200, msg: 'ok', data: null };
});
