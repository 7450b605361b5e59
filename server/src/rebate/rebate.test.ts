/*
 * Runs the rebate, invitation and message-notice routes against one test app and checks the
 * replies that come back. The app, its database and the two tokens made in beforeAll are shared by
 * the whole run, so tests that count things create accounts of their own and start from zero.
 * Where a route would be a detour, the tests write straight to the store: accounts, sessions, an
 * order, old code rows. Two suites leave the routes aside, one running a migration on rows it
 * inserts and one calling ratePercent directly.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../account/accounts';
import { issueSession } from '../account/sessions';
import type { App } from '../core/app_context';
import { registeredMigrations } from '../db';
import { OWN, post, signedFields, testApp } from '../core/test_app.test_support';
import { appInitialData } from '../static_tables/app_initial';
import { ratePercent } from './invite_codes';

/**
 * The status checked through this type is the one inside the reply body, not the HTTP status.
 */
type Reply = { status: number; msg: string; data: Record<string, unknown> };

let app: App & { close(): Promise<void> };
/**
 * Filled in the order of the names below, so index 0 belongs to rebate1 and index 1 to rebate2.
 */
const tokens: string[] = [];

beforeAll(async () => {
  app = await testApp();
  for (const name of ['rebate1', 'rebate2']) {
    // Both accounts register with the same code, so handing an inviter's code back as the user's
    // own would show up in the first test.
    const id = createAccount(app.db, { username: name, pwdHash: 'h', inviteCode: 'ABC123' });
    tokens.push(issueSession(app.db, id, 'full').token);
  }
});
afterAll(() => app.close());

/**
 * Signs the fields before posting, since the routes are called the way a client calls them.
 */
async function call(path: string, params: Record<string, string> = {}) {
  const r = await post(app, path, signedFields(app, params));
  return r.body as unknown as Reply;
}
const commonInfo = (params: Record<string, string> = {}) =>
  call('/api/app/UserRebate/getRebateCommonInfo', params);

