import { registerMigration } from '../db';

registerMigration({
  name: '010_accounts',
  up(db) {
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
