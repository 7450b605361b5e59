/**
 * The mining catalogue: DeFi products with their daily rates and cloud-mining products whose
 * stage follows the server's clock, plus the position rows the routes and payouts share.
 */
import type { App } from '../core/app_context';
import { addDays, dayOf } from '../asset_analysis/gmt8_day';
import { serverClock } from '../core/clock';
import { dec, txt } from '../core/decimal';
import type { Db } from '../db';
import { seedItem } from '../ledger/api';

const USDT = '10007';
const BTC = '10001';
const ETH = '10002';
const FIL = '10026';
const DAY_S = 86_400;

export const nowSeconds = (): number => Math.floor(serverClock.now() / 1000);
export const precisionOf = (itemId: string): number => seedItem(itemId)?.precision ?? 8;

export interface ProductRow {
  product_id: string;
  seq: number;
  bussiness_type: string;
  record: string;
  status: string;
  create_time: number;
  sale_time: number;
  end_time: number;
  start_time: number;
  stop_time: number;
  quota: string;
  sold: string;
}

export interface PositionRow {
  udp_id: number;
  user_id: number;
  product_id: string;
  bussiness_type: string;
  item_id: string;
  to_item_id: string;
  amount: string;
  base_item_id: string;
  base_item_amount: string;
  last_earnings: string;
  total_earnings: string;
  last_time: number;
  create_time: number;
}

interface SeedDefi {
  id: string;
  name: string;
  item: string;
  to: string[];
  tag: string;
  /** Annual rate the daily rates swing around, as a fraction. */
  base: string;
  min: string;
  max: string;
  userProfit: string;
  status: string;
}
interface SeedCloud {
  id: string;
  name: string;
  item: string;
  to: string;
  unit: string;
  price: string;
  quota: string;
  min: string;
  max: string;
  expire: number;
  startPeriod: number;
  /** Settlement coin mined per unit and day. */
  output: string;
}

const DEFI: SeedDefi[] = [
  {
    id: '101',
    name: 'USDT Curve',
    item: USDT,
    to: [USDT],
    tag: '1',
    base: '0.1',
    min: '10',
    max: '5000',
    userProfit: '0.8',
    status: '1',
  },
  {
    id: '102',
    name: 'BTC Compound',
    item: BTC,
    to: [BTC, ETH],
    tag: '2',
    base: '0.052',
    min: '0.001',
    max: '2',
    userProfit: '0.7',
    status: '1',
  },
  {
    id: '103',
    name: 'ETH Aave',
    item: ETH,
    to: [ETH],
    tag: '3',
    base: '0.04',
    min: '0.01',
    max: '50',
    userProfit: '0.9',
    status: '2',
  },
];
const CLOUD: SeedCloud[] = [
  {
    id: '201',
    name: 'FIL 540',
    item: USDT,
    to: FIL,
    unit: 'T',
    price: '10',
    quota: '10000',
    min: '10',
    max: '50000',
    expire: 540,
    startPeriod: 1,
    output: '0.01',
  },
  {
    id: '202',
    name: 'BTC S19',
    item: USDT,
    to: BTC,
    unit: 'T',
    price: '50',
    quota: '2000',
    min: '50',
    max: '20000',
    expire: 360,
    startPeriod: 2,
    output: '0.0000012',
  },
];

/** Puts the seed products in place once; a restart keeps what the clock and sales did. */
export function seedCatalogue(db: Db, now: number): void {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO mining_products (product_id, seq, bussiness_type, record, status,
       create_time, sale_time, end_time, start_time, stop_time, quota, sold)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    DEFI.forEach((p, i) => {
      const record = {
        product_name: p.name,
        item_id: p.item,
        to_item_ids: p.to.join(','),
        tag: p.tag,
        base_rate: p.base,
        min_amount: p.min,
        max_amount: p.max,
        user_profit: p.userProfit,
      };
      insert.run(
        p.id,
        i,
        '1',
        JSON.stringify(record),
        p.status,
        now - 30 * DAY_S,
        0,
        0,
        0,
        0,
        '0',
        '0',
      );
    });
    CLOUD.forEach((p, i) => {
      const record = {
        product_name: p.name,
        item_id: p.item,
        to_item_id: p.to,
        unit: p.unit,
        price: p.price,
        min_amount: p.min,
        max_amount: p.max,
        expire: String(p.expire),
        start_period: String(p.startPeriod),
        output: p.output,
      };
      // Open now, subscriptions for a week, mining after the waiting days.
      const sale = now - DAY_S;
      const end = now + 7 * DAY_S;
      const start = end + p.startPeriod * DAY_S;
      insert.run(
        p.id,
        DEFI.length + i,
        '2',
        JSON.stringify(record),
        '',
        now - 2 * DAY_S,
        sale,
        end,
        start,
        start + p.expire * DAY_S,
        p.quota,
        '0',
      );
    });
  })();
}

export function productRow(db: Db, id: string): ProductRow | undefined {
  return db.prepare('SELECT * FROM mining_products WHERE product_id = ?').get(id) as
    ProductRow | undefined;
}

export function allProducts(db: Db): ProductRow[] {
  return db.prepare('SELECT * FROM mining_products ORDER BY seq').all() as ProductRow[];
}

