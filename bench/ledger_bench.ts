import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../server/src/app';
import { loadConfig } from '../server/src/config';
import { openDb } from '../server/src/db';
import { ledgerOf } from '../server/src/ledger/api';
import { Ledger } from '../server/src/ledger/ledger';
import '../server/src/ledger/schema';
import { houseAccount, userAccount } from '../server/src/ledger/types';
import { opsPerSecond, report } from './harness';

const USDT = '10007';
const BTC = '10001';

/** A spot fill as an engine writes it: post of a freeze, the bought coin, the fee. */
function fillOn(ledger: Ledger, tag: string): () => void {
  ledger.transfer({
    id: `${tag}:seed`,
    debit: houseAccount('bonus_pool', USDT),
    credit: userAccount(1, 'spot', USDT),
    amount: '1000000000',
    log: { type: '3' },
  });
  let n = 0;
  return () => {
    const k = `${tag}:o${n++}`;
    ledger.pending({
      id: k,
      debit: userAccount(1, 'spot', USDT),
      credit: houseAccount('counterparty', USDT),
      amount: '100',
      log: { type: '19' },
    });
    ledger.batch([
      { op: 'post', id: `${k}:post`, pendingId: k, amount: '60' },
      {
        op: 'transfer',
        id: `${k}:get`,
        debit: houseAccount('counterparty', BTC),
        credit: userAccount(1, 'spot', BTC),
        amount: '0.001',
        log: { type: '19' },
      },
      {
        op: 'transfer',
        id: `${k}:fee`,
        debit: userAccount(1, 'spot', BTC),
        credit: houseAccount('fees', BTC),
        amount: '0.000001',
        log: { type: '19' },
      },
    ]);
  };
}

/** Money from outside, as a grant or a deposit writes it: the day's transfers count it. */
function grantOn(ledger: Ledger, tag: string): () => void {
  let n = 0;
  return () => {
    ledger.transfer({
      id: `${tag}:g${n++}`,
      debit: houseAccount('bonus_pool', USDT),
      credit: userAccount(1, 'spot', USDT),
      amount: '10',
      log: { type: '3' },
    });
  };
}

const PER_TURN = 20;
const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Commits a second of each function, in turns of the event loop of `PER_TURN` calls each, as a
 * burst of requests or an engine's run of fills arrives, so work a commit leaves for the end of
 * its turn counts. The functions take short slices in rotation (`slices` of `ms` each), so all
 * of them meet the same changing load of a shared machine; each one's time adds up over its
 * slices.
 */
async function perSecondInTurns(fns: Array<() => void>, slices = 24, ms = 60): Promise<number[]> {
  for (const fn of fns) {
    for (let i = 0; i < 50; i++) {
      for (let j = 0; j < PER_TURN; j++) fn();
      await nextTurn();
    }
  }
  const done = fns.map(() => ({ n: 0, ms: 0 }));
  for (let slice = 0; slice < slices; slice++) {
    for (const [k, fn] of fns.entries()) {
      const start = performance.now();
      let now = start;
      while (now - start < ms) {
        for (let j = 0; j < PER_TURN; j++) fn();
        done[k].n += PER_TURN;
        await nextTurn();
        now = performance.now();
      }
      done[k].ms += now - start;
    }
  }
  return done.map((d) => (d.n * 1000) / d.ms);
}

/**
 * The bare ledger against plain inserts of as many rows, and the served ledger (the one of a
 * built server, with what listens to its commits) against the bare ledger in the same run.
 */
export async function run(): Promise<void> {
  const db = openDb(':memory:');
  const bare = new Ledger(db);
  const bareFill = fillOn(bare, 'bare');
  const ours = opsPerSecond(bareFill, 300);

  // Reference: as many rows as the ledger writes for it (transfers, log rows, account
  // counters) as plain inserts in two transactions, without reading, checks or decimals.
  const raw = openDb(':memory:');
  raw.exec('CREATE TABLE t (id TEXT PRIMARY KEY, a TEXT, b TEXT)');
  const ins = raw.prepare('INSERT INTO t VALUES (?, ?, ?)');
  let m = 0;
  const write = (rows: number) =>
    raw.transaction(() => {
      for (let i = 0; i < rows; i++) ins.run(`r${m++}`, '100', '60');
    })();
  const reference = opsPerSecond(() => {
    write(3);
    write(9);
  }, 300);
  report('ledger: freeze then fill with fee', ours, reference, 'fills/s');
  raw.close();

  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-ledger-bench-'));
  // The market stands still: its steps are no part of the ledger's cost.
  const app = await buildApp({
    ...loadConfig({ DATA_DIR: dir, MARKET_TICK_MS: '3600000' }),
    dbFile: ':memory:',
    clientDir: null,
  });
  try {
    const served = ledgerOf(app);
    const servedFill = fillOn(served, 'served');
    const bareGrant = grantOn(bare, 'bare');
    const servedGrant = grantOn(served, 'served');
    const [bareFillRate, servedFillRate, bareGrantRate, servedGrantRate] = await perSecondInTurns([
      bareFill,
      servedFill,
      bareGrant,
      servedGrant,
    ]);
    report('served ledger: fill vs the bare ledger', servedFillRate, bareFillRate, 'fills/s');
    report(
      'served ledger: money from outside vs the bare ledger (goal ≥ 0.8)',
      servedGrantRate,
      bareGrantRate,
      'transfers/s',
    );
  } finally {
    await app.fastify.close();
    rmSync(dir, { recursive: true, force: true });
    db.close();
  }
}
