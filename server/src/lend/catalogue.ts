/*
 * Holds the starting terms of the lendable pairs and writes them to lend_pairs. `pair` fills in
 * the common terms, PAIR_SEED lists the pairs with what differs, and `seedPairs` stores each under
 * its dc_symbol_id. Since pairs already stored are passed over, an edit to a seed value reaches
 * new stores only; an existing store needs its rows updated separately.
 */
import type { Db } from '../db';

/** A lendable pair as seeded; rates in percent. */
export interface PairSeed {
  dc_symbol_id: string;
  from_item_id: string;
  to_item_id: string;
  min_amount: string;
  max_amount: string;
  total_amount: string;
  day_rate: string;
  year_rate: string;
  init_rate: string;
  add_rate: string;
  close_rate: string;
  fee_rate: string;
  num_precision: string;
  is_use_slippage: string;
  /**
   * Neighbouring tiers share a bound: 100000 ends the first of `TIERS` and starts the second.
   */
  slippage: Array<{
    min_quote_amount: string;
    max_quote_amount: string;
    init_rate: string;
    add_rate: string;
    close_rate: string;
  }>;
}

const BTC = '10001';
const ETH = '10002';
const USDT = '10007';
const USDC = '10008';

/** Larger positions borrow a smaller share of their collateral's value. */
const TIERS: PairSeed['slippage'] = [
  {
    min_quote_amount: '0',
    max_quote_amount: '100000',
    init_rate: '65',
    add_rate: '75',
    close_rate: '85',
  },
  {
    min_quote_amount: '100000',
    max_quote_amount: '1000000',
    init_rate: '60',
    add_rate: '72',
    close_rate: '83',
  },
];

/**
 * `extra` is spread last, so it overrides any default. The yearly rate is the daily one times 365
 * (0.05 × 365 = 18.25), but nothing computes it: change both together.
 */
function pair(id: string, from: string, to: string, extra: Partial<PairSeed> = {}): PairSeed {
  return {
    dc_symbol_id: id,
    from_item_id: from,
    to_item_id: to,
    min_amount: '10',
    max_amount: '500000',
    total_amount: '50000000',
    day_rate: '0.05',
    year_rate: '18.25',
    init_rate: '65',
    add_rate: '75',
    close_rate: '85',
    // Percent of what is left after a settlement repaid the debt, as the loan rules state it.
    fee_rate: '10',
    num_precision: '2',
    is_use_slippage: '1',
    slippage: TIERS,
    ...extra,
  };
}

export const PAIR_SEED: readonly PairSeed[] = [
  pair('1', BTC, USDT),
  pair('2', ETH, USDT),
  pair('3', BTC, USDC),
  pair('4', ETH, USDC, { is_use_slippage: '0', slippage: [] }),
  pair('5', USDT, BTC, {
    min_amount: '0.0002',
    max_amount: '10',
    num_precision: '6',
    init_rate: '60',
    add_rate: '70',
    close_rate: '80',
    day_rate: '0.03',
    year_rate: '10.95',
    is_use_slippage: '0',
    slippage: [],
  }),
];

/** Writes the seed pairs that are not there yet; a pair once stored keeps its own values. */
export function seedPairs(db: Db): void {
  // Sixteen values are bound for nineteen columns: the three places columns after num_precision
  // are literals, so the arguments of `run` skip them.
  const put = db.prepare(
    `INSERT OR IGNORE INTO lend_pairs (dc_symbol_id, sort, from_item_id, to_item_id, min_amount,
       max_amount, total_amount, day_rate, year_rate, init_rate, add_rate, close_rate, fee_rate,
       num_precision, rate_precision, price_precision, day_rate_precision, is_use_slippage, slippage)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '2', '2', '4', ?, ?)`,
  );
  // The position in PAIR_SEED becomes `sort`, so moving a pair changes its place in new stores
  // only.
  PAIR_SEED.forEach((p, i) =>
    put.run(
      p.dc_symbol_id,
      i,
      p.from_item_id,
      p.to_item_id,
      p.min_amount,
      p.max_amount,
      p.total_amount,
      p.day_rate,
      p.year_rate,
      p.init_rate,
      p.add_rate,
      p.close_rate,
      p.fee_rate,
      p.num_precision,
      p.is_use_slippage,
      JSON.stringify(p.slippage),
    ),
  );
}
