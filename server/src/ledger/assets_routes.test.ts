/*
 * Tests the assets overview, its socket pushes, the asset log route and the test-only ledger move
 * through a running app. Most tests share one app built before them and stay apart by making their
 * own users with `newUser`, whose accounts open with the demo grant. `call` sends a signed request
 * and gives back the reply envelope, while `fakeHub` replaces the socket server and records what
 * is pushed. The refresh and restart tests build apps of their own, because one needs a faked
 * clock and the other a store on disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { settle } from '../core/until.test_support';
import { buildApp, type App } from '../app';
import { createAccount } from '../account/accounts';
import { issueSession } from '../account/sessions';
import { loadConfig } from '../config';
import { post, signedFields } from '../core/test_app.test_support';
import { currencies } from '../static_tables/seed/otc';
import { registerHub } from '../ws/account_push';
import type { SocketHub } from '../ws/socket_hub';
import { houseAccount, ITEMS, ledgerOf, registerAssetsSection, userAccount } from './api';
import { dec } from '../core/decimal';
import { localMessage, Msg } from '../core/messages';
import { directTestApp } from './test_app.test_support';
import { grantDemoFunds } from './demo_grant';
import { ASSETS_REFRESH_MS, pushAllAssets } from './push';

type Rec = Record<string, unknown>;
type Reply = { status: number; msg: string; data: unknown };

let app: App;
let closeApp: () => Promise<void>;
let n = 0;

beforeAll(async () => {
  ({ app, close: closeApp } = await directTestApp());
});
afterAll(() => closeApp());

/**
 * Makes an account with a full session. The counter keeps usernames unique in the shared app, and
 * a test can rebuild the latest login name from it.
 */
function newUser(): { id: number; token: string } {
  n++;
  const id = createAccount(app.db, { username: `user${n}x`, pwdHash: 'h', inviteCode: '' });
  return { id, token: issueSession(app.db, id, 'full').token };
}

/**
 * Posts signed fields to a project's route and returns the envelope from the body. The `status`
 * that tests compare is the envelope's own, such as -106, not the HTTP code.
 */
async function call(
  project: string,
  p: string,
  params: Record<string, string> = {},
): Promise<Reply> {
  const r = await post(app, `/api/${project}${p}`, signedFields(app, params));
  return r.body as unknown as Reply;
}

/** A stand-in socket server that records pushes. */
function fakeHub(subscribers: number[]) {
  // Keeps the pushes in the order they were made, so tests can check both who was reached and in
  // which order.
  const pushed: Array<{ userId: number; message: { action: string; data: Rec } }> = [];
  const hub = {
    pushToUser(userId: number, message: unknown) {
      // Overview pushes come as a builder asked in each socket's language.
      const m =
        typeof message === 'function' ? (message as (lang: string) => unknown)('') : message;
      pushed.push({ userId, message: m as { action: string; data: Rec } });
      return 1;
    },
    assetsSubscribers: () => subscribers,
  };
  registerHub(app, hub as unknown as SocketHub);
  return pushed;
}

/**
 * Sorted, because it is compared with the sorted keys of each valuation map.
 */
const CURRENCY_KEYS = ['usdt', ...currencies.map((c) => c.code.toLowerCase())].sort();
const remainRow = (tree: Rec, item: string) =>
  ((tree.remain as Rec).list as Rec[]).find((r) => r.item_id === item)!;

