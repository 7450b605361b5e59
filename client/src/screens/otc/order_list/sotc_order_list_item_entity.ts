/*
 * Models one row of an order list and decides how it is presented. Rows are read leniently from
 * JSON into optional strings, and plain functions then derive everything the cards need: which
 * card to use, the status text and buttons for this viewer, the count-down banner and the quick
 * order figures. Those functions keep no state, though the merchant test reads the logged-in user
 * unless a viewer is given. Statuses and ids stay strings and are compared as such, so a missing
 * one simply matches no case.
 */
import { Global } from '../../../blocs/global';
import { sourceText } from '../../../shared/config/language_util';
import { isJsonMap, jsonText, type JsonMap } from '../../../shared/utils/json_util';
import { ORANGE } from '../order_detail/sotc_order_detail_entity';

/**
 * This list drives the key type, reading and writing. A field added to the class but not here
 * would never be filled or written out.
 */
const STATS_KEYS = [
  'order_no',
  'complete_amount_money',
  'complete_number',
  'completed_order_num',
  'complete_rate',
  'ing_order',
  'ing_number',
  'ing_amount_number',
] as const;
type StatsKey = (typeof STATS_KEYS)[number];

/** The progress figures of a quick master order in a list. */
export class SotcOrderListItemEntityQuickOrderStatsInfo implements Partial<
  Record<StatsKey, string>
> {
  order_no?: string;
  complete_amount_money?: string;
  complete_number?: string;
  completed_order_num?: string;
  complete_rate?: string;
  ing_order?: string;
  ing_number?: string;
  ing_amount_number?: string;

  static fromJson(map: unknown): SotcOrderListItemEntityQuickOrderStatsInfo {
    const e = new SotcOrderListItemEntityQuickOrderStatsInfo();
    // Input that is not a map yields an instance with no figures instead of an error.
    if (!isJsonMap(map)) return e;
    for (const k of STATS_KEYS) e[k] = jsonText(map[k]);
    return e;
  }

  toJson(): JsonMap {
    // Missing figures are written as null, so each key is present in the output.
    return Object.fromEntries(STATS_KEYS.map((k) => [k, this[k] ?? null]));
  }
}

/**
 * Works like the stats keys above: these plain fields are copied in loops, while the nested and
 * list fields below are handled one by one.
 */
const SCALARS = [
  'active_type',
  'order_side',
  'gm_user_id',
  'consume_user_id',
  'buyer_user_id',
  'seller_user_id',
  'nick_name',
  'pay_order_id',
  'item_id',
  'currency_id',
  'order_no',
  'create_time',
  'date',
  'price',
  'amount_money',
  'payment_id',
  'number',
  'expire_time',
  'buyer_real_name',
  'status',
  'cancel_type',
  'order_status',
  'pay_voucher',
  'op_type',
] as const;
type Scalar = (typeof SCALARS)[number];

/** One row of the order lists (and of a quick order's sub-orders). */
export class SotcOrderListItemEntity implements Partial<Record<Scalar, string>> {
  active_type?: string;
  order_side?: string;
  gm_user_id?: string;
  consume_user_id?: string;
  buyer_user_id?: string;
  seller_user_id?: string;
  nick_name?: string;
  pay_order_id?: string;
  item_id?: string;
  currency_id?: string;
  order_no?: string;
  create_time?: string;
  date?: string;
  price?: string;
  amount_money?: string;
  payment_id?: string;
  number?: string;
  expire_time?: string;
  buyer_real_name?: string;
  status?: string;
  cancel_type?: string;
  order_status?: string;
  pay_voucher?: string;
  op_type?: string;
  payment_info?: unknown;
  pay_voucher_list?: string[];
  payment_info_list?: unknown;
  quick_order_stats_info?: SotcOrderListItemEntityQuickOrderStatsInfo;

  get itemId(): string | undefined {
    return this.item_id;
  }

