/*
 * Registers the migration that adds a side table holding at most one row per advert, since
 * target_id is both the primary key and the reference to otc_adverts. It copies nothing, so
 * adverts already stored have no row here until one is inserted.
 */
import { registerMigration } from '../db';

registerMigration({
  name: '071_otc_advert_conf',
  up(db) {
    db.exec(`
      -- A merchant's own settings of an advert beyond what the market reads from otc_adverts.
      CREATE TABLE otc_advert_conf (
        target_id INTEGER PRIMARY KEY REFERENCES otc_adverts (target_id),
        -- sell advert: "1" a fixed quantity, "2" always the available balance.
        sell_num_type TEXT NOT NULL DEFAULT '1',
        -- "1" a fixed maximum per order, "2" the maximum is what the advert can trade now.
        max_type TEXT NOT NULL DEFAULT '1',
        fluctuation_base TEXT NOT NULL DEFAULT '1',
        -- "1" everyone, "2" only the listed users, "3" everyone but the listed users.
        access_limit TEXT NOT NULL DEFAULT '1',
        user_list TEXT NOT NULL DEFAULT ''
      );
    `);
  },
});
