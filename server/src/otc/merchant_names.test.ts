/*
 * Checks, in one seeded app, which table nickNameOf takes a name from for a merchant, for another
 * account and for an id outside both lookups.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nickNameOf } from '../account/accounts';
import { testApp } from '../account/test_client.test_support';

describe('the name of a user, as every area shows it', () => {
  let t: Awaited<ReturnType<typeof testApp>>;
  beforeAll(async () => {
    t = await testApp();
  });
  afterAll(() => t.app.close());

  it("is a merchant's shop name, and another user's own nickname", () => {
    const db = t.app.db;
    const merchant = db.prepare('SELECT user_id, nick_name FROM otc_merchants LIMIT 1').get() as {
      user_id: number;
      nick_name: string;
    };
    // Gives the merchant a different nickname in accounts, so an answer taken from there instead
    // of from otc_merchants fails the comparison.
    db.prepare("UPDATE accounts SET nick_name = 'own name' WHERE id = ?").run(merchant.user_id);
    // A seeded account that sells nothing (the copy-trading leads, the community's members).
    const { id: userId } = db
      .prepare(
        'SELECT id FROM accounts WHERE id NOT IN (SELECT user_id FROM otc_merchants) LIMIT 1',
      )
      .get() as { id: number };
    db.prepare("UPDATE accounts SET nick_name = 'Plain' WHERE id = ?").run(userId);
    // Guards the setup: if the shop name were also 'own name', the result below could not show
    // which table was read.
    expect(merchant.nick_name).not.toBe('own name');
    expect([
      nickNameOf(db, merchant.user_id),
      nickNameOf(db, userId),
      nickNameOf(db, 987654),
    ]).toEqual([merchant.nick_name, 'Plain', '']);
  });
});
