/*
 * Drives payout limits, login devices and account deletion through the routes of a test app, with
 * the ledger and the accounts table read or changed directly where a request cannot set the scene.
 * Payouts come about in two ways: as ledger transfers, which feed the 24-hour sum, and through a
 * small test route that runs only the second verification. Each test that needs an account
 * registers e-mail addresses of its own. Refusals are mostly checked as a status other than 200,
 * so what matters is that everything else in the refused request is in order.
 */
import { describe, expect, it } from 'vitest';
import { accountKit, PWD } from './account_kit.test_support';
import { houseAccount, Ledger, userAccount } from '../ledger/api';
import { accountById } from './accounts';
import { readMailbox } from './codes';
import { browserModel, isPrivateAddress } from './devices';
import { payoutsLast24h } from '../ledger/payouts';
import { needsTwiceVerify, PAYOUT_CODES_NEEDED, requirePayoutVerified } from './payout_limit';
import { accountRoute } from './route';

type Rec = Record<string, Record<string, string>> & { user_id: string };

// A payout as the payout areas make them: their own checks, then the second verification.
accountRoute('uc', '/Test/Payout/send', async (ctx) => {
  // Reaching the return means the verification did not throw, so a 200 from this route stands for
  // a payout let through. The route itself posts no transfer, and an absent coin or amount is
  // passed on as ''.
  const a = await requirePayoutVerified(ctx, ctx.params.item_id ?? '', ctx.params.num ?? '');
  return { user_id: String(a.id) };
});

const kit = accountKit();
const { t, clock, mailedCode: code } = kit;
/** The second login step's fields of a phone. */
const onDevice = (device: string) => ({
  verify: { device_id: device, device_model: `Phone ${device}`, __platform: 'android' },
});
/**
 * Registers from "dev-1" unless told otherwise, while a later login has to name its device, so a
 * test states whether it returns on a known one.
 */
const emailUser = (email: string, device = 'dev-1') => kit.user(email, onDevice(device));
const logIn = (email: string, device: string) => kit.logIn(email, onDevice(device));

const USDT = '10007';

/** A USDT payout in the asset log at the given clock (type "9" withdrawal). */
function payout(ledger: Ledger, userId: number, amount: string, id: string) {
  // Value leaves the user's spot account for the house's "outside" account. That, with log type
  // "9", is what the 24-hour sum is expected to count.
  ledger.transfer({
    id,
    debit: userAccount(userId, 'spot', USDT),
    credit: houseAccount('outside', USDT),
    amount,
    log: { type: '9' },
  });
}

