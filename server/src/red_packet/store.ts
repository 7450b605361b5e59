import { registerMigration, type Db } from '../db';

registerMigration({
  name: '145_red_packets',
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

export interface PacketRow {
  packet_id: number;
  chat_id: string;
  message_id: number;
  send_user_id: string;
  packet_type: string;
  total_num: number;
  settlement_item_id: string;
  total_amount: string;
  single_amount: string;
  content: string;
  deal_num: number;
  deal_amount: string;
  is_finish: number;
  finish_type: string;
  finish_time: number;
  send_back_number: string;
  create_time: number;
}

export interface ShareRow {
  packet_id: number;
  serial_num: number;
  amount: string;
  receive_user_id: string | null;
  grab_time: number;
}

export function packetOf(db: Db, id: number): PacketRow | undefined {
  return db.prepare('SELECT * FROM red_packets WHERE packet_id = ?').get(id) as
    PacketRow | undefined;
}

export function packetByMessage(db: Db, messageId: number): PacketRow | undefined {
  return db.prepare('SELECT * FROM red_packets WHERE message_id = ?').get(messageId) as
    PacketRow | undefined;
}

export function shareOf(db: Db, packetId: number, userId: string): ShareRow | undefined {
  return db
    .prepare('SELECT * FROM red_packet_shares WHERE packet_id = ? AND receive_user_id = ?')
    .get(packetId, userId) as ShareRow | undefined;
}

export function grabbedShares(db: Db, packetId: number): ShareRow[] {
  return db
    .prepare(
      `SELECT * FROM red_packet_shares WHERE packet_id = ? AND receive_user_id IS NOT NULL
       ORDER BY grab_time, serial_num`,
    )
    .all(packetId) as ShareRow[];
}

export function nextShare(db: Db, packetId: number): ShareRow | undefined {
  return db
    .prepare(
      `SELECT * FROM red_packet_shares WHERE packet_id = ? AND receive_user_id IS NULL
       ORDER BY serial_num LIMIT 1`,
    )
    .get(packetId) as ShareRow | undefined;
}

export function leftAmounts(db: Db, packetId: number): string[] {
  return (
    db
      .prepare(
        'SELECT amount FROM red_packet_shares WHERE packet_id = ? AND receive_user_id IS NULL',
      )
      .all(packetId) as { amount: string }[]
  ).map((r) => r.amount);
}
