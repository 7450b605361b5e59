/*
 * Runs controlled deposits through the API from the simulated chain to proof, review and payout,
 * then checks adding a friend. One app and two users serve the whole run: index 0 owns the
 * deposits, index 1 is the stranger who must be refused. Test controls move the chain and decide
 * reviews, while user calls go signed with a token. Balances and records carry over from test to
 * test, so order matters, above all for the first test's exact totals.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5, payingUser } from '../account/test_client.test_support';
import type { App } from '../core/app_context';
import { advanceClock } from '../core/jobs';
import { Status } from '../core/envelope';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { ledgerOf, userAccount } from '../ledger/api';
import { listAddresses } from '../chain/addresses';

type Reply = { status: number; msg: string; data: unknown };
type Rec = Record<string, string>;

const PAY = md5('246810');
const USDT = '10007';
/**
 * Has the shape of a TRC20 address, "T" and 33 more characters, and stands for a destination
 * outside the exchange.
 */
const OUTSIDE_TRC20 = 'T' + 'B'.repeat(33);

let app: App & { close(): Promise<void> };
const users: Array<{ id: number; token: string }> = [];
let hashes = 0;
/**
 * The counter makes each value differ, so two payouts of one record never send the same hash_str
 * and the second is judged by the record's state.
 */
const newHash = () => md5(`aml${++hashes}`);

beforeAll(async () => {
  app = await testApp();
  // Created one after the other, so that index 0 is surely the owner, which the default `who = 0`
  // relies on.
  for (const name of ['amlowner', 'amlother']) users.push(await payingUser(app, name, PAY));
});
afterAll(() => app.close());

/**
 * Sends plain JSON with neither signature nor token, unlike call() below.
 */
async function control(url: string, body: Record<string, unknown>): Promise<Reply> {
  const res = await app.fastify.inject({ method: 'POST', url, payload: body });
  return JSON.parse(res.body) as Reply;
}

async function call(path: string, params: Rec, who = 0): Promise<Reply> {
  const r = await post(
    app,
    `/api/uc${path}`,
    signedFields(app, { ...params, token: users[who]!.token }),
  );
  return r.body as unknown as Reply;
}

const controlled = (who = 0) =>
  ledgerOf(app).balance(userAccount(users[who]!.id, 'controlled', USDT));
const spot = (who = 0) => ledgerOf(app).balance(userAccount(users[who]!.id, 'spot', USDT));

/** A confirmed controlled deposit of 100 USDT on TRC20 to the owner; answers its uae id. */
async function controlledDeposit(terms: Record<string, string>): Promise<string> {
  // The deposit goes to the owner's own TRC20 address, which is how the server ties it to that
  // user.
  const address = listAddresses(app.db, users[0]!.id, USDT, 'TRC20', Date.now())[0]!.address;
  const r = await control('/api/_test/chain/deposit', {
    address,
    amount: '100',
    controlled: terms,
  });
  expect(r.status).toBe(200);
  // The deposit must be confirmed before the list is read.
  await control('/api/_test/chain/advance', { blocks: 100 });
  const list = await call('/UserAml/FreezeAsset/getExchangList', { page: '1', page_size: '50' });
  const first = (list.data as { list: Rec[] }).list[0]!;
  // Earlier tests may have left records in the list; the matching txid proves that the first row
  // is the new deposit.
  expect(first.txid).toBe((r.data as Rec).txid);
  return first.uae_id!;
}

/**
 * Writes only the database row, with no file behind it, and answers the URL a client would send.
 * The name is 16 random bytes as 32 hex digits, so uploads do not collide.
 */