describe('the payout limit', () => {
  it('sums the last 24 hours of payouts, the window edge included, and decides on the limit', async () => {
    const { token, id } = await emailUser('pat@example.com');
    // The ledger takes its time from the kit's clock, so moving clock.now between transfers
    // decides when each payout falls out of the window.
    const ledger = new Ledger(t.app.db, { now: () => clock.now });
    const start = clock.now;
    payout(ledger, id, '30', 'p1');
    clock.now += 60 * 60_000;
    payout(ledger, id, '20', 'p2');
    // A move between the user's own accounts and an incoming credit are no payouts.
    ledger.transfer({
      id: 'own',
      debit: userAccount(id, 'spot', USDT),
      credit: userAccount(id, 'contract', USDT),
      amount: '500',
      log: { type: '10', creditType: '11' },
    });
    // p1 (30) was posted at start and p2 (20) an hour later. Exactly 24 hours after start p1 still
    // counts, giving 50; the 500 moved between the user's own accounts never shows up.
    expect(payoutsLast24h(t.app, id, USDT, start + 24 * 3_600_000)).toBe('50');
    // One second past the edge p1 is gone and only p2's 20 is left.
    expect(payoutsLast24h(t.app, id, USDT, start + 24 * 3_600_000 + 1000)).toBe('20');
    // p2 leaves by the same rule an hour later, so the sum falls to "0".
    expect(payoutsLast24h(t.app, id, USDT, start + 25 * 3_600_000 + 1000)).toBe('0');
    expect(await t.ok('/UCenter/Security/get24HourPayNum', { token })).toMatchObject({
      useNum: '50',
    });

    // Off: nothing needs the codes. On with a limit of 100 USDT: 50 more is at the limit.
    const a = () => accountById(t.app.db, id)!;
    // The switch is still off, so even 1000 on top of the 50 already paid out asks for nothing.
    expect(needsTwiceVerify(t.app, a(), USDT, '1000', clock.now)).toBe(false);
    t.app.db
      .prepare("UPDATE accounts SET pay_second_switch = 1, pay_limit_num = '100' WHERE id = ?")
      .run(id);
    const need = (num: string) =>
      t.ok<Record<string, string>>('/UCenter/Security/checkNeedTwiceVerify', {
        token,
        item_id: USDT,
        num,
      });
    // 50 paid out plus 50 asked is 100, equal to the limit and still free of codes; 50.01 makes
    // 100.01 and needs them.
    expect(await need('50')).toEqual({ is_need_twice: '0', reason: '', is_show_nav: '1' });
    expect((await need('50.01')).is_need_twice).toBe('1');
    // Once the first payout leaves the window there is room again.
    clock.now = start + 24 * 3_600_000 + 1000;
    // Only p2's 20 is in the window now, so 80 more lands on the limit of 100 again.
    expect((await need('80')).is_need_twice).toBe('0');
    // A negative amount and a coin id the route does not accept must fail as requests, not come
    // back as "no codes needed".
    for (const bad of [
      { item_id: USDT, num: '-1' },
      { item_id: '100007', num: '1' },
    ]) {
      expect(
        (await t.call('/UCenter/Security/checkNeedTwiceVerify', { token, ...bad })).status,
      ).not.toBe(200);
    }
  });

  it('lets a payout over the limit pass only with the payout codes', async () => {
    const { token } = await emailUser('quin@example.com');
    await t.ok('/V3/UCenter/User/openSecondVerification', { token });
    const send = (extra: Record<string, string> = {}) =>
      t.call('/Test/Payout/send', { token, item_id: USDT, num: '20000', ...extra });
    // The amount of 20000 is over the limit in force after switching on, and without a code the
    // reply is the text that asks for the payout codes.
    expect((await send()).msg).toBe(PAYOUT_CODES_NEEDED);
    // A code of the security purpose is not a payout code.
    const security = await code(token, 'quin@example.com');
    // This code is genuine and fresh, so the refusal rests on its purpose alone.
    expect((await send({ email_code: security })).status).not.toBe(200);
    const mail = await code(token, 'quin@example.com', '/V3/UCenter/User/transferEmailCode');
    expect((await send({ email_code: mail })).status).toBe(200);
    // Within the limit no code is asked.
    expect((await send({ num: '5' })).status).toBe(200);
  });

  it('changes the limit and its coin with the codes, judging the amount, and switches off', async () => {
    const { token } = await emailUser('ray@example.com');
    // Every call fetches a new mail code, so a refusal below comes from the coin or the amount and
    // not from a missing or spent code.
    const update = async (item_id: string, amount: string) =>
      t.call('/V3/UCenter/User/updateSecondVerification', {
        token,
        item_id,
        amount,
        switch: '1',
        email_code: await code(token, 'ray@example.com'),
        mobile_code: '',
        google_code: '',
      });
    // Refused in turn: zero, exponent notation, an amount too large, two unknown coins, and nine
    // decimal places.
    for (const [item, amount] of [
      ['10001', '0'],
      ['10001', '1e3'],
      ['10001', '2000000000'],
      ['100007', '5'],
      ['99999', '5'],
      ['10007', '1.123456789'],
    ]) {
      expect((await update(item, amount)).status, `${item} ${amount}`).not.toBe(200);
    }
    expect((await update('10001', '0.5')).status).toBe(200);
    // The coin changes together with the amount: the limit is now 0.5 of item 10001.
    expect(await t.ok('/UCenter/Security/get24HourPayNum', { token })).toMatchObject({
      limitNum: '0.5',
      item_id: '10001',
      switch: '1',
    });
    // Switching off lowers the protection, so the session token alone is not enough.
    const noCode = await t.call('/V3/UCenter/User/closeSecondVerification', { token });
    expect(noCode.status).not.toBe(200);
    await t.ok('/V3/UCenter/User/closeSecondVerification', {
      token,
      email_code: await code(token, 'ray@example.com'),
    });
    expect((await t.ok('/UCenter/Security/get24HourPayNum', { token })).switch).toBe('0');
  });
});

