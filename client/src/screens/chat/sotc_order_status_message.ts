/* What an order status card says and offers, worked out from its message alone: pure. */

import { sourceText } from '../../shared/config/language_util';
import { labelColon } from '../../shared/config/punctuation';
import { isJsonMap, jsonText, type JsonMap } from '../../shared/utils/json_util';

/** The reader's part in the order. */
export type OrderRole = 'userBuyer' | 'userSeller' | 'merchantBuyer' | 'merchantSeller';

export const roleOf = (buyer: boolean, merchant: boolean): OrderRole =>
  merchant ? (buyer ? 'merchantBuyer' : 'merchantSeller') : buyer ? 'userBuyer' : 'userSeller';

const isBuyerRole = (r: OrderRole) => r === 'userBuyer' || r === 'merchantBuyer';
const isMerchantRole = (r: OrderRole) => r === 'merchantBuyer' || r === 'merchantSeller';

export const UNKNOWN_MESSAGE = sourceText('未知消息,该版本暂不支持');
export const UNKNOWN = sourceText('未知');

const CANCELLED_BY_ME = sourceText('您已取消订单，交易中止');
const CANCELLED_BY_USER = sourceText('用户取消订单，交易中止');
const CANCELLED_BY_MERCHANT = sourceText('商户取消订单，交易中止');
const CANCELLED_BY_SYSTEM = sourceText('系统取消订单，交易中止');
const RELEASED_BY_ME = sourceText('您已放币，交易完成');

/** Status → the line for each role, in the order user buyer, user seller, merchant buyer, merchant seller. */
const LINES: Record<string, [string, string, string, string]> = {
  '1': [
    sourceText('您已创建订单，待商户给收款账号'),
    sourceText('您已创建订单，待商户接单'),
    sourceText('用户已生成订单，请确认接单'),
    sourceText('用户已生成订单，请发送收款账号'),
  ],
  '2': [
    sourceText('商户已给收款账号，请点击付款'),
    sourceText('商户已接单，请等待商户付款'),
    sourceText('您已接单,请付款'),
    sourceText('您已发送收款账号，待用户付款'),
  ],
  '3': [
    sourceText('您已完成付款，待商户放币'),
    sourceText('商户已完成付款，请确认后放币'),
    sourceText('您已完成付款，待用户放币'),
    sourceText('用户已完成付款，请确认后放币'),
  ],
  '3re': [
    sourceText('您已修改付款截图，待商户确认后放币'),
    sourceText('商户已修改付款截图，待您确认后放币'),
    sourceText('您已修改付款截图，待用户确认后放币'),
    sourceText('用户已修改付款截图，待您确认后放币'),
  ],
  '4': [
    sourceText('商户已放币，交易完成'),
    RELEASED_BY_ME,
    sourceText('用户已放币，交易完成'),
    RELEASED_BY_ME,
  ],
  '5': [CANCELLED_BY_ME, CANCELLED_BY_ME, CANCELLED_BY_USER, CANCELLED_BY_USER],
  '6': [CANCELLED_BY_MERCHANT, CANCELLED_BY_MERCHANT, CANCELLED_BY_ME, CANCELLED_BY_ME],
  '7': [CANCELLED_BY_SYSTEM, CANCELLED_BY_SYSTEM, CANCELLED_BY_SYSTEM, CANCELLED_BY_SYSTEM],
};
const ROLE_INDEX: Record<OrderRole, number> = {
  userBuyer: 0,
  userSeller: 1,
  merchantBuyer: 2,
  merchantSeller: 3,
};

/** The status line (a source text), or null for a status this card has no words for. */
export function statusLineOf(status: string, role: OrderRole, rePayment: boolean): string | null {
  const row = LINES[status === '3' && rePayment ? '3re' : status];
  return row ? row[ROLE_INDEX[role]] : null;
}

