/** The home record "/Publics/getMainV2" answers, built afresh from the seeds and the modules. */
import type { App } from '../core/app_context';
import { activeSwapSymbols } from '../cash_exchange/symbols';
import { deskRate, quoteText } from '../cash_exchange/rates';
import { allProducts, nowSeconds as defiNow, productRecord as defiRecord } from '../defi/store';
import { listRows as financeRows, productRecord as financeRecord } from '../finance/store';
import { marketOf } from '../market/market_of';
import { listRows } from '../market/list_rows';
import { seedBanners } from './banners';
import { overridesOf } from './store';

/** Section keys in the home tab's order; the first-use tour anchors on the named cards. */
export const HOME_SORT = [
  'fast_otc',
  'metaverse',
  'digital',
  'contract',
  'quick_finance',
  'margin',
  'stock',
  'defi',
  'finance',
  'cash_exchange',
  'notice',
];

/** How many market rows each quote section features. */
const FEATURED = 3;

// The wealth groups by the finance module's product type; "comprehensive" takes them all.
const FINANCE_GROUPS: Array<[string, string]> = [
  ['fixed', '1'],
  ['demand', '2'],
  ['quant_fix', '3'],
  ['ico_pool', '4'],
  ['comprehensive', ''],
];

/** How many items the home page's square price table crosses. */
const TABLE_ITEMS = 3;

/**
 * The cash-exchange price table: row item → column item → [row-to-column rate, reverse rate].
 * It is square (every row holds every column, in the header's order) over the first coin of the
 * active pairs and the items most pairs are quoted in, so a row's cells line up with the header; an
 * item without a rate to every other one is left out, and an item against itself is 1.
 */
export function currencyTable(app: App): Record<string, Record<string, string[]>> {
  const symbols = activeSwapSymbols();
  // The items most pairs are quoted in (the stable coin and the main fiat currencies) come first.
  const quotedIn = new Map<string, number>();
  for (const s of symbols) quotedIn.set(s.to_item_id, (quotedIn.get(s.to_item_id) ?? 0) + 1);
  const quotes = [...quotedIn.keys()].sort((a, b) => quotedIn.get(b)! - quotedIn.get(a)!);
  const candidates = [...new Set([...symbols.slice(0, 1).map((s) => s.from_item_id), ...quotes])];
  const items: string[] = [];
  for (const id of candidates) {
    if (items.length === TABLE_ITEMS) break;
    if (items.every((o) => deskRate(app, id, o) && deskRate(app, o, id))) items.push(id);
  }
  const out: Record<string, Record<string, string[]>> = {};
  for (const row of items) {
    const cells: Record<string, string[]> = {};
    for (const col of items) {
      if (row === col) {
        cells[col] = ['1', '1'];
        continue;
      }
      // What one unit of the row item gets, and of the column item: the desk's rates, fee taken.
      cells[col] = [quoteText(deskRate(app, row, col)!), quoteText(deskRate(app, col, row)!)];
    }
    out[row] = cells;
  }
  return out;
}

function wealth(app: App, lang: string): Record<string, unknown[]> {
  const out: Record<string, unknown[]> = {};
  for (const [key, type] of FINANCE_GROUPS) {
    out[key] = financeRows(app.db, type)
      .slice(0, FEATURED)
      .map((r) => financeRecord(app.db, r, lang));
  }
  return out;
}

function mining(app: App): Record<string, unknown[]> {
  const now = defiNow();
  const rows = allProducts(app.db);
  const of = (type: string) =>
    rows
      .filter((r) => r.bussiness_type === type)
      .slice(0, FEATURED)
      .map((r) => defiRecord(r, now, false));
  return { mining_defi: of('1'), mining_cloudMining: of('2') };
}

export function homeRecord(
  app: App,
  origin: string,
  channel: '0' | '1',
  lang = '',
): Record<string, unknown> {
  const set = overridesOf(app.db, channel);
  const market = marketOf(app);
  const record: Record<string, unknown> = {
    banner: set.banner ?? seedBanners(origin, channel),
    home_sort: set.home_sort ?? HOME_SORT,
    // Every client's home asks every 20 s: only the featured rows are made.
    digital: listRows(market, 'spot', FEATURED),
    contract: listRows(market, 'contract', FEATURED),
    ...wealth(app, lang),
    ...mining(app),
    currency: currencyTable(app),
  };
  // No "home_data" unless set: the client keeps its own order of the function buttons.
  if (set.home_data) record.home_data = set.home_data;
  return record;
}
