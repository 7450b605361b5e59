/*
 * Tests the coin list and the address lookup through signed requests to one app shared by all
 * cases. The logged-in user from the setup serves most calls, while the limit case creates a
 * second user. Lookup counts and registered resolvers live outside the database and carry over
 * from case to case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../account/accounts';
import { issueSession } from '../account/sessions';
import type { App } from '../core/app_context';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { ITEMS } from '../ledger/api';
import { LOOKUPS_PER_WINDOW, registerAddressResolver } from './address_lookup';

type Rec = Record<string, unknown>;
type Reply = { status: number; msg: string; data: unknown };

let app: App & { close(): Promise<void> };
let token = '';

beforeAll(async () => {
  app = await testApp();
  const id = createAccount(app.db, { username: 'wallet1', pwdHash: 'h', inviteCode: '' });
  token = issueSession(app.db, id, 'full').token;
});
afterAll(() => app.close());

async function call(project: string, p: string, params: Record<string, string> = {}) {
  const r = await post(app, `/api/${project}${p}`, signedFields(app, params));
  return r.body as unknown as Reply;
}

describe('reference answers', () => {
  it('"/Settings/itemList" maps every item id to its coin with the default chain', async () => {
    const data = (await call('app', '/Settings/itemList')).data as Record<string, Rec>;
    // JavaScript lists integer-like keys in ascending order whatever the order of insertion, so
    // the expected ids are sorted as numbers, not as text.
    expect(Object.keys(data)).toEqual(
      ITEMS.map((c) => c.itemId).sort((a, b) => Number(a) - Number(b)),
    );
    expect(data['10007']).toMatchObject({ item_id: '10007', item_name: 'usdt', type: '1' });
    expect(data['10007'].itemDetail).toMatchObject({
      default_chain: 'TRC20',
      multi_chain_status: '1',
      in_status: '1',
      num_precision: '6',
    });
    // Fiat items move only inside the platform.
    expect((data['100007'].itemDetail as Rec).default_chain).toBe('');
  });
});

describe('"/UCenter/Address/getUserInfoByAddress"', () => {
  // The token can be replaced, which lets a case call without a login or as another user.
  const lookup = (address: string, tok = token) =>
    call('uc', '/UCenter/Address/getUserInfoByAddress', {
      address,
      transfer_type: '1',
      token: tok,
    });

  it('needs a login, answers type "0" for an outside address and never names the owner', async () => {
    expect((await lookup('TXYZ', '')).status).toBe(-106);
    // Resolvers are kept per module and cannot be removed, so this one stays for later cases; it
    // answers null for other addresses to leave them unaffected.
    registerAddressResolver((_db, a) =>
      a === 'TInnerAddress000000000000000000001' ? { itemId: '10007', chainTag: 'TRC20' } : null,
    );
    expect((await lookup('TOutsideAddress00000000000000000001')).data).toEqual({
      type: '0',
      chain_tag: '',
      item_id: '',
      coin_limit: '',
    });
    const inner = (await lookup('TInnerAddress000000000000000000001')).data as Rec;
    // The resolver gives no `coinLimit`, so the reply falls back to '0', unlike the empty text for
    // an outside address.
    expect(inner).toEqual({ type: '1', chain_tag: 'TRC20', item_id: '10007', coin_limit: '0' });
  });

  it('limits lookups per user', async () => {
    // A user of its own starts with an unused window, so the lookups made above do not shift the
    // count.
    const other = createAccount(app.db, { username: 'wallet2', pwdHash: 'h', inviteCode: '' });
    const tok = issueSession(app.db, other, 'full').token;
    const statuses: number[] = [];
    // The `<=` makes one call more than allowed: with a limit of 20, indexes 0 to 19 pass and
    // index 20 is refused.
    for (let i = 0; i <= LOOKUPS_PER_WINDOW; i++)
      statuses.push((await lookup(`a${i}`, tok)).status);
    expect(statuses.slice(0, LOOKUPS_PER_WINDOW).every((s) => s === 200)).toBe(true);
    expect(statuses[LOOKUPS_PER_WINDOW]).not.toBe(200);
    // Another user is not held back by the first one's lookups.
    expect((await lookup('b', token)).status).toBe(200);
  });
});
