/*
 * Connects the stock engine to the rest of the server. Loading the module registers the stock
 * routes, a "stock" section of the assets overview and a test control, while the engine itself is
 * created and started in the app-built hook. Requests find their engine through the app's Fastify
 * instance, pass it the user and the parameters, and turn the rows it returns into response
 * records. Positions are valued at the market's last price at the time of the request, and the
 * same records feed the assets section's totals.
 */
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { dec, halfUpAt, txt } from '../core/decimal';
import { addRoute, onAppBuilt, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { ledgerOf, registerAssetsSection } from '../ledger/api';
import type { MarketSimulator } from '../market/market_simulator';
import { marketOf } from '../market/market';
import { setStockHoursMode } from '../static_tables/stock_hours';
import {
  orderInfo,
  orderRecord,
  StockEngine,
  stockConfigs,
  userOrderQuery,
  type PositionRow,
  type StockMarket,
} from './engine';
import './schema';

// Keyed by the Fastify instance, which a test's copy of the app shares with the original.
const engines = new WeakMap<App['fastify'], StockEngine>();

/**
 * Throws when the app-built hook has not yet stored an engine; the assets section reads the map
 * directly instead, because it answers null in that case.
 */
export function stockOf(app: App): StockEngine {
  const e = engines.get(app.fastify);
  if (!e) throw new Error('stock engine not started');
  return e;
}

export function simStockMarket(sim: MarketSimulator): StockMarket {
  return {
    // The simulator also quotes other kinds of symbol, so an id of another kind yields null, just
    // like an unknown one.
    quote(id) {
      const q = sim.quote(id);
      return q && q.kind === 'stock' ? { bid: q.bid, ask: q.ask, last: q.last } : null;
    },
    onStep: (fn) => sim.onTick(fn),
    recordTrade(id, price, shares, sell) {
      try {
        sim.recordTrade(id, { price, amount: String(shares), sell });
      } catch (e) {
        // The fill stands; only its line among the market's trades is missing.
        console.error('[stock] trade not shown', id, e);
      }
    },
  };
}

/** One position as the lists and the overview show it, valued at the last price. */
export function positionRecord(app: App, p: PositionRow): Record<string, unknown> {
  const c = stockConfigs().get(p.symbol_id);
  const pp = c?.pricePrecision ?? 2;
  const last = dec(marketOf(app).quote(p.symbol_id)?.last ?? '0');
  const cost = dec(p.cost);
  const value = last.mul(p.volume);
  // The fee counts against profit and also enlarges the base of the rate. With 10 shares costing
  // 1000, a fee of 5 and a last price of 110, the value is 1100, the profit 95 and the rate 95 /
  // 1005, shown as 9.45.
  const profit = value.sub(cost).sub(p.fee);
  const base = cost.add(p.fee);
  // Guards the division: a row with no shares left shows an average of 0.
  const avg = p.volume > 0 ? cost.div(p.volume) : dec(0);
  return {
    symbol_id: p.symbol_id,
    symbol: c?.symbol ?? '',
    item_id: p.item_id,
    volume: String(p.volume),
    volume_over: String(p.volume_over),
    position_side: 1,
    amount: txt(halfUpAt(cost, 2)),
    price: txt(halfUpAt(avg, pp)),
    market_price: txt(halfUpAt(last, pp)),
    market_value: txt(halfUpAt(value, 2)),
    avg_price: txt(halfUpAt(avg, pp)),
    fee: txt(halfUpAt(dec(p.fee), 2)),
    profit: txt(halfUpAt(profit, 2)),
    profit_rate: base.gt(0) ? txt(halfUpAt(profit.div(base).mul(100), 2)) : '--',
  };
}

/**
 * Presents a complete list as a single page, so the page size equals the number of rows.
 */
const page = (list: unknown[]) => ({
  list,
  pageInfo: { pageCurrent: 1, pageCount: 1, pageSize: list.length, pageTotal: list.length },
});

function stockRoute(
  path: string,
  handle: (e: StockEngine, userId: number, ctx: RequestContext) => unknown,
  orders = false,
) {
  // The engine is looked up per request, since routes are registered at load time, before any
  // engine exists.
  addRoute(
    'apiuni',
    path,
    (ctx) => handle(stockOf(ctx.app), ctx.requireUser(), ctx),
    orders ? { orders: true } : {},
  );
}

stockRoute(
  '/api/stock/plat_order/store',
  (e, userId, ctx) => orderInfo(e.place(userId, ctx.params)),
  true,
);
stockRoute(
  '/api/stock/plat_order/cancel',
  (e, userId, ctx) => orderInfo(e.cancel(userId, ctx.params.plan_order_id ?? '')),
  true,
);
stockRoute('/api/stock/plat_order/index', (e, userId, ctx) =>
  page(e.openOrders(userId, ctx.params.symbol_id).map(orderInfo)),
);
stockRoute('/api/stock/user_position/index', (e, userId, ctx) =>
  page(e.positions(userId, ctx.params.symbol_id).map((p) => positionRecord(ctx.app, p))),
);

stockRoute('/api/stock/user_order/index', (e, userId, ctx) => {
  // The reply echoes the normalised query, not the raw parameters: page 0 comes back as 1 and a
  // page_size of 500 as 100.
  const q = userOrderQuery(ctx.params);
  const list = e.userOrders(userId, q).map(orderRecord);
  return {
    list,
    pageInfo: { pageCurrent: q.page, pageCount: 0, pageSize: q.pageSize, pageTotal: 0 },
  };
});

// The position of one stock with the orders that built and reduced it, newest first.
stockRoute('/api/stock/user_position/info', (e, userId, ctx) => {
  const symbolId = ctx.params.symbol_id ?? '';
  // Clearing order_side keeps both buys and sells in the list; 10000 is only the cap, and without
  // a page_size the default of 50 applies.
  const q = userOrderQuery({ ...ctx.params, symbol_id: symbolId, order_side: '' }, 10000);
  const p = symbolId ? e.position(userId, symbolId) : undefined;
  const c = stockConfigs().get(symbolId);
  const position = p
    ? positionRecord(ctx.app, p)
    : {
        symbol_id: symbolId,
        symbol: c?.symbol ?? '',
        item_id: c?.itemId ?? '',
        volume: '0',
        amount: '0',
        market_price: txt(
          halfUpAt(dec(marketOf(ctx.app).quote(symbolId)?.last ?? '0'), c?.pricePrecision ?? 2),
        ),
        market_value: '0',
        avg_price: '0',
        profit: '0',
        profit_rate: '--',
      };
  // An empty symbol id becomes a null filter in the query, which would match orders of all stocks,
  // so no query is made then.
  const list = symbolId ? e.userOrders(userId, { ...q, filledOnly: true }) : [];
  return { position, order_list: { list: list.map(orderRecord) } };
});

registerAssetsSection('stock', ({ app, userId, prices }) => {
  const engine = engines.get(app.fastify);
  if (!engine) return null;
  const list = engine.positions(userId).map((p) => positionRecord(app, p));
  let value = dec(0);
  let profit = dec(0);
  for (const r of list) {
    const px = prices.usdtPrice(String(r.item_id));
    // Sums the rounded figures of the list, so the totals agree with the rows shown. Both figures
    // are plain decimals; only profit_rate can be "--".
    value = value.add(dec(String(r.market_value)).mul(px));
    profit = profit.add(dec(String(r.profit)).mul(px));
  }
  return {
    u_valuation: txt(halfUpAt(value, 8)),
    current_profit: txt(halfUpAt(profit, 8)),
    total_profit: txt(halfUpAt(profit, 8)),
    list,
  };
});

onAppBuilt((app: App) => {
  const engine = new StockEngine(app.db, ledgerOf(app), simStockMarket(marketOf(app)), () =>
    serverClock.now(),
  );
  // An app rebuilt on the same Fastify instance replaces its engine. The old one must stop first,
  // because once the map entry is overwritten nothing here but its close hook can reach it.
  engines.get(app.fastify)?.stop();
  engines.set(app.fastify, engine);
  engine.start();
  // Each hook holds its own engine, so a replaced engine is stopped again on close; stop() must
  // tolerate a second call.
  app.fastify.addHook('onClose', async () => engine.stop());
});

// Test control: today's sessions of one stock all day regular, all day extended, none, or the seed's.
addTestControl('stock_hours', async ({ body, reply }) => {
  const b = body;
  // Accepts the id as a number or a string, since the config map is keyed by strings.
  const id = typeof b.symbol_id === 'number' ? String(b.symbol_id) : b.symbol_id;
  const mode = b.mode;
  const modes = ['open', 'extended', 'closed', 'seed'] as const;
  if (typeof id !== 'string' || !stockConfigs().has(id) || !modes.includes(mode as never)) {
    return reply.code(400).send({ status: 400, msg: 'unknown symbol or mode', data: null });
  }
  setStockHoursMode(id, mode as (typeof modes)[number]);
  return { status: 200, msg: 'set', data: null };
});
