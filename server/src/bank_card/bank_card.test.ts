/*
 * Drives the simulated bank cards end to end over the HTTP routes of one app: applying with codes
 * and a fee, the issuer's decision, recharges, purchases and the identity gate. The tests share
 * that app, its users and its clock, and they run as one story: the card issued in the
 * applications block is the one recharged and spent from later, and expected balances carry over
 * from test to test. Moving the clock forward is what makes the delayed review and credit jobs
 * fall due. Running a later test alone, or reordering them, breaks the amounts it expects.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { md5, payingUser } from '../account/test_client.test_support';
import { readMailbox } from '../account/codes';
import type { App } from '../core/app_context';
import { dec } from '../core/decimal';
import { advanceClock } from '../core/jobs';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { saveKycUser } from '../kyc/records';
import { ledgerOf, userAccount } from '../ledger/api';
import { messagePage } from '../messages/store';
import { rechargeCost } from './issuer';
import { CARD_PRODUCTS } from './seed';

type Reply = { status: number; msg: string; data: Record<string, unknown> & { list?: Rec[] } };
type Rec = Record<string, string>;
const PAY = md5('246810');
const USDT = '10007';

let app: App & { close(): Promise<void> };
/**
 * Helpers address users by index: 0 is card_a, who follows the whole story, and 1 is card_b, who
 * serves as the stranger and later holds the euro card.
 */
const users: Array<{ id: number; token: string; name: string }> = [];
const logged: string[] = [];

beforeAll(async () => {
  // The console is replaced before the app starts, so startup output is captured too and can be
  // searched later for holder data.
  for (const k of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, k).mockImplementation((...a: unknown[]) => {
      logged.push(a.map(String).join(' '));
    });
  }
  app = await testApp();
  for (const name of ['card_a', 'card_b']) {
    const u = await payingUser(app, name, PAY, { email: false });
    // Both users get level 2, which passes the identity gate, so a refusal in the earlier blocks
    // has some other cause.
    saveKycUser(app.db, {
      user_id: u.id,
      third_type: '0',
      kyc_level: 2,
      third_status: 0,
      white: 0,
    });
    users.push(u);
  }
});
afterAll(() => app.close());

/**
 * The token is merged in before the fields are signed, so the request is signed as the logged-in
 * user at index `who`.
 */
async function call(project: string, path: string, params: Record<string, string>, who = 0) {
  const fields = signedFields(app, { ...params, token: users[who]!.token });
  return (await post(app, `/api/${project}${path}`, fields)).body as unknown as Reply;
}
const sotc = (path: string, params: Record<string, string> = {}, who = 0) =>
  call('sotc', path, params, who);
/**
 * Test controls take a plain JSON body with neither token nor signature, unlike the calls above.
 */
const control = async (url: string, body: Record<string, unknown>) =>
  JSON.parse((await app.fastify.inject({ method: 'POST', url, payload: body })).body) as Reply;
/**
 * Reads the ledger itself rather than a reply, so the tests see what was really moved or frozen.
 */
const spot = (who = 0) => ledgerOf(app).balance(userAccount(users[who]!.id, 'spot', USDT));
const codeFor = (to: string) => readMailbox(app.db, to)[0]!.code;

/** Both codes sent, then the application (after a passed payment dialog when `pay`). */
async function applyFor(caId: string, who = 0, pay = true, extra: Rec = {}) {
  const email = `${users[who]!.name}@example.com`;
  const mobile = `1380000000${who}`;
  // Codes of one target are a minute apart at least.
  advanceClock(app, 61_000);
  // Both codes go to the same address and number the application names below; `extra` is spread
  // last there, so a case can spoil a single field of an otherwise valid request.
  expect((await call('uc', '/V3/UCenter/User/monetaryEmailCode', { email }, who)).status).toBe(200);
  const m = await call('uc', '/V3/UCenter/User/monetaryMobileCode', { area: '86', mobile }, who);
  expect(m.status).toBe(200);
  if (pay) await call('uc', '/V3/UCenter/User/checkTradePwd', { trade_pwd: PAY }, who);
  return sotc(
    '/Monetary/User/applyCard',
    {
      ca_id: caId,
      first_name: 'Ada',
      last_name: 'Lovelace',
      area: '86',
      mobile,
      email,
      mobile_code: codeFor(`+86${mobile}`),
      email_code: codeFor(email),
      birth_date: '1990-05-01',
      ...extra,
    },
    who,
  );
}

