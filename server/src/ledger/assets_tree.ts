import type { App } from '../core/app_context';
import { dec, Dec, floorAt, txt } from '../core/decimal';
import { ledgerOf } from './ledger_of';
import type { AccountKind } from './types';
import { ITEMS, priceBookOf, usdtText, type PriceBook, type Valuation } from './prices';

/** The sections of the asset overview that other areas fill. */
export const ASSETS_SECTIONS = [
  'mining',
  'finance',
  'contract',
  'margin',
  'debit',
  'stock',
] as const;
export type AssetsSectionName = (typeof ASSETS_SECTIONS)[number];

export interface AssetsSectionContext {
  app: App;
  userId: number;
  prices: PriceBook;
  /** The caller's language: rows that carry names give them in it. */
  lang: string;
}

/**
 * Builds one section of a user's overview: any members of that section's record (lists of
 * position records, totals as decimal text). `u_valuation` is the USDT value the user holds in
 * it and counts into the grand total; valuation maps left out are filled from `u_valuation`.
 * Null while the area's engine is not running (a server still starting): the section is empty.
 */
export type AssetsSectionProvider = (ctx: AssetsSectionContext) => Record<string, unknown> | null;

const providers = new Map<AssetsSectionName, AssetsSectionProvider>();

/** An area takes over one section of "/AssetsV2/getAssets" and "Pushdata.assetsV2". */
export function registerAssetsSection(name: AssetsSectionName, provider: AssetsSectionProvider) {
  providers.set(name, provider);
}

function emptySection(name: AssetsSectionName, zero: Valuation): Record<string, unknown> {
  switch (name) {
    case 'mining':
      return {
        list: [],
        u_valuation: '0',
        total_profit: '0',
        last_profit: '0',
        all_u_valuation: zero,
        all_last_valuation: zero,
      };
    case 'finance':
      return {
        list: [],
        u_valuation: '0',
        pre_earnings_amount: '0',
        total_profit: '0',
        last_profit: '0',
        all_u_valuation: zero,
      };
    case 'contract':
      return {
        u_valuation: '0',
        last_profit: '0',
        current_profit: '0',
        profit_rate: '0',
        list: [],
        future_list: [],
        all_u_valuation: zero,
      };
    case 'margin':
      return {
        u_valuation: '0',
        last_profit: '0',
        current_profit: '0',
        profit_rate: '0',
        close_profit_loss: '0',
        total_bail_number: '0',
        list: [],
        all_u_valuation: zero,
        all_last_valuation: zero,
      };
    case 'debit':
      return {
        u_valuation: '0',
        u_mortgage: '0',
        u_interest: '0',
        last_profit: '0',
        list: [],
        all_u_valuation: zero,
      };
    case 'stock':
      return {
        u_valuation: '0',
        current_profit: '0',
        total_profit: '0',
        profit_rate: '0',
        list: [],
        all_u_valuation: zero,
        all_last_valuation: zero,
      };
  }
}

const USDT_RE = /^-?\d+(\.\d+)?$/;

function sectionOf(
  name: AssetsSectionName,
  ctx: AssetsSectionContext,
  zero: Valuation,
): Record<string, unknown> {
  const base = emptySection(name, zero);
  const provider = providers.get(name);
  if (!provider) return base;
  try {
    const part = provider(ctx);
    if (!part) return base;
    const s: Record<string, unknown> = { ...base, ...part };
    const u =
      typeof s.u_valuation === 'string' && USDT_RE.test(s.u_valuation) ? s.u_valuation : '0';
    s.u_valuation = u;
    if (!('all_u_valuation' in part)) s.all_u_valuation = ctx.prices.valuation(u);
    return s;
  } catch (e) {
    // One area's failure must not take the whole wallet down.
    console.error(`assets section ${name} failed:`, e);
    return base;
  }
}

/** The balance rows of one of the user's accounts (spot unless told): every item, zero balances included. */
export function remainSection(
  app: App,
  userId: number,
  prices: PriceBook,
  kind: AccountKind = 'spot',
): Record<string, unknown> {
  const held = new Map(
    ledgerOf(app)
      .balancesOf(userId, kind)
      .map((b) => [b.item, b]),
  );
  let totalUsdt: Dec = dec('0');
  const list = ITEMS.map((c, i) => {
    const b = held.get(c.itemId);
    // Shown at the coin's places, cut down: a fee's ninth-place dust is never offered to spend.
    const shown = (x: string | undefined) => txt(floorAt(dec(x ?? '0'), c.precision));
    const all = b?.total ?? '0';
    const over = shown(b?.available);
    const lock = shown(b?.frozen);
    const storage = shown(b?.locked);
    const value = prices.usdtValue(c.itemId, all);
    totalUsdt = totalUsdt.plus(value);
    return {
      item_id: c.itemId,
      coin_id: c.coinId,
      name: c.symbol.toLowerCase(),
      logic_name: c.symbol.toLowerCase(),
      order_by: String(i + 1),
      // The parts as shown add up to the whole as shown.
      all: txt(dec(over).plus(lock).plus(storage)),
      over,
      lock,
      storage,
      valuation: prices.valuation(value),
      over_valuation: prices.valuation(prices.usdtValue(c.itemId, over)),
    };
  });
  return {
    list,
    u_valuation: usdtText(totalUsdt),
    last_profit: '0',
    all_u_valuation: prices.valuation(totalUsdt),
  };
}

/**
 * A user's asset overview: the data of "/AssetsV2/getAssets" and of "Pushdata.assetsV2", its
 * product names in `lang`.
 */
export function assetsTree(app: App, userId: number, lang = ''): Record<string, unknown> {
  const prices = priceBookOf(app);
  const zero = prices.valuation('0');
  const ctx: AssetsSectionContext = { app, userId, prices, lang };
  const remain = remainSection(app, userId, prices);
  const tree: Record<string, unknown> = { remain };
  let total = dec(remain.u_valuation as string);
  for (const name of ASSETS_SECTIONS) {
    const s = sectionOf(name, ctx, zero);
    tree[name] = s;
    total = total.plus(s.u_valuation as string);
  }
  tree.assets = {
    u_valuation: usdtText(total),
    last_profit: '0',
    all_u_valuation: prices.valuation(total),
    all_last_profit: zero,
  };
  return tree;
}
