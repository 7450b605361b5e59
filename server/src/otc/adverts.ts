import type { App } from '../core/app_context';
import { registerNameSource } from '../account/accounts';
import { ceilAt, cut, dec, Dec, minDec, txt } from '../core/decimal';
import { ledgerOf, priceBookOf, seedItem, userAccount } from '../ledger/api';
import { currencies } from '../static_tables/seed/otc';
import { ADVERT_SIDE, type AdvertSide } from './sides';

export interface AdvertRow {
  target_id: number;
  merchant_user_id: number;
  item_id: string;
  side: AdvertSide;
  status: string;
  price_type: string;
  fixed_price: string;
  float_rate: string;
  base_currency_id: string;
  single_min: string;
  single_max: string;
  total_num: string;
  remaining_num: string;
  protect_card_type: string;
  guarantee_type: string;
  trade_contract: string;
  restricted: number;
  updated_at: number;
}

export interface MerchantRow {
  user_id: number;
  merchant_id: string;
  nick_name: string;
  avatar: string;
  intro: string;
  trade_num: number;
  release_rate: string;
  is_platform_role: number;
  is_ld_role: number;
  is_online: number;
}

const currencyById = new Map(currencies.map((c) => [c.currencyId, c]));

export function currencyOf(id: string) {
  return currencyById.get(id);
}

/** Decimal places of fiat amounts (and prices) of a currency. */
export function amountPlaces(currencyId: string): number {
  return currencyById.get(currencyId)?.precision ?? 2;
}

/** Decimal places of coin quantities of the OTC pair of a coin. */
export function numberPlaces(itemId: string): number {
  return Math.min(seedItem(itemId)?.precision ?? 8, 8);
}

const SCALE = dec('1000000');

/** Units of a currency per USDT at the market's latest rates. */
function perUsdt(app: App, currencyId: string): Dec {
  const c = currencyById.get(currencyId);
  if (!c) return dec(0);
  // The book answers valuations cut to the currency's places; a large amount keeps the rate.
  return dec(priceBookOf(app).valuation(SCALE)[c.code.toLowerCase()] ?? '0').div(SCALE);
}

/** `x` of currency `from` in currency `to` at the market's rates. */
export function convertFiat(app: App, x: Dec, from: string, to: string): Dec {
  if (from === to) return x;
  const a = perUsdt(app, from);
  if (a.isZero()) return dec(0);
  return x.times(perUsdt(app, to)).div(a);
}

/**
 * The advert's unit price in `currencyId`: its fixed price (set in its base currency, converted
 * at the market's rates) or the market's coin-to-fiat rate times its floating rate; cut to the
 * currency's places. "0" when no price can be made.
 */
export function advertPrice(app: App, ad: AdvertRow, currencyId: string): Dec {
  const places = amountPlaces(currencyId);
  if (ad.price_type === '1') {
    return cut(convertFiat(app, dec(ad.fixed_price), ad.base_currency_id, currencyId), places);
  }
  const coinUsdt = priceBookOf(app).usdtPrice(ad.item_id);
  return cut(coinUsdt.times(perUsdt(app, currencyId)).times(ad.float_rate), places);
}

/** The per-order fiat limits in `currencyId` (set in the base currency). */
export function advertLimits(app: App, ad: AdvertRow, currencyId: string): { min: Dec; max: Dec } {
  const places = amountPlaces(currencyId);
  // A maximum kept "always what is available" follows the stock at today's price.
  const max =
    advertConf(app, ad.target_id).max_type === '2'
      ? advertStock(app, ad).times(advertPrice(app, ad, currencyId))
      : convertFiat(app, dec(ad.single_max), ad.base_currency_id, currencyId);
  return {
    min: ceilAt(convertFiat(app, dec(ad.single_min), ad.base_currency_id, currencyId), places),
    max: cut(max, places),
  };
}

export interface AdvertConf {
  sell_num_type: string;
  max_type: string;
  fluctuation_base: string;
  access_limit: string;
  user_list: string;
}

const DEFAULT_CONF: AdvertConf = {
  sell_num_type: '1',
  max_type: '1',
  fluctuation_base: '1',
  access_limit: '1',
  user_list: '',
};

/** The merchant's own settings of an advert (the defaults for an advert never edited). */
export function advertConf(app: App, targetId: number): AdvertConf {
  const row = app.db.prepare('SELECT * FROM otc_advert_conf WHERE target_id = ?').get(targetId) as
    AdvertConf | undefined;
  return row ?? DEFAULT_CONF;
}

