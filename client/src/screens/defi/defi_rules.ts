/* The pure rules of the mining screens: list split, badges, derived texts, checks, progress. */
import { sourceText } from '../../shared/config/language_util';
import {
  decimalCompare,
  isDecimalText,
  multiplyStr,
  removeTrailingZero,
  subtractStr,
} from '../../shared/utils/decimal_string';
import { doubleToText } from '../../shared/utils/number_format';
import { safeToDouble } from '../../shared/utils/number_parse';
import { FinanceCellData } from '../../shared/models/finance_utils';
import type { DefiProductEntity } from './defi_records';
import { DefiListScreenType } from './defi_list_type';

export { DefiListScreenType };

/** The three lists of one reply: all in order, the DeFi ("1") and the cloud-mining ("2") ones. */
export function splitProducts<T extends Pick<DefiProductEntity, 'get'>>(all: readonly T[]) {
  return {
    all: [...all],
    defi: all.filter((p) => p.get('bussiness_type') === '1'),
    cloud: all.filter((p) => p.get('bussiness_type') === '2'),
  };
}

/** The sub-tabs: "全部" always, then each kind that has products. */
export function subTabs(split: { defi: readonly unknown[]; cloud: readonly unknown[] }) {
  const tabs: Array<{ title: string; type: DefiListScreenType }> = [
    { title: sourceText('全部'), type: DefiListScreenType.All },
  ];
  if (split.defi.length > 0)
    tabs.push({ title: sourceText('Defi挖矿'), type: DefiListScreenType.Defi });
  if (split.cloud.length > 0)
    tabs.push({ title: sourceText('云矿机'), type: DefiListScreenType.Cloud });
  return tabs;
}

export interface Badge {
  text: string;
  css: string;
}

/** A DeFi product's badge: open ("1") or ended. */
export function defiBadge(status: string | undefined): Badge {
  return status === '1'
    ? { text: sourceText('随时可存'), css: FinanceCellData.greenGradient.css }
    : { text: sourceText('募集结束'), css: FinanceCellData.grayGradient.css };
}

/** A cloud-mining product's badge by its stage. */
export function cloudBadge(status: string | undefined): Badge {
  switch (status) {
    case '1':
      return { text: sourceText('申购预热中'), css: FinanceCellData.orangeGradient.css };
    case '2':
      return { text: sourceText('限量抢购'), css: FinanceCellData.redGradient.css };
    case '3':
    case '4':
      return { text: sourceText('申购结束'), css: FinanceCellData.grayGradient.css };
    case '5':
      return { text: sourceText('挖矿中'), css: FinanceCellData.yellowGradient.css };
    case '6':
      return { text: sourceText('挖矿结束'), css: FinanceCellData.grayGradient.css };
    default:
      return { text: sourceText('限量抢购'), css: FinanceCellData.grayGradient.css };
  }
}

/** Each coin name followed by one blank. */
export function coinList(ids: string | undefined, nameOf: (id: string) => string): string {
  return (ids ?? '')
    .split(',')
    .filter((s) => s !== '')
    .map((id) => `${nameOf(id)} `)
    .join('');
}

export function modeText(tag: string | undefined): string {
  switch (tag) {
    case '1':
      return sourceText('单投单利');
    case '2':
      return sourceText('单投双利');
    case '3':
      return sourceText('复利复投');
    default:
      return '';
  }
}

export function limitText(min: string | undefined, max: string | undefined, coin: string): string {
  return `${removeTrailingZero(min ?? '')} - ${removeTrailingZero(max ?? '')} ${coin}`;
}

export const RISE = '#28BA98';
export const FALL = '#F04A5A';

/** The last point's rate ×100, exact, as a percentage, red from 0 up and green below. */
export function currentRate(rate: unknown): { text: string; color: string } {
  const raw = typeof rate === 'number' ? String(rate) : typeof rate === 'string' ? rate : '0';
  const r = isDecimalText(raw) ? raw : '0';
  const pct = removeTrailingZero(doubleToText(safeToDouble(multiplyStr(r, '100'))));
  return { text: `${pct}%`, color: safeToDouble(r) >= 0 ? FALL : RISE };
}

