/*
 * Registers the migrations that build and extend the account tables: accounts, sessions, one-time
 * codes, captcha challenges, failure counters, grants and devices. Registration happens as a side
 * effect of importing the module; the SQL runs later, when `up` is called with a store. Steps 011,
 * 013, 016 and 090 index or alter tables that 010 creates, so they depend on it having run, and
 * the number in each name carries that order. Most steps only add structure, but 011 also rewrites
 * stored session tokens and deletes the stored codes.
 */
import { registerMigration } from '../db';
import { tokenDigest } from './secrets';

registerMigration({
  name: '010_accounts',
  up(db) {
    // NOCASE makes "Ann" and "ann" the same username or e-mail for the UNIQUE check. SQLite treats
    // NULLs as distinct there, so many accounts can have no username, e-mail or mobile, while a
    // given area and mobile pair belongs to one account. An absent mobile must therefore be stored
    // as NULL: with an empty text, the second such account of the same area would be refused.
    db.exec(`
      CREATE TABLE accounts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        username TEXT COLLATE NOCASE UNIQUE,
        email TEXT COLLATE NOCASE UNIQUE,
        area TEXT NOT NULL DEFAULT '',
        mobile TEXT,
        pwd_hash TEXT NOT NULL,
        google_secret TEXT,
        google_last_step INTEGER NOT NULL DEFAULT 0,
        open_email INTEGER NOT NULL DEFAULT 0,
        open_mobile INTEGER NOT NULL DEFAULT 0,
        open_google INTEGER NOT NULL DEFAULT 0,
        trade_pwd_hash TEXT,
        nick_name TEXT NOT NULL DEFAULT '',
        invite_code TEXT NOT NULL DEFAULT '',
        failed_pwd INTEGER NOT NULL DEFAULT 0,
        locked_until INTEGER NOT NULL DEFAULT 0,
        failed_code INTEGER NOT NULL DEFAULT 0,
        code_locked_until INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL,
        UNIQUE (area, mobile)
      );
      CREATE TABLE account_sessions (
        token TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL,
        scope TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        extra TEXT NOT NULL DEFAULT ''
      );
      CREATE INDEX account_sessions_user ON account_sessions (user_id);
      CREATE TABLE account_codes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        target TEXT NOT NULL,
        purpose TEXT NOT NULL,
        code TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        used INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX account_codes_target ON account_codes (target, purpose);
      CREATE TABLE dev_mailbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        to_addr TEXT NOT NULL,
        subject TEXT NOT NULL,
        code TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE captcha_challenges (
        lot_number TEXT PRIMARY KEY,
        answer TEXT NOT NULL,
        pass_token TEXT,
        gen_time TEXT,
        used INTEGER NOT NULL DEFAULT 0,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE account_secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE favourites (
        user_id INTEGER NOT NULL,
        swap_type TEXT NOT NULL,
        symbol_ids TEXT NOT NULL,
        PRIMARY KEY (user_id, swap_type)
      );
      CREATE TABLE scan_logins (
        code TEXT PRIMARY KEY,
        plat_name TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT '0',
        user_id INTEGER,
        expires_at INTEGER NOT NULL
      );
    `);
  },
});

