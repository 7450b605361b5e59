import { localiseString, sourceText } from '../../../shared/config/language_util';
import { wordSpace } from '../../../shared/config/punctuation';
import { getLeftTimeStringHHmmss } from '../../../shared/utils/time_utils';
import { isJsonMap, jsonText, type JsonMap } from '../../../shared/utils/json_util';
import {
  decimalCompare,
  isDecimalText,
  removeTrailingZero,
} from '../../../shared/utils/decimal_string';

/** One payment screenshot of an order. */
export class SotcOrderDetailEntityPayVoucherPriceList {
  volume?: string;
  url?: string;
  image_id?: string;

  static fromJson(map: unknown): SotcOrderDetailEntityPayVoucherPriceList {
    const v = new SotcOrderDetailEntityPayVoucherPriceList();
    if (!isJsonMap(map)) return v;
    v.volume = jsonText(map.volume);
    v.url = jsonText(map.url);
    v.image_id = jsonText(map.image_id);
    return v;
  }

  toJson(): JsonMap {
    return { volume: this.volume ?? null, url: this.url ?? null, image_id: this.image_id ?? null };
  }
}

const SCALARS = [
  'room_chat_type',
  'gm_user_id',
  'target_user_id',
  'amount_money',
  'nick_name',
  'pay_order_id',
  'item_id',
  'currency_id',
  'order_no',
  'create_time',
  'price',
  'payment_id',
  'number',
  'order_status',
  'op_type',
  'app_remark',
  'is_ld_role',
  'is_platform_role',
  'guarantee_type',
  'protect_card_type',
  'protect_card_status',
  'protect_card_expire',
  'guarantee_status',
  'guarantee_expire',
  'complaint_status',
  'payment_time',
  'issuing_card_time',
  'do_received_time',
  'cancel_time',
  'seller_order_number',
  'buyer_order_number',
  'no_read',
  'expire_time',
  'buyer_real_name',
] as const;
type Scalar = (typeof SCALARS)[number];

/** The full record of one OTC order as either party sees it. */
export class SotcOrderDetailEntity implements Partial<Record<Scalar, string>> {
  room_chat_type?: string;
  gm_user_id?: string;
  target_user_id?: string;
  amount_money?: string;
  nick_name?: string;
  pay_order_id?: string;
  item_id?: string;
  currency_id?: string;
  order_no?: string;
  create_time?: string;
  price?: string;
  payment_id?: string;
  number?: string;
  order_status?: string;
  op_type?: string;
  app_remark?: string;
  is_ld_role?: string;
  is_platform_role?: string;
  guarantee_type?: string;
  protect_card_type?: string;
  protect_card_status?: string;
  protect_card_expire?: string;
  guarantee_status?: string;
  guarantee_expire?: string;
  complaint_status?: string;
  payment_time?: string;
  issuing_card_time?: string;
  do_received_time?: string;
  cancel_time?: string;
  seller_order_number?: string;
  buyer_order_number?: string;
  no_read?: string;
  expire_time?: string;
  buyer_real_name?: string;
  pay_voucher_list?: string[];
  payment_info_list?: unknown;
  pay_voucher_price_list?: SotcOrderDetailEntityPayVoucherPriceList[];
  private json: JsonMap = {};

  get itemId(): string | undefined {
    return this.item_id;
  }

  static fromJson(map: unknown): SotcOrderDetailEntity {
    const e = new SotcOrderDetailEntity();
    if (!isJsonMap(map)) return e;
    e.json = map;
    for (const k of SCALARS) e[k] = jsonText(map[k]);
    if (Array.isArray(map.pay_voucher_list)) {
      e.pay_voucher_list = map.pay_voucher_list.map((x) => jsonText(x) ?? '');
    }
    e.payment_info_list = map.payment_info_list ?? undefined;
    if (Array.isArray(map.pay_voucher_price_list)) {
      e.pay_voucher_price_list = map.pay_voucher_price_list
        .filter(isJsonMap)
        .map((x) => SotcOrderDetailEntityPayVoucherPriceList.fromJson(x));
    }
    return e;
  }

