/*
 * Drives the simulated counterparts through the server's routes and sockets: OTC merchants,
 * outside deposits and their screening, reviewers, the community room and the support desk. Each
 * test gets a fresh app with the counterparts on and a pace of one second, under a held clock that
 * the tests move by hand. An action books work for later; pass moves the clock and runs the due
 * jobs, and the test then reads the outcome from the API, the ledger or the database. Several
 * waits are checked one millisecond early and again on time, which pins their length.
 */
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdClock } from '../core/clock.test_support';
import { testApp } from '../account/test_client.test_support';
import { AGENT_ID, chatNoOf, latestMessages } from '../chat/store';
import { localMessage, Msg } from '../core/messages';
import { Client } from '../ws/socket_client.test_support';
import { dec } from '../core/decimal';
import { ledgerOf, userAccount } from '../ledger/api';
import { OTC_ACCEPT_MS } from '../otc/order_life';
import { MATCH_EVERY_MS } from '../otc/order_list_matching';
import { CNY, fullUser, PIN, USDT } from '../otc/otc_kit.test_support';
import { advertsOf, orderAct, placeOn, testPicture, type Ad } from '../otc/otc_orders.test_support';
import { LOCAL_DEPOSIT_PATH, LOCAL_SERVER_FILE, LOCAL_TOKEN_FILE } from './local_deposit';
import { REJECTED_NAME } from './reviewer';
import { communityOf } from './community';
import { noticesOf } from '../asset_analysis/snapshots';
import { sendPacket, submitIdentity } from './counterparts_kit.test_support';
import { isMember } from '../group_chat/store';
import { asksToLead } from './lead_desk';
import { contractEngineOn } from '../contract/families_app.test_support';
import { usdtFamily } from '../contract/family';
import { FixedPrices } from '../contract/prices';
import { BTC } from '../contract/test_fixture.test_support';
import { setBotsRunning } from '../copy_trade/bots';
import { copierOf } from '../copy_trade/copy_trade';
import { activeFollowers, traderByUser } from '../copy_trade/traders';
import { profitableLong } from '../copy_trade/lead_round.test_support';

type T = Awaited<ReturnType<typeof testApp>>;
type Info = Record<string, unknown> & {
  order_status: string;
  number: string;
  payment_info_list: unknown[];
};

const DELAY = 1_000;
/**
 * Replaced before each test, so the helpers below read it at the moment they are called; a copy
 * kept from an earlier test would point at a closed app.
 */
let t: T;
const clock = holdClock(Date.UTC(2026, 0, 5, 8, 0, 0));

beforeEach(async () => {
  // The counterparts are switched on explicitly because testApp leaves them off by default, which
  // the last test of the file relies on. The waits below are multiples of delayMs.
  t = await testApp({ counterparts: { on: true, inTestMode: true, delayMs: DELAY } });
});
afterEach(async () => {
  await t.app.close();
});

/** Moves the clock on and runs what fell due, through the job runner's own pass. */
async function pass(ms: number): Promise<void> {
  // The clock has to move before the request, because the runner judges what is due by the current
  // time. One call is one pass: jobs due at different moments within a long step run together, at
  // the new time.
  clock.now += ms;
  await t.app.fastify.inject({ method: 'POST', url: '/api/_test/jobs/run', payload: {} });
}

/**
 * The callback lets fullUser move the clock without running jobs, so work that falls due while the
 * account is made waits for the next pass.
 */
const user = (email: string) => fullUser(t, email, (ms) => (clock.now += ms));
const spot = (id: number | string, item = USDT) =>
  ledgerOf(t.app).balance(userAccount(Number(id), 'spot', item));
const info = (token: string, id: string) =>
  t.ok<Info>('/SecretOtcV2/AppOrder/appUserOrderInfo', { token, pay_order_id: id }, 'sotc');
const act = (p: string, token: string, id: string, extra: Record<string, string> = {}) =>
  orderAct(t, p, token, id, extra);

/**
 * Here side '2' lists adverts a user can buy from and '1' those a user can sell to. The quick
 * order further down uses '1' for a purchase, so the two numberings must not be mixed up.
 */
const adOf = async (token: string, side: '1' | '2', nick: string) =>
  (await advertsOf(t, token, side)).find((a) => a.nick_name === nick)!;

/**
 * The 1000 is the money spent, not the coins bought; the order's number field holds the coins.
 */
async function buy(u: { token: string; id: number }, ad: Ad): Promise<string> {
  const r = await placeOn(t, u, ad, '1000');
  return (r.data as { pay_order_id: string }).pay_order_id;
}

