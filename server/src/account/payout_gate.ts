/**
 * The one gate of every request that pays: a route names itself, the gate runs the checks the
 * table gives that route, in one order, and hands back the checked account. A refusal is the
 * first failing check's `ApiError`, thrown as the pipeline answers it.
 */
import { ApiError, type RequestContext } from '../core/routes';
import { Status } from '../core/envelope';
import { Msg } from '../core/messages';
import type { AccountRow } from './accounts';
import { requirePaymentPassword, requirePayoutAllowed } from './payment';
import { requirePayoutVerified } from './payout_limit';
import { boundChannels, fullAccount } from './security_checks';

/**
 * - `password`: the payment password the request carries, under its attempt lock, or the
 *   single-use grant of the payment dialog (`requirePaymentPassword`);
 * - `boundChannel`: at least one verification channel switched on;
 * - `cooling`: no payout within 24 hours of a password change (`requirePayoutAllowed`);
 * - `payoutLimit`: a payout over the 24-hour limit carries the second verification's codes
 *   (`requirePayoutVerified`).
 */
export type PayoutCheck = 'password' | 'boundChannel' | 'cooling' | 'payoutLimit';

/** Every request that pays, and the checks it takes (in the gate's order). */
export const PAYING_ROUTES = {
  '/UCenter/Assets/swapAndOutTransfer': ['password', 'boundChannel', 'cooling', 'payoutLimit'],
  // The same path naming a controlled transaction's "uae_id": its way out.
  '/UCenter/Assets/swapAndOutTransfer#uae_id': [
    'password',
    'boundChannel',
    'cooling',
    'payoutLimit',
  ],
  '/SecretOtcV2/App/doBuyPlace': ['password', 'cooling', 'payoutLimit'],
  '/SecretOtcV2/AppOrder/createQuickOrder': ['password', 'cooling', 'payoutLimit'],
  '/SecretOtcV2/AppOrder/appUserCompleteOrder': ['password'],
  '/Monetary/User/applyCard': ['password'],
  '/Monetary/User/cardRecharge': ['password'],
  '/Monetary/User/cardInfo': ['password'],
  '/App/Finances/buy': ['password'],
  '/DeFi/buy': ['password'],
  '/CloudMining/buy': ['password'],
  '/RedPacket/Action/sendRedPacket': ['password'],
  '/Debit/doRepayment': ['password'],
  '/Debit/adjustPosition': ['password'],
  '/SecretOtc/ForeignExchange/swap': ['password'],
} as const satisfies Record<string, readonly PayoutCheck[]>;

export type PayingRoute = keyof typeof PAYING_ROUTES;

/** What a payout takes out, for the limit: `null` when it takes nothing the limit counts. */
export interface PayoutAmount {
  itemId: string;
  num: string;
}

/**
 * A route's own steps between the gate's checks, where the route makes them today (which
 * refusal a request failing two checks gets stays the same). Each runs only when the route
 * takes the check before it.
 */
export interface PayoutSteps<R> {
  /** After the password: an answer given at once (a repeated request), else `undefined`. */
  afterPassword?: (a: AccountRow) => R | undefined;
  afterBoundChannel?: (a: AccountRow) => void;
  afterCooling?: (a: AccountRow) => void;
  /** The payout the limit counts, read once the checks before it passed. */
  payout?: (a: AccountRow) => PayoutAmount | null | Promise<PayoutAmount | null>;
}

export type CheckedPayout<R> =
  { kind: 'checked'; account: AccountRow } | { kind: 'answered'; account: AccountRow; answer: R };

/** Runs the route's checks; refuses with the first that fails. */
export async function payoutGate<R = never>(
  ctx: RequestContext,
  route: PayingRoute,
  steps: PayoutSteps<R> = {},
): Promise<CheckedPayout<R>> {
  const checks: readonly PayoutCheck[] = PAYING_ROUTES[route];
  const takes = (c: PayoutCheck) => checks.includes(c);
  // The password comes first: the other checks read the account it confirmed.
  const a = takes('password') ? await requirePaymentPassword(ctx) : fullAccount(ctx).a;
  const answer = steps.afterPassword?.(a);
  if (answer !== undefined) return { kind: 'answered', account: a, answer };
  if (takes('boundChannel')) {
    if (!Object.values(boundChannels(a)).some(Boolean)) {
      throw new ApiError(Status.badRequest, Msg.bindSecurityFirst);
    }
    steps.afterBoundChannel?.(a);
  }
  if (takes('cooling')) {
    requirePayoutAllowed(a);
    steps.afterCooling?.(a);
  }
  if (takes('payoutLimit')) {
    const payout = await steps.payout?.(a);
    if (payout) await requirePayoutVerified(ctx, payout.itemId, payout.num);
  }
  return { kind: 'checked', account: a };
}
