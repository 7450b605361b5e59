/*
 * Serves the controlled-funds screens, the proof application, the friend search and the test
 * controls, and wires the control and payout functions into the chain code. The list handlers go
 * through `controlsOf`, which first applies the outcome of payouts and then reads the caller's
 * open rows, so paging and grouping work in memory on current data. Applying a proof moves
 * `materia_status` to '1', and the review control sets '3' or '2'. When the app is built,
 * `creditMoved` gives flagged rows their ledger money.
 */
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { RateLimit } from '../core/rate_limit';
import { addRoute, ApiError, onAppBuilt, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { accountById, accountByLoginName } from '../account/accounts';
import { ownUpload } from '../uploads/module';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { recordDeposit, setDepositControl } from '../chain/deposits';
import { listAddresses } from '../chain/addresses';
import { coinChains } from '../chain/chains';
import { setControlledPayout } from '../chain/send';
import {
  detailRecord,
  exchangeRecord,
  freezeTotals,
  openControl,
  openControls,
  ownControl,
  reconcile,
  stepsOf,
  type AmlRow,
} from './controlled';
import { controlledPayout } from './payout';
import './schema';

const bad = (msg: string) => new ApiError(Status.badRequest, msg);

// Both setters run while the module loads, before a request can reach the deposit or sending code
// that calls these functions.
setDepositControl(openControl);
setControlledPayout(controlledPayout);

function pageOf(ctx: RequestContext): { page: number; size: number } {
  // The pattern decides between default and clamp: "0" matches and is raised to 1, while "-3",
  // "abc" or a missing value does not match and gives `d`.
  const n = (v: string | undefined, d: number, max: number) =>
    /^\d{1,6}$/.test(v ?? '') ? Math.min(Math.max(Number(v), 1), max) : d;
  return { page: n(ctx.params.page, 1, 100_000), size: n(ctx.params.page_size, 50, 100) };
}

/** The caller's open controls, brought up to date with their payouts first. */
function controlsOf(ctx: RequestContext): { userId: number; rows: AmlRow[] } {
  const userId = ctx.requireUser();
  // Must come before the read: a payout whose withdrawal is done gets closed = 1 here, which takes
  // its row out of `openControls`.
  reconcile(ctx.app, userId);
  return { userId, rows: openControls(ctx.app.db, userId) };
}

addRoute('uc', '/UserAml/FreezeAsset/getFreezeAssets', (ctx) => {
  // Called for its login check and its reconciling; `freezeTotals` reads the open rows again
  // itself, so the rows returned here are not needed.
  const { userId } = controlsOf(ctx);
  return freezeTotals(ctx.app, userId);
});

addRoute('uc', '/UserAml/FreezeAsset/getExchangList', (ctx) => {
  const { rows } = controlsOf(ctx);
  const { page, size } = pageOf(ctx);
  // Page 2 with size 50 takes rows 50 to 99; a page past the end gives an empty list, not an
  // error.
  const list = rows.slice((page - 1) * size, page * size).map(exchangeRecord);
  return { list, page: String(page), page_size: String(size) };
});

addRoute('uc', '/UserAml/FreezeAsset/getExchangAddressList', (ctx) => {
  const { rows } = controlsOf(ctx);
  const { page, size } = pageOf(ctx);
  const byAddress = new Map<string, AmlRow[]>();
  // A Map keeps insertion order and the rows come newest first, so addresses are listed by their
  // most recent control, and so are the rows within each group.
  for (const r of rows) byAddress.set(r.address, [...(byAddress.get(r.address) ?? []), r]);
  // `rs[0]` is the newest control of the address and supplies the chain and reason, while
  // create_time is the oldest one's: 5,999 ms and 7,200 ms give "5". `num` counts transactions; it
  // is not an amount.
  const list = [...byAddress.entries()].map(([address, rs]) => ({
    address,
    chain_tag: rs[0].chain_tag,
    control_detail_list: rs[0].reason,
    num: String(rs.length),
    bak: '',
    create_time: String(Math.floor(Math.min(...rs.map((r) => r.created_at)) / 1000)),
  }));
  // Pages are cut after grouping, so page_size counts addresses, not transactions.
  return { list: list.slice((page - 1) * size, page * size), page: String(page) };
});

addRoute('uc', '/UserAml/FreezeAsset/getAddressDetails', (ctx) => {
  const { rows } = controlsOf(ctx);
  const address = (ctx.params.address ?? '').trim();
  // Only the caller's own rows are searched, so another user's address reads as an empty list.
  return { list: rows.filter((r) => r.address === address).map(exchangeRecord) };
});

addRoute('uc', '/UserAml/FreezeAsset/getUserAssetDetails', (ctx) => {
  const userId = ctx.requireUser();
  reconcile(ctx.app, userId);
  // `ownControl` does not filter on `closed`, so a finished transaction can still be opened here.
  // An id owned by someone else gives the same error as one that does not exist.
  const r = ownControl(ctx.app.db, userId, ctx.params.uae_id ?? '');
  if (!r) throw bad(Msg.amlMissing);
  return detailRecord(ctx.app.db, r);
});

/** The URL keys of the proof and the kind each must be: a photo, or what its kind key says. */
const PROOF_FILES: ReadonlyArray<[urlKey: string, kindKey: string | null]> = [
  ['front_photo', null],
  ['back_photo', null],
  ['hold_photo', null],
  ['consume_photo_video', 'consume_type'],
  ['contract_photo', null],
  ['bank_record', 'bank_record_type'],
  ['other_record', 'other_record_type'],
];

addRoute('uc', '/UserAml/Prove/applyAmlProve', (ctx) => {
  const userId = ctx.requireUser();
  const db = ctx.app.db;
  const r = ownControl(db, userId, ctx.params.uae_id ?? '');
  if (!r || r.closed) throw bad(Msg.amlMissing);
  if (!stepsOf(r).includes('4')) throw bad(Msg.amlProofNotAsked);
  // Status '1' is waiting for review and '3' has passed. A proof sent back with '2' gets through
  // here, which is how the owner submits again.
  if (r.materia_status === '1' || r.materia_status === '3') throw bad(Msg.amlProofUnderReview);
  const proof: Record<string, string> = {};
  for (const [urlKey, kindKey] of PROOF_FILES) {
    // Entries without a kind key are fixed to '1', a photo. For the others the client must send
    // '1' or '2', and the choice sets which upload purpose is accepted.
    const kind = kindKey ? (ctx.params[kindKey] ?? '') : '1';
    if (kind !== '1' && kind !== '2') throw bad(Msg.amlProofFile);
    const purpose = kind === '1' ? 'aml_photo' : 'aml_video';
    const f = ownUpload(db, userId, ctx.params[urlKey] ?? '', [purpose]);
    // One missing or unsuitable file refuses the whole proof. Nothing has been written by then,
    // because the row is updated only after the loop.
    if (!f) throw bad(Msg.amlProofFile);
    proof[urlKey] = f.name;
    // The kind is stored beside the file name, so a video for consume_photo_video is saved with
    // consume_type "2".
    if (kindKey) proof[kindKey] = kind;
  }
  // Replaces the earlier proof as a whole and clears the reason of an earlier rejection, so the
  // detail record no longer shows it.
  db.prepare(
    "UPDATE aml_transactions SET materia_status = '1', materia_reason = '', proof = ? WHERE uae_id = ?",
  ).run(JSON.stringify(proof), r.uae_id);
  return null;
});

const findLimit = new RateLimit(30, 60_000);

function publicProfile(app: App, id: string): Record<string, string> | null {
  if (!/^\d{1,15}$/.test(id)) return null;
  const a = accountById(app.db, Number(id));
  return a ? { nick_name: a.nick_name ?? '', intro: '', avatar: '', user_id: String(a.id) } : null;
}

addRoute('uc', '/Friend/findUser', (ctx) => {
  const userId = ctx.requireUser();
  // The limiter is asked before the lookup, so searches that find nobody pass through it too.
  if (!findLimit.take(String(userId))) throw bad(Msg.tooOften);
  const p = publicProfile(ctx.app, (ctx.params.friend_user_id ?? '').trim());
  if (!p) throw bad(Msg.friendMissing);
  return p;
});

addRoute('uc', '/Friend/addFriend', (ctx) => {
  const userId = ctx.requireUser();
  const friendId = (ctx.params.friend_user_id ?? '').trim();
  const remark = (ctx.params.remark ?? '').trim();
  // Two to thirty Chinese characters, Latin letters or digits; an empty remark or one with an
  // inner space is refused.
  if (!/^[\u4e00-\u9fa5a-zA-Z0-9]{2,30}$/.test(remark)) throw bad(Msg.friendRemark);
  const p = publicProfile(ctx.app, friendId);
  if (!p) throw bad(Msg.friendMissing);
  // Compared as numbers, so "007" is still recognised as user 7.
  if (Number(friendId) === userId) throw bad(Msg.friendSelf);
  const done = ctx.app.db
    .prepare(
      'INSERT OR IGNORE INTO friends (user_id, friend_id, remark, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(userId, Number(friendId), remark, serverClock.now());
  // OR IGNORE turns a uniqueness conflict into zero changes instead of an exception, and that is
  // how a repeated friend is detected. Only the caller's side of the friendship is stored.
  if (done.changes === 0) throw bad(Msg.friendTwice);
  return null;
});

/** Credits what the move of the old controlled-funds table left without money. */
function creditMoved(app: App): void {
  const rows = app.db
    .prepare('SELECT uae_id, user_id, item_id, num FROM aml_transactions WHERE needs_credit = 1')
    .all() as Array<Pick<AmlRow, 'uae_id' | 'user_id' | 'item_id' | 'num'>>;
  for (const r of rows) {
    // One transaction per row: a failure undoes that row's credit and flag together and leaves the
    // rows already done committed.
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

function userOfIn(app: App, b: Record<string, unknown>): number | undefined {
  if (typeof b.user_id === 'number') return b.user_id;
  if (typeof b.login_name === 'string') return accountByLoginName(app.db, b.login_name)?.id;
  return undefined;
}

/** Test mode: the review of a proof ({uae_id, decision: "approve" | "reject", reason?}). */
addTestControl('aml/review', async ({ app, body, reply }) => {
  const b = body;
  // Numbers and strings end up as text, so the digit check below covers both: 12 and "12" pass,
  // 1.5 and -1 do not.
  const id = typeof b.uae_id === 'string' || typeof b.uae_id === 'number' ? String(b.uae_id) : '';
  const decision = b.decision;
  if (!/^\d+$/.test(id) || (decision !== 'approve' && decision !== 'reject')) {
    return reply.code(400).send({ status: 400, msg: 'uae_id and decision needed' });
  }
  const reason = typeof b.reason === 'string' ? b.reason : '';
  const r = app.db
    .prepare('UPDATE aml_transactions SET materia_status = ?, materia_reason = ? WHERE uae_id = ?')
    .run(decision === 'approve' ? '3' : '2', decision === 'approve' ? '' : reason, Number(id));
  if (r.changes === 0) return reply.code(400).send({ status: 400, msg: 'unknown uae_id' });
  return { status: 200, msg: 'reviewed', data: null };
});
// The older way to add controlled funds ({user_id} or {login_name}, amount, item_id?): a
// controlled deposit to the user's address of the coin's first chain.
addTestControl('controlled_funds', async ({ app, body, reply }) => {
  const b = body;
  const userId = userOfIn(app, b);
  const itemId = typeof b.item_id === 'string' ? b.item_id : '10007';
  const chain = coinChains(itemId)[0];
  const amount = typeof b.amount === 'string' ? b.amount : '';
  // The amount must be a string with a leading digit and at most eight decimals: "12.5" passes,
  // while ".5", "1." and the number 12.5 are refused.
  if (!userId || !chain || !/^\d{1,20}(\.\d{1,8})?$/.test(amount)) {
    return reply.code(400).send({ status: 400, msg: 'bad request' });
  }
  const [a] = listAddresses(app.db, userId, itemId, chain.tag, serverClock.now());
  const time = { now: () => serverClock.now(), blockMs: () => 3_000 };
  // Without `controlled`, the empty object makes `readTerms` use its defaults: steps "3,4" and way
  // out "2".
  const r = recordDeposit(app, time, a!.address, amount, b.controlled ?? {});
  return { status: 200, msg: 'written', data: r };
});
// A user's controlled transactions, newest first ({user_id} or {login_name}).
addTestControl('aml/list', async ({ app, body }) => {
  const userId = userOfIn(app, body);
  // An unknown user falls back to id 0, so the query runs with a number. Closed rows are listed
  // too, hence the extra `closed` field.
  reconcile(app, userId ?? 0);
  const rows = app.db
    .prepare('SELECT * FROM aml_transactions WHERE user_id = ? ORDER BY uae_id DESC')
    .all(userId ?? 0) as AmlRow[];
  return {
    status: 200,
    msg: 'ok',
    data: rows.map((r) => ({ ...exchangeRecord(r), closed: String(r.closed) })),
  };
});

onAppBuilt((app) => {
  creditMoved(app);
});
