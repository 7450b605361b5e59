import { registerAssetsSection, registerLockedOrders } from '../ledger/api';
import { dec, floorAt, txt } from './decimal';
import { usdtFamily } from './family';
import { MAX_PAGE_SIZE, planList, stopPricesOf } from './lists';
import { contractEngineOf } from './engine_of';
import { positionRecord } from './records';
import type { PositionRow } from './rows';

/**
 * The asset overview's contract part: the user's open USDT-margined positions, valued at their
 * margin plus the profit at the mark, so money in a position still counts in the total.
 */
registerAssetsSection('contract', ({ app, userId }) => {
  const engine = contractEngineOf(app);
  const fam = usdtFamily;
  const rows = engine.store
    .stmt('SELECT * FROM ct_positions WHERE family = ? AND user_id = ? AND status = 1 ORDER BY id')
    .all(fam.name, userId) as PositionRow[];
  let value = dec(0);
  let profit = dec(0);
  let principal = dec(0);
  for (const p of rows) {
    const cfg = engine.config(fam, p.symbol_id);
    const q = engine.prices.quote(p.symbol_id);
    const pnl =
      cfg && q ? fam.profit(p.side, dec(p.open_price), dec(q.last), dec(p.qty), cfg) : dec(0);
    profit = profit.plus(pnl);
    principal = principal.plus(p.bail);
    value = value.plus(dec(p.bail).minus(p.open_fee).plus(pnl));
  }
  const stops = stopPricesOf(
    engine,
    rows.map((r) => r.id),
  );
  return {
    list: rows.map((r) => positionRecord(fam, r, engine.config(fam, r.symbol_id), stops)),
    u_valuation: txt(floorAt(value.gt(0) ? value : dec(0), 8)),
    current_profit: txt(floorAt(profit, 8)),
    profit_rate: principal.gt(0) ? txt(floorAt(profit.div(principal).times(100), 2)) : '0',
  };
});

/**
 * The coin page's "进行中": the waiting USDT-margined plan orders, whose principal is frozen in
 * the settlement coin. The page draws them with the USDT-margined plan card, which cancels
 * through the USDT-margined path, so orders of other families are not part of it.
 */
registerLockedOrders('user_contract_plan_order', ({ app, userId, itemId }) =>
  planList(contractEngineOf(app), usdtFamily, userId, {
    order_status: '1',
    page_size: String(MAX_PAGE_SIZE),
  }).filter((r) => r.settlement_item_id === itemId),
);
