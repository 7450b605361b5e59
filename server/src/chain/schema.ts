import { Msg, sourceOfShown } from '../core/messages';
import { registerMigration } from '../db';
import { giveStoredSendsRecords } from './inner_send';
import { newAddress } from './address_gen';
import { chainConfirmations, coinChain } from './chains';

registerMigration({
  name: '070_chain',
  up(db) {
    db.exec(`
      -- Deposit addresses handed out to users. A deleted address stays (deposits sent to it
      -- later still reach its owner) but is no longer listed.
      CREATE TABLE chain_addresses (
        ua_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        item_id TEXT NOT NULL,
        chain_tag TEXT NOT NULL,
        address TEXT NOT NULL UNIQUE,
        bak TEXT NOT NULL DEFAULT '',
        risk_level TEXT NOT NULL DEFAULT '0',
        deleted INTEGER NOT NULL DEFAULT 0,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX chain_addresses_owner ON chain_addresses (user_id, item_id, chain_tag);
      -- Transactions of the simulated chains towards our addresses.
      CREATE TABLE chain_deposits (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        txid TEXT NOT NULL UNIQUE,
        ua_id INTEGER NOT NULL REFERENCES chain_addresses (ua_id),
        user_id INTEGER NOT NULL,
        item_id TEXT NOT NULL,
        chain_tag TEXT NOT NULL,
        amount TEXT NOT NULL,
        -- confirming | credited | below_min
        state TEXT NOT NULL,
        confirm_num INTEGER NOT NULL,
        seen_at INTEGER NOT NULL
      );
      CREATE INDEX chain_deposits_state ON chain_deposits (state);
      -- Per-coin permissions; a coin without a row is open to everything.
      CREATE TABLE chain_coin_permissions (
        item_id TEXT PRIMARY KEY,
        in_status TEXT NOT NULL DEFAULT '1',
        out_status TEXT NOT NULL DEFAULT '1',
        transfer_in TEXT NOT NULL DEFAULT '1',
        transfer_out TEXT NOT NULL DEFAULT '1'
      );
      CREATE TABLE chain_maintenance (chain_tag TEXT PRIMARY KEY);
      CREATE TABLE chain_settings (name TEXT PRIMARY KEY, value TEXT NOT NULL);
    `);
  },
});

registerMigration({
  name: '076_chain_sends',
  up(db) {
    db.exec(`
      -- One row per successful send request of a user, under its "hash_str": a repeat of the
      -- same hash answers this reply again and moves nothing.
      CREATE TABLE chain_send_requests (
        user_id INTEGER NOT NULL,
        hash_str TEXT NOT NULL,
        reply TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, hash_str)
      );
      -- Sends to addresses outside the platform, held by the ledger until the chain confirms.
      CREATE TABLE chain_withdrawals (
        uce_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        item_id TEXT NOT NULL,
        chain_tag TEXT NOT NULL,
        address TEXT NOT NULL,
        num TEXT NOT NULL,
        real_num TEXT NOT NULL,
        fee TEXT NOT NULL,
        remark TEXT NOT NULL DEFAULT '',
        -- the ledger ids of the held amount and fee
        amount_id TEXT NOT NULL,
        fee_id TEXT NOT NULL,
        -- review | confirming | done | failed | rejected
        state TEXT NOT NULL,
        txid TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX chain_withdrawals_user ON chain_withdrawals (user_id, state);
      -- The withdrawal address book: addresses or accounts a user sends to, per coin, chain and
      -- method ("transfer_type" 1 to 4).
      CREATE TABLE address_book (
        ua_id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        item_id TEXT NOT NULL,
        chain_tag TEXT NOT NULL,
        transfer_type TEXT NOT NULL,
        address TEXT NOT NULL,
        remark TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, item_id, chain_tag, transfer_type, address)
      );
      -- User ids of the platform have at least five digits (the send form refuses shorter
      -- ones); accounts made from now on count from 100000.
      INSERT INTO sqlite_sequence (name, seq)
        SELECT 'accounts', 0 WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = 'accounts');
      UPDATE sqlite_sequence SET seq = 100000 WHERE name = 'accounts' AND seq < 100000;
    `);
  },
});

registerMigration({
  name: '257_chain_deposit_sender',
  up(db) {
    // The sending address of each deposit, which its record shows and a return pays back to.
    // Deposits seen before keep an empty one, but a controlled deposit's sender was on record.
    db.exec(`ALTER TABLE chain_deposits ADD COLUMN from_address TEXT NOT NULL DEFAULT ''`);
    if (db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'aml_transactions'").get()) {
      db.exec(`UPDATE chain_deposits SET from_address = COALESCE(
        (SELECT t.from_address FROM aml_transactions t WHERE t.txid = chain_deposits.txid), '')`);
    }
  },
});

