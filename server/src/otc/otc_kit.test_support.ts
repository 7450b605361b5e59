import { afterEach, beforeEach } from 'vitest';
import { md5, testApp } from '../account/test_client.test_support';
import { holdClock } from '../core/clock.test_support';
import { ledgerOf, userAccount } from '../ledger/api';

type T = Awaited<ReturnType<typeof testApp>>;
type Rec = Record<string, Record<string, string>> & { user_id: string };

export const PWD = md5('abc123');
export const PIN = md5('135790');
export const USDT = '10007';
export const CNY = '2';

/**
 * Registers a user by e-mail and logs in fully (the second verification included); `wait` moves
 * the test clock past the code's resend pause.
 */
export async function fullUser(
  t: T,
  email: string,
  wait: (ms: number) => void,
): Promise<{ token: string; id: number }> {
  await t.ok('/V3/UCenter/Register/emailCode', { email });
  await t.ok('/V3/UCenter/Register/email', {
    email,
    pwd: PWD,
    email_code: t.lastCode(email),
    invite_code: '',
  });
  const first = await t.ok<Rec>('/V3/UCenter/Login/universal', { login_name: email, pwd: PWD });
  wait(61_000);
  await t.ok('/V3/UCenter/LoginVerify/emailCode', { token: first.tokenInfo.token });
  const full = await t.ok<Rec>('/V3/UCenter/LoginVerify/emailVerify', {
    token: first.tokenInfo.token,
    email_code: t.lastCode(email),
  });
  return { token: full.tokenInfo.token, id: Number(full.user_id) };
}

/** Every OTC test starts its account clock here: a Monday morning, UTC. */
export const OTC_START = Date.UTC(2026, 0, 5, 8, 0, 0);

/** An advert as the advert list answers it. */
export type OtcAdvert = Record<string, unknown> & {
  target_id: string;
  user_id: string;
  price_list: Record<string, string>;
  currency_payment_list: Record<string, string[]>;
};

/** A fresh server for each test of the calling file, on an account clock the test moves. */
export interface OtcKit {
  /** The current test's server. */
  readonly t: T;
  /** The account clock's time; it moves only when the test (or a code's resend pause) moves it. */
  now: number;
  /** A user registered by e-mail and fully logged in (see `fullUser`). */
  user(email: string): Promise<{ token: string; id: number }>;
  /** A user's spot balance of an item (USDT unless named). */
  spot(id: number | string, item?: string): ReturnType<ReturnType<typeof ledgerOf>['balance']>;
  /** The online adverts of a side ("2" merchants sell) in USDT for CNY, as `token` sees them. */
  onlineAdverts<A extends OtcAdvert = OtcAdvert>(token: string, side: '1' | '2'): Promise<A[]>;
  /** The purchase request on a merchant's sell advert, at its price and first payment kind. */
  purchaseCall(token: string, ad: OtcAdvert, extra?: Record<string, string>): ReturnType<T['call']>;
  /** A purchase of `volume` CNY that must pass: its order id. */
  purchase(token: string, ad: OtcAdvert, volume?: string): Promise<string>;
}

export function otcKit(): OtcKit {
  const clock = holdClock(OTC_START);
  let app: T | undefined;
  const purchaseFields = (token: string, ad: OtcAdvert) => ({
    token,
    target_id: ad.target_id,
    item_id: USDT,
    currency_id: CNY,
    payment_id: ad.currency_payment_list[CNY][0],
    client_price: ad.price_list[CNY],
  });
  const kit: OtcKit = {
    get now() {
      return clock.now;
    },
    set now(ms: number) {
      clock.now = ms;
    },
    get t() {
      if (!app) throw new Error('the OTC test server runs only within a test');
      return app;
    },
    user: (email) => fullUser(kit.t, email, (ms) => (kit.now += ms)),
    spot: (id, item = USDT) => ledgerOf(kit.t.app).balance(userAccount(Number(id), 'spot', item)),
    onlineAdverts: async <A extends OtcAdvert>(token: string, side: '1' | '2') =>
      (
        await kit.t.ok<{ online_List: A[] }>(
          '/Publics/adList',
          { token, page: '1', page_size: '100', item_id: USDT, side, currency_id: CNY },
          'app',
        )
      ).online_List,
    purchaseCall: (token, ad, extra = {}) =>
      kit.t.call(
        '/SecretOtcV2/App/doSellPlace',
        { ...purchaseFields(token, ad), volume: '', number: '', ...extra },
        'sotc',
      ),
    purchase: async (token, ad, volume = '1000') =>
      (
        await kit.t.ok<{ pay_order_id: string }>(
          '/SecretOtcV2/App/doSellPlace',
          { ...purchaseFields(token, ad), volume, number: '' },
          'sotc',
        )
      ).pay_order_id,
  };
  beforeEach(async () => {
    app = await testApp();
  });
  afterEach(async () => {
    await app?.app.close();
    app = undefined;
  });
  return kit;
}
