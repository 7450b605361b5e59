import { serverClock } from '../core/clock';
import { type Db } from '../db';
import { unscramble } from './decode';
import './schema';

/** Longest log text kept; longer texts are cut (a stack trace fits many times over). */
const MAX_TEXT = 64 * 1024;
/** Longest "data" field: a scrambled record whose text is `MAX_TEXT` long, with room to spare. */
export const MAX_LOG_FIELD_BYTES = 192 * 1024;
/** Posts one address may make per minute (a client in a failure loop logs every few seconds)… */
export const LOG_POSTS_PER_MINUTE = 60;
/** …and bytes per day. */
export const LOG_BYTES_PER_DAY = 32 * 1024 * 1024;
/** How long log rows and device reports are kept. */
export const CLIENT_LOG_TTL_MS = 7 * 24 * 3600_000;
export const USER_DEVICE_TTL_MS = 30 * 24 * 3600_000;
/** Rows kept at most per table; the oldest go first. */
export const MAX_LOG_ROWS = 200_000;
export const PURGE_EVERY_MS = 3600_000;

/** Removes expired rows and the oldest beyond the ceiling. Returns how many went. */
export function purgeCollectLog(db: Db): number {
  const now = serverClock.now();
  let gone = 0;
  for (const [table, ttl] of [
    ['client_log', CLIENT_LOG_TTL_MS],
    ['user_device', USER_DEVICE_TTL_MS],
  ] as const) {
    gone += db.prepare(`DELETE FROM ${table} WHERE received_at < ?`).run(now - ttl).changes;
    gone += db
      .prepare(
        `DELETE FROM ${table} WHERE id <= (SELECT id FROM ${table} ORDER BY id DESC LIMIT 1 OFFSET ?)`,
      )
      .run(MAX_LOG_ROWS).changes;
  }
  return gone;
}

function text(v: unknown, max = 256): string {
  if (typeof v === 'string') return v.slice(0, max);
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}

export type Record_ = Record<string, unknown>;

export function decodeRecord(field: string | undefined): Record_ | null {
  const json = field ? unscramble(field) : null;
  if (json === null) return null;
  try {
    const v: unknown = JSON.parse(json);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record_) : null;
  } catch {
    return null;
  }
}

export function saveClientLog(db: Db, r: Record_): void {
  db.prepare(
    `INSERT INTO client_log (app_id, user_id, data, channel, platform, version, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    text(r.app_id),
    text(r.user_id),
    text(r.data, MAX_TEXT),
    text(r.__channel),
    text(r.__platform),
    text(r.__version),
    serverClock.now(),
  );
}

export function saveUserDevice(db: Db, r: Record_): void {
  const info = r.device_info && typeof r.device_info === 'object' ? r.device_info : {};
  db.prepare(
    `INSERT INTO user_device (app_id, user_id, device_id, md5_token, device_info, channel,
       platform, version, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    text(r.app_id),
    text(r.user_id),
    text(r.device_id),
    text(r.md5_token),
    JSON.stringify(info).slice(0, MAX_TEXT),
    text(r.channel),
    text(r.platform),
    text(r.version),
    serverClock.now(),
  );
}