/** What the card reads of its message, with the reference tables already looked up. */
export interface OrderCardFacts {
  status: string;
  rePayment: boolean;
  role: OrderRole;
  payOrderId: string;
  orderNo: string;
  unitPrice: string;
  quantity: string;
  amount: string;
  currency: string;
  coin: string;
  paymentName: string;
  needsScreenshots: boolean;
  itemId: string;
  currencyId: string;
  paymentId: string;
  paymentIcon: string;
}

/** The parts of a message's content the card needs; null without a content object. */
export interface OrderContent {
  status: string;
  rePayment: boolean;
  paymentId: string;
  info: JsonMap;
}

const t = (v: unknown): string => jsonText(v) ?? '';

export function orderContentOf(contentMap: JsonMap | null): OrderContent | null {
  if (!contentMap) return null;
  const info = contentMap.order_info;
  return {
    status: t(contentMap.order_status),
    rePayment: t(contentMap.is_re_payment) === '2',
    paymentId: t(contentMap.payment_id),
    info: isJsonMap(info) ? info : {},
  };
}

/** The figures a role reads: the merchant sees its own price and quantity. */
export function figuresOf(
  info: JsonMap,
  merchant: boolean,
): { unitPrice: string; quantity: string } {
  const v = (k: string) => {
    const x = t(info[k]);
    return x === '' ? '--' : x;
  };
  return merchant
    ? { unitPrice: v('item_rate'), quantity: v('merchant_number') }
    : { unitPrice: v('price'), quantity: v('user_number') };
}

/** The labels of a role: the buyer buys, everyone else sells. */
export function labelsOf(role: OrderRole) {
  return isBuyerRole(role)
    ? {
        price: sourceText('购买单价'),
        quantity: sourceText('购买数量'),
        amount: sourceText('购买金额'),
        payment: sourceText('付款方式'),
      }
    : {
        price: sourceText('卖出单价'),
        quantity: sourceText('卖出数量'),
        amount: sourceText('卖出金额'),
        payment: sourceText('收款方式'),
      };
}

const ORDER_NO = sourceText('订单号');
/** The detail lines keep the full-width colon in every language. */

/**
 * The detail lines, each a label and its value; `tr` puts source texts in the reader's language.
 * Null for a status without wording.
 */
export function detailLinesOf(
  f: OrderCardFacts,
  tr: (s: string) => string = (s) => s,
): Array<[string, string]> | null {
  if (statusLineOf(f.status, f.role, f.rePayment) === null) return null;
  const l = labelsOf(f.role);
  const lines: Array<[string, string]> = [[tr(ORDER_NO), f.orderNo]];
  const price: [string, string] = [tr(l.price), `${f.unitPrice} ${f.currency}/${f.coin}`];
  const quantity: [string, string] = [tr(l.quantity), `${f.quantity} ${f.coin}`];
  const amount: [string, string] = [tr(l.amount), `${f.amount} ${f.currency}`];
  const payment: [string, string] = [tr(l.payment), `${f.currency}-${f.paymentName}`];
  switch (f.status) {
    case '1':
      lines.push(price, quantity, amount, payment);
      break;
    case '2':
    case '3':
      lines.push(amount, payment);
      break;
    case '4':
      lines.push(quantity);
      break;
    default:
      lines.push(amount, quantity);
  }
  return lines;
}

/**
 * The detail text the card shows and copies: "label：value" lines in Chinese and Japanese,
 * "label: value" in the other languages.
 */
export function detailTextOf(
  f: OrderCardFacts,
  tr: (s: string) => string = (s) => s,
  lang?: string,
): string {
  const lines = detailLinesOf(f, tr);
  if (!lines) return tr(UNKNOWN_MESSAGE);
  return lines.map(([k, v]) => `${k}${labelColon(lang)}${v}`).join('\n');
}

export type OrderCardActionKind =
  'accept' | 'pay' | 'viewAccount' | 'screenshots' | 'release' | 'credited';