describe('the OTC merchants', () => {
  it('post their account, release after the payment, and leave offline orders to the deadline', async () => {
    const u = await user('buyer@example.com');
    const ad = await adOf(u.token, '2', 'Aurora OTC');
    const id = await buy(u, ad);
    const before = spot(u.id);
    // One millisecond short of the pace the order must still be '1'. A single pass of the full
    // pace would also succeed if the merchant answered at once.
    await pass(DELAY - 1);
    expect((await info(u.token, id)).order_status).toBe('1');
    await pass(1);
    const sent = await info(u.token, id);
    expect(sent.order_status).toBe('2');
    expect(sent.payment_info_list).toHaveLength(1);
    const chat = latestMessages(t.app.db, chatNoOf(String(u.id), ad.user_id));
    expect(chat.map((m) => m.type)).toContain('1');
    expect(chat.find((m) => m.type === '1')!.user_id).toBe(ad.user_id);

    const paid = await act('appUserUpPayVoucher', u.token, id, { 'url[0]': testPicture(t, u.id) });
    expect(paid.status).toBe(200);
    // The release takes two paces from the voucher, twice the wait for the merchant's account.
    await pass(2 * DELAY - 1);
    expect((await info(u.token, id)).order_status).toBe('3');
    await pass(1);
    expect((await info(u.token, id)).order_status).toBe('4');
    // Measured against the number the order itself states, so the coins promised and the coins
    // credited must agree to the last decimal. The earlier balance was read ahead of the release
    // and leaves out what the user already held.
    expect(dec(spot(u.id).total).minus(before.total).toFixed()).toBe(sent.number);

    // Nobody acts for an offline merchant: its order waits for the deadline.
    const off = await buy(u, await adOf(u.token, '2', 'Evergreen'));
    await pass(OTC_ACCEPT_MS - 1);
    expect((await info(u.token, off)).order_status).toBe('1');
    await pass(1);
    expect((await info(u.token, off)).order_status).toBe('7');
  });

  it('release to a buyer of any amount the coins its money buys at the advert price, cut', async () => {
    // An oracle in whole units: v cents at a price written with d decimals, P without its
    // point, buy ⌊v × 10^(4+d) ÷ P⌋ millionths of USDT; the release brings exactly those.
    const u = await user('sizes@example.com');
    const ad = await adOf(u.token, '2', 'Aurora OTC');
    // Working on the price as text keeps the oracle free of floating point: '7.20' gives price 720
    // and scale 100, and a price without a point gives an empty frac and scale 1.
    const [whole, frac = ''] = ad.price_list[CNY]!.split('.');
    const price = BigInt(whole! + frac);
    const scale = 10n ** BigInt(frac.length);
    await fc.assert(
      fc.asyncProperty(fc.bigInt({ min: 10_000n, max: 500_000n }), async (cents) => {
        // The padding keeps the cents two digits wide: 10005 cents become 100.05, where without it
        // they would read 100.5.
        const volume = `${cents / 100n}.${String(cents % 100n).padStart(2, '0')}`;
        const r = await placeOn(t, u, ad, volume);
        expect(r.msg).toBe('success');
        const id = (r.data as { pay_order_id: string }).pay_order_id;
        // Read anew in each run, because the runs share one user and the coins of earlier runs
        // stay in the wallet.
        const before = dec(spot(u.id).total);
        await pass(DELAY);
        const paid = await act('appUserUpPayVoucher', u.token, id, {
          'url[0]': testPicture(t, u.id),
        });
        expect(paid.status).toBe(200);
        await pass(2 * DELAY);
        expect((await info(u.token, id)).order_status).toBe('4');
        // For 10000 cents at a price of 7.20 this is 10000 × 10000 × 100 ÷ 720 = 13888888
        // millionths, or 13.888888 USDT. BigInt division drops the remainder, so a release rounded
        // up by one millionth fails.
        const micro = (cents * 10_000n * scale) / price;
        expect(dec(spot(u.id).total).minus(before).times(1_000_000).toFixed()).toBe(String(micro));
      }),
      { numRuns: 6 },
    );
  });

  it('accept and pay a user’s sale, then wait for the user’s release', async () => {
    const u = await user('seller@example.com');
    await t.ok('/V3/UCenter/User/setTradePwd', {
      token: u.token,
      trade_pwd: PIN,
      confirm_trade_pwd: PIN,
    });
    // Moves the clock without a job pass, so that 25 hours lie between setting the trade password
    // and placing the sale.
    clock.now += 25 * 3600_000;
    const ad = await adOf(u.token, '1', 'BlueHarbor');
    const placed = await placeOn(t, u, ad, '100');
    const id = (placed.data as { pay_order_id: string }).pay_order_id;
    // BlueHarbor takes two paces a step.
    await pass(2 * DELAY);
    expect((await info(u.token, id)).order_status).toBe('2');
    // Paying takes four paces where accepting took two, the same doubling as between Aurora OTC's
    // account and its release.
    await pass(4 * DELAY);
    expect((await info(u.token, id)).order_status).toBe('3');
    // The wait that ends an unanswered purchase with '7' leaves a paid sale at '3': from here the
    // order moves on through the user's own completion.
    await pass(OTC_ACCEPT_MS);
    expect((await info(u.token, id)).order_status).toBe('3');
    // Read right before the completion with no pass in between, so the rise of exactly 100 USDT
    // comes from that call.
    const merchantBefore = spot(ad.user_id);
    expect((await act('appUserCompleteOrder', u.token, id, { tradePwd: PIN })).status).toBe(200);
    expect(dec(spot(ad.user_id).total).minus(merchantBefore.total).toFixed()).toBe('100');
  });
  /** A quick purchase of `number` USDT in CNY by bank card or WeChat Pay. */
  async function quickBuy(email: string, number: string): Promise<void> {
    const u = await user(email);
    const r = await t.call(
      '/SecretOtcV2/AppOrder/createQuickOrder',
      {
        token: u.token,
        side: '1',
        item_id: USDT,
        currency_id: '2',
        payment_id: '3,1',
        number,
        amount: '',
      },
      'sotc',
    );
    expect(r.status).toBe(200);
  }
  // The order by pay_order_id matters: the expected lists name sub-orders by position, and the
  // test of later passes takes slice(first) as the new ones, which needs newer orders to sort
  // last.
  const subs = () =>
    t.app.db
      .prepare(`SELECT status FROM otc_orders WHERE op_type = '5' ORDER BY pay_order_id`)
      .all() as { status: string }[];

  it('send their accounts on the sub-orders of a matched quick purchase', async () => {
    await quickBuy('quick@example.com', '10000');
    expect(subs().map((o) => o.status)).toEqual(['1', '1']);
    // The two best asks are Aurora OTC's and BlueHarbor's: one and two paces.
    await pass(DELAY);
    expect(subs().map((o) => o.status)).toEqual(['2', '1']);
    await pass(DELAY);
    expect(subs().map((o) => o.status)).toEqual(['2', '2']);
  });

  it('step on the sub-orders a later pass of the matching writes, as on the first ones', async () => {
    // More than one order on each advert takes: the remainder waits for the next pass.
    await quickBuy('quicklater@example.com', '30000');
    const first = subs().length;
    await pass(MATCH_EVERY_MS);
    const later = subs().slice(first);
    expect(later.length).toBeGreaterThan(0);
    expect(later.every((o) => o.status === '1')).toBe(true);
    await pass(3 * DELAY);
    // The expected list is built from the orders present, so the check holds however many
    // sub-orders the matching wrote.
    expect(subs().map((o) => o.status)).toEqual(subs().map(() => '2'));
  });
});