/** The operator's and the holders' percentages and the ring's filled part (the operator's). */
export function profitSplit(userProfit: string | undefined) {
  const u = userProfit ?? '0';
  const holders = multiplyStr(isDecimalText(u) ? u : '0', '100');
  return {
    operator: removeTrailingZero(subtractStr('100', holders)),
    holders: removeTrailingZero(holders),
    ring: 1 - safeToDouble(u),
  };
}

/** "全部": the smaller of the balance and the maximum, as the float's text without zeros. */
export function fillAll(balance: string | undefined, max: string | undefined): string {
  const v = Math.min(safeToDouble(balance ?? '0'), safeToDouble(max ?? '0'));
  return removeTrailingZero(doubleToText(v));
}

/** The amount as the requests carry it: the float's text ("100.0", "0.0000001"). */
export const amountOnWire = (typed: string): string => doubleToText(safeToDouble(typed));

export interface AmountTexts {
  empty: string;
  belowMin: string;
  aboveMax: string;
}
export const DEFI_DEPOSIT_TEXTS: AmountTexts = {
  empty: sourceText('请输入存入金额'),
  belowMin: sourceText('存入金额不能小于最小单笔限额'),
  aboveMax: sourceText('存入金额不能大于最大单笔限额'),
};
export const CLOUD_BUY_TEXTS: AmountTexts = {
  empty: sourceText('申购金额须大于0'),
  belowMin: sourceText('申购金额不能小于最小单笔限额'),
  aboveMax: sourceText('申购金额不能大于最大单笔限额'),
};

/** The first refusal of a typed amount against the limits (the limits themselves pass). */
export function amountRefusal(
  typed: string,
  min: string | undefined,
  max: string | undefined,
  texts: AmountTexts,
): string | null {
  const x = safeToDouble(typed);
  if (!(x > 0)) return texts.empty;
  if (x < safeToDouble(min ?? '0')) return texts.belowMin;
  if (x > safeToDouble(max ?? '0')) return texts.aboveMax;
  return null;
}

/** A withdrawal's refusal: not above 0, or above the held amount compared exactly. */
export function withdrawRefusal(typed: string, held: string | undefined): string | null {
  const x = safeToDouble(typed);
  if (!(x > 0)) return sourceText('取出金额须大于0');
  if (decimalCompare(held ?? '0', amountOnWire(typed)) < 0) return sourceText('可用存款不足');
  return null;
}

const int = (s: string | undefined): number => {
  const n = Number.parseInt(s ?? '', 10);
  return Number.isFinite(n) ? n : 0;
};

/** Where a cloud-mining position stands: a third for each stage, 1 once the power expired. */
export function cloudProgress(
  nowMs: number,
  t: { create_time?: string; end_time?: string; start_time?: string; stop_time?: string },
): number {
  const now = Math.trunc(nowMs / 1000);
  const create = int(t.create_time);
  const end = int(t.end_time);
  const start = int(t.start_time);
  const stop = int(t.stop_time);
  if (now >= stop) return 1;
  if (now >= start) return 0.667 + (now - start) / (stop - start) / 3;
  if (now >= end) return 0.334 + (now - end) / (start - end) / 3;
  if (now >= create) return (now - create) / (end - create) / 3;
  return 0;
}

/** The four milestone dots lit at a progress value. */
export const litDots = (v: number): boolean[] => [0, 0.334, 0.667, 1].map((m) => v >= m);

/** Whether the earnings greeting is due: a total above 0 other than the one last shown. */
export function greetingDue(total: string | undefined, remembered: string | null): boolean {
  if (total === undefined || !(safeToDouble(total) > 0)) return false;
  return total !== remembered;
}

/** A record's signed amount: the sign, a blank, the amount without zeros. */
export function signedAmount(amount: string | undefined, side: string | undefined): string {
  const a = amount ?? '';
  const sign = safeToDouble(a) > 0 ? (side === '1' ? '+' : '-') : '';
  return `${sign} ${removeTrailingZero(a)}`;
}

/** "+" before a yesterday's figure above 0; its colour by sign. */
export function earningsSign(v: string | undefined): { text: string; color: string } {
  const n = safeToDouble(v ?? '0');
  return {
    text: n > 0 ? `+${v}` : (v ?? '0'),
    color: n > 0 ? RISE : n < 0 ? FALL : 'var(--zt-textPrimary)',
  };
}
