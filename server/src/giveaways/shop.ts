/*
 * Lists goods for points, exchanges points for a coin or a voucher, and shows a user's past
 * exchanges. The listing tells the caller beforehand why a good cannot be taken, but the exchange
 * decides again by its own writes. Those writes share one transaction: stock, points, exchange
 * row, then the voucher or the ledger transfer, so a throw at a later step undoes the earlier
 * ones. Names are stored as message sources and localised when read.
 */
import { Status } from '../core/envelope';
import { dec, isPlainDecimal } from '../core/decimal';
import { serverClock } from '../core/clock';
import { fillText, localMessage, Msg } from '../core/messages';
import { ApiError, type RequestContext } from '../core/routes';
import { type Db } from '../db';
import { kycUser, newestSubmission } from '../kyc/records';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { movePoints, pointsOf } from './points';
import { applyExpiry, grantVoucher } from '../voucher/store';
import './schema';

/** The good's name as stored with the exchange (a message source, localised when read). */
const goodsName = (g: GoodsRow): string =>
  g.type === '2'
    ? `${g.num} ${g.coin}`
    : fillText(g.type === '3' ? Msg.goodsContractVoucher : Msg.goodsWealthVoucher, g.num);

/**
 * Test mode: adds or replaces goods by "goods_id" ("type" "2" coin, "3" contract voucher, "1"
 * wealth voucher); false, and nothing written, when a good is malformed.
 */
export function saveGoods(db: Db, goods: Record<string, unknown>[]): boolean {
  // Strings pass unchanged, numbers become text, and anything else, null included, takes the
  // default.
  const text = (v: unknown, d: string) =>
    typeof v === 'string' ? v : typeof v === 'number' ? String(v) : d;
  // A bare goods_id of 7 becomes a coin good of 5 USDT for 10 points, stock 100, once per user,
  // sort 7. Only an explicit false or 0 lifts the once-per-user limit. A missing goods_id turns
  // into NaN and fails the check below.
  const rows = goods.map((g) => ({
    id: Number(g.goods_id),
    type: text(g.type, '2'),
    item: text(g.item_id, '10007'),
    coin: text(g.coin, 'USDT'),
    num: text(g.num, '5'),
    price: text(g.price_score, '10'),
    stock: Number(g.stock ?? 100),
    once: g.once_per_user === false || g.once_per_user === 0 ? 0 : 1,
    sort: Number(g.sort ?? g.goods_id),
  }));
  // All rows are checked before the first write, so one malformed good rejects the whole list. An
  // empty list passes and writes nothing.
  const ok = rows.every(
    (r) =>
      Number.isInteger(r.id) &&
      r.id > 0 &&
      ['1', '2', '3'].includes(r.type) &&
      /^\d{1,10}$/.test(r.item) &&
      isPlainDecimal(r.num) &&
      isPlainDecimal(r.price) &&
      Number.isInteger(r.stock) &&
      r.stock >= 0 &&
      Number.isInteger(r.sort),
  );
  if (!ok) return false;
  // Values are bound by position and must follow the column order of gw_goods.
  const save = db.prepare('INSERT OR REPLACE INTO gw_goods VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)');
  db.transaction(() => {
    for (const r of rows) {
      save.run(r.id, r.type, r.item, r.coin, r.num, r.price, r.stock, r.once, r.sort);
    }
  })();
  return true;
}

/** How long a voucher bought with points stays usable. */
const VOUCHER_DAYS = 30;

/** Log type of a coin paid for points. */
const EXCHANGE_LOG_TYPE = '80';

interface GoodsRow {
  goods_id: number;
  type: string;
  item_id: string;
  coin: string;
  /**
   * Coin amount for type "2", voucher amount for the other types.
   */
  num: string;
  price_score: string;
  stock: number;
  once_per_user: number;
}

/** The basic identity check: verified, or a level above the first. */
export function basicIdentityPassed(db: Db, userId: number): boolean {
  // Any one of the three is enough. Only the newest submission counts, so an older one with status
  // "3" does not help once another has followed it.
  const u = kycUser(db, userId);
  return u.white === 1 || u.kyc_level >= 2 || newestSubmission(db, userId)?.status === '3';
}

/**
 * Used for the listing only; the exchange itself relies on the unique once_key.
 */
const taken = (db: Db, userId: number, goodsId: number) =>
  db
    .prepare('SELECT 1 FROM gw_exchanges WHERE user_id = ? AND goods_id = ?')
    .get(userId, goodsId) !== undefined;

function paging(ctx: RequestContext): { size: number; offset: number } {
  const page = /^\d{1,6}$/.test(ctx.params.page_count ?? '') ? Number(ctx.params.page_count) : 1;
  const s = ctx.params.page_size ?? '';
  // Size is held between 1 and 100: "0" gives 1, "500" gives 100, and missing or non-numeric text
  // gives 50. Page 3 at size 20 starts at offset 40.
  const size = /^\d{1,3}$/.test(s) ? Math.max(1, Math.min(100, Number(s))) : 50;
  return { size, offset: (Math.max(1, page) - 1) * size };
}