export interface OrderCardAction {
  kind: OrderCardActionKind;
  /** The tile's title (a source text with "@" places filled by `args`); none for the button. */
  title?: string;
  args?: string[];
  subtitle?: string;
  icon?: 'payment' | 'screenshot' | 'credited';
}

/** The one next step a card offers, if any. */
export function actionOf(f: OrderCardFacts): OrderCardAction | null {
  const buyer = isBuyerRole(f.role);
  const merchant = isMerchantRole(f.role);
  const pair = [f.currency, f.paymentName];
  switch (f.status) {
    case '1':
      if (!merchant) return null;
      return {
        kind: 'accept',
        title: sourceText('@-@收款'),
        args: pair,
        subtitle: buyer ? sourceText('点击确认接单') : sourceText('点击发送收款账号'),
        icon: 'payment',
      };
    case '2':
      return buyer
        ? {
            kind: 'pay',
            title: sourceText('@-@付款'),
            args: pair,
            subtitle: sourceText('点击付款'),
            icon: 'payment',
          }
        : {
            kind: 'viewAccount',
            title: sourceText('@-@付款'),
            args: pair,
            subtitle: sourceText('点击查看收款账号'),
            icon: 'payment',
          };
    case '3':
      if (f.needsScreenshots) {
        return {
          kind: 'screenshots',
          title: sourceText('付款截图'),
          subtitle: buyer ? sourceText('点击修改付款截图') : sourceText('点击查看付款截图'),
          icon: 'screenshot',
        };
      }
      return buyer ? null : { kind: 'release', title: sourceText('确认放币') };
    case '4':
      if (!buyer) return null;
      return {
        kind: 'credited',
        title: sourceText('@已入账'),
        args: [f.coin],
        subtitle: sourceText('点击查看'),
        icon: 'credited',
      };
    default:
      return null;
  }
}

/**
 * The toast a live order's status gives for an action that needs another status, or null when
 * the order is still where the action wants it.
 */
export function liveCheckToastOf(
  action: 'accept' | 'pay' | 'screenshots',
  live: string,
): string | null {
  const wanted = { accept: '1', pay: '2', screenshots: '3' }[action];
  if (live === wanted) return null;
  if (['5', '6', '7'].includes(live)) return sourceText('该笔订单已取消');
  if (action === 'accept' && (live === '2' || live === '3'))
    return sourceText('这笔订单已经接过了');
  if (action === 'pay' && live === '3') return sourceText('您已付款，请等待客服放币');
  if (live === '4') {
    return action === 'pay' ? sourceText('订单已完成，无需付款') : sourceText('该笔订单已完成');
  }
  return sourceText('订单状态异常');
}

export const DETAIL_FAILED = sourceText('请求订单详情失败,请重试');

/** What the live check of a card's action uses; the app's by default, tests replace it. */
export interface LiveCheckPorts {
  fetch(payOrderId: string): Promise<unknown>;
  overlay(): { close(): void };
  toast(sourceText: string): void;
  session(): string;
}

/**
 * Fetches the order under the overlay and hands it on only while it is still in the status the
 * action wants; otherwise the toast says where it went. The overlay closes exactly once; a reply
 * that lands after the session ended is dropped. The server decides the action itself: this
 * only chooses what to tell the user.
 */
export async function runLiveChecked<O extends { order_status?: string }>(
  ports: LiveCheckPorts,
  payOrderId: string,
  action: 'accept' | 'pay' | 'screenshots',
  parse: (data: unknown) => O,
  then: (order: O) => void,
): Promise<void> {
  const session = ports.session();
  const cover = ports.overlay();
  let order: O;
  try {
    order = parse(await ports.fetch(payOrderId));
  } catch {
    cover.close();
    if (session === ports.session()) ports.toast(DETAIL_FAILED);
    return;
  }
  cover.close();
  if (session !== ports.session()) return;
  const toast = liveCheckToastOf(action, order.order_status ?? '');
  if (toast) ports.toast(toast);
  else then(order);
}
