import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAccount } from '../account/accounts';
import { hashPassword } from '../account/passwords';
import { issueSession } from '../account/sessions';
import { md5 } from '../account/test_client.test_support';
import type { App } from '../app';
import { serverClock } from '../core/clock';
import { dec } from '../core/decimal';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { pinQuote, sampleRates } from './rates';

type Rec = Record<string, unknown>;
let app: App & { close(): Promise<void> };
let token = '';
let id = 0;
const PIN = md5('135790');
const USDT = '10007';
const USD = '100007';
const HKD = '100004';

function grant(item: string, amount: string, ref: string) {
  ledgerOf(app).transfer({
    id: ref,
    debit: houseAccount('bonus_pool', item),
    credit: userAccount(id, 'spot', item),
    amount,
    log: { type: '3' },
  });
}

beforeAll(async () => {
  app = await testApp();
  id = createAccount(app.db, { username: 'swap_1', pwdHash: 'x', inviteCode: '' });
  token = issueSession(app.db, id, 'full').token;
  app.db
    .prepare('UPDATE accounts SET trade_pwd_hash = ? WHERE id = ?')
    .run(await hashPassword(PIN), id);
  grant(USDT, '3000000', 'swap-grant');
  pinQuote(app, USDT, USD, { ask: dec('0.99'), bid: dec('1.01') });
});
afterAll(() => app.close());

const call = async (p: string, params: Record<string, string>) =>
  (await post(app, `/api/sotc${p}`, signedFields(app, params))).body as {
    status: number;
    msg: string;
    data: Rec;
  };
const swap = (p: Record<string, string>) =>
  call('/SecretOtc/ForeignExchange/swap', {
    token,
    from_item_id: USDT,
    to_item_id: USD,
    from_number: '0',
    to_number: '0',
    tradePwd: PIN,
    ...p,
  });
const spot = (item: string) => ledgerOf(app).balance(userAccount(id, 'spot', item)).available;

describe('the catalogue and the rate history', () => {
  it('lists the active swap symbols with their quotes on both paths', async () => {
    for (const [p, tok] of [
      ['/SecretOtc/Common/getCurrencyList', ''],
      ['/SecretOtc/App/getCurrencyList', token],
    ]) {
      const data = (await call(p, { page: '1', page_size: '10000', token: tok })).data;
      expect(data.hotWords).toContain('USD');
      const pairs = data.trade_pairs as Rec[];
      const usd = pairs.find((x) => x.from_item_id === USDT && x.to_item_id === USD)!;
      expect(usd).toMatchObject({ name: 'USDT/USD', type: '2', min_trade: '10' });
      expect(usd.market).toMatchObject({ bid: '0.99', ask: '1.01' });
      const fiat = pairs.find((x) => x.from_item_id === USD && x.to_item_id === HKD)!;
      expect(fiat.type).toBe('1');
      const btc = pairs.find((x) => x.name === 'BTC/USDT')!.market as Rec;
      // A coin's quote: what one unit gets below the rate back, both near the market.
      expect(Number(btc.bid)).toBeLessThan(Number(btc.ask));
      expect(Number(btc.bid)).toBeGreaterThan(1000);
    }
  });

  it('samples one point per interval, gives the pair newest first and every rate both ways', async () => {
    const t0 = serverClock.now();
    sampleRates(app, t0 + 15 * 60_000);
    sampleRates(app, t0 + 15 * 60_000 + 10);
    const data = (
      await call('/SecretOtc/Common/kline', { from_item_id: USD, to_item_id: USDT, token: '' })
    ).data;
    const kline = data.kline as Rec[];
    expect(kline.length).toBe(2);
    expect(Number(kline[0].time)).toBeGreaterThan(Number(kline[1].time));
    expect(data.symbol).toBe('USDT/USD');
    const list = data.swap_rate_list as Record<string, Record<string, Rec>>;
    expect(list[USDT][USD].ask).toBe('0.99');
    // The way back through the pinned pair: one dollar buys 1 / 1.01 USDT.
    expect(list[USD][USDT].ask).toBe('0.99009901');
    expect(data.range).toMatchObject({ ask: '0', bid: '0' });
    expect(
      (await call('/SecretOtc/Common/kline', { from_item_id: USD, to_item_id: '10001' })).msg,
    ).toBe('交易对不存在');
  });
});

