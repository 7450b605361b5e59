import type { App } from './app_context';
import { serverClock } from './clock';
import { type Db } from '../db';
import { moneyHeld } from './maintenance';
import { onAppBuilt } from './routes';
import { addTestControl } from './test_controls';
import './schema';

/** Runs one due job for its key. Throwing leaves the run due, to be tried on the next pass. */
export type JobHandler = (app: App, key: string) => void;
const handlers = new Map<string, JobHandler>();

/** Names a job kind and its handler (at import time). */
export function defineJob(job: string, handler: JobHandler): void {
  handlers.set(job, handler);
}

/** Schedules (or moves) the run of `job` for `key`; a run already done stays done. */
export function scheduleJob(db: Db, job: string, key: string, dueAt: number): void {
  db.prepare(
    `INSERT INTO scheduled_jobs (job, key, due_at) VALUES (?, ?, ?)
       ON CONFLICT (job, key) DO UPDATE SET due_at = excluded.due_at WHERE done_at IS NULL`,
  ).run(job, key, dueAt);
}

/** Schedules the run of `job` for `key` unless one is already on the books (due or done). */
export function scheduleJobOnce(db: Db, job: string, key: string, dueAt: number): void {
  db.prepare(
    'INSERT INTO scheduled_jobs (job, key, due_at) VALUES (?, ?, ?) ON CONFLICT (job, key) DO NOTHING',
  ).run(job, key, dueAt);
}

/** Drops a run that has not happened yet. */
export function cancelJob(db: Db, job: string, key: string): void {
  db.prepare('DELETE FROM scheduled_jobs WHERE job = ? AND key = ? AND done_at IS NULL').run(
    job,
    key,
  );
}

/**
 * Runs every job due by `until` in due order; returns how many ran. Down for maintenance none
 * runs: what falls due meanwhile stays due, and a server started without the setting runs it.
 */
export function runDueJobs(app: App, until: number = serverClock.now()): number {
  if (moneyHeld(app)) return 0;
  const due = app.db
    .prepare(
      `SELECT job, key FROM scheduled_jobs WHERE done_at IS NULL AND due_at <= ?
         ORDER BY due_at, job, key`,
    )
    .all(until) as { job: string; key: string }[];
  let ran = 0;
  const done = app.db.prepare(
    'UPDATE scheduled_jobs SET done_at = ? WHERE job = ? AND key = ? AND done_at IS NULL',
  );
  for (const { job, key } of due) {
    const h = handlers.get(job);
    if (!h) continue;
    try {
      app.db.transaction(() => {
        h(app, key);
        done.run(serverClock.now(), job, key);
      })();
      ran += 1;
    } catch (e) {
      console.error(`job ${job} ${key} failed:`, e);
    }
  }
  return ran;
}

/** Test mode: how far the clock control has moved the server's clock. */
let clockOffset = 0;
const baseNow = serverClock.now;

/** Moves the server's clock forward (test mode only) and runs what fell due. */
export function advanceClock(app: App, ms: number): number {
  clockOffset += ms;
  serverClock.now = () => baseNow() + clockOffset;
  return runDueJobs(app);
}

const JOB_PASS_MS = 1000;

onAppBuilt((app: App) => {
  const stop = serverClock.every(JOB_PASS_MS, () => runDueJobs(app));
  app.fastify.addHook('onClose', async () => stop());
});

addTestControl('jobs/run', ({ app, body: b }) => {
  const until = typeof b.until === 'number' ? b.until : serverClock.now();
  return { status: 200, msg: 'ok', data: { ran: runDueJobs(app, until) } };
});
addTestControl('clock', ({ app, body: b, reply }) => {
  const ms = b.advance_ms;
  if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) {
    return reply.code(400).send({ status: 400, msg: 'advance_ms', data: null });
  }
  const ran = advanceClock(app, ms);
  return { status: 200, msg: 'ok', data: { now: serverClock.now(), ran } };
});
