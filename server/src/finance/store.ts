/** The wealth products in SQLite: seeding, status moves on the server clock, the list records. */
import { dayOf, dayStartMs } from '../asset_analysis/gmt8_day';
import { serverClock } from '../core/clock';
import { cut, dec, txt } from '../core/decimal';
import { StatementCache, type Db } from '../db';
import { fillText } from '../core/messages';
import { inLanguage } from '../static_tables/local_texts';
import { CATALOGUE, NAME_TEMPLATES, type NameKey, type SeedProduct } from './catalogue';

const DAY_S = 86400;
const UTC8_S = 8 * 3600;
/** Principal and interest go out during the last hour before maturity. */
const PAY_WINDOW_S = 3600;

export interface ProductRow {
  product_id: string;
  seq: number;
  parent_id: string | null;
  product_type: string;
  period: string;
  record: string;
  announce_time: number;
  start_time: number;
  stop_time: number;
  end_time: number;
  amount: string;
  total_amount: string;
  min_raise: string;
  status: string;
  pinned: number;
}

/** The fields of a product that never move, as stored in "record". */
interface FixedFields {
  item_id: string;
  to_item_id?: string;
  to_item_id_price?: string;
  item_name: string;
  name: [NameKey, ...string[]];
  rate_type: string;
  quant_tag: string;
  annual_rate: string;
  min_amount: string;
  max_amount: string;
  lock_period: string;
  user_profit?: string;
  quant_remain_end_earning_day?: string;
  is_new: string;
}

export const nowSeconds = (): number => Math.floor(serverClock.now() / 1000);

/** The first 00:00 GMT+8 strictly after `t` (seconds). */
export function nextUtc8Midnight(t: number): number {
  return (Math.floor((t + UTC8_S) / DAY_S) + 1) * DAY_S - UTC8_S;
}

/** The status a product's window gives at `now` (seconds). */
export function statusAt(r: ProductRow, now: number): string {
  if (r.product_type === '2') return '3';
  if (r.period !== '1') {
    if (now < r.stop_time) return '3';
    return now < r.end_time ? '4' : '7';
  }
  if (now < r.announce_time) return '1';
  if (now < r.start_time) return '2';
  if (now < r.stop_time) return '3';
  if (dec(r.total_amount).lt(dec(r.min_raise))) return '8';
  if (now >= r.end_time) return '7';
  if (now >= r.end_time - PAY_WINDOW_S) return '6';
  return now < nextUtc8Midnight(r.stop_time) ? '4' : '5';
}

/** Writes the first catalogue once, its windows counted from this moment. */
export function seedCatalogue(db: Db, now: number): void {
  // One writer from the first read: servers started at once on one store seed it once.
  const seeded = db.transaction(() => writeCatalogue(db, now)).immediate();
  if (seeded) applyStatusMoves(db, now);
}

function writeCatalogue(db: Db, now: number): boolean {
  const have = db.prepare('SELECT COUNT(*) AS n FROM finance_products').get() as { n: number };
  if (have.n > 0) return false;
  const insert = db.prepare(
    `INSERT INTO finance_products (product_id, seq, parent_id, product_type, period, record,
       announce_time, start_time, stop_time, end_time, amount, total_amount, min_raise, status)
     VALUES (@product_id, @seq, @parent_id, @product_type, @period, @record, @announce_time,
       @start_time, @stop_time, @end_time, @amount, @total_amount, @min_raise, '')`,
  );
  let seq = 0;
  const put = (p: SeedProduct, parent: string | null) => {
    const fixed: FixedFields = {
      item_id: p.itemId,
      item_name: p.itemName,
      name: p.name,
      rate_type: p.rateType,
      quant_tag: p.quantTag ?? '',
      annual_rate: p.rate,
      min_amount: p.min,
      max_amount: p.max,
      lock_period: p.lockDays,
      is_new: p.isNew ? '1' : '2',
      ...(p.toItemId ? { to_item_id: p.toItemId, to_item_id_price: p.toItemPrice ?? '0' } : {}),
      ...(p.userProfit ? { user_profit: p.userProfit } : {}),
      ...(p.earningDays ? { quant_remain_end_earning_day: p.earningDays } : {}),
    };
    insert.run({
      product_id: p.id,
      seq: seq++,
      parent_id: parent,
      product_type: p.type,
      period: p.period,
      record: JSON.stringify(fixed),
      announce_time: now + p.announce,
      start_time: now + p.start,
      stop_time: now + p.stop,
      end_time: now + p.end,
      amount: p.quota,
      total_amount: p.taken,
      min_raise: p.minRaise ?? '0',
    });
    for (const m of p.union ?? []) put(m, p.id);
  };
  CATALOGUE.forEach((p) => put(p, null));
  return true;
}

/**
 * Brings every stored status in line with its window at `now`. Idempotent: a second run, or a
 * run after a restart however late, writes only what the clock has moved since.
 */
export function applyStatusMoves(db: Db, now: number): number {
  const rows = db.prepare('SELECT * FROM finance_products WHERE pinned = 0').all() as ProductRow[];
  const update = db.prepare('UPDATE finance_products SET status = ? WHERE product_id = ?');
  let moved = 0;
  db.transaction(() => {
    for (const r of rows) {
      const s = statusAt(r, now);
      if (s !== r.status) {
        update.run(s, r.product_id);
        moved++;
      }
    }
  })();
  return moved;
}

export function productRow(db: Db, id: string): ProductRow | undefined {
  return db.prepare('SELECT * FROM finance_products WHERE product_id = ?').get(id) as
    ProductRow | undefined;
}

