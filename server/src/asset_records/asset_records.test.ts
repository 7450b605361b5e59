import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settle } from '../core/until.test_support';
import { createAccount } from '../account/accounts';
import { issueSession } from '../account/sessions';
import type { App } from '../core/app_context';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { recordDeposit, settleDeposits, type ChainTime } from '../chain/deposits';
import { DEPOSIT_UCE_BASE } from '../chain/transfer_record';
import { noticesOf } from '../asset_analysis/snapshots';
import { assetsLogQuery } from '../ledger/asset_log';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';
import type { AccountKind, LogSpec } from '../ledger/types';

type Rec = Record<string, unknown>;
type Reply = { status: number; msg: string; data: unknown };

let app: App & { close(): Promise<void> };
const users: Array<{ id: number; token: string }> = [];
const USDT = '10007';
/**
 * Deposits are seen at a moment the server's own chain, ticking each second on the real clock,
 * does not reach (2096): they stay confirming however slow the run, until a test settles them.
 */
const SEEN = 4_000_000_000_000;
const time: ChainTime = { now: () => SEEN, blockMs: () => 1000 };

beforeAll(async () => {
  app = await testApp();
  for (const name of ['records1', 'records2']) {
    const id = createAccount(app.db, { username: name, pwdHash: 'h', inviteCode: '' });
    users.push({ id, token: issueSession(app.db, id, 'full').token });
  }
});
afterAll(() => app.close());

async function call(p: string, params: Record<string, string>, who = 0): Promise<Reply> {
  const r = await post(app, `/api${p}`, signedFields(app, { ...params, token: users[who]!.token }));
  return r.body as unknown as Reply;
}

async function addressOf(who: number): Promise<string> {
  const r = await call(
    '/uc/UCenter/Address/getFinanceAddressList',
    { item_id: USDT, chain_tag_list: 'TRC20' },
    who,
  );
  return (r.data as Array<{ address: string }>)[0]!.address;
}

const page = async (params: Record<string, string>, who = 0) =>
  ((await call('/sotc/SecretOtc/App/getAssetsLog', params, who)).data as { list: Rec[] }).list;

describe('records of one deposit address', () => {
  it('lists only the rows of that address, the address bound as text', async () => {
    const mine = await addressOf(0);
    recordDeposit(app, time, mine, '7');
    ledgerOf(app).transfer({
      id: 'records-other',
      debit: houseAccount('bonus_pool', USDT),
      credit: userAccount(users[0]!.id, 'spot', USDT),
      amount: '1',
      log: { type: '3' },
    });
    const rows = await page({ to_address: mine });
    expect(rows.map((r) => [r.assets_type, r.item_number])).toEqual([['1', '7']]);
    expect(rows[0]!.order_info).toMatchObject({ type: '1', to_address: mine, exchange_type: '2' });
    expect(await page({ to_address: "x' OR 1 OR '" })).toEqual([]);
    expect((await page({})).length).toBeGreaterThan(1);
  });
});

describe('the transfer behind a record', () => {
  it('answers the caller’s own deposit by its id and hides it from anyone else', async () => {
    const rows = await page({ to_address: await addressOf(0) });
    const uceId = String((rows[0]!.order_info as Rec).uce_id);
    const own = await call('/uc/App/Assets/getExchangeInfo', { uce_id: uceId });
    expect(own.status).toBe(200);
    expect(own.data).toMatchObject({ uce_id: uceId, num: '7', type: '1', status: 'confirming' });
    for (const [id, who] of [
      [uceId, 1],
      ['D999999', 0],
      ['1 OR 1', 0],
    ] as const) {
      const r = await call('/uc/App/Assets/getExchangeInfo', { uce_id: id }, who);
      expect(r.status).not.toBe(200);
      expect(r.msg).toBe('记录不存在');
    }
  });

  it('opens a credited deposit from its notice, and by the form of its id written before', async () => {
    recordDeposit(app, time, await addressOf(0), '9');
    settleDeposits(app, { now: () => SEEN + 1_000_000_000, blockMs: () => 1000 });
    // Notices are written on the turn after the commit.
    await settle();
    const notice = noticesOf(app.db, users[0]!.id).find((n) => n.num === '9')!;
    expect(Number(notice.uce_id)).toBeGreaterThan(1);
    const r = await call('/uc/App/Assets/getExchangeInfo', { uce_id: notice.uce_id });
    expect(r.data).toMatchObject({ uce_id: notice.uce_id, num: '9', type: '1', status: 'success' });
    const rowId = Number(notice.uce_id) - DEPOSIT_UCE_BASE;
    const before = await call('/uc/App/Assets/getExchangeInfo', { uce_id: `D${rowId}` });
    expect(before.data).toMatchObject({ uce_id: notice.uce_id, num: '9' });
  });
});

