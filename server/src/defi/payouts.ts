/**
 * Mining earnings on the server's clock. DeFi: at 16:00 GMT+8 for the day before, on what was
 * held from that day's 00:00 (interest from T+1). Cloud mining: at 16:00 GMT+8 for each day the
 * hash power is mining. Both pay from the bonus pool into spot; the ledger id and the record's
 * (position, day) key make a run repeated after a restart pay nothing twice.
 */
import type { App } from '../core/app_context';
import { addDays, dayOf, dayStartMs } from '../asset_analysis/gmt8_day';
import { serverClock } from '../core/clock';
import { cut, dec, type Dec, txt } from '../core/decimal';
import { defineJob, scheduleJob } from '../core/jobs';
import { houseAccount, ledgerOf, priceBookOf, userAccount } from '../ledger/api';
import { postSell, SELL_POST_JOB } from './positions';
import {
  addTurnover,
  fieldsOf,
  positionRow,
  type PositionRow,
  precisionOf,
  productRow,
  rateOn,
} from './store';

export const DEFI_PAY_JOB = 'mining:defi_pay';
export const CLOUD_PAY_JOB = 'mining:cloud_pay';
const PAY_HOUR_MS = 16 * 3600_000;

/** 16:00 GMT+8 of a day. */
export const payAtMs = (day: string): number => (dayStartMs(day) ?? 0) + PAY_HOUR_MS;

/** What a DeFi position held through a day: deposits before it began, less withdrawals by its end. */
export function heldThrough(app: App, udpId: number, day: string): Dec {
  const from = Math.floor((dayStartMs(day) ?? 0) / 1000);
  const to = Math.floor((dayStartMs(addDays(day, 1)) ?? 0) / 1000);
  const lines = app.db
    .prepare(
      "SELECT amount, asset_type, create_time FROM mining_turnover WHERE udp_id = ? AND asset_type IN ('1', '3')",
    )
    .all(udpId) as Array<{ amount: string; asset_type: string; create_time: number }>;
  let held = dec(0);
  for (const l of lines) {
    if (l.asset_type === '1' && l.create_time < from) held = held.plus(l.amount);
    if (l.asset_type === '3' && l.create_time < to) held = held.minus(l.amount);
  }
  return held.gt(0) ? held : dec(0);
}

function pay(
  app: App,
  p: PositionRow,
  day: string,
  coin: string,
  amount: Dec,
  kind: string,
  usdt: Dec | null,
): void {
  const at = Math.floor(payAtMs(kind === '5' ? addDays(day, 1) : day) / 1000);
  app.db.transaction(() => {
    const done = app.db
      .prepare('SELECT 1 FROM mining_turnover WHERE udp_id = ? AND pay_day = ?')
      .get(p.udp_id, day);
    if (done) return;
    if (amount.gt(0)) {
      ledgerOf(app).transfer({
        id: `mining:earn:${p.udp_id}:${day}`,
        debit: houseAccount('bonus_pool', coin),
        credit: userAccount(p.user_id, 'spot', coin),
        amount: txt(amount),
        log: { type: '50', orderInfo: { udp_id: String(p.udp_id) } },
      });
    }
    addTurnover(app, p, {
      item_id: coin,
      amount: txt(amount),
      side: '1',
      asset_type: kind,
      at,
      pay_day: day,
    });
    const fresh = positionRow(app, p.udp_id)!;
    // DeFi earnings are told in USDT, cloud-mining ones in the mined coin.
    const told = usdt ?? amount;
    app.db
      .prepare(
        'UPDATE mining_positions SET last_earnings = ?, total_earnings = ?, last_time = ? WHERE udp_id = ?',
      )
      .run(txt(told), txt(dec(fresh.total_earnings).plus(told)), at, p.udp_id);
  })();
}

/** One day's DeFi earnings for every position that held something through it. */
export function payDefiDay(app: App, day: string): void {
  const prices = priceBookOf(app);
  const rows = app.db
    .prepare("SELECT * FROM mining_positions WHERE bussiness_type = '1' ORDER BY udp_id")
    .all() as PositionRow[];
  for (const p of rows) {
    const product = productRow(app.db, p.product_id);
    if (!product) continue;
    const held = heldThrough(app, p.udp_id, day);
    if (held.lte(0)) continue;
    const share = dec(fieldsOf(product).user_profit ?? '1');
    const usdt = cut(
      prices.usdtValue(
        p.item_id,
        held
          .times(dec(rateOn(product, day)))
          .div(365)
          .times(share),
      ),
      8,
    );
    const price = prices.usdtPrice(p.to_item_id);
    if (price.lte(0)) continue;
    const coin = cut(usdt.div(price), precisionOf(p.to_item_id));
    pay(app, p, day, p.to_item_id, coin, '5', usdt);
  }
}

/** One day's cloud-mining output for every position whose hash power mines at that day's payout. */
export function payCloudDay(app: App, day: string): void {
  const at = Math.floor(payAtMs(day) / 1000);
  const rows = app.db
    .prepare("SELECT * FROM mining_positions WHERE bussiness_type = '2' ORDER BY udp_id")
    .all() as PositionRow[];
  for (const p of rows) {
    const product = productRow(app.db, p.product_id);
    if (!product || at < product.start_time || at >= product.stop_time) continue;
    const out = cut(
      dec(p.amount).times(dec(fieldsOf(product).output ?? '0')),
      precisionOf(p.to_item_id),
    );
    if (out.lte(0)) continue;
    pay(app, p, day, p.to_item_id, out, '3', null);
  }
}

/** Runs `payDay` for the job's day and the days after it that fell due, then books the next. */
function daily(
  job: string,
  dueOf: (day: string) => number,
  payDay: (app: App, day: string) => void,
) {
  defineJob(job, (app, day) => {
    const until = Math.max(serverClock.now(), dueOf(day));
    let d = day;
    while (dueOf(d) <= until) {
      payDay(app, d);
      d = addDays(d, 1);
    }
    scheduleJob(app.db, job, d, dueOf(d));
  });
}

// The DeFi run for a day comes at 16:00 of the day after.
daily(DEFI_PAY_JOB, (d) => payAtMs(addDays(d, 1)), payDefiDay);
daily(CLOUD_PAY_JOB, payAtMs, payCloudDay);
defineJob(SELL_POST_JOB, (app, key) => postSell(app, Number(key)));

/** Books the daily runs unless one is already waiting (a due one catches up when it runs). */
export function scheduleMiningRuns(app: App): void {
  const today = dayOf(serverClock.now());
  const pending = (job: string) =>
    app.db.prepare('SELECT 1 FROM scheduled_jobs WHERE job = ? AND done_at IS NULL').get(job);
  if (!pending(DEFI_PAY_JOB)) scheduleJob(app.db, DEFI_PAY_JOB, addDays(today, -1), payAtMs(today));
  if (!pending(CLOUD_PAY_JOB)) scheduleJob(app.db, CLOUD_PAY_JOB, today, payAtMs(today));
}
