import { accountByLoginName, registerLoginInfoPart } from '../account/accounts';
import { serverClock } from '../core/clock';
import { defineJob, scheduleJob } from '../core/jobs';
import { onAppBuilt } from '../core/routes';
import { addTestControl } from '../core/test_controls';
import { setBotsRunning, startBots } from './bots';
import { copierOf } from './routes';
import { computeStats, makeTrader, traderByUser } from './traders';
import './schema';
import './user_routes';

const STATS_JOB = 'copy_trade_stats';
const HOUR_MS = 3600_000;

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

addTestControl('copy_trader', async ({ app, body: b, reply }) => {
  const account =
    typeof b.login_name === 'string' ? accountByLoginName(app.db, b.login_name) : undefined;
  if (!account) return reply.code(400).send({ status: 400, msg: 'unknown user', data: null });
  const t = makeTrader(app.db, account.id, {
    nickName: typeof b.nick_name === 'string' ? b.nick_name : undefined,
    maxFollow: typeof b.max_follow_number === 'number' ? b.max_follow_number : undefined,
    shareRatio: typeof b.profit_share_ratio === 'string' ? b.profit_share_ratio : undefined,
    nowSec: Math.floor(serverClock.now() / 1000),
  });
  computeStats(app.db, Math.floor(serverClock.now() / HOUR_MS));
  return { status: 200, msg: 'ok', data: { trader_id: t.trader_id, user_id: String(t.user_id) } };
});
addTestControl('copy_bots', async ({ app, body }) => {
  setBotsRunning(app, body.on === true);
  return { status: 200, msg: 'ok', data: null };
});
