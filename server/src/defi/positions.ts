/**
 * DeFi deposits and withdrawals, cloud-mining purchases and the position replies. Every move
 * re-checks the product, the limits and the caller's position inside its one transaction.
 */
import type { App } from '../core/app_context';
import { addDays, dayOf, dayStartMs } from '../asset_analysis/gmt8_day';
import { cut, dec, type Dec, isPlainDecimal, placesOf, txt } from '../core/decimal';
import { Status } from '../core/envelope';
import { scheduleJob } from '../core/jobs';
import { Msg } from '../core/messages';
import { ApiError } from '../core/routes';
import { asApiError, houseAccount, ledgerOf, userAccount } from '../ledger/api';
import {
  addTurnover,
  fieldsOf,
  nowSeconds,
  positionRow,
  type PositionRow,
  precisionOf,
  productRecord,
  productRow,
  type ProductRow,
  statusAt,
  turnoverOf,
} from './store';

export const SELL_POST_JOB = 'mining:sell_post';
/** Hash power is kept to this many places. */
const POWER_DP = 8;

/** A typed amount: plain decimal text (an optional ".0" is fine), no sign, no exponent. */
export function amountParam(raw: string | undefined, places: number): Dec {
  const s = (raw ?? '').trim();
  if (!isPlainDecimal(s)) throw new ApiError(Status.badRequest, Msg.badParams);
  const d = dec(s);
  // "100.0" carries one place more than a coin of no places, and means the same.
  if (d.lte(0) || placesOf(txt(d)) > places) throw new ApiError(Status.badRequest, Msg.badParams);
  return d;
}

/**
 * The checks of a purchase, in the order the replies tell them: a product of `kind`, a valid
 * amount in the coin's places, the product in its `openStatus`, the amount within its limits.
 */
function checkedPurchase(
  app: App,
  productId: string,
  kind: string,
  amountText: string | undefined,
  openStatus: string,
): { row: ProductRow; f: Record<string, string>; amount: Dec; now: number } {
  const row = productRow(app.db, productId);
  if (!row || row.bussiness_type !== kind) throw new ApiError(Status.badRequest, Msg.badParams);
  const f = fieldsOf(row);
  const amount = amountParam(amountText, precisionOf(f.item_id));
  const now = nowSeconds();
  if (statusAt(row, now) !== openStatus) throw new ApiError(Status.badRequest, Msg.financeClosed);
  if (f.min_amount && amount.lt(dec(f.min_amount)))
    throw new ApiError(Status.badRequest, Msg.financeBelowMin);
  if (f.max_amount && amount.gt(dec(f.max_amount)))
    throw new ApiError(Status.badRequest, Msg.financeAboveMax);
  return { row, f, amount, now };
}

function ownOrNew(
  app: App,
  userId: number,
  productId: string,
  make: Omit<
    PositionRow,
    'udp_id' | 'user_id' | 'product_id' | 'last_earnings' | 'total_earnings' | 'last_time'
  >,
): PositionRow {
  const got = app.db
    .prepare('SELECT * FROM mining_positions WHERE user_id = ? AND product_id = ?')
    .get(userId, productId) as PositionRow | undefined;
  if (got) return got;
  const r = app.db
    .prepare(
      `INSERT INTO mining_positions (user_id, product_id, bussiness_type, item_id, to_item_id,
         amount, base_item_id, base_item_amount, create_time) VALUES (?, ?, ?, ?, ?, '0', ?, '0', ?)`,
    )
    .run(
      userId,
      productId,
      make.bussiness_type,
      make.item_id,
      make.to_item_id,
      make.base_item_id,
      make.create_time,
    );
  return positionRow(app, Number(r.lastInsertRowid))!;
}

/** The next 00:00 GMT+8 after `ms`. */
export function nextMidnightMs(ms: number): number {
  return dayStartMs(addDays(dayOf(ms), 1)) ?? ms;
}

