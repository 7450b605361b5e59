/**
 * "/UCenter/Assets/swapAndOutTransfer": a send of a coin, paid with that coin or swapped from
 * another at the simulator's price, to one of our addresses or an account of the platform (a
 * posted transfer, no fee) or to an outside address (held until the simulated chain confirms).
 */
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { Status } from '../core/envelope';
import { dec, Dec, floorAt, isPlainDecimal, placesOf, txt } from '../core/decimal';
import { fillText, Msg } from '../core/messages';
import { ApiError, type RequestContext } from '../core/routes';
import type { AccountRow } from '../account/accounts';
import { payoutGate } from '../account/payout_gate';
import { paymentNeed } from '../cash_exchange/pay_quote';
import {
  asApiError,
  houseAccount,
  ledgerOf,
  priceBookOf,
  seedItem,
  userAccount,
  type LedgerOp,
} from '../ledger/api';
import { listAddresses } from './addresses';
import { chainOpen, permissionOf } from './chains';
import { innerSend } from './inner_send';
import { innerTransferRecords } from './inner_transfer_record';
import { sendingAddress, withdrawalRecord } from './transfer_record';
import {
  blockMs,
  broadcastWithdrawal,
  SEND_KEY,
  tellHeld,
  withdrawalById,
  withdrawalStatus,
  type WithdrawalRow,
} from './withdrawals';
import {
  chainFee,
  chainTerms,
  isChainCoin,
  isTransferType,
  minimumOf,
  precisionOf,
  receiverOf,
  remainingIn,
  sendSettings,
  sentLast24hUsdt,
  type TransferType,
} from './send_rules';

// The withdrawal's life after its send, as the areas that reach it through the send know it.
export {
  broadcastWithdrawal,
  voidWithdrawal,
  withdrawalById,
  withdrawalsInProgress,
  type WithdrawalRow,
} from './withdrawals';

export const REMARK_RE = /^[\u4e00-\u9fa5a-zA-Z0-9 ]{0,50}$/;
const HASH_RE = /^[0-9a-f]{32}$/;

const bad = (msg: string) => new ApiError(Status.badRequest, msg);
const symbolOf = (itemId: string) => (seedItem(itemId)?.symbol ?? '').toUpperCase();

export interface SendRequest {
  itemId: string;
  address: string;
  arriveAmount: string;
  amount: string;
  swapItemId: string;
  chainTag: string;
  remark: string;
  transferType: TransferType;
  hash: string;
}

/** A field of the request ("" when absent). */
const field = (ctx: RequestContext, name: string): string => ctx.params[name] ?? '';

function readRequest(ctx: RequestContext): SendRequest {
  const transferType = field(ctx, 'transfer_type');
  const hash = field(ctx, 'hash_str');
  const itemId = field(ctx, 'item_id');
  if (!isTransferType(transferType) || !HASH_RE.test(hash) || !seedItem(itemId)) {
    throw bad(Msg.badParams);
  }
  return {
    itemId,
    address: field(ctx, 'address').trim(),
    arriveAmount: field(ctx, 'arrive_amount').trim(),
    amount: field(ctx, 'amount').trim(),
    swapItemId: field(ctx, 'swap_item_id') || itemId,
    chainTag: field(ctx, 'chain_tag').trim().toUpperCase(),
    remark: field(ctx, 'remark'),
    transferType,
    hash,
  };
}

/** The reply of an earlier success of the same hash, if any. */
function earlierReply(app: App, userId: number, hash: string): unknown {
  const r = app.db
    .prepare('SELECT reply FROM chain_send_requests WHERE user_id = ? AND hash_str = ?')
    .get(userId, hash) as { reply: string } | undefined;
  return r ? JSON.parse(r.reply) : undefined;
}

