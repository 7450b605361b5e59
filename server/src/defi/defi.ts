/*
 * Connects mining products to the running app. When the app is built it seeds the catalogue and
 * then books the daily payout runs; when a user's assets are asked for, it lists the open
 * positions of both kinds and totals them in USDT. Two helpers turn a request's product id into a
 * record or an error, and work out the times that place a cloud product in a stage.
 */
import { dec, txt } from '../core/decimal';
import { Status } from '../core/envelope';
import { Msg } from '../core/messages';
import { ApiError, onAppBuilt, type RequestContext } from '../core/routes';
import { registerAssetsSection } from '../ledger/api';
import './schema';
import './help_page';
import { scheduleMiningRuns } from './payouts';
import { openPositions, positionRecord } from './positions';
import { nowSeconds, productRecord, productRow, seedCatalogue } from './store';

export const ID_RE = /^\d{1,10}$/;
export const DAY_S = 86_400;

export function productOf(ctx: RequestContext, kind: string): Record<string, unknown> {
  const id = ctx.params.product_id ?? '';
  // A malformed id never reaches the database, and gets the same reply as an unknown product or
  // one of the other kind.
  const row = ID_RE.test(id) ? productRow(ctx.app.db, id) : undefined;
  if (!row || row.bussiness_type !== kind) throw new ApiError(Status.badRequest, Msg.badParams);
  return productRecord(row, nowSeconds(), kind === '1');
}

registerAssetsSection('mining', ({ app, userId, prices }) => {
  let value = dec(0);
  let last = dec(0);
  let total = dec(0);
  const list = openPositions(app, userId).map((p) => {
    const rec = positionRecord(app, p, false);
    const defi = p.bussiness_type === '1';
    // DeFi earnings are kept in USDT; cloud-mining ones in the mined coin.
    const worth = (amount: string) => (defi ? dec(amount) : prices.usdtValue(p.to_item_id, amount));
    // Hash power is valued at what was paid for it.
    const usdt = defi
      ? prices.usdtValue(p.item_id, p.amount)
      : prices.usdtValue(p.base_item_id, p.base_item_amount);
    value = value.plus(usdt);
    last = last.plus(worth(p.last_earnings));
    total = total.plus(worth(p.total_earnings));
    return { ...rec, u_valuation: txt(usdt) };
  });
  return {
    list,
    u_valuation: txt(value.toDecimalPlaces(8)),
    last_profit: txt(last.toDecimalPlaces(8)),
    total_profit: txt(total.toDecimalPlaces(8)),
  };
});

/** Stage times that put a cloud product in `status` now, keeping its mining length. */
export function stageTimes(status: string, now: number, miningDays: number) {
  // For '6' with 30 mining days the start is 31 days ago, so the stop falls one day ago.
  const starts: Record<string, [number, number, number]> = {
    '1': [now + DAY_S, now + 2 * DAY_S, now + 3 * DAY_S],
    '2': [now - 3600, now + DAY_S, now + 2 * DAY_S],
    '4': [now - 2 * DAY_S, now - 3600, now + DAY_S],
    '5': [now - 3 * DAY_S, now - 2 * DAY_S, now - 60],
    '6': [
      now - (miningDays + 3) * DAY_S,
      now - (miningDays + 2) * DAY_S,
      now - (miningDays + 1) * DAY_S,
    ],
  };
  // A status with no entry, such as '3', gives null, which callers must handle.
  const t = starts[status];
  if (!t) return null;
  return {
    sale_time: t[0],
    end_time: t[1],
    start_time: t[2],
    stop_time: t[2] + miningDays * DAY_S,
  };
}

onAppBuilt((app) => {
  seedCatalogue(app.db, nowSeconds());
  scheduleMiningRuns(app);
});