describe('"/UserRebate/getRebateCommonInfo"', () => {
  it('gives each account its own default code, the same on every call', async () => {
    const first = (await commonInfo({ token: tokens[0] })).data.default_invite_code as Record<
      string,
      string
    >;
    // Seven characters from the capitals and the digits 2 to 9, so 0 and 1 never occur.
    expect(first.code).toMatch(/^[A-Z2-9]{7}$/);
    expect(first).toMatchObject({
      rebate_mode: '2',
      invite_url: `?ref=${first.code}`,
      is_default: '2',
      srrc_id: '1',
      // Shares of the rebate, summing to 1, like every other code's.
      self_rebate_rate: '0.7',
      target_rebate_rate: '0.3',
      target_real_rebate_rate: '30%',
    });
    // An equal second reply shows that the code is kept, not drawn anew for each call.
    const again = (await commonInfo({ token: tokens[0] })).data.default_invite_code;
    expect(again).toEqual(first);
    const other = (await commonInfo({ token: tokens[1] })).data.default_invite_code as Record<
      string,
      string
    >;
    // The code a user registered with is their inviter's, never handed out as their own.
    expect(other.code).not.toBe(first.code);
    expect(other.code).not.toBe('ABC123');
  });

  it('answers an anonymous call without a code and refuses a stale token', async () => {
    // No token at all is a valid anonymous call. Any non-empty token goes through requireUser, so
    // a wrong one is refused instead of being treated as anonymous.
    const anon = await commonInfo();
    expect(anon.status).toBe(200);
    expect(anon.data.default_invite_code).toBeNull();
    const stale = await commonInfo({ token: 'not-a-token' });
    expect(stale.status).not.toBe(200);
  });

  it("counts the accounts registered with the caller's code and those of them that traded", async () => {
    // A new owner has no invitees yet, which makes the zero counts below certain whatever ran
    // before.
    const owner = createAccount(app.db, { username: 'inviter', pwdHash: 'h', inviteCode: '' });
    const token = issueSession(app.db, owner, 'full').token;
    const before = (await commonInfo({ token })).data;
    const code = (before.default_invite_code as Record<string, string>).code;
    expect(before.total_stats).toMatchObject({
      total_invite_user_num: '0',
      total_rebate_amount: '0',
    });
    // Two friends use the code and just one gets an order, so the invited count (2) and the traded
    // count (1) cannot be mixed up unnoticed.
    const quiet = createAccount(app.db, { username: 'friendq', pwdHash: 'h', inviteCode: code });
    const trader = createAccount(app.db, { username: 'friendt', pwdHash: 'h', inviteCode: code });
    void quiet;
    const now = Date.now();
    // The order row is inserted directly. Its deal_num of '1' is what makes the friend count as a
    // trader; '0' or an empty text would not.
    app.db
      .prepare(
        `INSERT INTO spot_orders (user_id, symbol_id, coin_from, coin_to, side, type, price, num,
          total, frozen, status, deal_num, create_time, update_time)
         VALUES (?, '1', '1', '2', 'buy', 1, '1', '1', '1', '0', 2, '1', ?, ?)`,
      )
      .run(trader, now, now);
    const after = (await commonInfo({ token })).data;
    expect(after.total_stats).toMatchObject({
      total_invite_user_num: '2',
      total_trade_user_num: '1',
    });
    const posters = after.poster_conf as { img_url: string }[];
    // The second poster is fetched next, so the list must hold at least two.
    expect(posters.length).toBeGreaterThan(1);
    const picture = await app.fastify.inject({
      method: 'GET',
      url: new URL(posters[1].img_url, OWN).pathname,
    });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(after.max_rebate_rate).toBe('0.3');
    expect(after.rabate_rate_conf).toMatchObject({ '1': '0.3' });
    // A poster is drawn with its title in the reader's language.
    const german = (await commonInfo({ token, lang: 'de' })).data.poster_conf as {
      img_url: string;
    }[];
    // The poster route reads nothing but the file name, so the language has to travel in that
    // name.
    const drawn = await app.fastify.inject({ method: 'GET', url: german[0].img_url });
    expect(drawn.body).toContain('Einladen und verdienen');
    expect(drawn.body).not.toContain('Invite and Earn');
  });
});

describe('the invitation link', () => {
  // The first two refs pass, one of them only three characters long. Two characters, eleven
  // characters, encoded markup and an encoded path are dropped, and so is a repeated ref, which
  // arrives as a list instead of a text. A dropped ref still leads to the sign-up, just without a
  // code.
  it.each([
    ['?ref=XP7U87P', '/#register?ref=XP7U87P'],
    ['?ref=ab1', '/#register?ref=ab1'],
    ['', '/#register'],
    ['?ref=', '/#register'],
    ['?ref=AB', '/#register'],
    ['?ref=ABCDEFGHIJK', '/#register'],
    ['?ref=%3Cscript%3E', '/#register'],
    ['?ref=AB12%23%2Fchia%2F1', '/#register'],
    ['?ref=AAA&ref=BBB', '/#register'],
  ])('%s goes on to the sign-up at %s', async (query, location) => {
    const r = await app.fastify.inject({ method: 'GET', url: `/h5/register${query}` });
    expect([r.statusCode, r.headers.location, r.body]).toEqual([302, location, '']);
  });

  it('is where the configured "invite_url" and a code\'s own part lead', async () => {
    const config = appInitialData('http://app.example', {}).app_config as Record<string, string>;
    const code = (await commonInfo({ token: tokens[0] })).data.default_invite_code as Record<
      string,
      string
    >;
    // The two parts are joined as plain text, so the configured address must end where "?ref=" can
    // follow.
    const link = new URL(config.invite_url + code.invite_url);
    const r = await app.fastify.inject({ method: 'GET', url: link.pathname + link.search });
    expect(r.headers.location).toBe(`/#register?ref=${code.code}`);
  });
});

