/**
 * Random OTC orders for property tests: a generator of steps (users buying and selling on the
 * seeded merchants' adverts, paying, cancelling, releasing, time passing) and a driver that
 * plays them through the real routes, with the invariants every run must keep.
 */
import fc from 'fast-check';
import { expect } from 'vitest';
import type { testApp } from '../account/test_client.test_support';
import { serverClock } from '../core/clock';
import { dec } from '../core/decimal';
import { runDueJobs } from '../core/jobs';
import { ledgerOf, userAccount } from '../ledger/api';
import { CNY, fullUser, PIN, USDT } from './otc_kit.test_support';

type T = Awaited<ReturnType<typeof testApp>>;

export type Ad = Record<string, unknown> & {
  target_id: string;
  user_id: string;
  nick_name: string;
  price_list: Record<string, string>;
  currency_payment_list: Record<string, string[]>;
};

/** The USDT adverts of one side in CNY, online and offline, in merchant order. */
export async function advertsOf(t: T, token: string, side: '1' | '2'): Promise<Ad[]> {
  const d = await t.ok<{ online_List: Ad[]; offline_list: Ad[] }>(
    '/Publics/adList',
    { token, item_id: USDT, side, currency_id: CNY },
    'app',
  );
  return [...d.online_List, ...d.offline_list].sort((a, b) => a.user_id.localeCompare(b.user_id));
}

/** A screenshot picture uploaded by `owner` (a row of the upload store). */
export function testPicture(t: T, owner: number): string {
  const n = (t.app.db.prepare('SELECT COUNT(*) AS n FROM uploaded_file').get() as { n: number }).n;
  const name = `${owner.toString(16).padStart(8, '0')}${(n + 1).toString(16).padStart(24, '0')}.png`;
  t.app.db
    .prepare(
      `INSERT INTO uploaded_file (name, user_id, purpose, mime, size, created_at)
         VALUES (?, ?, 'picture', 'image/png', 10, 0)`,
    )
    .run(name, owner);
  return `http://127.0.0.1/api/files/${name}`;
}

/** The user's collection account of the kind in CNY, made when it has none. */
function accountFor(t: T, userId: number, kind: string): string {
  const have = t.app.db
    .prepare(
      `SELECT sup_id FROM otc_payment_accounts WHERE user_id = ? AND currency_id = ?
         AND payment_id = ? AND retired = 0`,
    )
    .get(userId, CNY, kind) as { sup_id: number } | undefined;
  if (have) return String(have.sup_id);
  const r = t.app.db
    .prepare(
      `INSERT INTO otc_payment_accounts (user_id, currency_id, payment_id, value, created_at)
         VALUES (?, ?, ?, '{"name":"Me","account":"42"}', 0)`,
    )
    .run(userId, CNY, kind);
  return String(r.lastInsertRowid);
}

/**
 * Places an order on the advert: a purchase of `amount` CNY on a sell advert, a sale of `amount`
 * USDT on a buy advert (with the payment password). Answers the reply.
 */
export function placeOn(t: T, u: { token: string; id: number }, ad: Ad, amount: string) {
  const kind = ad.currency_payment_list[CNY][0];
  const common = {
    token: u.token,
    target_id: ad.target_id,
    item_id: USDT,
    currency_id: CNY,
    client_price: ad.price_list[CNY],
  };
  if (ad.side === '2') {
    return t.call(
      '/SecretOtcV2/App/doSellPlace',
      { ...common, payment_id: kind, volume: amount, number: '' },
      'sotc',
    );
  }
  const sale = { volume: '', number: amount, sup_id: accountFor(t, u.id, kind), tradePwd: PIN };
  return t.call('/SecretOtcV2/App/doBuyPlace', { ...common, ...sale }, 'sotc');
}

/** One step of an order by one of its parties ("/SecretOtcV2/AppOrder/<path>"). */
export const orderAct = (t: T, path: string, token: string, id: string, extra = {}) =>
  t.call(`/SecretOtcV2/AppOrder/${path}`, { token, pay_order_id: id, ...extra }, 'sotc');

export type OtcStep =
  | { kind: 'buy'; who: number; merchant: number; volume: string }
  | { kind: 'sell'; who: number; merchant: number; number: string }
  | { kind: 'take' | 'pay' | 'cancel' | 'release'; order: number }
  | { kind: 'wait'; ms: number };

/** Six seeded merchants; the steps name them by their place in the seed. */
const MERCHANTS = 6;

/**
 * Steps of `users` users; "take" (the merchant accepting or sending its account through the
 * test control) is left out where the merchants act by themselves.
 */
export function otcSteps(users: number, withTake = true): fc.Arbitrary<OtcStep[]> {
  const who = fc.nat({ max: users - 1 });
  const merchant = fc.nat({ max: MERCHANTS - 1 });
  const order = fc.nat({ max: 40 });
  const kinds: fc.Arbitrary<OtcStep>[] = [
    fc.record({
      kind: fc.constant('buy' as const),
      who,
      merchant,
      volume: fc.constantFrom('150', '500', '1000', '3000.5'),
    }),
    fc.record({
      kind: fc.constant('sell' as const),
      who,
      merchant,
      number: fc.constantFrom('20', '50', '100.25', '250'),
    }),
    ...(['pay', 'cancel', 'release'] as const).map((kind) =>
      fc.record({ kind: fc.constant(kind), order }),
    ),
    fc.record({
      kind: fc.constant('wait' as const),
      ms: fc.constantFrom(1_000, 5_000, 30_000, 16 * 60_000),
    }),
  ];
  if (withTake) kinds.push(fc.record({ kind: fc.constant('take' as const), order }));
  return fc.array(fc.oneof(...kinds), { minLength: 4, maxLength: 30 });
}

