/**
 * What a send of a coin is allowed to be: the receiving side (one of our addresses, an outside
 * address, an account named by user id, phone or e-mail), the chain's pattern, fee and minimum,
 * the 24-hour figures in USDT. Pure reads; `send.ts` moves the money.
 */
import type { App } from '../core/app_context';
import { cut, dec, Dec, halfUpAt, maxDec, minDec, txt } from '../core/decimal';
import type { Db } from '../db';
import { payoutsLast24h } from '../ledger/payouts';
import { priceBookOf, seedItem } from '../ledger/api';
import { coinChainTable } from '../static_tables/coin_tables';
import { coins } from '../static_tables/seed/coins';
import { accountNamed } from '../wallet/address_lookup';
import { addressByText } from './addresses';
import { coinChain } from './chains';

export const USDT_ITEM = '10007';

/** transfer_type of a send: "1" a chain address, "2" a user id, "3" a phone, "4" an e-mail. */
export type TransferType = '1' | '2' | '3' | '4';
export const isTransferType = (t: string): t is TransferType => ['1', '2', '3', '4'].includes(t);

/** The fee and minimum of one coin on one chain, as the reference tables give them. */
export interface ChainTerms {
  tag: string;
  regx: RegExp;
  /** "1" a fixed fee, "2" a rate of the amount. */
  feeType: string;
  fee: string;
  feeRate: string;
  minin: string;
  minout: string;
}

let termsByItem: Map<string, ChainTerms[]> | null = null;

function allTerms(): Map<string, ChainTerms[]> {
  if (termsByItem) return termsByItem;
  const itemOfCoin = new Map(coins.map((c) => [c.coinId, c.itemId]));
  termsByItem = new Map();
  for (const row of Object.values(coinChainTable()) as Array<Record<string, string>>) {
    const item = itemOfCoin.get(row.coin_id);
    if (!item) continue;
    const chain = coinChain(item, row.chain);
    if (!chain) continue;
    const list = termsByItem.get(item) ?? [];
    list.push({
      tag: chain.tag,
      regx: new RegExp(chain.chain.regx),
      feeType: row.fee_type,
      fee: row.fee,
      feeRate: row.fee_rate,
      minin: row.minin,
      minout: row.minout,
    });
    termsByItem.set(item, list);
  }
  return termsByItem;
}

export function chainTerms(itemId: string, tag: string): ChainTerms | null {
  const t = tag.trim().toUpperCase();
  return (
    allTerms()
      .get(itemId)
      ?.find((c) => c.tag === t) ?? null
  );
}

/** A coin moved on chains; any other coin moves only between accounts of the platform. */
export function isChainCoin(itemId: string): boolean {
  return (seedItem(itemId)?.chains.length ?? 0) > 0;
}

export function precisionOf(itemId: string): number {
  return seedItem(itemId)?.precision ?? 8;
}

/** The fee of a chain send of `amount`: the fixed fee, or the rate rounded to the coin. */
export function chainFee(terms: ChainTerms, itemId: string, amount: Dec): Dec {
  if (terms.feeType === '2') return halfUpAt(amount.times(terms.feeRate), precisionOf(itemId));
  return dec(terms.fee);
}

/** The receiving side of a send. */
export type Receiver =
  | { kind: 'inner'; userId: number; chainTag: string }
  | { kind: 'outside'; address: string }
  | { kind: 'unknown' };

/** Who receives a send of `itemId` by `type` to `address`. */
export function receiverOf(db: Db, type: TransferType, itemId: string, address: string): Receiver {
  if (type !== '1') {
    const a = accountNamed(db, type, address);
    return a ? { kind: 'inner', userId: a.id, chainTag: '' } : { kind: 'unknown' };
  }
  const ours = addressByText(db, address);
  if (ours) {
    // One of our addresses of another coin is not a place this coin can go.
    if (ours.item_id !== itemId) return { kind: 'unknown' };
    return { kind: 'inner', userId: ours.user_id, chainTag: ours.chain_tag };
  }
  return { kind: 'outside', address };
}

/** The smallest amount of a send: the chain's "minout", or for one of our addresses the lower deposit minimum. */
export function minimumOf(terms: ChainTerms | null, inner: boolean): Dec {
  if (!terms) return dec('0');
  const out = dec(terms.minout);
  return inner ? minDec(dec(terms.minin), out) : out;
}

// ---- the 24-hour figures ----

export interface SendSettings {
  /** The 24-hour send limit, in USDT. */
  limitUsdt: string;
  /** The 24-hour total above which a withdrawal waits for review, in USDT. */
  auditUsdt: string;
}

export const DEFAULT_SEND_LIMIT_USDT = '1000000';
export const DEFAULT_SEND_AUDIT_USDT = '50000';

export function sendSettings(db: Db): SendSettings {
  const get = (name: string) =>
    (
      db.prepare('SELECT value FROM chain_settings WHERE name = ?').get(name) as
        { value: string } | undefined
    )?.value;
  return {
    limitUsdt: get('send_limit_usdt') ?? DEFAULT_SEND_LIMIT_USDT,
    auditUsdt: get('send_audit_usdt') ?? DEFAULT_SEND_AUDIT_USDT,
  };
}

/** What the user sent in the last 24 hours, in USDT. */
export function sentLast24hUsdt(app: App, userId: number): Dec {
  return dec(payoutsLast24h(app, userId, USDT_ITEM));
}

/** What remains of the 24-hour limit, in units of `itemId`, cut to its decimals; never below 0. */
export function remainingIn(app: App, userId: number, itemId: string): Dec {
  const { limitUsdt } = sendSettings(app.db);
  const left = maxDec(dec('0'), dec(limitUsdt).minus(sentLast24hUsdt(app, userId)));
  const price = priceBookOf(app).usdtPrice(itemId);
  return price.isZero() ? dec('0') : cut(left.div(price), precisionOf(itemId));
}

/** The record of "/UCenter/Users/getUserExchangeLimit". */
export function exchangeLimitRecord(app: App, userId: number, itemId: string) {
  const s = sendSettings(app.db);
  const used = sentLast24hUsdt(app, userId);
  const price = priceBookOf(app).usdtPrice(itemId);
  const inCoin = (usdt: string) =>
    price.isZero() ? '0' : txt(cut(dec(usdt).div(price), precisionOf(itemId)));
  return {
    item_id: itemId,
    limitNum: inCoin(s.limitUsdt),
    auditNum: inCoin(s.auditUsdt),
    coinOutNum: inCoin(txt(used)),
    coinOutSingleNum: inCoin(s.limitUsdt),
    addressMaxUsed: '0',
    usdtCoinOutNum: txt(cut(used, 2)),
    usdtLimitNum: s.limitUsdt,
    usdtAuditNum: s.auditUsdt,
    coinOutSingleFoldedNum: txt(remainingIn(app, userId, itemId)),
  };
}
