/** A few wealth products, so the coin page's product panel has something to offer. */

const T0 = 1704067200;
const DAY = 86400;

interface SeedProduct {
  id: string;
  itemId: string;
  type: '1' | '2' | '3';
  name: string;
  rate: string;
  rateType: '1' | '2';
  min: string;
  max: string;
  lockDays: string;
  /** Total quota; "0" means no limit. */
  quota: string;
  taken: string;
  union?: SeedProduct[];
}

const usdtTerm = (id: string, days: string, rate: string): SeedProduct => ({
  id,
  itemId: '10007',
  type: '1',
  name: `USDT ${days}天定期`,
  rate,
  rateType: '1',
  min: '100',
  max: '100000',
  lockDays: days,
  quota: '5000000',
  taken: '1830000',
});

const products: SeedProduct[] = [
  {
    id: '1',
    itemId: '10007',
    type: '2',
    name: 'USDT活期',
    rate: '0.0850',
    rateType: '2',
    min: '1',
    max: '500000',
    lockDays: '0',
    quota: '0',
    taken: '0',
  },
  usdtTerm('2', '30', '0.1200'),
  {
    id: '3',
    itemId: '10001',
    type: '2',
    name: 'BTC活期',
    rate: '0.0150',
    rateType: '2',
    min: '0.0001',
    max: '10',
    lockDays: '0',
    quota: '0',
    taken: '0',
  },
  {
    id: '4',
    itemId: '10002',
    type: '1',
    name: 'ETH 90天定期',
    rate: '0.0450',
    rateType: '1',
    min: '0.01',
    max: '500',
    lockDays: '90',
    quota: '20000',
    taken: '12500',
  },
  // A joint product: the same deposit offered with several terms.
  {
    ...usdtTerm('5', '7', '0.0600'),
    name: 'USDT稳健组合',
    union: [usdtTerm('6', '7', '0.0600'), usdtTerm('7', '60', '0.1000')],
  },
];

function record(p: SeedProduct): Record<string, unknown> {
  return {
    product_id: p.id,
    item_id: p.itemId,
    product_type: p.type,
    product_name: p.name,
    rate_type: p.rateType,
    quant_tag: '',
    annual_rate: p.rate,
    min_amount: p.min,
    max_amount: p.max,
    period: '2',
    start_time: String(T0),
    stop_time: String(T0 + 3650 * DAY),
    end_time: String(T0 + 3650 * DAY),
    amount: p.quota,
    total_amount: p.taken,
    status: '3',
    lock_period: p.lockDays,
    number_precision: '8',
    amount_precision: '8',
    i18n_lang: '',
    item_name: p.itemId === '10007' ? 'usdt' : p.itemId === '10001' ? 'btc' : 'eth',
    is_new: p.id === '1' ? '1' : '2',
    ...(p.union ? { union_info: p.union.map(record) } : {}),
  };
}

/** "/Publics/getFinanceList": every product, or those of one "product_type". */
export function financeList(productType: string): { list: unknown[]; total: string } {
  const list = products.filter((p) => !productType || p.type === productType).map(record);
  return { list, total: String(list.length) };
}