const myCard = async (who = 0) =>
  (await sotc('/Monetary/User/myCard', {}, who)).data as unknown as Rec[];

describe('the catalogue', () => {
  it('answers products and the fee schedules to a logged-in caller only', async () => {
    expect((await sotc('/Monetary/Common/cardStaticList')).data).toEqual(CARD_PRODUCTS);
    const rates = (await sotc('/Monetary/User/getFeeRate')).data as unknown as Rec[];
    expect(rates[0]).toMatchObject({ item_id: USDT });
    // Signed correctly but without a token, so it is the login requirement that refuses it.
    const anon = await post(app, '/api/sotc/Monetary/Common/cardStaticList', signedFields(app, {}));
    expect(anon.body.status).not.toBe(200);
  });
});

describe('applications', () => {
  it('refuses bad holder fields before any money moves', async () => {
    // Each case spoils one field. The first three fail the holder checks, while the wrong mobile
    // code fails after the payment gate has passed, which shows that even a late refusal leaves
    // the money alone. The birth date stays under age until 2033.
    const cases: Array<[Rec, string]> = [
      [{ first_name: '张' }, 'first name in Latin letters'],
      [{ birth_date: '2015-01-01' }, 'an adult'],
      [{ email: 'a@b' }, 'a real address'],
      [{ mobile_code: '000000' }, 'the right code'],
    ];
    for (const [extra, why] of cases) {
      // The applicant is card_b; card_a's balance is compared as well, to show that nobody else is
      // charged.
      const before = spot().available;
      const r = await applyFor('1', 1, true, extra);
      expect(r.status, why).not.toBe(200);
      expect(spot(1).available, why).toBe('10000');
      expect(spot().available).toBe(before);
    }
  });

  it('charges the fee once, keeps one live application and re-applies after a refusal for free', async () => {
    expect((await applyFor('1', 0, false)).status).not.toBe(200);
    // Without the pay dialog's grant nothing is filed.
    expect((await myCard()).length).toBe(0);
    expect((await applyFor('1')).status).toBe(200);
    // The opening fee is 5, so 10000 becomes 9995, and it is taken when the application is filed,
    // not when it is approved.
    expect(spot().available).toBe('9995');
    expect((await myCard())[0]).toMatchObject({ ca_id: '1', status: '1', uc_id: '' });
    // The pay dialog was passed again here, so the refusal comes from the application still under
    // review.
    const second = await applyFor('1');
    expect(second.status).not.toBe(200);
    expect(spot().available).toBe('9995');

    await control('/api/_test/bank_card/review', {
      login_name: 'card_a',
      ca_id: '1',
      approve: false,
      remark: 'Blurred photo',
    });
    expect((await myCard())[0]).toMatchObject({ status: '2', fail_reason: 'Blurred photo' });
    // No pay dialog this time: the payment gate applies to a first application, and the refused
    // one counts as an earlier application.
    expect((await applyFor('1', 0, false)).status).toBe(200);
    expect(spot().available).toBe('9995');
    const records = (await sotc('/Monetary/Trace/applyCardRecord', { page: '1', page_size: '50' }))
      .data.list!;
    // Newest first: the second application shows a fee of 0 because it was not charged, the
    // refused one the 5 that was paid.
    expect(records.map((r) => [r.status, r.open_card_fee])).toEqual([
      ['1', '0'],
      ['2', '5'],
    ]);
    // The issuer's own review after its delay.
    advanceClock(app, 11 * 60_000);
    // By now the scheduled review of the refused application has come due as well. It changes
    // nothing, since a review acts on applications still in status 1; otherwise a third message
    // would appear below.
    const card = (await myCard())[0]!;
    expect(card).toMatchObject({ status: '3', account_name: 'ADA LOVELACE', cvv: '' });
    // A 16-digit number beginning with 4: four digits shown, eight hidden, four shown.
    expect(card.card_number).toMatch(/^4\d{3}\*{8}\d{4}$/);
    // Each decision left its message, the refusal with the issuer's remark.
    const told = messagePage(app.db, users[0]!.id, 0, 50).map((m) => [m.title, m.content, m.param]);
    expect(told).toEqual([
      ['金融卡申请已通过', '您的金融卡申请已通过审核，卡片已开通', '{"msgType":"bank_card"}'],
      ['金融卡申请未通过', '您的金融卡申请未通过审核：Blurred photo', '{"msgType":"bank_card"}'],
    ]);
  });

  it('stores the security code sealed and never logs it nor the holder', async () => {
    const card = (await myCard())[0]!;
    // Owning the card is not enough: without the password digest the request is refused before
    // anything is read out.
    const without = await sotc('/Monetary/User/cardInfo', { uc_id: card.uc_id });
    expect(without.status).not.toBe(200);
    const full = await sotc('/Monetary/User/cardInfo', { uc_id: card.uc_id, tradePwd: PAY });
    expect(full.status).toBe(200);
    const cvv = String(full.data.cvv);
    expect(cvv).toMatch(/^\d{3}$/);
    expect(String(full.data.card_number)).toMatch(/^4\d{15}$/);
    const stored = app.db
      .prepare('SELECT cvv_sealed FROM bank_cards WHERE uc_id = ?')
      .pluck()
      .get(Number(card.uc_id)) as string;
    expect(stored.startsWith('v1:')).toBe(true);
    const dump = JSON.stringify(app.db.prepare('SELECT * FROM bank_cards').all());
    // The quotes matter: three bare digits could turn up by chance inside a card number or a
    // timestamp, while a stored plain code would appear as a quoted string.
    expect(dump).not.toContain(`"${cvv}"`);
    expect(logged.join('\n')).not.toMatch(
      new RegExp(`Lovelace|${PAY}|${String(full.data.card_number)}`),
    );
    // Another user cannot read it.
    expect(
      (await sotc('/Monetary/User/cardInfo', { uc_id: card.uc_id, tradePwd: PAY }, 1)).status,
    ).not.toBe(200);
  });
});