  toJson(): JsonMap {
    return this.json;
  }
}

/** Whether a step time means the step happened: present and above 0. */
export function happened(t: string | undefined): boolean {
  const n = Number(t ?? '');
  return Number.isFinite(n) && n > 0;
}

/** Who looks at the order and how it was opened. */
export interface OrderView {
  isMerchant: boolean;
  isBuy: boolean;
  isExchangeOrder: boolean;
}

export const viewOf = (
  o: SotcOrderDetailEntity,
  viewerId: string,
  isBuy: boolean,
  isExchangeOrder: boolean,
): OrderView => ({
  isMerchant: viewerId !== '' && o.gm_user_id === viewerId,
  isBuy,
  isExchangeOrder,
});

export const isSystemHandled = (o: SotcOrderDetailEntity): boolean => o.op_type === '5';

export const ORANGE = '#F78700';

const OPEN_TITLES: Record<string, [string, string, string, string]> = {
  // merchant buyer, merchant seller, user buyer, user seller
  '1': [
    sourceText('待您接单'),
    sourceText('待您给卡'),
    sourceText('待商户给卡'),
    sourceText('待商户接单'),
  ],
  '2': [
    sourceText('待您付款'),
    sourceText('待用户付款'),
    sourceText('待您付款'),
    sourceText('待商户付款'),
  ],
  '3': [
    sourceText('待用户放币'),
    sourceText('待您放币'),
    sourceText('待商户放币'),
    sourceText('待您放币'),
  ],
};
const CLOSED_TITLES: Record<string, string> = {
  '4': sourceText('订单完成'),
  '5': sourceText('用户取消'),
  '6': sourceText('商户取消'),
  '7': sourceText('系统取消'),
};

const roleIndex = (v: OrderView): number => (v.isMerchant ? 0 : 2) + (v.isBuy ? 0 : 1);

/** The status title (a source text) and whether it is drawn in the open statuses' orange. */
export function statusTitle(
  o: SotcOrderDetailEntity,
  v: OrderView,
): { text: string; open: boolean } {
  const s = o.order_status ?? '';
  const open = OPEN_TITLES[s];
  if (open)
    return { text: isSystemHandled(o) ? sourceText('待处理') : open[roleIndex(v)], open: true };
  return { text: CLOSED_TITLES[s] ?? sourceText('未知'), open: false };
}

export type OrderButton = 'accept' | 'paid' | 'release' | 'cancel' | 'complaint' | 'urge';

/** The button texts (source texts). */
export function buttonText(b: OrderButton, o: SotcOrderDetailEntity, v: OrderView): string {
  switch (b) {
    case 'accept':
      return v.isBuy ? sourceText('接单') : sourceText('发送收款账号');
    case 'paid':
      return sourceText('我已付款');
    case 'release':
      return v.isExchangeOrder ? sourceText('确认收款') : sourceText('确认放币1');
    case 'cancel':
      return sourceText('取消订单');
    case 'complaint':
      return o.complaint_status === '1' ? sourceText('取消申诉') : sourceText('申诉');
    case 'urge':
      return sourceText('催单');
  }
}

/** The status's primary button and its row of secondary buttons, in their fixed order. */
export function orderButtons(
  o: SotcOrderDetailEntity,
  v: OrderView,
): { primary: OrderButton | null; secondary: OrderButton[] } {
  const s = o.order_status ?? '';
  const sys = isSystemHandled(o);
  const plain = !v.isExchangeOrder;
  const complaint = plain && !sys;
  const urge = plain && !sys && !v.isMerchant;
  const sec: OrderButton[] = [];
  const add = (b: OrderButton, when: boolean) => {
    if (when) sec.push(b);
  };
  switch (s) {
    case '1':
    case '2':
      add('cancel', s === '1' || v.isBuy);
      add('complaint', complaint);
      add('urge', urge);
      add('release', plain && v.isMerchant && !v.isBuy);
      return {
        primary: s === '1' ? (v.isMerchant ? 'accept' : null) : v.isBuy ? 'paid' : null,
        secondary: sec,
      };
    case '3':
      add('cancel', v.isBuy);
      add('complaint', complaint);
      add('urge', urge);
      return { primary: v.isBuy ? null : 'release', secondary: sec };
    case '4':
    case '5':
    case '6':
    case '7':
      add('complaint', complaint);
      return { primary: null, secondary: sec };
    default:
      return { primary: null, secondary: [] };
  }
}

