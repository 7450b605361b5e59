/*
 * Pins down the wording and decisions of the order status card without rendering anything. Table
 * cases run each status through the pure functions for the four roles, comparing source texts, so
 * a changed character in a text fails here. The live check is driven through fake ports that write
 * to a shared log, which makes the order of overlay, toast and continuation part of what is
 * asserted. Most cases start from one complete set of facts and override just the fields they are
 * about.
 */
import { describe, expect, it } from 'vitest';
import {
  actionOf,
  detailTextOf,
  figuresOf,
  liveCheckToastOf,
  roleOf,
  runLiveChecked,
  statusLineOf,
  type OrderCardFacts,
  type OrderRole,
} from './sotc_order_status_message';

/**
 * The order matters: the expected arrays below list their values by position in it, as does the
 * result of the two-flag test.
 */
const ROLES: OrderRole[] = ['userBuyer', 'userSeller', 'merchantBuyer', 'merchantSeller'];

/**
 * A complete card for a buying user in status 1; `over` is spread last, so a test's own fields win
 * over these defaults.
 */
const facts = (over: Partial<OrderCardFacts> = {}): OrderCardFacts => ({
  status: '1',
  rePayment: false,
  role: 'userBuyer',
  payOrderId: '7',
  orderNo: 'OTC1',
  unitPrice: '7.1',
  quantity: '100',
  amount: '710',
  currency: 'CNY',
  coin: 'USDT',
  paymentName: '银行卡',
  needsScreenshots: true,
  itemId: '10007',
  currencyId: '2',
  paymentId: '1',
  paymentIcon: '',
  ...over,
});

describe('the status line', () => {
  // Each row holds a status, the changed-screenshots flag and four lines in the order of ROLES.
  // The flag alters the wording in status 3 alone: status 4 appears with both values and expects
  // the same lines. Statuses 8 and 9 have no wording and must give null, which the card relies on
  // to fall back to its unknown-message text.
  it.each([
    [
      '1',
      false,
      [
        '您已创建订单，待商户给收款账号',
        '您已创建订单，待商户接单',
        '用户已生成订单，请确认接单',
        '用户已生成订单，请发送收款账号',
      ],
    ],
    [
      '2',
      false,
      [
        '商户已给收款账号，请点击付款',
        '商户已接单，请等待商户付款',
        '您已接单,请付款',
        '您已发送收款账号，待用户付款',
      ],
    ],
    [
      '3',
      false,
      [
        '您已完成付款，待商户放币',
        '商户已完成付款，请确认后放币',
        '您已完成付款，待用户放币',
        '用户已完成付款，请确认后放币',
      ],
    ],
    [
      '3',
      true,
      [
        '您已修改付款截图，待商户确认后放币',
        '商户已修改付款截图，待您确认后放币',
        '您已修改付款截图，待用户确认后放币',
        '用户已修改付款截图，待您确认后放币',
      ],
    ],
    [
      '4',
      false,
      ['商户已放币，交易完成', '您已放币，交易完成', '用户已放币，交易完成', '您已放币，交易完成'],
    ],
    [
      '4',
      true,
      ['商户已放币，交易完成', '您已放币，交易完成', '用户已放币，交易完成', '您已放币，交易完成'],
    ],
    [
      '5',
      false,
      [
        '您已取消订单，交易中止',
        '您已取消订单，交易中止',
        '用户取消订单，交易中止',
        '用户取消订单，交易中止',
      ],
    ],
    [
      '6',
      false,
      [
        '商户取消订单，交易中止',
        '商户取消订单，交易中止',
        '您已取消订单，交易中止',
        '您已取消订单，交易中止',
      ],
    ],
    ['7', false, Array(4).fill('系统取消订单，交易中止')],
    ['8', false, Array(4).fill(null)],
    ['9', false, Array(4).fill(null)],
  ])('status %s (changed screenshots %s) reads per role', (status, re, want) => {
    expect(ROLES.map((r) => statusLineOf(status, r, re))).toEqual(want);
  });

  // The flags are buyer first, then merchant, so `roleOf(false, true)` is the selling merchant.
  it('takes the roles from the two flags', () => {
    expect([
      roleOf(true, false),
      roleOf(false, false),
      roleOf(true, true),
      roleOf(false, true),
    ]).toEqual(ROLES);
  });
});

