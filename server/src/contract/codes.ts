import { Status } from '../core/envelope';
import { ApiError } from '../core/routes';
import { dec, type Dec } from '../core/decimal';
import type { Quote } from './prices';
import type { Side } from './rows';
import { Msg } from '../core/messages';

/** Operation codes of the position log. */
export const Op = {
  open: 1,
  close: 2,
  stops: 3,
  bail: 5,
  liquidated: 6,
  add: 8,
  reduce: 9,
  funding: 10,
} as const;

/** Close types of a position. */
/** "close_type": 6 is auto-deleveraging (never written here); 7 a copy closed with its lead trader. */
export const CloseType = {
  open: 1,
  user: 2,
  liquidation: 3,
  takeProfit: 4,
  stopLoss: 5,
  leadTrader: 7,
} as const;

export const FAIL_TEXT: Record<number, string> = {
  1: Msg.pairSizeCap,
  2: Msg.accountPrincipalCap,
  3: Msg.pairPrincipalCap,
};

export function refuse(msg: string): never {
  throw new ApiError(Status.badRequest, msg);
}

export const sec = (ms: number): number => Math.floor(ms / 1000);

export const signOf = (side: Side): 1 | -1 => (side === 1 ? 1 : -1);

let orderSeq = 0;

/** An order number: a letter, the time and a counter ("C17360640001234"). */
export function orderNo(prefix: string, now: number): string {
  orderSeq = (orderSeq + 1) % 10000;
  return `${prefix}${sec(now)}${String(orderSeq).padStart(4, '0')}`;
}

/** The fill price of an opening at market: the ask for a long, the bid for a short. */
export function openPriceOf(q: Quote, side: Side): Dec {
  return dec(side === 1 ? q.ask : q.bid);
}

/** The fill price of a closing at market: the bid for a long, the ask for a short. */
export function closePriceOf(q: Quote, side: Side): Dec {
  return dec(side === 1 ? q.bid : q.ask);
}