describe('recharges', () => {
  it('needs the password, holds U and the fee, and credits the card after the delay', async () => {
    const card = (await myCard())[0]!;
    const ask = {
      uc_id: card.uc_id,
      recharge_amount: '100',
      client_rate: '1',
      client_remark: '--',
    };
    expect((await sotc('/Monetary/User/cardRecharge', ask)).status).not.toBe(200);
    // 5 and 5000.01 are well formed, so the product's limits have to refuse them; 1.234 has three
    // decimals and -10 is not positive.
    for (const amount of ['5', '5000.01', '1.234', '-10']) {
      const r = await sotc('/Monetary/User/cardRecharge', {
        ...ask,
        recharge_amount: amount,
        tradePwd: PAY,
      });
      expect(r.status, amount).not.toBe(200);
    }
    // None of the refused attempts left a hold behind.
    expect(spot().available).toBe('9995');
    const r = await sotc('/Monetary/User/cardRecharge', { ...ask, tradePwd: PAY });
    expect(r.status).toBe(200);
    // 100 USD at 0.98: 102 USDT; the 0.5 % tier and the product's 1 % on top.
    const cost = rechargeCost(CARD_PRODUCTS[0]!, dec('100'));
    expect([cost.usdt.toString(), cost.fee.toString()]).toEqual(['102', '1.53']);
    // 102 + 1.53 = 103.53 is held, and 9995 - 103.53 = 9891.47 stays available.
    expect(spot()).toMatchObject({ available: '9891.47', frozen: '103.53' });
    expect((await myCard())[0]!.current_balance).toBe('0');
    advanceClock(app, 31_000);
    // Posting the hold clears the frozen part and leaves the available amount alone, because the
    // money had already left it when the hold was made.
    expect(spot()).toMatchObject({ available: '9891.47', frozen: '0' });
    expect((await myCard())[0]!.current_balance).toBe('100');
    // Another user's card is not theirs to recharge.
    await call('uc', '/V3/UCenter/User/checkTradePwd', { trade_pwd: PAY }, 1);
    // With the password in order for card_b, what is left to refuse the request is the ownership
    // of the card.
    expect(
      (await sotc('/Monetary/User/cardRecharge', { ...ask, tradePwd: PAY }, 1)).status,
    ).not.toBe(200);
  });

  it('records purchases and refunds against the balance, filtered by kind', async () => {
    const card = (await myCard())[0]!;
    const spend = (amount: string, refund = false) =>
      control('/api/_test/bank_card/spend', {
        uc_id: card.uc_id,
        amount,
        merchant: 'Coffee',
        refund,
      });
    await spend('12.5');
    await spend('2', true);
    await spend('1000');
    // 100 - 12.5 + 2 = 89.5. The purchase of 1000 exceeds the balance, so it is recorded as
    // declined and takes nothing.
    expect((await myCard())[0]!.current_balance).toBe('89.5');
    const list = async (record_type: string) =>
      (await sotc('/Monetary/Trace/transactionRecord', { page: '1', page_size: '50', record_type }))
        .data.list!;
    // The declined purchase is listed too, with status 3, and the refund is not, being a kind of
    // its own. The key `amonut` is spelled as the reply spells it.
    expect((await list('2')).map((t) => [t.amonut, t.side, t.status, t.description])).toEqual([
      ['1000', '2', '3', 'Coffee'],
      ['12.5', '2', '2', 'Coffee'],
    ]);
    // A kind outside 1 to 4 means no filter, so the newest-first list holds the declined purchase,
    // the refund, the first purchase and the recharge.
    expect((await list('0')).map((t) => t.record_type)).toEqual(['2', '3', '2', '1']);
    expect((await list('0'))[0]!.card_number_end).toBe(String(card.card_number).slice(-4));
  });

  it("prepays the product's first recharge and credits a euro card in euros", async () => {
    expect((await applyFor('2', 1)).status).toBe(200);
    await control('/api/_test/bank_card/review', {
      login_name: 'card_b',
      ca_id: '2',
      approve: true,
    });
    const card = (await myCard(1)).find((c) => c.ca_id === '2')!;
    // The prepaid 10 is on the card from the moment of approval, with no recharge made.
    expect(card.current_balance).toBe('10');
    await call('uc', '/V3/UCenter/User/checkTradePwd', { trade_pwd: PAY }, 1);
    const ask = { uc_id: card.uc_id, recharge_amount: '100', tradePwd: PAY };
    expect((await sotc('/Monetary/User/cardRecharge', ask, 1)).status).toBe(200);
    advanceClock(app, 31_000);
    // Takes off the prepaid 10, leaving what the recharge added. The bounds below are loose
    // because the amount follows a converted market rate.
    const grown = Number((await myCard(1)).find((c) => c.ca_id === '2')!.current_balance) - 10;
    // 100 USD is fewer euros, but not by much.
    expect(grown).toBeGreaterThan(80);
    expect(grown).toBeLessThan(100);
  });
});

