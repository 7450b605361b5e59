import { createHmac } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { Status } from '../core/envelope';
import { localMessage, Msg } from '../core/messages';
import type { App } from '../core/app_context';
import { ApiError, type RequestContext } from '../core/routes';
import { counterpartsRun, onrampUrlSetting } from '../config';
import { accountById } from '../account/accounts';
import { thirdPaymentLinks } from '../static_tables/seed/otc';
import { param } from './params';
import {
  payableOnrampOrder,
  onrampCeilingText,
  payOnrampOrder,
  startOnrampOrder,
  type OnrampRefusal,
} from './onramp_orders';

/** The status of "bind a mobile number first"; the client shows its own alert for it. */
export const NEED_MOBILE_STATUS = -200318101;

/** Partner keys and signing keys of the services: server settings, dummy values by default. */
export interface OnrampKeys {
  paxfulApiKey: string;
  paxfulKiosk: string;
  paxfulSecret: string;
  transakApiKey: string;
  onramperApiKey: string;
  itezPartnerToken: string;
  itezSecret: string;
}

/** The keys of the ONRAMP_* settings (`ServerConfig.onramp`), dummy values where unset. */
export function onrampKeys(env: Readonly<Record<string, string | undefined>>): OnrampKeys {
  return {
    paxfulApiKey: env.ONRAMP_PAXFUL_API_KEY || 'paxfulDummyApiKey000000000000000000000000000000',
    paxfulKiosk: env.ONRAMP_PAXFUL_KIOSK || 'dummyKiosk0',
    paxfulSecret: env.ONRAMP_PAXFUL_SECRET || 'paxfulDummySecret0000000000000000000000000000000',
    transakApiKey: env.ONRAMP_TRANSAK_API_KEY || '00000000-0000-4000-8000-000000000000',
    onramperApiKey:
      env.ONRAMP_ONRAMPER_API_KEY || 'pk_test_dummy0000000000000000000000000000000000',
    itezPartnerToken: env.ONRAMP_ITEZ_PARTNER_TOKEN || '00000000-0000-4000-8000-000000000001',
    itezSecret: env.ONRAMP_ITEZ_SECRET || '0000000000000000000000000000000000000000',
  };
}

export interface OnrampOrder {
  service: string;
  coin: string;
  amount: string;
  currency: string;
  address: string;
}

const hmac = (alg: 'sha256' | 'sha512', key: string, text: string): string =>
  createHmac(alg, Buffer.from(key, 'utf8')).update(text, 'utf8').digest('hex');

/**
 * The purchase link of a service at `base` (its page), or null for a service without one. Query
 * values are encoded by `URLSearchParams`; the signatures are made over the raw values.
 */
export function onrampUrl(base: string, o: OnrampOrder, k: OnrampKeys, now: number): string | null {
  // A page of this server is a path (no public origin set): it stays one.
  const onOwnOrigin = base.startsWith('/');
  const url = new URL(base, 'http://own.invalid');
  const q = url.searchParams;
  switch (o.service.toLowerCase()) {
    case 'paxful': {
      const raw: Array<[string, string]> = [
        ['apiKey', k.paxfulApiKey],
        ['ext_crypto_address', o.address],
        ['fiat_amount', o.amount],
        ['fiat_currency', o.currency],
        ['kiosk', k.paxfulKiosk],
      ];
      for (const [a, b] of raw) q.append(a, b);
      q.append('apiseal', hmac('sha256', k.paxfulSecret, new URLSearchParams(raw).toString()));
      break;
    }
    case 'moonpay':
      q.append('currencyCode', o.coin);
      q.append('baseCurrencyAmount', o.amount);
      q.append('baseCurrencyCode', o.currency);
      q.append('walletAddress', o.address);
      break;
    case 'mercuryo':
      q.append('currency', o.coin);
      q.append('fiat_amount', o.amount);
      q.append('fiat_currency', o.currency);
      q.append('address', o.address);
      break;
    case 'advcash':
      break;
    case 'transak':
      q.append('apiKey', k.transakApiKey);
      q.append('defaultCryptoCurrency', o.coin);
      break;
    case 'onramper':
      q.append('apiKey', k.onramperApiKey);
      q.append('defaultCrypto', o.coin);
      q.append('defaultFiat', o.currency);
      q.append('defaultAddrs', o.address);
      q.append('defaultAmount', o.amount);
      break;
    case 'itez': {
      let fromAmount = o.amount;
      if (o.currency === 'USD') {
        // US dollars go in cents; only a whole amount can be sent.
        if (!/^\d+$/.test(o.amount)) return null;
        fromAmount = String(BigInt(o.amount) * 100n);
      }
      const entries: Record<string, string> = {
        partner_token: k.itezPartnerToken,
        target_element: 'widget-container',
        timestamp: String(now),
        from_amount: fromAmount,
        from_currency: o.currency,
        to_account: o.address,
        to_currency: o.coin === 'USDT' ? 'TRC20USDT' : o.coin,
      };
      for (const [a, b] of Object.entries(entries)) q.append(a, b);
      const signed = Object.keys(entries)
        .sort()
        .map((key) => `${key}:${entries[key]}`)
        .join(';');
      q.append('signature', hmac('sha512', k.itezSecret, signed));
      break;
    }
    default:
      return null;
  }
  return onOwnOrigin ? url.pathname + url.search : url.toString();
}

