/*
 * Drives the send routes of one test app over HTTP-like requests and checks replies, ledger
 * balances, bill lines and messages. Three paying users are made once and shared, addressed by
 * their index, and their balances and bill lines carry over from test to test, so several
 * expectations hold only in this order. Limits, payout locks and coin switches are cleared before
 * each test. Withdrawals are finished by moving the clock or by a control, and the closing checks
 * ask that the ledger sums to zero for each item.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { md5, payingUser } from '../account/test_client.test_support';
import { blockPayouts } from '../account/payment';
import type { App } from '../core/app_context';
import { advanceClock } from '../core/jobs';
import { dec } from '../core/decimal';
import { Status } from '../core/envelope';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { houseAccount, ledgerOf, userAccount, type HouseName, type LogSpec } from '../ledger/api';
import { assetsLogPage } from '../ledger/asset_log';
import { Msg } from '../core/messages';
import { registeredMigrations } from '../db';
import { userLanguage } from '../messages/languages';
import { messagePage } from '../messages/store';
import { seedTranslations } from '../static_tables/seed/lang_translations';
import { marketOf } from '../market/market';
import { listAddresses } from './addresses';
import { houseAddress } from './address_gen';
import { coinChain, setPermission } from './chains';
import { giveStoredSendsRecords } from './inner_send';
import { DEPOSIT_UCE_BASE } from './transfer_record';

/**
 * The envelope as parsed from a response; data keeps its loose type, and a test casts it to what
 * its route answers.
 */
type Reply = { status: number; msg: string; data: unknown };
type Rec = Record<string, string>;

/**
 * The users are created with this hash and send it as tradePwd; the plain text is never sent.
 */
const PAY = md5('246810');
const USDT = '10007';
const BTC = '10001';
/**
 * 34 characters that pass the TRC20 pattern but belong to none of the users, so a send to it
 * becomes a withdrawal.
 */
const OUTSIDE_TRC20 = 'T' + 'A'.repeat(33);

let app: App & { close(): Promise<void> };
/**
 * Helpers take an index into this list: 0 sends in most tests, 1 receives, 2 has a balance the
 * first two leave alone.
 */
const users: Array<{ id: number; token: string }> = [];
/**
 * Counts up so that each send has a hash of its own; a repeated one would be answered with the
 * stored reply and move nothing.
 */
let hashes = 0;
const newHash = () => md5(`h${++hashes}`);

beforeAll(async () => {
  app = await testApp();
  // A swap is quoted and then paid at the market's price: held still, so that a step between
  // the quote and the payment cannot refuse it on a loaded machine.
  marketOf(app).stop();
  // Awaited one after the other, which keeps the order of the names and so the meaning of the
  // indexes.
  for (const name of ['sender1', 'taker1', 'plain1']) users.push(await payingUser(app, name, PAY));
});
afterAll(() => app.close());

beforeEach(() => {
  // Clears limits and review thresholds but leaves the other chain settings. Balances, bill lines
  // and the moved clock stay as the test before left them.
  app.db.prepare("DELETE FROM chain_settings WHERE name LIKE 'send_%'").run();
  app.db.prepare('UPDATE accounts SET payout_blocked_until = 0').run();
  app.db.prepare('DELETE FROM chain_coin_permissions').run();
});

/**
 * Test controls are called without a token or a signature. The envelope's own status is returned,
 * not the HTTP one.
 */
async function control(path: string, body: Record<string, unknown>): Promise<Reply> {
  const res = await app.fastify.inject({
    method: 'POST',
    url: `/api/_test/chain/${path}`,
    payload: body,
  });
  return JSON.parse(res.body) as Reply;
}

/**
 * The token is spread in after the params and so decides who asks; the fields are signed with it
 * included.
 */
async function call(path: string, params: Rec, who = 0): Promise<Reply> {
  const r = await post(
    app,
    `/api/uc${path}`,
    signedFields(app, { ...params, token: users[who]!.token }),
  );
  return r.body as unknown as Reply;
}

/**
 * Reads the ledger anew at each call, so a value kept from before a send can be compared with one
 * after it.
 */
const spot = (who: number, item = USDT) =>
  ledgerOf(app).balance(userAccount(users[who]!.id, 'spot', item));

/** Credits user `who` from a house account under the transfer id `id`. */
function credit(
  id: string,
  who: number,
  item: string,
  amount: string,
  from: HouseName,
  log: LogSpec,
) {
  // Debiting a house account keeps the item's sum at zero, which the last checks of the ledger
  // rely on.
  ledgerOf(app).transfer({
    id,
    debit: houseAccount(from, item),
    credit: userAccount(users[who]!.id, 'spot', item),
    amount,
    log,
  });
}

/**
 * The defaults are a valid send of 10 USDT to an outside address, so a test names only what it
 * changes. Its fields are spread last, which lets it replace even the fresh hash.
 */
function send(over: Rec = {}, who = 0): Promise<Reply> {
  return call(
    '/UCenter/Assets/swapAndOutTransfer',
    {
      address: OUTSIDE_TRC20,
      item_id: USDT,
      arrive_amount: '10',
      amount: '10',
      swap_item_id: USDT,
      chain_tag: 'TRC20',
      remark: '',
      transfer_type: '1',
      tradePwd: PAY,
      withoutTradePwd: '',
      bak: '',
      mobile_code: '',
      email_code: '',
      google_code: '',
      hash_str: newHash(),
      ...over,
    },
    who,
  );
}

