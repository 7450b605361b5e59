/*
 * Registers the migrations that build and later extend the OTC tables: merchants, adverts,
 * collection accounts, orders and on-ramp purchases. The first creates the base tables, and the
 * later ones add columns or side tables to them or repair stored rows. Their order matters: an
 * ALTER or UPDATE needs the table and columns of an earlier step, as 244 needs payment_info_list
 * from 071_otc_collection_accounts. Both the order here and the order of the name prefixes meet
 * these needs. Two names share the prefix 071, so only the full name tells them apart.
 */
import { registerMigration } from '../db';
import { currencies } from '../static_tables/seed/otc';
import { dec, halfUpAt, txt } from '../core/decimal';

registerMigration({
  name: '070_otc_market',
  // Prices, quantities and amounts are TEXT so that decimals keep their exact digits. SQL
  // therefore compares them as text, where '9' sorts above '10'; do sums and comparisons with the
  // decimal helpers instead. Times are INTEGER.
  up(db) {
    db.exec(`
      -- The merchants of the OTC market: a user account with its public face.
      CREATE TABLE otc_merchants (
        user_id INTEGER PRIMARY KEY,
        merchant_id TEXT NOT NULL UNIQUE,
        nick_name TEXT NOT NULL,
        avatar TEXT NOT NULL DEFAULT '',
        intro TEXT NOT NULL DEFAULT '',
        trade_num INTEGER NOT NULL DEFAULT 0,
        release_rate TEXT NOT NULL DEFAULT '',
        is_platform_role INTEGER NOT NULL DEFAULT 0,
        is_ld_role INTEGER NOT NULL DEFAULT 0,
        is_online INTEGER NOT NULL DEFAULT 1
      );
      -- One buy (side 1) and one sell (side 2) advert per merchant and coin. Adverts hold no
      -- coins: a sell advert's stock is the smaller of remaining_num and the merchant's balance.
      CREATE TABLE otc_adverts (
        target_id INTEGER PRIMARY KEY AUTOINCREMENT,
        merchant_user_id INTEGER NOT NULL REFERENCES otc_merchants (user_id),
        item_id TEXT NOT NULL,
        side TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT '1',
        -- "1" a fixed price in the base currency, "2" the market's rate times float_rate.
        price_type TEXT NOT NULL,
        fixed_price TEXT NOT NULL DEFAULT '0',
        float_rate TEXT NOT NULL DEFAULT '1',
        base_currency_id TEXT NOT NULL,
        single_min TEXT NOT NULL,
        single_max TEXT NOT NULL,
        total_num TEXT NOT NULL,
        remaining_num TEXT NOT NULL,
        protect_card_type TEXT NOT NULL DEFAULT '1',
        guarantee_type TEXT NOT NULL DEFAULT '1',
        trade_contract TEXT NOT NULL DEFAULT '',
        -- 1: shown and sold to logged-in users only.
        restricted INTEGER NOT NULL DEFAULT 0,
        updated_at INTEGER NOT NULL,
        UNIQUE (merchant_user_id, item_id, side)
      );
      -- The payment kinds an advert accepts, per fiat currency.
      CREATE TABLE otc_advert_payments (
        target_id INTEGER NOT NULL REFERENCES otc_adverts (target_id),
        currency_id TEXT NOT NULL,
        payment_id TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (target_id, currency_id, payment_id)
      );
      CREATE INDEX otc_advert_payments_by_currency ON otc_advert_payments (currency_id, payment_id);
      -- A user's collection accounts (where a sale's money is paid).
      CREATE TABLE otc_payment_accounts (
        sup_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        currency_id TEXT NOT NULL,
        payment_id TEXT NOT NULL,
        value TEXT NOT NULL DEFAULT '{}',
        created_at INTEGER NOT NULL
      );
      CREATE INDEX otc_payment_accounts_by_user ON otc_payment_accounts (user_id);
      -- Orders on adverts. The quantity is held by the pending ledger transfer pending_id from
      -- the seller's spot account to the buyer's.
      CREATE TABLE otc_orders (
        pay_order_id INTEGER PRIMARY KEY AUTOINCREMENT,
        target_id INTEGER NOT NULL,
        merchant_user_id INTEGER NOT NULL,
        user_id INTEGER NOT NULL,
        buyer_id INTEGER NOT NULL,
        seller_id INTEGER NOT NULL,
        side TEXT NOT NULL,
        item_id TEXT NOT NULL,
        currency_id TEXT NOT NULL,
        price TEXT NOT NULL,
        number TEXT NOT NULL,
        amount TEXT NOT NULL,
        payment_id TEXT NOT NULL DEFAULT '',
        sup_ids TEXT NOT NULL DEFAULT '',
        status TEXT NOT NULL DEFAULT '1',
        pending_id TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX otc_orders_by_user ON otc_orders (user_id, status);
      CREATE INDEX otc_orders_by_merchant ON otc_orders (merchant_user_id, status);
    `);
  },
});

