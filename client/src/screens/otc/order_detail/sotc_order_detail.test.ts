/*
 * Checks how an order reply becomes screen content: parsing, status titles, buttons, the time
 * line, lock-time texts and account lines, plus the polling bloc and the remark save. A raw reply
 * is parsed into an entity and paired with a view of who is looking; the pure functions then
 * derive their texts from those two. The bloc tests run on a fake clock and a fresh event bus,
 * with fetches scripted by each test. Replies arrive through promises, so a test flushes after
 * advancing the clock or firing an event, before it reads the result.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../../shared/config/language_data';
import { inPackagedEnglish } from '../../../shared/config/packaged_english.test_support';
import { clock, FakeClock, type Clock } from '../../../shared/clock';
import { EventBus, SecretOtcCoinTradeOrderStatusDidChangeEvent } from '../../../shared/event_bus';
import { flush } from '../../../shared/flush.test_support';
import { getLeftTimeStringmmss } from '../../../shared/utils/time_utils';
import {
  buttonText,
  lockTimeParts,
  lockTimeText,
  orderAccountLines,
  orderButtons,
  SotcOrderDetailEntity,
  statusTitle,
  timeLineSteps,
  viewOf,
  type OrderView,
} from './sotc_order_detail_entity';
import { SotcOrderDetailScreenBloc } from './sotc_order_detail_screen_bloc';
import {
  clipRemark,
  REMARK_MAX_LENGTH,
  remarkLength,
  saveRemark,
  type RemarkSavePorts,
} from './sotc_order_remark';

const ME = '7';
/**
 * Defaults come before the spread, so a case can override them. An `op_type` other than "5" keeps
 * the order out of the system-handled branch, and `create_time` "100" is what the first time-line
 * step shows.
 */
const order = (o: Record<string, unknown>) =>
  SotcOrderDetailEntity.fromJson({ gm_user_id: '9', op_type: '1', create_time: '100', ...o });
/**
 * Only the resulting flags are kept. The order tested later still carries `gm_user_id` "9" even
 * under a merchant view, which works because titles, buttons and steps read the role from the view
 * and not from the order.
 */
const view = (merchant: boolean, isBuy: boolean, isExchangeOrder = false): OrderView =>
  viewOf(order({ gm_user_id: merchant ? ME : '9' }), ME, isBuy, isExchangeOrder);
/**
 * Gives the primary button's text, or null when there is none, then the secondary texts in display
 * order, so a case checks both the choice of buttons and their sequence.
 */
const texts = (o: SotcOrderDetailEntity, v: OrderView) => {
  const b = orderButtons(o, v);
  return [b.primary && buttonText(b.primary, o, v), b.secondary.map((x) => buttonText(x, o, v))];
};

describe('the order record', () => {
  it('keeps texts of any reply type and the whole reply', () => {
    const raw = {
      order_status: 2,
      pay_voucher_list: [1, 'a'],
      extra: { x: 1 },
      payment_info_list: 3,
    };
    const o = SotcOrderDetailEntity.fromJson(raw);
    expect(o.order_status).toBe('2');
    expect(o.pay_voucher_list).toEqual(['1', 'a']);
    // An absent list stays undefined instead of becoming empty, because parsing assigns it only
    // when the reply holds an array.
    expect(o.pay_voucher_price_list).toBeUndefined();
    // `toBe` compares identity: the entity hands back the very object it was parsed from, so keys
    // it has no field for, such as `extra`, survive.
    expect(o.toJson()).toBe(raw);
  });
});

