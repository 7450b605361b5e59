/* The card hall's pure rules: states, the strip's settling, the number grouping, the recharge
   fee and amounts, the input checks and the record texts. */
import { sourceText } from '../../shared/config/language_util';
import {
  addStr,
  cutDecimal,
  decimalCompare,
  decimalOf,
  decimalToText,
  divideStr,
  isDecimalText,
  multiplyStr,
  Rounding,
  subtractStr,
} from '../../shared/utils/decimal_string';
import { formatDateMs } from '../../shared/utils/time_utils';
import type { BankCardInfo, BankCardInfoRate, MyBankCardEntity } from './bank_card_entities';

export const USDT_ITEM_ID = '10007';
export const SAMPLE_CARD_NUMBER = '66888********7799';

// ---- card states ----

/** The state text of a card face and whether the card is issued. */
export function cardStateOf(card: MyBankCardEntity | undefined): { text: string; issued: boolean } {
  switch (card?.status) {
    case '1':
      return { text: sourceText('申请中'), issued: false };
    case '2':
      return { text: sourceText('申请失败'), issued: false };
    case '3':
      return { text: sourceText('已申请'), issued: true };
    default:
      return { text: sourceText('未申请'), issued: false };
  }
}

/** The hall's bottom button by the card's status. */
export function hallButtonTitle(card: MyBankCardEntity | undefined): string {
  switch (card?.status) {
    case '3':
      return sourceText('充值');
    case '1':
      return sourceText('申请中');
    case '2':
      return sourceText('重新申请');
    default:
      return sourceText('立即申请');
  }
}

/** Whether the identity gate stops an application. */
export function kycStops(kycLevel: string | undefined, showStatus: string, checkKyc?: string) {
  const n = Number.parseInt(kycLevel ?? '', 10);
  const level = Number.isFinite(n) ? n : 0;
  return level <= 1 && showStatus !== '3' && checkKyc !== '1';
}

export const cardKindText = (payType: string | undefined): string =>
  payType === '1' ? sourceText('储蓄卡(虚拟卡)') : sourceText('储蓄卡(实体卡)');

/** The network logo's name by "card_name", in any case; none for another name. */
export function networkOf(cardName: string | undefined): 'mastercard' | 'visa' | 'yinlian' | null {
  const n = (cardName ?? '').toLowerCase();
  return n === 'mastercard' || n === 'visa' || n === 'yinlian' ? n : null;
}

// ---- the strip ----

/**
 * Where the strip settles after a scroll ending at `p`, with card pitch `pitch` and `n` cards:
 * the card under the middle of a pitch past the 8-pixel margin.
 */
export function settleIndex(p: number, pitch: number, n: number): number {
  const h = pitch / 2;
  if (n <= 0 || p < 8) return 0;
  if (p + h >= 8 + n * pitch) return n - 1;
  for (let i = 0; i < n; i++) {
    if (8 + i * pitch <= p + h && p + h < 8 + (i + 1) * pitch) return i;
  }
  return 0;
}

// ---- the card number ----

/** Fewer than 16 characters stay as they are; else 5, 4, 4 and the rest, spaced. */
export function getBankString(text: string): string {
  if (text.length < 16) return text;
  return [text.slice(0, 5), text.slice(5, 9), text.slice(9, 13), text.slice(13)].join(' ');
}

// ---- the recharge ----

const ceilAt = (x: string, p: number): string =>
  decimalToText(decimalOf(x).toDecimalPlaces(p, Rounding.ceil));

/**
 * The fee in USDT of a recharge costing `x` USDT: the last USDT schedule, its first tier with
 * min < x ≤ max; a fixed-fee schedule ("2") adds the quota, any other its rate, and the
 * product's recharge rate comes on top. Outside every tier, "0".
 */
export function getFee(
  x: string,
  rates: readonly BankCardInfoRate[],
  rechargeRate: string | undefined,
  p: number,
): string {
  const s = rates.filter((r) => r.item_id === USDT_ITEM_ID).at(-1);
  const tier = s?.rate_data?.find(
    (t) => decimalCompare(t.min_quota ?? '0', x) < 0 && decimalCompare(x, t.max_quota ?? '0') <= 0,
  );
  if (!s || !tier) return '0';
  const q = isDecimalText(rechargeRate) ? rechargeRate! : '0';
  if (s.type === '2') {
    return addStr(tier.quota ?? '0', ceilAt(multiplyStr(x, divideStr(q, '10000')), p));
  }
  const rate = isDecimalText(tier.fee_rate) ? tier.fee_rate! : '0';
  return addStr(
    ceilAt(multiplyStr(x, divideStr(rate, '10000')), p),
    ceilAt(divideStr(multiplyStr(x, q), '10000'), p),
  );
}

/** U = A × (2 − R): the USDT a recharge of A USD converts. */
export const usdtAmountOf = (a: string, r: string | undefined): string =>
  multiplyStr(a, subtractStr('2', isDecimalText(r) ? r : '1'));

