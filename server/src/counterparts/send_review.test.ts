/*
 * Drives sends through the HTTP API on a held clock and checks what the simulated reviewer and
 * chain make of them: state, balance, bill and message to the owner. `start` builds a server for
 * each test and stores it in `t`, which the helpers read, so it has to run before them. Nothing
 * falls due by itself: `pass` moves the clock and then asks the server to run its jobs. One group
 * runs with the counterparts on, the other with them off.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5, payingUser, testApp } from '../account/test_client.test_support';
import { holdClock } from '../core/clock.test_support';
import { localMessage, Msg } from '../core/messages';
import type { ServerConfig } from '../config';
import { ledgerOf, userAccount } from '../ledger/api';
import { assetsLogPage } from '../ledger/asset_log';
import { noteUserLanguage } from '../messages/languages';
import { messagePage } from '../messages/store';
import { withdrawalById } from '../chain/withdrawals';

type T = Awaited<ReturnType<typeof testApp>>;
type Rec = Record<string, string>;

const DELAY = 1_000;
/** The chain's block period and the 12 blocks a TRC20 send waits for. */
const BLOCK = 3_000;
/**
 * 12 × 3,000 = 36,000 ms from broadcast until a send is settled, either way.
 */
const BLOCKS = 12 * BLOCK;
const USDT = '10007';
const PAY = md5('246810');
/**
 * A 34-character address whose ending does not trigger the simulated chain's refusal.
 */
const OUTSIDE = 'T' + 'A'.repeat(33);
/**
 * Ends in "dEaD", so the chain's check for "dead" has to ignore case for the burn test to pass.
 */
const BURN = 'TJRabPrwbZy45sbavfcjinPJC18kjpdEaD';
const clock = holdClock(Date.UTC(2026, 0, 5, 8, 0, 0));

/**
 * Replaced by `start` before each test and closed after it; the helpers below read whichever
 * server is current.
 */
let t: T;
/**
 * Counts sends across the whole run, which keeps every `hash_str` different and also gives the
 * reviewed users different names.
 */
let hashes = 0;
const on: Partial<ServerConfig> = { counterparts: { on: true, inTestMode: true, delayMs: DELAY } };

async function start(over: Partial<ServerConfig>): Promise<void> {
  t = await testApp(over);
  // Sends worth more than 50 USDT within 24 hours are held for review.
  t.app.db
    .prepare("INSERT INTO chain_settings (name, value) VALUES ('send_audit_usdt', '50')")
    .run();
}
afterEach(async () => {
  await t.app.close();
});

/** Moves the clock on and runs what fell due, through the job runner's own pass. */
async function pass(ms: number): Promise<void> {
  // The clock moves first, as the job pass runs what is due at the time it then reads.
  clock.now += ms;
  await t.app.fastify.inject({ method: 'POST', url: '/api/_test/jobs/run', payload: {} });
}

async function sender(name: string) {
  const u = await payingUser(t.app, name, PAY);
  // The messages asserted below are in Chinese because the user's language is noted here, before
  // any send.
  noteUserLanguage(t.app, u.id, 'zh_CN');
  return u;
}

/**
 * Pays out the same coin it takes (`item_id` equals `swap_item_id`), so no swap enters the
 * amounts. An empty remark is an ordinary send.
 */
async function send(token: string, amount: string, address: string, remark = ''): Promise<Rec> {
  const r = await t.call('/UCenter/Assets/swapAndOutTransfer', {
    token,
    address,
    item_id: USDT,
    arrive_amount: amount,
    amount,
    swap_item_id: USDT,
    chain_tag: 'TRC20',
    remark,
    transfer_type: '1',
    tradePwd: PAY,
    hash_str: md5(`h${++hashes}`),
  });
  // The message sits in the compared pair so that a refused send shows its reason in the failure
  // output.
  expect([r.status, r.msg]).toEqual([200, expect.anything()]);
  return r.data as Rec;
}

const stateOf = (uce: string) => withdrawalById(t.app, Number(uce))!.state;
const spot = (id: number) => ledgerOf(t.app).balance(userAccount(id, 'spot', USDT));
/**
 * Finds the send's entry in the asset log by its `uce_id`; a missing entry comes back undefined
 * and fails the assertion on it.
 */
const bill = (id: number, uce: string) =>
  assetsLogPage(t.app.db, id, { assets_type_list: '2' }).list.find(
    (l) => (l.order_info as Rec).uce_id === uce,
  )!;
/**
 * Reads up to 50 messages, so comparing the whole list also proves that no second message was
 * sent.
 */
const told = (id: number) => messagePage(t.app.db, id, 0, 50).map((m) => [m.title, m.content]);

