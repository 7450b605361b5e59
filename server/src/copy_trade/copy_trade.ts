import type { App } from '../core/app_context';
import { registerLoginInfoPart } from '../account/accounts';
import { serverClock } from '../core/clock';
import { defineJob, scheduleJob } from '../core/jobs';
import { onAppBuilt } from '../core/routes';
import { contractEngineOf } from '../contract/engine_of';
import type { ContractEngine } from '../contract/engine';
import { startBots } from './bots';
import { Copier } from './copier';
import { dec, txt } from '../core/decimal';
import { usdtFamily } from '../contract/family';
import type { PositionRow } from '../contract/rows';
import { computeStats, traderByUser } from './traders';
import './schema';

const STATS_JOB = 'copy_trade_stats';
export const HOUR_MS = 3600_000;

registerLoginInfoPart((db, userId, record) => {
  const t = traderByUser(db, userId);
  record.copy_trade = { is_trader: t ? '1' : '0', trader_id: t?.trader_id ?? '' };
});

// Each hour's run computes that hour's figures and books the next hour.
defineJob(STATS_JOB, (app, key) => {
  const hour = Number(key);
  computeStats(app.db, hour);
  scheduleJob(app.db, STATS_JOB, String(hour + 1), (hour + 1) * HOUR_MS);
});

onAppBuilt((app) => {
  copierOf(app);
  const hour = Math.floor(serverClock.now() / HOUR_MS);
  scheduleJob(app.db, STATS_JOB, String(hour), hour * HOUR_MS);
  const stopBots = startBots(app);
  app.fastify.addHook('onClose', async () => stopBots());
});

const copiers = new WeakMap<ContractEngine, Copier>();

/** The copier of the app's engine, attached on first use (tests may put another engine in place). */
export function copierOf(app: App): Copier {
  const engine = contractEngineOf(app);
  let c = copiers.get(engine);
  if (!c) {
    c = new Copier(app.db, engine);
    c.attach();
    copiers.set(engine, c);
  }
  return c;
}

/**
 * A follower's figures over the copies of one trader (or of all traders): principal ever copied,
 * realised profit of the positions holding them, and the unrealised profit of the open ones at
 * the current price.
 */
export function followFigures(app: App, followerId: number, traderUserId: number | null) {
  const engine = contractEngineOf(app);
  const rows = app.db
    .prepare(
      `SELECT c.bail_total, c.bail, c.qty, c.status, p.* FROM cp_copies c
         JOIN ct_positions p ON p.id = c.position_id
        WHERE c.follower_id = ? AND (? IS NULL OR c.trader_user_id = ?)`,
    )
    .all(followerId, traderUserId, traderUserId) as Array<
    PositionRow & { bail_total: string; bail: string; qty: string; status: number }
  >;
  let capital = dec(0);
  let realized = dec(0);
  let unrealized = dec(0);
  let openBail = dec(0);
  const seen = new Set<number>();
  for (const r of rows) {
    capital = capital.plus(r.bail_total);
    // A position may hold copies of several lead positions: its realised profit counts once.
    if (!seen.has(r.id)) {
      seen.add(r.id);
      realized = realized.plus(r.realized);
    }
    if (r.status !== 1) continue;
    openBail = openBail.plus(r.bail);
    const cfg = engine.config(usdtFamily, r.symbol_id);
    const q = engine.prices.quote(r.symbol_id);
    if (!cfg || !q) continue;
    const close = dec(r.side === 1 ? q.bid : q.ask);
    unrealized = unrealized.plus(
      usdtFamily.profit(r.side, dec(r.open_price), close, dec(r.qty), cfg),
    );
  }
  return {
    capital: txt(capital),
    realized: txt(realized.toDecimalPlaces(8)),
    unrealized: txt(unrealized.toDecimalPlaces(8)),
    openBail,
  };
}