function upload(userId: number, purpose: string): string {
  const name = `${randomBytes(16).toString('hex')}.${purpose === 'aml_video' ? 'mp4' : 'png'}`;
  app.db
    .prepare(
      'INSERT INTO uploaded_file (name, user_id, purpose, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(name, userId, purpose, 'image/png', 10, Date.now());
  return `http://localhost/api/files/${name}`;
}

/**
 * Builds a complete proof with a separate upload for each picture. The uploader and the record are
 * separate arguments, so a test can pair one user's files with another user's record.
 */
function proofOf(userId: number, uaeId: string): Rec {
  const photo = () => upload(userId, 'aml_photo');
  return {
    uae_id: uaeId,
    front_photo: photo(),
    back_photo: photo(),
    hold_photo: photo(),
    consume_type: '2',
    consume_photo_video: upload(userId, 'aml_video'),
    contract_photo: photo(),
    bank_record: photo(),
    bank_record_type: '1',
    other_record_type: '1',
    other_record: photo(),
  };
}

/**
 * A payout that is complete by default; `over` is spread last, so a test changes just the member
 * it is about.
 */
const payout = (uaeId: string, over: Rec = {}, who = 0) =>
  call(
    '/UCenter/Assets/swapAndOutTransfer',
    {
      address: OUTSIDE_TRC20,
      item_id: USDT,
      arrive_amount: '1',
      amount: '1',
      swap_item_id: USDT,
      chain_tag: 'TRC20',
      remark: '',
      transfer_type: '',
      tradePwd: PAY,
      withoutTradePwd: '',
      bak: '',
      mobile_code: '',
      email_code: '',
      google_code: '',
      hash_str: newHash(),
      uae_id: uaeId,
      result_scc_ids: '2',
      ...over,
    },
    who,
  );

/**
 * Puts the submission straight into the table, past the KYC screens; it completes the step '3'
 * that holds up the payout below.
 */
const passKyc = (userId: number) =>
  app.db
    .prepare(
      `INSERT INTO kyc_submission (user_id, full_name, ssc_id, passport, card_type, kyc_type,
       front_photo, back_photo, status, created_at, updated_at) VALUES (?, 'A B', '1', 'P1', '1', '1', '', '', '3', 0, 0)`,
    )
    .run(userId);

describe('controlled funds', () => {
  it('holds a controlled deposit in the controlled account and shows it only to its owner', async () => {
    const before = spot().available;
    const uae = await controlledDeposit({ reason: 'risk', steps: '3,4', way_out: '2' });
    // Exactly 100 only because no earlier test has made a controlled deposit.
    expect(controlled().available).toBe('100');
    expect(spot().available).toBe(before);
    const totals = (await call('/UserAml/FreezeAsset/getFreezeAssets', {})).data as Record<
      string,
      unknown
    >;
    expect(totals).toMatchObject({ freeze_asset: '100', freeze_num: '1', freeze_address_num: '1' });
    expect((totals.all_u_valuation as Rec).usd).toBeDefined();
    const detail = (await call('/UserAml/FreezeAsset/getUserAssetDetails', { uae_id: uae }))
      .data as Rec;
    // The deposit's terms come back under other names: steps as process_scc_ids, way_out as
    // result_scc_ids and reason as control_detail_list.
    expect(detail).toMatchObject({
      process_scc_ids: '3,4',
      result_scc_ids: '2',
      status_risk: '0',
      kyc_status: '0',
      materia_status: '0',
      control_detail_list: 'risk',
    });
    // A stranger asking by address gets an empty list, but asking by record id gets an error.
    const addresses = await call(
      '/UserAml/FreezeAsset/getAddressDetails',
      { address: detail.address! },
      1,
    );
    expect(addresses.data).toEqual({ list: [] });
    const other = await call('/UserAml/FreezeAsset/getUserAssetDetails', { uae_id: uae }, 1);
    expect(other.status).toBe(Status.badRequest);
    expect(other.msg).toBe('管控记录不存在');
  });

  it('takes a proof only of the owner’s own uploads of the right kind, then the review decides', async () => {
    const uae = await controlledDeposit({ steps: '4', way_out: '2' });
    const owner = users[0]!.id;
    // Each case spoils one member of an otherwise complete proof, so that member alone accounts
    // for the refusal.
    const cases: Array<[string, Rec, number]> = [
      ['someone else’s upload', { front_photo: upload(users[1]!.id, 'aml_photo') }, 1],
      ['a photo named as video', { consume_photo_video: upload(owner, 'aml_photo') }, 0],
      ['an unknown url', { bank_record: 'http://x/api/files/nothing.png' }, 0],
    ];
    for (const [name, over, who] of cases) {
      const r = await call('/UserAml/Prove/applyAmlProve', { ...proofOf(owner, uae), ...over }, 0);
      // The case name is compared too, so a failure shows which case it was.
      expect([name, r.status, r.msg]).toEqual([name, Status.badRequest, '请上传完整的证明材料']);
      void who;
    }
    // Here the files are the caller's own and the record is not, so the refusal concerns the
    // record.
    const foreign = await call('/UserAml/Prove/applyAmlProve', proofOf(users[1]!.id, uae), 1);
    expect(foreign.msg).toBe('管控记录不存在');
    expect((await call('/UserAml/Prove/applyAmlProve', proofOf(owner, uae))).status).toBe(200);
    const read = async () =>
      (await call('/UserAml/FreezeAsset/getUserAssetDetails', { uae_id: uae })).data as Rec;
    expect((await read()).materia_status).toBe('1');
    // Without the simulated counterparts no reviewer decides it, however long it waits.
    advanceClock(app, 24 * 3600_000);
    expect((await read()).materia_status).toBe('1');
    // A proof under review blocks another one; after the rejection below, a new proof is accepted.
    const twice = await call('/UserAml/Prove/applyAmlProve', proofOf(owner, uae));
    expect(twice.msg).toBe('证明材料审核中');
    await control('/api/_test/aml/review', { uae_id: uae, decision: 'reject', reason: 'blurred' });
    expect(await read()).toMatchObject({ materia_status: '2', reason: 'blurred' });
    expect((await call('/UserAml/Prove/applyAmlProve', proofOf(owner, uae))).status).toBe(200);
    await control('/api/_test/aml/review', { uae_id: uae, decision: 'approve' });
    expect((await read()).materia_status).toBe('3');
  });

  it('refuses payouts with open steps, in process and twice; a transfer out closes after the chain', async () => {
    const uae = await controlledDeposit({ steps: '3', way_out: '2' });
    expect((await payout(uae)).msg).toBe('请先完成处理流程');
    passKyc(users[0]!.id);
    // The owner's KYC is passed by now, but the record still does not exist for another user.
    expect((await payout(uae, {}, 1)).msg).toBe('管控记录不存在');
    expect((await payout(uae, { address: '0xabc' })).msg).toContain('地址格式有误');
    // Read after the refusals and just before the payout, because earlier deposits are still in
    // the balance. If `held` is 300, the payout must leave 200 available and 100 frozen.
    const held = controlled().available;
    const feeBefore = spot().available;
    const first = await payout(uae, { arrive_amount: '5', amount: '5' });
    expect(first.status).toBe(200);
    // The amount is the record's, whatever the client sent; the fee comes from spot.
    expect(first.data).toMatchObject({ num: '100', to_address: OUTSIDE_TRC20 });
    expect(controlled()).toMatchObject({ available: String(Number(held) - 100), frozen: '100' });
    expect(Number(spot().available)).toBeLessThan(Number(feeBefore));
    // Has to come before the clock moves on, while the first payout is still in process.
    const second = await payout(uae);
    expect(second.msg).toBe('该笔资金正在处理中');
    // An hour lets the transfer finish on the simulated chain; then the record leaves the list and
    // nothing stays frozen.
    advanceClock(app, 60 * 60_000);
    const list = (await call('/UserAml/FreezeAsset/getExchangList', { page: '1', page_size: '50' }))
      .data as { list: Rec[] };
    expect(list.list.map((r) => r.uae_id)).not.toContain(uae);
    expect(controlled().frozen).toBe('0');
  });

  it('returns to the stored sender whatever address the client names', async () => {
    // With no steps set, the payout goes through at once, without KYC or proof.
    const uae = await controlledDeposit({ steps: '', way_out: '1' });
    const detail = (await call('/UserAml/FreezeAsset/getUserAssetDetails', { uae_id: uae }))
      .data as Rec;
    const r = await payout(uae, { address: OUTSIDE_TRC20 });
    expect(r.status).toBe(200);
    expect((r.data as Rec).to_address).toBe(detail.from_address);
    // Were the two addresses equal, the check above would pass without showing that the client's
    // address was ignored.
    expect(detail.from_address).not.toBe(OUTSIDE_TRC20);
  });
});

describe('friends', () => {
  it('finds an account by uid and adds it once with a fitting remark', async () => {
    const other = String(users[1]!.id);
    const found = await call('/Friend/findUser', { friend_user_id: other });
    expect(found.data).toMatchObject({ user_id: other });
    expect((await call('/Friend/findUser', { friend_user_id: '99999999' })).msg).toBe(
      '搜索该用户不存在',
    );
    // One remark is too short, one is long enough but has a space inside, and the last names the
    // caller. None may leave a friendship behind, or the valid request below would fail.
    const cases: Array<[Rec, string]> = [
      [{ friend_user_id: other, remark: 'a' }, '备注名只能为2-30位中文、字母或数字'],
      [{ friend_user_id: other, remark: 'a b' }, '备注名只能为2-30位中文、字母或数字'],
      [{ friend_user_id: String(users[0]!.id), remark: 'me' }, '不能添加自己为好友'],
    ];
    for (const [params, msg] of cases)
      expect((await call('/Friend/addFriend', params)).msg).toBe(msg);
    // Spaces around the remark do no harm: three characters remain between them, within the 2 to
    // 30 allowed.
    expect(
      (await call('/Friend/addFriend', { friend_user_id: other, remark: ' 老朋友 ' })).status,
    ).toBe(200);
    // A different, valid remark does not help, since the refusal depends on the friend being there
    // already.
    expect((await call('/Friend/addFriend', { friend_user_id: other, remark: 'again' })).msg).toBe(
      '该用户已是您的好友',
    );
  });
});