export type TimeLineIndicatorType = 'done' | 'pending' | 'waiting';

export interface TimeLineStep {
  text: string;
  /** Unix seconds of the step, or none when it has not happened. */
  time?: string;
  shaded: boolean;
  highlight: boolean;
  indicator: TimeLineIndicatorType;
}

const STEP_TEXTS: Array<[string, string, string, string]> = [
  [
    sourceText('用户已生成订单，待您接单'),
    sourceText('用户已生成订单，请发送收款账号'),
    sourceText('您已创建订单，待商户给收款账号'),
    sourceText('您已创建订单，待商户接单'),
  ],
  [
    sourceText('您已接单，请付款'),
    sourceText('您已发送收款账号，待用户付款'),
    sourceText('商户已给收款账号，待您付款'),
    sourceText('待商户付款'),
  ],
  [
    sourceText('您已完成付款，请等待用户确认后放币'),
    sourceText('用户已完成付款，请确认后放币'),
    sourceText('您已完成付款，待商户放币'),
    sourceText('商户已完成付款，待您放币'),
  ],
  [
    sourceText('用户已放币，交易完成'),
    sourceText('您已放币，交易完成'),
    sourceText('商户已放币，交易完成'),
    sourceText('您已放币，交易完成'),
  ],
];

function cancelText(o: SotcOrderDetailEntity, v: OrderView): string {
  switch (o.order_status) {
    case '5':
      return v.isMerchant ? sourceText('用户取消订单') : sourceText('您取消订单');
    case '6':
      return v.isMerchant ? sourceText('您取消订单') : sourceText('商户取消订单');
    case '7':
      return sourceText('系统取消订单');
    default:
      return sourceText('取消订单');
  }
}

/** The order's time line: its steps with texts (source texts), times, shading and indicators. */
export function timeLineSteps(o: SotcOrderDetailEntity, v: OrderView): TimeLineStep[] {
  const accepted = happened(o.issuing_card_time);
  const paid = happened(o.payment_time);
  const released = happened(o.do_received_time);
  const cancelled = happened(o.cancel_time);
  const did = [true, accepted, paid, released];
  const times = [o.create_time, o.issuing_card_time, o.payment_time, o.do_received_time];
  const highlight = [
    !accepted && !cancelled && !released,
    accepted && !paid && !cancelled && !released,
    paid && !cancelled && !released,
    false,
  ];
  const r = roleIndex(v);
  const step = (i: number, indicator: TimeLineIndicatorType): TimeLineStep => ({
    text: STEP_TEXTS[i][r],
    time: did[i] ? times[i] : undefined,
    shaded: did[i],
    highlight: highlight[i],
    indicator,
  });
  if (cancelled || released) {
    const steps = [0, 1, 2, 3].filter((i) => did[i]).map((i) => step(i, 'done'));
    if (cancelled) {
      steps.push({
        text: cancelText(o, v),
        time: o.cancel_time,
        shaded: true,
        highlight: false,
        indicator: 'done',
      });
    }
    return steps;
  }
  return [
    step(0, accepted ? 'done' : 'pending'),
    step(1, !accepted ? 'waiting' : paid ? 'done' : 'pending'),
    step(2, paid ? 'pending' : 'waiting'),
    step(3, 'waiting'),
  ];
}

