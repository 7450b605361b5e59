/*
 * Connects the card endpoints and two test controls to the issuer. A handler identifies the
 * caller, validates the input, passes the payment gate where money or card secrets are involved,
 * and then lets the issuer do the writing in its own transaction. Replies are rebuilt field by
 * field, with ids and times as strings. Codes are sent by two of the routes and checked by the
 * application route, so both sides must use the same target and the same purpose.
 */
import { EMAIL_RE, MOBILE_RE, accountByLoginName } from '../account/accounts';
import { freeText } from '../core/free_text';
import { checkCaptcha } from '../account/captcha';
import { checkCode, sendCode } from '../account/codes';
import { emailTarget, mobileTarget, param } from '../account/params';
import { payoutGate } from '../account/payout_gate';
import { serverClock } from '../core/clock';
import { dec, isPlainDecimal, ORDER_TEXT, placesOf } from '../core/decimal';
import { Msg } from '../core/messages';
import { addRoute, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { identityVerified } from '../kyc/records';
import {
  apply,
  APPLYING,
  cardOf,
  cvvOf,
  ISSUED,
  latestApplication,
  ownCard,
  recharge,
  review,
  spend,
  type ApplicationRow,
  type CardRow,
  type TransactionRow,
} from './issuer';
import { CARD_PRODUCTS, FEE_SCHEDULES, productById } from './seed';
import './schema';
import {
  AREA_RE,
  NAME_RE,
  bad,
  birthDateOf,
  isAdult,
  myCardRecord,
  pageOf,
  productOf,
  text,
} from './bank_card';

// Registration runs as the module loads; the handlers below can be named here because function
// declarations are hoisted.
addRoute('sotc', '/Monetary/Common/cardStaticList', cardStaticList);
addRoute('sotc', '/Monetary/User/getFeeRate', getFeeRate);
addRoute('sotc', '/Monetary/User/myCard', myCard);
addRoute('uc', '/V3/UCenter/User/monetaryEmailCode', monetaryEmailCode);
addRoute('uc', '/V3/UCenter/User/monetaryMobileCode', monetaryMobileCode);
addRoute('sotc', '/Monetary/User/applyCard', applyCard);
addRoute('sotc', '/Monetary/User/cardRecharge', cardRecharge);
addRoute('sotc', '/Monetary/User/cardInfo', cardInfo);
addRoute('sotc', '/Monetary/Trace/applyCardRecord', applyCardRecord);
addRoute('sotc', '/Monetary/Trace/transactionRecord', transactionRecord);

function cardStaticList(ctx: RequestContext) {
  ctx.requireUser();
  return CARD_PRODUCTS.map((p) => ({ ...p }));
}

function getFeeRate(ctx: RequestContext) {
  ctx.requireUser();
  // The tiers are copied as well as the schedules, so changing a reply cannot alter the shared fee
  // table that recharges are priced from.
  return FEE_SCHEDULES.map((s) => ({ ...s, rate_data: s.rate_data.map((t) => ({ ...t })) }));
}

function myCard(ctx: RequestContext) {
  const userId = ctx.requireUser();
  // Products the caller has not applied for drop out of the list, and the result follows the order
  // of the catalogue.
  return CARD_PRODUCTS.flatMap((p) => {
    const a = latestApplication(ctx.app.db, userId, p.ca_id);
    return a ? [myCardRecord(ctx, userId, a)] : [];
  });
}

function monetaryEmailCode(ctx: RequestContext) {
  ctx.requireUser();
  const email = param(ctx, 'email').trim();
  if (!EMAIL_RE.test(email)) throw bad(Msg.emailWrong);
  // The purpose "card" and the target must match what the application checks, so the address is
  // trimmed in both places.
  sendCode(ctx, emailTarget(email), 'card', Msg.cardCodeSubject);
  return null;
}

function monetaryMobileCode(ctx: RequestContext) {
  ctx.requireUser();
  const area = param(ctx, 'area');
  const mobile = param(ctx, 'mobile').trim();
  if (!AREA_RE.test(area) || !MOBILE_RE.test(mobile)) throw bad(Msg.mobileWrong);
  // The captcha is checked after the format and before sending, so a failed one sends no message.
  checkCaptcha(ctx);
  sendCode(ctx, mobileTarget(area, mobile), 'card', Msg.cardCodeSubject);
  return null;
}

async function applyCard(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const p = productOf(ctx);
  // The trimmed values are the ones checked, matched against the codes and stored.
  const h = {
    first_name: freeText(param(ctx, 'first_name'), false).trim(),
    last_name: freeText(param(ctx, 'last_name'), false).trim(),
    area: param(ctx, 'area'),
    mobile: param(ctx, 'mobile').trim(),
    email: param(ctx, 'email').trim(),
    birth_date: param(ctx, 'birth_date'),
  };
  if (!NAME_RE.test(h.first_name) || !NAME_RE.test(h.last_name)) throw bad(Msg.cardNameLatin);
  if (!AREA_RE.test(h.area) || !MOBILE_RE.test(h.mobile)) throw bad(Msg.mobileWrong);
  if (!EMAIL_RE.test(h.email)) throw bad(Msg.emailWrong);
  const birth = birthDateOf(h.birth_date);
  if (!birth || !isAdult(birth, serverClock.now())) throw bad(Msg.cardAdultOnly);
  // A product whose check_kyc is "1" skips the identity check; for any other value the caller must
  // be verified.
  if (p.check_kyc !== '1' && !identityVerified(ctx.app.db, userId)) {
    throw bad(Msg.cardKycFirst);
  }
  const db = ctx.app.db;
  // This early look refuses a repeat before the payment gate and the codes are touched. The gate
  // is awaited, so another request may file in between; the issuer therefore looks again inside
  // its transaction, and that second look decides.
  const last = latestApplication(db, userId, p.ca_id);
  if (last && (last.status === APPLYING || last.status === ISSUED)) {
    throw bad(Msg.cardAlreadyApplied);
  }
  // A first application pays, and the request carries no digest: the pay dialog's grant.
  if (!last) await payoutGate(ctx, '/Monetary/User/applyCard');
  // Both codes are checked before anything is filed, so a wrong one costs no fee.
  checkCode(db, mobileTarget(h.area, h.mobile), 'card', param(ctx, 'mobile_code'));
  checkCode(db, emailTarget(h.email), 'card', param(ctx, 'email_code'));
  const a = apply(ctx.app, userId, p, h);
  return { ac_id: String(a.ac_id) };
}

async function cardRecharge(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const c = ownCard(ctx.app.db, userId, param(ctx, 'uc_id'));
  const p = productById(c.ca_id);
  if (!p) throw bad(Msg.cardMissing);
  const amount = param(ctx, 'recharge_amount');
  // The plain-decimal test comes first so that the later parts parse well-formed text. At most two
  // decimals: 12.34 passes, 1.234 does not.
  if (!isPlainDecimal(amount, ORDER_TEXT) || !dec(amount).gt(0) || placesOf(amount) > 2) {
    throw bad(Msg.badParams);
  }
  const usd = dec(amount);
  if (usd.lt(dec(p.recharge_min_quota || '0'))) throw bad(Msg.cardRechargeBelowMin);
  // A product without a maximum has no upper limit, and one without a minimum counts as 0. Both
  // bounds are inclusive.
  if (p.recharge_max_quota && usd.gt(dec(p.recharge_max_quota))) {
    throw bad(Msg.cardRechargeAboveMax);
  }
  // Runs once the amount is known to be acceptable and before any USDT is held.
  await payoutGate(ctx, '/Monetary/User/cardRecharge');
  // The reply comes while the recharge is still processing; the card's balance grows later, when
  // the credit job runs.
  const t = recharge(ctx.app, c, p, usd);
  return { tx_id: String(t.tx_id), usdt_amount: t.usdt_amount, fee: t.usdt_fee };
}

async function cardInfo(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const c = ownCard(ctx.app.db, userId, param(ctx, 'uc_id'));
  // The full number and the security code: only with the digest of this very request.
  if (!param(ctx, 'tradePwd')) throw bad(Msg.tradePwdRequired);
  // The check above makes sure a digest is present, so an earlier pay dialog alone does not open
  // this route.
  await payoutGate(ctx, '/Monetary/User/cardInfo');
  return {
    account_name: c.account_name,
    card_number: c.card_number,
    expire: c.expire,
    cvv: cvvOf(ctx.app.db, c),
  };
}

function applyCardRecord(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const { page, size } = pageOf(ctx);
  // Pages count from 1: page 3 at size 50 skips 100 rows.
  const rows = ctx.app.db
    .prepare(
      'SELECT * FROM bank_card_applications WHERE user_id = ? ORDER BY ac_id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, size, (page - 1) * size) as ApplicationRow[];
  // The fee is shown as paid, not as priced: an application filed after a refusal was not charged
  // and reports "0".
  return {
    list: rows.map((a) => ({
      ac_id: String(a.ac_id),
      user_id: String(a.user_id),
      channel_id: '1',
      uc_id: a.uc_id === null ? '' : String(a.uc_id),
      ca_id: a.ca_id,
      is_activated: a.status === ISSUED ? '1' : '0',
      area: a.area,
      mobile: a.mobile,
      email: a.email,
      first_name: a.first_name,
      last_name: a.last_name,
      open_item_id: a.open_item_id,
      open_card_fee: a.charged ? a.open_card_fee : '0',
      remark: a.remark,
      status: a.status,
      card_id: a.uc_id === null ? '' : String(a.uc_id),
      create_time: String(a.create_time),
      update_time: String(a.update_time),
    })),
  };
}

function transactionRecord(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const { page, size } = pageOf(ctx);
  const type = param(ctx, 'record_type');
  // An unknown kind becomes null, which turns the filter off instead of giving an empty list. The
  // value is bound twice, once for the null test and once for the comparison.
  const filter = /^[1-4]$/.test(type) ? type : null;
  const rows = ctx.app.db
    .prepare(
      `SELECT t.*, c.card_number FROM bank_card_transactions t JOIN bank_cards c ON c.uc_id = t.uc_id
        WHERE t.user_id = ? AND (? IS NULL OR t.record_type = ?) ORDER BY t.tx_id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, filter, filter, size, (page - 1) * size) as Array<
    TransactionRow & { card_number: string }
  >;
  // Side "2" is money leaving the card and fills `debit`; anything else fills `credit`. Stored
  // times are in seconds, hence the factor 1000, and the dates are UTC days, so a purchase near
  // midnight may show the neighbouring local day.
  return {
    list: rows.map((t) => ({
      user_id: String(t.user_id),
      channel_id: '1',
      card_type_id: productById(t.ca_id)?.card_type_id ?? '',
      ca_id: t.ca_id,
      uc_id: String(t.uc_id),
      credit: t.side === '2' ? '0' : t.amount,
      debit: t.side === '2' ? t.amount : '0',
      description: t.description,
      fee: t.usdt_fee,
      posting_date: '',
      posting_time: '',
      transaction_date: new Date(t.transaction_time * 1000).toISOString().slice(0, 10),
      transaction_time: String(t.transaction_time),
      tx_amount: t.amount,
      currency_id: t.currency_id,
      record_type: t.record_type,
      type: t.record_type,
      tx_id: String(t.tx_id),
      month_year: new Date(t.transaction_time * 1000).toISOString().slice(0, 7),
      side: t.side,
      amonut: t.amount,
      card_number_end: t.card_number.slice(-4),
      status: t.status,
    })),
  };
}

/**
 * Test mode: the issuer's decision at once ({login_name, ca_id, approve, remark?}) and the card
 * network's purchases and refunds ({uc_id} or {login_name, ca_id}, amount, merchant, refund?).
 */
addTestControl('bank_card/review', async ({ app, body, reply }) => {
  const b = body;
  const user = accountByLoginName(app.db, text(b.login_name));
  // Works on the latest application for the product; an older refused one cannot be reached from
  // here.
  const a = user ? latestApplication(app.db, user.id, text(b.ca_id)) : undefined;
  if (!a) return reply.code(400).send({ status: 400, msg: 'no application', data: null });
  // False means the application was no longer under review. That still answers 200, with a
  // different message and nothing changed.
  const done = review(app, a.ac_id, b.approve === true || b.approve === '1', text(b.remark));
  return { status: 200, msg: done ? 'reviewed' : 'already decided', data: { ac_id: a.ac_id } };
});

addTestControl('bank_card/spend', async ({ app, body, reply }) => {
  const b = body;
  const user = accountByLoginName(app.db, text(b.login_name));
  // A given uc_id wins over the name and product, and finds the card by id without naming its
  // owner.
  const c = (
    b.uc_id !== undefined
      ? app.db.prepare('SELECT * FROM bank_cards WHERE uc_id = ?').get(Number(text(b.uc_id)))
      : user && cardOf(app.db, user.id, text(b.ca_id))
  ) as CardRow | undefined;
  const amount = text(b.amount);
  if (!c || !isPlainDecimal(amount, ORDER_TEXT) || !dec(amount).gt(0)) {
    return reply.code(400).send({ status: 400, msg: 'uc_id and amount needed', data: null });
  }
  // A purchase larger than the balance is still "recorded": its row comes back with status "3" and
  // the balance is unchanged.
  const t = spend(app, c, dec(amount), text(b.merchant), b.refund === true || b.refund === '1');
  return { status: 200, msg: 'recorded', data: t };
});