describe('the detail text', () => {
  // The set of lines shrinks as the order moves on: status 1 lists price, quantity, amount and
  // payment, status 2 and 3 drop price and quantity, and status 4 keeps the quantity alone. A
  // cancelled order puts the amount before the quantity, the reverse of status 1. Status 8 has no
  // wording, so the whole text becomes the unknown-message line.
  it.each([
    [
      '1',
      'userBuyer',
      '订单号：OTC1\n购买单价：7.1 CNY/USDT\n购买数量：100 USDT\n购买金额：710 CNY\n付款方式：CNY-银行卡',
    ],
    [
      '1',
      'merchantSeller',
      '订单号：OTC1\n卖出单价：7.1 CNY/USDT\n卖出数量：100 USDT\n卖出金额：710 CNY\n收款方式：CNY-银行卡',
    ],
    ['2', 'userBuyer', '订单号：OTC1\n购买金额：710 CNY\n付款方式：CNY-银行卡'],
    ['3', 'userSeller', '订单号：OTC1\n卖出金额：710 CNY\n收款方式：CNY-银行卡'],
    ['4', 'merchantBuyer', '订单号：OTC1\n购买数量：100 USDT'],
    ['6', 'userBuyer', '订单号：OTC1\n购买金额：710 CNY\n购买数量：100 USDT'],
    ['8', 'userBuyer', '未知消息,该版本暂不支持'],
  ] as const)('status %s for %s: the copied text keeps its line breaks', (status, role, want) => {
    expect(detailTextOf(facts({ status, role }), undefined, 'zh_CN')).toBe(want);
  });

  it('joins label and value with the colon of the reader, full width only in Chinese and Japanese', () => {
    // Holds just the labels that a status 2 buyer card uses; the lookup below returns any other
    // source text unchanged.
    const en: Record<string, string> = {
      订单号: 'Order no.',
      购买金额: 'Amount',
      付款方式: 'Payment method',
    };
    const text = detailTextOf(facts({ status: '2', role: 'userBuyer' }), (s) => en[s] ?? s, 'en');
    // Labels are translated but values are not, which is why 银行卡 survives in the English text.
    expect(text).toBe('Order no.: OTC1\nAmount: 710 CNY\nPayment method: CNY-银行卡');
    // Without a translator the label stays a source text, so this case isolates the effect of the
    // language on the colon.
    expect(detailTextOf(facts({ status: '2', role: 'userBuyer' }), undefined, 'ja')).toContain(
      '订单号：',
    );
  });

  it('shows the merchant its own price and quantity, and "--" for missing ones', () => {
    // The four figures all differ, so reading a field of the wrong side cannot pass unnoticed.
    const info = { price: '7', item_rate: '6.9', user_number: '10', merchant_number: '10.1' };
    expect(figuresOf(info, false)).toEqual({ unitPrice: '7', quantity: '10' });
    expect(figuresOf(info, true)).toEqual({ unitPrice: '6.9', quantity: '10.1' });
    expect(figuresOf({}, true)).toEqual({ unitPrice: '--', quantity: '--' });
  });
});

describe('the action', () => {
  // Reduces an action to its kind and a missing action to null, so a whole row of roles compares
  // as a plain array.
  const kind = (status: string, role: OrderRole, needsScreenshots = true) =>
    actionOf(facts({ status, role, needsScreenshots }))?.kind ?? null;

  // The first array is for payment methods that need screenshots, the second for those that don't.
  // They differ in status 3 alone: with screenshots every role gets that tile, without them the
  // two sellers get the release button and the buyers get nothing.
  it.each([
    ['1', [null, null, 'accept', 'accept'], [null, null, 'accept', 'accept']],
    [
      '2',
      ['pay', 'viewAccount', 'pay', 'viewAccount'],
      ['pay', 'viewAccount', 'pay', 'viewAccount'],
    ],
    [
      '3',
      ['screenshots', 'screenshots', 'screenshots', 'screenshots'],
      [null, 'release', null, 'release'],
    ],
    ['4', ['credited', null, 'credited', null], ['credited', null, 'credited', null]],
    ['5', [null, null, null, null], [null, null, null, null]],
    ['7', [null, null, null, null], [null, null, null, null]],
    ['9', [null, null, null, null], [null, null, null, null]],
  ])('status %s, with and without screenshots', (status, withShots, without) => {
    expect(ROLES.map((r) => kind(status, r, true))).toEqual(withShots);
    expect(ROLES.map((r) => kind(status, r, false))).toEqual(without);
  });

  it('words the tiles for their side', () => {
    // Titles are checked with their "@" places still open; `args` carries the values in the order
    // they fill them.
    expect(actionOf(facts({ role: 'merchantSeller' }))).toMatchObject({
      title: '@-@收款',
      args: ['CNY', '银行卡'],
      subtitle: '点击发送收款账号',
    });
    expect(actionOf(facts({ role: 'merchantBuyer' }))?.subtitle).toBe('点击确认接单');
    expect(actionOf(facts({ status: '3', role: 'userBuyer' }))?.subtitle).toBe('点击修改付款截图');
    expect(actionOf(facts({ status: '3', role: 'merchantSeller' }))?.subtitle).toBe(
      '点击查看付款截图',
    );
    expect(actionOf(facts({ status: '4' }))).toMatchObject({ title: '@已入账', args: ['USDT'] });
  });
});

