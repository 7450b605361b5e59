import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { md5, payingUser } from '../account/test_client.test_support';
import type { App } from '../app';
import { loadConfig } from '../config';
import { dec, maxDec, type Dec } from '../core/decimal';
import { post, signedFields, testApp } from '../core/test_app.test_support';
import { houseAccount, ledgerOf, userAccount } from '../ledger/api';
import { cashSettings } from './rates';
import { activeSymbol } from './symbols';

const USDT = '10007';
const ETH = '10002';
const PIN = md5('135790');

// The market's ETH price, moved by the test between the sheets and the payments.
const market = vi.hoisted(() => ({ eth: '2000' }));
vi.mock('../ledger/api', async (original) => {
  const api = await original<typeof import('../ledger/api')>();
  return {
    ...api,
    priceBookOf: (app: App) => {
      const book = api.priceBookOf(app);
      return Object.assign(Object.create(book) as typeof book, {
        usdtPrice: (id: string): Dec => (id === ETH ? dec(market.eth) : book.usdtPrice(id)),
      });
    },
  };
});

let app: App & { close(): Promise<void> };
beforeAll(async () => {
  app = await testApp();
  // The worst case: a pair without a fee, so only the spread stands between a trip and a gain.
  for (const [from, to] of [
    [ETH, USDT],
    [USDT, ETH],
  ])
    activeSymbol(from, to)!.fee_rate = '0';
});
afterAll(() => app.close());

let users = 0;
/** A new account given 100 ETH and 200,000 USDT; its token and what trips changed of both. */
async function trader() {
  const u = await payingUser(app, `round_trip_${++users}`, PIN, { email: false });
  for (const [item, amount] of [
    [ETH, '100'],
    [USDT, '200000'],
  ])
    ledgerOf(app).transfer({
      id: `round-trip-grant-${users}-${item}`,
      debit: houseAccount('bonus_pool', item),
      credit: userAccount(u.id, 'spot', item),
      amount,
      log: { type: '3' },
    });
  const held = (item: string) =>
    dec(ledgerOf(app).balance(userAccount(u.id, 'spot', item)).available);
  const start: Record<string, Dec> = { [ETH]: held(ETH), [USDT]: held(USDT) };
  // What the trips changed, the account's grant at opening left out.
  return { token: u.token, change: (item: string) => held(item).minus(start[item]) };
}

async function call(url: string, fields: Record<string, string>) {
  const r = await post(app, url, signedFields(app, fields));
  const body = r.body as { status: number; msg: string; data: Record<string, unknown> };
  expect([url, body.msg]).toEqual([url, 'success']);
  return body.data;
}

/** What paying `amount` of `get` with `pay` takes by the payment sheet, whose quote is then held. */
async function sheet(token: string, get: string, pay: string, amount: string): Promise<string> {
  const data = (await call('/api/uc/UCenter/Assets/swapNeedItemV2List', {
    token,
    item_id: get,
    amount,
  })) as { over_balance: Array<{ item_id: string; need_amount: string }> };
  return data.over_balance.find((e) => e.item_id === pay)!.need_amount;
}

const swap = (token: string, from: string, to: string, fromNumber: string, toNumber: string) =>
  call('/api/sotc/SecretOtc/ForeignExchange/swap', {
    token,
    from_item_id: from,
    to_item_id: to,
    from_number: fromNumber,
    to_number: toNumber,
    tradePwd: PIN,
  });

/**
 * USDT gained by the best trips a user can make at these settings, ETH given back whole: one
 * there and back at the moment's rates, and one whose legs are both paid on held sheets, taken
 * while the market stood where each leg pays best and paid once it moved as far as the
 * tolerance lets a held quote pay (a little inside it).
 */
async function gains(spread: string, tolerance: string | undefined): Promise<Dec[]> {
  app.config.cashExchange = { spread, tolerance };
  // A rate back of ETH is cut at eight places, some 2e-5 of it: the move keeps that far inside.
  // Without a tolerance the market stays: a held quote then pays no better than the moment's.
  const inside = maxDec(dec(1), dec(1).plus(cashSettings(app).tolerance).div('1.0001'));
  market.eth = '2000';
  const plain = await trader();
  await swap(plain.token, USDT, ETH, '50000', '0');
  await swap(plain.token, ETH, USDT, plain.change(ETH).toFixed(), '0');
  expect(plain.change(ETH).toFixed()).toBe('0');

  const held = await trader();
  // ETH dear: the sheet selling ETH for 50,000 USDT; ETH cheap: the sheet buying that ETH back.
  market.eth = '2000';
  const ethSold = await sheet(held.token, USDT, ETH, '50000');
  const high = dec(2000);
  const moment = high.div(inside);
  market.eth = moment.div(inside).toFixed();
  const usdtPaid = await sheet(held.token, ETH, USDT, ethSold);
  market.eth = moment.toFixed();
  await swap(held.token, ETH, USDT, ethSold, '50000');
  await swap(held.token, USDT, ETH, usdtPaid, ethSold);
  expect(held.change(ETH).toFixed()).toBe('0');
  return [plain.change(USDT), held.change(USDT)];
}

describe('a round trip through the cash desk', () => {
  it.each([
    ['at the bound', '0.002', '0.002'],
    ['a tolerance inside the spread', '0.002', '0.001'],
    ['no tolerance', '0.002', '0'],
    ['no spread and no tolerance', '0', '0'],
    ['a wide spread at the bound', '0.3', '0.3'],
    // The tolerance's default is above this spread: unset, it is the spread.
    ['a spread below the tolerance left unset', '0.001', undefined],
  ])('never gains: %s (spread %s, tolerance %s)', async (_, spread, tolerance) => {
    expect(() => loadConfig({ CASH_SPREAD: spread, CASH_RATE_TOLERANCE: tolerance })).not.toThrow();
    for (const gain of await gains(spread, tolerance))
      expect(gain.lte(0), gain.toFixed()).toBe(true);
  });

  it.each([
    ['a tolerance past the spread', '0.002', '0.003', ['0.003', '0.002']],
    ['a spread below 0', '-0.01', '0', ['-0.01']],
  ])('gains where the settings refuse: %s', async (_, spread, tolerance, refused) => {
    expect(() => loadConfig({ CASH_SPREAD: spread, CASH_RATE_TOLERANCE: tolerance })).toThrow(
      new RegExp(`^CASH_(SPREAD|RATE_TOLERANCE) must be a decimal from 0 .*"${refused[0]}"`),
    );
    const [plain, held] = await gains(spread, tolerance);
    expect(plain.gt(0) || held.gt(0), `${plain.toFixed()} ${held.toFixed()}`).toBe(true);
  });
});
