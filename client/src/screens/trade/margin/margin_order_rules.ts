/*
 * The arithmetic and choices of the margin order form, apart from any screen: the estimated
 * opening quantity, the chips, the trigger condition and the pair's display name.
 */
import {
  cutDecimal,
  decimalTryParse,
  divideStr,
  isDecimalText,
  multiplyStr,
  subtractStr,
} from '../../../shared/utils/decimal_string';
import { sourceText } from '../../../shared/config/language_util';
import { isOnHosts } from '../../../shared/links/url_check';
import { safeParesInt } from '../../../shared/utils/number_parse';

/** A comma-separated list of a configuration; none when the member is absent or empty. */
export function listOf(text: string | undefined): string[] {
  if (text === undefined || text === '') return [];
  return text.split(',');
}

/**
 * The estimated opening quantity Q = cut((B − B × R ÷ 10000 × L) × L ÷ P, n), each step with the
 * exact decimal text operations; an empty principal counts as 0, and anything that is not a
 * number (no price yet, no leverage) gives 0.
 */
export function marginEstimate(
  principal: string,
  leverage: string | undefined,
  rate: string | undefined,
  price: string | undefined,
  numberPrecision: string | undefined,
): string {
  const b = principal === '' ? '0' : principal;
  const l = leverage ?? '';
  if (![b, l, rate ?? '', price ?? ''].every(isDecimalText)) return '0';
  const fee = multiplyStr(divideStr(multiplyStr(b, rate), '10000'), l);
  const value = multiplyStr(subtractStr(b, fee), l);
  return cutDecimal(divideStr(value, price), safeParesInt(numberPrecision));
}

/** The leverage chips: the first four of the pair's list. */
export const leverageChips = (list: readonly string[]): string[] => list.slice(0, 4);

/** The suggested principals: the first three. */
export const recommendChips = (list: readonly string[]): string[] => list.slice(0, 3);

/** "≤" when the market's last price is above the trigger (as numbers), else "≥". */
export function triggerCondition(last: string | undefined, trigger: string): '≤' | '≥' {
  return decimalTryParse(last).gt(decimalTryParse(trigger)) ? '≤' : '≥';
}

/** "btc_usdt" → "BTC/USDT". */
export function marginSymbolName(symbol: string | undefined): string {
  return (symbol ?? '').toUpperCase().replaceAll('_', '/');
}

/** Whether a principal or trigger text is missing or not above 0. */
export function notPositive(text: string): boolean {
  return text === '' || !decimalTryParse(text).gt(0);
}

/** Whether the available amount is below `amount` (exact decimals). */
export function lessThan(available: string, amount: string): boolean {
  return decimalTryParse(available).lt(decimalTryParse(amount));
}

/**
 * The compact chart's height: the screen height less the top inset, 158, the bottom inset
 * beyond 5 and 295; never below 0 on a small screen.
 */
export function marginKlineHeight(screen: number, top: number, bottom: number): number {
  return Math.max(0, screen - top - 158 - Math.max(bottom - 5, 0) - 295);
}

/**
 * Whether the trading guide's address may open in the in-app page: https on a trusted host
 * only. The text comes from a language table, which may be downloaded: plain http, other hosts
 * and anything that is not an address stay closed.
 */
export function guideLinkAllowed(url: string, hosts: ReadonlyArray<string>): boolean {
  return url.startsWith('https://') && isOnHosts(url, hosts);
}

/** What a tap on the trading guide says when it does not open (source texts). */
export const GUIDE_NOT_A_LINK = sourceText('无法打开此链接');
export const GUIDE_UNTRUSTED = sourceText('交易指南不在受信任的站点上，无法打开');

/** The guide's address to open, or the sentence that tells the user why it stays closed. */
export function guideLinkOutcome(
  url: string,
  hosts: ReadonlyArray<string>,
): { open: string } | { refused: string } {
  if (guideLinkAllowed(url, hosts)) return { open: url };
  return { refused: url.startsWith('http') ? GUIDE_UNTRUSTED : GUIDE_NOT_A_LINK };
}
