import { registerMigration } from '../db';
import { defaultShowName } from '../ledger/log_types';
import '../ledger/schema';

registerMigration({
  name: '095_cash_exchange',
  up(db) {
    db.exec(`
      CREATE TABLE cash_rate_points (
        from_item_id TEXT NOT NULL,
        to_item_id TEXT NOT NULL,
        time INTEGER NOT NULL,
        ask TEXT NOT NULL,
        bid TEXT NOT NULL,
        PRIMARY KEY (from_item_id, to_item_id, time)
      );
      CREATE TABLE cash_swap_orders (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        swap_symbol_id TEXT NOT NULL,
        from_item_id TEXT NOT NULL,
        to_item_id TEXT NOT NULL,
        from_number TEXT NOT NULL,
        to_number TEXT NOT NULL,
        price TEXT NOT NULL,
        item_fee TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX cash_swap_orders_user ON cash_swap_orders (user_id, swap_symbol_id, created_at);
    `);
  },
});

registerMigration({
  name: '253_cash_swap_log_types',
  up(db) {
    // Exchanges were once booked as item exchanges ("4"). Their rows are known by their
    // transfers ("cash-swap:<order>:pay" and ":get") and already carry the order's pair, amounts
    // and rate, which the cash-exchange detail reads: they take the exchange's own types, and the
    // name of the type where they still hold the old type's name.
    const retype = db.prepare(
      `UPDATE ledger_log SET assets_type = ?,
         show_name = CASE WHEN show_name = ? THEN ? ELSE show_name END
       WHERE assets_type = '4' AND transfer_id GLOB ?`,
    );
    retype.run('7', defaultShowName('4'), defaultShowName('7'), 'cash-swap:[0-9]*:pay');
    retype.run('12', defaultShowName('4'), defaultShowName('12'), 'cash-swap:[0-9]*:get');
  },
});

registerMigration({
  name: '258_cash_rate_points_desk',
  up(db) {
    // The history once held the quote before the desk's fee; the next sample seeds it again
    // with the rates an exchange applies.
    db.exec('DELETE FROM cash_rate_points');
  },
});