/**
 * Whether this server plays the purchase services itself: in test mode, and while the simulated
 * counterparts are on, so that a card purchase can be walked from `npm start` to the coins.
 */
export function onrampStandInOn(app: App): boolean {
  return app.config.testMode || counterpartsRun(app.config);
}

/** The page of a service: the stand-in page of this server while it plays the services. */
function serviceBase(ctx: RequestContext, service: string): string | null {
  const key = service.toLowerCase();
  if (!Object.hasOwn(thirdPaymentLinks, key)) return null;
  if (onrampStandInOn(ctx.app)) return `${ctx.origin}/onramp-standin/${key}/`;
  return ctx.app.config.onramp?.[onrampUrlSetting(key)] || thirdPaymentLinks[key];
}

const TEXT = /^[A-Za-z0-9]{1,20}$/;
const AMOUNT = /^\d{1,12}(\.\d{1,8})?$/;
const ADDRESS = /^[A-Za-z0-9:_-]{10,120}$/;

/**
 * "/ThirdPayment/fetchOtcUrl": the purchase link of a service for the caller, to the caller's
 * own deposit address; refused without a bound mobile number.
 */
export function fetchOtcUrl(ctx: RequestContext): string {
  const userId = ctx.requireUser();
  const a = accountById(ctx.app.db, userId);
  if (!a?.mobile) throw new ApiError(NEED_MOBILE_STATUS, Msg.bindMobileFirst);
  const o: OnrampOrder = {
    service: param(ctx, 'payment_code'),
    coin: param(ctx, 'symbol').toUpperCase(),
    amount: param(ctx, 'amount'),
    currency: param(ctx, 'currency').toUpperCase(),
    address: param(ctx, 'address'),
  };
  if (!TEXT.test(o.coin) || !TEXT.test(o.currency) || !AMOUNT.test(o.amount)) {
    throw new ApiError(Status.badRequest, Msg.badParams);
  }
  const owned =
    ADDRESS.test(o.address) &&
    ctx.app.db
      .prepare('SELECT 1 FROM chain_addresses WHERE address = ? AND user_id = ? AND deleted = 0')
      .get(o.address, userId);
  if (!owned) throw new ApiError(Status.badRequest, Msg.addressMissing);
  const base = serviceBase(ctx, o.service);
  const link = base
    ? onrampUrl(base, o, onrampKeys(ctx.app.config.onramp ?? {}), Date.now())
    : null;
  if (!link) throw new ApiError(Status.badRequest, Msg.onrampUnsupported);
  // The stand-in page is this server's own payment service: its purchase is an order here.
  return onrampStandInOn(ctx.app) ? startOnrampOrder(ctx.app, userId, o, link) : link;
}