describe('status titles and buttons', () => {
  // Each row holds a name, the raw fields, the view, the title and the buttons as [primary,
  // secondary]. Titles are picked by role index, 0 or 2 for merchant or user plus 1 for a seller:
  // a selling merchant has index 1, so status "1" reads "待您给卡".
  const cases: Array<[string, Record<string, unknown>, OrderView, string, unknown[]]> = [
    [
      'merchant sells, open',
      { order_status: '1' },
      view(true, false),
      '待您给卡',
      ['发送收款账号', ['取消订单', '申诉', '确认放币1']],
    ],
    [
      'user buys, open',
      { order_status: '1' },
      view(false, true),
      '待商户给卡',
      [null, ['取消订单', '申诉', '催单']],
    ],
    [
      'merchant buys, open',
      { order_status: '1' },
      view(true, true),
      '待您接单',
      ['接单', ['取消订单', '申诉']],
    ],
    [
      'user sells, accepted',
      { order_status: '2' },
      view(false, false),
      '待商户付款',
      [null, ['申诉', '催单']],
    ],
    [
      'user buys, accepted',
      { order_status: '2' },
      view(false, true),
      '待您付款',
      ['我已付款', ['取消订单', '申诉', '催单']],
    ],
    [
      'system-handled, accepted',
      { order_status: '2', op_type: '5' },
      view(false, true),
      '待处理',
      ['我已付款', ['取消订单']],
    ],
    [
      'user sells, paid',
      { order_status: '3' },
      view(false, false),
      '待您放币',
      ['确认放币1', ['申诉', '催单']],
    ],
    [
      'merchant buys, paid',
      { order_status: '3' },
      view(true, true),
      '待用户放币',
      [null, ['取消订单', '申诉']],
    ],
    [
      'complaint open',
      { order_status: '3', complaint_status: '1' },
      view(false, true),
      '待商户放币',
      [null, ['取消订单', '取消申诉', '催单']],
    ],
    [
      'exchange order, paid',
      { order_status: '3' },
      view(false, false, true),
      '待您放币',
      ['确认收款', []],
    ],
    [
      'exchange order, open',
      { order_status: '1' },
      view(false, true, true),
      '待商户给卡',
      [null, ['取消订单']],
    ],
    ['done', { order_status: '4' }, view(false, true), '订单完成', [null, ['申诉']]],
    ['system cancel', { order_status: '7' }, view(true, false), '系统取消', [null, ['申诉']]],
    ['quick master, in progress', { order_status: '8' }, view(false, true), '未知', [null, []]],
    ['quick master, part done', { order_status: '9' }, view(true, true), '未知', [null, []]],
  ];
  it.each(cases)('%s', (_, raw, v, title, buttons) => {
    const o = order(raw);
    expect(statusTitle(o, v).text).toBe(title);
    expect(texts(o, v)).toEqual(buttons);
  });
});

describe('the time line', () => {
  // Flattens each step to a row, with an empty string standing for a step that has no time yet.
  const steps = (raw: Record<string, unknown>, v: OrderView) =>
    timeLineSteps(order(raw), v).map((s) => [
      s.text,
      s.indicator,
      s.shaded,
      s.highlight,
      s.time ?? '',
    ]);
  // Progress is read from the step times, not from `order_status`. With `issuing_card_time` at 200
  // and no payment time, step one is done, step two is pending and highlighted, and the last two
  // wait.
  it('shows four steps of an open order with the current one highlighted', () => {
    expect(steps({ order_status: '2', issuing_card_time: '200' }, view(false, true))).toEqual([
      ['您已创建订单，待商户给收款账号', 'done', true, false, '100'],
      ['商户已给收款账号，待您付款', 'pending', true, true, '200'],
      ['您已完成付款，待商户放币', 'waiting', false, false, ''],
      ['商户已放币，交易完成', 'waiting', false, false, ''],
    ]);
  });
  it('shows the steps that happened and the cancel step of a cancel after acceptance', () => {
    // Without a `payment_time` the payment and release steps are dropped, since a closed order
    // lists only what happened; the cancel step is then appended last. Its wording is the one part
    // that depends on `order_status`.
    const raw = { order_status: '5', issuing_card_time: '200', cancel_time: '300' };
    expect(steps(raw, view(true, false))).toEqual([
      ['用户已生成订单，请发送收款账号', 'done', true, false, '100'],
      ['您已发送收款账号，待用户付款', 'done', true, false, '200'],
      ['用户取消订单', 'done', true, false, '300'],
    ]);
    expect(steps({ ...raw, order_status: '7' }, view(false, true)).at(-1)?.[0]).toBe(
      '系统取消订单',
    );
  });
  it('ends a released order with its release step', () => {
    const raw = {
      order_status: '4',
      issuing_card_time: '2',
      payment_time: '3',
      do_received_time: '4',
    };
    const s = steps(raw, view(false, false));
    expect(s.map((x) => x[0])).toEqual([
      '您已创建订单，待商户接单',
      '待商户付款',
      '商户已完成付款，待您放币',
      '您已放币，交易完成',
    ]);
    // Index 1 is the indicator and index 3 the highlight: a released order has no current step
    // left to point at.
    expect(s.every((x) => x[1] === 'done' && x[3] === false)).toBe(true);
  });
});