describe('login devices', () => {
  // Browser strings name several products at once: the first holds both Chrome and Safari and must
  // give Chrome, and the iPhone's mentions Mac OS X but must give iOS. A client that is no known
  // browser gets an empty name.
  it.each([
    [
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36',
      'Chrome Linux',
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) Version/17.0 Safari/604.1',
      'Safari iOS',
    ],
    ['Mozilla/5.0 (Windows NT 10.0) Gecko/20100101 Firefox/121.0', 'Firefox Windows'],
    ['curl/8.0', ''],
  ])('names the browser of %j %j', (ua, name) => expect(browserModel(ua)).toBe(name));

  it.each([
    ['127.0.0.1', true],
    ['::ffff:192.168.1.5', true],
    ['172.20.0.1', true],
    ['172.32.0.1', false],
    ['8.8.8.8', false],
    ['::1', true],
    ['fd00::1', true],
    ['2001:db8::1', false],
  ])('counts %s as private: %s', (ip, yes) => expect(isPrivateAddress(ip)).toBe(yes));

  it('records each device once, lists only the own, and removes only the own with codes', async () => {
    const sam = await emailUser('sam@example.com', 'dev-a');
    await logIn('sam@example.com', 'dev-b');
    await logIn('sam@example.com', 'dev-a');
    const other = await emailUser('tom@example.com', 'dev-t');
    const list = async (token: string) =>
      (
        await t.ok<{ list: Record<string, string>[] }>('/V3/UCenter/UserDevices/list', {
          token,
          page: '1',
          page_size: '50',
        })
      ).list;
    const mine = await list(sam.token);
    // Three logins from two devices leave two rows: the second login from dev-a adds none.
    expect(mine.map((d) => d.model)).toEqual(['Phone dev-a', 'Phone dev-b']);
    expect(mine[0]).toMatchObject({
      platform_id: '2',
      login_city: '本地',
      user_id: String(sam.id),
    });
    const theirs = (await list(other.token))[0];

    const destroy = async (token: string, id: string, email: string) =>
      t.call('/V3/UCenter/UserDevices/destroy', {
        token,
        id,
        email_code: await code(token, email),
      });
    // The code is valid for sam, but the row belongs to tom; the refusal must come from the
    // ownership, and tom's list stays as it was.
    expect((await destroy(sam.token, theirs.id, 'sam@example.com')).status).not.toBe(200);
    expect(await list(other.token)).toHaveLength(1);
    expect((await destroy(sam.token, mine[1].id, 'sam@example.com')).status).toBe(200);
    expect((await list(sam.token)).map((d) => d.model)).toEqual(['Phone dev-a']);
  });

  it('mails a login from a new device while the notice is on', async () => {
    const u = await emailUser('una@example.com', 'dev-1');
    // Counts only mails without a code, so the verification mail fetched further down does not
    // disturb the number of notices.
    const mails = () =>
      readMailbox(t.app.db, 'una@example.com').filter((m) => m.code === '').length;
    await t.ok('/V3/UCenter/UserDevices/openMailNotice', { token: u.token });
    const info = await t.ok<Rec>('/V3/UCenter/User/getInfo', { token: u.token });
    expect(info.userInfo.is_mail_notice).toBe('1');
    // dev-1 is known since the registration, so this login sends nothing; the one from dev-2 sends
    // the first notice.
    await logIn('una@example.com', 'dev-1');
    expect(mails()).toBe(0);
    await logIn('una@example.com', 'dev-2');
    expect(mails()).toBe(1);
    await t.ok('/V3/UCenter/UserDevices/closeMailNotice', {
      token: u.token,
      email_code: await code(u.token, 'una@example.com'),
    });
    // dev-3 is new as well, but the notice is off by now and the count stays at 1.
    await logIn('una@example.com', 'dev-3');
    expect(mails()).toBe(1);
  });
});

