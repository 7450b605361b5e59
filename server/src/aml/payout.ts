/**
 * The way out of a controlled transaction through "/UCenter/Assets/swapAndOutTransfer" with its
 * "uae_id": the same gates as any send, then the transaction's own amount from the controlled
 * account to the sender (a return) or to an address on the transaction's chain (a transfer out),
 * the chain fee from the owner's spot account.
 */
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { Status } from '../core/envelope';
import { dec, txt } from '../core/decimal';
import { Msg } from '../core/messages';
import { ApiError, type RequestContext } from '../core/routes';
import { param } from '../account/params';
import { payoutGate } from '../account/payout_gate';
import { asApiError, houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { broadcastWithdrawal, withdrawalById, withdrawalOrder } from '../chain/send';
import { chainFee, chainTerms } from '../chain/send_rules';
import { ownControl, reconcile, stepsComplete, type AmlRow } from './controlled';

const bad = (msg: string) => new ApiError(Status.badRequest, msg);
const HASH_RE = /^[0-9a-f]{32}$/;

/** Why a transaction cannot be paid out now, checked on the server's data; none when it can. */
export function payoutRefusal(app: App, r: AmlRow | null): string | null {
  if (!r || r.closed) return Msg.amlMissing;
  if (r.way_out !== '1' && r.way_out !== '2') return Msg.amlNoWayOut;
  if (r.status_risk === '1') return Msg.amlInProcess;
  if (r.status_risk !== '0' && r.status_risk !== '2') return Msg.amlNoWayOut;
  if (!stepsComplete(app.db, r)) return Msg.amlStepsOpen;
  return null;
}

export async function controlledPayout(ctx: RequestContext): Promise<unknown> {
  const app = ctx.app;
  const hash = param(ctx, 'hash_str');
  if (!HASH_RE.test(hash)) throw bad(Msg.badParams);
  let first: AmlRow | null = null;
  const { account: a } = await payoutGate(ctx, '/UCenter/Assets/swapAndOutTransfer#uae_id', {
    afterPassword: (a) => {
      reconcile(app, a.id);
      first = ownControl(app.db, a.id, param(ctx, 'uae_id'));
      const refused = payoutRefusal(app, first);
      if (refused) throw bad(refused);
      return undefined;
    },
    payout: () => ({ itemId: first!.item_id, num: first!.num }),
  });
  return app.db.transaction(() => {
    // Read again inside the transaction: a payout of the same record may have won meanwhile.
    const r = ownControl(app.db, a.id, String(first!.uae_id));
    const again = payoutRefusal(app, r);
    if (again) throw bad(again);
    return payOut(app, a.id, r!, param(ctx, 'address').trim(), param(ctx, 'remark'), hash);
  })();
}

function payOut(
  app: App,
  userId: number,
  r: AmlRow,
  given: string,
  remark: string,
  hash: string,
): unknown {
  const terms = chainTerms(r.item_id, r.chain_tag);
  if (!terms) throw bad(Msg.amlNoWayOut);
  // A return always goes to the sender on record, whatever the client names.
  const address = r.way_out === '1' ? r.from_address : given;
  if (!address || !terms.regx.test(address)) throw bad(Msg.sendAddressFormat);
  if (remark.length > 50 || !/^[\u4e00-\u9fa5a-zA-Z0-9 ]*$/.test(remark)) {
    throw bad(Msg.sendRemarkChars);
  }
  const num = dec(r.num);
  const fee = chainFee(terms, r.item_id, num);
  const key = `aml:${r.uae_id}:${hash}`;
  const now = serverClock.now();
  try {
    const info = app.db
      .prepare(
        `INSERT INTO chain_withdrawals (user_id, item_id, chain_tag, address, num, real_num, fee,
         remark, amount_id, fee_id, state, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'confirming', ?, ?)`,
      )
      .run(
        userId,
        r.item_id,
        terms.tag,
        address,
        r.num,
        r.num,
        txt(fee),
        remark,
        `${key}:out`,
        `${key}:fee`,
        now,
        now,
      );
    const row = withdrawalById(app, Number(info.lastInsertRowid))!;
    const order = withdrawalOrder(row);
    ledgerOf(app).batch([
      {
        op: 'pending',
        id: row.amount_id,
        debit: userAccount(userId, 'controlled', r.item_id),
        credit: houseAccount('outside', r.item_id),
        amount: r.num,
        log: { type: '9', remark, orderInfo: { ...order, uae_id: String(r.uae_id) } },
      },
      ...(fee.gt(0)
        ? [
            {
              op: 'pending' as const,
              id: row.fee_id,
              debit: userAccount(userId, 'spot', r.item_id),
              credit: houseAccount('fees', r.item_id),
              amount: txt(fee),
              log: { type: '9', showName: Msg.logFee, orderInfo: order },
            },
          ]
        : []),
    ]);
    app.db
      .prepare("UPDATE aml_transactions SET status_risk = '1', withdrawal_id = ? WHERE uae_id = ?")
      .run(row.uce_id, r.uae_id);
    broadcastWithdrawal(app, row);
    return withdrawalOrder(withdrawalById(app, row.uce_id)!);
  } catch (e) {
    throw asApiError(e);
  }
}