/** The permission of the coin for this kind of send: chain coins by "out_status", others by "transfer_out". */
function requireCoinOpen(app: App, r: SendRequest): void {
  const p = permissionOf(app.db, r.itemId);
  const open = isChainCoin(r.itemId) ? p.out_status : p.transfer_out;
  if (open !== '1') throw bad(fillText(Msg.sendCoinClosed, symbolOf(r.itemId)));
  if (isChainCoin(r.itemId) && r.transferType === '1') {
    if (!chainOpen(app.db, r.itemId, r.chainTag))
      throw bad(fillText(Msg.chainMaintained, r.chainTag));
  }
}

/** The amount as the 24-hour check reads it: 0 when it is not a number. */
function looseAmount(r: SendRequest): Dec {
  return isPlainDecimal(r.arriveAmount) ? dec(r.arriveAmount) : dec('0');
}

function arriveAmountOf(r: SendRequest): Dec {
  if (!isPlainDecimal(r.arriveAmount) || dec(r.arriveAmount).lte(0)) throw bad(Msg.sendEnterAmount);
  const places = precisionOf(r.itemId);
  if (placesOf(r.arriveAmount) > places) throw bad(fillText(Msg.sendPrecision, places));
  return dec(r.arriveAmount);
}

function requireWithinLimit(app: App, userId: number, r: SendRequest, amount: Dec): void {
  const left = remainingIn(app, userId, r.itemId);
  if (amount.gt(left)) throw bad(fillText(Msg.sendLimitLeft, txt(left), symbolOf(r.itemId)));
}

/**
 * What the paying coin gives for the send: the amount itself, or what the payment sheet's quote
 * takes of the other coin (the one figure its two lines showed), never more than the request's
 * "amount": a rate that moved against the user since is refused.
 */
function payingAmount(app: App, userId: number, r: SendRequest, arrive: Dec): Dec {
  if (r.swapItemId === r.itemId) return arrive;
  if (!seedItem(r.swapItemId)) throw bad(Msg.coinMissing);
  if (!isPlainDecimal(r.amount)) throw bad(Msg.sendPriceMoved);
  const most = dec(r.amount);
  const need = paymentNeed(app, userId, r.swapItemId, r.itemId, arrive, most, Msg.sendPriceMoved);
  if (!need) throw bad(Msg.coinMissing);
  return need;
}

/**
 * Ledger steps of the swap that pays the send: an item exchange ("4") of the paying item into
 * the sent one, both rows carrying the exchange record.
 */
function swapOps(
  userId: number,
  r: SendRequest,
  pay: Dec,
  arrive: Dec,
  key: string,
  now: number,
): LedgerOp[] {
  if (r.swapItemId === r.itemId) return [];
  const info = {
    uie_id: r.hash.slice(-12),
    user_id: String(userId),
    item_id: r.itemId,
    item_rate: pay.gt(0) ? txt(floorAt(arrive.div(pay), 8)) : '0',
    item_number: txt(arrive),
    item_name: symbolOf(r.itemId),
    exchange_item_id: r.swapItemId,
    exchange_item_number: txt(pay),
    exchange_item_name: symbolOf(r.swapItemId),
    create_time: String(Math.floor(now / 1000)),
    hash_str: r.hash,
  };
  return [
    {
      op: 'transfer',
      id: `${key}:swap:pay`,
      debit: userAccount(userId, 'spot', r.swapItemId),
      credit: houseAccount('counterparty', r.swapItemId),
      amount: txt(pay),
      log: { type: '4', orderInfo: info },
    },
    {
      op: 'transfer',
      id: `${key}:swap:get`,
      debit: houseAccount('counterparty', r.itemId),
      credit: userAccount(userId, 'spot', r.itemId),
      amount: txt(arrive),
      log: { type: '4', orderInfo: info },
    },
  ];
}

const pendingSends = (key: string) => ({ amountId: `${key}:out`, feeId: `${key}:fee` });

function transferOrder(row: WithdrawalRow, fields: Record<string, string>) {
  return {
    uce_id: String(row.uce_id),
    types: '2',
    txid: row.txid,
    network_fee: '0',
    confirm_num: '0',
    ...fields,
  };
}

