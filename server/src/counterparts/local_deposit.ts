/**
 * The outside wallet of the simulated chains: coins sent to a user's deposit address from "the
 * world", asked for by the machine's own user (`npm run deposit`). The route answers loopback
 * callers that show the secret of the data folder's token file only, so nobody on another
 * machine, and nobody on this one who cannot read the data folder, can make money arrive.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { accountByLoginName } from '../account/accounts';
import type { App } from '../core/app_context';
import { serverClock } from '../core/clock';
import { moneyHeld } from '../core/maintenance';
import { localMessage, Msg } from '../core/messages';
import { dec, isPlainDecimal } from '../core/decimal';
import { defineJob, scheduleJobOnce } from '../core/jobs';
import { listAddresses } from '../chain/addresses';
import { chainConfirmations, coinChain, coinChains } from '../chain/chains';
import { depositByTxid, recordDeposit, settleDeposits } from '../chain/deposits';
import { chainTimeOf } from '../chain/chain';
import { coins } from '../static_tables/seed/coins';
import { screeningTerms } from '../aml/controlled';

/** The token file's name inside the data folder. */
export const LOCAL_TOKEN_FILE = 'local_token';
/**
 * Beside the token: the port and address this server listens on and its process, so `npm run
 * deposit` finds this server whatever PORT it was started with, hands the token to nobody else,
 * and can tell a server of a network HOST, whose route it cannot reach, from one that is gone.
 */
export const LOCAL_SERVER_FILE = 'local_server.json';
export const LOCAL_DEPOSIT_PATH = '/api/_local/deposit';
const JOB_SETTLE = 'counterpart-deposit-settle';

/**
 * Writes `text` as `name` in the data folder, readable by the folder's owner only: into a new
 * file made with that mode, then renamed over the old one, so no reader ever finds the secret
 * under the old file's permissions or half written.
 */
function writePrivate(dataDir: string, name: string, text: string): void {
  mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, name);
  const fresh = `${file}.${process.pid}.${randomBytes(6).toString('hex')}`;
  // "wx": a new file or nothing, so the mode below is the one it is made with.
  writeFileSync(fresh, text, { mode: 0o600, flag: 'wx' });
  try {
    renameSync(fresh, file);
  } catch (e) {
    rmSync(fresh, { force: true });
    throw e;
  }
}

/** Writes a fresh secret readable by the data folder's owner only; answers it. */
function writeToken(dataDir: string): string {
  const token = randomBytes(32).toString('hex');
  writePrivate(dataDir, LOCAL_TOKEN_FILE, `${token}\n`);
  return token;
}

