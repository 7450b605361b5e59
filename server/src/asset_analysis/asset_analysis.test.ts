import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { holdClockAcross } from '../core/clock.test_support';
import type { App } from '../core/app_context';
import { createAccount } from '../account/accounts';
import { issueSession } from '../account/sessions';
import { post, signedFields } from '../core/test_app.test_support';
import { directTestApp } from '../ledger/test_app.test_support';
import { dayOf, dayStartMs } from './gmt8_day';
import { houseAccount, ledgerOf, priceBookOf, userAccount } from '../ledger/api';
import { Dec } from '../core/decimal';
import { dayRows, noticesOf, takeDaySnapshots } from './snapshots';
import { member } from './valuation_math';
import { settle } from '../core/until.test_support';
import { marketOf } from '../market/market';

type Reply = { status: number; msg: string; data: Record<string, unknown> | null };
type Day = { time: string; profit: string; asset: string; rate: string };

let app: App;
let closeApp: () => Promise<void>;
let n = 0;
const clock = holdClockAcross(0);

beforeAll(async () => {
  ({ app, close: closeApp } = await directTestApp());
  // Moves are valued at the market's prices when they commit, and the expected sums when read:
  // held still, so that a step between the two cannot tell them apart.
  marketOf(app).stop();
});
afterAll(() => closeApp());
afterEach(() => vi.clearAllMocks());

function newUser(): { id: number; token: string; name: string } {
  n++;
  const name = `prof${n}user`;
  const id = createAccount(app.db, { username: name, pwdHash: 'h', inviteCode: '' });
  return { id, token: issueSession(app.db, id, 'full').token, name };
}

async function call(p: string, params: Record<string, string>): Promise<Reply> {
  const r = await post(app, `/api/uc${p}`, signedFields(app, params));
  return r.body as unknown as Reply;
}

async function control(url: string, payload: unknown) {
  const r = await app.fastify.inject({ method: 'POST', url, payload: payload as object });
  expect(r.statusCode).toBe(200);
}

// Flushing of ledger commit listeners may wait for the turn to end.

describe('GMT+8 days', () => {
  it.each([
    ['2026-03-01T15:59:59Z', '20260301'],
    ['2026-03-01T16:00:00Z', '20260302'],
    ['2025-12-31T16:00:00Z', '20260101'],
  ])('%s is the day %s', (iso, day) => {
    expect(dayOf(Date.parse(iso))).toBe(day);
  });
  it('refuses texts that are not dates', () => {
    for (const d of ['2026031', '20260230', '2026-03-01', '']) expect(dayStartMs(d)).toBeNull();
  });
});

/** A new user at a moment of a day, with that day's row as it stands before any move. */
async function freshDay(iso: string) {
  clock.now = Date.parse(iso);
  const u = newUser();
  await settle();
  const day = dayOf(clock.now);
  const [before] = dayRows(app.db, u.id, day, day);
  return { u, day, before, ledger: ledgerOf(app), usdt: userAccount(u.id, 'spot', '10007') };
}

describe('the day record of money in and out', () => {
  it('counts every move of a turn once, and a read within the turn already sees them', async () => {
    const { u, day, before, ledger, usdt } = await freshDay('2026-04-01T04:00:00Z');
    for (const amount of ['5', '7']) {
      ledger.transfer({
        id: `turn-in-${u.id}-${amount}`,
        debit: houseAccount('bonus_pool', '10007'),
        credit: usdt,
        amount,
        log: { type: '3' },
      });
    }
    // A move to the house's own accounts (a fee) is neither money in nor out.
    ledger.transfer({
      id: `turn-fee-${u.id}`,
      debit: usdt,
      credit: houseAccount('fees', '10007'),
      amount: '1',
      log: { type: '19' },
    });
    const [during] = dayRows(app.db, u.id, day, day);
    expect(member(during.in, 'usdt').minus(member(before.in, 'usdt')).toFixed()).toBe('12');
    expect(during.out).toEqual(before.out);
    expect(
      noticesOf(app.db, u.id)
        .slice(0, 2)
        .map((x) => x.num),
    ).toEqual(['7', '5']);
    await settle();
    expect(dayRows(app.db, u.id, day, day)).toEqual([during]);
    expect(noticesOf(app.db, u.id).filter((x) => x.num === '5' || x.num === '7')).toHaveLength(2);
  });
});

