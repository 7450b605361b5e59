/*
 * Registers, on import, the migration that creates the scheduled_jobs table and an index that
 * leads with done_at, so unfinished rows can be found by due time.
 */
import { registerMigration } from '../db';

registerMigration({
  name: '071_scheduled_jobs',
  up(db) {
    db.exec(`
      -- Scheduled work: one due run per (job, key); done_at marks it run, so a restart never
      -- runs it twice.
      CREATE TABLE scheduled_jobs (
        job TEXT NOT NULL,
        key TEXT NOT NULL,
        due_at INTEGER NOT NULL,
        done_at INTEGER,
        PRIMARY KEY (job, key)
      );
      CREATE INDEX scheduled_jobs_due ON scheduled_jobs (done_at, due_at);
    `);
  },
});
