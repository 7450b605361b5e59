/*
 * Lets a merchant read, save, open and list its own adverts, and previews a floating price.
 * Requests for a single advert pass merchantCaller first, then field checks that throw a
 * bad-request error, and reach the row through ownAdvert, which creates it when absent. An advert
 * is spread over three tables: the main row, its extra settings and its payment kinds; setConf
 * writes them together and myAdvertRecord joins them again for the client. On import the code also
 * registers a test control that makes merchants and a hook that adds the merchant id to a login
 * record.
 */
import { registerLoginInfoPart } from '../account/accounts';
import type { App } from '../core/app_context';
import { cut, dec, placesOf, txt } from '../core/decimal';
import { Status } from '../core/envelope';
import { fillText, Msg } from '../core/messages';
import { ApiError, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { serverClock } from '../core/clock';
import { ledgerOf, seedItem, userAccount } from '../ledger/api';
import { LOCK_TERMS } from '../static_tables/otc_tables';
import { currencies, otcCoins, payments } from '../static_tables/seed/otc';
import {
  advertConf,
  advertPayments,
  advertPrice,
  advertStock,
  amountPlaces,
  currencyOf,
  merchantOf,
  numberPlaces,
  type AdvertConf,
  type AdvertRow,
} from './adverts';
import { idList, marks, param } from './params';
import { ADVERT_SIDE, isAdvertSide, type AdvertSide } from './sides';

/** The bounds a floating rate may take. */
export const FLUCTUATION_CONF = { min: '0.8', max: '1.2' } as const;
const FLUCTUATION_BASES = ['1', '2'];
const LOCK_KEYS = LOCK_TERMS.map(([k]) => k);
/** The default pricing currency of a new advert (CNY). */
const DEFAULT_CURRENCY = '2';
const TERMS_MAX = 200;

const refuse = (msg: string): ApiError => new ApiError(Status.badRequest, msg);
const badParam = (name: string): ApiError => refuse(fillText(Msg.badParam, name));

/** The caller, who must be a merchant. */
function merchantCaller(ctx: RequestContext): number {
  const userId = ctx.requireUser();
  if (!merchantOf(ctx.app, userId)) throw refuse(Msg.otcNotMerchant);
  return userId;
}

/**
 * The digit check runs before the seed lookup, and the coin must also be in otcCoins, compared by
 * upper-case symbol; a seeded coin that is not traded here is refused like an unknown one.
 */
function otcItem(ctx: RequestContext): string {
  const itemId = param(ctx, 'item_id');
  const coin = /^\d{1,9}$/.test(itemId) ? seedItem(itemId) : undefined;
  if (!coin || !otcCoins.includes(coin.symbol.toUpperCase())) throw badParam('item_id');
  return itemId;
}

/** The caller's advert of a coin and side, made closed with defaults on the first ask. */
function ownAdvert(app: App, userId: number, itemId: string, side: AdvertSide): AdvertRow {
  const find = () =>
    app.db
      .prepare('SELECT * FROM otc_adverts WHERE merchant_user_id = ? AND item_id = ? AND side = ?')
      .get(userId, itemId, side) as AdvertRow | undefined;
  const have = find();
  if (have) return have;
  // The new row starts closed ('2'), floating at rate 1, with zero limits and quantities. OR
  // IGNORE lets the insert pass quietly if a unique key already holds such a row; the second find
  // then returns whichever row is there, with its generated id.
  app.db
    .prepare(
      `INSERT OR IGNORE INTO otc_adverts (merchant_user_id, item_id, side, status, price_type,
         fixed_price, float_rate, base_currency_id, single_min, single_max, total_num,
         remaining_num, updated_at)
       VALUES (?, ?, ?, '2', '2', '0', '1', ?, '0', '0', '0', '0', ?)`,
    )
    .run(userId, itemId, side, DEFAULT_CURRENCY, serverClock.now());
  return find()!;
}

/** The currencies with the payment kinds a merchant may offer in each. */
function currencyPaymentData(): unknown[] {
  return currencies.map((c, i) => ({
    currency_id: c.currencyId,
    name: c.code,
    payment_ids: payments.filter((p) => p.currencies.includes(c.code)).map((p) => p.paymentId),
    sort: String(i + 1),
  }));
}

/** The merchant's view of its advert. */
export function myAdvertRecord(app: App, ad: AdvertRow): Record<string, unknown> {
  const conf = advertConf(app, ad.target_id);
  const pays = advertPayments(app, [ad.target_id]).get(ad.target_id) ?? {};
  const list: Record<string, number[]> = {};
  for (const [cur, ids] of Object.entries(pays)) list[cur] = ids.map(Number);
  const sells = ad.side === ADVERT_SIDE.merchantSells;
  const available = sells
    ? ledgerOf(app).balance(userAccount(ad.merchant_user_id, 'spot', ad.item_id)).available
    : '0';
  const users = conf.access_limit === '2' || conf.access_limit === '3' ? conf.user_list : '';
  // Stored times are milliseconds and leave as whole seconds, so 1700000000123 becomes
  // '1700000000'. The user list appears under the allow key for access limit 2, under the
  // not-allow key for 3, and the other key stays empty.
  return {
    sou_id: String(ad.target_id),
    channel_id: '1',
    side: ad.side,
    merchant_id: String(merchantOf(app, ad.merchant_user_id)?.merchant_id ?? ''),
    user_id: String(ad.merchant_user_id),
    item_id: ad.item_id,
    currency_payment_list: list,
    status: ad.status,
    assets_num: txt(cut(advertStock(app, ad), numberPlaces(ad.item_id))),
    need_num: ad.total_num,
    remain_need_num: ad.remaining_num,
    protect_card_type: ad.protect_card_type,
    guarantee_type: ad.guarantee_type,
    set_price_type: ad.price_type,
    fixed_price: ad.fixed_price,
    fixed_price_expire: '0',
    fluctuation_base: conf.fluctuation_base,
    fluctuation_num: ad.float_rate,
    sell_num_type: sells ? conf.sell_num_type : '1',
    fixed_sell_num: ad.total_num,
    fixed_sell_remain_num: ad.remaining_num,
    single_min_amount_limit: ad.single_min,
    single_max_amount_type: conf.max_type,
    single_max_amount_limit: ad.single_max,
    trade_contract: ad.trade_contract,
    consume_access_limit: conf.access_limit,
    consume_allow_list: conf.access_limit === '2' ? users : '',
    consume_not_allow_list: conf.access_limit === '3' ? users : '',
    anchored_currency: ad.base_currency_id,
    business_ctime: String(Math.floor(ad.updated_at / 1000)),
    create_time: String(Math.floor(ad.updated_at / 1000)),
    update_time: String(Math.floor(ad.updated_at / 1000)),
    currency_payment_data: currencyPaymentData(),
    fluctuation_conf: { ...FLUCTUATION_CONF },
    available_asset: available,
  };
}

/**
 * Returns a handler with the side fixed, so buying and selling routes can share the code. The
 * merchant check and the coin check both run before ownAdvert, because that call may insert a row.
 */
export function getConf(side: AdvertSide) {
  return (ctx: RequestContext) => {
    const userId = merchantCaller(ctx);
    return myAdvertRecord(ctx.app, ownAdvert(ctx.app, userId, otcItem(ctx), side));
  };
}

/** A positive decimal of at most `places` places (leading zeros allowed), as canonical text. */
function positive(ctx: RequestContext, name: string, places: number): string {
  const v = param(ctx, name);
  // The pattern wants plain digits, so '-1', '.5' and '1e3' fail before dec sees them. With two
  // places allowed, '007.50' passes and loses its leading zeros, while '7.123' is refused. '0.00'
  // also passes here, so zero needs its own check below.
  if (!/^\d{1,20}(\.\d+)?$/.test(v) || placesOf(v) > places) throw badParam(name);
  const d = dec(v);
  if (d.lte(0)) throw badParam(name);
  return txt(d);
}

function oneOf(ctx: RequestContext, name: string, keys: readonly string[]): string {
  const v = param(ctx, name);
  if (!keys.includes(v)) throw badParam(name);
  return v;
}

/** User ids separated by spaces (or commas), each an integer; joined by one space. */
function userIds(ctx: RequestContext, name: string): string {
  const parts = param(ctx, name)
    .split(/[\s,]+/)
    .filter((p) => p !== '');
  // The limit of 500 counts entries before duplicates are dropped. An empty list is refused, as an
  // access mode that names users needs at least one.
  if (parts.length === 0 || parts.length > 500) throw badParam(name);
  const out: string[] = [];
  for (const p of parts) {
    if (!/^\d{1,9}$/.test(p)) throw badParam(name);
    // Going through Number strips leading zeros, so '0012' and '12' count as one user; nine digits
    // stay exact. '12, 0012 34' gives '12 34'.
    const n = String(Number(p));
    if (!out.includes(n)) out.push(n);
  }
  return out.join(' ');
}

/** The payment kinds per currency: a key per currency, its upper-case code, "3,5" as value. */
function paymentChoice(ctx: RequestContext): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  // Walks every request parameter, since currencies arrive as keys of their own. Names such as
  // item_id do not match the upper-case pattern and are passed over; XYZ matches, is no known
  // currency and is refused.
  for (const key of Object.keys(ctx.params)) {
    if (!/^[A-Z]{2,5}$/.test(key)) continue;
    const cur = currencies.find((c) => c.code === key);
    if (!cur) throw badParam(key);
    const ids = idList(ctx, key);
    const allowed = payments.filter((p) => p.currencies.includes(cur.code)).map((p) => p.paymentId);
    if (ids.some((id) => !allowed.includes(id))) throw badParam(key);
    // A currency sent with an empty value is dropped, not refused, as long as another one has
    // kinds. CNY=1,2 ends up as { '2': ['1', '2'] }, keyed by currency id.
    if (ids.length) out[cur.currencyId] = ids;
  }
  if (Object.keys(out).length === 0) throw badParam('payment');
  return out;
}