const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The language of the browser's first choice, as the message table names it: the stand-in page
 * is opened outside the app, so the request carries no "lang".
 */
export function pageLanguage(acceptLanguage: string | undefined): string {
  const first = (acceptLanguage ?? '').split(',')[0]!.split(';')[0]!.trim().toLowerCase();
  const [lang = '', region = ''] = first.split('-');
  if (lang === 'zh') return /^(hk|tw|mo|hant)$/.test(region) ? 'zh_HK' : 'zh_CN';
  return /^[a-z]{2,3}$/.test(lang) ? lang : 'en';
}

/** The stand-in's answer when an order cannot be paid, in the reader's language. */
function refusalText(app: App, orderNo: string, why: OnrampRefusal, lang: string): string {
  if (why === 'maintenance') return localMessage(Msg.maintenance, lang);
  if (why === 'expired') return localMessage(Msg.onrampExpired, lang);
  if (why === 'ceiling') return localMessage(onrampCeilingText(app, orderNo), lang);
  return 'no such order';
}

const REFUSAL_CODE: Record<OnrampRefusal, number> = {
  none: 404,
  expired: 410,
  ceiling: 403,
  maintenance: 503,
};

/**
 * The stand-in pages of the purchase services. The page carries no session of the app: its pay
 * button completes the order its page was opened for, named by an order number drawn at random
 * for the buyer (`startOnrampOrder`), which only the buyer's own record and link hold.
 *
 * The stand-in's pay button: completes the order of the page (a form post, no script). Nothing is
 * paid while the server is down for maintenance, nor after the order's time.
 */
export function onrampPayPage(app: App) {
  return async (req: FastifyRequest, reply: FastifyReply) => {
    const orderNo = new URLSearchParams(typeof req.body === 'string' ? req.body : '').get(
      'order_no',
    );
    const paid = orderNo === null ? 'none' : payOnrampOrder(app, orderNo);
    const text =
      paid === true
        ? 'paid'
        : refusalText(app, orderNo ?? '', paid, pageLanguage(req.headers['accept-language']));
    return reply
      .code(paid === true ? 200 : REFUSAL_CODE[paid])
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'")
      .send(
        `<!doctype html><html><head><meta charset="utf-8"></head><body><h1 data-testid="onramp-standin-result">${escapeHtml(text)}</h1></body></html>`,
      );
  };
}

/** A stand-in payment page: shows what the service was given, runs nothing. */
export function onrampCheckoutPage(app: App) {
  return async (
    req: FastifyRequest<{ Params: { service: string }; Querystring: Record<string, string> }>,
    reply: FastifyReply,
  ) => {
    const rows = Object.entries(req.query ?? {})
      .map(
        ([k, v]) =>
          `<tr><th>${escapeHtml(k)}</th><td data-key="${escapeHtml(k)}">${escapeHtml(String(v))}</td></tr>`,
      )
      .join('');
    const orderNo = req.query?.order_no;
    const order = typeof orderNo === 'string' ? payableOnrampOrder(app, orderNo) : 'none';
    // An order that waits gets the pay button; one that cannot be paid now says why (one past
    // its day's ceiling ends here, refused).
    const pay =
      typeof order !== 'string'
        ? `<form method="post" action="/onramp-standin/pay"><input type="hidden" name="order_no" value="${escapeHtml(order.order_no)}"><button data-testid="onramp-standin-pay">Pay</button></form>`
        : order === 'none'
          ? ''
          : `<p data-testid="onramp-standin-refusal">${escapeHtml(refusalText(app, String(orderNo), order, pageLanguage(req.headers['accept-language'])))}</p>`;
    const html = `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(req.params.service)} checkout</title>
<style>body{font-family:sans-serif;margin:16px}th{text-align:left;padding-right:8px}
td{word-break:break-all}</style></head><body>
<h1 data-testid="onramp-standin">${escapeHtml(req.params.service)} checkout</h1>
<table>${rows}</table>${pay}</body></html>`;
    return reply
      .header('content-type', 'text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(html);
  };
}
