/*
 * Runs the recurring-buy plan routes against a started app: a funded user posts signed requests,
 * the booked job is run by hand at its due instant, and results are read back through the routes
 * or straight from the strategy tables. The cases share one temporary directory path and a list of
 * open apps. After each case the apps are closed and the directory is removed, so data lasts
 * through a restart inside a case but not into the next case.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createAccount } from '../account/accounts';
import { issueSession } from '../account/sessions';
import { type App } from '../app';
import { withClock } from '../core/clock.test_support';
import { runDueJobs } from '../core/jobs';
import { post, signedFields, storedApp } from '../core/test_app.test_support';
import { ledgerOf } from '../ledger/api';
import { marketOf } from '../market/market';
import { grantSpot, USDT } from '../spot/test_setup.test_support';
import { runPlan } from './plans';

/**
 * Made once when the module loads, yet removed after each case, so later cases begin with the path
 * absent.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'strategy-'));
afterEach(() => rmSync(dir, { recursive: true, force: true }));
/**
 * Holds the apps still open, so the hook below closes them even when an assertion ends the case
 * early.
 */
let apps: App[] = [];
afterEach(async () => {
  for (const a of apps) await a.fastify.close();
  apps = [];
});

async function start(): Promise<App> {
  const app = await storedApp(dir);
  apps.push(app);
  return app;
}

/**
 * The status here is read from the reply body, not from the HTTP response line.
 */
interface Reply {
  status: number;
  msg: string;
  data: Record<string, unknown>;
}

async function call(app: App, p: string, params: Record<string, string>): Promise<Reply> {
  const r = await post(app, `/api/app${p}`, signedFields(app, params));
  return r.body as unknown as Reply;
}

/**
 * Never reset between cases, so each account made in this module gets its own username.
 */
let n = 0;
/**
 * Creates a funded account and returns its session token, which is what the routes take, not the
 * user id. Passing '0' skips the grant altogether.
 */
function user(app: App, usdt = '1000'): string {
  const id = createAccount(app.db, { username: `plan_${++n}`, pwdHash: 'x', inviteCode: '' });
  if (usdt !== '0') grantSpot(ledgerOf(app), id, USDT, usdt);
  return issueSession(app.db, id, 'full').token;
}

const BTC_PAIR = '1';
const ETH_PAIR = '2';
/**
 * A valid daily plan for 9:00 in Shanghai that spends 20 + 30 = 50 USDT a run. Overrides are
 * spread last, so a case can replace one field and keep the rest valid.
 */
const plan = (over: Record<string, string> = {}) => ({
  name: 'BTC-ETH',
  to_item_conf: JSON.stringify({ [BTC_PAIR]: '20', [ETH_PAIR]: '30' }),
  cycle_mode: '1',
  cycle_mode_detail: '1',
  trigger_time: '9',
  user_time_zone: 'Asia/Shanghai',
  ...over,
});

const DAY = 86_400_000;
/**
 * Reads the due instant, in ms, of a run that is booked but not done. The query has no order and
 * takes one row, so it suits cases with a single plan; with nothing booked it throws.
 */
const dueOf = (app: App) =>
  (
    app.db
      .prepare(`SELECT due_at FROM scheduled_jobs WHERE job = 'strategy_run' AND done_at IS NULL`)
      .get() as { due_at: number }
  ).due_at;
/**
 * Outcomes come oldest instant first, over the plans of all users in the database.
 */
const runs = (app: App) =>
  app.db
    .prepare('SELECT outcome FROM strategy_runs ORDER BY due_at')
    .all()
    .map((r) => (r as { outcome: string }).outcome);

/**
 * Creates a plan through the route, so the form's checks apply here too. A refusal fails the case
 * at once and shows the server's message.
 */
async function created(app: App, token: string, over: Record<string, string> = {}) {
  const r = await call(app, '/SpotStrategy/createRecurringBuyPlan', { token, ...plan(over) });
  expect(r.status, r.msg).toBe(200);
  return String(r.data.usrbp_id);
}

