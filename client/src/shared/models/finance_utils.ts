/* The display data every wealth product view shows: status label, gradient, quota and button texts. */
import { clock } from '../clock';
import { localiseString } from '../config/language_util';
import { StaticTableSerivices } from '../static_table_serivices';
import {
  cutDecimal,
  decimalTryParse,
  removeTrailingZero,
  subtractStr,
} from '../utils/decimal_string';
import { doubleToText } from '../utils/number_format';
import { safeParesInt, safeParseDouble } from '../utils/number_parse';
import type { FinanceListItemEntity } from './finance_list_item_entity';

/** A two-stop gradient from the left edge's centre to the right edge's. */
export interface FinanceGradient {
  readonly from: string;
  readonly to: string;
  readonly css: string;
}

/**
 * Builds `css` from the same two stops, so the parts and the ready-made text cannot disagree.
 */
const gradient = (from: string, to: string): FinanceGradient => ({
  from,
  to,
  css: `linear-gradient(to right, ${from}, ${to})`,
});

export class FinanceCellData {
  /** Interest accruing ("计息中", "交付中"). */
  static readonly yellowGradient = gradient('#F7AD00', '#FFD452');
  /** Raising ("募集中", "@后募集结束"). */
  static readonly redGradient = gradient('#FF486D', '#C61B3D');
  /** Before the raise ("募集预热中", "@后募集开始"). */
  static readonly orangeGradient = gradient('#F78700', '#FFB152');
  static readonly grayGradient = gradient('#C4C4C6', '#C4C4C6');
  /** Open for deposits at any time ("随时可存"). */
  static readonly greenGradient = gradient('#14DACB', '#02CC87');

  /**
   * `isGray` is separate from the gradient: a raise on the detail page has the gray gradient while
   * `isGray` stays false.
   */
  constructor(
    readonly isGray: boolean,
    readonly productName: string | null,
    readonly limitText: string,
    readonly shortLimitText: string,
    readonly rateTitle: string,
    readonly statusText: string,
    readonly buttonText: string,
    readonly gradient: FinanceGradient,
  ) {}
}

/**
 * The product types that have a quota and a status label; the others show only their least
 * deposit.
 */
const FIXED_KINDS = new Set(['1', '3', '4']);

/** Exact `a − b`; texts that are not decimals count as 0. */
function minus(a: string | null, b: string | null): string {
  // Null counts as "0", but when the subtraction throws, the whole result is "0" whatever the
  // other operand holds, and the quota then reads as nothing left.
  try {
    return subtractStr(a ?? '0', b ?? '0');
  } catch {
    return '0';
  }
}

function isPositive(text: string): boolean {
  try {
    return decimalTryParse(text).gt(0);
  } catch {
    return false;
  }
}

/**
 * Gives label, gradient and gray flag for the statuses that do not depend on the clock. A status
 * without a case here gets an empty label, which the caller also uses as button text.
 */
function statusTableLabel(
  status: string | null,
  isIco: boolean,
): [string, FinanceGradient, boolean] {
  const g = FinanceCellData.grayGradient;
  switch (status) {
    case '4':
      return [localiseString('募集结束'), g, true];
    case '5':
      return [
        isIco ? localiseString('交付中') : localiseString('计息中'),
        FinanceCellData.yellowGradient,
        false,
      ];
    case '6':
      // An ICO keeps the label it has in status "5"; only the gradient and the gray flag tell the
      // two apart.
      return [isIco ? localiseString('交付中') : localiseString('本息发放中'), g, true];
    case '7':
      return [isIco ? localiseString('交付完成') : localiseString('本息已到账'), g, true];
    default:
      return ['', g, false];
  }
}