describe('swapAndOutTransfer', () => {
  it('refuses in the order of its checks', async () => {
    // Each row breaks one more check than the next one down, so each answers its own refusal.
    const cases: Array<[string, () => void | Promise<void>, Rec, string]> = [
      ['payment password', () => {}, { tradePwd: md5('wrong') }, '支付密码错误'],
      [
        'coin closed',
        () => setPermission(app.db, USDT, { out_status: '0' }),
        { remark: '#' },
        'USDT暂时无法操作',
      ],
      ['payout lock', () => blockPayouts(app.db, users[0]!.id), { remark: '#' }, '24小时内不允许'],
      [
        '24-hour limit',
        () => {
          // A limit of 5 is below the 10 of the default send. The bad remark in the same row would
          // be refused too, but by a later check, so the text shows which came first.
          app.db
            .prepare("INSERT INTO chain_settings (name, value) VALUES ('send_limit_usdt', '5')")
            .run();
        },
        { remark: '#' },
        '24小时转账剩余额度不足,剩余额度为5 USDT',
      ],
      ['address pattern', () => {}, { address: '0xabc', remark: '#' }, '地址格式有误'],
      ['amount', () => {}, { arrive_amount: '0.000', remark: '#' }, '请输入转账数量'],
      ['precision', () => {}, { arrive_amount: '10.1234567', remark: '#' }, '最多6位小数'],
      ['minimum', () => {}, { arrive_amount: '9', remark: '#' }, '单笔最少转账数量为10 USDT'],
      ['remark', () => {}, { remark: 'a,b' }, '备注只能输入中英文或数字'],
      ['balance', () => {}, { arrive_amount: '100000', amount: '100000' }, '可用余额不足'],
    ];
    // Rows run one at a time, because the arrangements are kept in the shared database.
    for (const [name, arrange, params, text] of cases) {
      await arrange();
      const r = await send(params);
      // The row's name is compared with itself to appear in a failure; the message need only
      // contain the expected text.
      expect([name, r.status, r.msg]).toEqual([
        name,
        Status.badRequest,
        expect.stringContaining(text),
      ]);
      // Undone after each row: a closed coin left in place would answer for every row that
      // follows.
      app.db.prepare("DELETE FROM chain_settings WHERE name LIKE 'send_%'").run();
      app.db.prepare('UPDATE accounts SET payout_blocked_until = 0').run();
      app.db.prepare('DELETE FROM chain_coin_permissions').run();
    }
    // No refusal moved money. The next test also counts on this full 10000 as its start.
    expect(spot(0).available).toBe('10000');
  });

  it('holds a withdrawal, posts it when the chain confirms, and a repeated hash moves once', async () => {
    // Kept in a variable so that the same request can be sent twice.
    const hash = newHash();
    const first = await send({ hash_str: hash, arrive_amount: '10', amount: '10' });
    expect(first.status).toBe(200);
    const order = first.data as Rec;
    // The reply reads as the record does: what arrives and the fee charged on the way.
    expect(order).toMatchObject({
      num: '9',
      network_fee: '1',
      real_num: '9',
      fee: '1',
      status: '1',
    });
    // The transaction id is there at once, although the withdrawal still waits for its
    // confirmations.
    expect(order.txid).toMatch(/^[0-9a-f]{64}$/);
    // The whole 10 is held, the fee of 1 included: 10000 available becomes 9990 and 10 frozen.
    expect(spot(0)).toMatchObject({ available: '9990', frozen: '10' });
    // The reply got lost; the form sends the same hash again.
    const again = await send({ hash_str: hash });
    // The stored reply comes back as it was, and the balances below show no second hold.
    expect(again.data).toEqual(first.data);
    expect(spot(0)).toMatchObject({ available: '9990', frozen: '10' });
    const told = () => messagePage(app.db, users[0]!.id, 0, 50);
    // While the withdrawal is pending its user has no message yet.
    expect(told()).toEqual([]);
    // Moves the clock by 60,001 ms, one past 20 periods of 3000 ms, after which the hold is
    // posted.
    advanceClock(app, 20 * 3_000 + 1);
    // The frozen 10 is gone from the total as well, so it has left the account and not returned to
    // the available part.
    expect(spot(0)).toMatchObject({ available: '9990', frozen: '0', total: '9990' });
    // The exact '1' holds because no earlier test has paid a USDT fee; the other 9 went out.
    expect(ledgerOf(app).balance(houseAccount('fees', USDT)).available).toBe('1');
    // Told once the chain confirmed it, with what arrived.
    expect(told().map((m) => [m.content, m.param])).toEqual([
      ['您提取的 9 USDT 已完成', '{"msgType":"coin_detail","item_id":"10007"}'],
    ]);
  });

  it('lists a send as one line of all that left the balance, its fee in the line’s record', async () => {
    // Reads the bill through the same page function that serves the list, kept to kind 2, the
    // sends. A function, because the status of a line changes as the chain confirms.
    const lines = () =>
      assetsLogPage(app.db, users[0]!.id, { assets_type_list: '2' }).list.map((r) => ({
        n: r.item_number,
        status: r.complete_status,
        info: r.order_info as Rec,
      }));
    const before = lines().length;
    const r = await send({ arrive_amount: '100', amount: '100' });
    const reply = r.data as Rec;
    const uce = reply.uce_id;
    // Finds the send by its uce_id, since lines of earlier tests are in the list too.
    const mine = () => lines().filter((l) => l.info.uce_id === uce);
    // The ledger holds amount and fee under separate ids, but the list must grow by one line, not
    // two.
    expect(lines().length).toBe(before + 1);
    expect(mine()).toMatchObject([
      { n: '100', status: '1', info: { num: '99', network_fee: '1' } },
    ]);
    // The record the client makes of the reply: what arrives plus the fee is the line.
    expect(dec(reply.num!).plus(reply.network_fee!).toFixed()).toBe('100');
    // The same line goes from status 1 to 2; its amount stays 100, made of 99 and the fee of 1.
    advanceClock(app, 20 * 3_000 + 1);
    expect(mine()).toMatchObject([
      { n: '100', status: '2', info: { num: '99', network_fee: '1', status: 'success' } },
    ]);
    // A failed one keeps its one line, cancelled, for the amount it held and gave back.
    const had = spot(0).available;
    // Failed right after sending, before the clock moves, because a confirmed withdrawal could no
    // longer be given back.
    const failed = await send({ arrive_amount: '30', amount: '30' });
    const failedId = (failed.data as Rec).uce_id;
    await control('withdrawal', { uce_id: failedId, action: 'fail' });
    // The available balance is back to the figure from before, so the fee was returned along with
    // the amount.
    expect(spot(0).available).toBe(had);
    expect(lines().filter((l) => l.info.uce_id === failedId)).toMatchObject([
      { n: '30', status: '3' },
    ]);
  });

  it('takes the percentage fee of a chain that charges a rate', async () => {
    // BTC on its own chain charges 0.1 % of the amount sent, at the coin's places.
    const fees = dec(ledgerOf(app).balance(houseAccount('fees', BTC)).available);
    // Balances are noted first and compared as differences, so the check does not depend on what
    // the accounts held already.
    const had = dec(spot(0, BTC).available);
    // 0.1 % of 0.05 is 0.00005, which leaves 0.04995 to arrive.
    const r = await send({
      item_id: BTC,
      swap_item_id: BTC,
      chain_tag: 'BTC',
      address: 'bc1q' + 'q'.repeat(38),
      arrive_amount: '0.05',
      amount: '0.05',
    });
    // The reply reads as the transfer record does: "num" is what arrives, "network_fee" the charge.
    expect(r.data).toMatchObject({
      num: '0.04995',
      real_num: '0.04995',
      fee: '0.00005',
      network_fee: '0.00005',
    });
    advanceClock(app, 10 * 60_000);
    // Just 0.05 has left the balance: the fee is taken out of the amount and not added on top.
    expect(spot(0, BTC).available).toBe(had.minus('0.05').toFixed());
    expect(ledgerOf(app).balance(houseAccount('fees', BTC)).available).toBe(
      fees.plus('0.00005').toFixed(),
    );
  });

  it('charges any amount the rate chain takes the rate of it, half up at the coin places', async () => {
    // An oracle in whole satoshis: 0.1 % of u is u / 1000, half up; what arrives is the rest,
    // and the hold is all that leaves the balance.
    const text = (units: bigint) => {
      // Nine digits leave at least one before the point: 100000 becomes "000100000", then
      // "0.00100000", and without its trailing zeros "0.001". The pattern drops a bare point too,
      // so one whole coin reads "1".
      const s = units.toString().padStart(9, '0');
      return `${s.slice(0, -8)}.${s.slice(-8)}`.replace(/\.?0+$/, '');
    };
    // Each of the 25 runs holds at most 0.01 BTC, together 0.25, so one coin is enough although
    // nothing is released in between.
    credit('rate-chain-funds', 2, BTC, '1', 'bonus_pool', { type: '3' });
    await fc.assert(
      fc.asyncProperty(fc.bigInt({ min: 100_000n, max: 1_000_000n }), async (units) => {
        // Earlier runs are still held, as the clock stands still here; the growth of the frozen
        // part is what this send added.
        const frozen = dec(spot(2, BTC).frozen);
        const r = await send(
          {
            item_id: BTC,
            swap_item_id: BTC,
            chain_tag: 'BTC',
            address: 'bc1q' + 'q'.repeat(38),
            arrive_amount: text(units),
            amount: text(units),
          },
          2,
        );
        // Adding 500 before the whole division rounds half up: 100500 gives 101, while 100499
        // gives 100.
        const fee = (units + 500n) / 1000n;
        expect(r.data).toMatchObject({ fee: text(fee), real_num: text(units - fee) });
        // The hold equals the full amount, so fee and arrival cannot drift apart by a satoshi in
        // the rounding.
        expect(dec(spot(2, BTC).frozen).minus(frozen).toFixed()).toBe(text(units));
      }),
      { numRuns: 25 },
    );
  });

  it('gives a failed withdrawal back and keeps a large one for review', async () => {
    const r = await send({ arrive_amount: '20', amount: '20' });
    // The uce_id of the reply is how the control finds the withdrawal.
    const uce = (r.data as Rec).uce_id;
    const failed = await control('withdrawal', { uce_id: uce, action: 'fail' });
    expect(failed.data).toMatchObject({ status: '3' });
    // Nothing at all is frozen, which also shows that the withdrawals of the tests before have
    // been finished.
    expect(spot(0).frozen).toBe('0');
    // A threshold of 50 lets the 60 sent below wait for a decision, while the 20 above went
    // straight to the chain.
    app.db
      .prepare("INSERT INTO chain_settings (name, value) VALUES ('send_audit_usdt', '50')")
      .run();
    const big = await send({ arrive_amount: '60', amount: '60' });
    // A withdrawal under review has no transaction id, since it has not been put on the chain.
    expect(big.data).toMatchObject({ audit_status: '1', txid: '' });
    const id = (big.data as Rec).uce_id;
    advanceClock(app, 10 * 60_000);
    // Ten minutes finish an ordinary withdrawal, but time alone does not release one under review.
    expect(spot(0).frozen).toBe('60');
    await control('withdrawal', { uce_id: id, action: 'reject' });
    expect(spot(0).frozen).toBe('0');
  });

  it('tells its user why a withdrawal failed or was rejected, with the money given back', async () => {
    const told = () => messagePage(app.db, users[0]!.id, 0, 50).map((m) => [m.title, m.content]);
    // Messages of earlier tests stay in the box, so only those above this count belong to the two
    // sends here.
    const before = told().length;
    const r = await send({ arrive_amount: '20', amount: '20' });
    await control('withdrawal', { uce_id: (r.data as Rec).uce_id, action: 'fail' });
    app.db
      .prepare("INSERT INTO chain_settings (name, value) VALUES ('send_audit_usdt', '5')")
      .run();
    // 12 is above the threshold of 5 set just before, so this one waits for review and can be
    // rejected.
    const big = await send({ arrive_amount: '12', amount: '12' });
    await control('withdrawal', { uce_id: (big.data as Rec).uce_id, action: 'reject' });
    // A withdrawal already given back cannot fail again, nor tell of it.
    const again = await control('withdrawal', { uce_id: (big.data as Rec).uce_id, action: 'fail' });
    // The refusal names the state it found. The message list checked next has two entries and not
    // three, so nothing was told twice.
    expect(again.msg).toBe('cannot fail a withdrawal in state rejected');
    // The newest message comes first, so the slice takes the new ones from the front and the
    // rejected send leads. The amounts are what would have arrived: 12 less 1 and 20 less 1.
    expect(told().slice(0, told().length - before)).toEqual([
      ['提币失败', '您提取的 11 USDT 未完成：审核未通过，资金已退回您的账户'],
      ['提币失败', '您提取的 19 USDT 未完成：链上转账失败，资金已退回您的账户'],
    ]);
    expect(spot(0).frozen).toBe('0');
  });

  it('names the sending address of every record: the exchange’s, the sender’s own, none', async () => {
    // Reloads a record by its id as user 0, to compare it with what the reply or the table said.
    const info = async (uce: string) =>
      (await call('/App/Assets/getExchangeInfo', { uce_id: uce })).data as Rec;
    const hot = houseAddress(coinChain(USDT, 'TRC20')!.chain);
    expect(hot).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    // A send leaves from the exchange's own address of the chain, in its reply and its record.
    const out = (await send()).data as Rec;
    expect(out.from_address).toBe(hot);
    // Checked in the reloaded record too, as the reply alone would not show that the address was
    // stored.
    expect((await info(out.uce_id!)).from_address).toBe(hot);
    // A deposit names its outside sender, the same in every record of it.
    const [mine] = listAddresses(app.db, users[0]!.id, USDT, 'TRC20', Date.now());
    // The control answers with the txid, and the table row is then looked up by it.
    const dep = (await control('deposit', { address: mine!.address, amount: '5' })).data as Rec;
    const row = app.db
      .prepare('SELECT id, from_address FROM chain_deposits WHERE txid = ?')
      .get(dep.txid) as { id: number; from_address: string };
    expect(row.from_address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    // A deposit must not name the exchange's own address as its sender, although both have the
    // same format.
    expect(row.from_address).not.toBe(hot);
    // A deposit's record id is its row id above DEPOSIT_UCE_BASE, which tells it from the ids of
    // withdrawals.
    const depInfo = await info(String(DEPOSIT_UCE_BASE + row.id));
    expect(depInfo).toMatchObject({ type: '1', from_address: row.from_address });
    // Inside the platform: by address the sender's own address of the chain, by account none.
    const [theirs] = listAddresses(app.db, users[1]!.id, USDT, 'TRC20', Date.now());
    // 2 USDT is enough here, because an address of ours takes the smaller minimum.
    const byAddress = (await send({ address: theirs!.address, arrive_amount: '2' })).data as Rec;
    expect(byAddress.from_address).toBe(mine!.address);
    const byUid = await send({ address: String(users[1]!.id), transfer_type: '2' });
    // Sent to a user id no chain address is involved, and the field is present but empty.
    expect(byUid.data).toMatchObject({ from_address: '' });
    const received = assetsLogPage(app.db, users[1]!.id, { assets_type_list: '1' }).list.map(
      (l) => (l.order_info as Rec).from_address,
    );
    // The list is newest first: the send by user id came last and has no address, the one before
    // it names the sender's.
    expect(received.slice(0, 2)).toEqual(['', mine!.address]);
  });

  it('sends inside the platform by user id and to our own address without a fee', async () => {
    // User 1 has already received sends in earlier tests, so the gain is measured from here.
    const before = dec(spot(1).available);
    // The chain's minimum of 10 holds by user id too; one of our addresses takes its minin 1.
    const small = await send({
      address: String(users[1]!.id),
      transfer_type: '2',
      arrive_amount: '3',
    });
    expect(small.msg).toContain('单笔最少转账数量为10 USDT');
    const byUid = await send({
      address: String(users[1]!.id),
      transfer_type: '2',
      arrive_amount: '10',
    });
    // Finished at once and without a fee: no chain has to confirm it, and the full 10 arrives.
    expect(byUid.data).toMatchObject({
      exchange_type: '1',
      num: '10',
      network_fee: '0',
      status: 'success',
    });
    const [theirs] = listAddresses(app.db, users[1]!.id, USDT, 'TRC20', Date.now());
    const toAddress = await send({ address: theirs!.address, arrive_amount: '2' });
    expect(toAddress.data).toMatchObject({ exchange_type: '1', num: '2' });
    // 10 by user id plus 2 by address; the refused 3 is not in it.
    expect(dec(spot(1).available).minus(before).toFixed()).toBe('12');
    // Naming oneself by user id is refused, although the account exists and the amount is enough.
    const self = await send({ address: String(users[0]!.id), transfer_type: '2' });
    expect(self.msg).toContain('不能转账给自己');
    const nobody = await send({ address: '99999999', transfer_type: '2' });
    expect(nobody.msg).toContain('无法转账到此账户');
  });

  it('gives each side of a send inside the platform its own record, which only its owner reads', async () => {
    // Records keep user ids as text, so they are turned to strings once for the comparisons.
    const [me, them] = [String(users[0]!.id), String(users[1]!.id)];
    const [theirs] = listAddresses(app.db, users[1]!.id, USDT, 'TRC20', Date.now());
    const info = (uce: string, who: number) =>
      call('/App/Assets/getExchangeInfo', { uce_id: uce }, who);
    // The same receiver is reached by chain address, user id and e-mail, and each way must end in
    // the same pair of records.
    for (const [transfer_type, address] of [
      ['1', theirs!.address],
      ['2', them],
      ['4', 'taker1@example.com'],
    ]) {
      const r = await send({ address, transfer_type, arrive_amount: '10', remark: 'rent' });
      const sent = r.data as Rec;
      // Read as a finished send inside the platform, under an id of the range of its own.
      expect(sent, transfer_type).toMatchObject({
        status: 'success',
        exchange_type: '1',
        transfer_type,
        type: '2',
        user_id: me,
        to_user_id: them,
        num: '10',
        remark: 'rent',
      });
      // Inner sends have ids above twice DEPOSIT_UCE_BASE, so they fall outside the range of
      // deposit records.
      expect(Number(sent.uce_id)).toBeGreaterThan(2 * DEPOSIT_UCE_BASE);
      // Takes the two newest lines of inner sends, which are those of the send just made.
      const lines = app.db
        .prepare(
          "SELECT user_id, assets_type, order_info FROM ledger_log WHERE transfer_id LIKE '%:inner' ORDER BY aor_id DESC LIMIT 2",
        )
        .all() as Array<{ user_id: number; assets_type: string; order_info: string }>;
      // The sender's line is written first, so in falling order the receiver's comes out ahead of
      // it.
      const [gotLine, sentLine] = lines.map((l) => ({
        ...l,
        info: JSON.parse(l.order_info) as Rec,
      }));
      // The bill lines: the sender's carries the reply; the receiver's names its owner first.
      expect(sentLine).toMatchObject({ user_id: users[0]!.id, assets_type: '2', info: sent });
      const got = gotLine!.info;
      expect(gotLine).toMatchObject({ user_id: users[1]!.id, assets_type: '1' });
      // The receiver's record swaps the two users and has type 1, so each owner finds itself in
      // user_id.
      expect(got).toMatchObject({ type: '1', user_id: them, to_user_id: me, status: 'success' });
      // Two ids for one send: with a shared one, a reload could not tell whose side is meant.
      expect(got.uce_id).not.toBe(sent.uce_id);
      // Each reloads for its owner alone; the other side and anyone else are told it is missing.
      expect((await info(sent.uce_id!, 0)).data).toEqual(sent);
      expect((await info(got.uce_id!, 1)).data).toEqual(got);
      // Each record is tried by the other party and by user 2, who had no part in the send.
      for (const [uce, who] of [
        [sent.uce_id!, 1],
        [sent.uce_id!, 2],
        [got.uce_id!, 0],
        [got.uce_id!, 2],
      ] as const) {
        const refused = await info(uce, who);
        // Both get the same words as for a record that does not exist, so the answer does not
        // reveal that it does.
        expect([refused.status, refused.msg]).toEqual([Status.badRequest, '记录不存在']);
      }
    }
  });

  it('gives each side of a send stored with one order for both its own record', async () => {
    const [me, them] = [String(users[0]!.id), String(users[1]!.id)];
    // One order as it was once stored for both sides: it has neither a type nor a uce_id, and
    // names the sender as user_id on the receiver's line too.
    const shared = {
      item_id: USDT,
      num: '3',
      address: them,
      transfer_type: '2',
      chain_tag: 'TRC20',
      remark: 'old',
      create_time: '1700000000',
      exchange_type: '1',
      from_address: '',
      user_id: me,
      to_user_id: them,
      to_address: them,
      status: 'success',
    };
    // Written straight to the ledger, past the send route, which would give each side its own
    // record. The id ends in ":inner" like those of real inner sends, which is how the lines are
    // found below.
    ledgerOf(app).transfer({
      id: `send:${me}:stored:inner`,
      debit: userAccount(users[0]!.id, 'spot', USDT),
      credit: userAccount(users[1]!.id, 'spot', USDT),
      amount: '3',
      log: { type: '2', creditType: '1', orderInfo: shared, toAddress: them },
    });
    const lines = () =>
      (
        app.db
          .prepare('SELECT order_info FROM ledger_log WHERE transfer_id LIKE ? ORDER BY aor_id')
          .all('%:inner') as Array<{ order_info: string }>
      ).map((l) => JSON.parse(l.order_info) as Rec);
    const before = lines();
    // Run twice on purpose: the second run meets records already split and must not add to them or
    // change them.
    giveStoredSendsRecords(app.db);
    giveStoredSendsRecords(app.db);
    const after = lines();
    // Lines that carried their records already are left as they were.
    expect(after.slice(0, -2)).toEqual(before.slice(0, -2));
    // Sorted upwards here, so the sender's line comes before the receiver's.
    const [sent, got] = after.slice(-2);
    // The stored create_time is kept; the conversion does not put its own time in its place.
    expect(sent).toMatchObject({
      type: '2',
      user_id: me,
      to_user_id: them,
      create_time: '1700000000',
    });
    expect(got).toMatchObject({ type: '1', user_id: them, to_user_id: me, remark: 'old' });
    const info = (uce: string, who: number) =>
      call('/App/Assets/getExchangeInfo', { uce_id: uce }, who);
    expect((await info(sent!.uce_id!, 0)).data).toEqual(sent);
    expect((await info(got!.uce_id!, 1)).data).toEqual(got);
    // After the conversion the receiver's record is closed to the sender, as with a newly made
    // send.
    expect((await info(got!.uce_id!, 0)).msg).toBe('记录不存在');
  });

  it('moves an item without a chain as an inner transfer, each user naming the other', async () => {
    const USD = '100007';
    // Gives user 0 the item it is about to send; the house account outside is the other side of
    // the entry.
    credit('send-test:usd', 0, USD, '50', 'outside', { type: '8' });
    const r = await send({
      address: String(users[1]!.id),
      item_id: USD,
      swap_item_id: USD,
      chain_tag: '',
      transfer_type: '2',
      arrive_amount: '12.5',
      amount: '12.5',
      remark: 'rent',
    });
    expect(r.status).toBe(200);
    const reply = r.data as Rec;
    // Filtered by the item, so the inner sends of chain coins made by earlier tests do not get in;
    // rising order puts the sender first.
    const rows = app.db
      .prepare(
        "SELECT user_id, assets_type, op_direction, order_info FROM ledger_log WHERE transfer_id LIKE '%:inner' AND item_id = ? ORDER BY aor_id",
      )
      .all(USD) as Array<{
      user_id: number;
      assets_type: string;
      op_direction: string;
      order_info: string;
    }>;
    const [sent, got] = rows.map((row) => ({ ...row, info: JSON.parse(row.order_info) as Rec }));
    const [me, them] = [String(users[0]!.id), String(users[1]!.id)];
    // Kind 10 goes out with direction 2 and kind 11 comes in with direction 1.
    expect([sent!.assets_type, sent!.op_direction, got!.assets_type, got!.op_direction]).toEqual([
      '10',
      '2',
      '11',
      '1',
    ]);
    // The sender reads the account it typed; the receiver reads the sender's user id.
    expect(sent!.info).toMatchObject({
      user_id: me,
      obj_user_id: them,
      obj_user_info: them,
      num: '12.5',
      remark: 'rent',
      status: '2',
      audit_remark: '',
    });
    // For the receiver the two ids change places, and the text shown is the sender's user id,
    // because the send was addressed by user id.
    expect(got!.info).toMatchObject({ user_id: them, obj_user_id: me, obj_user_info: me });
    // One transfer id on both records ties the two sides together.
    expect(got!.info.transfer_id).toBe(sent!.info.transfer_id);
    // The reply is the sender's record, which the client opens as a type "10" record.
    expect(reply).toMatchObject({ ...sent!.info, item_id: USD });
    expect(Number(reply.create_time)).toBeGreaterThan(1_600_000_000);
    // The full 12.5 arrives, and it is all that user 1 holds of this item.
    expect(spot(1, USD).available).toBe('12.5');
  });

  it('offers each paying balance at its coin places, cut down', async () => {
    // A fee's eighth-place dust leaves a balance past USDT's six places.
    ledgerOf(app).transfer({
      id: `pay-sheet-dust-${users[2]!.id}`,
      debit: userAccount(users[2]!.id, 'spot', USDT),
      credit: houseAccount('fees', USDT),
      amount: '0.00000078',
      log: { type: '19' },
    });
    const held = spot(2).available;
    // A precondition: without more than six decimals in the balance, the cut checked below would
    // prove nothing.
    expect(held).toMatch(/\.\d{7,8}$/);
    const list = await call(
      '/UCenter/Assets/swapNeedItemV2List',
      { item_id: USDT, amount: '1' },
      2,
    );
    const usdt = (list.data as { over_balance: Rec[] }).over_balance.find(
      (e) => e.item_id === USDT,
    )!;
    // Keeps the point and six digits, then drops trailing zeros. 9999.99999922 is offered as
    // 9999.999999; rounding it would offer 10000, more than the user holds.
    expect(usdt.over_amount).toBe(held.slice(0, held.indexOf('.') + 7).replace(/\.?0+$/, ''));
  });

  it('pays with another coin at the simulator price, through the house counterparty', async () => {
    // The sheet gives the quote: how much of each coin the user would have to pay for 100 USDT.
    const list = await call('/UCenter/Assets/swapNeedItemV2List', { item_id: USDT, amount: '100' });
    const btc = (list.data as { over_balance: Rec[] }).over_balance.find((e) => e.item_id === BTC)!;
    expect(btc.is_usable).toBe('1');
    const btcBefore = dec(spot(0, BTC).available);
    // amount is now in the paying coin and taken unchanged from the quote, while arrive_amount
    // stays in USDT.
    const r = await send({
      address: String(users[1]!.id),
      transfer_type: '2',
      arrive_amount: '100',
      amount: btc.need_amount,
      swap_item_id: BTC,
    });
    expect(r.status).toBe(200);
    // The swap has its own transfers beside the send, recognised by ":swap:" in the id; the newest
    // line, what was received, comes first.
    const swapRows = app.db
      .prepare(
        "SELECT assets_type, item_id, order_info FROM ledger_log WHERE transfer_id LIKE '%:swap:%' AND user_id = ? ORDER BY aor_id DESC LIMIT 2",
      )
      .all(users[0]!.id) as Array<{ assets_type: string; item_id: string; order_info: string }>;
    // Both legs of the swap are one item exchange: what was spent and what was received.
    expect(swapRows.map((row) => [row.assets_type, row.item_id])).toEqual([
      ['4', USDT],
      ['4', BTC],
    ]);
    // The receiving leg names the coin given for it, so one line is enough to read the whole
    // exchange.
    expect(JSON.parse(swapRows[0]!.order_info)).toMatchObject({
      item_id: USDT,
      item_number: '100',
      item_name: 'USDT',
      exchange_item_id: BTC,
      exchange_item_name: 'BTC',
    });
    // Charged at the price of the moment: never more than the sheet showed (the simulator may
    // have ticked in the user's favour since the quote).
    const spent = btcBefore.minus(spot(0, BTC).available);
    // Above zero too, so that a swap which charged nothing would not pass.
    expect(spent.gt(0) && spent.lte(dec(btc.need_amount))).toBe(true);
    // The sheet's quote has paid its one send: another on it moves nothing.
    const before = [spot(0, BTC).available, spot(1).available];
    const again = await send({
      address: String(users[1]!.id),
      transfer_type: '2',
      arrive_amount: '100',
      amount: btc.need_amount,
      swap_item_id: BTC,
    });
    // send() made a new hash, so this is not the replay of a stored reply: the quote itself can be
    // used only once.
    expect(again.msg).toBe('此报价已使用过，请重新确认支付金额');
    expect([spot(0, BTC).available, spot(1).available]).toEqual(before);
    const cheap = await send({
      address: String(users[1]!.id),
      transfer_type: '2',
      arrive_amount: '100',
      amount: '0.00000001',
      swap_item_id: BTC,
    });
    // An amount far below the price is refused, so a client cannot set its own rate.
    expect(cheap.msg).toContain('价格已变动');
  });

  it('answers the 24-hour figures and keeps every item summing to zero', async () => {
    const lim = await call('/UCenter/Users/getUserExchangeLimit', { item_id: USDT });
    expect(lim.data).toMatchObject({ usdtLimitNum: '1000000', usdtAuditNum: '50000' });
    // Relies on the sends of the tests before, which count towards the last 24 hours.
    expect(Number((lim.data as Rec).usdtCoinOutNum)).toBeGreaterThan(0);
    // Each transfer debits one account and credits another, so over all accounts an item must come
    // to zero; a leg posted alone would show here.
    for (const [item, s] of Object.entries(ledgerOf(app).itemSums())) {
      expect([item, s.posted]).toEqual([item, '0']);
    }
  });
});

describe('a given-back send’s reason, in the reader’s language', () => {
  // Looks up the seeded German text of a source text; the assertion makes a missing entry fail
  // when it is used.
  const de = (t: string) => seedTranslations.de![t]!;
  // [reader's language, the chain's refusal, the review's refusal]
  const READS: Array<[string, string, string]> = [
    ['zh_CN', '链上转账失败：接收地址无法收款', '未能核实该笔提币的资金用途，请联系客服'],
    ['zh_HK', '鏈上轉賬失敗：接收地址無法收款', '未能核實該筆提幣的資金用途，請聯繫客服'],
    [
      'en',
      'The transfer failed on the chain: the receiving address cannot receive it',
      'The purpose of this withdrawal could not be verified, please contact support',
    ],
    [
      'de',
      'Die Übertragung auf der Blockchain ist fehlgeschlagen: Die Empfangsadresse kann sie nicht empfangen',
      'Der Zweck dieser Auszahlung konnte nicht geprüft werden, bitte wenden Sie sich an den Support',
    ],
    [
      'ja',
      'チェーン上の送金に失敗しました：受取アドレスが受け取れません',
      'この出金の資金用途を確認できませんでした。サポートにお問い合わせください',
    ],
  ];

  /** A send the chain fails and one the review refuses, while their owner reads English. */
  async function givenBack(): Promise<[string, string]> {
    // Each request notes the language it asks in: the sends ask in English too, or the owner
    // would read Chinese again by the time the refusal is stored.
    const inEnglish = { lang: 'en' };
    // Without the threshold the first send goes to the chain, where it can fail. The delete also
    // clears the row of an earlier call, since name is the primary key and the plain insert below
    // would fail on it.
    app.db.prepare("DELETE FROM chain_settings WHERE name = 'send_audit_usdt'").run();
    const failed = ((await send(inEnglish)).data as Rec).uce_id!;
    await control('withdrawal', { uce_id: failed, action: 'fail' });
    app.db
      .prepare("INSERT INTO chain_settings (name, value) VALUES ('send_audit_usdt', '5')")
      .run();
    // The default 10 is above the threshold of 5, so this send waits for the review that refuses
    // it.
    const rejected = ((await send(inEnglish)).data as Rec).uce_id!;
    await control('withdrawal', { uce_id: rejected, action: 'reject' });
    // Makes sure of the setting the tests are about: the owner's language was English when the
    // reasons were stored.
    expect(userLanguage(app, users[0]!.id)).toBe('en');
    return [failed, rejected];
  }

  /** The reason of a send as the bill's line and the transfer's detail read it in `lang`. */
  async function reasons(uce: string, lang: string): Promise<[string, string]> {
    // A hundred lines a page, so that the sends looked for are still on the first page after all
    // those made before them.
    const page = await post(
      app,
      '/api/sotc/SecretOtc/App/getAssetsLog',
      signedFields(app, { token: users[0]!.token, lang, assets_type_list: '2', page_size: '100' }),
    );
    const list = (page.body.data as { list: Array<{ order_info: Rec }> }).list;
    const line = list.find((l) => l.order_info.uce_id === uce)!;
    const detail = await call('/App/Assets/getExchangeInfo', { uce_id: uce, lang });
    // The list and the detail are returned side by side, so a test can require that both read the
    // same.
    return [line.order_info.audit_remark!, (detail.data as Rec).audit_remark!];
  }

  it('reads a send refused while its owner read English in each reader’s language, list and detail alike', async () => {
    const [failed, rejected] = await givenBack();
    // The same two sends are read again in each language, which works only if the source text is
    // stored and not a translation.
    for (const [lang, chain, review] of READS) {
      expect([lang, await reasons(failed, lang)]).toEqual([lang, [chain, chain]]);
      expect([lang, await reasons(rejected, lang)]).toEqual([lang, [review, review]]);
    }
  });

  it('reads the sends given back before in each reader’s language too', async () => {
    // Bill lines as earlier builds left them: the reason as its owner read it then (English,
    // German), none at all (given back before reasons were kept: only the withdrawal names it),
    // and a text no table entry shows, which stays as written.
    const [english, german] = await givenBack();
    // In each pair the first was failed by the chain and the second refused by the review, so none
    // should read as the chain's reason.
    const [none, unknown] = await givenBack();
    const bill = (uce: string, reason: string | null) => {
      const row = app.db
        .prepare(
          `SELECT l.aor_id, l.order_info FROM ledger_log l JOIN chain_withdrawals w
             ON l.transfer_id = w.amount_id WHERE w.uce_id = ?`,
        )
        .get(Number(uce)) as { aor_id: number; order_info: string };
      // Takes the reason out of the stored order; it is put back only when one is given, so null
      // leaves a line without the field.
      const { audit_remark: _, ...rest } = JSON.parse(row.order_info) as Rec;
      const info = reason === null ? rest : { ...rest, audit_remark: reason };
      app.db
        .prepare('UPDATE ledger_log SET order_info = ? WHERE aor_id = ?')
        .run(JSON.stringify(info), row.aor_id);
    };
    // The English text of the chain's refusal, as an English reader's line once had it.
    bill(english, READS[2]![1]);
    bill(german, de(Msg.withdrawReviewRefused));
    bill(none, null);
    bill(unknown, 'Refused by the desk');
    // The German line is read back by its words alone: its withdrawal names no reason, and takes
    // its line's.
    const unnamed = app.db.prepare(
      "UPDATE chain_withdrawals SET audit_remark = '' WHERE uce_id = ?",
    );
    // With the reason gone from both withdrawals, the line's text is all the migration has to go
    // by.
    for (const uce of [german, unknown]) unnamed.run(uce);
    // The step ran when the test database was made, before these lines existed. It only rewrites
    // rows and creates nothing, so it can be called again.
    registeredMigrations()
      .find((m) => m.name === '263_chain_send_reasons_in_language')!
      .up(app.db);
    for (const [lang, chain, review] of READS) {
      expect([lang, await reasons(english, lang)]).toEqual([lang, [chain, chain]]);
      expect([lang, await reasons(german, lang)]).toEqual([lang, [review, review]]);
      // The line had no reason and takes the one its withdrawal still names, the chain's.
      expect([lang, await reasons(none, lang)]).toEqual([lang, [chain, chain]]);
      // No source is found for this text, so every language reads it as written. The detail reads
      // it as well, because the withdrawal without a reason took over its line's.
      expect([lang, await reasons(unknown, lang)]).toEqual([
        lang,
        ['Refused by the desk', 'Refused by the desk'],
      ]);
    }
  });
});

describe('a sender’s remark on the bill lines', () => {
  // A remark that reads, word for word, as a warning of ours.
  const REMARK = '充值来源地址存在风险';

  /** The newest bill line of `who` of kind `type` as it reads in German. */
  async function line(who: number, type: string): Promise<string> {
    // Read in German, so that a remark passed through the translations by mistake would come out
    // changed.
    const page = await post(
      app,
      '/api/sotc/SecretOtc/App/getAssetsLog',
      signedFields(app, { token: users[who]!.token, lang: 'de', assets_type_list: type }),
    );
    // The first entry is the newest of its kind, so the line must be read before another send of
    // that kind is made.
    return (page.body.data as { list: Rec[] }).list[0]!.client_remark!;
  }

  it('reads as its sender wrote it on both sides, on lines stored before too; the system’s are read in the reader’s language', async () => {
    const USD = '100007';
    credit('remark-test:usd', 0, USD, '20', 'outside', { type: '8' });
    const byId = { address: String(users[1]!.id), transfer_type: '2', remark: REMARK };
    // [what is sent, the sender's kind, the receiver's kind]
    const sends: Array<[Rec, string, string | null]> = [
      [byId, '2', '1'],
      [{ ...byId, item_id: USD, swap_item_id: USD, chain_tag: '' }, '10', '11'],
      [{ address: OUTSIDE_TRC20, remark: REMARK }, '2', null],
    ];
    for (const [over, sent, got] of sends) {
      expect((await send(over)).status).toBe(200);
      expect([sent, await line(0, sent)]).toEqual([sent, REMARK]);
      // A send to an outside address has no receiver here, so there is no second line to read.
      if (got) expect([got, await line(1, got)]).toEqual([got, REMARK]);
    }
    // A send's lines as an earlier build stored them: the remark on both, nothing else to tell.
    ledgerOf(app).transfer({
      id: 'remark-test:stored:inner',
      debit: userAccount(users[0]!.id, 'spot', USDT),
      credit: userAccount(users[1]!.id, 'spot', USDT),
      amount: '1',
      log: { type: '2', creditType: '1', remark: REMARK },
    });
    expect([await line(0, '2'), await line(1, '1')]).toEqual([REMARK, REMARK]);
    // The same words written by the system read as the system's text.
    credit('remark-test:grant', 2, USDT, '1', 'bonus_pool', { type: '3', remark: REMARK });
    // The same words, now from a house grant with no sender behind them, are translated; the
    // remark's text alone therefore does not decide it.
    expect(await line(2, '3')).toBe(seedTranslations.de![REMARK]);
  });
});

describe('the ledger under random sends', () => {
  it('keeps every item summing to zero through swaps, inner sends, withdrawals, fails and reviews', async () => {
    // A fixed seed gives the same run of sends each time, so a failure can be repeated.
    let seed = 7;
    const rnd = (n: number) => {
      // The power binds before the remainder, so the seed stays below 2 to the 31st; rnd(n) gives
      // 0 to n - 1.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    app.db
      .prepare("INSERT INTO chain_settings (name, value) VALUES ('send_audit_usdt', '200')")
      .run();
    const [theirs] = listAddresses(app.db, users[2]!.id, USDT, 'TRC20', Date.now());
    for (let i = 0; i < 30; i++) {
      // One of three ways: inside by user id, inside by address, or out to the chain.
      const to = [
        { address: String(users[2]!.id), transfer_type: '2' },
        { address: theirs!.address, transfer_type: '1' },
        { address: OUTSIDE_TRC20, transfer_type: '1' },
      ][rnd(3)]!;
      // From 10 to 49, so the minimum of 10 is met whichever way was drawn.
      const amount = String(10 + rnd(40));
      const swap = rnd(3) === 0;
      let pay = amount;
      if (swap) {
        // Each swap fetches its own quote, since a used one would be refused.
        const list = await call('/UCenter/Assets/swapNeedItemV2List', { item_id: USDT, amount });
        pay = (list.data as { over_balance: Rec[] }).over_balance.find(
          (e) => e.item_id === BTC,
        )!.need_amount!;
      }
      const r = await send({
        ...to,
        arrive_amount: amount,
        amount: pay,
        swap_item_id: swap ? BTC : USDT,
      });
      // A refused send has no order and the round goes on; the test asks that the sums hold, not
      // that each send succeeds.
      const order = r.data as Rec | null;
      if (order?.uce_id && rnd(4) === 0) {
        // Only a withdrawal under review can be approved or rejected; any other is asked to fail.
        // The control's answer is not checked, because an inner send has a uce_id too but is no
        // withdrawal.
        const action = order.audit_status === '1' ? ['approve', 'reject'][rnd(2)]! : 'fail';
        await control('withdrawal', { uce_id: order.uce_id, action });
      }
      // Moves the clock now and then, so that some withdrawals are confirmed while others are
      // still open.
      if (rnd(5) === 0) advanceClock(app, 61_000);
    }
    advanceClock(app, 10 * 60_000);
    const sums = ledgerOf(app).itemSums();
    for (const [item, s] of Object.entries(sums)) {
      // Besides the posted sums the pending ones must cancel out too, so no half of a hold is left
      // over.
      expect([item, s.posted, s.pending]).toEqual([item, '0', '0']);
    }
    for (const who of [0, 2]) {
      for (const b of ledgerOf(app).balancesOf(users[who]!.id)) {
        // Sums of zero could still hide an overdrawn user, so each balance of the sender and the
        // receiver is checked by itself.
        expect(dec(b.available).gte(0)).toBe(true);
      }
    }
  });
});

describe('the address book', () => {
  it('adds with its checks, lists per coin, chain and method, deletes only its own', async () => {
    // Coin and chain are filled in, and p may replace them; a case states just the address, remark
    // and method.
    const add = (p: Rec, who = 0) =>
      call('/UCenter/Address/addAddress', { item_id: USDT, chain_tag: 'TRC20', ...p }, who);
    // Each row has one fault: a blank remark, 51 characters, a forbidden sign, a short address, a
    // user id of four digits, an e-mail without a dot in its domain.
    const cases: Array<[Rec, string]> = [
      [{ address: OUTSIDE_TRC20, remark: ' ', transfer_type: '1' }, '请输入备注'],
      [{ address: OUTSIDE_TRC20, remark: 'a'.repeat(51), transfer_type: '1' }, '备注过长'],
      [{ address: OUTSIDE_TRC20, remark: 'a#', transfer_type: '1' }, '备注只能输入中英文或数字'],
      [{ address: '0x12', remark: 'ok', transfer_type: '1' }, '地址格式有误'],
      [{ address: '9999', remark: 'ok', transfer_type: '2' }, '输入的账户格式有误'],
      [{ address: 'a@b', remark: 'ok', transfer_type: '4' }, '输入的邮箱格式有误'],
    ];
    for (const [p, text] of cases) expect((await add(p)).msg).toContain(text);
    expect(
      (await add({ address: OUTSIDE_TRC20, remark: '我的钱包', transfer_type: '1' })).status,
    ).toBe(200);
    // The other remark does not help: an entry is unique by user, coin, chain, method and address.
    expect(
      (await add({ address: OUTSIDE_TRC20, remark: 'again', transfer_type: '1' })).msg,
    ).toContain('该地址已存在');
    // Five digits are the least a user id may have, one more than the 9999 refused above.
    expect((await add({ address: '10000', remark: 'friend', transfer_type: '2' })).status).toBe(
      200,
    );
    const list = async (type: string, tag = 'TRC20', who = 0) =>
      (
        await call(
          '/UCenter/Address/addressList',
          { item_id: USDT, chain_tag: tag, transfer_type: type },
          who,
        )
      ).data as Rec[];
    expect((await list('1')).map((e) => e.address)).toEqual([OUTSIDE_TRC20]);
    expect((await list('2')).map((e) => e.address)).toEqual(['10000']);
    // The same address under another chain is not listed, nor for another user below, as the book
    // is kept per chain and owner.
    expect(await list('1', 'ERC20')).toEqual([]);
    expect(await list('1', 'TRC20', 1)).toEqual([]);
    const id = (await list('1'))[0]!.ua_id;
    // Another user's delete is told the entry does not exist, and the owner's delete afterwards
    // shows it was left in place.
    expect((await call('/UCenter/Address/delAddress', { ua_id: id }, 1)).msg).toContain(
      '地址不存在',
    );
    expect((await call('/UCenter/Address/delAddress', { ua_id: id })).status).toBe(200);
    expect(await list('1')).toEqual([]);
  });
});