describe('"/AssetsV2/getAssets"', () => {
  it('answers every coin with the demo grant, zero balances, valuations and empty sections', async () => {
    const u = newUser();
    // With no `hold` given, the pending amount shows up as the row's `lock`.
    ledgerOf(app).pending({
      id: `freeze-${u.id}`,
      debit: userAccount(u.id, 'spot', '10007'),
      credit: houseAccount('counterparty', '10007'),
      amount: '250.5',
      log: { type: '19' },
    });
    // The "locked" hold counts under `storage` instead, which keeps the two kinds of held money
    // apart in the answer.
    ledgerOf(app).pending({
      id: `lock-${u.id}`,
      debit: userAccount(u.id, 'spot', '10007'),
      credit: houseAccount('counterparty', '10007'),
      amount: '100',
      hold: 'locked',
      log: { type: '16' },
    });
    const r = await call('app', '/AssetsV2/getAssets', { token: u.token, type: 'all' });
    expect(r.status).toBe(200);
    const tree = r.data as Rec;
    const list = (tree.remain as Rec).list as Rec[];
    expect(list.map((x) => x.item_id)).toEqual(ITEMS.map((c) => c.itemId));
    // The grant of 10000 less the two holds leaves 10000 - 250.5 - 100 = 9649.5 to spend, while
    // `all` still counts the held money.
    expect(remainRow(tree, '10007')).toMatchObject({
      all: '10000',
      over: '9649.5',
      lock: '250.5',
      storage: '100',
      name: 'usdt',
      logic_name: 'usdt',
    });
    expect(remainRow(tree, '10001')).toMatchObject({ all: '0.1', over: '0.1', lock: '0' });
    expect(remainRow(tree, '10003')).toMatchObject({ all: '0', over: '0', storage: '0' });
    // For every coin the whole must equal its three parts. They are compared as decimals, since
    // the fields are text and float sums could drift.
    for (const row of list) {
      expect(
        dec(row.all as string).eq(
          dec(row.over as string)
            .plus(row.lock as string)
            .plus(row.storage as string),
        ),
      ).toBe(true);
      expect(Object.keys(row.valuation as Rec).sort()).toEqual(CURRENCY_KEYS);
      // Plain unsigned digits only: a sign or an exponent such as "1e-7" would fail the pattern.
      for (const v of Object.values(row.valuation as Rec)) expect(v).toMatch(/^\d+(\.\d+)?$/);
    }
    expect((remainRow(tree, '10007').valuation as Rec).usdt).toBe('10000');
    // The usd value is written with two places, so 9649.5 reads "9649.50", unlike the usdt text
    // above.
    expect((remainRow(tree, '10007').over_valuation as Rec).usd).toBe('9649.50');
    const remain = tree.remain as Rec;
    const sum = list.reduce((a, x) => a.plus((x.valuation as Rec).usdt as string), dec('0'));
    // The section's total may differ from the sum of its rows by up to 0.0000001, which leaves
    // room for rounding in the single rows.
    expect(
      dec(remain.u_valuation as string)
        .minus(sum)
        .abs()
        .lte('0.0000001'),
    ).toBe(true);
    expect((remain.all_u_valuation as Rec).usdt).toBe(remain.u_valuation);
    // A user with nothing in these sections still gets their full shape, with a zero value, an
    // empty list and a value under every currency key.
    for (const s of ['mining', 'finance', 'contract', 'margin', 'debit', 'stock']) {
      const sec = tree[s] as Rec;
      expect(sec.u_valuation).toBe('0');
      expect(sec.list).toEqual([]);
      expect(Object.keys(sec.all_u_valuation as Rec).sort()).toEqual(CURRENCY_KEYS);
    }
    expect((tree.contract as Rec).future_list).toEqual([]);
    // The other sections are worth zero here, so the grand total equals the coin balances alone.
    expect((tree.assets as Rec).u_valuation).toBe(remain.u_valuation);
  });

  it('answers balances cut to the coin places, the parts adding up to the whole', async () => {
    const u = newUser();
    // USDT shows six places: a fee's dust below them is not offered.
    ledgerOf(app).transfer({
      id: `dust-${u.id}`,
      debit: userAccount(u.id, 'spot', '10007'),
      credit: houseAccount('fees', '10007'),
      amount: '0.12345678',
      log: { type: '19' },
    });
    ledgerOf(app).pending({
      id: `dust-freeze-${u.id}`,
      debit: userAccount(u.id, 'spot', '10007'),
      credit: houseAccount('counterparty', '10007'),
      amount: '1.00000009',
      log: { type: '19' },
    });
    const r = await call('app', '/AssetsV2/getAssets', { token: u.token, type: 'all' });
    // The account holds 9999.87654322, of which 1.00000009 is frozen and 9998.87654313 is free.
    // Cut to six places, the parts are 1 and 9998.876543, and `all` is exactly their sum.
    expect(remainRow(r.data as Rec, '10007')).toMatchObject({
      over: '9998.876543',
      lock: '1',
      all: '9999.876543',
    });
  });

  it('refuses a caller without a full session', async () => {
    expect((await call('app', '/AssetsV2/getAssets')).status).toBe(-106);
    // A valid token is not enough: a session still at its second step gets the same refusal as no
    // token.
    const restricted = issueSession(app.db, newUser().id, 'second_step').token;
    expect((await call('app', '/AssetsV2/getAssets', { token: restricted })).status).toBe(-106);
  });

  it('adds a registered section into the grand total; a failing one stays empty', async () => {
    const u = newUser();
    // This provider leaves out `future_list`, and answers `{}` for other users, so the test also
    // covers the defaults filled in for missing fields.
    registerAssetsSection('contract', ({ userId }) =>
      userId === u.id ? { u_valuation: '150.25', list: [{ order_id: '9' }] } : {},
    );
    registerAssetsSection('stock', () => {
      throw new Error('stock area down');
    });
    // Silences the console while the failing section is read.
    const spy = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const tree = (await call('app', '/AssetsV2/getAssets', { token: u.token })).data as Rec;
      const contract = tree.contract as Rec;
      expect(contract.list).toEqual([{ order_id: '9' }]);
      expect(contract.future_list).toEqual([]);
      expect((contract.all_u_valuation as Rec).usdt).toBe('150.25');
      expect((tree.stock as Rec).u_valuation).toBe('0');
      const remainU = dec((tree.remain as Rec).u_valuation as string);
      // The contract section's 150.25 is added to the coin balances, and the failed stock section
      // adds nothing.
      expect((tree.assets as Rec).u_valuation).toBe(remainU.plus('150.25').toFixed());
    } finally {
      spy.mockRestore();
      // Registration takes no app, so it outlasts this test. Empty providers under the same names
      // keep later overviews free of these figures.
      registerAssetsSection('contract', () => ({}));
      registerAssetsSection('stock', () => ({}));
    }
  });
});