function sameSecret(given: unknown, token: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

export interface LocalDepositAsk {
  login: string;
  coin: string;
  amount: string;
  chain?: string;
  /**
   * The exchange's screening flags the deposit: it is held as controlled funds whose way out is
   * the return to its sender ("return") or a transfer out on the same chain ("transfer").
   */
  flagged?: FlaggedWay;
}

export type FlaggedWay = 'return' | 'transfer';
const FLAGGED_WAYS: Record<FlaggedWay, '1' | '2'> = { return: '1', transfer: '2' };

export interface LocalDepositAnswer {
  txid: string;
  state: string;
  address: string;
  chain: string;
  confirmations: number;
  credited_after_ms: number;
  /** Whether the screening holds it as controlled funds. */
  controlled: boolean;
}

/** Sends `amount` of `coin` from the outside world to the user's first address on the chain. */
export function depositFromOutside(app: App, ask: LocalDepositAsk): LocalDepositAnswer {
  const user = accountByLoginName(app.db, ask.login.trim());
  if (!user) throw new Error(`no account "${ask.login}"`);
  const coin = coins.find((c) => c.symbol.toLowerCase() === ask.coin.trim().toLowerCase());
  if (!coin) throw new Error(`unknown coin "${ask.coin}"`);
  const chain = ask.chain
    ? coinChain(coin.itemId, ask.chain)
    : (coinChains(coin.itemId)[0] ?? null);
  if (!chain) throw new Error(`${coin.symbol} does not move on "${ask.chain ?? ''}"`);
  if (!isPlainDecimal(ask.amount) || dec(ask.amount).lte(0)) {
    throw new Error(`amount must be a decimal above 0: "${ask.amount}"`);
  }
  const now = serverClock.now();
  const address = listAddresses(app.db, user.id, coin.itemId, chain.tag, now)[0]?.address ?? '';
  const time = chainTimeOf(app);
  const control = ask.flagged ? screeningTerms(FLAGGED_WAYS[ask.flagged]) : undefined;
  const r = recordDeposit(app, time, address, ask.amount, control);
  if (!r) throw new Error('no deposit address');
  const confirmations = chainConfirmations(coin.itemId, chain.tag);
  const waitMs = confirmations * time.blockMs();
  if (r.state === 'confirming') scheduleJobOnce(app.db, JOB_SETTLE, r.txid, now + waitMs);
  return {
    txid: r.txid,
    state: r.state,
    address,
    chain: chain.tag,
    confirmations,
    credited_after_ms: waitMs,
    controlled: control !== undefined,
  };
}

// Posts the deposit once its blocks are there; a block period changed meanwhile looks again later.
defineJob(JOB_SETTLE, (app, key) => {
  const txid = key.split('@')[0];
  const time = chainTimeOf(app);
  settleDeposits(app, time);
  const d = depositByTxid(app.db, txid);
  if (d?.state !== 'confirming') return;
  const next = d.seen_at + d.confirm_num * time.blockMs();
  const due = Math.max(next, serverClock.now() + time.blockMs());
  scheduleJobOnce(app.db, JOB_SETTLE, `${txid}@${due}`, due);
});

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

/** The token each app wrote for the command line. */
const tokens = new WeakMap<App, string>();

/** Writes the token file the command line's route checks. */
export function installLocalDeposit(app: App): void {
  const token = writeToken(app.config.dataDir);
  const serverFile = path.join(app.config.dataDir, LOCAL_SERVER_FILE);
  app.fastify.addHook('onListen', async () => {
    const a = app.fastify.server.address();
    if (!a || typeof a === 'string') return;
    writePrivate(
      app.config.dataDir,
      LOCAL_SERVER_FILE,
      `${JSON.stringify({ port: a.port, address: a.address, pid: process.pid })}\n`,
    );
  });
  app.fastify.addHook('onClose', async () => {
    // Only this server's own entry: a newer server on the same folder keeps its own.
    try {
      const d = JSON.parse(readFileSync(serverFile, 'utf8')) as { pid?: unknown };
      if (d.pid === process.pid) rmSync(serverFile, { force: true });
    } catch {
      // No entry, or not ours to read: nothing to take away.
    }
  });
  tokens.set(app, token);
}

/** The command line's deposit from the outside wallet: its token, then the deposit. */
export function localDepositHandler(app: App) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const token = tokens.get(app);
    if (!token || !sameSecret(req.headers['x-local-token'], token)) {
      return reply.code(403).send({ error: 'wrong token' });
    }
    if (moneyHeld(app)) return reply.code(503).send({ error: localMessage(Msg.maintenance, 'en') });
    const b = (req.body ?? {}) as Record<string, unknown>;
    try {
      const ask = { login: text(b.login), coin: text(b.coin), amount: text(b.amount) };
      const chain = text(b.chain);
      // Present, the flag names one of the two ways: any other value (true, 1, "") is refused,
      // never read as an ordinary deposit of what was meant to be screened.
      const flagged = b.flagged;
      const way = typeof flagged === 'string' && Object.hasOwn(FLAGGED_WAYS, flagged);
      if (flagged !== undefined && !way) throw new Error('flagged is return or transfer');
      return depositFromOutside(app, {
        ...ask,
        ...(chain ? { chain } : {}),
        ...(way ? { flagged: flagged as FlaggedWay } : {}),
      });
    } catch (e) {
      return reply.code(400).send({ error: e instanceof Error ? e.message : 'refused' });
    }
  };
}
