import { accountKit, ACCOUNT_START, type TestClient } from '../account/account_kit.test_support';
import { md5 } from '../account/test_client.test_support';
import { ledgerOf, userAccount } from '../ledger/api';

type T = TestClient;

export { fullUser, PWD } from '../account/account_kit.test_support';

export const PIN = md5('135790');
export const USDT = '10007';
export const CNY = '2';

/** The quick order's path. */
export const QUICK_ORDER = '/SecretOtcV2/AppOrder/createQuickOrder';

/** A quick order's fields: a USDT purchase for CNY by the first payment kind, unless `extra` says. */
export function quickFields(token: string, extra: Record<string, string>): Record<string, string> {
  return {
    token,
    side: '1',
    item_id: USDT,
    currency_id: CNY,
    sup_id: '',
    payment_id: '1',
    number: '',
    amount: '',
    ...extra,
  };
}

/** Every OTC test starts its account clock here: a Monday morning, UTC. */
export const OTC_START = ACCOUNT_START;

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
  const base = accountKit(OTC_START);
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
      return base.clock.now;
    },
    set now(ms: number) {
      base.clock.now = ms;
    },
    t: base.t,
    user: (email) => base.user(email),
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
  return kit;
}