/**
 * The lock-time value: the option text, then by the period's state the time left
 * ("剩余" HH:mm:ss against the server clock), "暂停" or the over text. `nowSecs` is the
 * server-corrected now in seconds; texts come back as source parts for the caller to localise.
 */
export function lockTimeParts(
  status: string | undefined,
  expire: string | undefined,
  nowSecs: number,
  isBuy: boolean,
): { suffix: 'none' | 'left' | 'paused' | 'over'; leftSecs: number; overText: string } {
  const overText = isBuy ? sourceText('已解锁') : sourceText('已过期');
  switch (status) {
    case '2': {
      const left = Math.trunc(Number(expire ?? '0')) - Math.trunc(nowSecs);
      return left > 0
        ? { suffix: 'left', leftSecs: left, overText }
        : { suffix: 'over', leftSecs: 0, overText };
    }
    case '3':
      return { suffix: 'paused', leftSecs: 0, overText };
    case '4':
      return { suffix: 'over', leftSecs: 0, overText };
    default:
      return { suffix: 'none', leftSecs: 0, overText };
  }
}

/**
 * The lock-time line: the option, then its state in brackets ("无锁定期(已解锁)"); where words
 * stand apart the brackets do too ("No lock time (unlocked)").
 */
export function lockTimeText(option: string, p: ReturnType<typeof lockTimeParts>): string {
  const state =
    p.suffix === 'left'
      ? `${localiseString('剩余')}${getLeftTimeStringHHmmss(p.leftSecs)}`
      : p.suffix === 'paused'
        ? localiseString('暂停')
        : p.suffix === 'over'
          ? localiseString(p.overText)
          : '';
  return state === '' ? option : `${option}${wordSpace()}(${state})`;
}

/** Whether the detail shows the payment count-down banner. */
export function showsCountDown(o: SotcOrderDetailEntity): boolean {
  const s = Number(o.order_status ?? '');
  if (!Number.isFinite(s) || s > 3) return false;
  return (o.buyer_real_name ?? '') !== '' || (o.order_status === '2' && happened(o.expire_time));
}

/** The count-down's deadline in ms: the payment deadline in status "2", else none (0). */
export function countDownDeadlineMs(o: SotcOrderDetailEntity): number {
  return o.order_status === '2' && happened(o.expire_time) ? Number(o.expire_time) * 1000 : 0;
}

/** One line of an order's account card: a field (copyable when it copies something) or its QR. */
export type OrderAccountLine =
  { kind: 'info'; label: string; value: string; copy?: string } | { kind: 'qr'; url: string };

/**
 * The lines of an order's account card, in the kind's field order: the fields that hold a text,
 * the QR picture when the kind has one and the account gives it, the limit and the postscript.
 * A limit that is empty or zero reads "--" and copies nothing; any other copies its bare figure.
 */
export function orderAccountLines(
  fields: Array<[string, string]>,
  account: Record<string, string>,
  currency: string,
): OrderAccountLine[] {
  const lines: OrderAccountLine[] = [];
  for (const [key, label] of fields) {
    const v = account[key] ?? '';
    if (key !== 'qr_code_url' && v !== '') lines.push({ kind: 'info', label, value: v, copy: v });
  }
  const qr = account.qr_code_url ?? '';
  if (qr !== '' && fields.some(([k]) => k === 'qr_code_url')) lines.push({ kind: 'qr', url: qr });
  if (account.ceiling !== undefined) {
    const c = removeTrailingZero(account.ceiling);
    const positive = isDecimalText(c) && decimalCompare(c, '0') > 0;
    lines.push(
      positive
        ? { kind: 'info', label: sourceText('限额'), value: `${c} ${currency}`, copy: c }
        : { kind: 'info', label: sourceText('限额'), value: '--' },
    );
  }
  if (account.postscript !== undefined) {
    const p = account.postscript;
    lines.push({
      kind: 'info',
      label: sourceText('附言'),
      value: p || '--',
      ...(p ? { copy: p } : {}),
    });
  }
  return lines;
}