describe('the outside wallet of the chain', () => {
  // Without remote, inject presents the call as coming from loopback; giving an address is how a
  // test plays another machine.
  const ask = (body: Record<string, string>, headers: Record<string, string>, remote?: string) =>
    t.app.fastify.inject({
      method: 'POST',
      url: LOCAL_DEPOSIT_PATH,
      payload: body,
      headers,
      ...(remote ? { remoteAddress: remote } : {}),
    });

  it('answers loopback callers with the data folder’s token only, and credits after the blocks', async () => {
    const u = await user('depositor@example.com');
    const file = path.join(t.app.config.dataDir, LOCAL_TOKEN_FILE);
    // The mask strips the file type bits from the mode and leaves the permissions; 0o600 lets the
    // owner alone read and write.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const token = readFileSync(file, 'utf8').trim();
    const body = { login: 'depositor@example.com', coin: 'usdt', amount: '25.5' };
    // The last two rows carry the right token, which shows that the token is not enough: the
    // caller must also be on loopback and must not come with a forwarding header.
    const refused: Array<[string, Record<string, string>, string | undefined]> = [
      ['no token', {}, undefined],
      ['a wrong token', { 'x-local-token': 'f'.repeat(64) }, undefined],
      ['another machine', { 'x-local-token': token }, '10.0.0.7'],
      ['through a proxy', { 'x-local-token': token, 'x-forwarded-for': '10.0.0.7' }, undefined],
    ];
    // The label stands on both sides of the comparison so that a failure names its row.
    for (const [label, headers, remote] of refused) {
      expect([label, (await ask(body, headers, remote)).statusCode]).toEqual([label, 403]);
    }
    // The right token takes this call past the 403, so the 400 concerns the amount: '1e3' would
    // convert to the number 1000, yet exponent notation is refused.
    const bad = await ask({ ...body, amount: '1e3' }, { 'x-local-token': token });
    expect(bad.statusCode).toBe(400);

    const before = spot(u.id);
    const r = await ask(body, { 'x-local-token': token });
    expect(r.statusCode).toBe(200);
    const d = r.json() as { state: string; credited_after_ms: number };
    expect(d.state).toBe('confirming');
    // The wait is taken from the reply, so the test also holds the server to the time it
    // announced: nothing one millisecond before it, 25.5 USDT at it.
    await pass(d.credited_after_ms - 1);
    expect(spot(u.id).total).toBe(before.total);
    await pass(1);
    expect(dec(spot(u.id).available).minus(before.available).toFixed()).toBe('25.5');
  });
});

