/*
 * Shared ground for the controlled-funds and friend routes: page parsing, the caller's refreshed
 * control list, the table of proof files, profile lookup and its rate limiter. Loading it also
 * hands `openControl` to the deposit code and `controlledPayout` to the sending code, which
 * receive them through setters. Once the app is built, `creditMoved` books the ledger money of
 * rows flagged `needs_credit`, one database transaction per row.
 */
import type { App } from '../core/app_context';
import { Status } from '../core/envelope';
import { RateLimit } from '../core/rate_limit';
import { ApiError, onAppBuilt, type RequestContext } from '../core/routes';
import { accountById, accountByLoginName } from '../account/accounts';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { setDepositControl } from '../chain/deposits';
import { setControlledPayout } from '../chain/send';
import { openControl, openControls, reconcile, type AmlRow } from './controlled';
import { controlledPayout } from './payout';
import './schema';

export const bad = (msg: string) => new ApiError(Status.badRequest, msg);

setDepositControl(openControl);
setControlledPayout(controlledPayout);

export function pageOf(ctx: RequestContext): { page: number; size: number } {
  // Text that is not one to six digits takes the default, while a number out of range is clamped:
  // a page_size of "500" gives 100 and "0" gives 1, but "1000000" has seven digits and falls back
  // to 50.
  const n = (v: string | undefined, d: number, max: number) =>
    /^\d{1,6}$/.test(v ?? '') ? Math.min(Math.max(Number(v), 1), max) : d;
  return { page: n(ctx.params.page, 1, 100_000), size: n(ctx.params.page_size, 50, 100) };
}

/** The caller's open controls, brought up to date with their payouts first. */
export function controlsOf(ctx: RequestContext): { userId: number; rows: AmlRow[] } {
  const userId = ctx.requireUser();
  reconcile(ctx.app, userId);
  return { userId, rows: openControls(ctx.app.db, userId) };
}

/** The URL keys of the proof and the kind each must be: a photo, or what its kind key says. */
export const PROOF_FILES: ReadonlyArray<[urlKey: string, kindKey: string | null]> = [
  ['front_photo', null],
  ['back_photo', null],
  ['hold_photo', null],
  ['consume_photo_video', 'consume_type'],
  ['contract_photo', null],
  ['bank_record', 'bank_record_type'],
  ['other_record', 'other_record_type'],
];

export const findLimit = new RateLimit(30, 60_000);

export function publicProfile(app: App, id: string): Record<string, string> | null {
  // Fifteen digits stay below 2^53, so `Number(id)` is exact.
  if (!/^\d{1,15}$/.test(id)) return null;
  const a = accountById(app.db, Number(id));
  return a ? { nick_name: a.nick_name ?? '', intro: '', avatar: '', user_id: String(a.id) } : null;
}

/** Credits what the move of the old controlled-funds table left without money. */
function creditMoved(app: App): void {
  const rows = app.db
    .prepare('SELECT uae_id, user_id, item_id, num FROM aml_transactions WHERE needs_credit = 1')
    .all() as Array<Pick<AmlRow, 'uae_id' | 'user_id' | 'item_id' | 'num'>>;
  for (const r of rows) {
    // The credit and the cleared flag commit together: if the transfer throws, the row keeps
    // needs_credit = 1 and is picked up again at the next start.
    app.db.transaction(() => {
      ledgerOf(app).transfer({
        id: `aml:moved:${r.uae_id}`,
        debit: houseAccount('outside', r.item_id),
        credit: userAccount(r.user_id, 'controlled', r.item_id),
        amount: r.num,
      });
      app.db.prepare('UPDATE aml_transactions SET needs_credit = 0 WHERE uae_id = ?').run(r.uae_id);
    })();
  }
}

export function userOfIn(app: App, b: Record<string, unknown>): number | undefined {
  // A numeric user_id wins over login_name and is returned without a lookup.
  if (typeof b.user_id === 'number') return b.user_id;
  if (typeof b.login_name === 'string') return accountByLoginName(app.db, b.login_name)?.id;
  return undefined;
}

onAppBuilt((app) => {
  creditMoved(app);
});
