/** Routes of wealth holdings, vouchers and automatic deposit. */
import type { App } from '../core/app_context';
import { accountByLoginName } from '../account/accounts';
import { payoutGate } from '../account/payout_gate';
import { fullAccount } from '../account/security_checks';
import { dec, isPlainDecimal, txt, placesOf } from '../core/decimal';
import { envelope, Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { addRoute, ApiError, onAppBuilt, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { registerAssetsSection } from '../ledger/api';
import { scheduleDailyRuns } from './payouts';
import {
  amountParam,
  buyProduct,
  openPositions,
  positionRecord,
  positionRow,
  type PositionRow,
  precisionOf,
  productFields,
  sellPosition,
} from './positions';
import { productRow, type ProductRow } from './store';
import { grantVoucher } from '../voucher/store';

const ID_RE = /^\d{1,10}$/;

// The amount is parsed before the password gate, so a malformed request is refused without
// reaching it. Limits, quota and voucher are judged afterwards in buyProduct.
addRoute('uc', '/App/Finances/buy', async (ctx) => {
  const { a } = fullAccount(ctx);
  const productId = ctx.params.product_id ?? '';
  if (!ID_RE.test(productId)) throw new ApiError(Status.badRequest, Msg.badParams);
  const row = productRow(ctx.app.db, productId);
  // An unknown product gets 8 places here only so that parsing can go on; buyProduct then refuses
  // it.
  const places = row ? precisionOf(productFields(ctx.app, row).item_id) : 8;
  // Zero is allowed because a voucher can pay the whole deposit; buyProduct refuses a zero total.
  const num = amountParam(ctx.params.num, places, true);
  const uvId = (ctx.params.uv_id ?? '').trim();
  // The payment sheet's password gate left a single-use grant; a request without one fails.
  await payoutGate(ctx, '/App/Finances/buy');
  const ufpId = buyProduct(ctx.app, { userId: a.id, productId, num, uvId });
  return { ufp_id: String(ufpId) };
});

// Both texts go through unparsed, since sellPosition checks them inside the same transaction that
// books the withdrawal.
addRoute('uc', '/App/Finances/sell', (ctx) => {
  const { a } = fullAccount(ctx);
  sellPosition(ctx.app, a.id, ctx.params.ufp_id ?? '', ctx.params.num ?? '');
  return {};
});

/**
 * A malformed id, an unknown one and another user's holding all get the same answer, so a caller
 * can't learn which ids exist. Closed holdings are still returned to their owner.
 */
function ownPosition(ctx: RequestContext, userId: number): PositionRow {
  const id = ctx.params.ufp_id ?? '';
  const p = /^\d{1,12}$/.test(id) ? positionRow(ctx.app, Number(id)) : undefined;
  if (!p || p.user_id !== userId) throw new ApiError(Status.badRequest, Msg.recordMissing);
  return p;
}

addRoute('uc', '/App/Finances/getPositionInfo', (ctx) =>
  positionRecord(ctx.app, ownPosition(ctx, ctx.requireUser()), true, ctx.params.lang ?? ''),
);

/**
 * Digits are clamped and anything else takes the default: a size of "500" becomes 100, "0" becomes
 * 1, and "abc" or a missing value becomes 50.
 */
function pageOf(params: Record<string, string>, sizeKey: string): { page: number; size: number } {
  const n = (v: string | undefined, d: number, max: number) =>
    /^\d{1,6}$/.test(v ?? '') ? Math.min(Math.max(Number(v), 1), max) : d;
  return { page: n(params.page, 1, 100_000), size: n(params[sizeKey], 50, 100) };
}

addRoute('uc', '/App/Finances/historyPositionList', (ctx) => {
  const userId = ctx.requireUser();
  const { page, size } = pageOf(ctx.params, 'pageSize');
  // The id settles ties between holdings updated in the same second; without it a row could appear
  // on two pages or on none.
  const rows = ctx.app.db
    .prepare(
      'SELECT * FROM finance_positions WHERE user_id = ? AND closed = 1 ORDER BY update_time DESC, ufp_id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, size, (page - 1) * size) as PositionRow[];
  // The reply carries the clamped page and size, which can differ from what the caller asked for.
  return {
    list: rows.map((p) => positionRecord(ctx.app, p, false, ctx.params.lang ?? '')),
    page: String(page),
    pageSize: String(size),
  };
});

/**
 * Both the switch list and the switch itself take their products from here, so only a product that
 * is listed can be switched. Products with a parent are left out.
 */
function flexibleProducts(app: App): ProductRow[] {
  return app.db
    .prepare(
      `SELECT * FROM finance_products WHERE product_type = '2' AND parent_id IS NULL ORDER BY seq`,
    )
    .all() as ProductRow[];
}

addRoute('uc', '/App/Finances/userAutoBuyProduct', (ctx) => {
  const userId = ctx.requireUser();
  const on = new Set(
    (
      ctx.app.db
        .prepare('SELECT product_id FROM finance_auto_buy WHERE user_id = ?')
        .all(userId) as {
        product_id: string;
      }[]
    ).map((r) => r.product_id),
  );
  const list = flexibleProducts(ctx.app).map((r) => {
    const f = productFields(ctx.app, r, ctx.params.lang ?? '');
    // The switch is "1" for on and "2" for off, the same values autoBuySwitch accepts.
    return {
      product_id: r.product_id,
      product_name: f.product_name ?? '',
      annual_rate: f.annual_rate ?? '0',
      item_id: f.item_id ?? '',
      switch: on.has(r.product_id) ? '1' : '2',
    };
  });
  return { list, total: String(list.length), page: '1' };
});

addRoute('uc', '/App/Finances/autoBuySwitch', (ctx) => {
  const userId = ctx.requireUser();
  const status = ctx.params.status ?? '';
  const productId = (ctx.params.product_id ?? '').trim();
  if (status !== '1' && status !== '2') throw new ApiError(Status.badRequest, Msg.badParams);
  const all = flexibleProducts(ctx.app).map((r) => r.product_id);
  if (productId && !all.includes(productId)) throw new ApiError(Status.badRequest, Msg.badParams);
  // An empty product id means all flexible products at once.
  const ids = productId ? [productId] : all;
  const db = ctx.app.db;
  // One transaction, so switching all products either takes effect for each of them or for none.
  // Repeating a request changes nothing: the insert ignores an existing row and the delete may
  // find none.
  db.transaction(() => {
    for (const id of ids) {
      if (status === '1') {
        db.prepare(
          'INSERT OR IGNORE INTO finance_auto_buy (user_id, product_id) VALUES (?, ?)',
        ).run(userId, id);
      } else {
        db.prepare('DELETE FROM finance_auto_buy WHERE user_id = ? AND product_id = ?').run(
          userId,
          id,
        );
      }
    }
  })();
  return {};
});

// The totals are sums in USDT because holdings can be in different coins; the amounts inside each
// list entry stay in the holding's own coin, with only u_valuation converted.
registerAssetsSection('finance', ({ app, userId, prices, lang }) => {
  const open = openPositions(app, userId);
  let value = dec(0);
  let pre = dec(0);
  let total = dec(0);
  let last = dec(0);
  const list = open.map((p) => {
    const rec = positionRecord(app, p, false, lang);
    const usdt = prices.usdtValue(p.item_id, p.amount);
    value = value.plus(usdt);
    pre = pre.plus(prices.usdtValue(p.item_id, String(rec.pre_earnings_amount)));
    total = total.plus(prices.usdtValue(p.item_id, p.total_earnings));
    last = last.plus(prices.usdtValue(p.item_id, p.last_earnings));
    return { ...rec, u_valuation: txt(usdt) };
  });
  return {
    list,
    u_valuation: txt(value),
    pre_earnings_amount: txt(pre),
    total_profit: txt(total),
    last_profit: txt(last),
  };
});

// Runs at every start; scheduleDailyRuns leaves a pending run alone, so a restart adds no second
// one.
onAppBuilt((app) => {
  scheduleDailyRuns(app);
});

// Test mode: gives a user a wealth voucher {login_name, item_id, amount, product_id?, valid_period?}.
addTestControl('finance_voucher', async ({ app, body, reply }) => {
  const b = body as Record<string, unknown>;
  const user =
    typeof b.login_name === 'string' ? accountByLoginName(app.db, b.login_name) : undefined;
  const itemId = typeof b.item_id === 'string' ? b.item_id : '';
  const amount = typeof b.amount === 'string' ? b.amount : '';
  const productId = typeof b.product_id === 'string' ? b.product_id : '';
  // A missing or malformed period becomes "0", which on a flexible holding means the voucher's
  // right has no end.
  const valid =
    typeof b.valid_period === 'string' && /^\d{1,4}$/.test(b.valid_period) ? b.valid_period : '0';
  // The order matters: isPlainDecimal comes before dec and placesOf, so those see only plain
  // numbers. The places are checked because buyProduct later puts this amount on the ledger
  // unchanged.
  if (
    !user ||
    !/^\d{1,10}$/.test(itemId) ||
    !isPlainDecimal(amount) ||
    dec(amount).lte(0) ||
    placesOf(amount) > precisionOf(itemId) ||
    (productId && !productRow(app.db, productId))
  ) {
    return reply.code(400).send(envelope(Status.badRequest, 'bad voucher'));
  }
  // An empty relationId leaves the voucher open to any product of its coin.
  const uvId = grantVoucher(app.db, {
    userId: user.id,
    type: '1',
    itemId,
    amount,
    relationId: productId,
    validPeriod: valid,
  });
  return reply.send(envelope(Status.ok, 'ok', { uv_id: String(uvId) }));
});
