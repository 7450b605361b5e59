/**
 * The transfer record of a deposit, an on-chain send or a send of a chain coin to another user of
 * the platform, as the record detail reads it ("/App/Assets/getExchangeInfo" and the asset log's
 * "order_info"). All three share one id space of whole numbers, which the asset overview's notice
 * needs to open one: a withdrawal's "uce_id" is its own id, a deposit's its row id above
 * `DEPOSIT_UCE_BASE`, each side of a send inside the platform its row id above `INNER_UCE_BASE`.
 * Records written before carry a deposit as "D" and its row id, which is still read.
 */
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { houseAddress } from './address_gen';
import { chainConfirmations, coinChain } from './chains';

export interface ChainTime {
  /** Milliseconds of chain time (the server clock plus any test advance). */
  now(): number;
  blockMs(): number;
}

export interface DepositRow {
  id: number;
  txid: string;
  ua_id: number;
  user_id: number;
  item_id: string;
  chain_tag: string;
  amount: string;
  state: string;
  confirm_num: number;
  seen_at: number;
  from_address: string;
}

type DepositRecordRow = Omit<DepositRow, 'ua_id'> & { address: string };

interface WithdrawalRecordRow {
  uce_id: number;
  user_id: number;
  item_id: string;
  chain_tag: string;
  address: string;
  real_num: string;
  fee: string;
  remark: string;
  state: string;
  txid: string;
  /** Why it failed or was refused: a server text, read in the reader's language. */
  audit_remark?: string;
  created_at: number;
  updated_at: number;
}

/** Far above any withdrawal id, and a whole number a client reads exactly. */
export const DEPOSIT_UCE_BASE = 1_000_000_000_000;

export const depositUceId = (id: number) => String(DEPOSIT_UCE_BASE + id);

/** Above every deposit's id: the sides of sends inside the platform, one id for each side. */
export const INNER_UCE_BASE = 2 * DEPOSIT_UCE_BASE;

/** One side of a send of a chain coin between two users of the platform (`chain_inner_sends`). */
export interface InnerSendRow {
  id: number;
  /** The record's owner, and the other party. */
  user_id: number;
  to_user_id: number;
  /** "2" the sender's side, "1" the receiver's. */
  type: string;
  item_id: string;
  chain_tag: string;
  transfer_type: string;
  from_address: string;
  to_address: string;
  num: string;
  remark: string;
  created_at: number;
}

/** The exchange's own address a send of the coin leaves from on the chain ("" for none). */
export function sendingAddress(itemId: string, chainTag: string): string {
  const chain = coinChain(itemId, chainTag);
  return chain ? houseAddress(chain.chain) : '';
}

const secs = (ms: number) => String(Math.floor(ms / 1000));

function blocksSince(fromMs: number, nowMs: number, blockMs: number): number {
  return Math.max(0, Math.floor((nowMs - fromMs) / Math.max(1, blockMs)));
}

/** The common keys of both kinds: on-chain ("exchange_type" "2") by address. */
function base(fields: Record<string, string>): Record<string, string> {
  return {
    uce_id: '',
    chain_tag: '',
    use_type: '1',
    exchange_type: '2',
    transfer_type: '1',
    type: '2',
    item_id: '',
    user_id: '',
    from_address: '',
    to_user_id: '',
    to_address: '',
    txid: '',
    num: '0',
    network_fee: '0',
    confirm: '0',
    status: '',
    remark: '',
    audit_remark: '',
    create_time: '',
    update_time: '',
    ...fields,
  };
}

