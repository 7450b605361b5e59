import type { StaticOtcThirdPayment } from '../../../shared/models/static_table/otc_tables';

/** The rows of "static_otc_third_payment_new" that are offered, in table order. */
export function activeRows(rows: Iterable<StaticOtcThirdPayment>): StaticOtcThirdPayment[] {
  return [...rows].filter((r) => r.status === '1');
}

/** The first active row of the coin (the one whose services are listed). */
export function coinRowOf(
  rows: StaticOtcThirdPayment[],
  itemId: string | null,
): StaticOtcThirdPayment | undefined {
  return rows.find((r) => r.itemId === itemId);
}

/** The services of the coin's row; "OTC365" only for CNY. */
export function serviceList(row: StaticOtcThirdPayment | undefined, currency: string): string[] {
  const list = row?.payment ? row.payment.split(',') : [];
  if (currency.toUpperCase() !== 'CNY' && list[0] === 'OTC365') list.shift();
  return list;
}

/**
 * The choice after a coin was picked: the coin and the first service of the same row the service
 * list shows (so the preselected service is always one that is offered); the first offered coin
 * when nothing was picked.
 */
export function choiceFor(
  rows: StaticOtcThirdPayment[],
  itemId: string | null | undefined,
  currency: string,
): { itemId: string | null; payment: string | null } {
  const row = itemId ? coinRowOf(rows, itemId) : rows[0];
  if (!row) return { itemId: null, payment: null };
  return { itemId: row.itemId ?? null, payment: serviceList(row, currency)[0] ?? null };
}

/** The chain of the address request: "trc20" for USDT through itez, else the row's chain. */
export function addressChain(
  row: StaticOtcThirdPayment | undefined,
  service: string | null,
  coinName: string,
): string {
  if ((service ?? '').toLowerCase() === 'itez' && coinName === 'USDT') return 'trc20';
  return row?.chainName ?? '';
}

/** The coin chain's minimum deposit ("0" without a chain or a number). */
export function minimumDeposit(
  chains: Iterable<{ itemId?: string; chainTag?: string; minin?: string }>,
  row: StaticOtcThirdPayment | undefined,
  itemId: string | null,
): string {
  const name = (row?.chainName ?? '').toLowerCase();
  for (const c of chains) {
    if (c.itemId === itemId && (c.chainTag ?? '').toLowerCase() === name) {
      return /^\d+(\.\d+)?$/.test(c.minin ?? '') ? c.minin! : '0';
    }
  }
  return '0';
}

/**
 * Whether the client opens a purchase link: https to a host of the on-ramp table, or this
 * server's own pages (its stand-in payment page).
 */
export function isOpenablePurchaseLink(
  link: string,
  tableLinks: Iterable<string>,
  ownOrigin: string,
): boolean {
  let u: URL;
  try {
    u = new URL(link);
  } catch {
    return false;
  }
  if (u.origin === ownOrigin && (u.protocol === 'https:' || u.protocol === 'http:')) return true;
  if (u.protocol !== 'https:') return false;
  for (const t of tableLinks) {
    try {
      if (t && new URL(t).host === u.host) return true;
    } catch {
      // A malformed table link admits nothing.
    }
  }
  return false;
}

export interface OnrampClientKeys {
  paxfulApiKey: string;
  paxfulKiosk: string;
  paxfulSecret: string;
  transakApiKey: string;
  onramperApiKey: string;
  itezPartnerToken: string;
  itezSecret: string;
}

export interface OnrampHosts {
  paxful: string;
  moonpay: string;
  mercuryo: string;
  advcash: string;
  transak: string;
  onramper: string;
  itez: string;
}

export type Hmac = (alg: 'sha256' | 'sha512', key: string, text: string) => string;

const query = (pairs: Array<[string, string]>): string =>
  pairs.map(([k, v]) => `${k}=${v}`).join('&');

/**
 * The service's purchase link as the client would build it (values inserted without
 * percent-encoding); `fallback` for any other service or when building fails. Pure: hosts, keys,
 * the time and the digest come from the caller.
 */
export function generateUrl(
  service: string,
  coin: string,
  amount: string,
  currency: string,
  address: string,
  fallback: string,
  c: { hosts: OnrampHosts; keys: OnrampClientKeys; now: number; hmac: Hmac },
): string {
  const { hosts: h, keys: k } = c;
  try {
    switch (service.toLowerCase()) {
      case 'paxful': {
        const q = query([
          ['apiKey', k.paxfulApiKey],
          ['ext_crypto_address', address],
          ['fiat_amount', amount],
          ['fiat_currency', currency],
          ['kiosk', k.paxfulKiosk],
        ]);
        return `${h.paxful}/roots/buy-bitcoin?${q}&apiseal=${c.hmac('sha256', k.paxfulSecret, q)}`;
      }
      case 'moonpay':
        return `${h.moonpay}/?${query([
          ['currencyCode', coin],
          ['baseCurrencyAmount', amount],
          ['baseCurrencyCode', currency],
          ['walletAddress', address],
        ])}`;
      case 'mercuryo':
        return `${h.mercuryo}/?${query([
          ['currency', coin],
          ['fiat_amount', amount],
          ['fiat_currency', currency],
          ['address', address],
        ])}`;
      case 'advcash':
        return `${h.advcash}/en/`;
      case 'transak':
        return `${h.transak}/?${query([
          ['apiKey', k.transakApiKey],
          ['defaultCryptoCurrency', coin],
        ])}`;
      case 'onramper':
        return `${h.onramper}?${query([
          ['apiKey', k.onramperApiKey],
          ['defaultCrypto', coin],
          ['defaultFiat', currency],
          ['defaultAddrs', address],
          ['defaultAmount', amount],
        ])}`;
      case 'itez': {
        let fromAmount = amount;
        if (currency === 'USD') {
          if (!/^\d+$/.test(amount)) throw new Error('cents');
          fromAmount = String(BigInt(amount) * 100n);
        }
        const entries: Array<[string, string]> = [
          ['partner_token', k.itezPartnerToken],
          ['target_element', 'widget-container'],
          ['timestamp', String(c.now)],
          ['from_amount', fromAmount],
          ['from_currency', currency],
          ['to_account', address],
          ['to_currency', coin === 'USDT' ? 'TRC20USDT' : coin],
        ];
        const signed = [...entries]
          .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
          .map(([key, v]) => `${key}:${v}`)
          .join(';');
        return `${h.itez}?${query(entries)}&signature=${c.hmac('sha512', k.itezSecret, signed)}`;
      }
      default:
        return fallback;
    }
  } catch {
    return fallback;
  }
}