describe('pushes', () => {
  it('pushes the owner after each commit and every connected user on the refresh', async () => {
    const a = newUser();
    const b = newUser();
    const pushed = fakeHub([a.id, b.id]);
    ledgerOf(app).transfer({
      id: `gift-${a.id}`,
      debit: userAccount(a.id, 'spot', '10007'),
      credit: userAccount(b.id, 'spot', '10007'),
      amount: '1.5',
      log: { type: '63', creditType: '64' },
    });
    ledgerOf(app).transfer({
      id: `gift-back-${a.id}`,
      debit: userAccount(b.id, 'spot', '10007'),
      credit: userAccount(a.id, 'spot', '10007'),
      amount: '0.5',
      log: { type: '63', creditType: '64' },
    });
    // Nothing may go out while the commits' own turn is still running.
    expect(pushed).toEqual([]);
    // The pushes go out on the next turn, after the replies of this one.
    await settle();
    // Two commits in one turn reach each user as one push.
    expect(pushed.map((p) => [p.userId, p.message.action])).toEqual([
      [a.id, 'Pushdata.assetsV2'],
      [b.id, 'Pushdata.assetsV2'],
    ]);
    // The second push is the receiver's: 10000 + 1.5 - 0.5 = 10001, so the single push shows the
    // state after both commits.
    expect(remainRow(pushed[1].message.data, '10007').over).toBe('10001');
    // Emptied in place, because the hub keeps pushing into this same array.
    pushed.length = 0;
    pushAllAssets(app);
    expect(pushed.map((p) => p.userId)).toEqual([a.id, b.id]);
  });

  it('refreshes connected users every 10 s', async () => {
    // Faked before the app is built, so an interval started during the build already follows the
    // test clock. Only intervals are faked, which leaves the timeouts and promises of startup and
    // shutdown running.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const { app: own, close } = await directTestApp();
    try {
      const pushed: number[] = [];
      const hub = { pushToUser: (u: number) => pushed.push(u), assetsSubscribers: () => [7] };
      registerHub(own, hub as unknown as SocketHub);
      // One millisecond short of the period nothing is sent, the next one brings the first push,
      // and a further full period brings exactly one more.
      vi.advanceTimersByTime(ASSETS_REFRESH_MS - 1);
      expect(pushed).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(pushed).toEqual([7]);
      vi.advanceTimersByTime(ASSETS_REFRESH_MS);
      expect(pushed).toEqual([7, 7]);
    } finally {
      vi.useRealTimers();
      await close();
    }
  });
});

