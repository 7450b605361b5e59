import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { dec } from '../core/decimal';
import { moneyHeld } from '../core/maintenance';
import { Msg } from '../core/messages';
import { ApiError } from '../core/routes';
import { contractEngineOf } from '../contract/engine_of';
import { usdtFamily, USDT_ITEM } from '../contract/family';
import type { PositionRow } from '../contract/rows';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { makeTrader } from './traders';

/**
 * The seeded lead traders: profiles the list shows while no user leads yet. Their introductions
 * are message sources, read in the asker's language (`english` is what stores made before held).
 */
const BOTS = [
  {
    username: 'bot_trader_1',
    nick: 'Aurora Quant',
    intro: Msg.copyBotIntroTrend,
    english: 'Trend following on BTC and ETH',
    lev: 10,
  },
  {
    username: 'bot_trader_2',
    nick: 'Mira Swing',
    intro: Msg.copyBotIntroSwing,
    english: 'Swing trades, tight stops',
    lev: 20,
  },
  {
    username: 'bot_trader_3',
    nick: 'Kestrel',
    intro: Msg.copyBotIntroMomentum,
    english: 'Short-term momentum',
    lev: 5,
  },
  {
    username: 'bot_trader_4',
    nick: 'Delta Harbor',
    intro: Msg.copyBotIntroSteady,
    english: 'Steady, low leverage',
    lev: 3,
  },
];
const BOT_FUNDS = '100000';
const TICK_MS = 20_000;
/** A bot holds a position at least this long before it may close it. */
const HOLD_SEC = 60;

const running = new WeakMap<App['db'], { on: boolean }>();

/** Creates the bot accounts, funds them and makes them lead traders, once per store. */
export function seedBots(app: App): number[] {
  // One writer from the first read: servers started at once on one store make the bots once.
  return app.db.transaction(() => makeBots(app)).immediate();
}

function makeBots(app: App): number[] {
  const db = app.db;
  const ids: number[] = [];
  const now = Math.floor(serverClock.now() / 1000);
  for (const b of BOTS) {
    const row = db.prepare('SELECT id FROM accounts WHERE username = ?').get(b.username) as
      { id: number } | undefined;
    let id = row?.id;
    if (id === undefined) {
      // No password hash matches "!", so nobody can log in as a bot.
      id = Number(
        db
          .prepare(
            'INSERT INTO accounts (username, pwd_hash, nick_name, created_at) VALUES (?, ?, ?, ?)',
          )
          .run(b.username, '!', b.nick, now * 1000).lastInsertRowid,
      );
      ledgerOf(app).transfer({
        id: `cp:bot:grant:${id}`,
        debit: houseAccount('outside', USDT_ITEM),
        credit: userAccount(id, 'spot', USDT_ITEM),
        amount: BOT_FUNDS,
        log: { type: '1' },
      });
      makeTrader(db, id, {
        nickName: b.nick,
        intro: b.intro,
        isBot: true,
        nowSec: now - 86400 * 30,
      });
    } else {
      // A store seeded before the introductions were translated holds the English words.
      db.prepare(
        'UPDATE cp_traders SET intro = ? WHERE user_id = ? AND is_bot = 1 AND intro = ?',
      ).run(b.intro, id, b.english);
    }
    ids.push(id);
  }
  return ids;
}

/** One round: each bot opens when flat, or closes a position it has held long enough. */
export function botRound(app: App, ids: number[], random: () => number = Math.random): void {
  const engine = contractEngineOf(app);
  const symbols = [...(engine.configs.get(usdtFamily.name)?.keys() ?? [])].slice(0, 2);
  if (symbols.length === 0) return;
  const now = Math.floor(engine.options.now() / 1000);
  BOTS.forEach((b, i) => {
    const id = ids[i];
    if (id === undefined) return;
    try {
      const open = app.db
        .prepare("SELECT * FROM ct_positions WHERE family = 'usdt' AND user_id = ? AND status = 1")
        .all(id) as PositionRow[];
      if (open.length === 0) {
        if (random() < 0.5) return;
        engine.openMarket(usdtFamily, id, {
          symbolId: symbols[Math.floor(random() * symbols.length)]!,
          side: random() < 0.5 ? 1 : 2,
          leverage: b.lev,
          principal: dec(50 + Math.floor(random() * 250)),
          stopProfit: '',
          stopLoss: '',
        });
        return;
      }
      for (const p of open) {
        if (now - p.created >= HOLD_SEC && random() < 0.4) {
          engine.closePosition(usdtFamily, id, p.id, null);
        }
      }
    } catch (e) {
      // A refusal (no quote yet, a cap) waits for the next round.
      if (!(e instanceof ApiError)) throw e;
    }
  });
}

/** Starts the bots' rounds on the server clock; the test switch turns them off and on. */
export function startBots(app: App): () => void {
  const ids = seedBots(app);
  const state = { on: true };
  running.set(app.db, state);
  return serverClock.every(TICK_MS, () => {
    // Down for maintenance the lead traders wait with the rest of the market.
    if (!state.on || moneyHeld(app)) return;
    try {
      botRound(app, ids);
    } catch (e) {
      console.error('copy-trading bots:', e);
    }
  });
}

export function setBotsRunning(app: App, on: boolean): void {
  const s = running.get(app.db);
  if (s) s.on = on;
}
