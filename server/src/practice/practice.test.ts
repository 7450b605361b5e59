/*
 * Drives the practice-fund routes through signed requests and checks the results both in the
 * replies and directly in the ledger. All tests share one app and one hand-moved clock, so each
 * makes its own user to start from fresh balances. The practice account is expected to stay apart
 * from the real one throughout.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { App } from '../app';
import { createAccount } from '../account/accounts';
import { issueSession } from '../account/sessions';
import { post, signedFields } from '../core/test_app.test_support';
import { directTestApp } from '../ledger/test_app.test_support';
import { grantDemoFunds } from '../ledger/demo_grant';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { marketOf } from '../market/market';
import { PRACTICE_GRANT, PRACTICE_ITEM, practiceClock, TOPUP_INTERVAL_MS } from './funds';

type Rec = Record<string, unknown>;
type Reply = { status: number; msg: string; data: unknown };

let app: App;
let closeApp: () => Promise<void>;
let n = 0;
/**
 * Moves only when a test adds to it, and carries over from one test to the next.
 */
let now = 1_800_000_000_000;

beforeAll(async () => {
  ({ app, close: closeApp } = await directTestApp());
  // The overview values the real balances at the market's prices: held still, so that a step
  // between two readings cannot tell them apart.
  marketOf(app).stop();
  // topUpPracticeFunds reads the time through this object on every call, so swapping the method is
  // enough to control the hourly limit.
  practiceClock.now = () => now;
});
afterAll(() => closeApp());

function newUser(): { id: number; token: string } {
  // Keeps usernames distinct: the first user is sim1x, the next sim2x.
  n++;
  const id = createAccount(app.db, { username: `sim${n}x`, pwdHash: 'h', inviteCode: '' });
  grantDemoFunds(app.db, id);
  return { id, token: issueSession(app.db, id, 'full').token };
}

async function call(project: string, p: string, params: Record<string, string> = {}) {
  // The status the tests compare is the one inside the reply body, such as -106, not the HTTP
  // status.
  const r = await post(app, `/api/${project}${p}`, signedFields(app, params));
  return r.body as unknown as Reply;
}

const practiceUsdt = (id: number) =>
  ledgerOf(app).balance(userAccount(id, 'sim', PRACTICE_ITEM)).available;

/**
 * Works for the practice and the real overview alike, as both carry remain.list.
 */
function usdtRow(data: unknown): Rec {
  const list = ((data as Rec).remain as { list: Rec[] }).list;
  return list.find((r) => r.item_id === PRACTICE_ITEM)!;
}

/** Moves practice money away, as a losing practice trade would. */
function spendPractice(id: number, amount: string) {
  // The id holds user, amount and time, so two equal losses of one user need a clock step between
  // them to count as separate transfers.
  ledgerOf(app).transfer({
    id: `practice-loss:${id}:${amount}:${now}`,
    debit: userAccount(id, 'sim', PRACTICE_ITEM),
    credit: houseAccount('sim_bank', PRACTICE_ITEM),
    amount,
    log: { type: '3' },
  });
}

describe('practice funds', () => {
  it('grants once per account, however often asked', async () => {
    const u = newUser();
    for (let i = 0; i < 3; i++) {
      expect((await call('uc', '/Fake/FakeAssets/apply', { token: u.token })).status).toBe(200);
    }
    // Three grants would make 300000; the fixed transfer id keeps it at 100000.
    expect(practiceUsdt(u.id)).toBe(PRACTICE_GRANT);
    const list = await call('uc', '/Fake/FakeAssets/assetsList', { token: u.token });
    const row = usdtRow(list.data);
    expect(row.over).toBe(PRACTICE_GRANT);
    expect((row.valuation as Rec).usdt).toBe(PRACTICE_GRANT);
    // The total equals the grant alone, so the user's demo funds are not counted in.
    expect(((list.data as Rec).remain as Rec).all_u_valuation).toMatchObject({
      usdt: PRACTICE_GRANT,
    });
  });

  it('tops up to the grant at most once an hour', async () => {
    const u = newUser();
    await call('uc', '/Fake/FakeAssets/apply', { token: u.token });
    spendPractice(u.id, '40000.5');
    // The first top-up passes at once because the grant leaves no row in practice_topups. It adds
    // 100000 - 59999.5 = 40000.5.
    expect((await call('uc', '/Fake/FakeAssets/applyV2', { token: u.token })).status).toBe(200);
    expect(practiceUsdt(u.id)).toBe(PRACTICE_GRANT);

    spendPractice(u.id, '1');
    // One millisecond short of the hour, so the limit still refuses.
    now += TOPUP_INTERVAL_MS - 1;
    const early = await call('uc', '/Fake/FakeAssets/applyV2', { token: u.token });
    expect(early.status).not.toBe(200);
    expect(early.msg).toBeTruthy();
    expect(practiceUsdt(u.id)).toBe('99999');

    // Exactly one hour now: the check is a strict less-than, so this passes. The refused try did
    // not restart the wait, since it threw before last_at was written.
    now += 1;
    expect((await call('uc', '/Fake/FakeAssets/applyV2', { token: u.token })).status).toBe(200);
    expect(practiceUsdt(u.id)).toBe(PRACTICE_GRANT);
  });

  it('needs a login', async () => {
    for (const p of ['apply', 'applyV2', 'assetsList']) {
      expect((await call('uc', `/Fake/FakeAssets/${p}`)).status).toBe(-106);
    }
  });

  it('never shows in the real overview or the asset log', async () => {
    const u = newUser();
    const before = (await call('app', '/AssetsV2/getAssets', { token: u.token })).data;
    await call('uc', '/Fake/FakeAssets/apply', { token: u.token });
    spendPractice(u.id, '10');
    now += TOPUP_INTERVAL_MS;
    await call('uc', '/Fake/FakeAssets/applyV2', { token: u.token });
    await call('uc', '/Fake/FakeAssets/assetsList', { token: u.token });
    const after = (await call('app', '/AssetsV2/getAssets', { token: u.token })).data;
    expect(after).toEqual(before);
    // The real balance of the same item, untouched by the 100000 on the practice side.
    expect(usdtRow(after).over).toBe('10000');
    const log = (
      await call('sotc', '/SecretOtc/App/getAssetsLog', {
        token: u.token,
        page: '1',
        page_size: '50',
      })
    ).data as { list: Rec[] };
    // Looks for the grant, and for the 10 that was both lost and topped up again.
    expect(log.list.some((r) => r.amount === PRACTICE_GRANT || r.amount === '10')).toBe(false);
  });
});
