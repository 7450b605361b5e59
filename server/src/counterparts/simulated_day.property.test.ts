/*
 * Plays random days of trading, deposits, red packets and identity reviews against a server with
 * the counterparts acting, and checks that a restart changes nothing. Each generated day is played
 * twice on separate stores, once straight through and once with the server closed and rebuilt at
 * some step. Both plays start at the same clock time, and `outcome` reduces the store to plain
 * strings that can be compared whole. Balances are checked on the way, so a day can also fail
 * without any difference between the plays.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { testApp } from '../account/test_client.test_support';
import { withClock } from '../core/clock.test_support';
import { dec } from '../core/decimal';
import { ledgerOf, userAccount } from '../ledger/api';
import { OtcDriver, otcSteps, type OtcStep } from '../otc/otc_orders.test_support';
import { OTC_START, PIN } from '../otc/otc_kit.test_support';
import { communityOf } from './community';
import { sendPacket, submitIdentity } from './counterparts_kit.test_support';
import { REJECTED_NAME } from './reviewer';

const BTC = '10001';
const ETH = '10002';
const USERS = 2;
const DELAY = 1_000;
const DAY = 24 * 3600_000;

/**
 * `who` is an index into the driver's users, not an account id.
 */
type DayStep =
  | OtcStep
  | { kind: 'deposit'; who: number; amount: string }
  | { kind: 'packet'; who: number; count: number }
  | { kind: 'identity'; who: number; rejected: boolean };

/** A day of a few users: OTC orders with the merchants acting, deposits, packets, reviews. */
const daySteps: fc.Arbitrary<DayStep[]> = fc
  .tuple(
    otcSteps(USERS, false),
    fc.array(
      fc.oneof(
        fc.record({
          kind: fc.constant('deposit' as const),
          who: fc.nat({ max: USERS - 1 }),
          amount: fc.constantFrom('0.01', '0.5', '0.00002'),
        }),
        fc.record({
          kind: fc.constant('packet' as const),
          who: fc.nat({ max: USERS - 1 }),
          count: fc.integer({ min: 1, max: 6 }),
        }),
        fc.record({
          kind: fc.constant('identity' as const),
          who: fc.nat({ max: USERS - 1 }),
          rejected: fc.boolean(),
        }),
      ),
      { maxLength: 8 },
    ),
    fc.nat(),
  )
  .map(([otc, other, seed]) => {
    // The other steps fall between the OTC ones at places drawn from the seed.
    const out: DayStep[] = [...otc];
    // The modulus is the current length plus one, so a step may also land at the very end, or in
    // an empty list. With 10 OTC steps and seed 25, the first goes to 25 % 11 = 3 and the second
    // to 32 % 12 = 8.
    other.forEach((s, i) => out.splice((seed + i * 7) % (out.length + 1), 0, s));
    return out;
  });

/**
 * What two plays of one day must agree on; rows are flattened to strings so a difference reads
 * easily.
 */
interface Outcome {
  totals: Record<string, string>;
  orders: string[];
  packets: string[];
  reviews: string[];
}