/** The quota left, never below zero, and its share of the quota cut at 2 places. */
function remainder(amount: string, taken: string): { remaining: string; percentage: string } {
  const total = dec(amount);
  if (total.lte(0)) return { remaining: '0', percentage: '0' };
  const left = total.minus(dec(taken));
  const remaining = left.gt(0) ? left : dec(0);
  return { remaining: txt(remaining), percentage: txt(cut(remaining.div(total).times(100), 2)) };
}

const statements = new WeakMap<Db, StatementCache>();

/** The list's statements, prepared once per store: every home record reads them. */
function statementsOf(db: Db): StatementCache {
  let c = statements.get(db);
  if (!c) statements.set(db, (c = new StatementCache(db)));
  return c;
}

/** The product as the list and the detail send it, named in `lang`. */
export function productRecord(db: Db, r: ProductRow, lang: string): Record<string, unknown> {
  const f = JSON.parse(r.record) as FixedFields;
  const [key, ...args] = f.name;
  const { name: _name, ...fields } = f;
  const members =
    r.parent_id === null
      ? (statementsOf(db)
          .stmt('SELECT * FROM finance_products WHERE parent_id = ? ORDER BY seq')
          .all(r.product_id) as ProductRow[])
      : [];
  const term = r.product_type !== '2';
  const now = nowSeconds();
  return {
    product_id: r.product_id,
    product_type: r.product_type,
    product_name: fillText(inLanguage(NAME_TEMPLATES[key], lang), ...args),
    ...fields,
    period: r.period,
    start_time: String(r.start_time),
    stop_time: String(r.stop_time),
    end_time: String(r.end_time),
    amount: r.amount,
    total_amount: r.total_amount,
    status: r.status,
    number_precision: '8',
    amount_precision: '8',
    i18n_lang: '',
    product_code: `WM${r.product_id.padStart(4, '0')}`,
    strategy: '',
    ...remainder(r.amount, r.total_amount),
    // An always-open term has no one maturity: each deposit matures its term after it is made.
    ...(term && r.period === '1' && r.end_time > now
      ? { remain_end_earning_day: String(Math.ceil((r.end_time - now) / DAY_S)) }
      : {}),
    ...(members.length > 0 ? { union_info: members.map((m) => productRecord(db, m, lang)) } : {}),
  };
}

/** The listed products (joint members ride inside their product), in the seed's order. */
export function listRows(db: Db, productType: string): ProductRow[] {
  const rows = statementsOf(db)
    .stmt('SELECT * FROM finance_products WHERE parent_id IS NULL ORDER BY seq')
    .all() as ProductRow[];
  return productType ? rows.filter((r) => r.product_type === productType) : rows;
}

// ---- rate histories ----

/** A number in [0, 1) fixed by the text: the seeded series behind every drawn point. */
function unit(seed: string): number {
  let h = 2166136261;
  for (let i = 0; i < seed.length; i++) {
    h ^= seed.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  h ^= h >>> 13;
  h = Math.imul(h, 0x5bd1e995);
  h ^= h >>> 15;
  return (h >>> 0) / 4294967296;
}

type Point = { date: string; rate: string };

function drawHistories(r: ProductRow, day: string): [Point[], Point[], Point[]] {
  const f = JSON.parse(r.record) as FixedFields;
  const base = dec(f.annual_rate || '0');
  const today = dayStartMs(day) ?? 0;
  const pointOf = (back: number, value: (d: string, i: number) => string): Point => {
    const ms = today - back * 86_400_000;
    const d = dayOf(ms);
    return { date: String(ms / 1000), rate: value(d, back) };
  };
  // The rate of a day moves within ±15 % of the product's rate.
  const rateOn = (d: string) =>
    txt(
      cut(base.times(dec(0.85).plus(dec(unit(`${r.product_id}:${d}`).toFixed(6)).times(0.3))), 6),
    );
  // The net value grows with the rate from 1 and wobbles a little.
  const startDay = Math.floor(r.start_time / DAY_S);
  const navOn = (_d: string, back: number) => {
    const days = Math.max(0, Math.floor(today / 86_400_000) - back - startDay);
    const wobble = dec(unit(`${r.product_id}:nav:${days}`).toFixed(6))
      .minus(0.5)
      .times(0.004);
    return txt(cut(dec(1).plus(base.times(days).div(365)).plus(wobble), 6));
  };
  const series = (n: number, value: (d: string, i: number) => string) =>
    Array.from({ length: n }, (_, i) => pointOf(n - 1 - i, value));
  return [series(7, rateOn), series(30, rateOn), series(30, navOn)];
}

/** The day's histories of a product: drawn on the first read of the GMT+8 day, then kept. */
export function histories(
  db: Db,
  r: ProductRow,
  nowMs: number,
): { rateList: Point[]; rateList30: Point[]; incRateList: Point[] } {
  const day = dayOf(nowMs);
  const kept = db
    .prepare('SELECT * FROM finance_rate_days WHERE product_id = ? AND day = ?')
    .get(r.product_id, day) as
    { rate_list: string; rate_list30: string; inc_rate_list: string } | undefined;
  if (kept) {
    return {
      rateList: JSON.parse(kept.rate_list) as Point[],
      rateList30: JSON.parse(kept.rate_list30) as Point[],
      incRateList: JSON.parse(kept.inc_rate_list) as Point[],
    };
  }
  const [rateList, rateList30, incRateList] = drawHistories(r, day);
  db.prepare(
    `INSERT OR IGNORE INTO finance_rate_days (product_id, day, rate_list, rate_list30,
       inc_rate_list) VALUES (?, ?, ?, ?, ?)`,
  ).run(
    r.product_id,
    day,
    JSON.stringify(rateList),
    JSON.stringify(rateList30),
    JSON.stringify(incRateList),
  );
  return { rateList, rateList30, incRateList };
}