describe('moves between the user’s own accounts', () => {
  it('list as one record with its direction, and stay found by either leg’s type', async () => {
    const u = users[1]!.id;
    const move = (id: string, from: AccountKind, to: AccountKind, log: LogSpec) =>
      ledgerOf(app).transfer({
        id,
        debit: userAccount(u, from, USDT),
        credit: userAccount(u, to, USDT),
        amount: '5',
        log,
      });
    ledgerOf(app).transfer({
      id: 'own-grant',
      debit: houseAccount('bonus_pool', USDT),
      credit: userAccount(u, 'spot', USDT),
      amount: '20',
      log: { type: '3' },
    });
    move('own-deposit', 'spot', 'finance', { type: '12' });
    move('own-withdraw', 'finance', 'spot', { type: '13' });
    ledgerOf(app).transfer({
      id: 'own-fund',
      debit: userAccount(u, 'spot', USDT),
      credit: userAccount(u, 'contract', USDT),
      amount: '5',
      log: { type: '24' },
    });
    move('own-open', 'contract', 'position', { type: '21', creditType: '22' });
    const rows = (await page({ item_id_list: USDT }, 1)).map((r) => [
      r.assets_type,
      r.op_direction,
    ]);
    // Newest first, down to this test's grant (the account's opening grant lies below it).
    expect(rows.slice(0, 5)).toEqual([
      ['21', '2'],
      ['24', '2'],
      ['13', '1'],
      ['12', '2'],
      ['3', '1'],
    ]);
    // Filtered by the type of the leg that is not kept, the move is still found, once.
    const byCredit = await page({ item_id_list: USDT, assets_type_list: '22' }, 1);
    expect(byCredit.map((r) => [r.assets_type, r.op_direction])).toEqual([['22', '1']]);
  });
});

describe('the user remark', () => {
  it('stores the caller’s own remark on a record of the named type, checking the rule again', async () => {
    const [row] = await page({ to_address: await addressOf(0) });
    const aorId = String(row!.aor_id);
    const set = (remark: string, who = 0, type = '1') =>
      call(
        '/sotc/SecretOtc/App/setAssetsLogRemark',
        { aor_id: aorId, remark, assets_type: type },
        who,
      );
    expect((await set('first 备注', 1)).msg).toBe('记录不存在');
    expect((await set('first 备注', 0, '2')).msg).toBe('记录不存在');
    for (const badText of ['a,b', 'x'.repeat(41), '！']) {
      expect((await set(badText)).msg).toBe('备注只能输入中英文或数字');
    }
    expect((await set('first 备注')).status).toBe(200);
    const [again] = await page({ to_address: await addressOf(0) });
    expect(again!.user_remark).toBe('first 备注');
    expect((await set('')).status).toBe(200);
  });
});

describe('page reads', () => {
  it('use an index for every filter at 100,000 rows, never a full scan', () => {
    const db = app.db;
    const ins = db.prepare(
      `INSERT INTO ledger_log (user_id, kind, item_id, transfer_id, op_direction, item_number,
         assets_type, complete_status, show_name, to_address, create_time, update_time)
       VALUES (?, 'spot', ?, ?, '1', '1', ?, '2', 'x', ?, ?, ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < 100_000; i++) {
        ins.run(
          1000 + (i % 500),
          String(10000 + (i % 7)),
          `plan-${i}`,
          String(i % 60),
          i % 9 ? '' : `a${i % 300}`,
          i,
          i,
        );
      }
    })();
    db.exec('ANALYZE');
    for (const [params, index = ''] of <Array<[Record<string, string>, string?]>>[
      [{}],
      [{ assets_type_list: '2,9,10' }],
      [{ item_id_list: '10007' }],
      [{ to_address: 'a12' }, 'ledger_log_user_address'],
      [{ status_list: '1', create_time: '5000' }],
      [{ page: '3' }],
    ]) {
      const q = assetsLogQuery(1042, params);
      const plan = (
        db.prepare(`EXPLAIN QUERY PLAN ${q.sql}`).all(...q.args) as { detail: string }[]
      )
        .map((r) => r.detail)
        .join(' | ');
      expect(plan, JSON.stringify(params)).toMatch(/USING (COVERING )?INDEX/);
      expect(plan, JSON.stringify(params)).not.toMatch(/SCAN ledger_log(?! USING)/);
      // The address's own rows, and a listed row's other leg looked up by its transfer.
      expect(plan, JSON.stringify(params)).toMatch(
        new RegExp(`SEARCH ledger_log USING (COVERING )?INDEX ${index}`),
      );
      expect(plan, JSON.stringify(params)).toMatch(
        /SEARCH kept USING (COVERING )?INDEX ledger_log_transfer \(transfer_id=\?\)/,
      );
    }
  });
});
