import { createCipheriv, createDecipheriv, createHash, createHmac, randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  constants,
  fstatSync,
  lstatSync,
  mkdirSync,
  openSync,
  readSync,
  writeFileSync,
  type Stats,
} from 'node:fs';
import path from 'node:path';
import type { App } from '../app';
import { StartRefusal } from '../config';
import type { Db } from '../db';

/**
 * The account key: kept outside the database, so a copied database alone gives away no
 * authenticator secret and lets no one forge a captcha pass or test a one-time code offline.
 * From the setting ACCOUNT_SECRET_KEY (64 hex digits), else from the file `account.key` in the
 * data folder, created with mode 0600 on first start.
 */
const KEY_FILE = 'account.key';
const keys = new WeakMap<Db, Buffer>();

/** A key with blanks around it is far shorter: a longer file is read no further than this. */
const KEY_FILE_MAX_BYTES = 1024;

/** What a file that is not a regular one is, as the refusal names it. */
function kindOf(st: Stats): string {
  if (st.isDirectory()) return 'a folder';
  if (st.isFIFO()) return 'a FIFO';
  if (st.isCharacterDevice() || st.isBlockDevice()) return 'a device';
  return 'a socket';
}

/**
 * The text of the key file, null where there is none; one that cannot hold a key ends the
 * start with a line naming it and why. Read with a bound: a link to /dev/zero would otherwise
 * be read until memory runs out, and a FIFO is opened without waiting for a writer.
 */
function readKeyFile(file: string): string | null {
  const refused = (why: string) =>
    new StartRefusal(`the data folder's ${KEY_FILE} ${why}: ${file}`);
  let fd: number;
  try {
    fd = openSync(file, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (e) {
    const code = (e as NodeJS.ErrnoException).code;
    if (code !== 'ENOENT') throw refused(`cannot be read (${code})`);
    // A link to nothing: a new key would be written wherever it points.
    if (lstatSync(file, { throwIfNoEntry: false }))
      throw refused('is a link to a file that does not exist');
    return null;
  }
  try {
    const st = fstatSync(fd);
    if (!st.isFile()) throw refused(`is not a regular file but ${kindOf(st)}`);
    const buf = Buffer.alloc(KEY_FILE_MAX_BYTES + 1);
    let n = 0;
    while (n < buf.length) {
      const got = readSync(fd, buf, n, buf.length - n, n);
      if (got === 0) break;
      n += got;
    }
    if (n > KEY_FILE_MAX_BYTES)
      throw refused('is longer than an account key (64 hexadecimal digits)');
    return buf.toString('utf8', 0, n);
  } finally {
    closeSync(fd);
  }
}

export function loadAccountKey(dataDir: string, setting?: string): Buffer {
  if (setting) {
    if (!/^[0-9a-fA-F]{64}$/.test(setting))
      throw new StartRefusal(
        'ACCOUNT_SECRET_KEY must be 64 hexadecimal digits (the value is not shown)',
      );
    return Buffer.from(setting, 'hex');
  }
  const file = path.join(dataDir, KEY_FILE);
  const held = readKeyFile(file);
  if (held !== null) {
    const hex = held.trim();
    if (!/^[0-9a-f]{64}$/.test(hex))
      throw new StartRefusal(
        `the data folder's ${KEY_FILE} does not hold an account key (64 hexadecimal digits): ${file}`,
      );
    return Buffer.from(hex, 'hex');
  }
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const key = randomBytes(32);
  // "wx": two servers starting on one folder never overwrite each other's key.
  try {
    writeFileSync(file, key.toString('hex'), { mode: 0o600, flag: 'wx' });
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'EEXIST') return loadAccountKey(dataDir, setting);
    throw e;
  }
  chmodSync(file, 0o600);
  return key;
}

export function installAccountKey(app: App): void {
  keys.set(app.db, loadAccountKey(app.config.dataDir, app.config.accountSecretKey));
}

function keyOf(db: Db): Buffer {
  const k = keys.get(db);
  if (!k) throw new Error('the account key is not installed for this store');
  return k;
}

/** A key for one use, derived from the account key (captcha passes, code digests). */
export function derivedKey(db: Db, use: string): Buffer {
  return createHmac('sha256', keyOf(db)).update(use).digest();
}

/** Session tokens are random; a plain digest is enough to look them up without keeping them. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Keyed digest of a one-time code: six digits are too few to survive a plain hash. */
export function codeDigest(db: Db, target: string, purpose: string, code: string): string {
  return createHmac('sha256', derivedKey(db, 'code'))
    .update(`${purpose}\n${target}\n${code}`)
    .digest('hex');
}

const SEALED = 'v1:';

/** AES-256-GCM under the account key, bound to what the value is for (`aad`). */
export function seal(db: Db, plain: string, aad: string): string {
  const iv = randomBytes(12);
  const c = createCipheriv('aes-256-gcm', keyOf(db), iv);
  c.setAAD(Buffer.from(aad));
  const body = Buffer.concat([c.update(plain, 'utf8'), c.final()]);
  return SEALED + Buffer.concat([iv, c.getAuthTag(), body]).toString('base64');
}

/** The plain value of `seal`, or null when it was sealed for something else or damaged. */
export function unseal(db: Db, sealed: string, aad: string): string | null {
  if (!isSealed(sealed)) return null;
  const raw = Buffer.from(sealed.slice(SEALED.length), 'base64');
  if (raw.length < 28) return null;
  try {
    const d = createDecipheriv('aes-256-gcm', keyOf(db), raw.subarray(0, 12));
    d.setAAD(Buffer.from(aad));
    d.setAuthTag(raw.subarray(12, 28));
    return Buffer.concat([d.update(raw.subarray(28)), d.final()]).toString('utf8');
  } catch {
    return null;
  }
}

export function isSealed(v: string): boolean {
  return v.startsWith(SEALED);
}

export const totpAad = (userId: number): string => `totp:${userId}`;
export const pendingAad = (tokenHash: string): string => `pending-totp:${tokenHash}`;

/** Seals the authenticator secrets an older store kept in the clear. */
export function sealLegacySecrets(db: Db): void {
  const rows = db
    .prepare(
      "SELECT id, google_secret FROM accounts WHERE google_secret IS NOT NULL AND google_secret NOT LIKE 'v1:%'",
    )
    .all() as { id: number; google_secret: string }[];
  const upd = db.prepare('UPDATE accounts SET google_secret = ? WHERE id = ?');
  const pending = db
    .prepare(
      "SELECT token, extra FROM account_sessions WHERE extra <> '' AND extra NOT LIKE 'v1:%'",
    )
    .all() as { token: string; extra: string }[];
  const updPending = db.prepare('UPDATE account_sessions SET extra = ? WHERE token = ?');
  db.transaction(() => {
    for (const r of rows) upd.run(seal(db, r.google_secret, totpAad(r.id)), r.id);
    for (const r of pending) updPending.run(seal(db, r.extra, pendingAad(r.token)), r.token);
  })();
}