describe('the sums of a turn', () => {
  it('are those of valuing each move on its own, and each move in leaves its notice', async () => {
    const { u, day, before, ledger, usdt } = await freshDay('2026-04-02T04:00:00Z');
    const btc = userAccount(u.id, 'spot', '10001');
    const grant = (id: string, ref: typeof usdt, amount: string) =>
      ledger.transfer({
        id: `${id}-${u.id}`,
        debit: houseAccount('bonus_pool', ref.item),
        credit: ref,
        amount,
        log: { type: '3' },
      });
    // Each move's yen is cut to whole yen on its own: three halves of a USDT are not 1.5 USDT.
    const ins: Array<[typeof usdt, string]> = [
      [usdt, '0.5'],
      [usdt, '0.5'],
      [usdt, '0.5'],
      [usdt, '3.33'],
      [btc, '0.001'],
    ];
    ins.forEach(([ref, amount], i) => grant(`sum-in-${i}`, ref, amount));
    // Out in one batch with its hold, and out of a hold written by an earlier batch.
    ledger.batch([
      {
        op: 'pending',
        id: `sum-out-a-${u.id}`,
        debit: usdt,
        credit: houseAccount('outside', '10007'),
        amount: '0.7',
        log: { type: '2' },
      },
      { op: 'post', id: `sum-out-a-post-${u.id}`, pendingId: `sum-out-a-${u.id}` },
    ]);
    ledger.pending({
      id: `sum-out-b-${u.id}`,
      debit: usdt,
      credit: houseAccount('outside', '10007'),
      amount: '0.9',
      log: { type: '2' },
    });
    ledger.post({ id: `sum-out-b-post-${u.id}`, pendingId: `sum-out-b-${u.id}`, amount: '0.6' });
    await settle();
    const prices = priceBookOf(app);
    const sum = (moves: Array<[string, string]>) => {
      const out = new Map<string, Dec>();
      for (const [item, amount] of moves) {
        for (const [k, x] of Object.entries(prices.valuation(prices.usdtValue(item, amount)))) {
          out.set(k, (out.get(k) ?? new Dec(0)).plus(x));
        }
      }
      return out;
    };
    const [after] = dayRows(app.db, u.id, day, day);
    const expectIn = sum(ins.map(([ref, amount]) => [ref.item, amount]));
    const expectOut = sum([
      ['10007', '0.7'],
      ['10007', '0.6'],
    ]);
    for (const [k, x] of expectIn) {
      expect([k, member(after.in, k).minus(member(before.in, k)).toFixed()]).toEqual([
        k,
        x.toFixed(),
      ]);
    }
    for (const [k, x] of expectOut) {
      expect([k, member(after.out, k).minus(member(before.out, k)).toFixed()]).toEqual([
        k,
        x.toFixed(),
      ]);
    }
    // Valuing the turn's sum once would give other yen.
    const once = ins.reduce(
      (t, [ref, amount]) => t.plus(prices.usdtValue(ref.item, amount)),
      new Dec(0),
    );
    expect(member(after.in, 'jpy').minus(member(before.in, 'jpy')).toFixed()).not.toBe(
      prices.valuation(once).jpy,
    );
    const notes = noticesOf(app.db, u.id).slice(0, ins.length);
    expect(notes.map((x) => x.num)).toEqual(ins.map(([, a]) => a).reverse());
    // Grants name no transfer, so their notices open none.
    expect(notes.map((x) => x.uce_id)).toEqual(ins.map(() => '0'));
  });
});