describe('lock time and count-down texts', () => {
  it('reads the time left against the given server now, and the over text at the end', () => {
    // 1000 - 900 leaves 100 seconds. The over text is filled in even while time remains, and the
    // last argument picks it: "已解锁" for a buyer, "已过期" for a seller.
    expect(lockTimeParts('2', '1000', 900, true)).toEqual({
      suffix: 'left',
      leftSecs: 100,
      overText: '已解锁',
    });
    // Zero seconds left already counts as over, as only a positive remainder is "left".
    expect(lockTimeParts('2', '1000', 1000, false)).toMatchObject({
      suffix: 'over',
      overText: '已过期',
    });
    expect(lockTimeParts('3', '0', 0, true).suffix).toBe('paused');
    expect(lockTimeParts('4', '0', 0, true).suffix).toBe('over');
    expect(lockTimeParts('x', '0', 0, true).suffix).toBe('none');
  });
  it.each([
    [
      AppLanguage.zh,
      '无锁定期',
      ['无锁定期(已解锁)', '24小时(剩余00:01:40)', '无锁定期(暂停)', '无锁定期'],
    ],
    [
      AppLanguage.en,
      'No lock time',
      [
        'No lock time (unlocked)',
        'No lock time (Left 00:01:40)',
        'No lock time (paused)',
        'No lock time',
      ],
    ],
  ])(
    'writes the lock time in %s with the state in brackets apart where words are',
    (lang, none, want) => {
      // The option is printed as passed in, without being localised, so each language needs an
      // option already written in it.
      const left = lang === AppLanguage.en ? 'No lock time' : '24小时';
      // Kept as a function so that the state words are looked up when it is called, inside the
      // English helper for the English row, and not beforehand.
      const texts = () => [
        lockTimeText(none, lockTimeParts('4', '0', 0, true)),
        lockTimeText(left, lockTimeParts('2', '1000', 900, true)),
        lockTimeText(none, lockTimeParts('3', '0', 0, true)),
        lockTimeText(none, lockTimeParts('1', '0', 0, true)),
      ];
      expect(lang === AppLanguage.en ? inPackagedEnglish(texts) : texts()).toEqual(want);
    },
  );
  // Minutes do not carry into hours: 6000 seconds read "100:00".
  it('writes the payment count-down as minutes and seconds, minutes uncapped', () => {
    expect(getLeftTimeStringmmss(61)).toBe('01:01');
    expect(getLeftTimeStringmmss(100 * 60)).toBe('100:00');
  });
});

