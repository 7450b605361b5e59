/*
 * Registers the stock routes and turns each request into a call on the app's stock engine.
 * stockRoute finds the engine and the user, the handlers pass the request's parameters on as text,
 * and the engine's rows are shaped into order or position records. The bare schema import
 * registers the migration for the tables. A test control at the end switches a stock's hours.
 */
import { dec, halfUpAt, txt } from '../core/decimal';
import { addRoute, type RequestContext } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { marketOf } from '../market/market';
import { setStockHoursMode } from '../static_tables/stock_hours';
import { orderInfo, orderRecord, StockEngine, stockConfigs, userOrderQuery } from './engine';
import { positionRecord, stockOf } from './stock';
import './schema';

// These calls stand above the functions they use, which works because function declarations are
// hoisted. Turning stockRoute or a handler into a const would break the module on load.
stockRoute('/api/stock/plat_order/store', placeOrder, true);
stockRoute('/api/stock/plat_order/cancel', cancelOrder, true);
stockRoute('/api/stock/plat_order/index', openOrders);
stockRoute('/api/stock/user_position/index', positions);
stockRoute('/api/stock/user_order/index', userOrders);
stockRoute('/api/stock/user_position/info', positionInfo);

/**
 * Presents a complete list as a single page. For an empty list the size and total are 0 while
 * pageCount stays 1.
 */
const page = (list: unknown[]) => ({
  list,
  pageInfo: { pageCurrent: 1, pageCount: 1, pageSize: list.length, pageTotal: list.length },
});

/**
 * Engine and user are resolved before the handler is called, so a handler does not run for a
 * request that requireUser rejects. The orders flag is passed on for the two routes that change
 * orders.
 */
function stockRoute(
  path: string,
  handle: (e: StockEngine, userId: number, ctx: RequestContext) => unknown,
  orders = false,
) {
  addRoute(
    'apiuni',
    path,
    (ctx) => handle(stockOf(ctx.app), ctx.requireUser(), ctx),
    orders ? { orders: true } : {},
  );
}

function placeOrder(e: StockEngine, userId: number, ctx: RequestContext) {
  return orderInfo(e.place(userId, ctx.params));
}

function cancelOrder(e: StockEngine, userId: number, ctx: RequestContext) {
  // The user id goes along so that the engine can refuse an order that belongs to someone else.
  return orderInfo(e.cancel(userId, ctx.params.plan_order_id ?? ''));
}

/**
 * Takes just symbol_id from the request; an order_status sent along has no effect.
 */
function openOrders(e: StockEngine, userId: number, ctx: RequestContext) {
  return page(e.openOrders(userId, ctx.params.symbol_id).map(orderInfo));
}

function positions(e: StockEngine, userId: number, ctx: RequestContext) {
  return page(e.positions(userId, ctx.params.symbol_id).map((p) => positionRecord(ctx.app, p)));
}

function userOrders(e: StockEngine, userId: number, ctx: RequestContext) {
  const q = userOrderQuery(ctx.params);
  const list = e.userOrders(userId, q).map(orderRecord);
  // No total is counted, so pageCount and pageTotal go out as 0 and cannot tell a client where the
  // list ends.
  return {
    list,
    pageInfo: { pageCurrent: q.page, pageCount: 0, pageSize: q.pageSize, pageTotal: 0 },
  };
}

// The position of one stock with the orders that built and reduced it, newest first.
function positionInfo(e: StockEngine, userId: number, ctx: RequestContext) {
  const symbolId = ctx.params.symbol_id ?? '';
  // The overrides come after the spread, so a side sent by the client is cleared and both buys and
  // sells are listed.
  const q = userOrderQuery({ ...ctx.params, symbol_id: symbolId, order_side: '' }, 10000);
  const p = symbolId ? e.position(userId, symbolId) : undefined;
  const c = stockConfigs().get(symbolId);
  // Without a position the client still gets a record with zero amounts and the current price. An
  // unknown stock falls back to empty names and two decimals.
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
  // Without a symbol the engine is not asked and the list stays empty.
  const list = symbolId ? e.userOrders(userId, { ...q, filledOnly: true }) : [];
  return { position, order_list: { list: list.map(orderRecord) } };
}

// Test control: today's sessions of one stock all day regular, all day extended, none, or the seed's.
addTestControl('stock_hours', async ({ body, reply }) => {
  const b = body;
  // Accepts the id as a JSON number or as text, because the stock table is keyed by text: 501
  // becomes '501'.
  const id = typeof b.symbol_id === 'number' ? String(b.symbol_id) : b.symbol_id;
  const mode = b.mode;
  const modes = ['open', 'extended', 'closed', 'seed'] as const;
  // The cast only satisfies the type of includes; the check itself runs on the real value.
  if (typeof id !== 'string' || !stockConfigs().has(id) || !modes.includes(mode as never)) {
    return reply.code(400).send({ status: 400, msg: 'unknown symbol or mode', data: null });
  }
  setStockHoursMode(id, mode as (typeof modes)[number]);
  return { status: 200, msg: 'set', data: null };
});
