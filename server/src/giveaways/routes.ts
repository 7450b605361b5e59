/*
 * Serves the task centre, the daily sign-in, the task claim and the points history, and mounts the
 * goods handlers taken from the shop module. Handlers settle the user with requireUser before they
 * touch the database. Sign-in records the day and moves points in one transaction, while a claim
 * is checked here and then paid by payTask. Refusals are thrown as ApiError, and a successful
 * sign-in or claim returns null. The bare schema import is there for its side effect of
 * registering the table migrations. A test control at the end writes tasks, goods and a points
 * balance directly.
 */
import './schema';
import './shop';
import { Status } from '../core/envelope';
import { dec, txt } from '../core/decimal';
import { fillText, localMessage, Msg } from '../core/messages';
import { addRoute, ApiError, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { movePoints, pointsOf } from './points';
import {
  GRADES,
  LOG_KINDS,
  PAGE_SIZE_MAX,
  TaskRow,
  claimed,
  dayBefore,
  langOf,
  logTime,
  matched,
  payTask,
  signDay,
  streakOf,
  taskRecord,
} from './giveaways';
import { exchangeGoods, exchangeLog, saveGoods, scoreGoods } from './shop';

// The handlers are function declarations, so they are hoisted and can be registered above their
// bodies.
addRoute('apiuni', '/api/task/center', center);
addRoute('apiuni', '/api/user/sign', sign);
addRoute('apiuni', '/api/task/receive', receive);
addRoute('apiuni', '/api/user/score/log', log);
addRoute('apiuni', '/api/score/goods', scoreGoods);
addRoute('apiuni', '/api/goods/exchange', exchangeGoods);
addRoute('apiuni', '/api/exchange/log', exchangeLog);

function center(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const db = ctx.app.db;
  const lang = langOf(ctx);
  // "0", also used when the parameter is missing, selects all categories. The pattern is tested
  // before Number, so "4" and "01" are refused.
  const raw = ctx.params.activity_category ?? '0';
  if (!/^[0-3]$/.test(raw)) throw new ApiError(Status.badRequest, Msg.badParams);
  const category = Number(raw);
  // The WHERE clause and the bound values switch on the same test; they must change together, or
  // the placeholder count no longer fits the arguments.
  const tasks = db
    .prepare(`SELECT * FROM gw_tasks ${category === 0 ? '' : 'WHERE category = ?'} ORDER BY id`)
    .all(...(category === 0 ? [] : [category])) as TaskRow[];
  const s = streakOf(db, userId);
  // With a streak of 3, a grade for day 3 or lower shows "1" and one for day 7 shows "0". The task
  // list is sent whole as a single page.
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
}

function sign(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const db = ctx.app.db;
  db.transaction(() => {
    // Read once, so the lookup of yesterday and the new row agree even if midnight passes in
    // between.
    const today = signDay();
    const before = db
      .prepare('SELECT streak FROM gw_signs WHERE user_id = ? AND day = ?')
      .get(userId, dayBefore(today)) as { streak: number } | undefined;
    // The streak goes on only from yesterday; a gap starts it again at 1.
    const streak = (before?.streak ?? 0) + 1;
    // The primary key on user and day makes a second sign-in insert nothing, and zero changes is
    // how it is recognised.
    const r = db
      .prepare('INSERT OR IGNORE INTO gw_signs (user_id, day, streak) VALUES (?, ?, ?)')
      .run(userId, today, streak);
    if (r.changes === 0) throw new ApiError(Status.badRequest, Msg.signedToday);
    // Only a streak that equals a grade's day earns that grade; other lengths earn the first one.
    // The list is copied because reverse works in place and would reorder the shared GRADES.
    const grade = [...GRADES].reverse().find((g) => g.day === streak) ?? GRADES[0]!;
    // Runs in the same transaction as the sign row, so a throw here also takes back the sign-in.
    movePoints(db, userId, grade.points, 'sign');
  })();
  return null;
}

function receive(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const db = ctx.app.db;
  const id = ctx.params.activity_id ?? '';
  const t = /^\d{1,9}$/.test(id)
    ? (db.prepare('SELECT * FROM gw_tasks WHERE id = ?').get(Number(id)) as TaskRow | undefined)
    : undefined;
  if (!t) throw new ApiError(Status.badRequest, Msg.taskMissing);
  if (claimed(db, userId, t.id)) throw new ApiError(Status.badRequest, Msg.taskClaimed);
  if (!matched(db, userId, t).match) throw new ApiError(Status.badRequest, Msg.taskUnmet);
  // A false result is answered as already claimed, so payTask has the last word over the earlier
  // check.
  if (!payTask(db, userId, t)) throw new ApiError(Status.badRequest, Msg.taskClaimed);
  return null;
}

function log(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const page = /^\d{1,6}$/.test(ctx.params.page_count ?? '') ? Number(ctx.params.page_count) : 1;
  const sizeText = ctx.params.page_size ?? '';
  const size = /^\d{1,3}$/.test(sizeText) ? Math.min(PAGE_SIZE_MAX, Number(sizeText)) : 50;
  // Newest rows first; page 3 at size 20 skips 40 rows. Page 0 is read as page 1.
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
      // The log keeps a signed change, the reply splits it: "-10" becomes score "10" with
      // direction "2", and "10" keeps its text with direction "1".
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
}

// Sections run in the order tasks, goods, points, and an omitted one is skipped.
addTestControl('giveaways', async ({ app, body, reply }) => {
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
    if (!Array.isArray(b.goods) || !saveGoods(db, b.goods as Record<string, unknown>[])) {
      return bad();
    }
  }
  if (b.points !== undefined) {
    if (typeof b.user_id !== 'number' || typeof b.points !== 'string') return bad();
    // The body names a target balance, so the difference is what gets moved: a target of 100 over
    // a balance of 30 gives "70". Going through movePoints keeps the log in step with the balance.
    const change = txt(dec(b.points).minus(dec(pointsOf(db, b.user_id))));
    db.transaction(() => movePoints(db, b.user_id as number, change, 'test'))();
  }
  return { status: 200, msg: 'ok', data: null };
});
