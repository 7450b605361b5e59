import type { Db } from '../db';
import { PAIR_LOCK_MS, WHOLE_WINDOW_MS } from './attempts';
import { accountClock } from './clock';
import { CODE_LIFETIME_MS } from './codes';
import { ADDRESS_LIMITS } from './limits';

export const PURGE_EVERY_MS = 10 * 60_000;

/**
 * Deletes what can no longer be used: expired sessions (recoveries of unknown names among them),
 * codes, captcha challenges and QR-login codes, development mail older than a code's lifetime,
 * failure counts whose lock and window ran out, and address windows that closed. Anonymous
 * callers can make rows; this keeps the store from growing with them.
 */
export function purgeDeadRows(db: Db): Record<string, number> {
  const now = accountClock.now();
  const longestWindow = Math.max(...Object.values(ADDRESS_LIMITS).map((l) => l.windowMs));
  const steps: [string, string, number][] = [
    ['sessions', 'DELETE FROM account_sessions WHERE expires_at <= ?', now],
    ['codes', 'DELETE FROM account_codes WHERE expires_at <= ? OR used = 1', now],
    ['grants', 'DELETE FROM session_grants WHERE expires_at <= ?', now],
    ['captcha', 'DELETE FROM captcha_challenges WHERE expires_at <= ?', now],
    ['scan_logins', 'DELETE FROM scan_logins WHERE expires_at <= ?', now],
    ['mailbox', 'DELETE FROM dev_mailbox WHERE created_at <= ?', now - CODE_LIFETIME_MS],
    [
      'failures',
      'DELETE FROM check_failures WHERE locked_until <= ? AND updated_at <= ? - ' +
        Math.max(PAIR_LOCK_MS, WHOLE_WINDOW_MS),
      now,
    ],
    ['addresses', 'DELETE FROM address_counters WHERE window_start <= ?', now - longestWindow],
  ];
  const out: Record<string, number> = {};
  db.transaction(() => {
    for (const [name, sql, at] of steps) {
      const st = db.prepare(sql);
      out[name] = st.run(...Array<number>(st.source.split('?').length - 1).fill(at)).changes;
    }
  })();
  return out;
}
