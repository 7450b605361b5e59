/*
 * Drives the swap route with one account shared by the whole suite. Setup gives it a payment
 * password and 100 of item 10007, since the route needs both. Refused swaps run before the
 * successful one, so the balance noted among them is still the starting point for the final check.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../account/accounts';
import { hashPassword } from '../account/passwords';
import { issueSession } from '../account/sessions';
import { md5 } from '../account/test_client.test_support';
import type { App } from '../app';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';

let app: App & { close(): Promise<void> };
let token = '';
let id = 0;
/**
 * Requests carry the password as an MD5 text, so the stored hash is made from that same text and
 * not from the digits.
 */
const PIN = md5('135790');

beforeAll(async () => {
  app = await testApp();
  id = createAccount(app.db, { username: 'swap_1', pwdHash: 'x', inviteCode: '' });
  token = issueSession(app.db, id, 'full').token;
  app.db
    .prepare('UPDATE accounts SET trade_pwd_hash = ? WHERE id = ?')
    .run(await hashPassword(PIN), id);
  ledgerOf(app).transfer({
    id: 'swap-grant',
    debit: houseAccount('bonus_pool', '10007'),
    credit: userAccount(id, 'spot', '10007'),
    amount: '100',
    log: { type: '3' },
  });
});
afterAll(() => app.close());

/**
 * The case's own fields are spread last, which lets one of them replace the default target item.
 */
const swap = async (p: Record<string, string>) =>
  (
    await post(
      app,
      '/api/sotc/SecretOtc/ForeignExchange/swap',
      signedFields(app, { token, from_item_id: '10007', to_item_id: '100007', ...p }),
    )
  ).body;

describe('the cash exchange', () => {
  it('changes USDT into dollars behind the payment password, once per request', async () => {
    expect((await swap({ from_number: '50', tradePwd: md5('000000') })).status).not.toBe(200);
    expect((await swap({ from_number: '-1', tradePwd: PIN })).status).not.toBe(200);
    const l = ledgerOf(app);
    const had = Number(l.balance(userAccount(id, 'spot', '10007')).available);
    // One more than the available balance is the smallest whole amount that must fail.
    expect((await swap({ from_number: String(had + 1), tradePwd: PIN })).msg).toBe('可用余额不足');
    expect((await swap({ from_number: '50', to_item_id: '10001', tradePwd: PIN })).msg).toBe(
      '交易对不存在',
    );
    const ok = await swap({ from_number: '50', tradePwd: PIN });
    expect(ok).toMatchObject({ status: 200, data: { from_number: '50' } });
    expect(l.balance(userAccount(id, 'spot', '10007')).available).toBe(String(had - 50));
    // With a mid rate near 1, the 0.2% margin leaves about 49.9 for 50, hence a bound of 49
    // instead of an exact figure.
    expect(Number(l.balance(userAccount(id, 'spot', '100007')).available)).toBeGreaterThan(49);
  });
});
