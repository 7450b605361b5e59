import { registerMigration } from '../db';

registerMigration({
  name: '236_kyc',
  up(db) {
    db.exec(`
      CREATE TABLE kyc_submission (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        full_name TEXT NOT NULL,
        ssc_id TEXT NOT NULL,
        passport TEXT NOT NULL,
        card_type TEXT NOT NULL,
        kyc_type TEXT NOT NULL,
        rand_no TEXT NOT NULL DEFAULT '',
        front_photo TEXT NOT NULL,
        back_photo TEXT NOT NULL,
        hold_photo TEXT NOT NULL DEFAULT '',
        hold_video TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL,
        reason TEXT NOT NULL DEFAULT '',
        apply_ip TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX kyc_submission_user ON kyc_submission (user_id, id);
      CREATE TABLE kyc_rand_no (
        user_id INTEGER PRIMARY KEY,
        rand_no TEXT NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE kyc_user (
        user_id INTEGER PRIMARY KEY,
        third_type TEXT NOT NULL DEFAULT '0',
        kyc_level INTEGER NOT NULL DEFAULT 0,
        third_status INTEGER NOT NULL DEFAULT 0,
        white INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE kyc_sdk_token (
        token_digest TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL,
        level INTEGER NOT NULL,
        expires_at INTEGER NOT NULL
      );
      CREATE TABLE kyc_reviewer (
        user_id INTEGER PRIMARY KEY
      );
      CREATE TABLE user_profile (
        user_id INTEGER PRIMARY KEY,
        avatar TEXT NOT NULL DEFAULT '',
        intro TEXT NOT NULL DEFAULT ''
      );
    `);
  },
});

// Approvals of the in-house review granted no level before: each user whose newest submission
// is approved takes the level it grants (2 with a hold video, else 1), a higher one staying.
registerMigration({
  name: '251_kyc_levels_granted',
  up(db) {
    db.exec(`
      INSERT INTO kyc_user (user_id, kyc_level)
        SELECT s.user_id, CASE WHEN trim(s.hold_video) <> '' THEN 2 ELSE 1 END
        FROM kyc_submission s
        WHERE s.status = '3'
          AND s.id = (SELECT MAX(id) FROM kyc_submission WHERE user_id = s.user_id)
      ON CONFLICT (user_id) DO UPDATE SET kyc_level = max(kyc_level, excluded.kyc_level);
    `);
  },
});