/** The fee and the amount needed as the recharge screen shows them; "--" while empty. */
export function rechargeRows(
  amount: string,
  product: BankCardInfo,
  rates: readonly BankCardInfoRate[],
  p: number,
): { fee: string; need: string } {
  if (!amount || !isDecimalText(amount)) return { fee: '--', need: '--' };
  const u = usdtAmountOf(amount, product.coin_exchange_usd_rate);
  const fee = cutDecimal(getFee(u, rates, product.recharge_rate, p), p);
  return { fee, need: ceilAt(addStr(u, fee), p) };
}

/** The first failing check of "确认充值", or null. */
export function rechargeRefusal(amount: string, product: BankCardInfo): string | null {
  // On the exact decimals: a float reads 100.00000000000000001 as the limit 100 itself.
  if (decimalCompare(amount, '0') <= 0) return sourceText('请输入充值金额');
  if (decimalCompare(amount, product.recharge_min_quota) < 0)
    return sourceText('充值金额不能小于最小单笔限额');
  if (decimalCompare(amount, product.recharge_max_quota) > 0)
    return sourceText('充值金额不能大于最大单笔限额');
  return null;
}

// ---- the application ----

export interface ApplyFields {
  firstName: string;
  lastName: string;
  mobile: string;
  mobileCode: string;
  email: string;
  emailCode: string;
  birthDateText: string | null;
}

/** "下一步": the first empty field's message, in this order; only emptiness is checked. */
export function step0Refusal(f: ApplyFields): string | null {
  const order: Array<[string | null, string]> = [
    [f.firstName, sourceText('请输入名字')],
    [f.lastName, sourceText('请输入姓')],
    [f.mobile, sourceText('请输入手机号码')],
    [f.mobileCode, sourceText('请输入手机验证码')],
    [f.email, sourceText('请输入邮箱')],
    [f.emailCode, sourceText('请输入邮箱验证码')],
    [f.birthDateText, sourceText('请选择出生日期')],
  ];
  return order.find(([v]) => !v)?.[1] ?? null;
}

const MOBILE_RE = /^[\d]{5,20}$/;
const EMAIL_RE = /^\w+([-+.]\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/;

export function mobileRefusal(area: string, mobile: string): string | null {
  if (!area) return sourceText('请输入区域码');
  if (!mobile) return sourceText('请输入手机号码');
  if (!MOBILE_RE.test(mobile)) return sourceText('请输入正确的手机号码');
  return null;
}

export function emailRefusal(email: string): string | null {
  if (!email) return sourceText('请输入邮箱');
  if (!EMAIL_RE.test(email)) return sourceText('请输入正确的邮箱');
  return null;
}

/** The birth date as shown and sent ("dd-MM-yyyy" in right-to-left languages). */
export const birthDateTextOf = (d: Date): string => formatDateMs(d.getTime(), 'yyyy-MM-dd');

/** The fee to pay on step 1: nothing again after a refusal. */
export const payableFee = (isReapply: boolean, fee: string | undefined): string =>
  isReapply ? '0' : (fee ?? '--');

// ---- the records ----

export interface StatusLook {
  text: string;
  color?: string;
}

const APPLY_STATUS: Record<string, StatusLook> = {
  '1': { text: sourceText('审核中'), color: '#FFA700' },
  '2': { text: sourceText('审核拒绝'), color: '#E32349' },
  '3': { text: sourceText('审核通过'), color: '#00A776' },
  '4': { text: sourceText('失败'), color: '#E32349' },
};
export const applyStatusOf = (s: string | undefined): StatusLook =>
  APPLY_STATUS[s ?? ''] ?? { text: '' };

const TX_STATUS: Record<string, StatusLook> = {
  '1': { text: sourceText('处理中'), color: '#FFA700' },
  '3': { text: sourceText('交易失败'), color: '#E32349' },
};
export const txStatusOf = (s: string | undefined): StatusLook =>
  TX_STATUS[s ?? ''] ?? { text: sourceText('交易成功'), color: '#00A776' };

const KINDS: Record<string, string> = {
  '1': sourceText('充值'),
  '2': sourceText('消费'),
  '3': sourceText('退款'),
  '4': sourceText('其他'),
};
export const txKindOf = (t: string | undefined): string => KINDS[t ?? ''] ?? '';

/** Sign, currency mark and amount run together: "-$12.5", or "-12.5" without a mark. */
export const txAmountText = (side: string | undefined, mark: string, amount: string | undefined) =>
  `${side === '2' ? '-' : '+'}${mark}${amount ?? ''}`;

export type DetailPicture = 'review' | 'fail' | 'success';
const DETAIL_STATUS: Record<string, StatusLook & { picture: DetailPicture; remark: boolean }> = {
  '1': { text: sourceText('审核中'), color: '#F78700', picture: 'review', remark: false },
  '2': { text: sourceText('审核拒绝'), color: '#F04A5A', picture: 'fail', remark: true },
  '3': { text: sourceText('已激活'), color: '#28BA98', picture: 'success', remark: false },
  '4': { text: sourceText('失败'), color: '#F04A5A', picture: 'fail', remark: true },
};
export const detailStatusOf = (s: string | undefined) => DETAIL_STATUS[s ?? ''] ?? null;

/** Unix seconds as text to milliseconds; 0 when not a whole number. */
export function secondsMs(t: string | undefined): number {
  const n = /^-?\d+$/.test(t ?? '') ? Number(t) : 0;
  return n * 1000;
}
