/**
 * A send of a chain coin to another user of the platform (to one of their deposit addresses, or
 * named by user id, mobile number or e-mail address): posted at once, without a fee. Each side has
 * a record of its own, under an id of its own (`INNER_UCE_BASE`), which names its owner in
 * "user_id" and the other party in "to_user_id": the sender's record is the reply and the sender's
 * bill line, the receiver's record the receiver's bill line, and "/App/Assets/getExchangeInfo"
 * reloads each for its owner alone.
 */
import type { Db } from '../db';
import type { LogSpec } from '../ledger/types';
import { innerSendRecord, type InnerSendRow } from './transfer_record';

type Side = Omit<InnerSendRow, 'id'>;

function insertSide(db: Db, s: Side): InnerSendRow {
  const info = db
    .prepare(
      `INSERT INTO chain_inner_sends (user_id, to_user_id, type, item_id, chain_tag, transfer_type,
         from_address, to_address, num, remark, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      s.user_id,
      s.to_user_id,
      s.type,
      s.item_id,
      s.chain_tag,
      s.transfer_type,
      s.from_address,
      s.to_address,
      s.num,
      s.remark,
      s.created_at,
    );
  return { ...s, id: Number(info.lastInsertRowid) };
}

/**
 * Sends stored before each side had its own record carried one order for both sides, without an
 * id, that named the sender as its owner on the receiver's line too: each side is given its own
 * record, written into its bill line. A line that already carries an id is left as it is.
 */
export function giveStoredSendsRecords(db: Db): void {
  const rows = db
    .prepare(
      `SELECT aor_id, user_id, transfer_id, assets_type, order_info FROM ledger_log
       WHERE transfer_id GLOB 'send:*:inner' AND assets_type IN ('1', '2')
       ORDER BY aor_id`,
    )
    .all() as Array<{
    aor_id: number;
    user_id: number;
    transfer_id: string;
    assets_type: string;
    order_info: string | null;
  }>;
  const byTransfer = new Map<string, typeof rows>();
  for (const r of rows)
    byTransfer.set(r.transfer_id, [...(byTransfer.get(r.transfer_id) ?? []), r]);
  const write = db.prepare('UPDATE ledger_log SET order_info = ? WHERE aor_id = ?');
  for (const pair of byTransfer.values()) {
    const sent = pair.find((r) => r.assets_type === '2');
    const got = pair.find((r) => r.assets_type === '1');
    if (!sent || !got) continue;
    let o: Record<string, unknown>;
    try {
      o = JSON.parse(sent.order_info ?? '{}') as Record<string, unknown>;
    } catch {
      continue;
    }
    if (o.uce_id) continue;
    const text = (k: string) => (typeof o[k] === 'string' ? (o[k] as string) : '');
    const common = {
      item_id: text('item_id'),
      chain_tag: text('chain_tag'),
      transfer_type: text('transfer_type'),
      from_address: text('from_address'),
      to_address: text('to_address') || text('address'),
      num: text('num'),
      remark: text('remark'),
      created_at: Number(text('create_time')) * 1000 || 0,
    };
    for (const [row, other, type] of [
      [sent, got, '2'],
      [got, sent, '1'],
    ] as const) {
      const side = insertSide(db, {
        ...common,
        user_id: row.user_id,
        to_user_id: other.user_id,
        type,
      });
      write.run(JSON.stringify(innerSendRecord(side)), row.aor_id);
    }
  }
}

export interface InnerSend {
  sender: number;
  receiver: number;
  itemId: string;
  chainTag: string;
  transferType: string;
  /** The sender's own deposit address by address, else "". */
  fromAddress: string;
  /** What the sender typed: the receiver's address or account. */
  toAddress: string;
  num: string;
  remark: string;
  /** Milliseconds. */
  now: number;
}

/**
 * Both sides' records, written in the caller's transaction, and the log of the ledger's move
 * that carries each on its own side's bill line; `sent` is the sender's record.
 */
export function innerSend(db: Db, s: InnerSend): { log: LogSpec; sent: Record<string, string> } {
  const common = {
    item_id: s.itemId,
    chain_tag: s.chainTag,
    transfer_type: s.transferType,
    from_address: s.fromAddress,
    to_address: s.toAddress,
    num: s.num,
    remark: s.remark,
    created_at: s.now,
  };
  const sent = innerSendRecord(
    insertSide(db, { ...common, user_id: s.sender, to_user_id: s.receiver, type: '2' }),
  );
  const received = innerSendRecord(
    insertSide(db, { ...common, user_id: s.receiver, to_user_id: s.sender, type: '1' }),
  );
  return {
    log: {
      type: '2',
      creditType: '1',
      remark: s.remark,
      orderInfo: sent,
      creditOrderInfo: received,
      toAddress: s.toAddress,
    },
    sent,
  };
}
