/** What the test control sets per channel, kept in SQLite so a restart keeps it. */
import { type Db } from '../db';
import './schema';

export type OverrideMember = 'banner' | 'home_sort' | 'home_data';

export function setOverride(db: Db, channel: string, member: OverrideMember, value: unknown): void {
  db.prepare(
    `INSERT INTO home_overrides (channel, member, value) VALUES (?, ?, ?)
     ON CONFLICT (channel, member) DO UPDATE SET value = excluded.value`,
  ).run(channel, member, JSON.stringify(value));
}

export function clearOverride(db: Db, channel: string, member: OverrideMember): void {
  db.prepare('DELETE FROM home_overrides WHERE channel = ? AND member = ?').run(channel, member);
}

/** The members the test control set for a channel. */
export function overridesOf(db: Db, channel: string): Partial<Record<OverrideMember, unknown>> {
  const rows = db
    .prepare('SELECT member, value FROM home_overrides WHERE channel = ?')
    .all(channel) as Array<{ member: OverrideMember; value: string }>;
  return Object.fromEntries(rows.map((r) => [r.member, JSON.parse(r.value) as unknown]));
}