describe('the identity gate', () => {
  it('lets through whom the hall lets through: a level past the first or a verified status', async () => {
    const cases: Array<
      [string, { level: number; white: number; third: string; status: number }, boolean]
    > = [
      ['unverified', { level: 1, white: 0, third: '0', status: 0 }, false],
      ['white-listed', { level: 1, white: 1, third: '0', status: 0 }, true],
      ['outside service verified', { level: 1, white: 0, third: '1', status: 3 }, true],
      ['second level', { level: 2, white: 0, third: '0', status: 0 }, true],
    ];
    for (const [name, k, passes] of cases) {
      // The list of users grows by one per case, so its length gives each user a fresh name, and
      // the newest user is the last index.
      const u = await payingUser(app, `card_kyc_${users.length}`, PAY, { email: false });
      const id = u.id;
      saveKycUser(app.db, {
        user_id: id,
        third_type: k.third,
        kyc_level: k.level,
        third_status: k.status,
        white: k.white,
      });
      users.push(u);
      // The gate stands before the codes and the password, so a passed gate meets their refusal.
      const r = await sotc(
        '/Monetary/User/applyCard',
        {
          ca_id: '1',
          first_name: 'Ada',
          last_name: 'Lovelace',
          area: '86',
          mobile: '13800000009',
          email: 'gate@example.com',
          birth_date: '1990-05-01',
        },
        users.length - 1,
      );
      // Neither codes nor a password are sent, so even a passing user is refused; the message
      // tells which check did it.
      expect(r.status, name).not.toBe(200);
      expect(r.msg === '请先完成身份认证', name).toBe(!passes);
    }
  });
});