describe('the live check', () => {
  // Null means the live order is still in the status the action wants: 1 for accept, 2 for pay, 3
  // for screenshots. The same live status can read differently per action, as 4 does for pay and
  // accept. An order that is behind the wanted status, such as pay on 1, gets the general
  // abnormal-status toast.
  it.each([
    ['accept', '1', null],
    ['accept', '2', '这笔订单已经接过了'],
    ['accept', '3', '这笔订单已经接过了'],
    ['accept', '4', '该笔订单已完成'],
    ['accept', '6', '该笔订单已取消'],
    ['accept', '8', '订单状态异常'],
    ['pay', '2', null],
    ['pay', '1', '订单状态异常'],
    ['pay', '3', '您已付款，请等待客服放币'],
    ['pay', '4', '订单已完成，无需付款'],
    ['pay', '7', '该笔订单已取消'],
    ['screenshots', '3', null],
    ['screenshots', '4', '该笔订单已完成'],
    ['screenshots', '5', '该笔订单已取消'],
    ['screenshots', '2', '订单状态异常'],
  ] as const)('%s on a live order in %s', (action, live, toast) => {
    expect(liveCheckToastOf(action, live)).toBe(toast);
  });

  // `session` is a function, not a value, because the check reads it again after the fetch and a
  // test may change the answer in between.
  function ports(fetch: () => Promise<unknown>, session = () => 's') {
    const log: string[] = [];
    return {
      log,
      p: {
        fetch,
        // Opening and closing are logged separately, so a second close would show up as an extra
        // entry.
        overlay: () => {
          log.push('open');
          return { close: () => log.push('close') };
        },
        toast: (s: string) => log.push(`toast ${s}`),
        session,
      },
    };
  }
  // Throws for anything that isn't an object, which sends the "not a map" reply down the same path
  // as a rejected fetch.
  const parse = (d: unknown) => {
    if (!d || typeof d !== 'object') throw new Error('bad');
    return d as { order_status?: string };
  };

  it('closes the overlay once on every path and goes on only in the wanted status', async () => {
    // In order: wanted status, moved-on status, failed request, unreadable reply. In each of them
    // "close" must come before the toast or the continuation, so that neither runs while the
    // overlay is up.
    const cases: Array<[() => Promise<unknown>, string[]]> = [
      [async () => ({ order_status: '1' }), ['open', 'close', 'then']],
      [async () => ({ order_status: '2' }), ['open', 'close', 'toast 这笔订单已经接过了']],
      [() => Promise.reject(new Error('net')), ['open', 'close', 'toast 请求订单详情失败,请重试']],
      [async () => 'not a map', ['open', 'close', 'toast 请求订单详情失败,请重试']],
    ];
    for (const [fetch, want] of cases) {
      const { log, p } = ports(fetch);
      await runLiveChecked(p, '7', 'accept', parse, () => log.push('then'));
      expect(log).toEqual(want);
    }
  });

  it('drops a reply that lands after a logout', async () => {
    let session = 's';
    const { log, p } = ports(
      async () => {
        // Changes the session while the request is under way. The reply itself has the status that
        // accept wants, so the changed session alone keeps "then" out of the log, and the overlay
        // must still close.
        session = '';
        return { order_status: '1' };
      },
      () => session,
    );
    await runLiveChecked(p, '7', 'accept', parse, () => log.push('then'));
    expect(log).toEqual(['open', 'close']);
  });
});