describe('"/App/Analysis/assets"', () => {
  it('splits days at GMT+8 midnight and counts transfers in and out apart from profit', async () => {
    clock.now = Date.parse('2026-03-01T15:58:00Z'); // 23:58 in GMT+8
    const u = newUser();
    await settle();
    // Leave only USDT so the figures do not follow the simulated prices.
    for (const [item, amount] of [
      ['10001', '0.1'],
      ['10002', '2'],
    ]) {
      await control('/api/_test/ledger_move', {
        user_id: u.id,
        item_id: item,
        amount,
        direction: 'debit',
      });
    }
    await settle();
    clock.now = Date.parse('2026-03-01T16:00:30Z'); // the next day in GMT+8
    takeDaySnapshots(app, clock.now);
    await control('/api/_test/ledger_move', {
      user_id: u.id,
      item_id: '10007',
      amount: '100',
      direction: 'credit',
    });
    await settle();
    const r = await call('/App/Analysis/assets', {
      token: u.token,
      startDate: '20260301',
      endDate: '20260302',
      currency_id: '',
    });
    expect(r.status).toBe(200);
    const list = r.data?.rate_list as Day[];
    expect(list.map((d) => d.time)).toEqual([
      String(Date.parse('2026-02-28T16:00:00Z') / 1000),
      String(Date.parse('2026-03-01T16:00:00Z') / 1000),
    ]);
    // The demo grant and the debits are transfers, so neither day made a profit.
    expect(list.map((d) => [d.profit, d.asset])).toEqual([
      ['0.00', '10000.00'],
      ['0.00', '10100.00'],
    ]);
    expect(list[0].rate).toBe('0');
    expect(r.data).toMatchObject({ profit: '0.00', profit_rate: '0' });

    // The credit left its notice; a grant has no transfer record to open.
    const merged = await post(
      app,
      '/api/app/Merge/common',
      signedFields(app, { token: u.token, module: 'assetsNewInfo' }),
    );
    const notices = (merged.body as unknown as Reply).data?.assetsNewInfo as Array<
      Record<string, string>
    >;
    expect(notices[0]).toMatchObject({ retain_time: '600', status_simple: 'success' });
    expect(notices[0].uce_id).toBe('0');
    expect(notices[0].tips).toContain('+100 USDT');
    // The stored line names its record in the source; a reader gets it in their language.
    const inEnglish = await post(
      app,
      '/api/app/Merge/common',
      signedFields(app, { token: u.token, module: 'assetsNewInfo', lang: 'en' }),
    );
    const tips = (
      (inEnglish.body as unknown as Reply).data?.assetsNewInfo as Array<Record<string, string>>
    ).map((n) => n.tips);
    expect(tips[0]).toMatch(/^[A-Z][A-Za-z ]+ \+100 USDT$/);
    expect(tips.join(' ')).not.toMatch(/\p{Script=Han}/u);
  });

  it('computes profit from written past days with a transfer in', async () => {
    clock.now = Date.parse('2026-04-10T04:00:00Z');
    const u = newUser();
    await control('/api/_test/asset_snapshots', {
      login_name: u.name,
      days: [
        { day: '20260401', usdt: '1000' },
        { day: '20260402', usdt: '1100', in_usdt: '50' },
        { day: '20260403', usdt: '1200' },
      ],
    });
    const r = await call('/App/Analysis/assets', {
      token: u.token,
      startDate: '20260401',
      endDate: '20260402',
      currency_id: '',
    });
    const list = r.data?.rate_list as Day[];
    expect(list.map((d) => [d.profit, d.rate, d.asset])).toEqual([
      ['100.00', '10.00', '1100.00'],
      ['50.00', '4.55', '1200.00'],
    ]);
    expect(r.data).toMatchObject({ profit: '150.00', profit_rate: '15.00' });
  });

  it.each([
    ['malformed start', '2026041', '20260405', ''],
    ['a date that does not exist', '20260230', '20260305', ''],
    ['end before start', '20260405', '20260404', ''],
    ['more than 31 days', '20260301', '20260401', ''],
    ['a start before 2020', '20191231', '20200102', ''],
    ['an unknown currency', '20260401', '20260405', '9999'],
  ])('refuses %s', async (_what, startDate, endDate, currency_id) => {
    const u = newUser();
    const r = await call('/App/Analysis/assets', {
      token: u.token,
      startDate,
      endDate,
      currency_id,
    });
    expect(r.status).not.toBe(200);
    expect(r.data).toBeNull();
  });

  it('takes 31 days and answers no day before the account opened', async () => {
    clock.now = Date.parse('2026-05-31T04:00:00Z');
    const u = newUser();
    const r = await call('/App/Analysis/assets', {
      token: u.token,
      startDate: '20260501',
      endDate: '20260531',
      currency_id: '1',
    });
    expect(r.status).toBe(200);
    expect((r.data?.rate_list as Day[]).length).toBe(1);
  });
});

describe('lists of other areas', () => {
  it('answers the wealth history empty', async () => {
    const u = newUser();
    const h = await call('/App/Finances/historyPositionList', {
      token: u.token,
      page: '1',
      pageSize: '50',
    });
    expect(h.data?.list).toEqual([]);
  });
});
