import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { md5, payingUser } from '../account/test_client.test_support';
import type { App } from '../app';
import { serverClock } from '../core/clock';
import { dec } from '../core/decimal';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { registeredMigrations } from '../db';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { defaultShowName } from '../ledger/log_types';
import { currencyTable } from '../home/record';
import { QUOTE_HOLD_MS } from './pay_quote';
import {
  cashSettings,
  deskRate,
  historyOf,
  type RatePoint,
  pinQuote,
  quoteOf,
  sampleRates,
  seedHistory,
} from './rates';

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

/** A new account with the payment password, made the one `spot` reads; its session's token. */
async function payer(username: string): Promise<string> {
  const u = await payingUser(app, username, PIN, { email: false });
  id = u.id;
  return u.token;
}

beforeAll(async () => {
  app = await testApp();
  token = await payer('swap_1');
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
const feesHeld = (item: string) => ledgerOf(app).balance(houseAccount('fees', item)).available;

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
      // At the pinned 0.99 / 1.01 less the 0.2 % fee of each way: what one USDT gets, and what
      // one costs back (1 / the dollar's 0.98811881).
      expect(usd.market).toMatchObject({ bid: '0.98802', ask: '1.01202405' });
      const fiat = pairs.find((x) => x.from_item_id === USD && x.to_item_id === HKD)!;
      expect(fiat.type).toBe('1');
      const btc = pairs.find((x) => x.name === 'BTC/USDT')!.market as Rec;
      // A coin's quote: what one unit gets below the rate back, both near the market.
      expect(Number(btc.bid)).toBeLessThan(Number(btc.ask));
      expect(Number(btc.bid)).toBeGreaterThan(1000);
      // The day's range holds the quote: low ≤ bid ≤ ask ≤ high on every row.
      for (const row of pairs) {
        const m = row.market as Record<string, string>;
        const [low, bid, ask, high] = [m.low24, m.bid, m.ask, m.high24].map((x) => dec(x));
        expect([row.name, low.lte(bid) && bid.lte(ask) && ask.lte(high)]).toEqual([row.name, true]);
      }
    }
  });

  it('starts with two days of history per pair direction, the same on every fresh start', async () => {
    const { windowMs, sampleMs } = cashSettings(app);
    const other = await testApp();
    try {
      // The first look at the rates seeds them.
      expect(historyOf(other, '10002', USDT)).toEqual([]);
      sampleRates(other);
      for (const [from, to] of [
        ['10002', USDT],
        [USDT, '10002'],
        [HKD, USD],
      ]) {
        const points = historyOf(other, from, to);
        expect(points.length).toBeGreaterThanOrEqual(windowMs / sampleMs - 1);
        // The walk ends at the quote of the moment.
        const q = quoteOf(other, from, to)!;
        expect(dec(points[0].ask).div(q.ask).minus(1).abs().lte('0.0021')).toBe(true);
        // The same walk on every fresh start: the oldest points against the oldest of them,
        // whatever the quote of the moment each store began at (and whatever live samples the
        // store has taken since, which follow the market).
        const mine = historyOf(app, from, to);
        const shape = (ps: RatePoint[]) => {
          const oldest = ps.slice(-10);
          return oldest.map((p) => dec(p.ask).div(oldest[0].ask));
        };
        expect(mine.slice(-10).map((p) => p.time)).toEqual(points.slice(-10).map((p) => p.time));
        const [a, b] = [shape(mine), shape(points)];
        // Rates are kept at eight places, so one near 0.0003 carries about four figures: two
        // stores begun at different quotes round each point apart by up to some 1e-5 of it,
        // while a different walk moves by up to 0.2 % a step.
        expect(a.every((x, i) => x.minus(b[i]).abs().lte('0.0001'))).toBe(true);
      }
      // Both directions of a pair move together: one is the inverse of the other (to the
      // rounding of a rate near 0.0003 at eight places).
      const [eth, back] = [historyOf(other, '10002', USDT), historyOf(other, USDT, '10002')];
      const ratio = (p: RatePoint, q: RatePoint) => dec(p.ask).times(q.ask);
      expect(ratio(eth.at(-1)!, back.at(-1)!).toFixed(4)).toBe(ratio(eth[0], back[0]).toFixed(4));
      const count = () =>
        (other.db.prepare('SELECT COUNT(*) AS n FROM cash_rate_points').get() as { n: number }).n;
      const stored = count();
      seedHistory(other);
      expect(count()).toBe(stored);
    } finally {
      await other.close();
    }
  });

  it('samples one point per interval, gives the pair newest first and every rate both ways', async () => {
    const kline = async () =>
      (await call('/SecretOtc/Common/kline', { from_item_id: USD, to_item_id: USDT, token: '' }))
        .data;
    const before = (await kline()).kline as Rec[];
    const t0 = serverClock.now();
    sampleRates(app, t0 + 15 * 60_000);
    sampleRates(app, t0 + 15 * 60_000 + 10);
    const data = await kline();
    const points = data.kline as Rec[];
    // One new point in the new interval, newest first; what fell out of the window goes.
    const times = points.map((p) => Number(p.time));
    const slot = Math.floor((t0 + 15 * 60_000) / (15 * 60_000)) * 15 * 60;
    expect([times[0], times.filter((x) => x === slot).length]).toEqual([slot, 1]);
    expect(times.slice(1)).toEqual(before.map((p) => Number(p.time)).slice(0, times.length - 1));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(data.symbol).toBe('USDT/USD');
    const list = data.swap_rate_list as Record<string, Record<string, Rec>>;
    // What one unit paid gets: the quote less the pair's 0.2 % fee, cut at eight places.
    expect(list[USDT][USD].ask).toBe('0.98802');
    // The way back through the pinned pair: one dollar buys 1 / 1.01 USDT, less the fee.
    expect(list[USD][USDT].ask).toBe('0.98811881');
    // Percent changes against the oldest point of the day, at two places.
    expect(String((data.range as Rec).ask)).toMatch(/^-?\d+(\.\d{1,2})?$/);
    expect(
      (await call('/SecretOtc/Common/kline', { from_item_id: USD, to_item_id: '10001' })).msg,
    ).toBe('交易对不存在');
  });

  it('reads one rate of a direction on the rate list, the chart, the home table and the swap', async () => {
    pinQuote(app, USD, HKD, { ask: dec('7.8'), bid: dec('7.82') });
    // A later interval's sample is taken at the pinned quote.
    const t0 = serverClock.now() + 4 * 15 * 60_000;
    sampleRates(app, t0);
    const rate = deskRate(app, USD, HKD)!.toFixed();
    const back = deskRate(app, HKD, USD)!.toFixed();
    expect([rate, back]).toEqual(['7.7844', '0.12762148']);
    const pairs = (await call('/SecretOtc/Common/getCurrencyList', { token: '' })).data
      .trade_pairs as Rec[];
    const market = pairs.find((x) => x.from_item_id === USD && x.to_item_id === HKD)!.market as Rec;
    const chart = (
      await call('/SecretOtc/Common/kline', { from_item_id: USD, to_item_id: HKD, token: '' })
    ).data;
    const point = (chart.kline as Rec[])[0]!;
    const listed = (chart.swap_rate_list as Record<string, Record<string, Rec>>)[USD][HKD];
    expect({ list: market.bid, chart: point.ask, form: listed.ask }).toEqual({
      list: rate,
      chart: rate,
      form: rate,
    });
    // The home table's cells: the same desk rates, both ways.
    const home = currencyTable(app);
    for (const [row, cells] of Object.entries(home))
      for (const [col, cell] of Object.entries(cells))
        if (row !== col)
          expect([row, col, cell]).toEqual([
            row,
            col,
            [deskRate(app, row, col)!.toFixed(), deskRate(app, col, row)!.toFixed()],
          ]);
    // What the desk asks back is one over the reverse direction's rate, on the list and chart.
    const cost = dec(1).div(back).toDecimalPlaces(8).toFixed();
    expect([market.ask, point.bid, listed.bid]).toEqual([cost, cost, cost]);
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
    const fees = dec(feesHeld(USDT));
    const ok = await swap({ from_number: '10' });
    // The 0.2 % fee is part of the 10 paid and goes to the fee account; the rate applied,
    // 0.99 less the fee, is the one quoted.
    expect(ok).toMatchObject({
      status: 200,
      data: {
        from_number: '10',
        to_number: '9.88',
        price: '0.98802',
        item_rate: '0.99',
        item_fee: '0.02',
        fee_rate: 20,
        status: 1,
        fee_item_id: 10007,
      },
    });
    expect(typeof ok.data.swap_order_id).toBe('number');
    expect(spot(USDT)).toBe(had.minus(10).toFixed());
    expect(feesHeld(USDT)).toBe(fees.plus('0.02').toFixed());
    // The payment is a "换汇付出" row, the receipt a "换汇得到" row, both carrying the
    // exchange's record under the keys the bill's cash-exchange detail reads.
    const rows = app.db
      .prepare(
        "SELECT assets_type, op_direction, item_id, item_number, order_info FROM ledger_log WHERE user_id = ? AND assets_type IN ('4', '7', '12') ORDER BY aor_id",
      )
      .all(id) as Array<Record<string, string>>;
    expect(rows.map((r) => [r.assets_type, r.op_direction, r.item_id, r.item_number])).toEqual([
      ['7', '2', USDT, '10'],
      ['12', '1', USD, '9.88'],
    ]);
    for (const r of rows) {
      expect(JSON.parse(r.order_info)).toMatchObject({
        swap_order_id: String(ok.data.swap_order_id),
        from_item_id: USDT,
        to_item_id: USD,
        from_number: '10',
        to_number: '9.88',
        price: '0.98802',
        fee_item_id: USDT,
      });
    }
    // The get side typed: the least pay amount whose rest after the fee gets it.
    const back = await swap({ to_number: '10' });
    expect(back.data).toMatchObject({
      from_number: '10.121253',
      to_number: '10',
      item_fee: '0.020242',
    });
  });

  it('exchanges two amounts at the desk: the asked amount for its need, refused where the payment does not cover it', async () => {
    // 100 USDT less the fee buys 98.80 USD at the quote. An asked amount it covers costs only
    // its own need; one it does not cover is refused, its balances untouched.
    const cases: Array<[asked: string, credited: string, paid: string, fee: string]> = [
      ['97', '97', '98.176151', '0.196352'],
      ['98.5', '98.5', '99.694339', '0.199388'],
      ['98.8', '98.8', '99.997976', '0.199995'],
      ['99.69', '0', '0', ''],
      ['150', '0', '0', ''],
    ];
    for (const [asked, credited, paid, fee] of cases) {
      const [usd, usdt] = [dec(spot(USD)), dec(spot(USDT))];
      const r = await swap({ from_number: '100', to_number: asked });
      if (fee === '') expect([asked, r.msg]).toEqual([asked, '汇率已变动，请重新确认支付金额']);
      else
        expect([asked, r.data.to_number, r.data.from_number, r.data.item_fee]).toEqual([
          asked,
          credited,
          paid,
          fee,
        ]);
      expect([asked, spot(USD), spot(USDT)]).toEqual([
        asked,
        usd.plus(credited).toFixed(),
        usdt.minus(paid).toFixed(),
      ]);
    }
  });

  it.each<[typed: 'from_number' | 'to_number', amount: string, paid: string, credited: string]>([
    // At a quote of 1 less the 0.2 % fee the form reads 0.998: 100 paid get 99.8, and 50 to get
    // cost 50.100201 (rounded up at the six places of USDT).
    ['from_number', '100', '100', '99.8'],
    ['from_number', '10.55', '10.55', '10.52'],
    ['to_number', '50', '50.100201', '50'],
    ['to_number', '10', '10.020041', '10'],
  ])(
    'moves what the quoted rate gives: %s %s pays %s and credits %s',
    async (typed, amount, paid, credited) => {
      pinQuote(app, USDT, HKD, { ask: dec('1'), bid: dec('1.002') });
      const t = await payer(`swap_quote_${typed}_${amount}`);
      const rates = (
        await call('/SecretOtc/ForeignExchange/kline', {
          token: t,
          from_item_id: USDT,
          to_item_id: HKD,
        })
      ).data.swap_rate_list as Record<string, Record<string, Rec>>;
      const ask = String(rates[USDT][HKD].ask);
      expect(ask).toBe('0.998');
      // The form's two computations on that rate: the pay side cut, the get side rounded up.
      const shown =
        typed === 'from_number'
          ? [amount, dec(amount).times(ask).toDecimalPlaces(2, 1).toFixed()]
          : [dec(amount).div(ask).toDecimalPlaces(6, 0).toFixed(), amount];
      expect(shown).toEqual([paid, credited]);
      const [usdt, hkd] = [dec(spot(USDT)), dec(spot(HKD))];
      const r = await swap({ token: t, to_item_id: HKD, [typed]: amount });
      expect([r.data.from_number, r.data.to_number, r.data.price]).toEqual([paid, credited, ask]);
      expect([spot(USDT), spot(HKD)]).toEqual([
        usdt.minus(paid).toFixed(),
        hkd.plus(credited).toFixed(),
      ]);
    },
  );

  it('retypes the exchanges once booked as item exchanges, and nothing else', async () => {
    await payer('swap_old');
    const book = (ref: string, debit: boolean) =>
      ledgerOf(app).transfer({
        id: ref,
        debit: debit ? userAccount(id, 'spot', USDT) : houseAccount('counterparty', USDT),
        credit: debit ? houseAccount('counterparty', USDT) : userAccount(id, 'spot', USDT),
        amount: '1',
        log: { type: '4' },
      });
    book('cash-swap:9001:pay', true);
    book('cash-swap:9001:get', false);
    book('send:77:swap', true);
    registeredMigrations()
      .find((m) => m.name === '253_cash_swap_log_types')!
      .up(app.db);
    const rows = app.db
      .prepare(
        'SELECT transfer_id, assets_type, show_name FROM ledger_log WHERE user_id = ? ORDER BY aor_id',
      )
      .all(id)
      .filter((r) => (r as { assets_type: string }).assets_type !== '3');
    expect(rows).toEqual([
      { transfer_id: 'cash-swap:9001:pay', assets_type: '7', show_name: defaultShowName('7') },
      { transfer_id: 'cash-swap:9001:get', assets_type: '12', show_name: defaultShowName('12') },
      { transfer_id: 'send:77:swap', assets_type: '4', show_name: defaultShowName('4') },
    ]);
  });

  describe("a payment sheet's quote", () => {
    const ETH = '10002';
    type Entry = { item_id: string; need_amount: string; swap_item_rate: string };
    const sheetEntry = async (t: string, amount: string) =>
      (
        (
          await post(
            app,
            '/api/uc/UCenter/Assets/swapNeedItemV2List',
            signedFields(app, { token: t, item_id: USDT, amount }),
          )
        ).body as { data: { over_balance: Entry[] } }
      ).data.over_balance.find((e) => e.item_id === ETH)!;
    const pay = (t: string, need: string, amount: string) =>
      swap({ token: t, from_item_id: ETH, to_item_id: USDT, from_number: need, to_number: amount });
    const at = (ask: string) => pinQuote(app, ETH, USDT, { ask: dec(ask), bid: dec(ask) });

    it('reads its rate line and its amount line from one figure, the desk rate with its fee', async () => {
      at('2000');
      const t = await payer('swap_sheet_lines');
      for (const amount of ['100', '0.01', '123456.789']) {
        const e = await sheetEntry(t, amount);
        // One USDT costs 1 / the desk's rate in ETH, rounded up; the need is the amount at that.
        const cost = dec(1).div(deskRate(app, ETH, USDT)!);
        expect(dec(e.swap_item_rate).gte(cost)).toBe(true);
        expect(dec(e.swap_item_rate).minus(cost).lt('1e-12')).toBe(true);
        expect([amount, e.need_amount]).toEqual([
          amount,
          dec(amount).times(e.swap_item_rate).toDecimalPlaces(8, 2).toFixed(),
        ]);
      }
    });

    it.each<[name: string, askAtPayment: string, debit: 'shown' | 'less' | 'refused']>([
      ['an unchanged rate', '2000', 'shown'],
      ['a rate moved against the user within the tolerance', '1997', 'shown'],
      ['a rate moved against the user beyond the tolerance', '1990', 'refused'],
      ['a rate moved in the user’s favour', '2010', 'less'],
    ])('debits what the sheet showed, never more: %s', async (name, askAtPayment, debit) => {
      at('2000');
      const t = await payer(`swap_sheet_${askAtPayment}`);
      grant(ETH, '1', `swap-sheet-grant-${askAtPayment}`);
      const shown = (await sheetEntry(t, '100')).need_amount;
      at(askAtPayment);
      const [eth, usdt] = [dec(spot(ETH)), dec(spot(USDT))];
      const r = await pay(t, shown, '100');
      const spent = eth.minus(spot(ETH));
      if (debit === 'refused') {
        expect([name, r.msg, spent.toFixed(), spot(USDT)]).toEqual([
          name,
          '汇率已变动，请重新确认支付金额',
          '0',
          usdt.toFixed(),
        ]);
        return;
      }
      expect([name, r.data.to_number, spot(USDT)]).toEqual([name, '100', usdt.plus(100).toFixed()]);
      expect([name, spent.toFixed(), r.data.from_number]).toEqual([
        name,
        debit === 'shown' ? shown : spent.toFixed(),
        spent.toFixed(),
      ]);
      if (debit === 'less') expect(spent.lt(shown)).toBe(true);
    });

    it('honours only its own quote, for its amount and for a while', async () => {
      at('2000');
      const t = await payer('swap_sheet_hold');
      grant(ETH, '1', 'swap-sheet-grant-hold');
      const shown = (await sheetEntry(t, '100')).need_amount;
      at('1998');
      // Another user, another amount, or the hold run out: the moment's need, above the offer.
      const other = await payer('swap_sheet_other');
      grant(ETH, '1', 'swap-sheet-grant-other');
      expect((await pay(other, shown, '100')).msg).toBe('汇率已变动，请重新确认支付金额');
      expect((await pay(t, shown, '99.99')).msg).toBe('汇率已变动，请重新确认支付金额');
      const again = (await sheetEntry(t, '100')).need_amount;
      at('1996');
      // Within the hold the same sheet's figure is still paid.
      const last = await pay(t, again, '100');
      expect([last.msg, last.data?.from_number]).toEqual(['success', again]);
      const now = serverClock.now;
      const later = now() + QUOTE_HOLD_MS + 1;
      serverClock.now = () => later;
      try {
        expect((await pay(t, again, '100')).msg).toBe('汇率已变动，请重新确认支付金额');
      } finally {
        serverClock.now = now;
      }
    });

    it('pays one payment, and a second one on it is refused until a sheet is shown again', async () => {
      at('2000');
      const t = await payer('swap_sheet_once');
      grant(ETH, '1', 'swap-sheet-grant-once');
      const shown = (await sheetEntry(t, '100')).need_amount;
      const first = await pay(t, shown, '100');
      expect([first.msg, first.data.from_number]).toEqual(['success', shown]);
      const [eth, usdt] = [spot(ETH), spot(USDT)];
      // At the same rate, in a more favourable one, and offering more: the quote has paid.
      for (const [ask, offer] of [
        ['2000', shown],
        ['2010', shown],
        ['2000', dec(shown).times(2).toFixed()],
      ] as const) {
        at(ask);
        const again = await pay(t, offer, '100');
        expect([ask, offer, again.status, again.msg]).toEqual([
          ask,
          offer,
          -1002,
          '此报价已使用过，请重新确认支付金额',
        ]);
      }
      expect([spot(ETH), spot(USDT)]).toEqual([eth, usdt]);
      at('2000');
      const next = (await sheetEntry(t, '100')).need_amount;
      expect((await pay(t, next, '100')).msg).toBe('success');
    });

    it('stays unspent by a payment refused after the quote was read, and by the check ahead', async () => {
      at('2000');
      const t = await payer('swap_sheet_refused');
      grant(ETH, '1', 'swap-sheet-grant-refused');
      // Less than the need: all but 0.01 ETH goes back.
      ledgerOf(app).transfer({
        id: 'swap-sheet-refused-out',
        debit: userAccount(id, 'spot', ETH),
        credit: houseAccount('bonus_pool', ETH),
        amount: dec(spot(ETH)).minus('0.01').toFixed(),
        log: { type: '3' },
      });
      const shown = (await sheetEntry(t, '100')).need_amount;
      // The balance falls short only when the exchange is booked.
      expect((await pay(t, shown, '100')).msg).toBe('可用余额不足');
      grant(ETH, '1', 'swap-sheet-grant-refused-2');
      expect((await pay(t, shown, '100')).msg).toBe('success');
    });

    it('records the price its amounts were made at: the quote’s where the quote paid them', async () => {
      at('2000');
      const t = await payer('swap_sheet_price');
      grant(ETH, '1', 'swap-sheet-grant-price');
      const quoted = deskRate(app, ETH, USDT)!;
      const shown = (await sheetEntry(t, '100')).need_amount;
      at('1997');
      const r = await pay(t, shown, '100');
      const paid = dec(r.data.from_number as string);
      const got = dec(r.data.to_number as string);
      const rows = app.db
        .prepare(
          'SELECT order_info FROM ledger_log WHERE transfer_id GLOB ? AND user_id = ? ORDER BY aor_id',
        )
        .all(`cash-swap:${String(r.data.swap_order_id)}:*`, id) as { order_info: string }[];
      const prices = [r.data.price, ...rows.map((x) => (JSON.parse(x.order_info) as Rec).price)];
      expect(prices).toEqual([quoted.toFixed(), quoted.toFixed(), quoted.toFixed()]);
      expect(quoted.eq(deskRate(app, ETH, USDT)!)).toBe(false);
      // Paid × price is what was received, to the last place of what was paid (rounded up).
      expect(paid.times(quoted).gte(got)).toBe(true);
      expect(paid.minus('0.00000001').times(quoted).lt(got)).toBe(true);
    });
  });

  it('leaves no account richer after random greedy round trips than it started, less the fees', async () => {
    const ETH = '10002';
    const t = await payer('swap_4');
    grant(USDT, '10000', 'swap-grant-4');
    const [usdt0, eth0] = [spot(USDT), spot(ETH)];
    pinQuote(app, USDT, ETH, { ask: dec('0.0004992'), bid: dec('0.0005008') });
    let seed = 11;
    const rnd = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
    let fees = dec(0);
    for (let i = 0; i < 20; i++) {
      const pay = String(100 + Math.floor(rnd() * 4900));
      // The second amount asks up to 3 % more than the quote, or lets the server compute it.
      const greed = dec(1).plus(dec(Math.floor(rnd() * 300)).div(10_000));
      // An ask the payment does not cover is refused, and the payment alone then buys what it buys.
      const paid = (from_item_id: string, to_item_id: string, from_number: string, ask: string) =>
        swap({ token: t, from_item_id, to_item_id, from_number, to_number: ask }).then((r) =>
          r.msg === '汇率已变动，请重新确认支付金额'
            ? swap({ token: t, from_item_id, to_item_id, from_number, to_number: '0' })
            : r,
        );
      const out = await paid(
        USDT,
        ETH,
        pay,
        rnd() < 0.8 ? dec(pay).times('0.0004992').times(greed).toFixed(8) : '0',
      );
      expect(out.status).toBe(200);
      fees = fees.plus(String(out.data.item_fee));
      const got = String(out.data.to_number);
      const back = await paid(ETH, USDT, got, dec(got).div('0.0005008').times(greed).toFixed(6));
      expect(back.status).toBe(200);
      // What the way back costs in USDT: its fee at the rate it was paid out at.
      fees = fees.plus(dec(String(back.data.item_fee)).div('0.0005008'));
      expect([i, spot(ETH)]).toEqual([i, eth0]);
      expect([i, dec(spot(USDT)).plus(fees).lte(usdt0)]).toEqual([i, true]);
    }
  });

  it('refuses what the balance does not cover and the 24-hour sum above its limit', async () => {
    const t = await payer('swap_2');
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
    const t = await payer('swap_3');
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
