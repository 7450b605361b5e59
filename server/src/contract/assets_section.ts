import { registerAssetsSection, registerLockedOrders } from '../ledger/api';
import { dec, floorAt, txt, type Dec } from '../core/decimal';
import { coinFamily } from './coin_family';
import { usdtFamily, type ContractFamily } from './family';
import { MAX_PAGE_SIZE, planList, stopPricesOf } from './lists';
import { contractEngineOf, startedContractEngine } from './engine_of';
import type { ContractEngine } from './engine';
import { positionRecord, type WireRecord } from './records';
import type { PositionRow } from './rows';

interface OpenAtMark {
  records: WireRecord[];
  rows: PositionRow[];
  /** Each row's profit at the mark, in the family's settlement coin (0 without a price). */
  profits: Dec[];
}

/**
 * A family's open positions of one user, each record carrying its open profit at the mark as
 * "profit_loss" and that profit over the principal ("bail_number") as "profit_loss_ratio": the
 * asset overview's cards show these instead of working them out from a live price.
 */
function openAtMark(engine: ContractEngine, fam: ContractFamily, userId: number): OpenAtMark {
  const rows = engine.store
    .stmt('SELECT * FROM ct_positions WHERE family = ? AND user_id = ? AND status = 1 ORDER BY id')
    .all(fam.name, userId) as PositionRow[];
  const stops = stopPricesOf(
    engine,
    rows.map((r) => r.id),
  );
  const profits: Dec[] = [];
  const records = rows.map((p) => {
    const cfg = engine.config(fam, p.symbol_id);
    const q = engine.prices.quote(p.symbol_id);
    const pnl =
      cfg && q ? fam.profit(p.side, dec(p.open_price), dec(q.last), dec(p.qty), cfg) : dec(0);
    profits.push(pnl);
    const rec = positionRecord(fam, p, cfg, stops);
    const shown = floorAt(pnl, cfg?.settlementPrecision ?? 8);
    const principal = dec(rec.bail_number || '0');
    const ratio = principal.gt(0) ? txt(floorAt(shown.div(principal).times(100), 2)) : '0';
    return { ...rec, profit_loss: txt(shown), profit_loss_ratio: ratio };
  });
  return { records, rows, profits };
}

/**
 * The asset overview's contract part: the user's open USDT-margined positions ("list"), valued at
 * their margin plus the profit at the mark so money in a position still counts in the total, and
 * the open coin-margined positions ("future_list"), whose amounts are in their settlement coins
 * and stay out of this part's USDT value.
 */
registerAssetsSection('contract', ({ app, userId }) => {
  const engine = startedContractEngine(app);
  if (!engine) return null;
  const usdt = openAtMark(engine, usdtFamily, userId);
  let value = dec(0);
  let profit = dec(0);
  let principal = dec(0);
  usdt.rows.forEach((p, i) => {
    const pnl = usdt.profits[i];
    profit = profit.plus(pnl);
    principal = principal.plus(p.bail);
    value = value.plus(dec(p.bail).minus(p.open_fee).plus(pnl));
  });
  return {
    list: usdt.records,
    future_list: openAtMark(engine, coinFamily, userId).records,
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