describe('the screening of the outside wallet’s deposits', () => {
  const token = () => readFileSync(path.join(t.app.config.dataDir, LOCAL_TOKEN_FILE), 'utf8');
  // The body is spread last so that a test can replace the defaults. Leaving flagged out makes an
  // ordinary deposit, while a flagged member that is present gets checked, even when it is null.
  const deposit = (body: Record<string, unknown>) =>
    t.app.fastify.inject({
      method: 'POST',
      url: LOCAL_DEPOSIT_PATH,
      payload: { coin: 'usdt', amount: '40', ...body },
      headers: { 'x-local-token': token().trim() },
    });
  const controlOf = (txid: string) =>
    t.app.db
      .prepare('SELECT uae_id, from_address, way_out, steps FROM aml_transactions WHERE txid = ?')
      .get(txid) as { uae_id: number; from_address: string; way_out: string; steps: string };
  const senderOf = (txid: string) =>
    (
      t.app.db.prepare('SELECT from_address FROM chain_deposits WHERE txid = ?').get(txid) as {
        from_address: string;
      }
    ).from_address;

  it('holds a flagged deposit as controlled funds of the deposit’s own sender, by its way out', async () => {
    const u = await user('flagged@example.com');
    const before = spot(u.id).total;
    // A flag that names no way out is refused, never taken for an ordinary deposit.
    for (const flagged of ['toString', '', true, 1, null, ['return'], { way: 'return' }]) {
      // Two of these values slip past a careless lookup: 'toString' is found on a plain object
      // through its prototype, and ['return'] turns into 'return' when used as a key.
      const bad = await deposit({ login: 'flagged@example.com', flagged });
      expect([flagged, bad.statusCode, bad.json()]).toEqual([
        flagged,
        400,
        { error: 'flagged is return or transfer' },
      ]);
    }
    // The refusal has to come before anything is written, so none of the bad calls may leave a
    // deposit row.
    expect(t.app.db.prepare('SELECT COUNT(*) AS n FROM chain_deposits').get()).toEqual({ n: 0 });
    for (const [flagged, way] of [
      ['return', '1'],
      ['transfer', '2'],
    ] as const) {
      const r = await deposit({ login: 'flagged@example.com', flagged });
      const d = r.json() as { txid: string; controlled: boolean; credited_after_ms: number };
      expect(d.controlled).toBe(true);
      // The control row is already there when the deposit is answered, before its blocks have
      // passed.
      const c = controlOf(d.txid);
      // A TRC20 address of the outside world, the one the deposit's record names.
      expect(c.from_address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
      expect(c).toMatchObject({ from_address: senderOf(d.txid), way_out: way, steps: '3,4' });
      await pass(d.credited_after_ms);
    }
    // The two deposits of 40 add up to 80 in a separate ledger account of the user, and the spot
    // total stays where it was.
    expect(ledgerOf(t.app).balance(userAccount(u.id, 'controlled', USDT)).available).toBe('80');
    expect(spot(u.id).total).toBe(before);
    const list = await t.ok<{ list: Array<Record<string, string>> }>(
      '/UserAml/FreezeAsset/getExchangList',
      { token: u.token, page: '1', page_size: '50', lang: 'en' },
    );
    expect(list.list.map((e) => e.control_detail_list)).toEqual([
      'The deposit comes from a high-risk address',
      'The deposit comes from a high-risk address',
    ]);
    // Its notices tell of money held under review, in the user's language, not of a credit.
    const newest = noticesOf(t.app.db, u.id, 'en').slice(0, 3);
    // The newest notices come first, so the two held deposits stand before the distribution the
    // account already had.
    expect(newest.map((n) => [n.tips, n.status_simple])).toEqual([
      ['Deposit under review +40 USDT', 'process'],
      ['Deposit under review +40 USDT', 'process'],
      // What reached the balance reads as before.
      ['Distribution +2 ETH', 'success'],
    ]);
    const told = t.app.db
      .prepare('SELECT title, content FROM user_messages WHERE user_id = ? ORDER BY message_id')
      .all(u.id) as Array<{ title: string; content: string }>;
    expect(told.filter((m) => m.title.startsWith('Deposit'))).toEqual([
      {
        title: 'Deposit under review',
        content:
          'Your deposit of 40 USDT has arrived and is held under review; it is not in your available balance',
      },
      expect.objectContaining({ title: 'Deposit under review' }),
    ]);
  });

  it('leaves the deposit’s message only with its credit, once over the job’s retries', async () => {
    const u = await user('retried@example.com');
    const before = spot(u.id).total;
    const r = (await deposit({ login: 'retried@example.com' })).json() as {
      credited_after_ms: number;
    };
    const told = () =>
      t.app.db.prepare('SELECT content FROM user_messages WHERE user_id = ?').all(u.id);
    const ledger = ledgerOf(t.app);
    // Bound to the ledger before the spy takes its place; calling ledger.post inside the mock
    // would only reach the mock again. The spy works on the job because ledgerOf gives both the
    // same ledger object.
    const post = ledger.post.bind(ledger);
    let fails = 2;
    const failing = vi.spyOn(ledger, 'post').mockImplementation((spec) => {
      // The counter is compared at 2, 1 and then 0, so the first two calls throw and the third
      // goes through to the real ledger.
      if (fails-- > 0) throw new Error('the store refused the credit');
      return post(spec);
    });
    // Keeps the runner's error output out of the test log and counts it: two failed runs must give
    // two entries.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await pass(r.credited_after_ms);
      expect([spot(u.id).total, told()]).toEqual([before, []]);
      // The job stays due and runs again on the next pass: still no credit, still no word.
      await pass(1_000);
      expect([spot(u.id).total, told()]).toEqual([before, []]);
      expect(logged).toHaveBeenCalledTimes(2);
      await pass(1_000);
      expect(dec(spot(u.id).total).minus(before).toFixed()).toBe('40');
      expect(told()).toHaveLength(1);
      // Later passes, and the settling of every deposit again, tell nothing more.
      await pass(60_000);
      expect(told()).toHaveLength(1);
    } finally {
      // Restored even when an expectation fails, because the console spy would otherwise stay on
      // for the tests that follow.
      failing.mockRestore();
      logged.mockRestore();
    }
  });
});

