/*
 * Puts the engine's funds port on top of the server ledger. Account references and moves are
 * translated into the ledger's own form, and a shortfall it reports becomes a refusal with the
 * balance message. A pending move is known by its id alone: freeze creates it, and post or release
 * later names the same id.
 */
import type { App } from '../core/app_context';
import { Status } from '../core/envelope';
import { ApiError } from '../core/routes';
import type { Db } from '../db';
import {
  houseAccount,
  ledgerForDb,
  shortfallAs,
  userAccount,
  type AccountKind,
  type AccountRef as LedgerRef,
  type HouseName,
} from '../ledger/api';
import type { AccountRef, FundsPort, Move } from './funds';
import { Msg } from '../core/messages';

/**
 * The ledger account includes the coin, so one reference stands for a different account per coin.
 */
function refOf(r: AccountRef, coin: string): LedgerRef {
  return 'house' in r
    ? houseAccount(r.house as HouseName, coin)
    : userAccount(r.user, r.kind as AccountKind, coin);
}

/** The engine's funds port over the one server ledger of a store. */
export function ledgerFundsOf(db: Db): FundsPort {
  const ledger = ledgerForDb(db);
  const spec = (m: Move) => ({
    id: m.id,
    debit: refOf(m.from, m.coin),
    credit: refOf(m.to, m.coin),
    amount: m.amount,
    log: { type: m.log.type, showName: m.log.memo, orderInfo: m.log.orderInfo },
  });
  // A shortfall found by the ledger reads as the same refusal as the engine's own check.
  const guard = shortfallAs(() => new ApiError(Status.badRequest, Msg.balanceShort));
  return {
    atomically: (fn) => guard(() => ledger.atomic(fn)),
    transfer: (m) => void guard(() => ledger.transfer(spec(m))),
    freeze: (m) => void guard(() => ledger.pending(spec(m))),
    // The id derives from the pending move, "a" giving "a:post", so a repeated call carries the
    // same id.
    post: (id, orderInfo) => void ledger.post({ id: `${id}:post`, pendingId: id, orderInfo }),
    release: (id, orderInfo) => void ledger.void({ id: `${id}:void`, pendingId: id, orderInfo }),
    available: (ref, coin) => ledger.balance(refOf(ref, coin)).available,
  };
}

export function ledgerFunds(app: App): FundsPort {
  return ledgerFundsOf(app.db);
}
