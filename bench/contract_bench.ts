import { openDb } from '../server/src/db';
import { ContractEngine, DEFAULT_ENGINE_OPTIONS } from '../server/src/contract/engine';
import { simFamily, usdtFamily } from '../server/src/contract/family';
import { FixedPrices } from '../server/src/contract/prices';
import { symbolTable } from '../server/src/contract/symbols';
import '../server/src/contract/schema';
import { ledgerFundsOf } from '../server/src/contract/ledger_funds';
import '../server/src/ledger/schema';
import { opsPerSecond, report } from './harness';

const ROWS = 10_000;

/**
 * One market step of the contract engine over 10,000 open positions and waiting orders on 20
 * symbols, none of them reached, against reading the same rows through their indexes.
 */
export function run(): void {
  const db = openDb(':memory:');
  const symbols = [...symbolTable('contract_static_symbol').values()].slice(0, 20);
  const prices = new FixedPrices();
  for (const s of symbols) prices.set(s.symbolId, '100', '99.99', '100.01');
  const now = Date.UTC(2026, 0, 5, 9);
  const pos = db.prepare(
    `INSERT INTO ct_positions (family, user_id, symbol_id, side, mode, leverage, open_type, open_price, qty, bail,
       open_fee, close_fee, liq_price, qty_total, bail_total, open_fee_total, order_no, created)
     VALUES ('usdt', ?, ?, ?, 1, 10, 1, '100', '1', '10', '0.005', '0.05', ?, '1', '10', '0.005', 'C', 0)`,
  );
  const limit = db.prepare(
    `INSERT INTO ct_limit_orders (family, user_id, symbol_id, side, mode, leverage, limit_price, market_price, qty, bail,
       order_no, created, updated) VALUES ('usdt', ?, ?, ?, 1, 10, ?, '100', '1', '10', 'L', 0, 0)`,
  );
  const plan = db.prepare(
    `INSERT INTO ct_plan_orders (family, user_id, symbol_id, side, mode, leverage, trigger_price, trigger_side,
       market_price, bail, qty_est, liq_est, order_no, created, updated)
     VALUES ('usdt', ?, ?, 1, 1, 10, ?, ?, '100', '10', '1', '90', 'P', 0, 0)`,
  );
  db.transaction(() => {
    for (let i = 0; i < ROWS; i++) {
      const s = symbols[i % symbols.length].symbolId;
      const side = i % 2 === 0 ? 1 : 2;
      // Every user holds one position per symbol and side; the prices reach none of the triggers.
      if (i % 3 === 0) pos.run(i, s, side, side === 1 ? '90' : '110');
      else if (i % 3 === 1) limit.run(i, s, side, side === 1 ? '95' : '105');
      else plan.run(i, s, i % 4 === 0 ? '95' : '105', i % 4 === 0 ? 1 : 2);
    }
  })();
  const engine = new ContractEngine(db, ledgerFundsOf(db), prices, [usdtFamily, simFamily], {
    ...DEFAULT_ENGINE_OPTIONS,
    now: () => now,
  });
  if (engine.watch.size !== ROWS) throw new Error(`indexed ${engine.watch.size} of ${ROWS}`);

  const ours = opsPerSecond(() => engine.step(), 1000);
  const reads = [
    db.prepare(
      "SELECT id, side, liq_price FROM ct_positions WHERE status = 1 AND family = 'usdt' AND symbol_id = ?",
    ),
    db.prepare(
      "SELECT id, side, limit_price FROM ct_limit_orders WHERE status = 1 AND family = 'usdt' AND symbol_id = ?",
    ),
    db.prepare(
      "SELECT id, trigger_side, trigger_price FROM ct_plan_orders WHERE status = 1 AND family = 'usdt' AND symbol_id = ?",
    ),
  ];
  const reference = opsPerSecond(() => {
    for (const s of symbols) for (const r of reads) r.all(s.symbolId);
  }, 1000);
  report(
    'contract step over 10,000 positions and orders on 20 symbols',
    ours,
    reference,
    'steps/s',
  );
  db.close();
}