registerMigration({
  name: '259_chain_deposit_sender_drawn',
  up(db) {
    // Deposits seen before their sender was kept still name none: each draws one in its chain's
    // address format, as a new deposit does, and the bill's record of it names the same one.
    const open = db
      .prepare(`SELECT id, txid, item_id, chain_tag FROM chain_deposits WHERE from_address = ''`)
      .all() as Array<{ id: number; txid: string; item_id: string; chain_tag: string }>;
    const setSender = db.prepare('UPDATE chain_deposits SET from_address = ? WHERE id = ?');
    const billRows = db.prepare(
      'SELECT aor_id, order_info FROM ledger_log WHERE transfer_id = ? AND order_info IS NOT NULL',
    );
    const setBill = db.prepare('UPDATE ledger_log SET order_info = ? WHERE aor_id = ?');
    const controls = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'aml_transactions'").get()
      ? db.prepare(
          `UPDATE aml_transactions SET from_address = ? WHERE txid = ? AND from_address = ''`,
        )
      : null;
    for (const d of open) {
      const chain = coinChain(d.item_id, d.chain_tag);
      if (!chain) continue;
      const from = newAddress(chain.chain);
      setSender.run(from, d.id);
      controls?.run(from, d.txid);
      const rows = billRows.all(`chain-deposit:${d.txid}`) as Array<{
        aor_id: number;
        order_info: string;
      }>;
      for (const r of rows) {
        const info = parsedRecord(r.order_info);
        if (info) setBill.run(JSON.stringify({ ...info, from_address: from }), r.aor_id);
      }
    }
  },
});

registerMigration({
  name: '262_chain_send_reasons_confirmations',
  up(db) {
    // Why a withdrawal failed or was refused, for its record's failure row. Those given back
    // before name the reason their state stands for.
    db.exec(`ALTER TABLE chain_withdrawals ADD COLUMN audit_remark TEXT NOT NULL DEFAULT ''`);
    const reason = db.prepare('UPDATE chain_withdrawals SET audit_remark = ? WHERE state = ?');
    reason.run(Msg.withdrawChainRefused, 'failed');
    reason.run(Msg.withdrawReviewRefused, 'rejected');
    // Every chain now asks the coin's own figure, which deposits were always credited at: the
    // finished on-chain records written before name that figure as their count, not the
    // chain's old one, so they read as complete against their chain.
    const rows = db
      .prepare(
        `SELECT aor_id, order_info FROM ledger_log WHERE assets_type IN ('1', '2')
           AND order_info LIKE '%"exchange_type":"2"%' AND order_info LIKE '%"status":"success"%'`,
      )
      .all() as Array<{ aor_id: number; order_info: string }>;
    const setBill = db.prepare('UPDATE ledger_log SET order_info = ? WHERE aor_id = ?');
    for (const r of rows) {
      const info = parsedRecord(r.order_info);
      if (!info || typeof info.item_id !== 'string' || typeof info.chain_tag !== 'string') continue;
      const confirm = String(chainConfirmations(info.item_id, info.chain_tag));
      if (info.confirm !== confirm) setBill.run(JSON.stringify({ ...info, confirm }), r.aor_id);
    }
  },
});

registerMigration({
  name: '263_chain_send_reasons_in_language',
  up(db) {
    // A given-back send's bill line kept its reason as its owner read it then, or none when it
    // was given back before reasons were kept. It now keeps the server text, read in each
    // reader's language: a shown text in any language maps back to its source; a line without
    // one takes its withdrawal's. A text no table entry shows stays as written, unless the
    // withdrawal names the text it was drawn from; a withdrawal that names none takes its line's.
    const rows = db
      .prepare(
        `SELECT w.uce_id, w.audit_remark AS reason, l.aor_id, l.order_info FROM chain_withdrawals w
           JOIN ledger_log l ON l.transfer_id IN (w.amount_id, w.fee_id)
         WHERE w.state IN ('failed', 'rejected') AND l.order_info IS NOT NULL`,
      )
      .all() as Array<{ uce_id: number; reason: string; aor_id: number; order_info: string }>;
    const setBill = db.prepare('UPDATE ledger_log SET order_info = ? WHERE aor_id = ?');
    const setReason = db.prepare('UPDATE chain_withdrawals SET audit_remark = ? WHERE uce_id = ?');
    for (const r of rows) {
      const info = parsedRecord(r.order_info);
      if (!info) continue;
      const kept = sourceOfShown(r.reason);
      const shown = typeof info.audit_remark === 'string' ? info.audit_remark : '';
      const reason = shown === '' ? (kept ?? r.reason) : (sourceOfShown(shown) ?? kept ?? shown);
      if (reason !== shown)
        setBill.run(JSON.stringify({ ...info, audit_remark: reason }), r.aor_id);
      if (r.reason === '' && reason !== '') setReason.run(reason, r.uce_id);
    }
  },
});

/** A stored record as an object; null for one that is not (never written so, but not trusted). */
function parsedRecord(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

registerMigration({
  name: '260_chain_inner_sends',
  up(db) {
    db.exec(`
      -- One row per side of a send of a chain coin between two users: "uce_id" is its id above
      -- INNER_UCE_BASE; user_id the side's owner, to_user_id the other party.
      CREATE TABLE chain_inner_sends (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL,
        to_user_id INTEGER NOT NULL,
        -- "2" the sender's side, "1" the receiver's
        type TEXT NOT NULL,
        item_id TEXT NOT NULL,
        chain_tag TEXT NOT NULL,
        transfer_type TEXT NOT NULL,
        from_address TEXT NOT NULL,
        to_address TEXT NOT NULL,
        num TEXT NOT NULL,
        remark TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `);
    giveStoredSendsRecords(db);
  },
});
