import type { App } from '../core/app_context';
import { dec } from '../core/decimal';
import { onAppBuilt, type RequestContext } from '../core/routes';
import { ledgerOf } from '../ledger/api';
import { addRightInfoCounter } from '../market/merge_common';
import {
  advertLimits,
  advertPayments,
  advertPrice,
  advertRecord,
  advertStock,
  advertVisibleTo,
  type AdvertRow,
  type MerchantRow,
} from './adverts';
import { openOrderCount } from './orders';
import { idList, marks, optionalAmount, optionalId, param } from './params';
import { seedOtcMarket } from './seed';
import { ADVERT_SIDE, isAdvertSide } from './sides';
import './schema';

/** The caller's user id, or 0 for an anonymous (or not fully logged-in) caller. */
function callerOf(ctx: RequestContext): number {
  return ctx.session?.scope === 'full' ? ctx.session.userId : 0;
}

/**
 * The adverts of one coin and side that match the condition, as two lists: online merchants
 * first, offline after. Adverts for logged-in users only are left out for anonymous callers,
 * and a caller's own adverts are not offered to them.
 */
export function listAdverts(ctx: RequestContext): {
  online_List: unknown[];
  offline_list: unknown[];
} {
  const app = ctx.app;
  const side = param(ctx, 'side');
  const itemId = optionalId(ctx, 'item_id');
  const currencyId = optionalId(ctx, 'currency_id');
  const payments = idList(ctx, 'payment_id');
  const lockKey = side === ADVERT_SIDE.merchantSells ? 'protect_card_type' : 'guarantee_type';
  const lockIds = idList(ctx, lockKey);
  const amount = optionalAmount(ctx, 'amount');
  const caller = callerOf(ctx);
  if (!isAdvertSide(side) || !itemId) return { online_List: [], offline_list: [] };

  const where = ['a.side = ?', 'a.item_id = ?', "a.status = '1'", 'a.merchant_user_id != ?'];
  const args: unknown[] = [side, itemId, caller];
  if (!caller) where.push('a.restricted = 0');
  if (lockIds.length) {
    where.push(`a.${lockKey} IN (${marks(lockIds.length)})`);
    args.push(...lockIds);
  }
  if (currencyId) {
    const kinds = payments.length ? ` AND p.payment_id IN (${marks(payments.length)})` : '';
    where.push(
      `EXISTS (SELECT 1 FROM otc_advert_payments p WHERE p.target_id = a.target_id
         AND p.currency_id = ?${kinds})`,
    );
    args.push(currencyId, ...payments);
  }
  const rows = app.db
    .prepare(
      `SELECT a.*, m.* FROM otc_adverts a JOIN otc_merchants m ON m.user_id = a.merchant_user_id
       WHERE ${where.join(' AND ')} ORDER BY a.target_id`,
    )
    .all(...args) as Array<AdvertRow & MerchantRow>;
  const pays = advertPayments(
    app,
    rows.map((r) => r.target_id),
  );
  const picked = rows.filter((r) => {
    if (!advertVisibleTo(app, r.target_id, caller)) return false;
    if (advertStock(app, r).lte(0)) return false;
    if (!amount || !currencyId) return true;
    const l = advertLimits(app, r, currencyId);
    return dec(amount).gte(l.min) && dec(amount).lte(l.max);
  });
  // The best price first: the lowest ask for a buyer, the highest bid for a seller.
  if (currencyId) {
    const price = new Map(picked.map((r) => [r.target_id, advertPrice(app, r, currencyId)]));
    picked.sort((x, y) => {
      const c = price.get(x.target_id)!.cmp(price.get(y.target_id)!);
      return side === ADVERT_SIDE.merchantSells ? c : -c;
    });
  }
  const online: unknown[] = [];
  const offline: unknown[] = [];
  for (const r of picked) {
    const rec = advertRecord(app, r, r, pays.get(r.target_id) ?? {}, currencyId);
    (r.is_online ? online : offline).push(rec);
  }
  return { online_List: online, offline_list: offline };
}

// The caller's open OTC orders count in "orders_progress"; nothing unread until chat exists.
addRightInfoCounter('orders_progress', (ctx, userId) => openOrderCount(ctx.app, userId));

/** Orders with the state of their holding transfer, newest first (test reads). */
export function ordersWithHolds(app: App): unknown[] {
  const rows = app.db.prepare('SELECT * FROM otc_orders ORDER BY pay_order_id DESC').all() as Array<
    Record<string, unknown> & { pending_id: string }
  >;
  return rows.map((r) => ({ ...r, hold: ledgerOf(app).pendingInfo(r.pending_id) }));
}

onAppBuilt((app: App) => {
  seedOtcMarket(app);
});
