import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../account/accounts';
import { issueSession } from '../account/sessions';
import type { App } from '../core/app_context';
import { post, signedFields, testApp } from '../core/test_app.test_support';

type Reply = { status: number; msg: string; data: Record<string, unknown> };

let app: App & { close(): Promise<void> };
const tokens: string[] = [];

beforeAll(async () => {
  app = await testApp();
  for (const name of ['rebate1', 'rebate2']) {
    const id = createAccount(app.db, { username: name, pwdHash: 'h', inviteCode: 'ABC123' });
    tokens.push(issueSession(app.db, id, 'full').token);
  }
});
afterAll(() => app.close());

async function commonInfo(params: Record<string, string> = {}) {
  const r = await post(app, '/api/app/UserRebate/getRebateCommonInfo', signedFields(app, params));
  return r.body as unknown as Reply;
}

describe('"/UserRebate/getRebateCommonInfo"', () => {
  it('gives each account its own default code, the same on every call', async () => {
    const first = (await commonInfo({ token: tokens[0] })).data.default_invite_code as Record<
      string,
      string
    >;
    expect(first.code).toMatch(/^[A-Z2-9]{7}$/);
    expect(first).toMatchObject({ rebate_mode: '2', invite_url: first.code });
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
    const anon = await commonInfo();
    expect(anon.status).toBe(200);
    expect(anon.data.default_invite_code).toBeNull();
    const stale = await commonInfo({ token: 'not-a-token' });
    expect(stale.status).not.toBe(200);
  });
});