/** A DeFi withdrawal: held at once, credited to spot at the next 00:00 GMT+8. */
export function defiSell(
  app: App,
  userId: number,
  udpText: string | undefined,
  numText: string | undefined,
): void {
  app.db.transaction(() => {
    const p = ownPosition(app, userId, udpText, '1');
    const num = amountParam(numText, precisionOf(p.item_id));
    if (num.gt(dec(p.amount))) throw new ApiError(Status.badRequest, Msg.financeWithdrawAbove);
    const now = nowSeconds();
    const pendingId = `mining:defi:out:${p.udp_id}:${now}:${txt(num)}`;
    const line = addTurnover(app, p, {
      item_id: p.item_id,
      amount: txt(num),
      side: '2',
      asset_type: '3',
      status: '1',
      at: now,
      pending_id: pendingId,
    });
    try {
      ledgerOf(app).pending({
        id: `mining:defi:out:${line}`,
        debit: userAccount(userId, 'mining', p.item_id),
        credit: userAccount(userId, 'spot', p.item_id),
        amount: txt(num),
        log: { type: '10', creditType: '11', orderInfo: { udp_id: String(p.udp_id) } },
      });
    } catch (e) {
      throw asApiError(e);
    }
    app.db
      .prepare('UPDATE mining_turnover SET pending_id = ? WHERE id = ?')
      .run(`mining:defi:out:${line}`, line);
    app.db
      .prepare('UPDATE mining_positions SET amount = ? WHERE udp_id = ?')
      .run(txt(dec(p.amount).minus(num)), p.udp_id);
    scheduleJob(app.db, SELL_POST_JOB, String(line), nextMidnightMs(now * 1000));
  })();
}

/** Posts a held withdrawal and marks its record done; a second run changes nothing. */
export function postSell(app: App, lineId: number): void {
  app.db.transaction(() => {
    const l = app.db.prepare('SELECT * FROM mining_turnover WHERE id = ?').get(lineId) as
      { pending_id: string | null; status: string } | undefined;
    if (!l || l.status !== '1' || !l.pending_id) return;
    ledgerOf(app).post({ id: `${l.pending_id}:post`, pendingId: l.pending_id });
    app.db.prepare("UPDATE mining_turnover SET status = '2' WHERE id = ?").run(lineId);
  })();
}

/**
 * The one purchase of both kinds, in one transaction: DeFi ("1") moves the amount into the
 * user's mining account and holds it; cloud mining ("2") pays the amount away for hash power
 * at the product's price, within the product's quota. The quota is re-read and taken inside the
 * transaction, so parallel buys cannot oversell. Answers the position id.
 */
export function miningBuy(
  app: App,
  userId: number,
  productId: string,
  amountText: string | undefined,
  kind: '1' | '2',
): number {
  return app.db.transaction(() => {
    const { row, f, amount: paid, now } = checkedPurchase(app, productId, kind, amountText, kind);
    const cloud = kind === '2';
    const held = cloud ? cut(paid.div(dec(f.price)), POWER_DP) : paid;
    if (cloud) {
      if (held.lte(0)) throw new ApiError(Status.badRequest, Msg.badParams);
      if (dec(row.sold).plus(held).gt(dec(row.quota)))
        throw new ApiError(Status.badRequest, Msg.financeQuotaShort);
    }
    const p = ownOrNew(app, userId, productId, {
      bussiness_type: kind,
      item_id: cloud ? f.to_item_id : f.item_id,
      to_item_id: cloud ? f.to_item_id : ((f.to_item_ids ?? '').split(',')[0] ?? f.item_id),
      amount: '0',
      base_item_id: f.item_id,
      base_item_amount: '0',
      create_time: now,
    });
    const line = addTurnover(app, p, {
      item_id: f.item_id,
      amount: txt(paid),
      side: '1',
      asset_type: '1',
      at: now,
    });
    const orderInfo = { udp_id: String(p.udp_id) };
    try {
      ledgerOf(app).transfer(
        cloud
          ? {
              id: `mining:cloud:buy:${line}`,
              debit: userAccount(userId, 'spot', f.item_id),
              credit: houseAccount('counterparty', f.item_id),
              amount: txt(paid),
              log: { type: '49', orderInfo },
            }
          : {
              id: `mining:defi:in:${line}`,
              debit: userAccount(userId, 'spot', f.item_id),
              credit: userAccount(userId, 'mining', f.item_id),
              amount: txt(paid),
              log: { type: '10', creditType: '11', orderInfo },
            },
      );
    } catch (e) {
      throw asApiError(e);
    }
    if (cloud) {
      app.db
        .prepare('UPDATE mining_positions SET amount = ?, base_item_amount = ? WHERE udp_id = ?')
        .run(txt(dec(p.amount).plus(held)), txt(dec(p.base_item_amount).plus(paid)), p.udp_id);
      app.db
        .prepare('UPDATE mining_products SET sold = ? WHERE product_id = ?')
        .run(txt(dec(row.sold).plus(held)), productId);
    } else {
      app.db
        .prepare('UPDATE mining_positions SET amount = ? WHERE udp_id = ?')
        .run(txt(dec(p.amount).plus(held)), p.udp_id);
    }
    return p.udp_id;
  })();
}