export function fieldsOf(row: ProductRow): Record<string, string> {
  return JSON.parse(row.record) as Record<string, string>;
}

/**
 * A cloud product's stage at `now`: "1" announced, "2" on sale, "3" sold out, "4" sale over,
 * "5" mining, "6" over. A DeFi product keeps its own status.
 */
export function statusAt(row: ProductRow, now: number): string {
  if (row.bussiness_type !== '2') return row.status;
  if (now >= row.stop_time) return '6';
  if (now >= row.start_time) return '5';
  if (now >= row.end_time) return '4';
  if (now >= row.sale_time) return dec(row.sold).gte(dec(row.quota)) ? '3' : '2';
  return '1';
}

/** A DeFi product's annual rate on one GMT+8 day: its base swung by a fixed pattern of days. */
export function rateOn(row: ProductRow, day: string): string {
  const base = dec(fieldsOf(row).base_rate ?? '0');
  let h = 0;
  for (const c of row.product_id + day) h = (h * 31 + c.charCodeAt(0)) % 1000;
  // Within ±20 % of the base, four decimals.
  const swing = dec(h - 500).div(2500);
  return txt(base.times(dec(1).plus(swing)).toDecimalPlaces(4));
}

/** The last seven days' rates, oldest first, each { date: "MM-dd", rate }. */
export function rateList(row: ProductRow, now: number): Array<{ date: string; rate: string }> {
  const today = dayOf(now * 1000);
  const out: Array<{ date: string; rate: string }> = [];
  for (let i = 6; i >= 0; i--) {
    const d = addDays(today, -i);
    out.push({ date: `${d.slice(4, 6)}-${d.slice(6, 8)}`, rate: rateOn(row, d) });
  }
  return out;
}

const pct = (fraction: string): string => `${txt(dec(fraction).times(100).toDecimalPlaces(2))}%`;

/** The product as the list and the detail answer it. */
export function productRecord(
  row: ProductRow,
  now: number,
  withRates: boolean,
): Record<string, unknown> {
  const f = fieldsOf(row);
  const status = statusAt(row, now);
  const common = {
    channel_id: '1',
    product_id: row.product_id,
    product_name: f.product_name,
    bussiness_type: row.bussiness_type,
    product_type: row.bussiness_type,
    item_id: f.item_id,
    min_amount: f.min_amount,
    max_amount: f.max_amount,
    status,
    tag: f.tag ?? '',
    create_time: String(row.create_time),
  };
  if (row.bussiness_type === '1') {
    const rate = rateOn(row, dayOf(now * 1000));
    const out: Record<string, unknown> = {
      ...common,
      to_item_ids: f.to_item_ids,
      apr: rate,
      apy: rate,
      float_apr: pct(rate),
      float_apy: pct(rate),
      float_day_rate: `${txt(dec(rate).div(365).times(100).toDecimalPlaces(4))}%`,
      user_profit: f.user_profit,
      trader_profit: txt(dec(1).minus(dec(f.user_profit ?? '0'))),
      amount: '0',
      total_amount: '0',
    };
    if (withRates) out.rateList = rateList(row, now);
    return out;
  }
  return {
    ...common,
    to_item_id: f.to_item_id,
    to_item_ids: f.to_item_id,
    unit: f.unit,
    price: f.price,
    expire: f.expire,
    start_period: f.start_period,
    // The quota and what of it is subscribed, in units of hash power.
    amount: row.quota,
    total_amount: row.sold,
    position_amount: dec(row.sold).gte(dec(row.quota)) ? '1' : '0',
    sale_time: String(row.sale_time),
    end_time: String(row.end_time),
    start_time: String(row.start_time),
    stop_time: String(row.stop_time),
  };
}

export function positionRow(app: App, udpId: number): PositionRow | undefined {
  return app.db.prepare('SELECT * FROM mining_positions WHERE udp_id = ?').get(udpId) as
    PositionRow | undefined;
}

export interface TurnoverRow {
  id: number;
  udp_id: number;
  user_id: number;
  item_id: string;
  amount: string;
  side: string;
  asset_type: string;
  status: string;
  create_time: number;
  pay_day: string | null;
  pending_id: string | null;
}

export function addTurnover(
  app: App,
  p: PositionRow,
  line: {
    item_id: string;
    amount: string;
    side: string;
    asset_type: string;
    status?: string;
    at: number;
    pay_day?: string;
    pending_id?: string;
  },
): number {
  const r = app.db
    .prepare(
      `INSERT INTO mining_turnover (udp_id, user_id, item_id, amount, side, asset_type, status,
         create_time, pay_day, pending_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      p.udp_id,
      p.user_id,
      line.item_id,
      line.amount,
      line.side,
      line.asset_type,
      line.status ?? '2',
      line.at,
      line.pay_day ?? null,
      line.pending_id ?? null,
    );
  return Number(r.lastInsertRowid);
}

export function turnoverOf(app: App, udpId: number): TurnoverRow[] {
  return app.db
    .prepare('SELECT * FROM mining_turnover WHERE udp_id = ? ORDER BY create_time DESC, id DESC')
    .all(udpId) as TurnoverRow[];
}
