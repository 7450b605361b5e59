import { Status } from '../core/envelope';
import { dec } from '../core/decimal';
import { ApiError } from '../core/routes';
import { fillText, Msg } from '../core/messages';
import { assetsTree } from '../ledger/api';
import { DEL_LIMIT_AMOUNT } from '../static_tables/app_initial';
import { accountClock } from './clock';
import { accountRoute } from './route';
import { checkBoundCodes, fullAccount } from './security_checks';

/** The account's total valuation in USDT, as the asset overview shows it. */
function totalUsdt(app: Parameters<typeof assetsTree>[0], userId: number): string {
  const assets = assetsTree(app, userId).assets as { u_valuation?: string } | undefined;
  return assets?.u_valuation ?? '0';
}

/**
 * Deletes the logged-in account: the codes of every bound channel (an account without any
 * passes on a login-password check of the same session), and only while its total valuation
 * is within "del_limit_amount". The row stays, marked deleted, so its name, e-mail and mobile
 * stay taken and its ledger rows keep their owner; every session ends.
 */
accountRoute('uc', '/V3/UCenter/User/del', async (ctx) => {
  const { s, a } = fullAccount(ctx);
  // The balance first: a refusal must not spend the codes.
  if (dec(totalUsdt(ctx.app, a.id)).gt(DEL_LIMIT_AMOUNT)) {
    throw new ApiError(Status.badRequest, fillText(Msg.deleteBalanceTooHigh, DEL_LIMIT_AMOUNT));
  }
  await checkBoundCodes(ctx, s, a);
  const db = ctx.app.db;
  db.transaction(() => {
    db.prepare('UPDATE accounts SET deleted_at = ? WHERE id = ? AND deleted_at = 0').run(
      accountClock.now(),
      a.id,
    );
    db.prepare('DELETE FROM account_sessions WHERE user_id = ?').run(a.id);
    db.prepare('DELETE FROM session_grants WHERE user_id = ?').run(a.id);
  })();
  return null;
});
