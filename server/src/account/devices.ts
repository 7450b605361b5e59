import type { Db } from '../db';
import type { RequestContext } from '../core/routes';
import { localMessage, Msg } from '../core/messages';
import type { AccountRow } from './accounts';
import { accountClock } from './clock';
import { deliver } from './codes';
import { clientAddress } from './limits';
import { emailTarget, param } from './params';

export interface DeviceRow {
  id: number;
  user_id: number;
  device_key: string;
  model: string;
  login_ip: string;
  version: string;
  platform_id: string;
  login_city: string;
  last_login_time: number;
  created_at: number;
}

const PLATFORMS: Record<string, string> = { '1': '1', ios: '1', '2': '2', android: '2' };

/** "1" iOS, "2" Android, "3" anything else (the web), from the client's "__platform". */
export function platformId(platform: string): string {
  return PLATFORMS[platform.trim().toLowerCase()] ?? '3';
}

/** Loopback, private and link-local addresses, IPv4 or IPv6 (also IPv4 written as IPv6). */
export function isPrivateAddress(ip: string): boolean {
  const v4 = ip.replace(/^::ffff:/i, '');
  const m = /^(\d+)\.(\d+)\.\d+\.\d+$/.exec(v4);
  if (m) {
    const [a, b] = [Number(m[1]), Number(m[2])];
    return (
      a === 10 ||
      a === 127 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  const low = ip.toLowerCase();
  return low === '::1' || /^f[cd]/.test(low) || low.startsWith('fe80');
}

/** The place of a login address; the server has no address atlas, so only a local one (`Msg.cityLocal`) is known. */
function cityKey(ip: string): 'local' | 'unknown' {
  return isPrivateAddress(ip) ? 'local' : 'unknown';
}

const clip = (s: string, n: number): string => s.trim().slice(0, n);

const BROWSERS: ReadonlyArray<[RegExp, string]> = [
  [/Edg\//, 'Edge'],
  [/OPR\//, 'Opera'],
  [/Firefox\//, 'Firefox'],
  [/Chrome\//, 'Chrome'],
  [/Safari\//, 'Safari'],
];
const SYSTEMS: ReadonlyArray<[RegExp, string]> = [
  [/Android/, 'Android'],
  [/iPhone|iPad/, 'iOS'],
  [/Windows/, 'Windows'],
  [/Mac OS X|Macintosh/, 'macOS'],
  [/Linux|X11/, 'Linux'],
];

/** The platform of a browser's system: "1" iOS, "2" Android, else "3". */
export function uaPlatformId(userAgent: string): string {
  if (/iPhone|iPad/.test(userAgent)) return '1';
  return /Android/.test(userAgent) ? '2' : '3';
}

/** A browser's name for the device list, from its user agent ("Chrome Android"); "" if unknown. */
export function browserModel(userAgent: string): string {
  const browser = BROWSERS.find(([re]) => re.test(userAgent))?.[1];
  const system = SYSTEMS.find(([re]) => re.test(userAgent))?.[1];
  return [browser, system].filter(Boolean).join(' ');
}

/**
 * Records or refreshes the device of a full login: the client's device id, its model from the
 * device report fields (else the platform's name), the address, the platform and the time.
 * While the account's new-device mail is on, a device not seen before puts a mail in the
 * development mailbox.
 */
export function recordLoginDevice(ctx: RequestContext, a: AccountRow): void {
  const db = ctx.app.db;
  const platform = param(ctx, '__platform');
  const ua = ctx.userAgent ?? '';
  // In a browser the reported model is only the platform's word: the user agent names the
  // browser and its system better, and a phone's browser still counts as that phone.
  const browser = /Mozilla\//.test(ua);
  const model = (browser && browserModel(ua)) || clip(param(ctx, 'device_model'), 80) || 'Web';
  const pid = browser ? uaPlatformId(ua) : platformId(platform);
  const key = clip(param(ctx, 'device_id'), 100) || `model:${model}`;
  const ip = clip(clientAddress(ctx), 64);
  const now = accountClock.now();
  const secs = Math.floor(now / 1000);
  const known = db
    .prepare('SELECT id FROM account_devices WHERE user_id = ? AND device_key = ?')
    .get(a.id, key);
  db.prepare(
    `INSERT INTO account_devices (user_id, device_key, model, login_ip, version, platform_id,
       login_city, last_login_time, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (user_id, device_key) DO UPDATE SET model = excluded.model,
       login_ip = excluded.login_ip, version = excluded.version,
       platform_id = excluded.platform_id, login_city = excluded.login_city,
       last_login_time = excluded.last_login_time`,
  ).run(a.id, key, model, ip, clip(param(ctx, '__version'), 20), pid, cityKey(ip), secs, now);
  if (!known && a.mail_notice === 1 && a.open_email === 1 && a.email) {
    deliver(ctx, emailTarget(a.email), Msg.newDeviceLoginSubject, '');
  }
}

/** One page of the account's devices, the latest login first, as the device list reads them. */
export function devicePage(
  db: Db,
  userId: number,
  page: number,
  pageSize: number,
  lang: string,
): Record<string, string>[] {
  const rows = db
    .prepare(
      `SELECT * FROM account_devices WHERE user_id = ?
       ORDER BY last_login_time DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, pageSize, (page - 1) * pageSize) as DeviceRow[];
  const city = {
    local: localMessage(Msg.cityLocal, lang),
    unknown: localMessage(Msg.cityUnknown, lang),
  };
  return rows.map((r) => ({
    id: String(r.id),
    user_id: String(r.user_id),
    model: r.model,
    login_ip: r.login_ip,
    version: r.version,
    last_login_at: new Date(r.last_login_time * 1000).toISOString(),
    last_login_time: String(r.last_login_time),
    platform_id: r.platform_id,
    is_translate: '0',
    login_city: r.login_city === 'local' ? city.local : city.unknown,
  }));
}