/**
 * Checks the whole form before the transaction, so a refused form changes no saved setting.
 * Choices that do not apply to this side or mode keep the value already stored, which is why the
 * current row is loaded early.
 */
export function setConf(side: AdvertSide) {
  return (ctx: RequestContext) => {
    const app = ctx.app;
    const userId = merchantCaller(ctx);
    const itemId = otcItem(ctx);
    const sells = side === ADVERT_SIDE.merchantSells;
    const qtyPlaces = numberPlaces(itemId);

    const anchored = param(ctx, 'anchored_currency');
    if (anchored !== '' && !currencyOf(anchored)) throw badParam('anchored_currency');
    const ad = ownAdvert(app, userId, itemId, side);
    const currencyId = anchored || ad.base_currency_id;
    // The pricing currency decides how many places the fixed price and the order limits may have,
    // so it must be settled before those are read.
    const fiatPlaces = amountPlaces(currencyId);

    // A quantity "always the balance" travels as its label text in the field; never read it.
    const sellNumType = sells ? oneOf(ctx, 'sell_num_type', ['1', '2']) : '1';
    let quantity = ad.remaining_num;
    if (!sells) quantity = positive(ctx, 'remain_need_num', qtyPlaces);
    else if (sellNumType === '1') quantity = positive(ctx, 'fixed_sell_remain_num', qtyPlaces);

    const priceType = oneOf(ctx, 'set_price_type', ['1', '2']);
    let fixedPrice = ad.fixed_price;
    let rate = ad.float_rate;
    let base = advertConf(app, ad.target_id).fluctuation_base;
    if (priceType === '1') fixedPrice = positive(ctx, 'fixed_price', fiatPlaces);
    else {
      base = oneOf(ctx, 'fluctuation_base', FLUCTUATION_BASES);
      rate = positive(ctx, 'fluctuation_num', 8);
      // Both ends are allowed: 0.8 and 1.2 pass, 1.5 does not.
      if (dec(rate).lt(FLUCTUATION_CONF.min) || dec(rate).gt(FLUCTUATION_CONF.max)) {
        throw badParam('fluctuation_num');
      }
    }

    const min = positive(ctx, 'single_min_amount_limit', fiatPlaces);
    const maxType = oneOf(ctx, 'single_max_amount_type', ['1', '2']);
    let max = ad.single_max;
    // A fixed maximum is compared with the minimum; equal values pass, a minimum of 100 against a
    // maximum of 50 is refused. With type 2 the request's maximum is not read and the stored one
    // is written back.
    if (maxType === '1') {
      max = positive(ctx, 'single_max_amount_limit', fiatPlaces);
      if (dec(min).gt(max)) throw refuse(Msg.otcAdvertMinAboveMax);
    }

    const accessLimit = param(ctx, 'consume_access_limit') || '1';
    if (!['1', '2', '3'].includes(accessLimit)) throw badParam('consume_access_limit');
    // Only the list belonging to the chosen mode is read; mode 1 saves an empty text, which clears
    // a list saved earlier.
    const userList =
      accessLimit === '2'
        ? userIds(ctx, 'consume_allow_list')
        : accessLimit === '3'
          ? userIds(ctx, 'consume_not_allow_list')
          : '';

    const terms = param(ctx, 'trade_contract');
    // Spreading counts code points, so a character that takes two UTF-16 units counts once.
    if ([...terms].length > TERMS_MAX) throw badParam('trade_contract');
    const protect = sells ? oneOf(ctx, 'protect_card_type', LOCK_KEYS) : ad.protect_card_type;
    const guarantee = sells ? ad.guarantee_type : oneOf(ctx, 'guarantee_type', LOCK_KEYS);
    const pays = paymentChoice(ctx);

    const conf: AdvertConf = {
      sell_num_type: sellNumType,
      max_type: maxType,
      fluctuation_base: base,
      access_limit: accessLimit,
      user_list: userList,
    };
    // The three tables change together or not at all; without the transaction a failure after the
    // DELETE would leave the advert with no payment kinds.
    app.db.transaction(() => {
      // The quantity goes to both total_num and remaining_num, so each save starts the advert at
      // full quantity; restricted is cleared as well. Status is not touched: a closed advert stays
      // closed and an open one stays open.
      app.db
        .prepare(
          `UPDATE otc_adverts SET price_type = ?, fixed_price = ?, float_rate = ?,
             base_currency_id = ?, single_min = ?, single_max = ?, total_num = ?,
             remaining_num = ?, protect_card_type = ?, guarantee_type = ?, trade_contract = ?,
             restricted = 0, updated_at = ?
           WHERE target_id = ? AND merchant_user_id = ?`,
        )
        .run(
          priceType,
          fixedPrice,
          rate,
          currencyId,
          min,
          max,
          quantity,
          quantity,
          protect,
          guarantee,
          terms,
          serverClock.now(),
          ad.target_id,
          userId,
        );
      // ownAdvert creates just the main row, so the first save inserts the settings and later ones
      // update them.
      app.db
        .prepare(
          `INSERT INTO otc_advert_conf (target_id, sell_num_type, max_type, fluctuation_base,
             access_limit, user_list) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (target_id) DO UPDATE SET sell_num_type = excluded.sell_num_type,
             max_type = excluded.max_type, fluctuation_base = excluded.fluctuation_base,
             access_limit = excluded.access_limit, user_list = excluded.user_list`,
        )
        .run(
          ad.target_id,
          conf.sell_num_type,
          conf.max_type,
          conf.fluctuation_base,
          conf.access_limit,
          conf.user_list,
        );
      // Old kinds are deleted first so that one missing from the new form disappears; the index
      // saved as sort keeps the order of the request.
      app.db.prepare('DELETE FROM otc_advert_payments WHERE target_id = ?').run(ad.target_id);
      const add = app.db.prepare(
        'INSERT INTO otc_advert_payments (target_id, currency_id, payment_id, sort) VALUES (?, ?, ?, ?)',
      );
      for (const [cur, ids] of Object.entries(pays))
        ids.forEach((p, k) => add.run(ad.target_id, cur, p, k));
    })();
    return null;
  };
}