// The record column holds a JSON object as text. Migration 261 reads pay_url, currency_id,
// amount_money and complete_time from it, so those keys must keep their meaning.
registerMigration({
  name: '175_onramp_orders',
  up(db) {
    db.exec(`
      -- A purchase through the simulated payment service; "state" pending until paid.
      CREATE TABLE onramp_orders (
        order_no TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL,
        record TEXT NOT NULL,
        state TEXT NOT NULL DEFAULT 'pending',
        created_at INTEGER NOT NULL
      );
    `);
  },
});

registerMigration({
  name: '261_onramp_orders_day',
  up(db) {
    // What a purchase is worth against its service's daily ceiling: the service, the amount in
    // US dollars and when it was paid (0 until then). Taken again, it only reads the rows again.
    const has = db.prepare("SELECT 1 FROM pragma_table_info('onramp_orders') WHERE name = 'usd'");
    // SQLite refuses to add a column that already exists, so a repeated run must skip the ALTERs.
    // The usd column is checked on behalf of the three, which are added together.
    if (!has.get()) {
      db.exec(`
        ALTER TABLE onramp_orders ADD COLUMN service TEXT NOT NULL DEFAULT '';
        ALTER TABLE onramp_orders ADD COLUMN usd TEXT NOT NULL DEFAULT '0';
        ALTER TABLE onramp_orders ADD COLUMN paid_at INTEGER NOT NULL DEFAULT 0;
      `);
    }
    // Purchases made before count too: their page's path names the service.
    const rows = db.prepare('SELECT order_no, state, record FROM onramp_orders').all() as Array<{
      order_no: string;
      state: string;
      record: string;
    }>;
    // Prepared only after the ALTERs, since SQLite resolves column names when it compiles a
    // statement and would reject the new ones earlier.
    const mend = db.prepare(
      'UPDATE onramp_orders SET service = ?, usd = ?, paid_at = ? WHERE order_no = ?',
    );
    for (const r of rows) {
      const rec = JSON.parse(r.record) as Record<string, string>;
      // The base address only lets a relative pay_url parse; an absolute one ignores it. A missing
      // pay_url gives the path '/', which names no service.
      const path = new URL(rec.pay_url ?? '', 'http://own.invalid').pathname;
      // Takes the segment after the fixed prefix in lower case: '/onramp-standin/Alpha/' gives
      // 'alpha'. A path of another shape gives an empty service.
      const service = /^\/onramp-standin\/([^/]+)/.exec(path)?.[1]?.toLowerCase() ?? '';
      const currency = currencies.find((c) => c.currencyId === rec.currency_id);
      // complete_time is scaled by 1000 from seconds to milliseconds, so 1500 becomes 1500000. An
      // order not in state 'paid' keeps 0 even if its record holds a time.
      const paidAt = r.state === 'paid' ? Number(rec.complete_time ?? 0) * 1000 : 0;
      // perUsdt is how many units of the currency make one USDT, counted here as one dollar: 720
      // at a perUsdt of 7.2 is 100. An unknown currency counts as 0.
      const usd = currency ? dec(rec.amount_money ?? '0').div(currency.perUsdt) : dec(0);
      // Rounds half up to 8 decimals, so 100 at 7.2 is stored as 13.88888889. The values come only
      // from the record, the state and the currency table, so a repeat gives the same result while
      // those are unchanged.
      mend.run(service, txt(halfUpAt(usd, 8)), paidAt, r.order_no);
    }
  },
});

// SQLite accepts a new NOT NULL column only with a non-null default, and rows already there read
// that default: unpinned, not retired, and an empty account list on orders. Seeding counts only
// accounts with retired = 0 as held.
registerMigration({
  name: '071_otc_collection_accounts',
  up(db) {
    db.exec(`
      -- pinned_at orders pinned accounts first; a retired account is gone from the owner's list
      -- but stays readable for the orders that carried it.
      ALTER TABLE otc_payment_accounts ADD COLUMN pinned_at INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE otc_payment_accounts ADD COLUMN ceiling TEXT NOT NULL DEFAULT '0';
      ALTER TABLE otc_payment_accounts ADD COLUMN postscript TEXT NOT NULL DEFAULT '';
      ALTER TABLE otc_payment_accounts ADD COLUMN retired INTEGER NOT NULL DEFAULT 0;
      -- The accounts of a sale as they were when it was placed (details, limit, postscript).
      ALTER TABLE otc_orders ADD COLUMN payment_info_list TEXT NOT NULL DEFAULT '[]';
    `);
  },
});

