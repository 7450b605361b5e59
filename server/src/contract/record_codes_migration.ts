import { type Db } from '../db';
import { coinFamily } from './coin_family';
import { usdtFamily } from './family';

/**
 * Contract rows of the asset log were once booked under the margin codes 21/22, so the bill
 * opened a contract record with the margin rows. Each row is traced to its family through the
 * transfer it was written with (an operation, a limit order or a plan) and given that family's
 * codes; margin rows and rows that cannot be traced keep theirs.
 */
const CODES: Record<string, { open: string; close: string }> = {
  [usdtFamily.name]: usdtFamily.logCodes!,
  [coinFamily.name]: coinFamily.logCodes!,
};

export function familyOfTransfer(db: Db, transferId: string): string | undefined {
  const m = /^ct:(?:(limit|plan):)?(\d+)(?::|$)/.exec(transferId);
  if (!m) return undefined;
  const id = Number(m[2]);
  const sql =
    m[1] === 'limit'
      ? 'SELECT family FROM ct_limit_orders WHERE id = ?'
      : m[1] === 'plan'
        ? 'SELECT family FROM ct_plan_orders WHERE id = ?'
        : 'SELECT p.family AS family FROM ct_operations o JOIN ct_positions p ON p.id = o.position_id WHERE o.id = ?';
  return (db.prepare(sql).get(id) as { family: string } | undefined)?.family;
}

export function recodeContractRows(db: Db): void {
  const rows = db
    .prepare(
      "SELECT aor_id, transfer_id, assets_type FROM ledger_log WHERE assets_type IN ('21', '22')",
    )
    .all() as Array<{ aor_id: number; transfer_id: string; assets_type: string }>;
  const update = db.prepare('UPDATE ledger_log SET assets_type = ? WHERE aor_id = ?');
  for (const r of rows) {
    const codes = CODES[familyOfTransfer(db, r.transfer_id) ?? ''];
    if (codes) update.run(r.assets_type === '21' ? codes.open : codes.close, r.aor_id);
  }
}
