/*
 * Exercises the pair search and the saved-option list through the app's routes, as a client calls
 * them. Each test starts with its own app, one account and a full-scope token, and closes the app
 * afterwards. Logged searches are checked in the database because the reply carries nothing, while
 * the option list is read back through its own route.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAccount } from '../account/accounts';
import { issueSession } from '../account/sessions';
import { testApp } from '../account/test_client.test_support';

type T = Awaited<ReturnType<typeof testApp>>;
let t: T;
let token: string;
let userId: number;

beforeEach(async () => {
  t = await testApp();
  userId = createAccount(t.app.db, { username: 'quotes1', pwdHash: 'h', inviteCode: '' });
  token = issueSession(t.app.db, userId, 'full').token;
});
afterEach(() => t.app.close());

/**
 * Sorted by id, so rows come back as inserted; comparing the whole list also catches a row that
 * should not exist, such as one for the guest.
 */
const logged = () =>
  t.app.db.prepare('SELECT user_id, keyword FROM search_log ORDER BY id').all() as {
    user_id: number;
    keyword: string;
  }[];

describe('/Common/search', () => {
  it('answers guests and users; logs the trimmed, capped keyword only with a user', async () => {
    expect((await t.call('/Common/search', { kw: 'btc' }, 'app')).status).toBe(200);
    // Trimming comes before the cut, so 80 letters between two spaces leave exactly 50. Cutting
    // first would spend one place on the leading space.
    const long = ` ${'x'.repeat(80)} `;
    await t.ok('/Common/search', { token, kw: long }, 'app');
    // Quotes and SQL text are data, never statement text.
    await t.ok('/Common/search', { token, kw: "eth'); DROP TABLE search_log;--" }, 'app');
    await t.ok('/Common/search', { token, kw: '   ' }, 'app');
    expect(logged()).toEqual([
      { user_id: userId, keyword: 'x'.repeat(50) },
      { user_id: userId, keyword: "eth'); DROP TABLE search_log;--" },
    ]);
  });
});

describe('/Common/addOption', () => {
  const add = (swap_type: string, symbol_id: string, option = '1') =>
    t.call('/Common/addOption', { token, option, swap_type, symbol_id }, 'app');

  it.each([
    ['an unknown spot id', '2', '99999'],
    ['a stock id given as a spot pair', '2', '501'],
    ['a spot id given as a contract', '4', '1'],
    ['an unknown stock', '5', '1'],
    ['a sector composite as a stock', '5', '518'],
    ['an unknown kind', '9', '1'],
  ])('refuses %s', async (_name, kind, id) => {
    expect((await add(kind, id)).status).not.toBe(200);
  });

  it('keeps each kind in order and moves a pinned id to the front', async () => {
    for (const [kind, id, opt] of [
      ['2', '1', '1'],
      ['2', '2', '1'],
      ['4', '1010', '1'],
      ['5', '501', '1'],
      ['5', '502', '1'],
      ['2', '2', '3'],
      ['5', '502', '3'],
    ]) {
      expect((await add(kind, id, opt)).status).toBe(200);
    }
    // Spot ids 1 and 2 were added in that order, then option "3" on id 2 moved it forward, giving
    // 2, 1.
    expect(await t.ok('/Common/getOptionList', { token }, 'app')).toMatchObject({
      digital: ['2', '1'],
      contract: ['1010'],
      stock: ['502', '501'],
    });
  });
});