describe('stored codes on the share scale', () => {
  it("moves a code whose rates are parts of the rebate to its choice's shares, and only those", () => {
    const owner = createAccount(app.db, { username: 'rebate_old', pwdHash: 'h', inviteCode: '' });
    const add = app.db.prepare(
      `INSERT INTO rebate_user_invite_codes (user_id, code, srrc_id, self_rebate_rate,
         target_rebate_rate, is_default, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, 0, 0)`,
    );
    const cases: Array<[string, string, string, string, string, string]> = [
      // code, srrc_id, self, target → self, target after
      ['OLDDEF1', '1', '0.2', '0.1', '0.7', '0.3'],
      ['OLDTWO2', '2', '0.1', '0.1', '0.8', '0.2'],
      ['CHIPOK3', '3', '0.9', '0.1', '0.9', '0.1'],
      ['CUSTOM4', '0', '0.105', '0.895', '0.105', '0.895'],
      // Without a choice to take the split from, a code is left as it is.
      ['NOCONF5', '0', '0.2', '0.1', '0.2', '0.1'],
    ];
    // Only the first code is stored as the owner's default ('2').
    cases.forEach(([code, srrc, self, target], i) =>
      add.run(owner, code, srrc, self, target, i === 0 ? '2' : '1'),
    );
    // Picked by name so it can be run by hand on the rows just inserted.
    const shares = registeredMigrations().find((m) => m.name === '245_rebate_code_shares')!;
    shares.up(app.db);
    // The second run must change nothing. OLDDEF1 goes from 0.2 + 0.1 = 0.3 to 0.7 + 0.3 = 1, and
    // a pair that already adds up to 1, such as CUSTOM4, has to stay as it is.
    shares.up(app.db);
    const after = cases.map(
      ([code]) =>
        app.db
          .prepare(
            'SELECT self_rebate_rate, target_rebate_rate FROM rebate_user_invite_codes WHERE code = ?',
          )
          .get(code) as { self_rebate_rate: string; target_rebate_rate: string },
    );
    expect(after.map((r) => [r.self_rebate_rate, r.target_rebate_rate])).toEqual(
      cases.map((c) => [c[4], c[5]]),
    );
  });
});

describe('rate texts', () => {
  // The fraction is multiplied by 100 without padding, so 0.125 gives 12.5%. Text that is not a
  // number gives an empty string.
  it.each([
    ['0.1', '10%'],
    ['0.125', '12.5%'],
    ['0', '0%'],
    ['1', '100%'],
    ['x', ''],
  ])('%s → %s', (fraction, text) => expect(ratePercent(fraction)).toBe(text));
});

describe('message notices and logout', () => {
  it('keeps the notice flag per account, refuses other values, and logout ends the token', async () => {
    const id = createAccount(app.db, { username: 'noticer', pwdHash: 'h', inviteCode: '' });
    const token = issueSession(app.db, id, 'full').token;
    const info = () => call('/api/uc/V3/UCenter/User/getInfo', { token });
    // A new account starts with the flag at '1'.
    expect((await info()).data.message_is_notice).toBe('1');
    expect(
      (await call('/api/uc/App/Common/messageSetting', { token, is_notice: '2' })).status,
    ).toBe(200);
    expect((await info()).data.message_is_notice).toBe('2');
    expect(
      (await call('/api/uc/App/Common/messageSetting', { token, is_notice: '3' })).status,
    ).not.toBe(200);
    // The refused '3' must leave the stored '2' untouched.
    expect((await info()).data.message_is_notice).toBe('2');
    expect((await call('/api/uc/App/Common/messageSetting', { is_notice: '1' })).status).not.toBe(
      200,
    );
    expect((await call('/api/uc/UCenter/Users/loginOut', { token })).status).toBe(200);
    // The same token that worked above has to fail once it is logged out.
    expect((await info()).status).not.toBe(200);
  });
});