describe('the detail bloc', () => {
  let fake: FakeClock;
  let prev: Clock;
  let bus: EventBus;
  // The fake clock must be in place before a bloc is built, and the previous one is put back
  // afterwards so that other tests are unaffected. A new bus keeps one test's events away from
  // another's bloc.
  beforeEach(() => {
    fake = new FakeClock();
    prev = clock.use(fake);
    bus = new EventBus();
  });
  afterEach(() => {
    clock.use(prev);
  });

  // Replies are used up in order and the last one repeats for every further load. An `Error` in
  // the list becomes a rejected fetch, and `calls` records the fake time of each request.
  function bloc(replies: Array<unknown | Error>) {
    const calls: number[] = [];
    const fetch = () => {
      calls.push(fake.now());
      const r = replies.length > 1 ? replies.shift() : replies[0];
      return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
    };
    return { b: new SotcOrderDetailScreenBloc('5', fetch, bus, () => 's'), calls };
  }

  it('never polls a completed order; an event still reloads it', async () => {
    const { b, calls } = bloc([{ order_status: '4' }]);
    await flush();
    // 120 seconds would hold four polls of 30 seconds, yet the count must stay at one.
    fake.advance(120_000);
    await flush();
    expect(calls.length).toBe(1);
    bus.fire(new SecretOtcCoinTradeOrderStatusDidChangeEvent());
    await flush();
    expect(calls.length).toBe(2);
    b.dispose();
  });

  it('polls an open order every 30 s and keeps it shown when a reload fails', async () => {
    const { b, calls } = bloc([{ order_status: '2' }, new Error('down'), { order_status: '3' }]);
    await flush();
    expect(b.viewDataState).toBe('ready');
    fake.advance(30_000);
    await flush();
    expect(calls.length).toBe(2);
    // The second load failed, so the order from the first one must still be there; the next poll
    // then replaces it with status "3".
    expect(b.order?.order_status).toBe('2');
    fake.advance(30_000);
    await flush();
    expect(calls.length).toBe(3);
    expect(b.order?.order_status).toBe('3');
    b.dispose();
  });

  it('loads at most once a second on events, and an event inside the second at its end', async () => {
    const { b, calls } = bloc([{ order_status: '4' }]);
    await flush();
    bus.fire(new SecretOtcCoinTradeOrderStatusDidChangeEvent());
    await flush();
    fake.advance(300);
    // Two events at 300 ms fall inside the second opened by the event at 0, so neither loads at
    // once.
    bus.fire(new SecretOtcCoinTradeOrderStatusDidChangeEvent());
    bus.fire(new SecretOtcCoinTradeOrderStatusDidChangeEvent());
    await flush();
    expect(calls.length).toBe(2);
    // 300 + 700 reaches 1000 ms, the end of that second, where both waiting events are served by a
    // single load.
    fake.advance(700);
    await flush();
    expect(calls.length).toBe(3);
    // By 2500 ms no waiting period is running, so the next event loads straight away.
    fake.advance(1500);
    bus.fire(new SecretOtcCoinTradeOrderStatusDidChangeEvent());
    await flush();
    expect(calls.length).toBe(4);
    b.dispose();
  });

  it('shows the retry state when the first load fails, and keeps only the newest reply', async () => {
    // A promise runs its executor immediately, so the real resolver replaces this placeholder
    // before the test calls it.
    let release: (v: unknown) => void = () => {};
    const slow = new Promise((r) => (release = r));
    const answers: Array<Promise<unknown>> = [
      Promise.reject(new Error('x')),
      slow,
      Promise.resolve({ order_status: '3' }),
    ];
    const b = new SotcOrderDetailScreenBloc(
      '5',
      () => answers.shift()!,
      bus,
      () => 's',
    );
    await flush();
    expect(b.viewDataState).toBe('faild');
    // The first reload takes the slow answer and the second the quick one, so two requests are in
    // flight together.
    b.reloadData();
    b.reloadData();
    await flush();
    // The older request answers last. Its status "1" must not overwrite the "3" that the newer
    // request delivered.
    release({ order_status: '1' });
    await flush();
    expect(b.order?.order_status).toBe('3');
    b.dispose();
  });

  it('leaves no ticker and no request behind after disposal', async () => {
    let release: (v: unknown) => void = () => {};
    const calls: number[] = [];
    const b = new SotcOrderDetailScreenBloc(
      '5',
      () => {
        calls.push(1);
        return new Promise((r) => (release = r));
      },
      bus,
      () => 's',
    );
    // Disposal comes while the first request is still open, so the late reply and 120 seconds of
    // clock time must not lead to another fetch.
    b.dispose();
    release({ order_status: '2' });
    await flush();
    fake.advance(120_000);
    await flush();
    expect(calls.length).toBe(1);
  });
});

