/*
 * Registers the HTTP handlers for controlled funds, proofs and friends, together with the test
 * controls that create, review and list controlled deposits. Handlers take the user from the
 * request, refresh payout states where they show controls, and leave the record shapes to
 * `controlled.ts`; `lang` is passed along so that stored reasons can be shown in the client's
 * language. Importing `aml.ts` brings in the shared helpers and also runs its wiring of deposits
 * and payouts before the routes below are added.
 */
import { serverClock } from '../core/clock';
import { localMessage, Msg } from '../core/messages';
import { addRoute, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { ownUpload } from '../uploads/uploads';
import { recordDeposit } from '../chain/deposits';
import { listAddresses } from '../chain/addresses';
import { coinChains } from '../chain/chains';
import {
  detailRecord,
  exchangeRecord,
  freezeTotals,
  ownControl,
  proofApplied,
  reconcile,
  stepsOf,
  type AmlRow,
} from './controlled';
import './schema';
import { PROOF_FILES, bad, controlsOf, findLimit, pageOf, publicProfile, userOfIn } from './aml';

// The handlers are function declarations, which are hoisted, so they can be registered above their
// bodies. Turning them into `const` arrow functions would make these lines throw at load.
addRoute('uc', '/UserAml/FreezeAsset/getFreezeAssets', getFreezeAssets);
addRoute('uc', '/UserAml/FreezeAsset/getExchangList', getExchangList);
addRoute('uc', '/UserAml/FreezeAsset/getExchangAddressList', getExchangAddressList);
addRoute('uc', '/UserAml/FreezeAsset/getAddressDetails', getAddressDetails);
addRoute('uc', '/UserAml/FreezeAsset/getUserAssetDetails', getUserAssetDetails);
addRoute('uc', '/UserAml/Prove/applyAmlProve', applyAmlProve);
addRoute('uc', '/Friend/findUser', findUser);
addRoute('uc', '/Friend/addFriend', addFriend);

function getFreezeAssets(ctx: RequestContext) {
  // `freezeTotals` loads the open rows itself; this call supplies the user id and makes sure
  // finished payouts are closed before the totals are taken.
  const { userId } = controlsOf(ctx);
  return freezeTotals(ctx.app, userId);
}

function getExchangList(ctx: RequestContext) {
  const { rows } = controlsOf(ctx);
  const { page, size } = pageOf(ctx);
  const lang = ctx.params.lang ?? '';
  // The slice comes before the mapping, so only the rows of the requested page are turned into
  // records: page 3 of size 20 covers rows 40 to 59.
  const list = rows.slice((page - 1) * size, page * size).map((r) => exchangeRecord(r, lang));
  return { list, page: String(page), page_size: String(size) };
}

function getExchangAddressList(ctx: RequestContext) {
  const { rows } = controlsOf(ctx);
  const { page, size } = pageOf(ctx);
  const byAddress = new Map<string, AmlRow[]>();
  // Rows arrive by descending uae_id, so each group starts with its newest transaction, which the
  // `rs[0]` reads below depend on.
  for (const r of rows) byAddress.set(r.address, [...(byAddress.get(r.address) ?? []), r]);
  const list = [...byAddress.entries()].map(([address, rs]) => ({
    address,
    chain_tag: rs[0].chain_tag,
    control_detail_list: localMessage(rs[0].reason, ctx.params.lang ?? ''),
    num: String(rs.length),
    bak: '',
    create_time: String(Math.floor(Math.min(...rs.map((r) => r.created_at)) / 1000)),
  }));
  // `size` limits the number of addresses, since each entry already stands for all open
  // transactions of one address.
  return { list: list.slice((page - 1) * size, page * size), page: String(page) };
}

function getAddressDetails(ctx: RequestContext) {
  const { rows } = controlsOf(ctx);
  const address = (ctx.params.address ?? '').trim();
  // Only the caller's own rows are searched, so another user's address reads as an empty list.
  const lang = ctx.params.lang ?? '';
  // An empty or missing address is compared as '', so it matches only rows whose stored address is
  // empty.
  const list = rows.filter((r) => r.address === address).map((r) => exchangeRecord(r, lang));
  return { list };
}

function getUserAssetDetails(ctx: RequestContext) {
  const userId = ctx.requireUser();
  // Reconciling first lets the record show a failed or rejected payout as status_risk '2', from
  // which the owner can apply again.
  reconcile(ctx.app, userId);
  const r = ownControl(ctx.app.db, userId, ctx.params.uae_id ?? '');
  if (!r) throw bad(Msg.amlMissing);
  return detailRecord(ctx.app.db, r, ctx.params.lang ?? '');
}

function applyAmlProve(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const db = ctx.app.db;
  const r = ownControl(db, userId, ctx.params.uae_id ?? '');
  // Closed transactions can be viewed but take no proof, so `closed` is tested here and not in
  // `ownControl`.
  if (!r || r.closed) throw bad(Msg.amlMissing);
  if (!stepsOf(r).includes('4')) throw bad(Msg.amlProofNotAsked);
  // Leaves two ways in: no proof applied for yet, or one sent back with '2'.
  if (r.materia_status === '1' || r.materia_status === '3') throw bad(Msg.amlProofUnderReview);
  const proof: Record<string, string> = {};
  for (const [urlKey, kindKey] of PROOF_FILES) {
    const kind = kindKey ? (ctx.params[kindKey] ?? '') : '1';
    if (kind !== '1' && kind !== '2') throw bad(Msg.amlProofFile);
    const purpose = kind === '1' ? 'aml_photo' : 'aml_video';
    // The upload must belong to the caller and carry the purpose of the declared kind, so a photo
    // declared as '2' is looked up as 'aml_video'.
    const f = ownUpload(db, userId, ctx.params[urlKey] ?? '', [purpose]);
    if (!f) throw bad(Msg.amlProofFile);
    proof[urlKey] = f.name;
    if (kindKey) proof[kindKey] = kind;
  }
  // The listeners run inside the transaction that stores the proof. If one throws, the update is
  // rolled back and the proof does not stay marked as under review.
  db.transaction(() => {
    db.prepare(
      "UPDATE aml_transactions SET materia_status = '1', materia_reason = '', proof = ? WHERE uae_id = ?",
    ).run(JSON.stringify(proof), r.uae_id);
    proofApplied(ctx.app, r.uae_id);
  })();
  return null;
}

function findUser(ctx: RequestContext) {
  const userId = ctx.requireUser();
  // Keyed by the caller's id, so one user's searches do not use up another's allowance.
  if (!findLimit.take(String(userId))) throw bad(Msg.tooOften);
  const p = publicProfile(ctx.app, (ctx.params.friend_user_id ?? '').trim());
  if (!p) throw bad(Msg.friendMissing);
  return p;
}

function addFriend(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const friendId = (ctx.params.friend_user_id ?? '').trim();
  const remark = (ctx.params.remark ?? '').trim();
  if (!/^[\u4e00-\u9fa5a-zA-Z0-9]{2,30}$/.test(remark)) throw bad(Msg.friendRemark);
  // The friend must exist before the insert, and this check also limits the id to 15 digits, which
  // keeps `Number(friendId)` exact below.
  const p = publicProfile(ctx.app, friendId);
  if (!p) throw bad(Msg.friendMissing);
  if (Number(friendId) === userId) throw bad(Msg.friendSelf);
  const done = ctx.app.db
    .prepare(
      'INSERT OR IGNORE INTO friends (user_id, friend_id, remark, created_at) VALUES (?, ?, ?, ?)',
    )
    .run(userId, Number(friendId), remark, serverClock.now());
  // Zero changes means the insert was ignored as a duplicate; the remark stored the first time
  // stays as it was.
  if (done.changes === 0) throw bad(Msg.friendTwice);
  return null;
}

/** Test mode: the review of a proof ({uae_id, decision: "approve" | "reject", reason?}). */
addTestControl('aml/review', async ({ app, body, reply }) => {
  const b = body;
  const id = typeof b.uae_id === 'string' || typeof b.uae_id === 'number' ? String(b.uae_id) : '';
  const decision = b.decision;
  if (!/^\d+$/.test(id) || (decision !== 'approve' && decision !== 'reject')) {
    return reply.code(400).send({ status: 400, msg: 'uae_id and decision needed' });
  }
  const reason = typeof b.reason === 'string' ? b.reason : '';
  // Approval sets '3', which `stepsComplete` requires for step "4", and drops the reason;
  // rejection sets '2' and keeps the reason for the owner's detail record.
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
  // `userId` is undefined when neither a numeric user_id nor a known login_name was given, and
  // `chain` when the coin has no chains; both end here as a 400.
  if (!userId || !chain || !/^\d{1,20}(\.\d{1,8})?$/.test(amount)) {
    return reply.code(400).send({ status: 400, msg: 'bad request' });
  }
  const [a] = listAddresses(app.db, userId, itemId, chain.tag, serverClock.now());
  const time = { now: () => serverClock.now(), blockMs: () => 3_000 };
  const r = recordDeposit(app, time, a!.address, amount, b.controlled ?? {});
  return { status: 200, msg: 'written', data: r };
});

// A user's controlled transactions, newest first ({user_id} or {login_name}).
addTestControl('aml/list', async ({ app, body }) => {
  const userId = userOfIn(app, body);
  // Updates the stored states before reading, so a payout that has just finished is listed with
  // closed "1".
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
