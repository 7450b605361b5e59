/*
 * Ties the stock engine to the app. When an app is built, it starts an engine on the simulated
 * market, keeps it under the Fastify instance and stops it on close. The routes fetch that engine
 * through stockOf, and the assets section reads its positions directly. Both show positions
 * through positionRecord, so their figures agree.
 */
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { dec, halfUpAt, txt } from '../core/decimal';
import { onAppBuilt } from '../core/routes';
import { ledgerOf, registerAssetsSection } from '../ledger/api';
import type { MarketSimulator } from '../market/market_simulator';
import { marketOf } from '../market/market';
import { StockEngine, stockConfigs, type PositionRow, type StockMarket } from './engine';
import { marketShutAt } from './hours';
import './schema';

// Keyed by the Fastify instance, which a test's copy of the app shares with the original.
const engines = new WeakMap<App['fastify'], StockEngine>();

/**
 * Throws before the app is built, while the assets section below answers null in that case.
 */
export function stockOf(app: App): StockEngine {
  const e = engines.get(app.fastify);
  if (!e) throw new Error('stock engine not started');
  return e;
}

export function simStockMarket(sim: MarketSimulator): StockMarket {
  return {
    quote(id) {
      const q = sim.quote(id);
      // The simulator also quotes other kinds of symbols; those read as no quote here, like an
      // unknown id.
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
  // Fees count against the profit and are part of the base of the rate. With 2 shares costing 400,
  // a fee of 1 and a last price of 220, the value is 440, the profit 39 and the rate 39 / 401,
  // shown as 9.73.
  const profit = value.sub(cost).sub(p.fee);
  const base = cost.add(p.fee);
  // A row with no shares would otherwise divide by zero.
  const avg = p.volume > 0 ? cost.div(p.volume) : dec(0);
  // Rounding happens only here, so profit and rate are computed from unrounded values.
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

registerAssetsSection('stock', ({ app, userId, prices }) => {
  const engine = engines.get(app.fastify);
  if (!engine) return null;
  const list = engine.positions(userId).map((p) => positionRecord(app, p));
  let value = dec(0);
  let profit = dec(0);
  for (const r of list) {
    // Stocks may be priced in different currencies, so each row is converted to USDT by its own
    // item_id before summing. The sums start from the record's figures, already rounded to two
    // decimals.
    const px = prices.usdtPrice(String(r.item_id));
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
  // A stock trades only in its exchange's sessions: outside them its tape stays quiet.
  marketOf(app).setShutCheck({
    keepsHours: (sym) => sym.kind === 'stock',
    shutAt: (sym, at) => marketShutAt(sym.id, at, serverClock.now()),
  });
  // The clock is passed as a function so that the engine can read the current time whenever it
  // needs it.
  const engine = new StockEngine(app.db, ledgerOf(app), simStockMarket(marketOf(app)), () =>
    serverClock.now(),
  );
  // A second build on the same Fastify instance would otherwise leave the earlier engine running
  // beside the new one.
  engines.get(app.fastify)?.stop();
  engines.set(app.fastify, engine);
  engine.start();
  app.fastify.addHook('onClose', async () => engine.stop());
});
