import { compareText, minusText, plainText } from '../core/decimal';
import {
  houseAccount,
  shortfallAs,
  userAccount,
  type Ledger,
  type LedgerOp,
  type JsonObject,
  type LogSpec,
} from '../ledger/api';
import { InsufficientFunds, type OrderHold, type OrderRef, type SpotFunds } from './ports';
import { Msg } from '../core/messages';

const holdId = (h: { trustId: number }, seq: number) => `spot:${h.trustId}:hold:${seq}`;

/**
 * The order record of an order's rows. Moves are applied when their batch ends, after the fill
 * has updated the order row, so the record is read then (JSON writing calls `toJSON`): the rows
 * carry the deal figures and status of the whole batch, not those before it.
 */
function recordOf(o: OrderRef): JsonObject {
  const record = o.record;
  if (!record) return { trust_id: String(o.trustId), side: o.side };
  // One per reader: every move of a fill names the order's record.
  let live = liveRecords.get(record);
  if (!live) {
    // `jsonText` hands the asset log the record's text without the record being built.
    live = { toJSON: () => record(), jsonText: o.recordText } as unknown as JsonObject;
    liveRecords.set(record, live);
  }
  return live;
}

const liveRecords = new WeakMap<() => Record<string, string>, JsonObject>();

/** Asset-log type of an order's movements: market 19 buy / 20 sell, limit 24 buy / 25 sell. */
function logOf(o: OrderRef, showName?: string): LogSpec {
  const buy = o.side === 'buy';
  return {
    type: o.type === 1 ? (buy ? '24' : '25') : buy ? '19' : '20',
    ...(showName ? { showName } : {}),
    orderInfo: recordOf(o),
  };
}

/**
 * The spot engine's funds on the one ledger: an order's hold is a pending transfer from the
 * user's spot account to the house counterparty; a fill posts part of it and keeps the rest
 * held under the next hold id; the counterparty delivers the bought coin, and the fee goes from
 * the user to the fee account. The ledger pushes each user a commit touched once it has happened.
 *
 * Every id here is minted from a row written in the same transaction (a new order's id and hold
 * number, a new fill's id), so the moves are marked fresh and the ledger reads no transfer to
 * learn they are new: only the stored hold a fill or a release resolves is read.
 */
export function ledgerFunds(ledger: Ledger): SpotFunds {
  /** The moves asked for inside `batch`, applied together when it ends. */
  let collected: LedgerOp[] | null = null;
  const guard = shortfallAs((e) => new InsufficientFunds(e.message));
  const apply = (ops: LedgerOp[], undoneByCaller = false) =>
    guard(() => ledger.batch(ops, { undoneByCaller }));
  const run = (ops: LedgerOp[]) => (collected ? collected.push(...ops) : apply(ops));
  const pending = (h: OrderHold, seq: number, amount: string): LedgerOp => ({
    op: 'pending',
    id: holdId(h, seq),
    debit: userAccount(h.userId, 'spot', h.itemId),
    credit: houseAccount('counterparty', h.itemId),
    amount,
    log: logOf(h),
    fresh: true,
  });
  return {
    batch(fn) {
      if (collected) return fn();
      collected = [];
      let ops: LedgerOp[];
      try {
        fn();
      } finally {
        ops = collected;
        collected = null;
      }
      // The engine batches only inside its own transaction, which a throw rolls back whole.
      if (ops.length > 0) apply(ops, true);
    },
    available(userId, itemId) {
      return ledger.balance(userAccount(userId, 'spot', itemId)).available;
    },
    freeze(h) {
      run([pending(h, h.seq, h.amount)]);
    },
    settle(h, paid, keep, fillKey) {
      const exact = compareText(minusText(h.amount, paid), keep) === 0;
      const keeps = compareText(keep, '0') > 0;
      const post: LedgerOp = {
        op: 'post',
        id: `${fillKey}:${h.trustId}:pay`,
        pendingId: holdId(h, h.seq),
        amount: paid,
        orderInfo: recordOf(h),
        fresh: true,
      };
      // Keeping exactly the unposted rest is one post; keeping less (a limit buy filled below
      // its price) posts, lets the rest go back and holds what the order still needs anew.
      if (keeps && exact) run([{ ...post, restId: holdId(h, h.seq + 1) }]);
      else if (keeps) run([post, pending(h, h.seq + 1, plainText(keep))]);
      else run([post]);
    },
    release(h) {
      run([
        {
          op: 'void',
          id: `spot:${h.trustId}:release:${h.seq}`,
          pendingId: holdId(h, h.seq),
          orderInfo: recordOf(h),
          fresh: true,
        },
      ]);
    },
    deliver(o, itemId, amount, fee, fillKey) {
      const ops: LedgerOp[] = [
        {
          op: 'transfer',
          id: `${fillKey}:${o.trustId}:get`,
          debit: houseAccount('counterparty', itemId),
          credit: userAccount(o.userId, 'spot', itemId),
          amount,
          log: logOf(o),
          fresh: true,
        },
      ];
      if (compareText(fee, '0') > 0) {
        ops.push({
          op: 'transfer',
          id: `${fillKey}:${o.trustId}:fee`,
          debit: userAccount(o.userId, 'spot', itemId),
          credit: houseAccount('fees', itemId),
          amount: fee,
          log: logOf(o, Msg.logFee),
          fresh: true,
        });
      }
      run(ops);
    },
  };
}
