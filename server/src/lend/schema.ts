/*
 * Registers two migrations when imported: one creates the tables for lendable pairs, loans and
 * loan operations, the other changes a rate on existing pairs. The second updates a table the
 * first creates, so it has to run after it. Loans point to pairs by dc_symbol_id and operations to
 * loans by order_no, but no foreign keys are declared, so the code that writes the rows must keep
 * them matched.
 */
import { registerMigration } from '../db';

registerMigration({
  name: '120_lend',
  up(db) {
    // Decimal text avoids binary rounding, but SQL compares it as text, where '9' sorts above
    // '10', so amounts need converting before any comparison. AUTOINCREMENT keeps dut_id rising
    // without reuse, which lets it stand for the order of operations. A loan's extra_info may be
    // null, an operation's may not.
    db.exec(`
      -- Lendable pairs; rates in percent as decimal text, tiers as a JSON list.
      CREATE TABLE lend_pairs (
        dc_symbol_id TEXT PRIMARY KEY,
        sort INTEGER NOT NULL,
        from_item_id TEXT NOT NULL,
        to_item_id TEXT NOT NULL,
        min_amount TEXT NOT NULL,
        max_amount TEXT NOT NULL,
        total_amount TEXT NOT NULL,
        day_rate TEXT NOT NULL,
        year_rate TEXT NOT NULL,
        init_rate TEXT NOT NULL,
        add_rate TEXT NOT NULL,
        close_rate TEXT NOT NULL,
        fee_rate TEXT NOT NULL,
        num_precision TEXT NOT NULL,
        rate_precision TEXT NOT NULL,
        price_precision TEXT NOT NULL,
        day_rate_precision TEXT NOT NULL,
        is_use_slippage TEXT NOT NULL,
        slippage TEXT NOT NULL
      );
      -- One loan; amounts as decimal text, rates of the loan fixed when it was taken.
      CREATE TABLE lend_orders (
        order_no TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL,
        dc_symbol_id TEXT NOT NULL,
        from_item_id TEXT NOT NULL,
        to_item_id TEXT NOT NULL,
        from_number TEXT NOT NULL,
        remain_from_number TEXT NOT NULL,
        to_number TEXT NOT NULL,
        remain_to_number TEXT NOT NULL,
        interest TEXT NOT NULL,
        remain_interest TEXT NOT NULL,
        repayment_interest TEXT NOT NULL,
        day_rate TEXT NOT NULL,
        year_rate TEXT NOT NULL,
        init_rate TEXT NOT NULL,
        add_rate TEXT NOT NULL,
        close_rate TEXT NOT NULL,
        fee_rate TEXT NOT NULL,
        status TEXT NOT NULL,
        close_type TEXT NOT NULL DEFAULT '',
        interest_day TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL,
        extra_info TEXT
      );
      CREATE INDEX lend_orders_user ON lend_orders (user_id, status, create_time);
      CREATE INDEX lend_orders_open ON lend_orders (status);
      -- The history of a loan, one row per operation.
      CREATE TABLE lend_ops (
        dut_id INTEGER PRIMARY KEY AUTOINCREMENT,
        order_no TEXT NOT NULL,
        order_type TEXT NOT NULL,
        item_id TEXT NOT NULL,
        item_number TEXT NOT NULL,
        extra_info TEXT NOT NULL,
        create_time INTEGER NOT NULL
      );
      CREATE INDEX lend_ops_order ON lend_ops (order_no, dut_id);
    `);
  },
});

// The match is on the exact text '2', so a rate stored as '2.0' would stay. This is meant to run
// once: a repeat would also move a pair set to 2 afterwards.
registerMigration({
  name: '252_lend_settlement_fee',
  up(db) {
    // The settlement keeps 10 % of what is left, as the loan rules say; pairs seeded at 2 before
    // move to it, a pair whose rate was set to anything else keeps it. Loans already taken keep
    // the rate they were taken at.
    db.prepare("UPDATE lend_pairs SET fee_rate = '10' WHERE fee_rate = '2'").run();
  },
});
