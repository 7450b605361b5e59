/** Recurring-buy plans: the offered coins, the checks of a new plan, its runs and its figures. */
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { Dec, cut } from '../core/decimal';
import { fillText, Msg } from '../core/messages';
import { ApiError } from '../core/routes';
import { Status } from '../core/envelope';
import type { Db } from '../db';
import { scheduleJob } from '../core/jobs';
import { marketOf } from '../market/market_of';
import { spotOf } from '../spot/engine_of';
import type { OrderRow } from '../spot/order_record';
import { spotPairs } from '../static_tables/seed/symbols';
import { staticStrategySymbolTable } from '../static_tables/symbol_tables';
import { isKnownZone, nextRunAfter, type CycleMode, type PlanCycle } from './schedule';

export const USDT_ITEM = '10007';
export const MAX_COINS = 10;
/**
 * The name rule shown to the user, the form's rule: 2 to 40 letters, marks or digits of any
 * script, spaces, "-", "." and the list separators the default names use in every language.
 */
export const PLAN_NAME = /^[\p{L}\p{M}\p{N} 、,،・.-]{2,40}$/u;
/**
 * A new plan keeps the name the form composed unless the user renamed it: coin names joined by
 * the ideographic list comma, then the translated "and more" and "recurring buy" words, which
 * may hold spaces or a full stop in other languages. Those names are taken as they come
 * (letters, digits, marks, spaces, that comma, ".", "-"); a name the user typed passed the
 * rename rule in the form already.
 */
const COMPOSED_NAME = /^[\p{L}\p{N}\p{M} 、.-]{1,80}$/u;
export const RUN_JOB = 'strategy_run';

export interface PlanRow {
  usrbp_id: number;
  user_id: number;
  name: string;
  status: number;
  to_item_conf: string;
  symbol_ids: string;
  cycle_trade_amount: string;
  cycle_mode: number;
  cycle_mode_detail: number;
  trigger_time: number;
  user_time_zone: string;
  create_time: number;
  update_time: number;
  stop_time: number;
}

export interface TradeLimit {
  symbolId: string;
  name: string;
  toItemId: string;
  min: number;
  max: number;
  pricePrecision: number;
  numberPrecision: number;
  amountPrecision: number;
}

const T0 = '1700000000';

/** The coins a plan may buy: every pair of the strategy table, paid in USDT. */
export function tradeLimits(): TradeLimit[] {
  const table = staticStrategySymbolTable() as Record<string, { symbol_id: string }>;
  const out: TradeLimit[] = [];
  for (const { symbol_id } of Object.values(table)) {
    const p = spotPairs.find((x) => x.symbolId === symbol_id && x.quote === 'USDT');
    if (!p) continue;
    out.push({
      symbolId: p.symbolId,
      name: `${p.base}/USDT`,
      toItemId: p.baseItemId,
      min: 10,
      max: 100_000,
      pricePrecision: p.pricePrecision,
      numberPrecision: p.numberPrecision,
      amountPrecision: p.amountPrecision,
    });
  }
  return out;
}

export function limitRecord(l: TradeLimit): Record<string, string> {
  return {
    symbol_id: l.symbolId,
    symbol_type: '1',
    name: l.name,
    base_item_id: USDT_ITEM,
    to_item_id: l.toItemId,
    strategy_ids: '1',
    status: '1',
    create_time: T0,
    update_time: T0,
    channel_id: '1',
    min_trate: String(l.min),
    max_trade: String(l.max),
    min_market_trade: String(l.min),
    max_market_trade: String(l.max),
    price_precision: String(l.pricePrecision),
    number_precision: String(l.numberPrecision),
    amount_precision: String(l.amountPrecision),
  };
}

const refuse = (text: string): never => {
  throw new ApiError(Status.badRequest, text);
};

const WHOLE = /^\d{1,20}$/;

export interface NewPlan {
  name: string;
  conf: Array<[symbolId: string, amount: string]>;
  total: string;
  cycle: PlanCycle;
}

