/* What the wealth summary card and the holding cards of the assets tab show. */
import { sourceText } from '../../shared/config/language_util';
import type { AssetsAllV2EntityFinanceList } from '../../shared/models/assets_all_v2';
import { multiplyStr, isDecimalText, decimalCompare } from '../../shared/utils/decimal_string';

/**
 * A fixed run of stars, so a hidden figure shows neither its size nor its number of digits.
 */
export const HIDDEN_AMOUNT = '*****';

/** A label source text with its "@" argument, over a value. */
export interface CardColumn {
  label: string;
  labelArg?: string;
  value: string;
  /** The value is coloured by its sign (green above 0, red below). */
  signed?: boolean;
  /** A source text the value fills in ("@天"). */
  valueTemplate?: string;
}

export interface CardNames {
  /** Coin name of an item id, upper case. */
  coin: (itemId: string | null) => string;
}

/**
 * Null and undefined alone turn into "--"; an empty string passes through unchanged.
 */
const v = (t: string | null | undefined): string => t ?? '--';

/** Days to maturity on the server clock, never below 0. */
export function daysToMaturity(stopTime: string | null | undefined, nowMs: number): number {
  // The stop time is text in seconds, while the clock comes in milliseconds and is divided by 1000
  // below.
  const stop = Number(stopTime);
  // Number() turns null and blank text into 0, not NaN, so blanks need a test of their own.
  if (!Number.isFinite(stop) || (stopTime ?? '').trim() === '') return 0;
  // Part of a day counts as a whole one: 90000 seconds left is 1.04 days and gives 2. A stop time
  // already past gives 0.
  return Math.max(0, Math.ceil((stop - nowMs / 1000) / 86400));
}

/** "+" before a gain. */
export function withPlus(t: string | null | undefined): string {
  // Zero, losses and text that is no decimal come back without a plus, so "12.5" reads "+12.5" and
  // "-3" stays as it is.
  const s = v(t);
  return isDecimalText(s) && decimalCompare(s, '0') > 0 ? `+${s}` : s;
}

export interface PositionCard {
  share: boolean;
  /** The coin whose icon heads the card. */
  iconItemId: string | null;
  first: CardColumn[];
  second: CardColumn[];
}

/**
 * Runs last, over finished columns. It also drops the sign flag, since a red or green mask would
 * still tell a loss from a gain, and the template, so no "天" follows the stars. Labels and their
 * coins stay readable.
 */
const masked = (cols: CardColumn[], hide: boolean): CardColumn[] =>
  hide
    ? cols.map((c) => ({ ...c, value: HIDDEN_AMOUNT, signed: false, valueTemplate: undefined }))
    : cols;

/**
 * Product types 1, 3 and 4 get the row with days to maturity; other types get yesterday's, total
 * and yearly earnings. Within the first group, type 4 swaps expected earnings for the purchase
 * amount in its base coin.
 */
export function positionCard(
  row: AssetsAllV2EntityFinanceList,
  o: { hide: boolean; nowMs: number; names: CardNames },
): PositionCard {
  const f = row.fields;
  const type = f.product_type;
  const term = type === '1' || type === '3' || type === '4';
  const ico = type === '4';
  // Earnings are labelled with the earnings coin, the deposited amount and voucher with the item's
  // own coin; the two ids can differ.
  const earn = o.names.coin(f.pre_earnings_item_id ?? null);
  const label = o.names.coin(f.item_id ?? null);
  const days = String(daysToMaturity(f.stop_time, o.nowMs));
  const first: CardColumn[] = term
    ? [
        {
          label: sourceText('累计收益(@)'),
          labelArg: earn,
          value: withPlus(f.total_earnings),
          signed: true,
        },
        {
          label: ico ? sourceText('距离交付') : sourceText('距离到期'),
          value: days,
          valueTemplate: sourceText('@天'),
        },
        ico
          ? {
              label: sourceText('购买金额(@)'),
              labelArg: o.names.coin(f.ico_base_item_id ?? null),
              value: v(f.ico_real_amount),
            }
          : { label: sourceText('到期收益(@)'), labelArg: earn, value: v(f.pre_earnings_amount) },
      ]
    : [
        {
          label: sourceText('昨日收益(@)'),
          labelArg: earn,
          value: withPlus(f.last_earnings),
          signed: true,
        },
        { label: sourceText('累计收益(@)'), labelArg: earn, value: v(f.total_earnings) },
        { label: sourceText('预计年收益(@)'), labelArg: earn, value: v(f.pre_year_earnings) },
      ];
  const second: CardColumn[] = [
    { label: sourceText('数量(@)'), labelArg: label, value: v(f.amount) },
  ];
  const voucher = f.voucher_amount;
  // The voucher column appears only for a decimal above 0, so a missing or zero voucher leaves the
  // second row with the amount alone.
  if (isDecimalText(voucher) && decimalCompare(voucher, '0') > 0) {
    second.push({ label: sourceText('理财券金额(@)'), labelArg: label, value: v(voucher) });
  }
  return {
    share: !ico,
    iconItemId: (ico ? f.pre_earnings_item_id : f.item_id) ?? null,
    first: masked(first, o.hide),
    second: masked(second, o.hide),
  };
}

/**
 * Returns three columns in a fixed order: amount, then price or yearly rate, then purchase amount
 * or total earnings. Type 4 takes the first of each pair.
 */
export function historyCard(
  row: AssetsAllV2EntityFinanceList,
  o: { hide: boolean; names: CardNames },
): CardColumn[] {
  const f = row.fields;
  const ico = f.product_type === '4';
  const base = o.names.coin(f.ico_base_item_id ?? null);
  // The rate is a fraction, so 0.12345 reads "12.345%"; text that is no decimal never reaches the
  // multiplication and reads "--".
  const rate = isDecimalText(f.annual_rate) ? `${multiplyStr(f.annual_rate!, '100')}%` : '--';
  const cols: CardColumn[] = [
    { label: sourceText('数量(@)'), labelArg: o.names.coin(f.item_id ?? null), value: v(f.amount) },
    ico
      ? { label: sourceText('价格'), value: `${v(f.to_item_id_price)} ${base}` }
      : { label: sourceText('年化'), value: rate },
    ico
      ? { label: sourceText('购买金额(@)'), labelArg: base, value: v(f.ico_real_amount) }
      : {
          label: sourceText('累计收益(@)'),
          labelArg: o.names.coin(f.item_id ?? null),
          value: v(f.total_earnings),
        },
  ];
  return masked(cols, o.hide);
}
