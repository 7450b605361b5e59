/*
 * Checks that opening an older store brings its chain records up to date. A store file is built
 * with the migrations up to a chosen name, filled by plain SQL with rows in their earlier form and
 * closed; `openDb` then has to apply the remaining migrations, and the rewritten rows are read
 * back. The modules must be loaded first, since loading them is what registers the migrations.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Msg } from '../core/messages';
import { openDb, registeredMigrations } from '../db';
import { loadModules } from '../modules';
import { chains } from '../static_tables/seed/coins';

const tmp = mkdtempSync(path.join(os.tmpdir(), 'velmora-chain-store-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));
// Every area's migrations are registered as its module loads: the whole server, a fixture.
beforeAll(() => loadModules());

const USDT = '10007';
/**
 * A drawn sender differs from run to run, so it can be checked only against the chain's pattern.
 */
const TRC20 = new RegExp(chains.find((c) => c.tag === 'TRC20')!.regx);

/** A store as the server before the sender draw left it: every migration up to `last`. */
function storeUpTo(file: string, last: string): Database.Database {
  const db = new Database(file);
  // Only the old store's content matters, not its safety on the disk: with the journal in memory
  // and no sync its few hundred commits wait on no disk, which a busy disk makes seconds.
  db.pragma('journal_mode = MEMORY');
  db.pragma('synchronous = OFF');
  // Made by hand because the file is opened without `openDb`. The names recorded here tell
  // `openDb` which migrations have run, so that it applies only the later ones.
  db.exec('CREATE TABLE _migrations (name TEXT PRIMARY KEY, applied_at INTEGER)');
  for (const m of registeredMigrations()) {
    // Names compare as text, and stopping at the first later one relies on the list being in name
    // order. With "258_z" as the limit, a name such as "258_a" still runs and "259_a" ends the
    // loop.
    if (m.name > last) break;
    m.up(db);
    db.prepare('INSERT INTO _migrations (name, applied_at) VALUES (?, 1)').run(m.name);
  }
  return db;
}

describe('a store of chain records written before', () => {
  it('draws a sender for each deposit without one, names the reasons and the counts', () => {
    const file = path.join(tmp, 'exchange.sqlite');
    const old = storeUpTo(file, '258_z');
    // The address both deposits refer to by "ua_id" 1, owned by user 7 like all rows below.
    old
      .prepare(
        `INSERT INTO chain_addresses (ua_id, user_id, item_id, chain_tag, address, created_at)
         VALUES (1, 7, ?, 'TRC20', 'TOURS', 0)`,
      )
      .run(USDT);
    const deposit = old.prepare(
      `INSERT INTO chain_deposits (id, txid, ua_id, user_id, item_id, chain_tag, amount, state,
         confirm_num, seen_at, from_address) VALUES (?, ?, 1, 7, ?, 'TRC20', '5', 'credited', 12, 0, ?)`,
    );
    // One deposit lacks a sender and one has it: the first must be given an address, the second
    // must keep its own.
    deposit.run(1, 'aa', USDT, '');
    deposit.run(2, 'bb', USDT, 'TKEPT');
    const withdrawal = old.prepare(
      `INSERT INTO chain_withdrawals (uce_id, user_id, item_id, chain_tag, address, num, real_num,
         fee, amount_id, fee_id, state, created_at, updated_at)
       VALUES (?, 7, ?, 'TRC20', 'TOUT', '10', '9', '1', ?, ?, ?, 0, 0)`,
    );
    // One withdrawal for each outcome: the finished one must keep an empty remark, while the
    // failed and the rejected one must each get their own reason.
    for (const [id, state] of [
      [1, 'done'],
      [2, 'failed'],
      [3, 'rejected'],
    ] as const) {
      withdrawal.run(id, USDT, `send:${id}:out`, `send:${id}:fee`, state);
    }
    const log = old.prepare(
      `INSERT INTO ledger_log (user_id, kind, item_id, transfer_id, op_direction, item_number,
         assets_type, complete_status, show_name, order_info, create_time, update_time)
       VALUES (7, 'spot', ?, ?, ?, '5', ?, '2', '', ?, 0, 0)`,
    );
    // The bills as they were written: the old chain's 20 as the count of a finished record.
    const record = (o: Record<string, string>) =>
      JSON.stringify({ exchange_type: '2', item_id: USDT, chain_tag: 'TRC20', ...o });
    // The transfer id is "chain-deposit:" plus the txid, which ties this line to deposit "aa"; the
    // sender drawn for that deposit must reach this bill too.
    log.run(
      USDT,
      'chain-deposit:aa',
      '1',
      '1',
      record({ from_address: '', confirm: '20', status: 'success' }),
    );
    log.run(USDT, 'send:1:out', '2', '2', record({ confirm: '20', status: 'success' }));
    // A failed send has the count "0", which must stay; only the "20" of finished records is to
    // become the "12" of the chain.
    log.run(USDT, 'send:2:out', '2', '2', record({ confirm: '0', status: 'faild' }));
    // Closed before the file is opened again, so that the migrations work on a finished store with
    // no second connection to it.
    old.close();

    const db = openDb(file);
    const senders = db
      .prepare('SELECT txid, from_address FROM chain_deposits ORDER BY id')
      .all() as Array<{ txid: string; from_address: string }>;
    expect(senders[0]!.from_address).toMatch(TRC20);
    expect(senders[1]!.from_address).toBe('TKEPT');
    // Read in the order the lines were written, so the list below can be compared by position.
    const bills = (
      db.prepare('SELECT transfer_id, order_info FROM ledger_log ORDER BY aor_id').all() as Array<{
        transfer_id: string;
        order_info: string;
      }>
    ).map((r) => [r.transfer_id, JSON.parse(r.order_info) as Record<string, string>] as const);
    // The first bill must carry the very address stored with its deposit, not a second draw. The
    // other fields of each order are left open.
    expect(bills).toEqual([
      [
        'chain-deposit:aa',
        expect.objectContaining({ from_address: senders[0]!.from_address, confirm: '12' }),
      ],
      ['send:1:out', expect.objectContaining({ confirm: '12', status: 'success' })],
      ['send:2:out', expect.objectContaining({ confirm: '0', status: 'faild' })],
    ]);
    expect(
      db.prepare('SELECT state, audit_remark FROM chain_withdrawals ORDER BY uce_id').all(),
    ).toEqual([
      { state: 'done', audit_remark: '' },
      { state: 'failed', audit_remark: Msg.withdrawChainRefused },
      { state: 'rejected', audit_remark: Msg.withdrawReviewRefused },
    ]);
    // Released before the temporary folder is removed after the tests.
    db.close();
  });
});