/** The server's own checks of a new plan, the same ones the form makes and more. */
export function checkNewPlan(params: Record<string, string>): NewPlan {
  const name = (params.name ?? '').trim();
  if (!name) refuse(Msg.strategyNameEmpty);
  if (!PLAN_NAME.test(name) && !COMPOSED_NAME.test(name)) refuse(Msg.strategyNameRule);
  let parsed: unknown;
  try {
    parsed = JSON.parse(params.to_item_conf ?? '');
  } catch {
    refuse(fillText(Msg.badParam, 'to_item_conf'));
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
    refuse(fillText(Msg.badParam, 'to_item_conf'));
  // A plain parse sorts integer-like keys; the user's coin order is the order of the text.
  const map = parsed as Record<string, unknown>;
  const order = [...(params.to_item_conf ?? '').matchAll(/"(\d{1,10})"\s*:/g)].map((m) => m[1]!);
  if (order.length !== Object.keys(map).length || new Set(order).size !== order.length)
    refuse(fillText(Msg.badParam, 'to_item_conf'));
  const entries = order.map((k): [string, unknown] => [k, map[k]]);
  if (entries.some(([, v]) => v === undefined)) refuse(fillText(Msg.badParam, 'to_item_conf'));
  if (entries.length === 0) refuse(Msg.strategyCoinsEmpty);
  if (entries.length > MAX_COINS) refuse(Msg.strategyCoinsTooMany);
  const limits = tradeLimits();
  let total = new Dec(0);
  const conf: NewPlan['conf'] = [];
  for (const [symbolId, v] of entries) {
    const l = limits.find((x) => x.symbolId === symbolId);
    if (!l) refuse(Msg.pairMissing);
    const text = typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
    if (!WHOLE.test(text)) refuse(fillText(Msg.badParam, 'to_item_conf'));
    const n = new Dec(text);
    if (n.lt(l!.min)) refuse(fillText(Msg.strategyAmountBelow, String(l!.min)));
    if (n.gt(l!.max)) refuse(fillText(Msg.strategyAmountAbove, String(l!.max)));
    total = total.plus(n);
    conf.push([symbolId, text]);
  }
  const mode = Number(params.cycle_mode);
  if (mode !== 1 && mode !== 2 && mode !== 3) refuse(fillText(Msg.badParam, 'cycle_mode'));
  const detailText = params.cycle_mode_detail ?? '';
  const detail = /^\d{1,2}$/.test(detailText) ? Number(detailText) : -1;
  const detailOk =
    mode === 1
      ? detail === 1
      : mode === 2
        ? detail >= 0 && detail <= 6
        : detail >= 1 && detail <= 28;
  if (!detailOk) refuse(fillText(Msg.badParam, 'cycle_mode_detail'));
  const hourText = params.trigger_time ?? '';
  const hour = /^\d{1,2}$/.test(hourText) ? Number(hourText) : -1;
  if (hour < 0 || hour > 23) refuse(fillText(Msg.badParam, 'trigger_time'));
  const zone = params.user_time_zone ?? '';
  if (!isKnownZone(zone)) refuse(Msg.strategyZoneUnknown);
  return {
    name: params.name ?? '',
    conf,
    total: total.toFixed(),
    cycle: { mode: mode as CycleMode, detail, hour, zone },
  };
}

export function cycleOf(p: PlanRow): PlanCycle {
  return {
    mode: p.cycle_mode as CycleMode,
    detail: p.cycle_mode_detail,
    hour: p.trigger_time,
    zone: p.user_time_zone,
  };
}

const jobKey = (planId: number, dueAt: number) => `${planId}:${dueAt}`;

export function createPlan(app: App, userId: number, plan: NewPlan): PlanRow {
  const db = app.db;
  const now = serverClock.now();
  const sec = Math.floor(now / 1000);
  return db.transaction(() => {
    const confText = `{${plan.conf.map(([id, a]) => `${JSON.stringify(id)}:${JSON.stringify(a)}`).join(',')}}`;
    const r = db
      .prepare(
        `INSERT INTO strategy_plans (user_id, name, to_item_conf, symbol_ids, cycle_trade_amount,
           cycle_mode, cycle_mode_detail, trigger_time, user_time_zone, create_time, update_time)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        plan.name,
        confText,
        plan.conf.map(([id]) => id).join(','),
        plan.total,
        plan.cycle.mode,
        plan.cycle.detail,
        plan.cycle.hour,
        plan.cycle.zone,
        sec,
        sec,
      );
    const id = Number(r.lastInsertRowid);
    scheduleRun(db, id, nextRunAfter(plan.cycle, now));
    return planById(db, id)!;
  })();
}

/** Books the plan's run at `dueAt`; the job's key is the (plan, instant) pair. */
export function scheduleRun(db: Db, planId: number, dueAt: number): void {
  scheduleJob(db, RUN_JOB, jobKey(planId, dueAt), dueAt);
}

export function planById(db: Db, id: number): PlanRow | undefined {
  return db.prepare('SELECT * FROM strategy_plans WHERE usrbp_id = ?').get(id) as
    PlanRow | undefined;
}

/** The caller's own plan; another user's plan reads as unknown. */
export function ownPlan(db: Db, userId: number, idText: string): PlanRow {
  const p = /^\d{1,12}$/.test(idText) ? planById(db, Number(idText)) : undefined;
  if (!p || p.user_id !== userId) refuse(Msg.strategyMissing);
  return p!;
}

/**
 * One due run of a plan. Runs whose instant passed while the server was down are recorded as
 * skipped and only the latest one buys, so a long outage never buys a pile of periods at once.
 */
export function runPlan(app: App, key: string): void {
  const [idText, dueText] = key.split(':');
  const plan = planById(app.db, Number(idText));
  let due = Number(dueText);
  if (!plan || plan.status !== 1 || !Number.isFinite(due)) return;
  const cycle = cycleOf(plan);
  const now = serverClock.now();
  const record = app.db.prepare(
    `INSERT INTO strategy_runs (usrbp_id, due_at, outcome, run_at) VALUES (?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
  );
  let next = nextRunAfter(cycle, due);
  while (next <= now) {
    record.run(plan.usrbp_id, due, 'skipped', now);
    due = next;
    next = nextRunAfter(cycle, due);
  }
  // A run already recorded for this instant (a restart mid-pass) never buys again.
  if (record.run(plan.usrbp_id, due, 'run', now).changes === 1) buyCoins(app, plan, due);
  scheduleRun(app.db, plan.usrbp_id, next);
}

function buyCoins(app: App, plan: PlanRow, due: number): void {
  const engine = spotOf(app);
  const conf = JSON.parse(plan.to_item_conf) as Record<string, string>;
  const order = plan.symbol_ids.split(',');
  const save = app.db.prepare(
    `INSERT INTO strategy_trades (usrbp_id, due_at, symbol_id, trust_id, failure)
       VALUES (?, ?, ?, ?, ?)`,
  );
  for (const symbolId of order) {
    const amount = conf[symbolId] ?? '0';
    try {
      // The order is the plan owner's own: the engine checks and moves only that user's balance.
      const o = engine.place(plan.user_id, {
        symbol_id: symbolId,
        side: 'buy',
        type: '2',
        total: amount,
      });
      save.run(plan.usrbp_id, due, symbolId, o.trust_id, null);
    } catch (e) {
      save.run(plan.usrbp_id, due, symbolId, null, e instanceof Error ? e.message : 'failed');
    }
  }
}

export interface CoinFigures {
  symbolId: string;
  coinFrom: string;
  dealNum: Dec;
  dealTotal: Dec;
  fee: Dec;
  avg: Dec | null;
  value: Dec;
}

export interface PlanFigures {
  periods: number;
  invested: Dec;
  value: Dec;
  profit: Dec;
  fraction: Dec;
  coins: CoinFigures[];
}

/** The plan's orders, oldest first. */
export function planOrders(db: Db, planId: number): OrderRow[] {
  return db
    .prepare(
      `SELECT o.* FROM strategy_trades t JOIN spot_orders o ON o.trust_id = t.trust_id
        WHERE t.usrbp_id = ? ORDER BY o.trust_id`,
    )
    .all(planId) as OrderRow[];
}

/** Totals from the plan's fills, valued at the simulator's last prices. */
export function planFigures(app: App, plan: PlanRow): PlanFigures {
  const orders = planOrders(app.db, plan.usrbp_id);
  const coins: CoinFigures[] = [];
  const market = marketOf(app);
  for (const symbolId of plan.symbol_ids.split(',')) {
    const pair = spotPairs.find((p) => p.symbolId === symbolId);
    const mine = orders.filter((o) => o.symbol_id === symbolId);
    const dealNum = mine.reduce((s, o) => s.plus(o.deal_num), new Dec(0));
    const dealTotal = mine.reduce((s, o) => s.plus(o.deal_total), new Dec(0));
    const fee = mine.reduce((s, o) => s.plus(o.fee), new Dec(0));
    const last = market.quote(symbolId)?.last;
    // What the user holds of the coin is what was bought less the fee taken in that coin.
    const held = dealNum.minus(fee);
    const value = last ? cut(held.times(last), 8) : new Dec(0);
    coins.push({
      symbolId,
      coinFrom: pair?.baseItemId ?? '',
      dealNum,
      dealTotal,
      fee,
      avg: dealNum.gt(0) ? cut(dealTotal.div(dealNum), pair?.pricePrecision ?? 8) : null,
      value,
    });
  }
  const invested = coins.reduce((s, c) => s.plus(c.dealTotal), new Dec(0));
  const value = coins.reduce((s, c) => s.plus(c.value), new Dec(0));
  const profit = value.minus(invested);
  const periods = (
    app.db
      .prepare(`SELECT COUNT(*) AS n FROM strategy_runs WHERE usrbp_id = ? AND outcome = 'run'`)
      .get(plan.usrbp_id) as { n: number }
  ).n;
  return {
    periods,
    invested,
    value,
    profit: cut(profit, 4),
    fraction: invested.gt(0) ? cut(profit.div(invested), 6) : new Dec(0),
    coins,
  };
}

const txt = (d: Dec) => d.toFixed();

/** A plan as the list and the share card read it. */
export function planRecord(app: App, p: PlanRow): Record<string, unknown> {
  const f = planFigures(app, p);
  const now = Math.floor(serverClock.now() / 1000);
  const end = p.status === 1 ? now : p.stop_time || now;
  const avg: Record<string, string> = {};
  for (const c of f.coins) if (c.avg) avg[c.coinFrom] = txt(c.avg);
  return {
    usrbp_id: String(p.usrbp_id),
    channel_id: '1',
    user_id: String(p.user_id),
    name: p.name,
    status: String(p.status),
    symbol_ids: p.symbol_ids,
    base_item_id: USDT_ITEM,
    to_item_conf: p.to_item_conf,
    cycle_trade_amount: p.cycle_trade_amount,
    cycle_mode: String(p.cycle_mode),
    cycle_mode_detail: String(p.cycle_mode_detail),
    trigger_time: String(p.trigger_time),
    user_time_zone: p.user_time_zone,
    complete_cycel: String(f.periods),
    market_valuation: txt(f.value),
    total_invest_amount: txt(f.invested),
    total_profit: txt(f.profit),
    total_profit_percent: txt(f.fraction),
    run_time: String(Math.max(0, end - p.create_time)),
    remark: '',
    stop_time: String(p.stop_time),
    create_time: String(p.create_time),
    update_time: String(p.update_time),
    ...(Object.keys(avg).length > 0 ? { avg_buy_price: avg } : {}),
  };
}

/** The detail: the list record with "to_item_conf" as JSON text and the per-coin totals. */
export function planDetail(app: App, p: PlanRow): Record<string, unknown> {
  const { avg_buy_price: _avg, ...base } = planRecord(app, p);
  const f = planFigures(app, p);
  const perCoin: Record<string, Record<string, string>> = {};
  for (const c of f.coins) {
    perCoin[c.symbolId] = {
      symbol_id: c.symbolId,
      coin_from: c.coinFrom,
      deal_num: txt(c.dealNum),
      deal_total: txt(c.dealTotal),
      deal_avg_price: c.avg ? txt(c.avg) : '0',
      profit_total: txt(cut(c.value.minus(c.dealTotal), 4)),
      total_fee: txt(c.fee),
    };
  }
  return { ...base, symbol_trade_data: perCoin };
}