export function scoreGoods(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const db = ctx.app.db;
  const { size, offset } = paging(ctx);
  // Compared as a decimal, since as text "9" would sort above "10".
  const balance = dec(pointsOf(db, userId));
  const rows = db
    .prepare('SELECT * FROM gw_goods ORDER BY sort, goods_id LIMIT ? OFFSET ?')
    .all(size, offset) as GoodsRow[];
  return {
    list: rows.map((g) => {
      // The first reason that applies wins: sold out, then already taken, then too few points. A
      // sold-out good the user has also taken shows "1"; a balance of 8 against a price of 10
      // shows "3".
      const why =
        g.stock <= 0
          ? '1'
          : g.once_per_user === 1 && taken(db, userId, g.goods_id)
            ? '2'
            : balance.lt(dec(g.price_score))
              ? '3'
              : '0';
      return {
        goods_id: String(g.goods_id),
        name: localMessage(goodsName(g), ctx.params.lang ?? ''),
        type: g.type,
        item_id: g.item_id,
        num: g.num,
        balance_num: String(g.stock),
        price_score: g.price_score,
        exchangeable: why === '0' ? '1' : '0',
        exchangeable_type: why,
      };
    }),
  };
}

export function exchangeGoods(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const db = ctx.app.db;
  const id = ctx.params.goods_id ?? '';
  const g = /^\d{1,9}$/.test(id)
    ? (db.prepare('SELECT * FROM gw_goods WHERE goods_id = ?').get(Number(id)) as
        GoodsRow | undefined)
    : undefined;
  if (!g) throw new ApiError(Status.badRequest, Msg.goodsMissing);
  // Checked before the transaction, so a user without the identity check never touches the stock.
  if (!basicIdentityPassed(db, userId)) throw new ApiError(Status.badRequest, Msg.exchangeNeedsKyc);
  db.transaction(() => {
    // The stock falls only while some is left, so two exchanges of the last one never both pass.
    const left = db
      .prepare('UPDATE gw_goods SET stock = stock - 1 WHERE goods_id = ? AND stock > 0')
      .run(g.goods_id);
    if (left.changes === 0) throw new ApiError(Status.badRequest, Msg.goodsSoldOut);
    // The price is negated as text, "10" to "-10". A false result has changed no points, but the
    // throw is still needed to give back the stock taken above.
    if (!movePoints(db, userId, `-${g.price_score}`, 'exchange')) {
      throw new ApiError(Status.badRequest, Msg.pointsShort);
    }
    // A once-only good gets a key such as "601:1" for user 601 and good 1; other goods get null,
    // which never collides.
    const row = db
      .prepare(
        `INSERT OR IGNORE INTO gw_exchanges (user_id, goods_id, type, item_id, goods_name, num,
           consume_score, once_key, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        g.goods_id,
        g.type,
        g.item_id,
        goodsName(g),
        g.num,
        g.price_score,
        g.once_per_user === 1 ? `${userId}:${g.goods_id}` : null,
        serverClock.now(),
      );
    // An ignored insert means the key exists already; throwing restores both the stock and the
    // points.
    if (row.changes === 0) throw new ApiError(Status.badRequest, Msg.goodsTaken);
    if (g.type !== '2') {
      // Goods and vouchers number their types differently: good "3" grants voucher type "2", good
      // "1" grants type "1". The expiry is in seconds while the clock gives milliseconds, hence
      // the division; 30 days add 2,592,000.
      const uvId = grantVoucher(db, {
        userId,
        type: g.type === '3' ? '2' : '1',
        itemId: g.item_id,
        amount: g.num,
        productName: g.type === '3' ? Msg.logVoucher : Msg.wealthVoucher,
        expire: Math.floor(serverClock.now() / 1000) + VOUCHER_DAYS * 86_400,
      });
      db.prepare('UPDATE gw_exchanges SET voucher_id = ? WHERE id = ?').run(
        uvId,
        row.lastInsertRowid,
      );
      // Leaves the transaction callback normally, so the work commits and the coin transfer below
      // is skipped.
      return;
    }
    // The id is built from the exchange row, so exchange 42 gives "giveaways-exchange-42" and no
    // two exchanges share one.
    ledgerOf(ctx.app).transfer({
      id: `giveaways-exchange-${String(row.lastInsertRowid)}`,
      debit: houseAccount('bonus_pool', g.item_id),
      credit: userAccount(userId, 'spot', g.item_id),
      amount: g.num,
      log: { type: EXCHANGE_LOG_TYPE, showName: Msg.pointsExchange },
    });
  })();
  return null;
}

export function exchangeLog(ctx: RequestContext) {
  const userId = ctx.requireUser();
  const { size, offset } = paging(ctx);
  const lang = ctx.params.lang ?? '';
  // Called before the query, so a voucher status it changes is already in the rows read next.
  applyExpiry(ctx.app.db, userId);
  // The LEFT JOIN keeps coin exchanges, which have no voucher; an inner join would drop them from
  // the history.
  const rows = ctx.app.db
    .prepare(
      `SELECT e.*, v.status AS voucher_status FROM gw_exchanges e
       LEFT JOIN vouchers v ON v.uv_id = e.voucher_id
       WHERE e.user_id = ? ORDER BY e.id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, size, offset) as {
    id: number;
    goods_id: number;
    type: string;
    item_id: string;
    goods_name: string;
    num: string;
    consume_score: string;
    create_time: number;
    voucher_id: number | null;
    voucher_status: string | null;
  }[];
  // An exchange without a voucher reports status "1" and an empty voucher_id. Times are stored in
  // milliseconds and sent in whole seconds.
  return {
    list: rows.map((r) => ({
      id: String(r.id),
      user_id: String(userId),
      goods_id: String(r.goods_id),
      item_id: r.item_id,
      voucher_id: r.voucher_id === null ? '' : String(r.voucher_id),
      type: r.type,
      num: r.num,
      consume_score: r.consume_score,
      status: r.voucher_status ?? '1',
      create_time: String(Math.floor(r.create_time / 1000)),
      goods_name: localMessage(r.goods_name, lang),
    })),
  };
}
