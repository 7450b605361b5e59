/**
 * The simulated card issuer: applications, the review, issued cards with their balances and the
 * card transactions. Money moves only through the ledger: the opening fee from the user's spot
 * account to `fees` in the application's transaction; a recharge held on the spot account as
 * pending transfers (the USDT to `outside`, the fee to `fees`) that are posted when the issuer
 * credits the card.
 */
import { randomInt } from 'node:crypto';
import { seal, unseal } from '../account/secrets';
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { ceilAt, cut, dec, txt, type Dec } from '../core/decimal';
import { Status } from '../core/envelope';
import { scheduleJob } from '../core/jobs';
import { Msg } from '../core/messages';
import { ApiError } from '../core/routes';
import type { Db } from '../db';
import { convertFiat } from '../otc/adverts';
import { asApiError, houseAccount, ledgerOf, seedItem, userAccount } from '../ledger/api';
import { leaveNotice } from '../messages/notices';
import { FEE_SCHEDULES, productById, type CardProduct, type FeeSchedule } from './seed';
import './schema';

export const USDT = '10007';
const USD = '1';
export const REVIEW_JOB = 'bank_card_review';
export const CREDIT_JOB = 'bank_card_credit';
const REVIEW_MS = 10 * 60_000;
const CREDIT_MS = 30_000;

export const APPLYING = '1';
export const REFUSED = '2';
export const ISSUED = '3';

export interface ApplicationRow {
  ac_id: number;
  user_id: number;
  ca_id: string;
  first_name: string;
  last_name: string;
  area: string;
  mobile: string;
  email: string;
  birth_date: string;
  open_item_id: string;
  open_card_fee: string;
  charged: number;
  status: string;
  remark: string;
  uc_id: number | null;
  create_time: number;
  update_time: number;
}

export interface CardRow {
  uc_id: number;
  user_id: number;
  ca_id: string;
  ac_id: number;
  account_name: string;
  card_number: string;
  expire: string;
  cvv_sealed: string;
  currency_id: string;
  balance: string;
  create_time: number;
}

export interface TransactionRow {
  tx_id: number;
  uc_id: number;
  user_id: number;
  ca_id: string;
  record_type: string;
  side: string;
  amount: string;
  currency_id: string;
  description: string;
  status: string;
  usdt_amount: string;
  usdt_fee: string;
  transaction_time: number;
}

export type Holder = Pick<
  ApplicationRow,
  'first_name' | 'last_name' | 'area' | 'mobile' | 'email' | 'birth_date'
>;

const nowSec = (): number => Math.floor(serverClock.now() / 1000);
export const usdtPlaces = (): number => seedItem(USDT)?.precision ?? 8;
const reviewMs = (app: App): number => app.config.bankCard?.reviewMs ?? REVIEW_MS;
const creditMs = (app: App): number => app.config.bankCard?.creditMs ?? CREDIT_MS;
const cvvAad = (ucId: number): string => `bank-card-cvv:${ucId}`;

export function latestApplication(db: Db, userId: number, caId: string) {
  return db
    .prepare(
      'SELECT * FROM bank_card_applications WHERE user_id = ? AND ca_id = ? ORDER BY ac_id DESC LIMIT 1',
    )
    .get(userId, caId) as ApplicationRow | undefined;
}

export function cardOf(db: Db, userId: number, caId: string): CardRow | undefined {
  return db
    .prepare('SELECT * FROM bank_cards WHERE user_id = ? AND ca_id = ?')
    .get(userId, caId) as CardRow | undefined;
}

/** The caller's own card by its id; anyone else's reads as missing. */
export function ownCard(db: Db, userId: number, ucId: string): CardRow {
  const c = /^\d{1,12}$/.test(ucId)
    ? (db
        .prepare('SELECT * FROM bank_cards WHERE uc_id = ? AND user_id = ?')
        .get(Number(ucId), userId) as CardRow | undefined)
    : undefined;
  if (!c) throw new ApiError(Status.badRequest, Msg.cardNotIssued);
  return c;
}

export const cvvOf = (db: Db, c: CardRow): string =>
  unseal(db, c.cvv_sealed, cvvAad(c.uc_id)) ?? '';

/**
 * Files an application. A first one pays the opening fee from the spot account in the same
 * transaction; one after a refusal pays nothing. While one is under review or the card is
 * issued, another is refused.
 */