/** A deposit's record: its confirmations counted up to those it was booked to be credited at. */
export function depositRecord(d: DepositRecordRow, time: ChainTime): Record<string, string> {
  const need = d.confirm_num;
  const confirmed = Math.min(need, blocksSince(d.seen_at, time.now(), time.blockMs()));
  return base({
    uce_id: depositUceId(d.id),
    chain_tag: d.chain_tag,
    type: '1',
    item_id: d.item_id,
    user_id: String(d.user_id),
    from_address: d.from_address,
    to_address: d.address,
    txid: d.txid,
    num: d.amount,
    confirm: String(d.state === 'credited' ? need : confirmed),
    status: d.state === 'credited' ? 'success' : d.state === 'below_min' ? 'faild' : 'confirming',
    create_time: secs(d.seen_at),
    update_time: secs(d.seen_at),
  });
}

/** One side's record of a send inside the platform: done at once, no fee, no chain steps. */
export function innerSendRecord(s: InnerSendRow): Record<string, string> {
  return base({
    uce_id: String(INNER_UCE_BASE + s.id),
    chain_tag: s.chain_tag,
    exchange_type: '1',
    transfer_type: s.transfer_type,
    type: s.type,
    item_id: s.item_id,
    user_id: String(s.user_id),
    from_address: s.from_address,
    to_user_id: String(s.to_user_id),
    to_address: s.to_address,
    num: s.num,
    status: 'success',
    remark: s.remark,
    create_time: secs(s.created_at),
    update_time: secs(s.created_at),
  });
}

/** "status" of a withdrawal in the record: done, failed or still under way. */
function withdrawalRecordStatus(state: string): string {
  if (state === 'done') return 'success';
  if (state === 'failed' || state === 'rejected') return 'faild';
  return state;
}

export function withdrawalRecord(
  w: WithdrawalRecordRow,
  blockMs: number,
  nowMs = serverClock.now(),
): Record<string, string> {
  const need = chainConfirmations(w.item_id, w.chain_tag);
  const confirm =
    w.state === 'done'
      ? need
      : w.state === 'confirming'
        ? Math.min(need, blocksSince(w.updated_at, nowMs, blockMs))
        : 0;
  return base({
    uce_id: String(w.uce_id),
    chain_tag: w.chain_tag,
    item_id: w.item_id,
    user_id: String(w.user_id),
    from_address: sendingAddress(w.item_id, w.chain_tag),
    to_address: w.address,
    txid: w.txid,
    num: w.real_num,
    network_fee: w.fee,
    confirm: String(confirm),
    status: withdrawalRecordStatus(w.state),
    remark: w.remark,
    audit_remark: w.audit_remark ?? '',
    create_time: secs(w.created_at),
    update_time: secs(w.updated_at),
  });
}

/** The caller's own transfer by "uce_id"; null for an unknown id or another user's. */
export function transferRecordOf(
  app: App,
  userId: number,
  uceId: string,
  time: ChainTime,
): Record<string, string> | null {
  const old = /^D(\d{1,12})$/.exec(uceId);
  const n = old ? DEPOSIT_UCE_BASE + Number(old[1]) : /^\d{1,15}$/.test(uceId) ? Number(uceId) : 0;
  if (!n) return null;
  if (n > INNER_UCE_BASE) {
    const s = app.db
      .prepare('SELECT * FROM chain_inner_sends WHERE id = ? AND user_id = ?')
      .get(n - INNER_UCE_BASE, userId) as InnerSendRow | undefined;
    return s ? innerSendRecord(s) : null;
  }
  if (n > DEPOSIT_UCE_BASE) {
    const d = app.db
      .prepare(
        `SELECT d.*, a.address FROM chain_deposits d JOIN chain_addresses a ON a.ua_id = d.ua_id
         WHERE d.id = ? AND d.user_id = ?`,
      )
      .get(n - DEPOSIT_UCE_BASE, userId) as DepositRecordRow | undefined;
    return d ? depositRecord(d, time) : null;
  }
  const w = app.db
    .prepare('SELECT * FROM chain_withdrawals WHERE uce_id = ? AND user_id = ?')
    .get(n, userId) as WithdrawalRecordRow | undefined;
  return w ? withdrawalRecord(w, time.blockMs()) : null;
}
