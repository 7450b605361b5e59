/*
 * Registers the mining feature with the app: product, purchase, withdrawal and position routes,
 * the mining part of the assets reply, the start-up work and a test control. Importing it is
 * enough to register them, and the handlers run later, on requests or when the app is built.
 * Routes resolve the account and parameters here, then hand over to the positions code, which
 * checks amounts and limits and moves the money in one transaction. The test control writes
 * straight to the product table, so later purchases and payouts see the new stage.
 */
import { requirePaymentPassword } from '../account/payment';
import { fullAccount } from '../account/security_checks';
import { dec, txt } from '../core/decimal';
import { envelope, Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { addRoute, ApiError, onAppBuilt, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { registerAssetsSection } from '../ledger/api';
import './schema';
import './help_page';
import { scheduleMiningRuns } from './payouts';
import { miningBuy, defiSell, openPositions, ownPosition, positionRecord } from './positions';
import { allProducts, nowSeconds, productRecord, productRow, seedCatalogue } from './store';

const ID_RE = /^\d{1,10}$/;
const DAY_S = 86_400;

addRoute('app', '/Publics/getUnionProductList', (ctx) =>
  allProducts(ctx.app.db).map((r) => productRecord(r, nowSeconds(), false)),
);

function productOf(ctx: RequestContext, kind: string): Record<string, unknown> {
  const id = ctx.params.product_id ?? '';
  const row = ID_RE.test(id) ? productRow(ctx.app.db, id) : undefined;
  if (!row || row.bussiness_type !== kind) throw new ApiError(Status.badRequest, Msg.badParams);
  // The record is built at the current time because a cloud product's stage follows from its
  // stored times.
  return productRecord(row, nowSeconds(), kind === '1');
}

addRoute('app', '/Publics/getDeFiProductInfo', (ctx) => productOf(ctx, '1'));
addRoute('app', '/Publics/getCloudProductInfo', (ctx) => productOf(ctx, '2'));

/** One purchase route for both kinds: DeFi names its amount "num", cloud mining "amount". */
const buyRoute =
  (kind: '1' | '2', amountParam: 'num' | 'amount') => async (ctx: RequestContext) => {
    const { a } = fullAccount(ctx);
    // The pay sheet's password gate left a single-use grant; a request without one fails.
    await requirePaymentPassword(ctx);
    // A missing amount arrives as undefined and is refused as a bad parameter inside miningBuy.
    // Passing `kind` on stops a DeFi product from being bought through the cloud route, and the
    // reverse.
    const id = miningBuy(ctx.app, a.id, ctx.params.product_id ?? '', ctx.params[amountParam], kind);
    return { ufp_id: String(id) };
  };
addRoute('app', '/DeFi/buy', buyRoute('1', 'num'));
addRoute('app', '/CloudMining/buy', buyRoute('2', 'amount'));

// No payment password is needed here. The reply is empty because the money is only held now; a job
// credits it to spot at the next 00:00 GMT+8.
addRoute('app', '/DeFi/sell', (ctx) => {
  const { a } = fullAccount(ctx);
  defiSell(ctx.app, a.id, ctx.params.udp_id, ctx.params.num);
  return {};
});

// Both position routes look in the same table under different parameter names. The kind passed to
// ownPosition makes a cloud position's id a missing record here, and a DeFi one's in the route
// below.
addRoute('app', '/DeFi/getPositionInfo', (ctx) =>
  positionRecord(ctx.app, ownPosition(ctx.app, ctx.requireUser(), ctx.params.udp_id, '1'), true),
);
addRoute('app', '/CloudMining/getPositionInfo', (ctx) =>
  positionRecord(ctx.app, ownPosition(ctx.app, ctx.requireUser(), ctx.params.ucmp_id, '2'), true),
);

registerAssetsSection('mining', ({ app, userId, prices }) => {
  // The sums stay unrounded while positions are added and are cut to 8 places only in the reply,
  // so rounding errors do not build up from one position to the next.
  let value = dec(0);
  let last = dec(0);
  let total = dec(0);
  const list = openPositions(app, userId).map((p) => {
    // Passing false leaves out the turnover list and its query.
    const rec = positionRecord(app, p, false);
    const defi = p.bussiness_type === '1';
    // DeFi earnings are kept in USDT; cloud-mining ones in the mined coin.
    const worth = (amount: string) => (defi ? dec(amount) : prices.usdtValue(p.to_item_id, amount));
    // Hash power is valued at what was paid for it.
    const usdt = defi
      ? prices.usdtValue(p.item_id, p.amount)
      : prices.usdtValue(p.base_item_id, p.base_item_amount);
    value = value.plus(usdt);
    last = last.plus(worth(p.last_earnings));
    total = total.plus(worth(p.total_earnings));
    return { ...rec, u_valuation: txt(usdt) };
  });
  return {
    list,
    u_valuation: txt(value.toDecimalPlaces(8)),
    last_profit: txt(last.toDecimalPlaces(8)),
    total_profit: txt(total.toDecimalPlaces(8)),
  };
});

/** Stage times that put a cloud product in `status` now, keeping its mining length. */
function stageTimes(status: string, now: number, miningDays: number) {
  // The three times are sale start, sale end and mining start. For '2' the sale opened an hour ago
  // and ends in a day; for '4' it closed an hour ago and mining starts in a day; for '5' mining
  // began a minute ago.
  const starts: Record<string, [number, number, number]> = {
    '1': [now + DAY_S, now + 2 * DAY_S, now + 3 * DAY_S],
    '2': [now - 3600, now + DAY_S, now + 2 * DAY_S],
    '4': [now - 2 * DAY_S, now - 3600, now + DAY_S],
    '5': [now - 3 * DAY_S, now - 2 * DAY_S, now - 60],
    '6': [
      now - (miningDays + 3) * DAY_S,
      now - (miningDays + 2) * DAY_S,
      now - (miningDays + 1) * DAY_S,
    ],
  };
  const t = starts[status];
  if (!t) return null;
  return {
    sale_time: t[0],
    end_time: t[1],
    start_time: t[2],
    stop_time: t[2] + miningDays * DAY_S,
  };
}

// The catalogue is seeded before the payout runs are booked. Booking skips a job that is already
// waiting, so a restart does not add a second one.
onAppBuilt((app) => {
  seedCatalogue(app.db, nowSeconds());
  scheduleMiningRuns(app);
});

// Test mode: {product_id, status} moves a product to a stage (cloud) or sets it (DeFi);
// {product_id, times: {sale_time, end_time, start_time, stop_time}} sets the stages exactly.
addTestControl('mining/product', async ({ app, body, reply }) => {
  const b = body as Record<string, unknown>;
  const id = typeof b.product_id === 'string' ? b.product_id : '';
  const row = ID_RE.test(id) ? productRow(app.db, id) : undefined;
  if (!row) return reply.code(400).send(envelope(Status.badRequest, 'unknown product_id'));
  const now = nowSeconds();
  // A DeFi product keeps its status in a column, so it is written directly. A cloud product is
  // moved by changing its times instead.
  if (row.bussiness_type === '1') {
    if (typeof b.status !== 'string' || !/^[1-9]$/.test(b.status)) {
      return reply.code(400).send(envelope(Status.badRequest, 'bad status'));
    }
    app.db.prepare('UPDATE mining_products SET status = ? WHERE product_id = ?').run(b.status, id);
  } else {
    let t: Record<string, number> | null = null;
    if (typeof b.status === 'string') {
      // The mining length is taken from the stored times in whole days, so a move keeps it:
      // 2,592,000 s / 86,400 = 30 days. A length of 1.5 days would become 2.
      t = stageTimes(b.status, now, Math.round((row.stop_time - row.start_time) / DAY_S));
    } else if (b.times && typeof b.times === 'object') {
      // The times are read only when no status string was sent, so `status` wins if both are
      // present.
      const g = b.times as Record<string, unknown>;
      const keys = ['sale_time', 'end_time', 'start_time', 'stop_time'] as const;
      // All four times are required as whole numbers of at least 0; one missing or fractional
      // value rejects the whole request and leaves the row as it was.
      const ok = keys.every(
        (k) => typeof g[k] === 'number' && Number.isInteger(g[k]) && (g[k] as number) >= 0,
      );
      t = ok ? Object.fromEntries(keys.map((k) => [k, g[k] as number])) : null;
    }
    if (!t) return reply.code(400).send(envelope(Status.badRequest, 'bad status or times'));
    app.db
      .prepare(
        'UPDATE mining_products SET sale_time = ?, end_time = ?, start_time = ?, stop_time = ? WHERE product_id = ?',
      )
      .run(t.sale_time, t.end_time, t.start_time, t.stop_time, id);
  }
  // The row is read again so the reply shows the stored change, judged at the same `now` the stage
  // was worked out from.
  return reply.send(
    envelope(Status.ok, 'moved', productRecord(productRow(app.db, id)!, now, false)),
  );
});