describe('the simulated reviewer and chain deciding sends', () => {
  beforeEach(() => start(on));

  it('decides a send held for review after two paces: sent out, or refused for the README’s remark', async () => {
    // [remark, state once decided, state once its blocks are there]
    const cases: Array<[string, string, string]> = [
      ['', 'confirming', 'done'],
      [' reject   ME ', 'rejected', 'rejected'],
    ];
    // The second remark becomes "reject me" once trimmed, its spaces collapsed and its case
    // lowered, which equals the reviewer's rejected name.
    for (const [remark, decided, settled] of cases) {
      const u = await sender(`review${hashes}`);
      const before = spot(u.id);
      const sent = await send(u.token, '60', OUTSIDE, remark);
      // 60 is over the 50 USDT line, so the send is held and has no transaction on the chain yet.
      expect(sent).toMatchObject({ audit_status: '1', txid: '' });
      // The review is due exactly 2 × 1,000 ms after the send: at 1,999 ms it is still open, and
      // one more millisecond decides it.
      await pass(2 * DELAY - 1);
      expect([remark, stateOf(sent.uce_id!)]).toEqual([remark, 'review']);
      await pass(1);
      expect([remark, stateOf(sent.uce_id!)]).toEqual([remark, decided]);
      // The rejected send waits out the blocks as well, to show that nothing reopens or pays it
      // afterwards.
      await pass(BLOCKS);
      expect([remark, stateOf(sent.uce_id!)]).toEqual([remark, settled]);
      const after = spot(u.id);
      if (settled === 'done') {
        // 10,000 − 60 = 9,940, with nothing left frozen once the send is done.
        expect(after).toMatchObject({ available: '9940', frozen: '0', total: '9940' });
        continue;
      }
      // The money is back exactly, the record says why, in the owner's language and the reader's.
      expect(after).toEqual(before);
      expect(bill(u.id, sent.uce_id!)).toMatchObject({
        complete_status: '3',
        order_info: { status: 'faild', audit_remark: Msg.withdrawReviewRefused },
      });
      // The reader asks in German although the owner's language is Chinese: the reason is
      // translated for whoever reads it.
      const read = await t.ok<Rec>('/App/Assets/getExchangeInfo', {
        token: u.token,
        uce_id: sent.uce_id!,
        lang: 'de',
      });
      expect(read).toMatchObject({
        status: 'faild',
        audit_remark: localMessage(Msg.withdrawReviewRefused, 'de'),
      });
      // The message names 59, one less than the 60 taken, yet the balance above shows the full 60
      // returned.
      expect(told(u.id)).toEqual([
        ['提币失败', '您提取的 59 USDT 未完成：审核未通过，资金已退回您的账户'],
      ]);
    }
  });

  it('fails a send to an address ending in "dead" once its blocks are there, money back', async () => {
    const u = await sender('burner');
    const before = spot(u.id);
    // 20 is under the review line, so the send goes straight to the chain without waiting for the
    // reviewer.
    const sent = await send(u.token, '20', BURN);
    expect(stateOf(sent.uce_id!)).toBe('confirming');
    // At 35,999 ms the chain has not decided: the 20 is out of the available balance but still
    // frozen, so it can be given back.
    await pass(BLOCKS - 1);
    expect(spot(u.id)).toMatchObject({ available: '9980', frozen: '20' });
    await pass(1);
    expect(stateOf(sent.uce_id!)).toBe('failed');
    expect(spot(u.id)).toEqual(before);
    expect(bill(u.id, sent.uce_id!)).toMatchObject({
      item_number: '20',
      complete_status: '3',
      order_info: { status: 'faild', audit_remark: Msg.withdrawChainRefused },
    });
    const read = await t.ok<Rec>('/App/Assets/getExchangeInfo', {
      token: u.token,
      uce_id: sent.uce_id!,
      lang: 'en',
    });
    expect(read.audit_remark).toBe(
      'The transfer failed on the chain: the receiving address cannot receive it',
    );
    expect(told(u.id)).toEqual([
      ['提币失败', '您提取的 19 USDT 未完成：链上转账失败，资金已退回您的账户'],
    ]);
  });
});

describe('sends while the simulated counterparts are off', () => {
  beforeEach(() => start({ counterparts: { on: false, delayMs: DELAY } }));

  it('leaves a send in review for good and confirms one to any address', async () => {
    const u = await sender('alone');
    // The same address that fails while the counterparts are on; here it must confirm like any
    // other.
    const burnt = await send(u.token, '20', BURN);
    const held = await send(u.token, '60', OUTSIDE, 'Reject Me');
    // A full day is far beyond two paces: with the counterparts off, holding a send books no
    // review, so no job decides it.
    await pass(24 * 3600_000);
    expect([stateOf(held.uce_id!), stateOf(burnt.uce_id!)]).toEqual(['review', 'done']);
    // 10,000 − 20 − 60 = 9,920 available. The 60 stays frozen with the held send, while the 20 has
    // left the account.
    expect(spot(u.id)).toMatchObject({ available: '9920', frozen: '60' });
  });
});
