/*
 * Runs the invite code routes and the rebates paid on friends' fees against one app shared by the
 * whole file. Setup makes an owner whose default code the friend registers with, plus two accounts
 * without an inviter. The tests build on each other: codes made in one are switched in the next,
 * and the friend statistics and ranking expect the 3.15 USDT booked by the replay test. Running a
 * later test alone, or reordering them, can therefore fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settle } from '../core/until.test_support';
import { createAccount } from '../account/accounts';
import { issueSession } from '../account/sessions';
import type { App } from '../core/app_context';
import { dec } from '../core/decimal';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { houseAccount, Ledger, ledgerOf, userAccount } from '../ledger/api';
import { defaultInviteCode } from './invite_codes';
import { catchUpRebates, rebateParts } from './rebates';
import { rankName } from './stats_routes';

type Reply = { status: number; msg: string; data: Record<string, unknown> };
type Row = Record<string, string>;

let app: App & { close(): Promise<void> };
const ids: Record<string, number> = {};
const tokens: Record<string, string> = {};

beforeAll(async () => {
  app = await testApp();
  // These three register with an empty invite code, so no one earns on their fees. The "loner" is
  // used for creating and switching codes and the "stranger" for refusals and the limit, which
  // keeps the owner's code untouched.
  for (const name of ['owner', 'stranger', 'loner']) {
    ids[name] = createAccount(app.db, { username: `rp_${name}`, pwdHash: 'h', inviteCode: '' });
    tokens[name] = issueSession(app.db, ids[name], 'full').token;
  }
  // The owner's code has to exist before the friend is created, because it is the code stored with
  // the friend's account that links the two.
  const code = defaultInviteCode(app.db, ids.owner);
  ids.friend = createAccount(app.db, { username: 'rp_friend', pwdHash: 'h', inviteCode: code });
  tokens.friend = issueSession(app.db, ids.friend, 'full').token;
});
afterAll(() => app.close());

/**
 * Returns the reply body, so `status` in the tests is the one inside the envelope. The caller's
 * token is put in before signing, and `params` may override it.
 */
async function call(path: string, who: string, params: Record<string, string> = {}) {
  const r = await post(app, `/api/app/UserRebate/${path}`, {
    ...signedFields(app, { token: tokens[who], ...params }),
  });
  return r.body as unknown as Reply;
}
/**
 * One page of 50 holds every code, as a user may have at most 20.
 */
const codesOf = async (who: string) =>
  (await call('getInviteCodeStats', who, { page: '1', page_size: '50' })).data.list as Row[];

/** A spot fill's fee paid by `userId` in USDT, as the spot engine books it. */
function payFee(ledger: Ledger, id: string, userId: number, amount: string, type = '19') {
  // The id names the transfer, so each fee in the tests has its own. Type '19' stands for a spot
  // fee; other types are passed in to check which fees earn a rebate.
  ledger.transfer({
    id,
    debit: userAccount(userId, 'spot', '10007'),
    credit: houseAccount('fees', '10007'),
    amount,
    log: { type },
  });
}

