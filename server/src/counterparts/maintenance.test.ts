/*
 * Opens one store on disk with three servers in turn, ordinary, under maintenance, then ordinary
 * again, and checks that money on its way stands still during the second run and moves on in the
 * third. Those tests hand state on through the store, the held clock and a few shared variables,
 * so they need to run in order. Time is driven by hand: the servers' repeating timers are
 * collected instead of started, and a helper fires them while it moves the clock. The community
 * room is checked apart, on a folder of its own.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5, testApp } from '../account/test_client.test_support';
import { fullUser } from '../account/account_kit.test_support';
import { serverClock } from '../core/clock';
import { holdClockAcross } from '../core/clock.test_support';
import { OWN } from '../core/test_app.test_support';
import { OTC_START, PIN, USDT } from '../otc/otc_kit.test_support';
import { communityOf } from './community';
import { sendPacket } from './counterparts_kit.test_support';
import { LOCAL_DEPOSIT_PATH, LOCAL_TOKEN_FILE } from './local_deposit';

type T = Awaited<ReturnType<typeof testApp>>;

const clock = holdClockAcross(OTC_START);
/**
 * The first group's servers all open the database in this folder, so each finds the rows the one
 * before it left.
 */
const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-maintenance-'));
const DAY = 24 * 3600_000;

// Every repeating timer of the server (the job runner's pass, the market's steps, the lead
// traders' rounds, the chain's settling), run by hand so that time moves only when the test says.
const timers = new Set<() => void>();
/**
 * Kept so that the real timer function can be put back once the tests are done.
 */
const realEvery = serverClock.every;
beforeAll(() => {
  // The asked period is dropped: a collected callback runs once per pass of the loop in
  // `aDayPasses`, however often it was meant to fire. This has to be in place before a server
  // starts, or its timers would run on real time. The function returned cancels the timer by
  // taking its callback out of the set.
  serverClock.every = (_ms, fn) => {
    timers.add(fn);
    return () => timers.delete(fn);
  };
});
afterAll(() => {
  serverClock.every = realEvery;
  rmSync(dir, { recursive: true, force: true });
});

/** Runs `body` on a server of the store in `store` (this file's own), with the counterparts on. */
async function onServer(
  maintenance: boolean,
  body: (t: T) => Promise<void>,
  store = dir,
): Promise<void> {
  // With a delay of 1,000 ms, one hourly step of the clock is longer than the paces the
  // counterparts wait, so a passing day brings their booked moves due.
  const t = await testApp({
    dataDir: store,
    dbFile: path.join(store, 'exchange.sqlite'),
    counterparts: { on: true, inTestMode: true, delayMs: 1_000 },
    marketTickMs: 1_000,
    maintenance,
  });
  try {
    await body(t);
  } finally {
    // Closed even when an expectation in `body` fails, so the next server does not open the store
    // beside this one.
    await t.app.close();
  }
}

/** A day goes by: the clock moves, every timer fires a few times and the job runner passes. */
async function aDayPasses(t: T): Promise<void> {
  // Twenty-four steps of 3,600,000 ms each, so the callbacks see time pass hour by hour and not as
  // one jump.
  for (let i = 0; i < 24; i++) {
    clock.now += DAY / 24;
    // Runs over a copy, since a callback may add or cancel timers, and an entry added to a live
    // Set would be visited in the same pass.
    for (const fn of [...timers]) fn();
  }
  await t.app.fastify.inject({ method: 'POST', url: '/api/_test/jobs/run', payload: {} });
  await t.app.fastify.inject({
    method: 'POST',
    url: '/api/_test/clock',
    payload: { advance_ms: 1 },
  });
}

/** Everything the ledger holds: each account's counters, every movement and record row. */
function ledgerState(t: T): string {
  // Each query has a fixed order, so two dumps of an unchanged ledger are the same string and can
  // be compared with `toBe`.
  const all = (sql: string) => t.app.db.prepare(sql).all();
  return JSON.stringify([
    all('SELECT * FROM ledger_accounts ORDER BY id'),
    all('SELECT * FROM ledger_transfers ORDER BY seq'),
    all('SELECT * FROM ledger_log ORDER BY aor_id'),
  ]);
}