export const FinanceUtils = {
  /** Seconds as hours:minutes:seconds, minutes and seconds with two digits, hours as they are. */
  getString(seconds: number): string {
    // A span already over reads as zero, never as negative digits.
    const total = Math.max(0, Math.trunc(seconds));
    const hours = Math.trunc(total / 3600);
    // Total minutes less those already counted as hours: 3661 s gives 61 − 60 = 1, and the next
    // line leaves 3661 − 3660 = 1 second.
    const minutes = Math.trunc(total / 60) - hours * 60;
    const secs = total - Math.trunc(total / 60) * 60;
    const two = (n: number) => (n < 10 ? `0${n}` : String(n));
    return `${hours}:${two(minutes)}:${two(secs)}`;
  },

  /**
   * The display data of `product`. Outside the detail page the subscription window moves the
   * record itself on the device clock: "2" becomes "3" once the start has passed, "3" becomes "4"
   * once the stop has passed, so a list that rebuilds every second follows the window.
   */
  getFinanceCellData(product: FinanceListItemEntity, { isDetail = false } = {}): FinanceCellData {
    const rateTitle =
      product.rate_type === '2' ? localiseString('历史年化') : localiseString('固定年化');
    const fixed = FIXED_KINDS.has(product.product_type ?? '');
    const withRaise = product.period === '1';
    const isIco = product.product_type === '4';
    // An ICO's quota is counted in the coin being delivered, the others' in the coin deposited.
    const coin = StaticTableSerivices.getCoinNameByItemId(
      isIco ? product.to_item_id : product.item_id,
    );
    const leastText = localiseString('@起存', [
      `${removeTrailingZero(product.min_amount ?? '')} ${coin}`,
    ]);
    // Stripping the zeros first lets "0.000" match the "0" test below.
    const amount = removeTrailingZero(product.amount ?? '');

    let limitText: string;
    let shortLimitText: string;
    if (!fixed) {
      limitText = shortLimitText = leastText;
    } else if (amount === '0') {
      // Tested before the status, so an unlimited product says so even ahead of its raise, and the
      // division further down is not reached with a zero amount.
      limitText = shortLimitText = localiseString('不限总额');
    } else if (withRaise && (product.status === '1' || product.status === '2')) {
      limitText = shortLimitText = localiseString('总额度 @', [`${amount} ${coin}`]);
    } else {
      const left = minus(product.amount, product.total_amount);
      // An oversubscribed product, 1200 of 1000, leaves −200 and is shown as 0.
      const remaining = isPositive(left) ? left : '0';
      // Floating point serves only the percentage; the remaining amount itself stays exact decimal
      // text. A share that is not finite, as from 0 / 0, is shown as 0.
      const share = (safeParseDouble(remaining) / safeParseDouble(product.amount)) * 100;
      const percent = removeTrailingZero(
        cutDecimal(Number.isFinite(share) ? doubleToText(share) : '0', 2),
      );
      limitText = `${localiseString('剩余 @', [`${remaining} ${coin}`])}\n(${percent}%)`;
      shortLimitText = localiseString('剩余 @', [`${percent}%`]);
    }

    let statusText = '';
    let g = FinanceCellData.grayGradient;
    let isGray = false;
    if (fixed && withRaise) {
      // The clock runs in milliseconds and the product's times in seconds. The comparisons below
      // are strict, so at the very second of the start the label still counts down, reading
      // 0:00:00.
      const now = Math.floor(clock.now() / 1000);
      const start = safeParesInt(product.start_time);
      const stop = safeParesInt(product.stop_time);
      switch (product.status) {
        case '1':
          statusText = localiseString('募集预热中');
          g = FinanceCellData.orangeGradient;
          break;
        case '2':
          // The detail page shows the status as received: it neither counts down nor writes to the
          // record, and it keeps the gray gradient.
          if (isDetail) {
            statusText = localiseString('募集预热中');
          } else if (start < now) {
            statusText = localiseString('募集中');
            g = FinanceCellData.redGradient;
            // Written to the caller's record, so the next call takes the "3" branch. The countdown
            // to the stop therefore first appears one call later.
            product.status = '3';
          } else if (start - now < 86400) {
            statusText = localiseString('@后募集开始', [FinanceUtils.getString(start - now)]);
            g = FinanceCellData.orangeGradient;
          } else {
            // A day or more ahead there is no label, so the button text is empty as well.
            g = FinanceCellData.orangeGradient;
          }
          break;
        case '3':
          if (isDetail) {
            statusText = localiseString('募集中');
          } else if (stop < now) {
            statusText = localiseString('募集结束');
            isGray = true;
            // After this the record falls to the default branch on later calls, which gives the
            // same label and gray flag from the status table.
            product.status = '4';
          } else {
            // The countdown shows only within the last day and once the start has passed; a record
            // already at "3" whose start is still ahead gets the plain label.
            statusText =
              stop - now < 86400 && start < now
                ? localiseString('@后募集结束', [FinanceUtils.getString(stop - now)])
                : localiseString('募集中');
            g = FinanceCellData.redGradient;
          }
          break;
        case '8':
          statusText = localiseString('募集失败');
          isGray = true;
          break;
        default:
          [statusText, g, isGray] = statusTableLabel(product.status, isIco);
      }
    } else if (fixed) {
      // Without a subscription window the times are ignored and the status never changes; "8" has
      // no label here, unlike in the branch with a window.
      if (product.status === '3') {
        statusText = localiseString('随时可存');
        g = FinanceCellData.greenGradient;
      } else {
        [statusText, g, isGray] = statusTableLabel(product.status, isIco);
      }
    }

    // Must come after the status changes above: a record just moved from "2" to "3" offers the
    // deposit at once, and one just moved to "4" shows its closing label instead.
    const buttonText = product.status === '3' ? localiseString('立即存入') : statusText;
    return new FinanceCellData(
      isGray,
      product.product_name,
      limitText,
      shortLimitText,
      rateTitle,
      statusText,
      buttonText,
      g,
    );
  },
};