describe('invite codes', () => {
  it.each([
    ['an unknown "srrc_id"', { srrc_id: '9', remark: 'x', is_default: '1' }],
    ['"target_rate" 1.5', { srrc_id: '', target_rate: '1.5', remark: 'x', is_default: '1' }],
    ['"target_rate" with 4 decimals', { target_rate: '0.1055', remark: 'x', is_default: '1' }],
    ['a remark of 21 characters', { srrc_id: '1', remark: 'a'.repeat(21), is_default: '1' }],
    ['an empty remark', { srrc_id: '1', remark: '  ', is_default: '1' }],
    ['a wrong default flag', { srrc_id: '1', remark: 'x', is_default: '3' }],
  ])('refuses to create with %s', async (_, params) => {
    // Comparing the count before and after shows that a refused request left no row behind, which
    // the status alone would not.
    const before = (await codesOf('loner')).length;
    expect((await call('createInviteCode', 'loner', params)).status).not.toBe(200);
    expect((await codesOf('loner')).length).toBe(before);
  });

  it('gives the friend the chosen share and the owner the rest of "target_rate"', async () => {
    const chip = await call('createInviteCode', 'loner', {
      srrc_id: '1',
      remark: '朋友',
      is_default: '1',
    });
    expect(chip.data).toMatchObject({ self_rebate_rate: '0.7', target_rebate_rate: '0.3' });
    const custom = await call('createInviteCode', 'loner', {
      srrc_id: '',
      target_rate: '0.105',
      remark: 'custom',
      is_default: '2',
    });
    expect(custom.data).toMatchObject({
      self_rebate_rate: '0.105',
      target_rebate_rate: '0.895',
      self_real_rebate_rate: '10.5%',
      target_real_rebate_rate: '89.5%',
      is_default: '2',
    });
  });

  it('keeps one default across creating and switching', async () => {
    // Returns a list rather than one code, so that two defaults, or none, would fail the
    // comparison.
    const defaults = async () =>
      (await codesOf('loner')).filter((c) => c.is_default === '2').map((c) => c.code);
    const made = await call('createInviteCode', 'loner', {
      srrc_id: '2',
      remark: 'new default',
      is_default: '2',
    });
    expect(await defaults()).toEqual([(made.data as Row).code]);
    // Relies on the test before, which left this account with a code that is not the default.
    const other = (await codesOf('loner')).find((c) => c.is_default !== '2')!;
    const r = await call('updateInviteCode', 'loner', {
      invite_code: other.code,
      remark: '',
      is_default: '2',
    });
    expect(r.status).toBe(200);
    expect(await defaults()).toEqual([other.code]);
    // The empty remark of the switch leaves the remark as it was.
    expect((await codesOf('loner')).find((c) => c.code === other.code)!.remark).toBe(other.remark);
    // The default cannot be switched off, only moved to another code.
    const off = await call('updateInviteCode', 'loner', {
      invite_code: other.code,
      remark: '',
      is_default: '1',
    });
    expect(off.status).not.toBe(200);
    expect(await defaults()).toEqual([other.code]);
  });

  it("refuses another user's code and changes nothing of it", async () => {
    const code = defaultInviteCode(app.db, ids.owner);
    const r = await call('updateInviteCode', 'stranger', {
      invite_code: code,
      remark: 'mine now',
      is_default: '1',
      target_rate: '1',
    });
    // The request tried to change the remark, the default flag and the split, so all three are
    // checked: the owner's code still has its empty remark, its '2' and its share of 0.7.
    expect(r.status).not.toBe(200);
    const own = (await codesOf('owner')).find((c) => c.code === code)!;
    expect(own).toMatchObject({ remark: '', is_default: '2', self_rebate_rate: '0.7' });
  });

  it('refuses the 21st code', async () => {
    const params = { srrc_id: '3', remark: 'many', is_default: '1' };
    // Starts from the number already held, so the account ends at exactly 20 and the next request
    // is the one that must fail.
    for (let n = (await codesOf('stranger')).length; n < 20; n++) {
      expect((await call('createInviteCode', 'stranger', params)).status).toBe(200);
    }
    expect((await call('createInviteCode', 'stranger', params)).status).not.toBe(200);
    expect((await codesOf('stranger')).length).toBe(20);
  });
});