/**
 * The token is read again for each call because every server start writes a new one. It is trimmed
 * because the file ends in a line break, which would make the handler's comparison fail on length.
 * The path is the shared folder's, so this works only for servers on `dir`.
 */
const deposit = (t: T, login: string) =>
  t.app.fastify.inject({
    method: 'POST',
    url: LOCAL_DEPOSIT_PATH,
    headers: { 'x-local-token': readFileSync(path.join(dir, LOCAL_TOKEN_FILE), 'utf8').trim() },
    payload: { login, coin: 'usdt', amount: '25' },
  });

/**
 * The order number is taken out of the purchase link, with `OWN` as the base should the link be
 * relative. The German language header decides the language of the refusal expected later.
 */
const pay = (t: T, link: string) =>
  t.app.fastify.inject({
    method: 'POST',
    url: '/onramp-standin/pay',
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': 'de' },
    payload: `order_no=${new URL(link, OWN).searchParams.get('order_no')}`,
  });

/** A send of 10 USDT over the review line, under the remark the reviewer refuses. */
async function heldSend(t: T, token: string): Promise<number> {
  // The line is set to 5, so the send of 10 below is over it and stops in review.
  t.app.db
    .prepare("INSERT INTO chain_settings (name, value) VALUES ('send_audit_usdt', '5')")
    .run();
  const r = await t.ok<{ uce_id: string }>('/UCenter/Assets/swapAndOutTransfer', {
    token,
    address: 'T' + 'A'.repeat(33),
    item_id: USDT,
    arrive_amount: '10',
    amount: '10',
    swap_item_id: USDT,
    chain_tag: 'TRC20',
    remark: 'Reject Me',
    transfer_type: '1',
    tradePwd: PIN,
    hash_str: md5('held send'),
  });
  return Number(r.uce_id);
}

const sendState = (t: T, uce: number) =>
  (
    t.app.db.prepare('SELECT state FROM chain_withdrawals WHERE uce_id = ?').get(uce) as {
      state: string;
    }
  ).state;