describe('npm run deposit', () => {
  it('finds the server of its data folder, whatever its port, and writes the secret privately', async () => {
    await user('runner@example.com');
    // The child script needs a real socket, which inject does not open. Port 0 lets the system
    // choose a free one, so the script can learn it only from the entry file.
    await t.app.fastify.listen({ port: 0, host: '127.0.0.1' });
    const dir = t.app.config.dataDir;
    const entry = path.join(dir, LOCAL_SERVER_FILE);
    expect(statSync(entry).mode & 0o777).toBe(0o600);
    const { port, address } = JSON.parse(readFileSync(entry, 'utf8')) as AddressInfo;
    expect([port, address]).toEqual([
      (t.app.fastify.server.address() as AddressInfo).port,
      '127.0.0.1',
    ]);
    // No temporary file is left beside the two.
    expect(readdirSync(dir).filter((f) => f.startsWith(LOCAL_TOKEN_FILE))).toEqual([
      LOCAL_TOKEN_FILE,
    ]);
    // A PORT of the shell that is not the server's is not where the secret goes.
    const script = path.resolve(import.meta.dirname, '../../../scripts/deposit.mjs');
    const run = (args: string[], dataDir = dir) =>
      new Promise<{ code: number | null; out: string }>((resolve) => {
        // The child must run asynchronously: this same process answers its request, and a
        // synchronous call would block the event loop and leave the script waiting. The promise
        // resolves on failure too, so that exit codes and both output streams can be compared.
        execFile(
          process.execPath,
          [script, 'runner@example.com', 'usdt', ...args],
          { env: { ...process.env, DATA_DIR: dataDir, PORT: '1' } },
          (e, stdout, stderr) =>
            resolve({ code: e ? (e.code as number) : 0, out: stdout + stderr }),
        );
      });
    expect(await run(['5'])).toMatchObject({
      code: 0,
      out: expect.stringContaining('5 USDT sent to'),
    });
    expect(await run(['6', '--flagged=transfer'])).toMatchObject({
      code: 0,
      out: expect.stringContaining('credited to your controlled funds (flagged by the screening)'),
    });
    // A way out the script does not know ends it with code 2, distinct from the code 1 of a server
    // it cannot reach.
    expect(await run(['6', '--flagged=maybe'])).toMatchObject({ code: 2 });
    // Another folder holds no server: the script names the folder it read and what to pass.
    const other = path.join(dir, 'elsewhere');
    expect((await run(['5'], other)).out).toBe(
      `No token in ${other}: start the server first (npm start), with the counterparts on, or ` +
        'pass the DATA_DIR the server was started with (DATA_DIR=… npm run deposit -- …).\n',
    );
    // A server of a network HOST, whose route refuses every caller the script could be: the
    // script says so instead of finding no server.
    const networked = path.join(dir, 'networked');
    mkdirSync(networked);
    // The folder is put together by hand. The port and the process id are those of the running
    // server, so the message has to come from the recorded address.
    writeFileSync(path.join(networked, LOCAL_TOKEN_FILE), 'secret\n');
    writeFileSync(
      path.join(networked, LOCAL_SERVER_FILE),
      JSON.stringify({ port, address: '192.0.2.7', pid: process.pid }),
    );
    expect(await run(['5'], networked)).toEqual({
      code: 1,
      out:
        `The server of ${networked} listens on HOST 192.0.2.7, where its route for this machine ` +
        'cannot be reached: start it with HOST unset or a loopback address (HOST=127.0.0.1), as ' +
        'the README says.\n',
    });
    // Closed inside the test to see the entry vanish. The afterEach hook closes the app once more,
    // so close has to bear a second call.
    await t.app.close();
    // A stopped server takes its entry away: the script says so instead of asking a port.
    expect(existsSync(entry)).toBe(false);
  });
});

describe('the identity reviewer', () => {
  it('approves a submission after a while and rejects the README’s name with a reason', async () => {
    // The rejecting name is sent in lower case with spaces around it, so the rejection may not
    // depend on exact spelling in those respects.
    for (const [email, name, status] of [
      ['li@example.com', 'Li Lei', '3'],
      ['no@example.com', ` ${REJECTED_NAME.toLowerCase()} `, '2'],
    ] as const) {
      const u = await user(email);
      const applied = await submitIdentity(t, u.token, name);
      if (applied.status !== 200) throw new Error(applied.msg);
      const read = () =>
        t.ok<{ status: string; reason: string }>(
          '/UCenter/Identity/kycInfo',
          { token: u.token, lang: 'en' },
          'app',
        );
      // Still under review after one pace and decided after the second.
      await pass(DELAY);
      expect((await read()).status).toBe('1');
      await pass(DELAY);
      const decided = await read();
      expect(decided.status).toBe(status);
      expect(decided.reason).toBe(
        status === '2' ? 'The ID photos are not clear, please upload them again' : '',
      );
    }
  });
});