// Each case starts a whole server on a file, which takes seconds on a busy machine.
describe('recurring-buy plans on the server', { timeout: 30_000 }, () => {
  it('buys each coin at the pinned price at 9:00 Shanghai time and reports the figures', async () => {
    const app = await start();
    // Fixed prices let the average deal price be checked further down.
    marketOf(app).pin(BTC_PAIR, '50000');
    marketOf(app).pin(ETH_PAIR, '3000');
    const token = user(app);
    const id = await created(app, token);
    const due = dueOf(app);
    // Shanghai is eight hours ahead of UTC, so 9:00 there is 1:00 UTC.
    expect(new Date(due).getUTCHours()).toBe(1);
    runDueJobs(app, due);
    const detail = await call(app, '/SpotStrategy/spotStrategyPlanDetail', { token, usrbp_id: id });
    // One finished cycle should have spent close to 20 + 30 = 50 USDT; the pattern also accepts a
    // total starting with 49.
    expect(detail.data).toMatchObject({
      complete_cycel: '1',
      total_invest_amount: expect.stringMatching(/^(49|50)/),
    });
    // The coin amounts go out as JSON text, not as a nested object.
    expect(typeof detail.data.to_item_conf).toBe('string');
    const per = detail.data.symbol_trade_data as Record<string, Record<string, string>>;
    expect(Number(per[BTC_PAIR]!.deal_avg_price)).toBeGreaterThan(49000);
    const trades = await call(app, '/SpotStrategy/recurringBuyPlanTradeList', {
      token,
      usrbp_id: id,
      page: '1',
    });
    const list = trades.data.list as Array<Record<string, string>>;
    expect(list).toHaveLength(2);
    // A present-day time in seconds has ten digits, so a value above 1e12 shows that this field is
    // in milliseconds.
    expect(Number(list[0]!.update_time)).toBeGreaterThan(1e12);
    // The next run is booked one day on.
    expect(dueOf(app)).toBe(due + DAY);
    const plans = await call(app, '/SpotStrategy/userRecurringBuyPlanList', {
      token,
      page: '1',
      page_size: '500',
    });
    const row = (plans.data.list as Array<Record<string, unknown>>)[0]!;
    // One average price for each of the plan's two coins.
    expect(Object.keys(row.avg_buy_price as object)).toHaveLength(2);
  });

  it('never buys one period twice, also across a restart', async () => {
    let app = await start();
    const token = user(app);
    await created(app, token);
    const due = dueOf(app);
    runDueJobs(app, due);
    // The job runner forgets nothing, and the plan's own key refuses the same instant again.
    const id = (app.db.prepare('SELECT usrbp_id FROM strategy_plans').get() as { usrbp_id: number })
      .usrbp_id;
    // Calls the plan's run directly, past the job runner, with the key it expects: plan id, colon,
    // due instant in ms. Only the plan's own record of the instant can stop a second purchase
    // here.
    app.db.transaction(() => runPlan(app, `${id}:${due}`))();
    await app.fastify.close();
    // The first app is already closed, so it leaves the list before the hook could close it again.
    apps = [];
    // Opens the same directory again, so the plan, its run and the job's state come from disk.
    app = await start();
    runDueJobs(app, due);
    expect(runs(app)).toEqual(['run']);
    // Two coins and one run give two trade rows; a repeated purchase would show up as more.
    expect(
      (app.db.prepare('SELECT COUNT(*) AS n FROM strategy_trades').get() as { n: number }).n,
    ).toBe(2);
  });

  it('records the runs missed while down as skipped and buys only the latest', async () => {
    const app = await start();
    const token = user(app);
    await created(app, token);
    const due = dueOf(app);
    // Three days late: the server clock has moved past two later instants too.
    await withClock(due + 2 * DAY + 60_000, () => runDueJobs(app));
    expect(runs(app)).toEqual(['skipped', 'skipped', 'run']);
    // The next booking follows the latest instant, not the one the job was booked for. Shanghai
    // has no clock change, so whole days can be added.
    expect(dueOf(app)).toBe(due + 3 * DAY);
  });

  it('records a coin the balance cannot pay as failed and buys the others', async () => {
    const app = await start();
    // 25 USDT covers the 20 for the first coin and leaves far too little for the second. The
    // 100000 asked for is still within the form's limit, so creation succeeds and the failure
    // comes only at the run.
    const token = user(app, '25');
    // More than any starting balance holds: the second coin cannot be paid.
    await created(app, token, {
      to_item_conf: JSON.stringify({ [BTC_PAIR]: '20', [ETH_PAIR]: '100000' }),
    });
    runDueJobs(app, dueOf(app));
    const rows = app.db
      .prepare('SELECT symbol_id, trust_id, failure FROM strategy_trades ORDER BY symbol_id')
      .all() as Array<{ trust_id: number | null; failure: string | null }>;
    // The first coin has its order id although the other coin failed, so one failure does not undo
    // the whole run.
    expect(rows[0]!.trust_id).not.toBeNull();
    expect(rows[1]!.trust_id).toBeNull();
    expect(rows[1]!.failure).toBeTruthy();
  });

  it('repeats the form’s checks and refuses what it cannot run', async () => {
    const app = await start();
    const token = user(app);
    const eleven = Object.fromEntries(Array.from({ length: 11 }, (_, i) => [String(i + 1), '20']));
    // Each entry breaks one rule of an otherwise valid plan, so the message tells which check
    // refused it. Several values sit just past a limit: 9 and 100001 around 10 to 100000, eleven
    // coins against ten, weekday 7 after Saturday's 6, and hour 24 after 23.
    const cases: Array<[Record<string, string>, string]> = [
      [{ name: '<b>x</b>' }, '策略名称需为2-40个字符，支持中英文、数字'],
      [{ name: '   ' }, '请输入策略名称'],
      [{ name: 'x'.repeat(81) }, '策略名称需为2-40个字符，支持中英文、数字'],
      [{ to_item_conf: JSON.stringify({ [BTC_PAIR]: '9' }) }, '最少金额为10'],
      [{ to_item_conf: JSON.stringify({ [BTC_PAIR]: '100001' }) }, '最多金额为100000'],
      [{ to_item_conf: JSON.stringify({ [BTC_PAIR]: '20.5' }) }, '参数错误: to_item_conf'],
      [{ to_item_conf: JSON.stringify(eleven) }, '最多只能选择10个'],
      [{ to_item_conf: JSON.stringify({ '9999': '20' }) }, '交易对不存在'],
      [{ cycle_mode: '2', cycle_mode_detail: '7' }, '参数错误: cycle_mode_detail'],
      [{ cycle_mode: '3', cycle_mode_detail: '0' }, '参数错误: cycle_mode_detail'],
      [{ trigger_time: '24' }, '参数错误: trigger_time'],
      [{ user_time_zone: 'Mars/Base' }, '时区无效'],
    ];
    for (const [over, msg] of cases) {
      const r = await call(app, '/SpotStrategy/createRecurringBuyPlan', {
        token,
        lang: 'zh_CN',
        ...plan(over),
      });
      expect(r.msg, JSON.stringify(over)).toBe(msg);
    }
    // typed names pass the rename rule; the names the form composes are taken as they come
    for (const name of ['定投-1', 'BTC、ETH、SOL等定投策略', 'BTC、ETH Recurring buy'])
      expect(await created(app, token, { name }), name).toBeTruthy();
  });

  it('holds a rename to its own name rule, whatever the form let through', async () => {
    const app = await start();
    const token = user(app);
    const id = await created(app, token);
    const RULE = '策略名称需为2-40个字符，支持中英文、数字';
    // A null refusal means the name is accepted. Length counts after trimming: two spaces, an x
    // and 39 y's make 42 characters but only 40 that count, so that name passes, while 41 x's do
    // not.
    const cases: Array<[name: string, refusal: string | null]> = [
      ['定投-1', null],
      ['a b', null],
      ['Sparplan usw.', null],
      ['BTC、ETH、SOL等定投策略', null],
      ['BTC، ETH وغيرها', null],
      ['BTC・ETH 積立', null],
      ['x'.repeat(40), null],
      ['  x'.padEnd(42, 'y'), null],
      ['x'.repeat(41), RULE],
      ['a', RULE],
      ['a_b', RULE],
      ['ab!', RULE],
      ['a/b', RULE],
      ['😀😀', RULE],
      ['<b>x</b>', RULE],
      ['   ', '请输入策略名称'],
      ['', '请输入策略名称'],
    ];
    // The name the plan should hold now, starting from the one it was created with. A refused
    // rename must leave it unchanged.
    let kept = 'BTC-ETH';
    for (const [name, refusal] of cases) {
      // Status '1' is the plan's current status, so the call renames without stopping anything.
      const r = await call(app, '/SpotStrategy/updateRecurringPlanStatus', {
        token,
        lang: 'zh_CN',
        usrbp_id: id,
        name,
        status: '1',
      });
      expect([r.status === 200, r.msg], JSON.stringify(name)).toEqual(
        refusal === null ? [true, expect.anything()] : [false, refusal],
      );
      // The name is kept exactly as sent, outer spaces included.
      if (refusal === null) kept = name;
      const d = await call(app, '/SpotStrategy/spotStrategyPlanDetail', { token, usrbp_id: id });
      expect(d.data.name, JSON.stringify(name)).toBe(kept);
    }
  });

  it('stops and renames only the caller’s own plans', async () => {
    const app = await start();
    const owner = user(app);
    const other = user(app);
    const id = await created(app, owner);
    // The second user sends a valid session with another user's plan id, and each route that takes
    // an id must refuse it.
    for (const p of [
      '/SpotStrategy/spotStrategyPlanDetail',
      '/SpotStrategy/updateRecurringPlanStatus',
      '/SpotStrategy/recurringBuyPlanTradeList',
    ]) {
      const r = await call(app, p, { token: other, usrbp_id: id, status: '3' });
      expect(r.status, p).not.toBe(200);
    }
    const renamed = await call(app, '/SpotStrategy/updateRecurringPlanStatus', {
      token: owner,
      usrbp_id: id,
      name: ' 新名字 ',
      status: '1',
    });
    expect(renamed.status).toBe(200);
    const stopped = await call(app, '/SpotStrategy/updateRecurringPlanStatus', {
      token: owner,
      usrbp_id: id,
      status: '3',
    });
    expect(stopped.status).toBe(200);
    const d = await call(app, '/SpotStrategy/spotStrategyPlanDetail', {
      token: owner,
      usrbp_id: id,
    });
    expect(d.data).toMatchObject({ name: ' 新名字 ', status: '3' });
    // A stopped plan's booked run buys nothing.
    runDueJobs(app, dueOf(app));
    // The job was still booked after the stop, yet running it leaves neither a 'run' nor a
    // 'skipped' row.
    expect(runs(app)).toEqual([]);
  });
});
