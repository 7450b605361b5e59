/*
 * Importing this module registers two migrations: the first creates the adverts and their
 * per-language variants, the second alters that table, so it has to run after the first. The store
 * imports the module for this side effect alone.
 */
import { registerMigration } from '../db';

registerMigration({
  name: '195_adverts',
  up(db) {
    db.exec(`
      -- One row per advert; "fields" holds its text members as a JSON object (absent members
      -- absent), "param" the in-app link as JSON text or NULL. "position" keeps server order.
      CREATE TABLE adverts (
        ad_id INTEGER PRIMARY KEY AUTOINCREMENT,
        kind TEXT NOT NULL,
        position INTEGER NOT NULL,
        fields TEXT NOT NULL,
        param TEXT
      );
      CREATE INDEX adverts_kind ON adverts (kind, position, ad_id);
      -- Per-language variants: "name" is the member and the language code ("img_url_en").
      CREATE TABLE advert_variants (
        ad_id INTEGER NOT NULL REFERENCES adverts (ad_id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        value TEXT,
        PRIMARY KEY (ad_id, name)
      );
    `);
  },
});

registerMigration({
  name: '256_adverts_house',
  // Rows stored earlier take 0, so they count as not the exchange's own and dropHouseAdverts
  // leaves them alone.
  up(db) {
    // The exchange's own adverts, which the server books and takes back itself at start, apart
    // from those a test booked.
    db.exec('ALTER TABLE adverts ADD COLUMN house INTEGER NOT NULL DEFAULT 0');
  },
});