/** The transfer-order record of a withdrawal. */
export function withdrawalOrder(row: WithdrawalRow): Record<string, string> {
  return transferOrder(row, {
    item_id: row.item_id,
    chain_tag: row.chain_tag,
    from_address: sendingAddress(row.item_id, row.chain_tag),
    to_address: row.address,
    address: row.address,
    // As the record reads it: what arrives, and the fee charged on the way.
    num: row.real_num,
    network_fee: row.fee,
    real_num: row.real_num,
    fee: row.fee,
    status: withdrawalStatus(row.state),
    audit_status: row.state === 'review' ? '1' : '0',
    remark: row.remark,
    is_inner: '0',
    create_time: String(Math.floor(row.created_at / 1000)),
    update_time: String(Math.floor(row.updated_at / 1000)),
  });
}

/** The whole send. */
export async function swapAndOutTransfer(ctx: RequestContext): Promise<unknown> {
  const r = readRequest(ctx);
  const app = ctx.app;
  const gate = await payoutGate<unknown>(ctx, '/UCenter/Assets/swapAndOutTransfer', {
    afterPassword: (a) => earlierReply(app, a.id, r.hash),
    afterBoundChannel: () => requireCoinOpen(app, r),
    afterCooling: (a) => requireWithinLimit(app, a.id, r, looseAmount(r)),
    payout: () => (looseAmount(r).gt(0) ? { itemId: r.itemId, num: r.arriveAmount } : null),
  });
  if (gate.kind === 'answered') return gate.answer;
  const a = gate.account;
  return app.db.transaction(() => {
    // A request of the same hash may have committed while this one awaited its checks.
    const raced = earlierReply(app, a.id, r.hash);
    if (raced !== undefined) return raced;
    const reply = moveFunds(app, a, r);
    app.db
      .prepare(
        'INSERT INTO chain_send_requests (user_id, hash_str, reply, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(a.id, r.hash, JSON.stringify(reply), serverClock.now());
    return reply;
  })();
}

/**
 * The sender's side of a transfer inside the platform: by address ("1") the sender's own deposit
 * address of the coin on that chain; named by account, none.
 */
function senderAddress(app: App, userId: number, r: SendRequest, chainTag: string, now: number) {
  if (r.transferType !== '1' || !chainTag) return '';
  return listAddresses(app.db, userId, r.itemId, chainTag, now)[0]?.address ?? '';
}

function moveFunds(app: App, a: AccountRow, r: SendRequest): unknown {
  const chainCoin = isChainCoin(r.itemId);
  if (!r.address) throw bad(Msg.sendAccountUnknown);
  // A chain coin's send by account still names a chain; its terms give the minimum.
  const terms = chainCoin ? chainTerms(r.itemId, r.chainTag) : null;
  if (chainCoin && r.transferType === '1') {
    if (!terms) throw bad(fillText(Msg.chainMaintained, r.chainTag));
    if (!terms.regx.test(r.address)) throw bad(Msg.sendAddressFormat);
  }
  const to = receiverOf(app.db, r.transferType, r.itemId, r.address);
  const arrive = arriveAmountOf(r);
  if (to.kind === 'unknown') throw bad(Msg.sendAccountUnknown);
  if (to.kind === 'inner' && to.userId === a.id) throw bad(Msg.sendToSelf);
  // The chain's minimum holds for every method of a chain coin, as the form checks it; only one
  // of our own addresses takes the lower deposit minimum.
  const min = minimumOf(terms, r.transferType === '1' && to.kind === 'inner');
  if (min.gt(0) && arrive.lt(min)) {
    throw bad(fillText(Msg.sendMinimum, txt(min), symbolOf(r.itemId)));
  }
  if (r.remark.length > 50) throw bad(Msg.sendRemarkLong);
  if (!REMARK_RE.test(r.remark)) throw bad(Msg.sendRemarkChars);
  const pay = payingAmount(app, a.id, r, arrive);
  const key = `${SEND_KEY}${a.id}:${r.hash}`;
  const now = serverClock.now();
  const ops = swapOps(a.id, r, pay, arrive, key, now);
  try {
    if (to.kind === 'inner') {
      const order = {
        item_id: r.itemId,
        num: txt(arrive),
        address: r.address,
        transfer_type: r.transferType,
        chain_tag: to.chainTag || r.chainTag,
        remark: r.remark,
        create_time: String(Math.floor(now / 1000)),
      };
      const from = senderAddress(app, a.id, r, order.chain_tag, now);
      // An item without a chain moves between the two users as an inner transfer ("10"/"11").
      const inner = chainCoin
        ? null
        : innerTransferRecords(
            {
              transferId: key.slice(-12),
              itemId: r.itemId,
              num: order.num,
              transferType: r.transferType,
              address: r.address,
              remark: r.remark,
              payType: ops.length ? '2' : '1',
              time: Math.floor(now / 1000),
            },
            a,
            to.userId,
          );
      // A chain coin's send leaves a record of its own on each side.
      const chainSend = inner
        ? null
        : innerSend(app.db, {
            sender: a.id,
            receiver: to.userId,
            itemId: r.itemId,
            chainTag: order.chain_tag,
            transferType: r.transferType,
            fromAddress: from,
            toAddress: r.address,
            num: order.num,
            remark: r.remark,
            now,
          });
      ledgerOf(app).batch([
        ...ops,
        {
          op: 'transfer',
          id: `${key}:inner`,
          debit: userAccount(a.id, 'spot', r.itemId),
          credit: userAccount(to.userId, 'spot', r.itemId),
          amount: txt(arrive),
          log: inner
            ? {
                type: '10',
                creditType: '11',
                remark: r.remark,
                orderInfo: inner.sent,
                creditOrderInfo: inner.received,
                toAddress: r.address,
              }
            : chainSend!.log,
        },
      ]);
      // The client builds the sender's record from this reply.
      if (inner) return { ...order, ...inner.sent, uit_id: inner.sent.transfer_id };
      return chainSend!.sent;
    }
    // An outside address: held until the chain confirms, above the threshold until reviewed.
    const fee = chainFee(terms!, r.itemId, arrive);
    const real = arrive.minus(fee);
    if (real.lte(0)) throw bad(Msg.sendBelowFee);
    const { amountId, feeId } = pendingSends(key);
    const review = sentLast24hUsdt(app, a.id)
      .plus(priceBookOf(app).usdtValue(r.itemId, arrive))
      .gt(sendSettings(app.db).auditUsdt);
    const info = app.db
      .prepare(
        `INSERT INTO chain_withdrawals (user_id, item_id, chain_tag, address, num, real_num, fee,
         remark, amount_id, fee_id, state, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        a.id,
        r.itemId,
        terms!.tag,
        r.address,
        txt(arrive),
        txt(real),
        txt(fee),
        r.remark,
        amountId,
        feeId,
        review ? 'review' : 'confirming',
        now,
        now,
      );
    // Broadcast first, so the records are written with their txid.
    if (!review) broadcastWithdrawal(app, withdrawalById(app, Number(info.lastInsertRowid))!);
    const row = withdrawalById(app, Number(info.lastInsertRowid))!;
    const order = withdrawalRecord(row, blockMs(app));
    // One hold for all that leaves the balance: what arrives and the chain's fee, which the
    // record's "num" and "network_fee" tell apart.
    ledgerOf(app).batch([
      ...ops,
      {
        op: 'pending',
        id: amountId,
        debit: userAccount(a.id, 'spot', r.itemId),
        credit: houseAccount('outside', r.itemId),
        amount: txt(arrive),
        log: { type: '2', remark: r.remark, orderInfo: order, toAddress: r.address },
      },
    ]);
    if (review) tellHeld(app, row);
    return withdrawalOrder(withdrawalById(app, row.uce_id)!);
  } catch (e) {
    throw asApiError(e);
  }
}

type Payout = (ctx: RequestContext) => Promise<unknown>;
let payoutOfControlled: Payout | null = null;

/** The payout of a controlled transaction: a send that names its "uae_id". */
export function setControlledPayout(fn: Payout): void {
  payoutOfControlled = fn;
}

export function controlledPayout(): Payout | null {
  return payoutOfControlled;
}