registerMigration({
  name: '011_account_hardening',
  up(db) {
    // `address_counters` has one row per kind and address, so a new time window has to overwrite
    // `window_start` and `count` in place. `name` in `name_failures` is compared with case, unlike
    // `accounts.username`, so "Ann" and "ann" would be two counters unless the caller folds them.
    db.exec(`
      CREATE TABLE name_failures (
        name TEXT PRIMARY KEY,
        failed INTEGER NOT NULL DEFAULT 0,
        locked_until INTEGER NOT NULL DEFAULT 0,
        updated_at INTEGER NOT NULL
      );
      CREATE TABLE address_counters (
        kind TEXT NOT NULL,
        address TEXT NOT NULL,
        window_start INTEGER NOT NULL,
        count INTEGER NOT NULL,
        PRIMARY KEY (kind, address)
      );
      CREATE INDEX account_sessions_expiry ON account_sessions (expires_at);
      CREATE INDEX account_codes_expiry ON account_codes (expires_at);
      CREATE INDEX captcha_challenges_expiry ON captcha_challenges (expires_at);
      CREATE INDEX scan_logins_expiry ON scan_logins (expires_at);
    `);
    // Tokens are looked up by their digest from now on; the codes of an older store are
    // dropped rather than kept readable (a new one is a tap away).
    const rows = db.prepare('SELECT token FROM account_sessions').all() as { token: string }[];
    const rename = db.prepare('UPDATE account_sessions SET token = ? WHERE token = ?');
    // The rows were read in full before the first update, so renaming keys does not disturb the
    // reading. This must run once per store: a second pass would digest the digests and no session
    // would be found again. It also has to come before `sealLegacySecrets`, which binds each
    // sealed `extra` to the token value stored at that moment.
    for (const r of rows) rename.run(tokenDigest(r.token), r.token);
    db.exec('DELETE FROM account_codes');
  },
});

registerMigration({
  name: '012_check_failures',
  up(db) {
    // Failures are kept per kind, subject and address, so one subject tried from two addresses has
    // two rows, and clearing a subject has to cover all of them. The table has no `expires_at`;
    // its expiry index is on `updated_at`, the time a clean-up can go by.
    db.exec(`
      CREATE TABLE check_failures (
        kind TEXT NOT NULL,
        subject TEXT NOT NULL,
        address TEXT NOT NULL,
        failed INTEGER NOT NULL DEFAULT 0,
        locked_until INTEGER NOT NULL DEFAULT 0,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (kind, subject, address)
      );
      CREATE INDEX check_failures_expiry ON check_failures (updated_at);
    `);
  },
});

registerMigration({
  name: '013_account_security',
  up(db) {
    // Every added column has a default because SQLite refuses to add a NOT NULL column without one
    // to a table that has rows. The primary key of `session_grants` is what the ON CONFLICT in
    // `issueGrant` relies on: a repeated check renews the session's grant of that kind and does
    // not add a second one.
    db.exec(`
      ALTER TABLE accounts ADD COLUMN pay_second_switch INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE accounts ADD COLUMN pay_limit_num TEXT NOT NULL DEFAULT '10000';
      ALTER TABLE accounts ADD COLUMN pay_limit_item_id TEXT NOT NULL DEFAULT '10007';
      ALTER TABLE accounts ADD COLUMN payout_blocked_until INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE session_grants (
        token TEXT NOT NULL,
        kind TEXT NOT NULL,
        user_id INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        PRIMARY KEY (token, kind)
      );
      CREATE INDEX session_grants_expiry ON session_grants (expires_at);
    `);
  },
});

registerMigration({
  name: '016_devices_deletion',
  up(db) {
    // A `deleted_at` of 0 means the account is live; `fullAccount` treats any other value as gone
    // and ends the session.
    db.exec(`
      ALTER TABLE accounts ADD COLUMN mail_notice INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE accounts ADD COLUMN deleted_at INTEGER NOT NULL DEFAULT 0;
      -- The devices an account logged in on; one row per account and device, refreshed at
      -- every full login.
      CREATE TABLE account_devices (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        device_key TEXT NOT NULL,
        model TEXT NOT NULL,
        login_ip TEXT NOT NULL,
        version TEXT NOT NULL DEFAULT '',
        platform_id TEXT NOT NULL,
        login_city TEXT NOT NULL,
        last_login_time INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, device_key)
      );
    `);
  },
});

registerMigration({
  name: '090_account_message_notice',
  up(db) {
    // "1" sends the account's message notices to its devices, "2" keeps them quiet.
    db.exec(`ALTER TABLE accounts ADD COLUMN message_is_notice TEXT NOT NULL DEFAULT '1'`);
  },
});