describe('the reviewer of proofs of funds', () => {
  // Records an upload as a database row alone, with no picture behind it, so code that opened the
  // file would find nothing. The random name keeps the rows apart.
  const proofFile = (userId: number, purpose: string) => {
    const name = `${randomBytes(16).toString('hex')}.png`;
    t.app.db
      .prepare(
        'INSERT INTO uploaded_file (name, user_id, purpose, mime, size, created_at) VALUES (?, ?, ?, ?, 10, 0)',
      )
      .run(name, userId, purpose, 'image/png');
    return `http://localhost/api/files/${name}`;
  };
  async function apply(u: { id: number; token: string }, uaeId: number) {
    // A function rather than a value, so that each photo field gets an upload of its own.
    const photo = () => proofFile(u.id, 'aml_photo');
    const r = await t.call('/UserAml/Prove/applyAmlProve', {
      token: u.token,
      uae_id: String(uaeId),
      front_photo: photo(),
      back_photo: photo(),
      hold_photo: photo(),
      consume_type: '1',
      consume_photo_video: photo(),
      contract_photo: photo(),
      bank_record: photo(),
      bank_record_type: '1',
      other_record_type: '1',
      other_record: photo(),
    });
    // Stops at a refused application with the server's reason, instead of failing later on a
    // status that never moved.
    if (r.status !== 200) throw new Error(r.msg);
  }
  const detail = (u: { token: string }, uaeId: number) =>
    t.ok<{ materia_status: string; reason: string }>('/UserAml/FreezeAsset/getUserAssetDetails', {
      token: u.token,
      uae_id: String(uaeId),
      lang: 'en',
    });

  it('decides a proof after a while, rejecting it for the README’s name until it is sent again', async () => {
    const u = await user('proof@example.com');
    const token = readFileSync(path.join(t.app.config.dataDir, LOCAL_TOKEN_FILE), 'utf8').trim();
    const r = await t.app.fastify.inject({
      method: 'POST',
      url: LOCAL_DEPOSIT_PATH,
      payload: { login: 'proof@example.com', coin: 'usdt', amount: '40', flagged: 'return' },
      headers: { 'x-local-token': token },
    });
    const { txid } = r.json() as { txid: string };
    const { uae_id: uaeId } = t.app.db
      .prepare('SELECT uae_id FROM aml_transactions WHERE txid = ?')
      .get(txid) as { uae_id: number };
    // The proof itself carries no name. Its decision follows the name on the user's identity, so
    // the rejecting name is submitted there first.
    if ((await submitIdentity(t, u.token, REJECTED_NAME)).status !== 200) throw new Error('kyc');
    await apply(u, uaeId);
    await pass(DELAY);
    expect(await detail(u, uaeId)).toMatchObject({ materia_status: '1' });
    await pass(DELAY);
    expect(await detail(u, uaeId)).toMatchObject({
      materia_status: '2',
      reason: 'The proof of funds is not clear, please submit it again',
    });
    // Sent again under another name: a review of its own, approved.
    if ((await submitIdentity(t, u.token, 'Li Lei')).status !== 200) throw new Error('kyc');
    // The second proof is for the same uae_id. Its two paces count from this application, and the
    // approval leaves no trace of the earlier reason.
    await apply(u, uaeId);
    await pass(2 * DELAY);
    expect(await detail(u, uaeId)).toMatchObject({ materia_status: '3', reason: '' });
  });
});

describe('the community room', () => {
  it('takes in every new account, opens half the shares of a packet and returns the rest on expiry', async () => {
    const u = await user('member@example.com');
    await t.ok('/V3/UCenter/User/setTradePwd', {
      token: u.token,
      trade_pwd: PIN,
      confirm_trade_pwd: PIN,
    });
    const chatId = communityOf(t.app.db)!;
    // Holds without any pass: the room is seeded while the app gets ready, and joining it is part
    // of creating the account, not a job.
    expect(isMember(t.app.db, chatId, String(u.id))).toBe(true);
    const before = spot(u.id).total;
    const sent = await sendPacket(t, {
      token: u.token,
      chatId,
      itemId: USDT,
      each: '1.5',
      count: 3,
      pin: PIN,
    });
    expect(sent.status).toBe(200);
    const id = Number((sent.data as { packet_id: string }).packet_id);
    const grabbed = () =>
      (
        t.app.db
          .prepare(
            'SELECT COUNT(*) AS n FROM red_packet_shares WHERE packet_id = ? AND receive_user_id IS NOT NULL',
          )
          .get(id) as { n: number }
      ).n;
    // Three shares give ceil(3 ÷ 2) = 2 openings, booked one and two paces after the sending. The
    // ten further paces show that no third one follows.
    await pass(DELAY);
    expect(grabbed()).toBe(1);
    await pass(DELAY);
    expect(grabbed()).toBe(2);
    await pass(10 * DELAY);
    expect(grabbed()).toBe(2);
    // The packet took 3 × 1.5 = 4.5 USDT from the wallet. After a day the unopened 1.5 comes back,
    // which leaves the user 3 down.
    await pass(24 * 3600_000);
    // Two shares went to members; the third came back.
    expect(dec(before).minus(spot(u.id).total).toFixed()).toBe('3');
    // A transfer debits one account and credits another, so each item has to sum to zero with
    // nothing pending; a refund that left the books uneven would show here.
    for (const [, s] of ledgerOf(t.app).itemSums()) {
      expect(s).toEqual({ posted: '0', pending: '0' });
    }
    // The members talked meanwhile.
    const talk = t.app.db
      .prepare(`SELECT COUNT(*) AS n FROM group_messages WHERE chat_id = ? AND message_type = '1'`)
      .get(chatId) as { n: number };
    expect(talk.n).toBeGreaterThan(0);
  });
});