/** Plays the day on a fresh store, restarting the server before step `restartAt` when given. */
async function playDay(steps: DayStep[], restartAt: number | null): Promise<Outcome> {
  // A folder of its own per play: the two plays must not see each other's store.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'velmora-day-'));
  const over = {
    dataDir: dir,
    dbFile: path.join(dir, 'exchange.sqlite'),
    counterparts: { on: true, inTestMode: true, delayMs: DELAY },
  };
  return withClock(OTC_START, async (clock) => {
    // The driver outlives the server: a restart swaps `d.t` and keeps the driver's users and
    // clock.
    const d = new OtcDriver(await testApp(over), clock);
    try {
      await d.setUp(USERS);
      for (const [i, s] of steps.entries()) {
        // Never true when `restartAt` is null, or when it equals the number of steps.
        if (i === restartAt) {
          // As after a crash: the store is all that is left; the new server resumes from it.
          await d.t.app.close().catch(() => {});
          // The same `over` points at the same folder and database file, so this server finds the
          // data of the one just closed.
          d.t = await testApp(over);
        }
        await playOne(d, s);
      }
      // The second day gives work booked during the first one time to fall due before the books
      // are compared.
      d.pass(DAY);
      d.pass(DAY);
      d.checkBooks();
      return outcome(d);
    } finally {
      // Closed before its folder is removed, also when a step or a check threw.
      await d.t.app.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
}

async function playOne(d: OtcDriver, s: DayStep): Promise<void> {
  const t = d.t;
  switch (s.kind) {
    case 'deposit': {
      const u = d.users[s.who];
      const r = await t.app.fastify.inject({
        method: 'POST',
        url: '/api/_local/deposit',
        payload: { login: `otc${s.who}@example.com`, coin: 'btc', amount: s.amount },
        headers: { 'x-local-token': tokenOf(t) },
      });
      // The user's id is on both sides just to name the user when the status is wrong.
      expect([u.id, r.statusCode]).toEqual([u.id, 200]);
      return;
    }
    case 'packet': {
      // The room's id is read from the store at each packet, so it is found after a restart too.
      const chatId = communityOf(t.app.db)!;
      const u = d.users[s.who];
      await sendPacket(t, {
        token: u.token,
        chatId,
        itemId: ETH,
        each: '0.01',
        count: s.count,
        pin: PIN,
      });
      return;
    }
    case 'identity':
      // Uses the reviewer's own constant, so a change of the rejected name cannot silently turn
      // these into approvals.
      await submitIdentity(t, d.users[s.who].token, s.rejected ? REJECTED_NAME : 'Li Lei');
      return;
    // The remaining kinds are the OTC steps, which the driver knows how to play.
    default:
      return d.play(s);
  }
}

/**
 * Read from disk at every deposit rather than kept, so it is the token of the server now running.
 */
function tokenOf(t: OtcDriver['t']): string {
  return readFileSync(path.join(t.app.config.dataDir, 'local_token'), 'utf8').trim();
}

function outcome(d: OtcDriver): Outcome {
  const db = d.t.app.db;
  const ledger = ledgerOf(d.t.app);
  const totals: Record<string, string> = {};
  for (const id of d.parties()) {
    for (const item of ['10007', BTC, ETH]) {
      // The total rather than the available part, keyed by account and coin, such as "7:10001" for
      // account 7's BTC.
      totals[`${id}:${item}`] = ledger.balance(userAccount(id, 'spot', item)).total;
    }
  }
  // Nobody's balance, the community members' included, is below zero.
  const everyone = db.prepare('SELECT id FROM accounts').all() as { id: number }[];
  // Wider than the totals above: this walks every account in the store, not just the driver's
  // parties.
  for (const { id } of everyone) {
    for (const b of ledger.balancesOf(id))
      expect([id, dec(b.available).gte(0)]).toEqual([id, true]);
  }
  // Joins a row's columns with colons; the queries fix their order, as the lists are compared
  // position by position.
  const rows = (sql: string) =>
    (db.prepare(sql).all() as Record<string, unknown>[]).map((r) => Object.values(r).join(':'));
  return {
    totals,
    orders: rows('SELECT pay_order_id, status FROM otc_orders ORDER BY pay_order_id'),
    packets: rows(
      'SELECT packet_id, deal_num, send_back_number FROM red_packets ORDER BY packet_id',
    ),
    reviews: rows('SELECT id, status, reason FROM kyc_submission ORDER BY id'),
  };
}

describe('a simulated day with the counterparts acting', () => {
  it('keeps every coin whole and no balance negative, and a restart midway changes none of it', async () => {
    // The fixed seed makes each test run play the same five days, ten plays in all.
    await fc.assert(
      fc.asyncProperty(daySteps, fc.nat(), async (steps, cut) => {
        const straight = await playDay(steps, null);
        // With 9 steps, a cut of 23 gives 23 % 10 = 3, a restart before the fourth step; a
        // remainder of 9 means no restart.
        const restarted = await playDay(steps, cut % (steps.length + 1));
        expect(restarted).toEqual(straight);
      }),
      { numRuns: 5, seed: 89 },
    );
  }, 120_000);
});
