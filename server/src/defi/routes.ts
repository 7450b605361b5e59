import { payoutGate } from '../account/payout_gate';
import { fullAccount } from '../account/security_checks';
import { envelope, Status } from '../core/envelope';
import { addRoute, onAppBuilt, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import './schema';
import { defiSell, miningBuy, ownPosition, positionRecord } from './positions';
import { allProducts, nowSeconds, productRecord, productRow } from './store';
import { DAY_S, ID_RE, productOf, stageTimes } from './defi';
import { cloudHelpFacts, LANG_RE } from './help_page';

addRoute('app', '/Publics/getUnionProductList', getUnionProductList);
addRoute('app', '/Publics/getDeFiProductInfo', getDeFiProductInfo);
addRoute('app', '/Publics/getCloudProductInfo', getCloudProductInfo);
addRoute('app', '/DeFi/buy', buyRoute('1', 'num'));
addRoute('app', '/CloudMining/buy', buyRoute('2', 'amount'));
addRoute('app', '/DeFi/sell', sell);
addRoute('app', '/DeFi/getPositionInfo', getPositionInfo);
addRoute('app', '/CloudMining/getPositionInfo', getPositionInfoReply);
// The help site's cloud-mining view reads its facts here (a plain page's data, not an API call).
onAppBuilt((app) => {
  app.fastify.get<{ Querystring: { id?: string; lang?: string } }>(
    '/h5/chia-info.json',
    async (req, reply) => {
      const lang = LANG_RE.test(req.query.lang ?? '') ? String(req.query.lang) : '';
      const facts = cloudHelpFacts(app, String(req.query.id ?? ''), lang);
      return facts
        ? reply.send(envelope(Status.ok, 'success', facts))
        : reply.code(404).send(envelope(Status.badRequest, 'no such product'));
    },
  );
});

/** One purchase route for both kinds: DeFi names its amount "num", cloud mining "amount". */
function buyRoute(kind: '1' | '2', amountParam: 'num' | 'amount') {
  return async (ctx: RequestContext) => {
    const { a } = fullAccount(ctx);
    // The pay sheet's password gate left a single-use grant; a request without one fails.
    await payoutGate(ctx, kind === '1' ? '/DeFi/buy' : '/CloudMining/buy');
    const id = miningBuy(ctx.app, a.id, ctx.params.product_id ?? '', ctx.params[amountParam], kind);
    return { ufp_id: String(id) };
  };
}

function getUnionProductList(ctx: RequestContext) {
  return allProducts(ctx.app.db).map((r) => productRecord(r, nowSeconds(), false));
}

function getDeFiProductInfo(ctx: RequestContext) {
  return productOf(ctx, '1');
}

function getCloudProductInfo(ctx: RequestContext) {
  return productOf(ctx, '2');
}

function sell(ctx: RequestContext) {
  const { a } = fullAccount(ctx);
  defiSell(ctx.app, a.id, ctx.params.udp_id, ctx.params.num);
  return {};
}

function getPositionInfo(ctx: RequestContext) {
  return positionRecord(
    ctx.app,
    ownPosition(ctx.app, ctx.requireUser(), ctx.params.udp_id, '1'),
    true,
  );
}

function getPositionInfoReply(ctx: RequestContext) {
  return positionRecord(
    ctx.app,
    ownPosition(ctx.app, ctx.requireUser(), ctx.params.ucmp_id, '2'),
    true,
  );
}

// Test mode: {product_id, status} moves a product to a stage (cloud) or sets it (DeFi);
// {product_id, times: {sale_time, end_time, start_time, stop_time}} sets the stages exactly.
addTestControl('mining/product', async ({ app, body, reply }) => {
  const b = body as Record<string, unknown>;
  const id = typeof b.product_id === 'string' ? b.product_id : '';
  const row = ID_RE.test(id) ? productRow(app.db, id) : undefined;
  if (!row) return reply.code(400).send(envelope(Status.badRequest, 'unknown product_id'));
  const now = nowSeconds();
  if (row.bussiness_type === '1') {
    if (typeof b.status !== 'string' || !/^[1-9]$/.test(b.status)) {
      return reply.code(400).send(envelope(Status.badRequest, 'bad status'));
    }
    app.db.prepare('UPDATE mining_products SET status = ? WHERE product_id = ?').run(b.status, id);
  } else {
    let t: Record<string, number> | null = null;
    if (typeof b.status === 'string') {
      t = stageTimes(b.status, now, Math.round((row.stop_time - row.start_time) / DAY_S));
    } else if (b.times && typeof b.times === 'object') {
      const g = b.times as Record<string, unknown>;
      const keys = ['sale_time', 'end_time', 'start_time', 'stop_time'] as const;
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
  return reply.send(
    envelope(Status.ok, 'moved', productRecord(productRow(app.db, id)!, now, false)),
  );
});
