import type { Db } from '../db';
import { dec, isPlainDecimal, placesOf, txt } from '../core/decimal';
import { fillText, Msg } from '../core/messages';
import { refuse } from '../contract/codes';
import type { SymbolConfig } from '../contract/symbols';
import { cytStaticSettingTable } from '../static_tables/setting_tables';
import type { FollowRow } from './copier';
import { activeFollow, activeFollowers, traderById } from './traders';

/** The ratio bounds of the copy-trading settings table ("0" and "5" where it has none). */
export function ratioBounds(): { min: string; max: string } {
  const table = cytStaticSettingTable() as Record<string, Record<string, unknown>>;
  const first = Object.values(table)[0] ?? {};
  const text = (k: string, d: string) => {
    const v = first[k];
    return typeof v === 'string' && isPlainDecimal(v) ? v : d;
  };
  return { min: text('min_fixed_scale', '0'), max: text('max_fixed_scale', '5') };
}

/** The principal bounds of the USDT-margined contracts: the lowest minimum and highest maximum. */
export function principalBounds(configs: Iterable<SymbolConfig>): { min: string; max: string } {
  let min: string | null = null;
  let max: string | null = null;
  for (const c of configs) {
    if (min === null || dec(c.minBail).lt(min)) min = c.minBail;
    if (max === null || dec(c.maxBail).gt(max)) max = c.maxBail;
  }
  return { min: min ?? '0', max: max ?? '999999999' };
}

const MONEY_PLACES = 2;

function positiveAmount(v: string, wrong: string): string {
  if (!isPlainDecimal(v) || dec(v).lte(0) || placesOf(v) > MONEY_PLACES) refuse(wrong);
  return txt(dec(v));
}

/** A rate in ten-thousandths: empty, or a whole number not above `max`. */
function rateOf(v: string, max: number | null): string {
  if (v === '') return '';
  if (!/^\d{1,10}$/.test(v)) refuse(Msg.limitRateWrong);
  const n = Number(v);
  if (max !== null && n > max) refuse(Msg.limitRateWrong);
  return String(n);
}

export interface FollowInput {
  trader_id: string;
  copy_type: string;
  fixed_scale: string;
  fixed_bail: string;
  max_bail_limit: string;
  profit_limit_rate: string;
  loss_limit_rate: string;
}

/**
 * Creates or updates the caller's own follow of a trader after checking every member: a lead
 * trader other than the caller, a free place unless the caller follows already, the mode's
 * amount within its bounds, a positive cap and whole rates (a stop-loss at most 10000).
 */
export function saveFollow(
  db: Db,
  userId: number,
  p: FollowInput,
  configs: Iterable<SymbolConfig>,
  nowSec: number,
): FollowRow {
  const trader = traderById(db, p.trader_id);
  if (!trader) refuse(Msg.traderMissing);
  if (trader.user_id === userId) refuse(Msg.followSelf);
  const current = activeFollow(db, userId, trader.user_id);
  if (!current && activeFollowers(db, trader.user_id) >= trader.max_follow_number) {
    refuse(Msg.traderFull);
  }
  let fixedScale = '';
  let fixedBail = '';
  if (p.copy_type === '1') {
    const b = ratioBounds();
    const wrong = fillText(Msg.fixedScaleRange, b.min, b.max);
    fixedScale = positiveAmount(p.fixed_scale, wrong);
    if (dec(fixedScale).lt(b.min) || dec(fixedScale).gt(b.max)) refuse(wrong);
  } else if (p.copy_type === '2') {
    const b = principalBounds(configs);
    const wrong = fillText(Msg.fixedBailRange, b.min, b.max);
    fixedBail = positiveAmount(p.fixed_bail, wrong);
    if (dec(fixedBail).lt(b.min) || dec(fixedBail).gt(b.max)) refuse(wrong);
  } else {
    refuse(Msg.copyTypeWrong);
  }
  const cap = positiveAmount(p.max_bail_limit, Msg.maxBailWrong);
  const profitRate = rateOf(p.profit_limit_rate, null);
  const lossRate = rateOf(p.loss_limit_rate, 10000);
  db.prepare(
    `INSERT INTO cp_follows (follower_id, trader_user_id, copy_type, fixed_scale, fixed_bail,
       max_bail_limit, profit_limit_rate, loss_limit_rate, status, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)
     ON CONFLICT (follower_id, trader_user_id) DO UPDATE SET copy_type = excluded.copy_type,
       fixed_scale = excluded.fixed_scale, fixed_bail = excluded.fixed_bail,
       max_bail_limit = excluded.max_bail_limit, profit_limit_rate = excluded.profit_limit_rate,
       loss_limit_rate = excluded.loss_limit_rate, status = 1, update_time = excluded.update_time`,
  ).run(
    userId,
    trader.user_id,
    p.copy_type,
    fixedScale,
    fixedBail,
    cap,
    profitRate,
    lossRate,
    nowSec,
    nowSec,
  );
  return activeFollow(db, userId, trader.user_id)!;
}

/** Ends the caller's own follow of a trader; its open copies stay and follow the trader's closes. */
export function endFollow(db: Db, userId: number, traderId: string, nowSec: number): void {
  const trader = traderById(db, traderId);
  if (!trader) refuse(Msg.traderMissing);
  const r = db
    .prepare(
      'UPDATE cp_follows SET status = 2, update_time = ? WHERE follower_id = ? AND trader_user_id = ? AND status = 1',
    )
    .run(nowSec, userId, trader.user_id);
  if (r.changes === 0) refuse(Msg.followMissing);
}