/** A cloud-mining purchase of `amountText` of the product's payment coin. */
export const cloudBuy = (app: App, userId: number, productId: string, amountText?: string) =>
  miningBuy(app, userId, productId, amountText, '2');

/** The caller's own position of a kind; anyone else's is "no such record". */
export function ownPosition(
  app: App,
  userId: number,
  idText: string | undefined,
  kind: string,
): PositionRow {
  const id = idText ?? '';
  const p = /^\d{1,12}$/.test(id) ? positionRow(app, Number(id)) : undefined;
  if (!p || p.user_id !== userId || p.bussiness_type !== kind) {
    throw new ApiError(Status.badRequest, Msg.recordMissing);
  }
  return p;
}

function paidDays(app: App, udpId: number): number {
  const r = app.db
    .prepare('SELECT COUNT(*) AS n FROM mining_turnover WHERE udp_id = ? AND pay_day IS NOT NULL')
    .get(udpId) as { n: number };
  return r.n;
}

/** The position reply of either kind, "turnover" always a list. */
export function positionRecord(
  app: App,
  p: PositionRow,
  withTurnover: boolean,
): Record<string, unknown> {
  const row = productRow(app.db, p.product_id);
  const now = nowSeconds();
  const product = row ? productRecord(row, now, false) : {};
  const f = row ? fieldsOf(row) : {};
  const s = (k: string) => (typeof product[k] === 'string' ? (product[k] as string) : '');
  const common = {
    channel_id: '1',
    user_id: String(p.user_id),
    product_id: p.product_id,
    amount: p.amount,
    status: '1',
    last_time: String(p.last_time),
    last_earnings: p.last_earnings,
    total_earnings: p.total_earnings,
    is_delete: '0',
    create_time: String(p.create_time),
    update_time: String(p.last_time || p.create_time),
    product_name: f.product_name ?? '',
    product_status: s('status'),
  };
  const lines = withTurnover
    ? turnoverOf(app, p.udp_id).map((l) => ({
        udat_id: String(l.id),
        ucmat_id: String(l.id),
        user_id: String(l.user_id),
        channel_id: '1',
        product_id: p.product_id,
        udp_id: String(p.udp_id),
        ucmp_id: String(p.udp_id),
        item_id: l.item_id,
        amount: l.amount,
        side: l.side,
        asset_type: l.asset_type,
        status: l.status,
        remark: '',
        is_delete: '0',
        create_time: String(l.create_time),
      }))
    : undefined;
  if (p.bussiness_type === '1') {
    return {
      ...common,
      udp_id: String(p.udp_id),
      bussiness_id: '1',
      item_id: p.item_id,
      to_item_id: p.to_item_id,
      to_item_ids: s('to_item_ids'),
      tag: s('tag'),
      days: String(paidDays(app, p.udp_id)),
      sell_switch: '1',
      ...(lines ? { turnover: lines } : {}),
    };
  }
  const stop = row?.stop_time ?? 0;
  return {
    ...common,
    udp_id: String(p.udp_id),
    ucmp_id: String(p.udp_id),
    bussiness_id: '2',
    item_id: p.to_item_id,
    to_item_id: p.to_item_id,
    base_item_id: p.base_item_id,
    base_item_amount: p.base_item_amount,
    start_time: s('start_time'),
    stop_time: s('stop_time'),
    end_time: s('end_time'),
    product_start_time: s('sale_time'),
    unit: s('unit'),
    price: s('price'),
    tag: '',
    // Days of validity left from now (all of them before mining starts).
    expire: String(
      Math.max(0, Math.min(Number(s('expire')) || 0, Math.ceil((stop - now) / 86_400))),
    ),
    ...(lines ? { turnover: lines } : {}),
  };
}

export function openPositions(app: App, userId: number): PositionRow[] {
  return app.db
    .prepare(
      "SELECT * FROM mining_positions WHERE user_id = ? AND (amount != '0' OR total_earnings != '0') ORDER BY udp_id",
    )
    .all(userId) as PositionRow[];
}