export function apply(app: App, userId: number, p: CardProduct, h: Holder): ApplicationRow {
  const db = app.db;
  try {
    return db.transaction(() => {
      const last = latestApplication(db, userId, p.ca_id);
      if (last && last.status !== REFUSED && last.status !== '4') {
        throw new ApiError(Status.badRequest, Msg.cardAlreadyApplied);
      }
      const charge = !last && dec(p.open_card_fee || '0').gt(0);
      const now = nowSec();
      const acId = Number(
        db
          .prepare(
            `INSERT INTO bank_card_applications (user_id, ca_id, first_name, last_name, area, mobile,
               email, birth_date, open_item_id, open_card_fee, charged, status, create_time, update_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            userId,
            p.ca_id,
            h.first_name,
            h.last_name,
            h.area,
            h.mobile,
            h.email,
            h.birth_date,
            p.open_item_id,
            p.open_card_fee,
            charge ? 1 : 0,
            APPLYING,
            now,
            now,
          ).lastInsertRowid,
      );
      if (charge) {
        ledgerOf(app).transfer({
          id: `bank-card:open:${acId}`,
          debit: userAccount(userId, 'spot', p.open_item_id),
          credit: houseAccount('fees', p.open_item_id),
          amount: txt(dec(p.open_card_fee)),
          // What the asset record's detail names: the product and the application, no holder data.
          log: {
            type: '74',
            orderInfo: {
              ca_id: p.ca_id,
              card_type: p.card_type_id,
              status: APPLYING,
              create_time: String(now),
            },
          },
        });
      }
      scheduleJob(db, REVIEW_JOB, String(acId), serverClock.now() + reviewMs(app));
      return db
        .prepare('SELECT * FROM bank_card_applications WHERE ac_id = ?')
        .get(acId) as ApplicationRow;
    })();
  } catch (e) {
    throw asApiError(e);
  }
}

function digits(n: number): string {
  let s = '';
  for (let i = 0; i < n; i++) s += String(randomInt(0, 10));
  return s;
}

/**
 * Decides an application under review: approval issues the card (number, expiry three years on,
 * the holder's name, a sealed security code) and credits the product's prepaid amount; refusal
 * leaves the remark. An application already decided stays as it is.
 */
export function review(app: App, acId: number, approve: boolean, remark = ''): boolean {
  const db = app.db;
  return db.transaction(() => {
    const a = db.prepare('SELECT * FROM bank_card_applications WHERE ac_id = ?').get(acId) as
      ApplicationRow | undefined;
    if (!a || a.status !== APPLYING) return false;
    // In the decision's transaction: a card that fails to be written leaves no message either.
    leaveNotice(app, a.user_id, { kind: 'cardDecided', approved: approve, reason: remark });
    const now = nowSec();
    if (!approve) {
      db.prepare(
        'UPDATE bank_card_applications SET status = ?, remark = ?, update_time = ? WHERE ac_id = ?',
      ).run(REFUSED, remark || Msg.cardReviewRefused, now, acId);
      return true;
    }
    const p = productById(a.ca_id);
    const lead = p?.card_name.toLowerCase() === 'mastercard' ? '5' : '4';
    const d = new Date(serverClock.now());
    const expire = `${String(d.getUTCMonth() + 1).padStart(2, '0')}/${String((d.getUTCFullYear() + 3) % 100).padStart(2, '0')}`;
    const ucId = Number(
      db
        .prepare(
          `INSERT INTO bank_cards (user_id, ca_id, ac_id, account_name, card_number, expire,
             cvv_sealed, currency_id, balance, create_time) VALUES (?, ?, ?, ?, ?, ?, '', ?, ?, ?)`,
        )
        .run(
          a.user_id,
          a.ca_id,
          acId,
          `${a.first_name} ${a.last_name}`.toUpperCase(),
          lead + digits(15),
          expire,
          p?.currency_id ?? '1',
          txt(dec(p?.first_recharge || '0')),
          now,
        ).lastInsertRowid,
    );
    db.prepare('UPDATE bank_cards SET cvv_sealed = ? WHERE uc_id = ?').run(
      seal(db, digits(3), cvvAad(ucId)),
      ucId,
    );
    db.prepare(
      'UPDATE bank_card_applications SET status = ?, uc_id = ?, update_time = ? WHERE ac_id = ?',
    ).run(ISSUED, ucId, now, acId);
    return true;
  })();
}

/** The recharge fee schedule of USDT: the last one the list holds. */
export function usdtSchedule(): FeeSchedule | undefined {
  return FEE_SCHEDULES.filter((s) => s.item_id === USDT).at(-1);
}

/**
 * The fee in USDT of a recharge costing `x` USDT: the first tier with min < x ≤ max applies; a
 * fixed-fee schedule ("type" "2") adds the tier's quota, any other its rate; the product's
 * recharge rate comes on top, each part rounded up at `places`. Outside every tier: nothing.
 */
export function rechargeFee(x: Dec, rechargeRate: string, places: number): Dec {
  const s = usdtSchedule();
  const tier = s?.rate_data.find((t) => dec(t.min_quota).lt(x) && x.lte(dec(t.max_quota)));
  if (!s || !tier) return dec(0);
  const q = dec(rechargeRate || '0');
  if (s.type === '2') return dec(tier.quota).plus(ceilAt(x.times(q.div(10000)), places));
  return ceilAt(x.times(dec(tier.fee_rate).div(10000)), places).plus(
    ceilAt(x.times(q).div(10000), places),
  );
}

/** What a recharge of `usd` costs: the USDT it converts and the fee, both at USDT's places. */
export function rechargeCost(p: CardProduct, usd: Dec): { usdt: Dec; fee: Dec } {
  const places = usdtPlaces();
  const u = usd.times(dec(2).minus(dec(p.coin_exchange_usd_rate || '1')));
  const fee = cut(rechargeFee(u, p.recharge_rate, places), places);
  const total = ceilAt(u.plus(fee), places);
  return { usdt: total.minus(fee), fee };
}

/** Holds the USDT of a recharge and records it as processing until the issuer's credit. */
export function recharge(app: App, c: CardRow, p: CardProduct, usd: Dec): TransactionRow {
  const db = app.db;
  const { usdt, fee } = rechargeCost(p, usd);
  // The card holds its own currency: the USD bought reach it at the market's rate.
  const credit = c.currency_id === USD ? usd : cut(convertFiat(app, usd, USD, c.currency_id), 2);
  try {
    return db.transaction(() => {
      const txId = Number(
        db
          .prepare(
            `INSERT INTO bank_card_transactions (uc_id, user_id, ca_id, record_type, side, amount,
               currency_id, status, usdt_amount, usdt_fee, transaction_time)
             VALUES (?, ?, ?, '1', '1', ?, ?, '1', ?, ?, ?)`,
          )
          .run(
            c.uc_id,
            c.user_id,
            c.ca_id,
            txt(credit),
            c.currency_id,
            txt(usdt),
            txt(fee),
            nowSec(),
          ).lastInsertRowid,
      );
      const ledger = ledgerOf(app);
      const orderInfo = {
        card_number_end: c.card_number.slice(-4),
        recharge_deduct: txt(usdt.plus(fee)),
        fee: txt(fee),
        recharge_amount: txt(usdt),
        currency_amount: txt(credit),
        currency_id: c.currency_id,
      };
      ledger.pending({
        id: `bank-card:recharge:${txId}:usdt`,
        debit: userAccount(c.user_id, 'spot', USDT),
        credit: houseAccount('outside', USDT),
        amount: txt(usdt),
        log: { type: '75', orderInfo },
      });
      if (fee.gt(0)) {
        ledger.pending({
          id: `bank-card:recharge:${txId}:fee`,
          debit: userAccount(c.user_id, 'spot', USDT),
          credit: houseAccount('fees', USDT),
          amount: txt(fee),
          log: { type: '75', orderInfo },
        });
      }
      scheduleJob(db, CREDIT_JOB, String(txId), serverClock.now() + creditMs(app));
      return db
        .prepare('SELECT * FROM bank_card_transactions WHERE tx_id = ?')
        .get(txId) as TransactionRow;
    })();
  } catch (e) {
    throw asApiError(e);
  }
}

/** The issuer credits a processing recharge: the held USDT is posted and the card grows. */
export function creditRecharge(app: App, txId: number): void {
  const db = app.db;
  db.transaction(() => {
    const t = db.prepare('SELECT * FROM bank_card_transactions WHERE tx_id = ?').get(txId) as
      TransactionRow | undefined;
    if (!t || t.record_type !== '1' || t.status !== '1') return;
    const ledger = ledgerOf(app);
    ledger.post({
      id: `bank-card:recharge:${txId}:usdt:post`,
      pendingId: `bank-card:recharge:${txId}:usdt`,
    });
    if (dec(t.usdt_fee).gt(0)) {
      ledger.post({
        id: `bank-card:recharge:${txId}:fee:post`,
        pendingId: `bank-card:recharge:${txId}:fee`,
      });
    }
    const c = db.prepare('SELECT * FROM bank_cards WHERE uc_id = ?').get(t.uc_id) as CardRow;
    db.prepare('UPDATE bank_cards SET balance = ? WHERE uc_id = ?').run(
      txt(dec(c.balance).plus(t.amount)),
      c.uc_id,
    );
    db.prepare("UPDATE bank_card_transactions SET status = '2' WHERE tx_id = ?").run(txId);
  })();
}

/** A purchase (out of the card) or a refund (back onto it) reported by the card network. */
export function spend(
  app: App,
  c: CardRow,
  amount: Dec,
  merchant: string,
  refund: boolean,
): TransactionRow | null {
  const db = app.db;
  return db.transaction(() => {
    const now = db
      .prepare('SELECT balance FROM bank_cards WHERE uc_id = ?')
      .pluck()
      .get(c.uc_id) as string;
    const next = refund ? dec(now).plus(amount) : dec(now).minus(amount);
    const ok = !next.lt(0);
    const txId = Number(
      db
        .prepare(
          `INSERT INTO bank_card_transactions (uc_id, user_id, ca_id, record_type, side, amount,
             currency_id, description, status, transaction_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          c.uc_id,
          c.user_id,
          c.ca_id,
          refund ? '3' : '2',
          refund ? '1' : '2',
          txt(amount),
          c.currency_id,
          merchant,
          ok ? '2' : '3',
          nowSec(),
        ).lastInsertRowid,
    );
    if (ok) db.prepare('UPDATE bank_cards SET balance = ? WHERE uc_id = ?').run(txt(next), c.uc_id);
    return db
      .prepare('SELECT * FROM bank_card_transactions WHERE tx_id = ?')
      .get(txId) as TransactionRow;
  })();
}