  static fromJson(map: unknown): SotcOrderListItemEntity {
    const e = new SotcOrderListItemEntity();
    if (!isJsonMap(map)) return e;
    for (const k of SCALARS) e[k] = jsonText(map[k]);
    // A null becomes undefined, so later checks have one form of "missing" to deal with.
    e.payment_info = map.payment_info ?? undefined;
    e.payment_info_list = map.payment_info_list ?? undefined;
    if (Array.isArray(map.pay_voucher_list)) {
      // An entry without text becomes an empty string instead of being dropped, which keeps the
      // length and positions of the list.
      e.pay_voucher_list = map.pay_voucher_list.map((x) => jsonText(x) ?? '');
    }
    // Left undefined when absent or null, so the quick card can show placeholders.
    if ('quick_order_stats_info' in map && map.quick_order_stats_info != null) {
      e.quick_order_stats_info = SotcOrderListItemEntityQuickOrderStatsInfo.fromJson(
        map.quick_order_stats_info,
      );
    }
    return e;
  }

  toJson(): JsonMap {
    // Scalars are always written, with null for missing ones. The voucher list and the stats are
    // left out altogether when absent.
    const out: JsonMap = Object.fromEntries(SCALARS.map((k) => [k, this[k] ?? null]));
    out.payment_info = this.payment_info ?? null;
    out.payment_info_list = this.payment_info_list ?? null;
    // A copy, so changing the output does not change this entity.
    if (this.pay_voucher_list) out.pay_voucher_list = [...this.pay_voucher_list];
    if (this.quick_order_stats_info) {
      out.quick_order_stats_info = this.quick_order_stats_info.toJson();
    }
    return out;
  }
}

/**
 * Any side other than "1", a missing one included, counts as a sale.
 */
export const isBuyOrder = (e: SotcOrderListItemEntity): boolean => e.order_side === '1';

/** Whether the viewer is the order's merchant. */
export function isMerchantOrder(
  e: SotcOrderListItemEntity,
  viewer: string = Global.loginBloc?.loginInfo?.userId ?? '',
): boolean {
  // Without the first test, a viewer who is not logged in would match an order whose merchant id
  // is empty text.
  return viewer !== '' && e.gm_user_id === viewer;
}

export type CellLook = 'normal' | 'quick' | 'none';

/** "1" and "5" are ordinary orders, "4" a quick master order; anything else is not drawn. */
export function cellLookOf(opType: string | undefined): CellLook {
  if (opType === '1' || opType === '5') return 'normal';
  if (opType === '4') return 'quick';
  return 'none';
}

export type OrderCellButton =
  | 'accept'
  | 'sendCard'
  | 'releaseOutlined'
  | 'release'
  | 'paid'
  | 'changeScreenshots'
  | 'viewScreenshots';

export type StatusTone = 'orange' | 'main' | 'secondary';

/** The look of one status for the viewer: its text, colour, the cancel button, the actions. */
export interface SotcOrderListCellData {
  text: string;
  tone: StatusTone;
  cancel: boolean;
  buttons: OrderCellButton[];
}

export const STATUS_COLOUR: Record<StatusTone, string> = {
  orange: ORANGE,
  main: 'var(--zt-textPrimary)',
  secondary: 'var(--zt-textSecondary)',
};

/** A collection account was sent and screenshots exist (what a cancelled order may show). */
export function hasSentScreenshots(e: SotcOrderListItemEntity): boolean {
  const info = e.payment_info;
  // The key must exist with a value other than undefined; its content is not inspected.
  const sent = isJsonMap(info) && 'account' in info && info.account !== undefined;
  return sent && (e.pay_voucher_list ?? []).length > 0;
}

/**
 * The status × merchant × buyer table of the normal order card. `needVoucher`: the payment kind
 * asks for screenshots.
 */