describe('MAINTENANCE=1 holds money', () => {
  const email = 'held@example.com';
  // Filled by the first test and read by the later ones, which therefore cannot run on their own.
  let link = '';
  let packet = 0;
  let held = 0;

  it('leaves a running exchange with money on its way: a deposit, a card purchase, a red packet, a send in review', async () => {
    await onServer(false, async (t) => {
      const u = await fullUser(t, email, (ms) => (clock.now += ms));
      await t.ok('/V3/UCenter/User/setTradePwd', {
        token: u.token,
        trade_pwd: PIN,
        confirm_trade_pwd: PIN,
      });
      t.app.db
        .prepare("UPDATE accounts SET area = '86', mobile = '13800000200' WHERE id = ?")
        .run(u.id);
      const [{ address }] = await t.ok<Array<{ address: string }>>(
        '/UCenter/Address/getFinanceAddressList',
        { token: u.token, item_id: USDT, chain_tag_list: 'trc20' },
      );
      const purchase = { payment_code: 'moonpay', symbol: 'USDT', currency: 'CNY', amount: '100' };
      link = await t.ok<string>(
        '/ThirdPayment/fetchOtcUrl',
        { token: u.token, address, ...purchase },
        'app',
      );
      // A 200 says the deposit was recorded. While it is still confirming, its credit waits for a
      // settling job booked for later.
      expect((await deposit(t, email)).statusCode).toBe(200);
      const sent = await sendPacket(t, {
        token: u.token,
        chatId: communityOf(t.app.db)!,
        itemId: USDT,
        each: '1',
        count: 4,
        pin: PIN,
      });
      packet = Number((sent.data as { packet_id: string }).packet_id);
      held = await heldSend(t, u.token);
      expect(sendState(t, held)).toBe('review');
    });
  });

  it('moves nothing in the ledger while on: no payment, no deposit, no counterpart, no market', async () => {
    await onServer(true, async (t) => {
      // Taken once this server is up, so the comparison below covers the refused payment, the
      // refused deposit and the two days.
      const before = ledgerState(t);
      const paid = await pay(t, link);
      expect([paid.statusCode, paid.body]).toEqual([
        503,
        expect.stringContaining('Das System wird gerade aktualisiert'),
      ]);
      const page = await t.app.fastify.inject({ url: link });
      expect(page.body).not.toContain('onramp-standin-pay');
      // The handler checks the token before it looks at maintenance, so a 503 here also shows that
      // the token was accepted. Its message is asked for in English whatever the caller's
      // language, unlike the payment's.
      const dep = await deposit(t, email);
      expect([dep.statusCode, dep.json()]).toEqual([
        503,
        { error: 'The system is being upgraded' },
      ]);
      // Two days are 48 hourly passes, enough for booked work to fall due and be tried many times.
      for (let day = 0; day < 2; day++) await aDayPasses(t);
      expect(ledgerState(t)).toBe(before);
      expect(sendState(t, held)).toBe('review');
      // What fell due meanwhile waits for the end.
      const waiting = t.app.db
        .prepare('SELECT COUNT(*) AS n FROM scheduled_jobs WHERE done_at IS NULL AND due_at <= ?')
        .get(serverClock.now()) as { n: number };
      // Without overdue jobs the unchanged ledger would prove little, as there might have been
      // nothing to do.
      expect(waiting.n).toBeGreaterThan(0);
    });
  });

  it('goes on once a server starts without it', async () => {
    await onServer(false, async (t) => {
      const before = ledgerState(t);
      await aDayPasses(t);
      expect(ledgerState(t)).not.toBe(before);
      const one = (sql: string, ...args: unknown[]) => t.app.db.prepare(sql).get(...args);
      // No filter is needed: the deposit tried under maintenance was refused before anything was
      // recorded, so the only row is the first test's.
      expect(one('SELECT state FROM chain_deposits')).toEqual({ state: 'credited' });
      // The payment was refused while maintenance was on, so the purchase runs out instead of
      // completing.
      expect(one('SELECT state FROM onramp_orders')).toEqual({ state: 'expired' });
      expect(sendState(t, held)).toBe('rejected');
      const grabbed = one(
        'SELECT COUNT(*) AS n FROM red_packet_shares WHERE packet_id = ? AND receive_user_id IS NOT NULL',
        packet,
      ) as { n: number };
      // Only some grab is asked for, since how many of the four shares are taken by now is not
      // what this test is about.
      expect(grabbed.n).toBeGreaterThan(0);
    });
  });
});

describe('the community room under MAINTENANCE=1', () => {
  it('is not seeded at a first start under maintenance, and seeded once at the first start without', async () => {
    // A new folder, because the shared store already holds a room from the first group's ordinary
    // start.
    const fresh = mkdtempSync(path.join(os.tmpdir(), 'velmora-maintenance-fresh-'));
    const room = async (t: T) => {
      // Waits for the start-up hooks to finish, so the counts are not taken halfway through them.
      await t.app.fastify.ready();
      const one = (sql: string) => t.app.db.prepare(sql).get() as { n: number };
      return {
        room: communityOf(t.app.db),
        rooms: one(`SELECT COUNT(*) AS n FROM counterpart_state WHERE name = 'community'`).n,
        members: one(`SELECT COUNT(*) AS n FROM accounts WHERE username LIKE 'community%'`).n,
        talk: one(
          `SELECT COUNT(*) AS n FROM scheduled_jobs
             WHERE job = 'counterpart-community-talk' AND done_at IS NULL`,
        ).n,
      };
    };
    try {
      await onServer(
        true,
        async (t) => {
          expect(await room(t)).toEqual({ room: null, rooms: 0, members: 0, talk: 0 });
        },
        fresh,
      );
      let seeded: string | null = null;
      for (let start = 0; start < 2; start++) {
        await onServer(
          false,
          async (t) => {
            const now = await room(t);
            // The first start sets the room's id and the second must find the same one, still with
            // one room, five members and one pending talk job.
            seeded ??= now.room;
            expect(now).toEqual({ room: seeded, rooms: 1, members: 5, talk: 1 });
          },
          fresh,
        );
      }
      // Guards against both starts answering null, which would satisfy the comparison of the ids.
      expect(seeded).not.toBeNull();
    } finally {
      rmSync(fresh, { recursive: true, force: true });
    }
  });
});
