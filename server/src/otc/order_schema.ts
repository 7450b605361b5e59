import { registerMigration } from '../db';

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