describe('rebates on friends fees', () => {
  const spotOf = (userId: number) =>
    ledgerOf(app).balance(userAccount(userId, 'spot', '10007')).available;

  it('books each fee once across a replayed listener and a restart', async () => {
    // Balances are compared with these starting values, so the test does not depend on what the
    // accounts held.
    const ownerBefore = spotOf(ids.owner);
    const friendBefore = spotOf(ids.friend);
    payFee(ledgerOf(app), 'spot:fill:t1:1:fee', ids.friend, '10');
    // The listener books the rebate apart from the transfer itself, so the balances are read only
    // after things settle.
    await settle();
    // The default code gives the owner 0.7 and the friend 0.3 of the 0.3 on offer (3 of a fee of 10).
    expect(spotOf(ids.owner)).toBe(dec(ownerBefore).plus('2.1').toFixed());
    expect(spotOf(ids.friend)).toBe(dec(friendBefore).minus(10).plus('0.9').toFixed());

    // A fee written while no listener ran is caught up at the next start; a replay of
    // everything books nothing twice.
    payFee(new Ledger(app.db), 'ct:t2:fee', ids.friend, '5', '35');
    // Without the cursor the catch-up has no record of how far it got and meets the first fee
    // again; the second run repeats the check. The fee of 5 puts 1.5 on offer, of which the owner
    // gets 1.05.
    app.db.prepare('DELETE FROM rebate_cursor').run();
    catchUpRebates(app);
    catchUpRebates(app);
    expect(spotOf(ids.owner)).toBe(dec(ownerBefore).plus('2.1').plus('1.05').toFixed());

    // The newest rebate comes first. Source '2' is the fee written with type '35' and source '1'
    // the spot fee.
    const list = (await call('getRebateList', 'owner', { page: '1', page_size: '50' })).data
      .list as Row[];
    expect(list.map((r) => [r.src_id, r.rebate_type, r.rebate_number, r.target_user_id])).toEqual([
      ['2', '1', '1.05', String(ids.friend)],
      ['1', '1', '2.1', String(ids.friend)],
    ]);
    const spotOnly = await call('getRebateList', 'owner', { rebate_type_list: '1', ctime: '0' });
    expect((spotOnly.data.list as Row[]).map((r) => r.src_id)).toEqual(['1']);
    const future = await call('getRebateList', 'owner', { ctime: '99999999999' });
    expect(future.data.list).toEqual([]);
    // The friend sees their own two shares as type '2', with the owner as the other party.
    const asFriend = (await call('getRebateList', 'friend')).data.list as Row[];
    expect(asFriend.map((r) => [r.rebate_type, r.target_user_id])).toEqual([
      ['2', String(ids.owner)],
      ['2', String(ids.owner)],
    ]);
  });

  it('pays nothing on fees of accounts without a code nor on other fees', async () => {
    const before = spotOf(ids.owner);
    // Two different reasons for no rebate: the stranger has no inviter, and the friend's second
    // fee is of type '9', which earns nothing although the friend has one.
    payFee(ledgerOf(app), 'spot:fill:t3:1:fee', ids.stranger, '10');
    payFee(ledgerOf(app), 'chain:send:t4:fee', ids.friend, '10', '9');
    await settle();
    expect(spotOf(ids.owner)).toBe(before);
  });

  it('refuses a malformed type list', async () => {
    const r = await call('getRebateList', 'owner', { rebate_type_list: '1) OR (1=1' });
    expect(r.status).not.toBe(200);
  });

  it('lists only the caller’s friends, with the rebate earned from each', async () => {
    // 3.15 is 2.1 from the spot fee plus 1.05 from the later one.
    const mine = (await call('getFriendRebateStats', 'owner')).data.list as Row[];
    expect(mine).toEqual([
      expect.objectContaining({ user_id: String(ids.friend), total_rebate_amount: '3.15' }),
    ]);
    expect((await call('getFriendRebateStats', 'stranger')).data.list).toEqual([]);
  });

  it('ranks earners without their e-mail or phone', async () => {
    const rank = (await call('rebateRank', 'stranger')).data.list as Row[];
    expect(rank[0]).toMatchObject({ rebate_number: '3.15', invite_user_num: '1' });
    expect(rank[0].nick_name).not.toContain('@');
    // With no usable name the account id is shown masked, keeping its first two and last two
    // digits; an id as short as 7 shows as "***7".
    expect(rankName('', 1234567)).toBe('12***67');
    expect(rankName('Ann', 7)).toBe('Ann');
    // A phone sign-up's first nick name is its number; an e-mail never shows either.
    expect(rankName('13800138000', 1234567, ['13800138000', null])).toBe('12***67');
    expect(rankName('a@b.c', 7, [null, null])).toBe('***7');
  });

  it('gives the registration time in Unix seconds', async () => {
    const [row] = (await call('getFriendRebateStats', 'owner')).data.list as Row[];
    const secs = Number(row.register_time);
    // A day's tolerance is wide, yet a time in milliseconds would miss it by far.
    expect(Math.abs(secs - Date.now() / 1000)).toBeLessThan(24 * 3600);
  });

  it.each([
    ['10', '10007', '0.2', '0.1', '0.6', '0.3'],
    // Cut to the coin's places, never rounded up.
    ['0.0000333', '10007', '0.5', '0.5', '0.000004', '0.000004'],
    ['0.0000333', '10007', '0.01', '0', '0', '0'],
    // A share above the whole never pays more than the fee.
    ['1', '10007', '5', '5', '1', '0'],
  ])('splits a fee of %s', (fee, item, own, friend, wantOwner, wantFriend) => {
    // Only 0.3 of the fee is on offer: for a fee of 10, the owner's 0.2 gives 0.6. For 0.0000333 a
    // half share is 0.000004995, cut to six places as 0.000004. Shares of 5 would give the owner
    // 1.5 on a fee of 1, so the owner is held to 1 and nothing is left for the friend.
    const p = rebateParts(fee, item, own, friend);
    expect([p.owner.toFixed(), p.friend.toFixed()]).toEqual([wantOwner, wantFriend]);
  });
});