// Opens or closes business on the caller's own advert.
export function updateOnlineStatus(ctx: RequestContext) {
  const userId = merchantCaller(ctx);
  const side = param(ctx, 'side');
  if (!isAdvertSide(side)) throw badParam('side');
  const status = oneOf(ctx, 'status', ['1', '2']);
  const ad = ownAdvert(ctx.app, userId, otcItem(ctx), side);
  ctx.app.db
    .prepare(
      'UPDATE otc_adverts SET status = ?, updated_at = ? WHERE target_id = ? AND merchant_user_id = ?',
    )
    .run(status, serverClock.now(), ad.target_id, userId);
  return null;
}

// The caller's adverts; "side", "item_id" and "status" are comma lists, empty for all.
export function merchantAdList(ctx: RequestContext) {
  const userId = merchantCaller(ctx);
  const app = ctx.app;
  const sides = idList(ctx, 'side');
  const items = idList(ctx, 'item_id');
  const statuses = idList(ctx, 'status');
  if (sides.some((s) => !isAdvertSide(s))) throw badParam('side');
  if (statuses.some((s) => s !== '1' && s !== '2')) throw badParam('status');
  const where = ['merchant_user_id = ?'];
  const args: unknown[] = [userId];
  // Column names are fixed here and the values are bound, so request text does not become part of
  // the SQL. An empty list adds no condition: side '2,1' alone filters by side and leaves coin and
  // status open.
  for (const [col, list] of [
    ['side', sides],
    ['item_id', items],
    ['status', statuses],
  ] as const) {
    if (!list.length) continue;
    where.push(`${col} IN (${marks(list.length)})`);
    args.push(...list);
  }
  const rows = app.db
    .prepare(`SELECT * FROM otc_adverts WHERE ${where.join(' AND ')} ORDER BY item_id, side DESC`)
    .all(...args) as AdvertRow[];
  return rows.map((r) => myAdvertRecord(app, r));
}