describe('the exchange', () => {
  it('computes the other amount at the server rate and checks password, limits and balance', async () => {
    expect((await swap({ from_number: '50', tradePwd: md5('000000') })).status).not.toBe(200);
    expect((await swap({ from_number: '-1' })).msg).toBe('请输入正确的金额');
    expect((await swap({ from_number: '1.1234567' })).status).not.toBe(200);
    expect((await swap({ from_number: '9' })).msg).toBe('低于单笔最小限额');
    expect((await swap({ from_number: '100001' })).msg).toBe('超过单笔最大限额');
    expect((await swap({ from_number: '50', from_item_id: HKD, to_item_id: '10001' })).msg).toBe(
      '交易对不存在',
    );
    const had = dec(spot(USDT));
    const ok = await swap({ from_number: '10' });
    expect(ok).toMatchObject({
      status: 200,
      data: { from_number: '10', to_number: '9.9', price: '0.99', status: 1, fee_item_id: 10007 },
    });
    expect(typeof ok.data.swap_order_id).toBe('number');
    expect(spot(USDT)).toBe(had.minus(10).toFixed());
    // Both rows carry the exchange's record under the keys the bill's detail reads.
    const infos = (
      app.db
        .prepare("SELECT order_info FROM ledger_log WHERE user_id = ? AND assets_type = '4'")
        .all(id) as Array<{ order_info: string }>
    ).map((r) => JSON.parse(r.order_info) as Record<string, string>);
    expect(infos).toHaveLength(2);
    for (const info of infos) {
      expect(info).toMatchObject({
        uie_id: String(ok.data.swap_order_id),
        exchange_item_number: '10',
        exchange_item_name: 'USDT',
        item_number: '9.9',
        item_rate: '0.99',
      });
    }
    // The get side typed: the pay amount is rounded up at the pay item's places.
    const back = await swap({ to_number: '10' });
    expect(back.data).toMatchObject({ from_number: '10.101011', to_number: '10' });
  });

  it('takes both amounts only at a rate within the tolerance of the quote', async () => {
    // 100 USDT for 99 USD is the quote; 1 % off still passes, more does not.
    expect((await swap({ from_number: '100', to_number: '99.98' })).status).toBe(200);
    expect((await swap({ from_number: '100', to_number: '100.1' })).msg).toBe(
      '价格已变动，请刷新后重新下单',
    );
  });

  it('refuses what the balance does not cover and the 24-hour sum above its limit', async () => {
    id = createAccount(app.db, { username: 'swap_2', pwdHash: 'x', inviteCode: '' });
    const t = issueSession(app.db, id, 'full').token;
    app.db
      .prepare('UPDATE accounts SET trade_pwd_hash = ? WHERE id = ?')
      .run(await hashPassword(PIN), id);
    const had = dec(spot(USDT));
    expect((await swap({ token: t, from_number: had.plus(10).toFixed() })).msg).toBe(
      '可用余额不足',
    );
    grant(USDT, '1200000', 'swap-grant-2');
    for (let i = 0; i < 10; i++)
      expect((await swap({ token: t, from_number: '100000' })).status).toBe(200);
    expect((await swap({ token: t, from_number: '10' })).msg).toBe('超过24小时兑换限额');
    expect(spot(USDT)).toBe(had.plus(200000).toFixed());
  });

  it('leaves every item of a random run of swaps summing to zero over all accounts', async () => {
    const items = [USDT, USD, HKD];
    const pairs = [
      [USDT, USD],
      [USD, USDT],
      [USDT, HKD],
      [HKD, USD],
      [USD, HKD],
    ];
    let seed = 7;
    const rnd = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    id = createAccount(app.db, { username: 'swap_3', pwdHash: 'x', inviteCode: '' });
    const t = issueSession(app.db, id, 'full').token;
    app.db
      .prepare('UPDATE accounts SET trade_pwd_hash = ? WHERE id = ?')
      .run(await hashPassword(PIN), id);
    grant(USDT, '5000', 'swap-grant-3');
    let done = 0;
    for (let i = 0; i < 30; i++) {
      const [from, to] = pairs[Math.floor(rnd() * pairs.length)];
      const typed = rnd() < 0.5 ? 'from_number' : 'to_number';
      const r = await swap({
        token: t,
        from_item_id: from,
        to_item_id: to,
        [typed]: String(50 + (i % 7)),
      });
      if (r.status === 200) done++;
    }
    expect(done).toBeGreaterThan(5);
    for (const item of items) {
      const rows = app.db
        .prepare('SELECT credits_posted, debits_posted FROM ledger_accounts WHERE item_id = ?')
        .all(item) as { credits_posted: string; debits_posted: string }[];
      const sum = rows.reduce((s, r) => s.plus(r.credits_posted).minus(r.debits_posted), dec(0));
      expect(sum.toFixed()).toBe('0');
    }
  });
});
