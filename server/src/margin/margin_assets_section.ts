import { registerAssetsSection, registerLockedOrders } from '../ledger/api';
import { dec, floorAt, txt } from '../core/decimal';
import { MAX_PAGE_SIZE, stopPricesOf } from '../contract/lists';
import { positionRecord } from '../contract/records';
import type { PositionRow } from '../contract/rows';
import { marginFamily } from './margin_family';
import { marginEngineOf, startedMarginEngine } from './margin_engine_of';
import { marginPlans, marginPositionRecord } from './margin_records';

/**
 * The asset overview's margin part: the open margin positions valued at their principal less the
 * opening fee plus the profit at the pair's last price, their principal and profit, and the
 * realised profit of the closed ones.
 */
registerAssetsSection('margin', ({ app, userId }) => {
  const engine = startedMarginEngine(app);
  if (!engine) return null;
  const fam = marginFamily;
  const open = engine.store
    .stmt('SELECT * FROM ct_positions WHERE family = ? AND user_id = ? AND status = 1 ORDER BY id')
    .all(fam.name, userId) as PositionRow[];
  const closed = engine.store
    .stmt('SELECT realized FROM ct_positions WHERE family = ? AND user_id = ? AND status = 2')
    .all(fam.name, userId) as Array<{ realized: string }>;
  let value = dec(0);
  let profit = dec(0);
  let principal = dec(0);
  const profits = new Map<number, string>();
  for (const p of open) {
    const cfg = engine.config(fam, p.symbol_id);
    const q = engine.prices.quote(p.symbol_id);
    const pnl = floorAt(
      cfg && q ? fam.profit(p.side, dec(p.open_price), dec(q.last), dec(p.qty), cfg) : dec(0),
      2,
    );
    profits.set(p.id, txt(pnl));
    profit = profit.plus(pnl);
    principal = principal.plus(p.bail);
    value = value.plus(dec(p.bail).minus(p.open_fee).plus(pnl));
  }
  let closedProfit = dec(0);
  for (const r of closed) if (r.realized !== '') closedProfit = closedProfit.plus(r.realized);
  const stops = stopPricesOf(
    engine,
    open.map((r) => r.id),
  );
  const list = open.map((p) => {
    const rec = marginPositionRecord(
      engine,
      fam,
      positionRecord(fam, p, engine.config(fam, p.symbol_id), stops),
    );
    // The asset page shows the server's running profit and rate, at the last price.
    const pnl = profits.get(p.id) ?? '0';
    const rate = dec(p.bail).gt(0) ? floorAt(dec(pnl).div(p.bail).times(100), 2) : dec(0);
    return { ...rec, profit_loss: pnl, profit_loss_ratio: txt(rate) };
  });
  return {
    list,
    u_valuation: txt(floorAt(value.gt(0) ? value : dec(0), 8)),
    current_profit: txt(profit),
    profit_rate: principal.gt(0) ? txt(floorAt(profit.div(principal).times(100), 2)) : '0',
    total_bail_number: txt(principal),
    close_profit_loss: txt(closedProfit),
  };
});

/** The coin page's "进行中": the waiting margin plan orders, frozen in the pair's "settlement_coin_id". */
registerLockedOrders('user_margin_plan_order', ({ app, userId, itemId }) =>
  marginPlans(marginEngineOf(app), marginFamily, userId, {
    order_status: '1',
    page_size: String(MAX_PAGE_SIZE),
  }).filter((r) => r.settlement_coin_id === itemId),
);
