/*
 * Registers the migration that creates the tables for card applications, issued cards and card
 * transactions. An application comes first: a card row must carry its "ac_id", while the
 * application's own "uc_id" may stay null. Transactions then point to the card by "uc_id". No
 * foreign keys are declared, so the code that writes these rows has to keep the links right.
 */
import { registerMigration } from '../db';

registerMigration({
  name: '165_bank_card',
  // The statements have no IF NOT EXISTS, so a second run on the same database throws at the first
  // CREATE TABLE.
  up(db) {
    // The partial index counts only statuses "1" and "3": a user refused for product "1" keeps
    // that "2" row and may insert a new "1", but another "1" beside it fails. Amounts are TEXT, so
    // SQL compares them as strings ('9' sorts above '10'); convert them before comparing or
    // summing.
    db.exec(`
      -- One application per attempt. "charged" 1 when this attempt paid the opening fee (a
      -- re-application after a refusal pays nothing). Status "1" reviewing, "2" refused, "3"
      -- issued, "4" failed.
      CREATE TABLE bank_card_applications (
        ac_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        ca_id TEXT NOT NULL,
        first_name TEXT NOT NULL,
        last_name TEXT NOT NULL,
        area TEXT NOT NULL,
        mobile TEXT NOT NULL,
        email TEXT NOT NULL,
        birth_date TEXT NOT NULL,
        open_item_id TEXT NOT NULL,
        open_card_fee TEXT NOT NULL,
        charged INTEGER NOT NULL,
        status TEXT NOT NULL,
        remark TEXT NOT NULL DEFAULT '',
        uc_id INTEGER,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      -- One live application or card per product and user: the race of two applications ends here.
      CREATE UNIQUE INDEX bank_card_applications_live
        ON bank_card_applications (user_id, ca_id) WHERE status IN ('1', '3');
      CREATE INDEX bank_card_applications_user ON bank_card_applications (user_id, ac_id);
      -- An issued card. The security code is sealed under the account key; the balance is in the
      -- card's currency, decimal text.
      CREATE TABLE bank_cards (
        uc_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        ca_id TEXT NOT NULL,
        ac_id INTEGER NOT NULL,
        account_name TEXT NOT NULL,
        card_number TEXT NOT NULL,
        expire TEXT NOT NULL,
        cvv_sealed TEXT NOT NULL,
        currency_id TEXT NOT NULL,
        balance TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        UNIQUE (user_id, ca_id)
      );
      -- Card transactions: "record_type" 1 recharge, 2 purchase, 3 refund, 4 other; "side" 2 out
      -- of the card; "status" 1 processing, 2 done, 3 failed. A recharge keeps what it holds in
      -- USDT until the issuer credits the card.
      CREATE TABLE bank_card_transactions (
        tx_id INTEGER PRIMARY KEY AUTOINCREMENT,
        uc_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        ca_id TEXT NOT NULL,
        record_type TEXT NOT NULL,
        side TEXT NOT NULL,
        amount TEXT NOT NULL,
        currency_id TEXT NOT NULL,
        description TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL,
        usdt_amount TEXT NOT NULL DEFAULT '0',
        usdt_fee TEXT NOT NULL DEFAULT '0',
        transaction_time INTEGER NOT NULL
      );
      CREATE INDEX bank_card_transactions_user
        ON bank_card_transactions (user_id, record_type, tx_id);
    `);
  },
});
