import { openDb } from '../server/src/db';
import { Ledger } from '../server/src/ledger/ledger';
import '../server/src/ledger/schema';
import { houseAccount, userAccount } from '../server/src/ledger/types';
import { opsPerSecond, report } from './harness';

const USDT = '10007';
const BTC = '10001';

/** A spot fill as an engine writes it: post of a freeze, the bought coin, the fee. */
export function run(): void {
  const db = openDb(':memory:');
  const ledger = new Ledger(db);
  ledger.transfer({
    id: 'seed',
    debit: houseAccount('bonus_pool', USDT),
    credit: userAccount(1, 'spot', USDT),
    amount: '1000000000',
    log: { type: '3' },
  });
  let n = 0;
  const ours = opsPerSecond(() => {
    const k = n++;
    ledger.pending({
      id: `o${k}`,
      debit: userAccount(1, 'spot', USDT),
      credit: houseAccount('counterparty', USDT),
      amount: '100',
      log: { type: '19' },
    });
    ledger.batch([
      { op: 'post', id: `o${k}:post`, pendingId: `o${k}`, amount: '60' },
      {
        op: 'transfer',
        id: `o${k}:get`,
        debit: houseAccount('counterparty', BTC),
        credit: userAccount(1, 'spot', BTC),
        amount: '0.001',
        log: { type: '19' },
      },
      {
        op: 'transfer',
        id: `o${k}:fee`,
        debit: userAccount(1, 'spot', BTC),
        credit: houseAccount('fees', BTC),
        amount: '0.000001',
        log: { type: '19' },
      },
    ]);
  }, 300);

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
  db.close();
  raw.close();
}
