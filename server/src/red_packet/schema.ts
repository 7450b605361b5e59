/*
 * Registers the migration that creates the packet table, one row per packet, and the share table,
 * one row per share keyed by packet and serial number. Amounts are text, so decimals are stored
 * exactly as written.
 */
import { registerMigration } from '../db';

registerMigration({
  name: '145_red_packets',
  // SQLite treats nulls in a unique index as distinct, so a packet can hold many ungrabbed shares
  // with a null receiver; the index binds once a user id is set. The defaults describe a fresh
  // packet: nothing grabbed, not finished.
  up(db) {
    db.exec(`
      -- A red packet and its shares, drawn when it is sent. A share belongs to one grabber, and
      -- the unique index lets nobody hold two shares of one packet.
      CREATE TABLE red_packets (
        packet_id INTEGER PRIMARY KEY AUTOINCREMENT,
        chat_id TEXT NOT NULL,
        message_id INTEGER NOT NULL DEFAULT 0,
        send_user_id TEXT NOT NULL,
        packet_type TEXT NOT NULL,
        total_num INTEGER NOT NULL,
        settlement_item_id TEXT NOT NULL,
        total_amount TEXT NOT NULL,
        single_amount TEXT NOT NULL,
        content TEXT NOT NULL,
        deal_num INTEGER NOT NULL DEFAULT 0,
        deal_amount TEXT NOT NULL DEFAULT '0',
        is_finish INTEGER NOT NULL DEFAULT 0,
        finish_type TEXT NOT NULL DEFAULT '0',
        finish_time INTEGER NOT NULL DEFAULT 0,
        send_back_number TEXT NOT NULL DEFAULT '0',
        create_time INTEGER NOT NULL
      );
      CREATE INDEX red_packets_by_sender ON red_packets (send_user_id, packet_id);
      CREATE TABLE red_packet_shares (
        packet_id INTEGER NOT NULL,
        serial_num INTEGER NOT NULL,
        amount TEXT NOT NULL,
        receive_user_id TEXT,
        grab_time INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (packet_id, serial_num)
      );
      CREATE UNIQUE INDEX red_packet_shares_once ON red_packet_shares (packet_id, receive_user_id);
      CREATE INDEX red_packet_shares_by_user ON red_packet_shares (receive_user_id, grab_time);
    `);
  },
});
