/**
 * The optional filters of the history lists: each key empty or absent means no filter, and
 * only whole numbers or the known codes are bound, so a malformed value filters nothing.
 */
export type FilteredTable =
  'ct_positions' | 'ct_plan_orders' | 'ct_stop_orders' | 'ct_limit_orders';

export interface FilterClause {
  sql: string;
  args: Array<string | number>;
}

const own = (params: Record<string, string>, k: string): string =>
  Object.prototype.hasOwnProperty.call(params, k) ? (params[k] ?? '') : '';

const sideCode = (v: string): number | null => (v === '1' || v === '2' ? Number(v) : null);

export function historyFilterOf(
  table: FilteredTable,
  params: Record<string, string>,
): FilterClause {
  const parts: string[] = [];
  const args: Array<string | number> = [];
  // "create_time" and "start_time" carry the same start of the period; either one bounds it.
  for (const key of ['create_time', 'start_time']) {
    const t = own(params, key).trim();
    if (/^\d{1,12}$/.test(t)) {
      parts.push('created >= ?');
      args.push(Number(t));
    }
  }
  if (table === 'ct_positions' || table === 'ct_plan_orders') {
    const side = sideCode(own(params, 'open_side').trim());
    if (side !== null) {
      parts.push('side = ?');
      args.push(side);
    }
  }
  // On a TP/SL order the side is the position's, not take-profit or stop-loss: the filter
  // writes its choice into the side keys too, so only "stop_type" is read here.
  if (table === 'ct_stop_orders') {
    const type = sideCode(own(params, 'stop_type').trim());
    if (type !== null) {
      parts.push('stop_type = ?');
      args.push(type);
    }
  }
  return { sql: parts.map((p) => ` AND ${p}`).join(''), args };
}
