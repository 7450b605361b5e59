/** Texts of plans as the cards, the detail and the share card show them, and the form's checks. */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { wordSpace } from '../../../shared/config/punctuation';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { safeParesInt, safeToDouble } from '../../../shared/utils/number_parse';

/**
 * A plan name: 2 to 40 characters, each a letter, mark or digit of any script, a space, "-",
 * "." or a list separator ("、", ",", "،", "・"). The form's own default names must pass it
 * unchanged in every language: they join coin names with the language's separator and end in
 * words such as "Sparplan usw." or "आवर्ती खरीद" (Devanagari vowel signs are marks). Read with
 * the `u` flag, so the length counts characters, not UTF-16 units; the server holds the same
 * text.
 */
export const PLAN_NAME_PATTERN = /^[\p{L}\p{M}\p{N} 、,،・.-]{2,40}$/u;
export const PLAN_NAME_MAX = 40;
export const NAME_EMPTY = sourceText('请输入策略名称');
export const NAME_RULE = sourceText('策略名称需为2-40个字符，支持中英文、数字');

/** The refusal of a typed name (as its source text), or null when it may be used as typed. */
export function planNameProblem(typed: string): string | null {
  const t = typed.trim();
  if (!t) return NAME_EMPTY;
  return PLAN_NAME_PATTERN.test(t) ? null : NAME_RULE;
}

/** Whole USDT per coin: each text as a 64-bit integer, 0 when it is none; the sum as text. */
export function totalAmount(texts: readonly string[]): string {
  let sum = 0n;
  for (const t of texts) sum += BigInt(safeParesInt(t));
  return sum.toString();
}

/** The message under an amount row, or null when it passes. */
export function amountProblem(
  typed: string,
  min: string | undefined,
  max: string | undefined,
): string | null {
  if (!typed) return localiseString('请输入金额');
  const n = safeParesInt(typed);
  if (n < safeParesInt(min)) return localiseString('最少金额为@', [min ?? '']);
  if (n > safeParesInt(max)) return localiseString('最多金额为@', [max ?? '']);
  return null;
}

/**
 * The name a plan gets until the user names it: the first three coins, "等" for more, "定投策略".
 * Where that name would pass the name rule's 40 characters (long coin names in a language of
 * long words), it names as many of the first three as fit before "等", so that OK on it
 * unchanged is never refused.
 */
export function defaultPlanName(itemIds: readonly string[]): string {
  const all = itemIds.slice(0, 3).map((id) => StaticTableSerivices.getCoinNameByItemId(id));
  const plan = localiseString('定投策略');
  for (let n = all.length; n > 0; n--) {
    const more = itemIds.length > n ? localiseString('等') : '';
    const name = `${all.slice(0, n).join(localiseString('、'))}${more}${wordSpace()}${plan}`;
    if ([...name.trim()].length <= PLAN_NAME_MAX) return name;
  }
  return plan;
}

/** A fraction as a percentage with two places, "+" unless the text carries "-". */
export function rateText(fraction: string | undefined): string {
  const sign = (fraction ?? '').includes('-') ? '' : '+';
  return `${sign}${(safeToDouble(fraction) * 100).toFixed(2)}%`;
}

export const isLoss = (v: string | undefined) => (v ?? '').includes('-');

/** The profit amount: "+" added unless the text carries "-". */
export function profitText(profit: string | undefined): string {
  return isLoss(profit) ? (profit ?? '') : `+${profit ?? ''}`;
}

/** The list card's profit line: "+12.5 (+3.20%)". */
export function cardProfitText(profit: string | undefined, fraction: string | undefined): string {
  return `${profitText(profit)} (${rateText(fraction)})`;
}

/** The share card's rate: its sign follows the parsed value, not the text. */
export function shareRate(fraction: string | undefined): { text: string; win: boolean } {
  const v = safeToDouble(fraction);
  const win = v >= 0;
  return { text: `${win ? '+' : ''}${(v * 100).toFixed(2)}%`, win };
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** How long a plan has run: "DD日HH时MM分". */
export function runTimeText(runTime: string | undefined): string {
  const s = safeParesInt(runTime);
  const days = Math.trunc(s / 86400);
  const hours = Math.trunc(s / 3600) - 24 * days;
  const minutes = Math.trunc(s / 60) - 60 * Math.trunc(s / 3600);
  return `${pad2(days)}${localiseString('日')}${localiseString('@时', [pad2(hours)])}${localiseString('@分', [pad2(minutes)])}`;
}

export const TRADE_PAGE_SIZE = 50;

/** The trade page after the ones held: ⌈held ÷ 50⌉ + 1. */
export function nextTradePage(held: number): number {
  return Math.ceil(held / TRADE_PAGE_SIZE) + 1;
}

/** Whether more trades may follow a page: it held rows and the total is a whole number of pages. */
export function moreTradesAfter(pageRows: number, held: number): boolean {
  return pageRows > 0 && held % TRADE_PAGE_SIZE === 0;
}

/** The coin of a spot symbol: the symbol table's "coin_from", none when it is not there. */
export function coinOfSymbol(symbolId: string): string | undefined {
  return StaticTableSerivices.getCoinSymbols()?.items.get(symbolId)?.coinFrom;
}

export const symbolCoinName = (symbolId: string) =>
  StaticTableSerivices.getCoinNameByItemId(coinOfSymbol(symbolId));