describe('the community members’ own packets', () => {
  it('carry the send form’s default greeting in the sending member’s language', async () => {
    await pass(0);
    const chatId = communityOf(t.app.db)!;
    const packets = () =>
      t.app.db
        .prepare(
          `SELECT a.nick_name AS nick, p.content FROM red_packets p
             JOIN accounts a ON a.id = p.send_user_id WHERE p.chat_id = ? ORDER BY p.packet_id`,
        )
        .all(chatId) as { nick: string; content: string }[];
    // Every sixth turn of the room's talk is a packet, the turns a few paces apart.
    for (let i = 0; i < 40 && packets().length < 2; i++) await pass(8 * DELAY);
    // Turns 5 and 11 are the first with turn % 6 = 5, and turn % 5 picks the sender: 0 is Mika, 1
    // is Jonas. Turns lie at most 4 + 4 = 8 paces apart, so each step of the loop reaches the next
    // one and about a dozen steps are enough; the limit of 40 only ends a run that produces no
    // packets.
    expect(packets()).toEqual([
      { nick: 'Mika', content: localMessage(Msg.redPacketGreeting, 'en') },
      { nick: 'Jonas', content: localMessage(Msg.redPacketGreeting, 'de') },
    ]);
    // Written out in full because the comparison above has localMessage on its expected side and
    // would also pass if German fell back to another language.
    expect(packets()[1]!.content).toBe('Viel Glück und Wohlstand');
    // The room's message of a packet carries the same greeting the open-packet alert reads.
    const posted = t.app.db
      .prepare(`SELECT content FROM group_messages WHERE chat_id = ? AND message_type = '12'`)
      .all(chatId) as { content: string }[];
    expect(posted.map((m) => (JSON.parse(m.content) as { content: string }).content)).toEqual(
      packets().map((p) => p.content),
    );
  });
});

/** A user's socket in the support chat, on `on`'s server: writes one text and reads the agent's. */
async function supportChat(on: T, u: { token: string; id: number }, lang: string) {
  // The language given here is the one the desk answers in later; the messages written below carry
  // none of their own.
  const { ws } = await on.ok<{ ws: string }>('/App/Gm/getChatWs', { token: u.token, lang }, 'sotc');
  await on.app.fastify.listen({ port: 0, host: '127.0.0.1' });
  const port = (on.app.fastify.server.address() as AddressInfo).port;
  // The address is a path on the page's own origin; the test's page is this server.
  const url = new URL(ws, 'ws://localhost');
  // The base in the line above serves only to parse a bare path; the host is then replaced with
  // the port that listen was given.
  url.host = `127.0.0.1:${port}`;
  const c = await Client.open(url.toString());
  const chatNo = chatNoOf(AGENT_ID, String(u.id));
  c.send({ m: 'FastOtcChat/linkChat', p: { to_user_id: AGENT_ID } });
  await c.until(() => c.of('/FastOtcChat/linkChat').length > 0);
  // Gives each message its own msg_id and tells write how many replies to expect. Replies are
  // counted over the whole connection, so write returns once the latest message is answered and
  // the test can move the clock.
  let sent = 0;
  return {
    c,
    async write(content: string) {
      c.send({
        m: 'FastOtcChat/sendMessage',
        p: { chat_no: chatNo, chat_type: 1, content, msg_id: `m${++sent}` },
      });
      await c.until(() => c.of('/FastOtcChat/sendMessage').length >= sent);
    },
    // Reads the stored chat rather than the socket, so the result of a pass can be checked at once
    // without waiting for delivery.
    fromAgent: () =>
      latestMessages(on.app.db, chatNo)
        .filter((m) => m.user_id === AGENT_ID)
        .map((m) => m.content),
  };
}