interface OrderSeen {
  id: string;
  buyer: number;
  seller: number;
  merchantSells: boolean;
}

/** Plays OTC steps for a few logged-in users against one app whose clock it owns. */
export class OtcDriver {
  readonly users: Array<{ token: string; id: number }> = [];
  readonly orders: OrderSeen[] = [];
  private sellAds: Ad[] = [];
  private buyAds: Ad[] = [];
  private start = new Map<number, string>();

  constructor(
    public t: T,
    private readonly clock: { now: number },
  ) {}

  async setUp(count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      const u = await fullUser(this.t, `otc${i}@example.com`, (ms) => (this.clock.now += ms));
      await this.t.ok('/V3/UCenter/User/setTradePwd', {
        token: u.token,
        trade_pwd: PIN,
        confirm_trade_pwd: PIN,
      });
      this.users.push(u);
    }
    // Past the payout lock that follows a new payment password.
    this.clock.now += 25 * 3600_000;
    this.sellAds = await advertsOf(this.t, this.users[0].token, '2');
    this.buyAds = await advertsOf(this.t, this.users[0].token, '1');
    for (const id of this.parties()) this.start.set(id, this.total(id));
  }

  /** The users and the merchants. */
  parties(): number[] {
    const merchants = [...this.sellAds, ...this.buyAds].map((a) => Number(a.user_id));
    return [...new Set([...this.users.map((u) => u.id), ...merchants])];
  }

  total(id: number): string {
    return ledgerOf(this.t.app).balance(userAccount(id, 'spot', USDT)).total;
  }

  pass(ms: number): void {
    this.clock.now += ms;
    serverClock.now = () => this.clock.now;
    runDueJobs(this.t.app);
  }

  private tokenOf(id: number): string | null {
    return this.users.find((u) => u.id === id)?.token ?? null;
  }

  private async control(action: string, id: string): Promise<void> {
    await this.t.app.fastify.inject({
      method: 'POST',
      url: '/api/_test/otc',
      payload: { action, pay_order_id: id },
    });
  }

  async play(step: OtcStep): Promise<void> {
    if (step.kind === 'wait') return this.pass(step.ms);
    if (step.kind === 'buy' || step.kind === 'sell') return this.place(step);
    const o = this.orders[step.order % Math.max(1, this.orders.length)];
    if (!o) return;
    const buyerToken = this.tokenOf(o.buyer);
    const sellerToken = this.tokenOf(o.seller);
    switch (step.kind) {
      case 'take':
        return this.control(o.merchantSells ? 'send_card' : 'accept', o.id);
      case 'pay':
        if (!buyerToken) return this.control('pay', o.id);
        await orderAct(this.t, 'appUserUpPayVoucher', buyerToken, o.id, {
          'url[0]': testPicture(this.t, o.buyer),
        });
        return;
      case 'cancel':
        await orderAct(this.t, 'appUserCancelOrder', buyerToken ?? sellerToken!, o.id);
        return;
      case 'release':
        if (!sellerToken) return this.control('release', o.id);
        await orderAct(this.t, 'appUserCompleteOrder', sellerToken, o.id, { tradePwd: PIN });
        return;
    }
  }

  private async place(step: Extract<OtcStep, { kind: 'buy' | 'sell' }>): Promise<void> {
    const u = this.users[step.who];
    const buying = step.kind === 'buy';
    const ad = (buying ? this.sellAds : this.buyAds)[step.merchant];
    if (!ad) return;
    const r = await placeOn(this.t, u, ad, buying ? step.volume : step.number);
    if (r.status !== 200) return;
    const id = (r.data as { pay_order_id: string }).pay_order_id;
    const m = Number(ad.user_id);
    this.orders.push({
      id,
      buyer: buying ? u.id : m,
      seller: buying ? m : u.id,
      merchantSells: buying,
    });
  }

  /**
   * Per coin all accounts sum to zero; no balance is negative; an order is released or cancelled
   * at most once and never both; each party holds what it started with plus what was released
   * to it, less what it released.
   */
  checkBooks(): void {
    const app = this.t.app;
    for (const [item, s] of ledgerOf(app).itemSums()) {
      expect([item, s]).toEqual([item, { posted: '0', pending: '0' }]);
    }
    const moved = new Map<number, ReturnType<typeof dec>>();
    const add = (id: number, n: string) => moved.set(id, (moved.get(id) ?? dec(0)).plus(n));
    for (const seen of this.orders) {
      const o = app.db
        .prepare('SELECT status, number, pending_id FROM otc_orders WHERE pay_order_id = ?')
        .get(seen.id) as { status: string; number: string; pending_id: string };
      const ends = app.db
        .prepare('SELECT op FROM ledger_transfers WHERE pending_id = ?')
        .all(o.pending_id) as { op: string }[];
      const want = o.status === '4' ? ['post'] : ['5', '6', '7'].includes(o.status) ? ['void'] : [];
      expect([seen.id, o.status, ends.map((e) => e.op)]).toEqual([seen.id, o.status, want]);
      if (o.status === '4') {
        add(seen.buyer, o.number);
        add(seen.seller, dec(o.number).neg().toFixed());
      }
    }
    for (const id of this.parties()) {
      for (const b of ledgerOf(app).balancesOf(id)) {
        expect([id, dec(b.available).gte(0)]).toEqual([id, true]);
      }
      const want = dec(this.start.get(id)!).plus(moved.get(id) ?? 0);
      expect([id, this.total(id)]).toEqual([id, want.toFixed()]);
    }
  }
}