describe('"/SecretOtc/App/getAssetsLog"', () => {
  it("lists the caller's rows of one coin, newest first, paged; a guest gets none", async () => {
    const u = newUser();
    const other = newUser();
    // Amounts 1, 2 and 3 in this order, so the amount alone tells a row's age.
    for (let i = 1; i <= 3; i++) {
      ledgerOf(app).transfer({
        id: `pay-${u.id}-${i}`,
        debit: userAccount(u.id, 'spot', '10007'),
        credit: userAccount(other.id, 'spot', '10007'),
        amount: String(i),
        log: { type: '63', creditType: '64', orderInfo: { n: i } },
      });
    }
    const page = async (token: string, params: Record<string, string>) =>
      ((await call('sotc', '/SecretOtc/App/getAssetsLog', { token, ...params })).data as Rec)
        .list as Rec[];
    // Four rows of this coin exist, the grant and three payments. Pages of two therefore give 3
    // and 2, then 1 and the grant.
    const first = await page(u.token, { item_id_list: '10007', page: '1', page_size: '2' });
    expect(first.map((r) => [r.item_number, r.op_direction, r.assets_type])).toEqual([
      ['3', '2', '63'],
      ['2', '2', '63'],
    ]);
    expect(first[0]).toMatchObject({
      show_name: '好友转账',
      order_info: { n: 3 },
      complete_status: '2',
    });
    // Ids go out as text although the log stores them as numbers.
    expect(typeof first[0].aor_id).toBe('string');
    const second = await page(u.token, { item_id_list: '10007', page: '2', page_size: '2' });
    expect(second.map((r) => r.item_number)).toEqual(['1', '10000']);
    expect(second[1]).toMatchObject({
      assets_type: '3',
      op_direction: '1',
      client_remark: '新用户体验金',
    });
    // Names and the system's remarks are stored in the source and read in the caller's language.
    const [, grant] = await page(u.token, {
      item_id_list: '10007',
      page: '2',
      page_size: '2',
      lang: 'de',
    });
    expect([grant.show_name, grant.client_remark]).toEqual([
      localMessage(Msg.logDistribute, 'de'),
      localMessage(Msg.logDemoGrant, 'de'),
    ]);
    // `localMessage` leaves a text it cannot translate as written, so the comparison above would
    // also pass with no German entry. Finding no Chinese characters proves that both texts were
    // translated.
    expect(`${String(grant.show_name)} ${String(grant.client_remark)}`).not.toMatch(
      /\p{Script=Han}/u,
    );
    expect((await page(u.token, { item_id_list: '10001' })).map((r) => r.item_number)).toEqual([
      '0.1',
    ]);
    // Type 64 is the receiver's side of a friend transfer. The sender's own rows are 63, so this
    // filter finds nothing for the sender and all three payments for the receiver.
    expect(await page(u.token, { item_id_list: '10007', assets_type_list: '64' })).toEqual([]);
    // Without a session the log answers an empty list, where the assets overview refuses.
    expect(await page('', { item_id_list: '10007' })).toEqual([]);
    const theirs = await page(other.token, { item_id_list: '10007', assets_type_list: '64' });
    expect(theirs.map((r) => r.user_id)).toEqual([
      String(other.id),
      String(other.id),
      String(other.id),
    ]);
  });
});

describe('test control "ledger_move"', () => {
  it('credits and debits through the ledger and refuses an overdraft', async () => {
    const u = newUser();
    // `newUser` has just raised the counter, so this is the name of the user made above.
    const login = `user${n}x`;
    const move = (body: Rec) =>
      app.fastify.inject({ method: 'POST', url: '/api/_test/ledger_move', payload: body });
    // The demo grant has none of this coin, so the balance comes from these moves alone. With no
    // direction given the move is a credit, and the account can be named by login or by id.
    const credit = await move({ login_name: login, item_id: '10003', amount: '3' });
    expect(credit.json()).toMatchObject({ status: 200, data: { balance: { available: '3' } } });
    const debit = await move({ user_id: u.id, item_id: '10003', amount: '1', direction: 'debit' });
    expect(debit.json().data.balance.available).toBe('2');
    // Only 2 are left after the debit, so taking 5 is refused.
    const over = await move({ user_id: u.id, item_id: '10003', amount: '5', direction: 'debit' });
    expect([over.statusCode, over.json().msg]).toEqual([400, 'insufficient_funds']);
    expect((await move({ login_name: 'nobody', item_id: '10003', amount: '1' })).statusCode).toBe(
      400,
    );
  });
});

describe('restart', () => {
  it('keeps balances and the log in the file store, and grants once', async () => {
    // A directory on disk, since an in-memory store would lose everything between the two apps.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-ledger-'));
    const config = { ...loadConfig({ DATA_DIR: dir }), testMode: true, clientDir: null };
    try {
      let a = await buildApp(config);
      const id = createAccount(a.db, { username: 'restart1', pwdHash: 'h', inviteCode: '' });
      ledgerOf(a).transfer({
        id: 'restart-move',
        debit: userAccount(id, 'spot', '10007'),
        credit: houseAccount('outside', '10007'),
        amount: '0.25',
        log: { type: '9' },
      });
      // The first app is closed before the second opens the same directory.
      await a.fastify.close();
      a = await buildApp(config);
      // Granting again after the restart must change nothing: the balance stays 10000 - 0.25 =
      // 9999.75 and no row is added.
      grantDemoFunds(a.db, id);
      expect(ledgerOf(a).balance(userAccount(id, 'spot', '10007')).total).toBe('9999.75');
      const rows = a.db.prepare('SELECT COUNT(*) AS c FROM ledger_log WHERE user_id = ?').get(id);
      // Three rows from the opening grant and one from the move.
      expect(rows).toEqual({ c: 4 });
      // Each move debits one account and credits another by the same amount, so every item sums to
      // zero over all accounts, the house's included.
      for (const [, s] of ledgerOf(a).itemSums()) expect(s).toEqual({ posted: '0', pending: '0' });
      await a.fastify.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