describe('official support', () => {
  it('answers a user’s message after a pace, in the language the app asked in', async () => {
    const u = await user('asker@example.com');
    const chat = await supportChat(t, u, 'fr');
    await chat.write('Bonjour ?');
    await pass(DELAY - 1);
    expect(chat.fromAgent()).toHaveLength(0);
    await pass(1);
    expect(chat.fromAgent()).toEqual([localMessage(Msg.supportAutoReply, 'fr')]);
    // The job stores the reply under the held clock, but its delivery runs over a real socket in
    // real time, hence this separate wait.
    await chat.c.until(() => chat.c.of('/FastOtcChat/getMessageList').length > 0);
    chat.c.ws.close();
  });

  it('takes the button’s words alone, in Chinese, English or the app’s language, as an application to lead', () => {
    // The whole message has to be the phrase, give or take case, repeated spaces, punctuation and
    // Vietnamese accents. Spaces between words still count, so 'becomeatrader' fails. The Chinese
    // and English phrases pass under another app language, while the German and Japanese ones need
    // their own.
    const cases: Array<[message: string, lang: string, applies: boolean]> = [
      ['Become a trader', 'en', true],
      ['BECOME A  TRADER!', 'fr', true],
      ['  become, a trader.  ', 'en', true],
      ['成为交易员', 'de', true],
      ['成為交易員', 'en', true],
      ['成为交易员！', 'zh_CN', true],
      ['Trader werden', 'de', true],
      ['trader WERDEN.', 'de', true],
      ['كن متداولا', 'ar', true],
      ['tro thanh nha giao dich', 'vi', true],
      ['トレーダーになる', 'ja', true],
      // The app's language counts, not every offered one.
      ['Trader werden', 'fr', false],
      ['トレーダーになる', 'en', false],
      // The words among others are no application, whatever the others say.
      ['I do NOT want to become a trader', 'en', false],
      ['Hello, I would like to become a trader!', 'en', false],
      ['你好，我想成为交易员', 'zh_CN', false],
      ['Ich möchte Trader werden.', 'de', false],
      ['', 'en', false],
      ['Hello?', 'en', false],
      ['trader', 'en', false],
      ['becomeatrader', 'en', false],
      ['How do I become a follower?', 'en', false],
    ];
    for (const [message, lang, applies] of cases) {
      expect(asksToLead(message, lang), `${lang}: ${message}`).toBe(applies);
    }
  });

  it('makes an applicant a lead trader after two paces, whom the members follow and pay a share', async () => {
    const prices = new FixedPrices();
    prices.set(BTC, '25000', '25000', '25000');
    // The engine runs on the test's prices and clock, so the profit at the end comes from the step
    // from 25000 to 26000 and not from a moving market.
    const engine = contractEngineOn(t.app, prices, [usdtFamily], () => clock.now);
    copierOf(t.app);
    setBotsRunning(t.app, false);
    const u = await user('lead@example.com');
    const chat = await supportChat(t, u, 'de');
    await chat.write('Trader werden!');
    // Hides the file's own info helper within this test: this one reads the user's profile, not an
    // OTC order.
    const info = async () =>
      (await t.ok<{ copy_trade: unknown }>('/V3/UCenter/User/getInfo', { token: u.token }))
        .copy_trade;
    // An ordinary message would have its automatic reply after this one pace, as the first support
    // test shows, so the empty list proves the application is handled apart.
    await pass(DELAY);
    // No automatic reply: the desk answers with its decision.
    expect(chat.fromAgent()).toEqual([]);
    expect(traderByUser(t.app.db, u.id)).toBeUndefined();
    await pass(DELAY);
    const trader = traderByUser(t.app.db, u.id)!;
    expect(trader).toMatchObject({ user_id: u.id, is_bot: 0 });
    expect(chat.fromAgent()).toEqual([localMessage(Msg.supportTraderApproved, 'de')]);
    expect(await info()).toEqual({ is_trader: '1', trader_id: trader.trader_id });

    // The members follow one a pace apart, as people would.
    await pass(DELAY);
    // One member follows at each pace: one by now, and all five seeded members four paces later.
    expect(activeFollowers(t.app.db, u.id)).toBe(1);
    await pass(4 * DELAY);
    expect(activeFollowers(t.app.db, u.id)).toBe(5);

    // A second application changes nothing and is answered the same way.
    await chat.write('Become a trader');
    // Two paces are enough for the second answer, and the follower count must stay at 5: a
    // repeated application may not enlist the members again.
    await pass(2 * DELAY);
    expect(chat.fromAgent()).toHaveLength(2);
    expect(activeFollowers(t.app.db, u.id)).toBe(5);

    // The trader's profitable close reaches the profit share through the members' copies.
    await profitableLong(engine, u.id, BTC, () => prices.set(BTC, '26000', '26000', '26000'));
    const records = await t.ok<{ list: unknown[] }>(
      '/CopyTrade/Trader/rebateRecord',
      { token: u.token, page: '1', page_size: '50' },
      'app',
    );
    // A single close by the trader yields one record for each of the five followers' copies.
    expect(records.list).toHaveLength(5);
    const totals = await t.ok<{ total_profit: string }>(
      '/CopyTrade/Trader/rebateTotalStats',
      { token: u.token },
      'app',
    );
    expect(dec(totals.total_profit).gt(0)).toBe(true);
    for (const [, sum] of ledgerOf(t.app).itemSums()) {
      expect(sum).toEqual({ posted: '0', pending: '0' });
    }
    chat.c.ws.close();
  });

  it('leaves an application alone while the simulated counterparts are off', async () => {
    // A second app beside t, on the same held clock. The afterEach hook closes t alone, so this
    // one is closed in the finally block.
    const off = await testApp();
    try {
      const u = await fullUser(off, 'offlead@example.com', (ms) => (clock.now += ms));
      const chat = await supportChat(off, u, 'en');
      await chat.write('Become a trader');
      // The pass helper works on t, so the clock and the job run are handled by hand for this app.
      // Ten paces are five times the wait after which an application is decided when the
      // counterparts are on.
      clock.now += 10 * DELAY;
      await off.app.fastify.inject({ method: 'POST', url: '/api/_test/jobs/run', payload: {} });
      expect(traderByUser(off.app.db, u.id)).toBeUndefined();
      expect(chat.fromAgent()).toEqual([]);
      chat.c.ws.close();
    } finally {
      await off.app.close();
    }
  });
});
