/* The home page's decisions as plain functions: which sections show, snapping, the trend card
   and the app bar's cross-fade and texts. */
import { formatNum, moneyFormat } from '../../shared/utils/number_format';
import type { HomeDataEntity } from './models/home_data_entity';
import type { HomeTrend } from './home_screen_bloc';

export interface SectionFacts {
  isFinance: boolean;
  homeData: HomeDataEntity | null;
  /** An "app_menu" switch of the app-initial data is on ("1"). */
  switchOn(name: string): boolean;
  hasMarginRows: boolean;
  hasStockRows: boolean;
  appInitialLoaded: boolean;
}

const nonEmpty = (l: readonly unknown[] | undefined): boolean => (l?.length ?? 0) > 0;

/** The section keys that have something to show now. */
export function presentSections(f: SectionFacts): Set<string> {
  const h = f.homeData;
  const out = new Set<string>(['metaverse', 'quick_finance']);
  if (nonEmpty(h?.banner)) out.add('banner');
  if (f.switchOn('otc')) out.add('fast_otc');
  if (f.switchOn('mint') && (nonEmpty(h?.miningDefi) || nonEmpty(h?.miningCloudMining)))
    out.add('defi');
  if (
    f.switchOn('finance') &&
    [h?.fixed, h?.demand, h?.quantFix, h?.icoPool, h?.comprehensive].some(nonEmpty)
  )
    out.add('finance');
  if (f.hasMarginRows) out.add('margin');
  if (f.switchOn('stock_velmora') && f.hasStockRows) out.add('stock');
  if (nonEmpty(h?.digital)) out.add('digital');
  if (nonEmpty(h?.contract)) out.add('contract');
  if (h && f.switchOn('cash_exchange')) out.add('cash_exchange');
  if (f.appInitialLoaded) out.add('notice');
  return out;
}

/** The finance tab's column; "ud_ratio" is the market-breadth bar. */
export const FINANCE_ORDER: readonly string[] = [
  'banner',
  'margin',
  'ud_ratio',
  'stock',
  'digital',
  'contract',
  'defi',
  'finance',
  'debit',
];

/**
 * The keys of the sections column, in order. The finance tab keeps its fixed order (a key
 * without a view stands as an empty box); the home tab follows the server's order, skipping
 * keys with nothing to show and every key before the first home record. A key named twice
 * shows once: the guide targets on its cards can stand only once.
 */
export function sectionColumn(f: SectionFacts): string[] {
  if (f.isFinance) return [...FINANCE_ORDER];
  if (!f.homeData) return [];
  const present = presentSections(f);
  return [...new Set(f.homeData.homeSort)].filter((k) => present.has(k));
}

/** Where a scroll that ended at `p` settles: null to stay, else the position to animate to. */
export function snapTarget(p: number, maxExtent: number): number | null {
  if (p > 0 && p < 40) return 0;
  if (p > 40 && p < 80) return Math.min(maxExtent, 80);
  return null;
}

export interface TrendFigures {
  cap: string;
  change: string;
  changeRises: boolean;
  up: string;
  down: string;
  upShare: number;
  downShare: number;
}

const safeInt = (t: string | undefined, absent: number): number => {
  if (t === undefined) return absent;
  const n = Number.parseInt(t, 10);
  return Number.isFinite(n) ? n : 0;
};

/** The trend card's texts and bar shares; absent figures show empty and count as one each. */
export function trendFigures(t: HomeTrend | null): TrendFigures {
  const cap = t?.usd_market_cap;
  const change = t?.usd_market_cap_change_24h;
  const changeNumber = Number(change ?? '0');
  return {
    cap: cap === undefined ? '' : formatNum(cap),
    change: `${change ?? ''}%`,
    changeRises: Number.isFinite(changeNumber) && changeNumber >= 0,
    up: `${t?.gainer_amount ?? '--'} UP`,
    down: `DOWN ${t?.loser_amount ?? '--'}`,
    upShare: safeInt(t?.gainer_amount, 1),
    downShare: safeInt(t?.loser_amount, 1),
  };
}

/** The app bar's two layers at a pull (positive) or scroll (negative) offset. */
export function appBarOpacity(offset: number): { brand: number; assets: number } {
  const t = Math.min(1, Math.max(0, offset < 0 ? -offset / 80 : 0));
  return { brand: 1 - t, assets: t };
}

/** The total value of the app bar. */
export function appBarValue(o: { hide: boolean; valuation: string | null | undefined }): string {
  if (o.hide) return '*****';
  if (o.valuation === null || o.valuation === undefined) return '--';
  return moneyFormat(o.valuation);
}

/** The messages button's count: "message_no_read_num" as a whole number, 0 for anything else. */
export function unreadMessages(count: string | null | undefined): number {
  if (!count || !/^\s*\d+\s*$/.test(count)) return 0;
  return Number.parseInt(count, 10);
}

/** The bill icon's dot: "assets_progress" of one or more. */
export function billDot(assetsProgress: string | null | undefined): boolean {
  if (!assetsProgress || !/^\s*-?\d+\s*$/.test(assetsProgress)) return false;
  return Number.parseInt(assetsProgress, 10) >= 1;
}