export function orderCellData(
  status: string | undefined,
  m: boolean,
  b: boolean,
  needVoucher: boolean,
  sentScreenshots: boolean,
): SotcOrderListCellData {
  const look = (
    text: string,
    tone: StatusTone,
    cancel: boolean,
    buttons: OrderCellButton[],
  ): SotcOrderListCellData => ({ text, tone, cancel, buttons });
  // The three cancelled statuses differ only in their text. None can be acted on, and the
  // screenshots are offered only if some were sent.
  const cancelled = (text: string) =>
    look(text, 'secondary', false, sentScreenshots ? ['viewScreenshots'] : []);
  switch (status) {
    case '1':
      // The order of these tests matters. A buying merchant accepts, a selling merchant sends an
      // account or releases, and only viewers who are not the merchant reach the last line, where
      // they wait and may cancel.
      if (m && b) return look(sourceText('待您接单'), 'orange', true, ['accept']);
      if (m) return look(sourceText('待您给卡'), 'orange', true, ['releaseOutlined', 'sendCard']);
      return look(b ? sourceText('待商户给卡') : sourceText('待商户接单'), 'orange', true, []);
    case '2':
      // Buyer is tested before merchant, so a merchant who buys gets the payment button like any
      // other buyer. On the selling side only the merchant can release at this stage, and no
      // seller can cancel.
      if (b) return look(sourceText('待您付款'), 'orange', true, ['paid']);
      if (m) return look(sourceText('待用户付款'), 'orange', false, ['release']);
      return look(sourceText('待商户付款'), 'orange', false, []);
    case '3':
      // The merchant flag changes only whom the buyer is told to wait for. Screenshots can be
      // changed only if the payment kind requires them.
      if (b) {
        const text = m ? sourceText('待用户放币') : sourceText('待商户放币');
        return look(text, 'orange', true, needVoucher ? ['changeScreenshots'] : []);
      }
      // Reached by each seller, merchant or not, since releasing is the seller's step once payment
      // is reported.
      return look(sourceText('待您放币'), 'orange', false, ['release']);
    case '4':
      // Does not look at sentScreenshots, unlike the cancelled statuses: the buyer gets the button
      // in any case.
      return look(sourceText('订单完成'), 'main', false, b ? ['viewScreenshots'] : []);
    case '5':
      return cancelled(sourceText('用户取消'));
    case '6':
      return cancelled(sourceText('商户取消'));
    case '7':
      return cancelled(sourceText('系统取消'));
    default:
      // Also catches a missing status. Nothing can be cancelled or pressed on such a card.
      return look(sourceText('未知'), 'secondary', false, []);
  }
}

const toInt = (v: string | undefined): number => {
  const n = Number.parseInt(v ?? '', 10);
  return Number.isFinite(n) ? n : 0;
};

/**
 * The payment count-down banner: statuses up to "3", with the buyer's real name, or a
 * status-"2" order with a deadline.
 */
export function showsCountDownBanner(e: SotcOrderListItemEntity): boolean {
  // A missing or unreadable status counts as 0 and so passes the next test; completed and
  // cancelled orders, "4" to "7", do not.
  const s = toInt(e.order_status);
  if (s > 3) return false;
  // With no buyer name, status "2" and a non-zero expiry still show the banner, while status "1"
  // with the same expiry does not.
  const deadline = s === 2 && toInt(e.expire_time) !== 0;
  return (e.buyer_real_name ?? '') !== '' || deadline;
}

/** The banner's deadline in ms, or 0 (no count-down). */
export function countDownBannerDeadline(e: SotcOrderListItemEntity): number {
  const t = toInt(e.expire_time);
  // Seconds to milliseconds: "1700000000" gives 1700000000000. The banner can be visible while
  // this is 0, for instance at status "3" with a buyer name.
  return e.order_status === '2' && t !== 0 ? t * 1000 : 0;
}

/** The state text of a quick master order. */
export function quickStatusText(status: string | undefined): string {
  if (status === '8') return sourceText('进行中');
  if (status === '9') return sourceText('部分完成');
  if (status === '4') return sourceText('已完成');
  // Takes every other value, a missing status included.
  return sourceText('取消匹配');
}

/** The count of a quick card's badge, 0 for none. */
export function quickBadgeCount(ingOrder: string | undefined): number {
  // Number rejects trailing text, so "3x" becomes NaN and gives 0, where toInt above would read 3.
  // Empty text is 0, negatives give 0, and "2.7" is cut to 2, so callers only need to test for
  // more than 0.
  const n = Number(ingOrder ?? '');
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

/** A figure of the quick card: "--" when the record or the member is missing. */
export const quickFigure = (v: string | undefined): string => (v === undefined ? '--' : v);
