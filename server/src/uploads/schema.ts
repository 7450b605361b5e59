/*
 * Registers three migrations that build up the uploaded_file table. The later two alter what the
 * first creates, so they must run after it.
 */
import { registerMigration } from '../db';

registerMigration({
  name: '241_uploads',
  up(db) {
    db.exec(`
      CREATE TABLE uploaded_file (
        name TEXT PRIMARY KEY,
        user_id INTEGER,
        purpose TEXT NOT NULL,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
    `);
  },
});
// The partial index holds just the rows without a user, which is what purgeAnonymousUploads
// selects by created_at.
registerMigration({
  name: '242_uploads_anonymous_expiry',
  up(db) {
    db.exec(
      'CREATE INDEX uploaded_file_anonymous ON uploaded_file (created_at) WHERE user_id IS NULL',
    );
  },
});
registerMigration({
  name: '243_uploads_public',
  up(db) {
    // Only an avatar is served to everyone; every other upload is read through its owner.
    db.exec('ALTER TABLE uploaded_file ADD COLUMN public INTEGER NOT NULL DEFAULT 0');
    const profiles = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'user_profile'")
      .get();
    // Without this test the UPDATE would fail on a database that has no user_profile table.
    if (profiles) {
      db.exec(`UPDATE uploaded_file SET public = 1 WHERE user_id IS NOT NULL AND EXISTS (
        SELECT 1 FROM user_profile p WHERE p.user_id = uploaded_file.user_id
          AND p.avatar LIKE '%/api/files/' || uploaded_file.name)`);
    }
  },
});
