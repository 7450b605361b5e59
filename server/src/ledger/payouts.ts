/**
 * What an account paid out lately, read from the asset log: the sum both the payout limit of the
 * account area and the send limit of the chain area count against.
 */
import type { App } from '../core/app_context';
import { cut, dec, Dec, txt } from '../core/decimal';
import type { Db } from '../db';
import { DIRECTION, LOG_STATUS } from './log_types';
import { priceBookOf, seedItem } from './prices';
import { serverClock } from '../core/clock';

export const PAYOUT_WINDOW_MS = 24 * 60 * 60_000;

/** Asset-log types that count as payouts: "2" transfer, "6" OTC sale, "9" withdrawal. */
export const PAYOUT_LOG_TYPES = ['2', '6', '9'] as const;

/**
 * What the account paid out in the 24 hours before `nowMs`, valued in `limitItem` at the
 * market's current prices and cut to that coin's decimals. Cancelled payouts do not count;
 * one still in progress (a withdrawal waiting) does.
 */
export function payoutsLast24h(
  app: App,
  userId: number,
  limitItem: string,
  nowMs = serverClock.now(),
): string {
  const since = Math.floor((nowMs - PAYOUT_WINDOW_MS) / 1000);
  const rows = payoutRows(app.db, userId, since);
  const prices = priceBookOf(app);
  let usdt = dec('0');
  for (const r of rows) usdt = usdt.plus(prices.usdtValue(r.item_id, r.item_number));
  return txt(cut(inItem(app, usdt, limitItem), seedItem(limitItem)?.precision ?? 8));
}

function payoutRows(db: Db, userId: number, sinceSecs: number) {
  return db
    .prepare(
      `SELECT item_id, item_number FROM ledger_log
       WHERE user_id = ? AND op_direction = ? AND complete_status <> ? AND create_time >= ?
         AND kind <> 'sim' AND assets_type IN (${PAYOUT_LOG_TYPES.map(() => '?').join(', ')})`,
    )
    .all(userId, DIRECTION.out, LOG_STATUS.cancelled, sinceSecs, ...PAYOUT_LOG_TYPES) as {
    item_id: string;
    item_number: string;
  }[];
}

/** A USDT amount in units of an item; "0" for an item without a price. */
export function inItem(app: App, usdt: Dec, itemId: string): Dec {
  const price = priceBookOf(app).usdtPrice(itemId);
  return price.isZero() ? dec('0') : usdt.div(price);
}