// The time moves with each read: one at 1,000,000 ms puts the end of matching at 1,600,000 ms.
registerMigration({
  name: '077_otc_quick_matching',
  up(db) {
    db.exec(`
      -- When the owner last read a matching master (ms); matching ends ten minutes after it.
      ALTER TABLE otc_orders ADD COLUMN quick_read_at INTEGER NOT NULL DEFAULT 0;
    `);
  },
});

// 0 in master_order_id means no master and cannot clash with a real order, as AUTOINCREMENT ids
// start at 1. If adverts took 70 of 100 coins, quick_left is '30' with quick_by_volume 0. The
// op_type column itself comes from 072_otc_order_life, and pending_id is NOT NULL without a
// default, so a master row must still write a value there.
registerMigration({
  name: '074_otc_quick_orders',
  up(db) {
    db.exec(`
      -- A matched quick order is a master row (op_type 4, no hold of its own) and sub-orders on
      -- adverts (op_type 5) that point to it; quick_left is what no advert could take yet, in
      -- coins (quick_by_volume 0) or fiat (1).
      ALTER TABLE otc_orders ADD COLUMN master_order_id INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE otc_orders ADD COLUMN quick_left TEXT NOT NULL DEFAULT '0';
      ALTER TABLE otc_orders ADD COLUMN quick_by_volume INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX otc_orders_by_master ON otc_orders (master_order_id);
    `);
  },
});

// The primary key allows one settings row per advert, but none is made for existing adverts, nor
// does seeding insert one. A lookup by target_id can therefore come back empty, and the column
// defaults apply only once a row is inserted.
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

// Orders already stored become op_type '1', which keeps them apart from the 4 and 5 of quick
// orders, and their step times read 0.
registerMigration({
  name: '072_otc_order_life',
  up(db) {
    db.exec(`
      -- Step times (ms on the server's clock, 0 = not yet), the payment deadline, the complaint,
      -- the payment screenshots (JSON list of
      -- {url, volume, image_id}), each party's own remark and the buyer's protection period.
      ALTER TABLE otc_orders ADD COLUMN op_type TEXT NOT NULL DEFAULT '1';
      ALTER TABLE otc_orders ADD COLUMN issuing_card_time INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE otc_orders ADD COLUMN payment_time INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE otc_orders ADD COLUMN do_received_time INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE otc_orders ADD COLUMN cancel_time INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE otc_orders ADD COLUMN expire_time INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE otc_orders ADD COLUMN complaint_status TEXT NOT NULL DEFAULT '0';
      ALTER TABLE otc_orders ADD COLUMN complaint_from INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE otc_orders ADD COLUMN complaint_reason TEXT NOT NULL DEFAULT '';
      ALTER TABLE otc_orders ADD COLUMN pay_vouchers TEXT NOT NULL DEFAULT '[]';
      ALTER TABLE otc_orders ADD COLUMN buyer_remark TEXT NOT NULL DEFAULT '';
      ALTER TABLE otc_orders ADD COLUMN seller_remark TEXT NOT NULL DEFAULT '';
      ALTER TABLE otc_orders ADD COLUMN protect_card_type TEXT NOT NULL DEFAULT '1';
      ALTER TABLE otc_orders ADD COLUMN guarantee_type TEXT NOT NULL DEFAULT '1';
      ALTER TABLE otc_orders ADD COLUMN protect_card_status TEXT NOT NULL DEFAULT '1';
      ALTER TABLE otc_orders ADD COLUMN protect_card_expire INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE otc_orders ADD COLUMN prompt_time INTEGER NOT NULL DEFAULT 0;
    `);
  },
});

// Touches only orders whose payment_id is empty, so a second run leaves filled ones alone. The two
// GLOB tests together demand digits only: '12' passes, '1a' fails the second and an empty text
// fails the first. With accounts of kinds '5' and then '2', the order gets '5'. The default '[]'
// has no first element, so its json_type is NULL and the row is skipped.
registerMigration({
  name: '244_otc_sale_payment_kind',
  up(db) {
    // Sales were written without their payment kind, which the detail reads the kind's name and
    // account fields through; each takes it back from its first account's snapshot, where one
    // names a kind (an order without a snapshot, or with one that names none, stays as it was).
    db.exec(`
      UPDATE otc_orders
         SET payment_id = json_extract(payment_info_list, '$[0].payment_id')
       WHERE payment_id = ''
         AND json_valid(payment_info_list)
         AND json_type(payment_info_list, '$[0].payment_id') = 'text'
         AND json_extract(payment_info_list, '$[0].payment_id') GLOB '[0-9]*'
         AND json_extract(payment_info_list, '$[0].payment_id') NOT GLOB '*[^0-9]*'
    `);
  },
});
