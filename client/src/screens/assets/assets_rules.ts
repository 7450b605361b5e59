/* The decisions of the assets tab, as pure functions (tested in assets_rules.test.ts). */
import { sourceText } from '../../shared/config/language_util';
import type { AssetsNewInfo } from '../../shared/models/assets_new_info';
import type { AssetsAllV2EntityRemainList } from '../../shared/models/assets_all_v2';
import type { StaticTableAppInitialDataV2Entity } from '../../shared/models/static_table/app_initial_data';
import { riseText } from '../../shared/theme/zelto_theme';
import { decimalCompare } from '../../shared/utils/decimal_string';
import { moneyFormat } from '../../shared/utils/number_format';
import { safeParesInt, safeToDouble } from '../../shared/utils/number_parse';

export type AssetsTabKey =
  'all' | 'normal' | 'contract' | 'finance' | 'mint' | 'stock' | 'margin' | 'debit';

export interface AssetsTab {
  key: AssetsTabKey;
  title: string;
}

const TITLES: Record<AssetsTabKey, string> = {
  all: sourceText('总览'),
  normal: sourceText('余额'),
  contract: sourceText('合约'),
  finance: sourceText('存款'),
  mint: sourceText('挖矿'),
  stock: sourceText('股票'),
  margin: sourceText('超级杠杆'),
  debit: sourceText('借贷'),
};

/** The sub-tabs the server switches on, in their fixed order; three while no data is held. */
export function assetsSubTabs(data: StaticTableAppInitialDataV2Entity | null): AssetsTab[] {
  const menu = data?.appMenu;
  const keys: AssetsTabKey[] = ['all', 'normal', 'contract'];
  if (data) {
    if (menu?.finance === '1') keys.push('finance');
    if (menu?.mint === '1') keys.push('mint');
    if (menu?.stockVelmora === '1') keys.push('stock');
    if (data.isOpenMargin) keys.push('margin');
    if (menu?.debitNew1 === '1') keys.push('debit');
  }
  return keys.map((key) => ({ key, title: TITLES[key] }));
}

/** The age of a notice: the minutes form up to 49 minutes, then whole hours. */
const MINUTES = sourceText('@分钟');
const HOURS = sourceText('@小时');

export function coverTime(seconds: number): { form: string; n: number } {
  const minutes = Math.trunc(seconds / 60);
  if (minutes < 50) return { form: MINUTES, n: Math.max(1, minutes + 1) };
  if (minutes < 60) return { form: HOURS, n: 1 };
  return { form: HOURS, n: Math.trunc(seconds / 3600) };
}

export interface NoticeBanner {
  tips: string;
  dot: 'orange' | 'red' | 'green';
  elapsed: number;
  /** The record the notice opens, when it names one (`uce_id` above 1). */
  opens: { uceId: string; type: string } | null;
}

/** The banner of the first notice, or null when there is nothing to show. */
export function noticeBanner(
  list: ReadonlyArray<AssetsNewInfo> | null | undefined,
  serverTimeMs: number,
): NoticeBanner | null {
  const first = list?.[0];
  if (!first || !first.tips) return null;
  const elapsed = Math.trunc(serverTimeMs / 1000) - safeParesInt(first.createTime);
  if (elapsed > safeParesInt(first.retainTime)) return null;
  const s = first.statusSimple;
  const uce = /^-?\d+$/.test(first.uceId ?? '') ? Number(first.uceId) : 0;
  return {
    tips: first.tips,
    dot: s === 'faild' ? 'red' : s === 'success' ? 'green' : 'orange',
    elapsed,
    opens: uce > 1 ? { uceId: first.uceId ?? '', type: first.type ?? '' } : null,
  };
}

/** "+" only above zero. */
export function profitWithSign(text: string | null | undefined): string {
  const t = moneyFormat(text ?? '0');
  return safeToDouble(text) > 0 ? `+${t}` : t;
}

export interface NormalRowsOptions {
  digital: boolean;
  hideSmall: boolean;
  search: string;
  isDigit(coinId: string | null): boolean;
  orderBy(itemId: string | null): string | null | undefined;
  /** A row's value in the display currency (its valuation's member; 0 without one). */
  value?: (r: AssetsAllV2EntityRemainList) => number;
}

export const rowValue = (r: AssetsAllV2EntityRemainList): number =>
  r.valuation ? safeToDouble(r.valuation.currencyValuation) : 0;

/** The balance sub-tab's rows: hide-small, the digital or fiat side, value order, the search. */
export function normalRows(
  rows: ReadonlyArray<AssetsAllV2EntityRemainList> | null | undefined,
  o: NormalRowsOptions,
): AssetsAllV2EntityRemainList[] {
  const order = (r: AssetsAllV2EntityRemainList) => {
    const t = o.orderBy(r.itemId);
    return /^-?\d+$/.test(t ?? '') ? Number(t) : 0;
  };
  const key = o.search.trim().toLowerCase();
  const value = o.value ?? rowValue;
  return (rows ?? [])
    .filter((r) => !o.hideSmall || value(r) >= 2)
    .filter((r) => o.isDigit(r.coinId) === o.digital)
    .sort((a, b) => {
      const d = value(b) - value(a);
      if (d !== 0) return d > 0 ? 1 : -1;
      return order(a) - order(b);
    })
    .filter((r) => key === '' || (r.name !== null && r.name.toLowerCase().includes(key)));
}

/** Green while the loan-to-value is below the top-up rate, orange from it on. */
export function lendRateColor(debitRate: string | null, addRate: string | null): string {
  return decimalCompare(debitRate, addRate) < 0 ? riseText : '#F78700';
}