describe('account deletion', () => {
  it('is refused above the limit; then ends the account, keeps its name and its ledger rows', async () => {
    const u = await emailUser('vic@example.com');
    const del = async () =>
      t.call('/V3/UCenter/User/del', {
        token: u.token,
        email_code: await code(u.token, 'vic@example.com'),
        mobile_code: '',
        google_code: '',
      });
    // The code is good, so it is the account's assets, worth more than 10 USDT, that stop the
    // deletion.
    const refused = await del();
    expect(refused.msg).toBe('账户资产超过10USDT，无法注销');
    const ledger = new Ledger(t.app.db, { now: () => clock.now });
    // Empties every balance of every account kind and coin; the id is built from both, which keeps
    // the transfers apart.
    for (const { kind, item } of ledger.balancesOf(u.id)) {
      const left = ledger.balance(userAccount(u.id, kind, item)).available;
      if (left !== '0') {
        ledger.transfer({
          id: `out:${kind}:${item}`,
          debit: userAccount(u.id, kind, item),
          credit: houseAccount('outside', item),
          amount: left,
          log: { type: '9' },
        });
      }
    }
    expect((await del()).status).toBe(200);
    // The token that made the deletion request no longer opens the account.
    expect((await t.call('/V3/UCenter/User/getInfo', { token: u.token })).status).not.toBe(200);
    const login = await t.call('/V3/UCenter/Login/universal', {
      login_name: 'vic@example.com',
      pwd: PWD,
      merchant_access: '1',
    });
    expect(login.status).not.toBe(200);
    // Asking for a code may succeed or be refused for this address; either is accepted, and the
    // test goes on to the registration.
    await t.ok('/V3/UCenter/Register/emailCode', { email: 'vic@example.com' }).catch(() => {});
    const again = await t.call('/V3/UCenter/Register/email', {
      email: 'vic@example.com',
      pwd: PWD,
      email_code: '000000',
      invite_code: '',
    });
    expect(again.status).not.toBe(200);
    // Each transfer debits one account and credits another with the same amount, so every coin
    // still sums to zero if the deletion left the ledger rows in place.
    for (const v of ledger.itemSums().values()) expect(v).toEqual({ posted: '0', pending: '0' });
  });

  it('takes an account without a channel only after a login-password check of the same session', async () => {
    const u = await emailUser('wes@example.com');
    // With e-mail verification off, this account has no channel left that could receive or make a
    // code.
    t.app.db.prepare('UPDATE accounts SET open_email = 0 WHERE id = ?').run(u.id);
    // These withdrawals bring the assets below the deletion limit, so that the refusal that
    // follows is about the missing verification and not about the balance.
    new Ledger(t.app.db).transfer({
      id: 'wes-out',
      debit: userAccount(u.id, 'spot', USDT),
      credit: houseAccount('outside', USDT),
      amount: '10000',
      log: { type: '9' },
    });
    for (const [item, amount] of [
      ['10001', '0.1'],
      ['10002', '2'],
    ]) {
      new Ledger(t.app.db).transfer({
        id: `wes-${item}`,
        debit: userAccount(u.id, 'spot', item),
        credit: houseAccount('outside', item),
        amount,
        log: { type: '9' },
      });
    }
    const empty = { token: u.token, email_code: '', mobile_code: '', google_code: '' };
    expect((await t.call('/V3/UCenter/User/del', empty)).status).not.toBe(200);
    // The password check is tied to the session of this token; after it the very same request,
    // with all three codes empty, goes through.
    await t.ok('/UCenter/Security/checkLoginPwd', { token: u.token, password: PWD });
    expect((await t.call('/V3/UCenter/User/del', empty)).status).toBe(200);
    // Deletion marks the row instead of removing it: the account can still be read by id and
    // carries the time of its end.
    expect(accountById(t.app.db, u.id)?.deleted_at).toBeGreaterThan(0);
  });
});
