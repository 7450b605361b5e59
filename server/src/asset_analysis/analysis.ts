import type { App } from '../core/app_context';
import { accountById } from '../account/accounts';
import { serverClock } from '../core/clock';
import { Dec, halfUpAt } from '../core/decimal';
import { Status } from '../core/envelope';
import { ApiError } from '../core/routes';
import { currencies } from '../static_tables/seed/otc';
import { addDays, dayOf, dayStartMs, daysBetween } from './gmt8_day';
import { currentTotal, dayRows, firstDay, type DayRow } from './snapshots';
import { combine, member, type ValueMap } from './valuation_math';
import { Msg } from '../core/messages';

export const EARLIEST_DAY = '20200101';
export const MAX_RANGE_DAYS = 31;

/** The valuation member of a currency id ("" is USDT); null for an unknown id. */
function currencyKey(id: string): string | null {
  if (id === '') return 'usdt';
  const c = currencies.find((x) => x.currencyId === id);
  return c ? c.code.toLowerCase() : null;
}

const fixed = (d: Dec) => halfUpAt(d, 2).toFixed(2);

/** Percent of `part` in `whole`; "0" when the whole is 0. */
function rate(part: Dec, whole: Dec): string {
  return whole.isZero() ? '0' : fixed(part.div(whole).times(100));
}

export interface AnalysisParams {
  startDate?: string;
  endDate?: string;
  currency_id?: string;
}

/**
 * "/App/Analysis/assets": one element per GMT+8 day of the range since the account opened,
 * profit = end assets (now for today) − start assets − transfers in + transfers out.
 */
export function analysisOf(app: App, userId: number, p: AnalysisParams): Record<string, unknown> {
  const start = (p.startDate ?? '').trim();
  const end = (p.endDate ?? '').trim();
  if (dayStartMs(start) === null || dayStartMs(end) === null) {
    throw new ApiError(Status.badRequest, Msg.dateFormat);
  }
  if (start < EARLIEST_DAY) throw new ApiError(Status.badRequest, Msg.startTooEarly);
  if (end < start) throw new ApiError(Status.badRequest, Msg.endBeforeStart);
  if (daysBetween(start, end) + 1 > MAX_RANGE_DAYS) {
    throw new ApiError(Status.badRequest, Msg.rangeTooLong);
  }
  const key = currencyKey((p.currency_id ?? '').trim());
  if (key === null) throw new ApiError(Status.badRequest, Msg.coinMissing);

  const now = serverClock.now();
  const today = dayOf(now);
  const account = accountById(app.db, userId);
  const opened = [account ? dayOf(account.created_at) : today, firstDay(app.db, userId) ?? today]
    .sort()
    .at(0)!;
  const from = start > opened ? start : opened;
  const to = end < today ? end : today;
  const total = currentTotal(app, userId);
  const rows = new Map<string, DayRow>(
    dayRows(app.db, userId, from, addDays(to, 1)).map((r) => [r.day, r]),
  );
  // A day without a row (the server was down at its start) begins where the next known day does.
  const laterStart = (d: string): ValueMap => {
    for (const r of rows.values()) if (r.day >= d) return r.start;
    return total;
  };

  const list: Record<string, string>[] = [];
  let sum = new Dec(0);
  let firstStart: Dec | null = null;
  let carry: ValueMap | null = null;
  for (let d = from; d <= to; d = addDays(d, 1)) {
    const row = rows.get(d);
    const startV: ValueMap = row?.start ?? carry ?? laterStart(d);
    const moved = combine(row?.in ?? {}, row?.out ?? {}, -1);
    const endV: ValueMap =
      d === today ? total : (rows.get(addDays(d, 1))?.start ?? combine(startV, moved, 1));
    const profit = member(endV, key).minus(member(startV, key)).minus(member(moved, key));
    sum = sum.plus(profit);
    firstStart ??= member(startV, key);
    list.push({
      time: String(Math.floor((dayStartMs(d) ?? 0) / 1000)),
      profit: fixed(profit),
      asset: fixed(member(endV, key)),
      rate: rate(profit, member(startV, key)),
    });
    carry = endV;
  }
  return {
    profit: fixed(sum),
    profit_rate: rate(sum, firstStart ?? new Dec(0)),
    rate_list: list,
    asset_group: { assets: fixed(member(total, key)), deposit: '0', margin: '0' },
  };
}