describe('the account card of an order', () => {
  const fields: Array<[string, string]> = [
    ['name', '姓名'],
    ['account', '账号'],
    ['qr_code_url', '收款码'],
  ];

  // These accounts hold none of the listed fields and no postscript, so the limit is the sole
  // line. "0.00" is not above zero and an empty text is no decimal, so both read "--"; "1500.50"
  // loses its trailing zero and copies without the currency.
  it.each([
    [{ ceiling: '0.00' }, { kind: 'info', label: '限额', value: '--' }],
    [{ ceiling: '' }, { kind: 'info', label: '限额', value: '--' }],
    [{ ceiling: '1500.50' }, { kind: 'info', label: '限额', value: '1500.5 CNY', copy: '1500.5' }],
  ])('shows the limit %o as %o', (account, line) => {
    expect(orderAccountLines(fields, account, 'CNY')).toEqual([line]);
  });

  it('puts the QR line after the fields only when the kind has one and the account gives it', () => {
    // An empty field such as `account` is left out, whereas an empty postscript still gets a "--"
    // line with nothing to copy.
    const account = { name: '张三', account: '', qr_code_url: 'https://x/qr.png', postscript: '' };
    expect(orderAccountLines(fields, account, 'CNY')).toEqual([
      { kind: 'info', label: '姓名', value: '张三', copy: '张三' },
      { kind: 'qr', url: 'https://x/qr.png' },
      { kind: 'info', label: '附言', value: '--' },
    ]);
    // Without `qr_code_url` among the kind's fields the picture is ignored although the account
    // has one, leaving the name and the postscript.
    expect(orderAccountLines(fields.slice(0, 2), account, 'CNY').map((l) => l.kind)).toEqual([
      'info',
      'info',
    ]);
    expect(orderAccountLines(fields, { qr_code_url: '' }, 'CNY')).toEqual([]);
  });
});

describe('saving a remark', () => {
  // Every port writes to one shared log, so a test can check the order of calls across ports.
  // `save` logs before it throws, which makes a failed attempt visible too.
  function ports(fail = false) {
    const steps: string[] = [];
    const p: RemarkSavePorts = {
      save: async (id, text) => {
        steps.push(`save ${id} ${text}`);
        if (fail) throw new Error('busy');
      },
      overlay: () => (steps.push('overlay'), { close: () => steps.push('close') }),
      toast: (t) => steps.push(`toast ${t}`),
      errorToast: (e) => steps.push(`error ${(e as Error).message}`),
    };
    return { steps, p };
  }

  it('sends nothing for an unchanged remark, saves a changed one under the overlay', async () => {
    const same = ports();
    // Equal old and new texts end the call before the overlay opens, hence the empty log.
    expect(await saveRemark(same.p, '7', 'old', 'old')).toBe('unchanged');
    expect(same.steps).toEqual([]);
    const changed = ports();
    expect(await saveRemark(changed.p, '7', 'old', 'new')).toBe('saved');
    expect(changed.steps).toEqual(['overlay', 'save 7 new', 'toast 备注保存成功', 'close']);
  });

  it('keeps the editor open on a failed save', async () => {
    const failing = ports(true);
    expect(await saveRemark(failing.p, '7', '', 'typed')).toBe('failed');
    // The overlay closes after a failure as well, once the error has been shown, so it cannot stay
    // over the editor.
    expect(failing.steps).toEqual(['overlay', 'save 7 typed', 'error busy', 'close']);
  });

  it('counts characters, not code units, up to a hundred', () => {
    // The emoji takes two UTF-16 units, so `length` would give 4 where three characters are
    // counted. Clipping 120 emoji must likewise stop at the character limit, not at half as many.
    expect(remarkLength('付款😀')).toBe(3);
    expect(remarkLength(clipRemark('😀'.repeat(120)))).toBe(REMARK_MAX_LENGTH);
  });
});
