import type { ApiProjectName } from '../core/routes';
import { addRoute, type RequestContext } from '../core/routes';
import { refuse } from './codes';
import type { ContractEngine } from './engine';
import type { ContractFamily } from './family';
import { stopPricesOf } from './lists';
import { operationRecord, positionRecord } from './records';
import type { OperationRow, PositionRow } from './rows';
import { Msg } from '../core/messages';

/**
 * One position with its operation log, oldest entry first. The id is only a request (it may come
 * from a notification): a position of another user or of another family reads as absent.
 */
export function positionInfo(
  engine: ContractEngine,
  fam: ContractFamily,
  userId: number,
  idText: string,
): { position_info: Record<string, string>; operate_list: Array<Record<string, unknown>> } {
  if (!/^[1-9]\d{0,15}$/.test(idText)) refuse(Msg.positionMissing);
  const row = engine.store
    .stmt('SELECT * FROM ct_positions WHERE id = ? AND family = ? AND user_id = ?')
    .get(Number(idText), fam.name, userId) as PositionRow | undefined;
  if (!row) refuse(Msg.positionMissing);
  const stops = stopPricesOf(engine, row.status === 1 ? [row.id] : []);
  const ops = engine.store
    .stmt('SELECT * FROM ct_operations WHERE position_id = ? AND user_id = ? ORDER BY id')
    .all(row.id, userId) as OperationRow[];
  return {
    position_info: positionRecord(fam, row, engine.config(fam, row.symbol_id), stops),
    operate_list: ops.map(operationRecord),
  };
}

/** Registers a family's position-detail endpoint. */
export function registerPositionInfoRoute(
  fam: ContractFamily,
  project: ApiProjectName,
  path: string,
  engineOf: (ctx: RequestContext) => ContractEngine,
): void {
  addRoute(project, path, (ctx) => {
    const userId = ctx.requireUser();
    const id = Object.prototype.hasOwnProperty.call(ctx.params, 'position_order_id')
      ? (ctx.params.position_order_id ?? '')
      : '';
    return positionInfo(engineOf(ctx), fam, userId, id);
  });
}
