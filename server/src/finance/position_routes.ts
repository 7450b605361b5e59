/** Routes of wealth holdings, vouchers and automatic deposit. */
import type { App } from '../core/app_context';
import { accountByLoginName } from '../account/accounts';
import { requirePaymentPassword } from '../account/payment';
import { fullAccount } from '../account/security_checks';
import { dec, floorAt, isPlainDecimal, txt, placesOf } from '../core/decimal';
import { envelope, Status } from '../core/envelope';
import { localMessage, Msg } from '../core/messages';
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
import { grantVoucher, listVouchers, type VoucherRow } from '../voucher/store';

const ID_RE = /^\d{1,10}$/;

addRoute('uc', '/App/Finances/buy', async (ctx) => {
  const { a } = fullAccount(ctx);
  const productId = ctx.params.product_id ?? '';
  if (!ID_RE.test(productId)) throw new ApiError(Status.badRequest, Msg.badParams);
  const row = productRow(ctx.app.db, productId);
  const places = row ? precisionOf(productFields(ctx.app, row).item_id) : 8;
  const num = amountParam(ctx.params.num, places, true);
  const uvId = (ctx.params.uv_id ?? '').trim();
  // The payment sheet's password gate left a single-use grant; a request without one fails.
  await requirePaymentPassword(ctx);
  const ufpId = buyProduct(ctx.app, { userId: a.id, productId, num, uvId });
  return { ufp_id: String(ufpId) };
});

addRoute('uc', '/App/Finances/sell', (ctx) => {
  const { a } = fullAccount(ctx);
  sellPosition(ctx.app, a.id, ctx.params.ufp_id ?? '', ctx.params.num ?? '');
  return {};
});

function ownPosition(ctx: RequestContext, userId: number): PositionRow {
  const id = ctx.params.ufp_id ?? '';
  const p = /^\d{1,12}$/.test(id) ? positionRow(ctx.app, Number(id)) : undefined;
  if (!p || p.user_id !== userId) throw new ApiError(Status.badRequest, Msg.recordMissing);
  return p;
}

addRoute('uc', '/App/Finances/getPositionInfo', (ctx) =>
  positionRecord(ctx.app, ownPosition(ctx, ctx.requireUser()), true, ctx.params.lang ?? ''),
);

function pageOf(params: Record<string, string>, sizeKey: string): { page: number; size: number } {
  const n = (v: string | undefined, d: number, max: number) =>
    /^\d{1,6}$/.test(v ?? '') ? Math.min(Math.max(Number(v), 1), max) : d;
  return { page: n(params.page, 1, 100_000), size: n(params[sizeKey], 50, 100) };
}

addRoute('uc', '/App/Finances/historyPositionList', (ctx) => {
  const userId = ctx.requireUser();
  const { page, size } = pageOf(ctx.params, 'pageSize');
  const rows = ctx.app.db
    .prepare(
      'SELECT * FROM finance_positions WHERE user_id = ? AND closed = 1 ORDER BY update_time DESC, ufp_id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, size, (page - 1) * size) as PositionRow[];
  return {
    list: rows.map((p) => positionRecord(ctx.app, p, false, ctx.params.lang ?? '')),
    page: String(page),
    pageSize: String(size),
  };
});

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
  const ids = productId ? [productId] : all;
  const db = ctx.app.db;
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

/** A wealth voucher as the voucher lists and the product reply carry it. */
export function voucherRecord(app: App, v: VoucherRow, lang = ''): Record<string, string> {
  const row = v.relation_id ? productRow(app.db, v.relation_id) : undefined;
  const f = row ? productFields(app, row, lang) : undefined;
  return {
    uv_id: String(v.uv_id),
    user_id: String(v.user_id),
    voucher_type: '1',
    use_type: v.use_type,
    item_id: v.item_id,
    amount: v.amount,
    // The client reads "0" as "any product of the coin".
    relation_id: v.relation_id || '0',
    relation_name: f?.product_name ?? '',
    product_name: v.product_name ? localMessage(v.product_name, lang) : (f?.product_name ?? ''),
    product_type: row?.product_type ?? '',
    valid_period: v.valid_period,
    expire: String(v.expire),
    status: v.status,
    create_time: String(v.create_time),
  };
}

/** The caller's usable wealth vouchers that fit a product (all of them without one). */
export function usableVouchers(app: App, userId: number, productId: string): VoucherRow[] {
  const rows = listVouchers(app.db, userId, ['1'], true);
  if (!productId) return rows;
  const row = productRow(app.db, productId);
  if (!row) return [];
  const itemId = productFields(app, row).item_id;
  return rows.filter(
    (v) => v.item_id === itemId && (v.relation_id === '' || v.relation_id === productId),
  );
}

/** The best usable voucher of a product: the largest, the oldest among equals. */
export function bestVoucher(
  app: App,
  userId: number,
  productId: string,
  lang = '',
): Record<string, string> | null {
  const list = usableVouchers(app, userId, productId);
  if (list.length === 0) return null;
  const best = list.reduce((b, v) => (dec(v.amount).gt(dec(b.amount)) ? v : b));
  return voucherRecord(app, best, lang);
}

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

/** What the payment sheet offers from wealth holdings: flexible, fixed and quantitative. */
export function payingHoldings(
  app: App,
  userId: number,
  itemId: string,
  need: (holdingItem: string) => string | null,
): { demand_deposit: unknown[]; fixed_deposit: unknown[]; quant_fix: unknown[] } {
  const out = {
    demand_deposit: [] as unknown[],
    fixed_deposit: [] as unknown[],
    quant_fix: [] as unknown[],
  };
  for (const p of openPositions(app, userId)) {
    if (p.product_type === '4') continue;
    const needAmount = need(p.item_id);
    if (needAmount === null) continue;
    const free = dec(p.amount).minus(dec(p.voucher_amount));
    const row = productRow(app.db, p.product_id);
    const f = row ? productFields(app, row) : ({} as Record<string, string>);
    const entry = {
      item_id: p.item_id,
      item_name: (f.item_name ?? '').toLowerCase(),
      ufp_id: String(p.ufp_id),
      product_name: f.product_name ?? '',
      is_usable: free.gte(dec(needAmount)) ? '1' : '0',
      need_amount: needAmount,
      over_amount: txt(floorAt(free, precisionOf(p.item_id))),
      item_rate: '1',
      number_precision: String(precisionOf(p.item_id)),
    };
    if (p.product_type === '2') out.demand_deposit.push(entry);
    else if (p.product_type === '1') out.fixed_deposit.push(entry);
    else out.quant_fix.push(entry);
  }
  void itemId;
  return out;
}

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
  const valid =
    typeof b.valid_period === 'string' && /^\d{1,4}$/.test(b.valid_period) ? b.valid_period : '0';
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
