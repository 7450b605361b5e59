import { openDb, type Db } from '../server/src/db';
import { ContractEngine, DEFAULT_ENGINE_OPTIONS } from '../server/src/contract/engine';
import { simFamily, usdtFamily } from '../server/src/contract/family';
import { FixedPrices } from '../server/src/contract/prices';
import { symbolTable } from '../server/src/contract/symbols';
import '../server/src/contract/schema';
import { ledgerFundsOf } from '../server/src/contract/ledger_funds';
import '../server/src/ledger/schema';
import { opsPerSecond, report, reportCost } from './harness';

const ROWS = 10_000;

/**
 * A store with `rows` open positions and waiting orders on 20 symbols (one position per user,
 * symbol and side; the prices reach none of the thresholds) and the engine over it.
 */
function engineOver(rows: number): { db: Db; engine: ContractEngine; symbols: string[] } {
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
    for (let i = 0; i < rows; i++) {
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
  if (engine.watch.size !== rows) throw new Error(`indexed ${engine.watch.size} of ${rows}`);
  return { db, engine, symbols: symbols.map((x) => x.symbolId) };
}

/**
 * One market step of the contract engine over 10,000 open positions and waiting orders on 20
 * symbols, none of them reached, against reading the same rows through their indexes; and the
 * step at 100,000 rows against the step at 1,000 (the goal: at most twice the cost).
 */
export function run(): void {
  const { db, engine, symbols } = engineOver(ROWS);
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
    for (const s of symbols) for (const r of reads) r.all(s);
  }, 1000);
  report(
    'contract step over 10,000 positions and orders on 20 symbols',
    ours,
    reference,
    'steps/s',
  );
  db.close();

  const small = engineOver(1_000);
  const large = engineOver(100_000);
  // Alternated, so both meet the same load of the machine.
  let atSmall = 0;
  let atLarge = 0;
  for (let round = 0; round < 3; round++) {
    atSmall = Math.max(
      atSmall,
      opsPerSecond(() => small.engine.step(), 300),
    );
    atLarge = Math.max(
      atLarge,
      opsPerSecond(() => large.engine.step(), 300),
    );
  }
  reportCost(
    'contract step at 100,000 vs at 1,000 positions and orders',
    1000 / atLarge,
    1000 / atSmall,
    'ms',
  );
  small.db.close();
  large.db.close();
}
