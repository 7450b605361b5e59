/*
 * Reads packets and their shares and changes neither. A share counts as free while its receiver is
 * null, and the queries for grabbed, next and left shares all rest on that. Importing the schema
 * registers the migration for the tables.
 */
import { type Db } from '../db';
import './schema';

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

/**
 * The column defaults to 0 and is not unique, so pass an id that was really set on a packet.
 */
export function packetByMessage(db: Db, messageId: number): PacketRow | undefined {
  return db.prepare('SELECT * FROM red_packets WHERE message_id = ?').get(messageId) as
    PacketRow | undefined;
}

export function shareOf(db: Db, packetId: number, userId: string): ShareRow | undefined {
  return db
    .prepare('SELECT * FROM red_packet_shares WHERE packet_id = ? AND receive_user_id = ?')
    .get(packetId, userId) as ShareRow | undefined;
}

/**
 * Earliest grab first, with the serial number deciding within the same time; callers rely on this
 * order to settle ties.
 */
export function grabbedShares(db: Db, packetId: number): ShareRow[] {
  return db
    .prepare(
      `SELECT * FROM red_packet_shares WHERE packet_id = ? AND receive_user_id IS NOT NULL
       ORDER BY grab_time, serial_num`,
    )
    .all(packetId) as ShareRow[];
}

/**
 * This only reads the lowest free share and does not claim it. Undefined means none is left.
 */
export function nextShare(db: Db, packetId: number): ShareRow | undefined {
  return db
    .prepare(
      `SELECT * FROM red_packet_shares WHERE packet_id = ? AND receive_user_id IS NULL
       ORDER BY serial_num LIMIT 1`,
    )
    .get(packetId) as ShareRow | undefined;
}

/**
 * Empty once every share is grabbed.
 */
export function leftAmounts(db: Db, packetId: number): string[] {
  return (
    db
      .prepare(
        'SELECT amount FROM red_packet_shares WHERE packet_id = ? AND receive_user_id IS NULL',
      )
      .all(packetId) as { amount: string }[]
  ).map((r) => r.amount);
}