/** Whether the user restriction of an advert lets `userId` (0 anonymous) see and use it. */
export function advertVisibleTo(app: App, targetId: number, userId: number): boolean {
  const c = advertConf(app, targetId);
  if (c.access_limit !== '2' && c.access_limit !== '3') return true;
  const listed = c.user_list.split(/\s+/).includes(String(userId));
  return c.access_limit === '2' ? userId > 0 && listed : !listed;
}

/**
 * What the advert can trade now: a buy advert its remaining quantity; a sell advert the smaller
 * of that and the merchant's available spot balance (orders hold the coins, adverts do not).
 */
export function advertStock(app: App, ad: AdvertRow): Dec {
  const left = dec(ad.remaining_num);
  if (ad.side !== ADVERT_SIDE.merchantSells) return left;
  const bal = ledgerOf(app).balance(userAccount(ad.merchant_user_id, 'spot', ad.item_id));
  if (advertConf(app, ad.target_id).sell_num_type === '2') return dec(bal.available);
  return minDec(left, dec(bal.available));
}

export type PaymentMap = Record<string, string[]>;

export function advertPayments(app: App, targetIds: number[]): Map<number, PaymentMap> {
  const out = new Map<number, PaymentMap>();
  if (targetIds.length === 0) return out;
  const rows = app.db
    .prepare(
      `SELECT target_id, currency_id, payment_id FROM otc_advert_payments
       WHERE target_id IN (SELECT value FROM json_each(?)) ORDER BY target_id, sort, payment_id`,
    )
    .all(JSON.stringify(targetIds)) as {
    target_id: number;
    currency_id: string;
    payment_id: string;
  }[];
  for (const r of rows) {
    const m = out.get(r.target_id) ?? {};
    (m[r.currency_id] ??= []).push(r.payment_id);
    out.set(r.target_id, m);
  }
  return out;
}

export function merchantOf(app: App, userId: number): MerchantRow | undefined {
  return app.db.prepare('SELECT * FROM otc_merchants WHERE user_id = ?').get(userId) as
    MerchantRow | undefined;
}

// A merchant goes by its shop's name wherever a user's name is shown.
registerNameSource(
  (db, userId) =>
    (
      db.prepare('SELECT nick_name FROM otc_merchants WHERE user_id = ?').get(userId) as
        { nick_name: string } | undefined
    )?.nick_name,
);

export function advertById(app: App, targetId: string): AdvertRow | undefined {
  return app.db.prepare('SELECT * FROM otc_adverts WHERE target_id = ?').get(targetId) as
    AdvertRow | undefined;
}

/** An advert as the market lists it, with prices and limits for every currency it accepts. */
export function advertRecord(
  app: App,
  ad: AdvertRow,
  m: MerchantRow,
  payments: PaymentMap,
  currencyId: string,
): Record<string, unknown> {
  const priceList: Record<string, string> = {};
  const limitList: Record<string, unknown> = {};
  for (const cur of Object.keys(payments)) {
    priceList[cur] = txt(advertPrice(app, ad, cur));
    const l = advertLimits(app, ad, cur);
    limitList[cur] = { single_min_amount_limit: txt(l.min), single_max_amount_limit: txt(l.max) };
  }
  const stock = advertStock(app, ad);
  const curs = Object.keys(payments);
  return {
    target_id: String(ad.target_id),
    side: ad.side,
    merchant_id: m.merchant_id,
    fake_user_id: m.merchant_id,
    user_id: String(m.user_id),
    avatarV2: m.avatar,
    intro: m.intro,
    nick_name: m.nick_name,
    item_id: ad.item_id,
    currency_ids: curs.join(','),
    currency_id: currencyId || ad.base_currency_id,
    status: ad.status,
    fee_rate: '0',
    assets_num: txt(cut(stock, numberPlaces(ad.item_id))),
    need_num: ad.remaining_num,
    preferred_payment_id: payments[currencyId]?.[0] ?? '',
    is_online: m.is_online ? '1' : '0',
    currency_payment_list: payments,
    price_list: priceList,
    single_amount_limit_list: limitList,
    trade_num: String(m.trade_num),
    trade_amount: '0',
    is_ld_role: m.is_ld_role ? '1' : '0',
    is_platform_role: m.is_platform_role ? '1' : '0',
    protect_card_type: ad.protect_card_type,
    guarantee_type: ad.guarantee_type,
    release_rate: m.release_rate,
    trade_contract: ad.trade_contract,
  };
}