// The price a floating advert would have now: the coin's rate in the currency times the rate.
export function guidePrice(ctx: RequestContext) {
  ctx.requireUser();
  const itemId = otcItem(ctx);
  oneOf(ctx, 'fluctuation_base', FLUCTUATION_BASES);
  const rate = positive(ctx, 'fluctuation_num', 8);
  const currencyId = param(ctx, 'anchored_currency');
  if (!currencyOf(currencyId)) throw badParam('anchored_currency');
  // Priced as the market prices a floating advert, so the preview is what buyers will see.
  const probe = { item_id: itemId, price_type: '2', float_rate: rate } as AdvertRow;
  // The probe has three fields and the cast hides the rest, so if advertPrice comes to read
  // another field of the row, it must be set there too.
  return { pre_merchant_price: txt(advertPrice(ctx.app, probe, currencyId)) };
}

// Test control: makes a registered user a merchant, so tests can log in as one.
addTestControl('otc_merchant', ({ app, body, reply }) => {
  const userId = Number(body.user_id);
  if (!Number.isInteger(userId) || userId <= 0) {
    return reply.code(400).send({ status: 400, msg: 'user_id', data: null });
  }
  // Repeating the call for a user who is already a merchant keeps the existing row. The merchant
  // id is 890000 plus the user id: user 12 gets '890012'.
  app.db
    .prepare(
      `INSERT OR IGNORE INTO otc_merchants (user_id, merchant_id, nick_name, trade_num,
           release_rate, is_platform_role, is_ld_role, is_online) VALUES (?, ?, ?, 0, '100%', 0, 0, 1)`,
    )
    .run(userId, String(890000 + userId), `Merchant ${userId}`);
  return { status: 200, msg: 'ok', data: null };
});

// A merchant's session record names its merchant id, so the client offers the merchant pages.
registerLoginInfoPart((db, userId, record) => {
  const m = db.prepare('SELECT merchant_id FROM otc_merchants WHERE user_id = ?').get(userId) as
    { merchant_id: string } | undefined;
  const auth = record.auth as { merchant?: Record<string, string> } | undefined;
  // The hook changes record.auth in place, so it returns nothing; the record of a user who is no
  // merchant, or one without auth, stays as it was.
  if (!m || !auth) return;
  auth.merchant = {
    merchant_id: m.merchant_id,
    is_complete: '1',
    apply_status: '2',
    apply_remark: '',
  };
});
