/*
 * Checks the rows, copy flags and bottom bars that the section builders make from record JSON.
 * `input` turns raw JSON into a real record with fixed surroundings, a builder returns a section,
 * and `pairs`, `titles` and `row` read it back. The item table is replaced before each test;
 * coins, currencies and payments are not, so those lookups meet whatever the static tables hold by
 * default. The margin actions run against fake ports that log their calls, which lets a test
 * compare the order of steps. Expected texts are the Chinese source texts, so localising must
 * leave them unchanged here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshRecordListScreen, WantRefreshMarginPosition } from '../../../../shared/event_bus';
import { StaticTableSerivices } from '../../../../shared/static_table_serivices';
import { formatDateMs } from '../../../../shared/utils/time_utils';
import { AssetsRecordListItemEntity } from '../../../../shared/models/assets_record_list_item_entity';
import {
  cashExchangeSection,
  distributeSection,
  innerTransferSection,
  itemExchangeSection,
} from './exchange_record_sections';
import {
  cancelMarginPlan,
  marginSection,
  openMarginOpening,
  type MarginRecordPorts,
} from './margin_record_sections';
import { AssetsRecordLendOrderInfo } from './models/assets_record_lend_order_info';
import { AssetsRocordMarginOrderInfo } from './models/assets_rocord_margin_order_info';
import { paymentSection, receivingAccountRows, redPacketSection } from './packet_payment_sections';
import { bankCardSection, lendSection, productSection } from './product_card_lend_sections';
import type {
  InfoRow,
  Section,
  SectionInput,
} from '../../../widgets/record_detail/record_detail_section';
import { coinTradeSection, financeSection } from './trade_record_sections';

/**
 * The only known items. Names are in lower case so that an expected "BTC" proves the upper-casing,
 * and ids such as 55, 77 and 99 serve as unknown ones.
 */
const ITEMS: Record<string, string> = { '1': 'btc', '2': 'usdt' };

beforeEach(() => {
  // The keys are text, as in the real lookup, so an order's numeric id 2 is found only after it
  // has been turned into "2".
  const items = new Map(Object.entries(ITEMS).map(([id, n]) => [id, { itemName: n, itemTag: id }]));
  // The cast lets the fake table carry nothing but its `items` map.
  vi.spyOn(StaticTableSerivices, 'getItems').mockReturnValue({ items } as never);
});
// Removes the spy, so each test gets a fresh one from `beforeEach`.
afterEach(() => vi.restoreAllMocks());

/**
 * The record goes through the real `fromJson`, so number-to-text conversion is tested along with
 * the sections. `timeText` is the plain marker "T", which shows where a section uses the
 * ready-made time. `extra` is spread last and can replace any of the defaults.
 */
function input(json: Record<string, unknown>, extra: Partial<SectionInput> = {}): SectionInput {
  const record = AssetsRecordListItemEntity.fromJson(json);
  return {
    record,
    transfer: undefined,
    timeText: 'T',
    income: record.isIncome,
    coinName: 'BTC',
    status: undefined,
    // Follows the rule of `remarkRowOf`: no row without an id. Only the title is given, which is
    // enough to look the row up.
    remarkRow: (title) => (record.aorId ? { title } : null),
    ...extra,
  };
}
/**
 * Keeps only title and content, so a comparison ignores copy flags and widgets.
 */
const pairs = (s: Section) => s.rows.map((r: InfoRow) => [r.title, r.content]);
const titles = (s: Section) => s.rows.map((r) => r.title);
/**
 * Returns the first row with the title, or undefined when there is none.
 */
const row = (s: Section, title: string) => s.rows.find((r) => r.title === title);

describe('grants, exchanges and transfers between users', () => {
  it('a grant without "bak" still has its remark row', () => {
    const s = distributeSection(
      input({ assets_type: '3', client_remark: '注册赠金', order_info: { id: 9 } }),
    );
    // The order has no `bak`, yet its row stays with empty content, and the numeric id 9 comes out
    // as text.
    expect(pairs(s)).toEqual([
      ['分发类型', '注册赠金'],
      ['分发时间', 'T'],
      ['备注', ''],
      ['订单号', '9'],
    ]);
  });
  it('an item exchange without the spent name reads 未知', () => {
    const s = itemExchangeSection(
      input({
        assets_type: '4',
        order_info: {
          item_name: 'usdt',
          item_rate: '2',
          item_number: '4',
          exchange_item_number: '2',
        },
      }),
    );
    // Only the spent item's name is missing, so 未知 appears in the cost and on the left of the
    // rate, while the gained side still reads "+4 USDT".
    expect(row(s, '兑换花费')?.content).toBe('-2 未知');
    expect(row(s, '兑换汇率')?.content).toBe('1 未知 ≈ 2 USDT');
    expect(row(s, '兑换获得')?.content).toBe('+4 USDT');
  });
  it.each(['7', '12'])('a cash exchange of %s', (type) => {
    // Both types must give the same rows. Item 77 is not in the table, so the target currency
    // reads 未知, and "10.00" keeps its zeros.
    const s = cashExchangeSection(
      input({
        assets_type: type,
        order_info: { from_item_id: 2, to_item_id: 77, price: '0.5', from_number: '10.00' },
      }),
    );
    expect(row(s, '汇率')?.content).toBe('1 USDT = 0.5 未知');
    expect(row(s, '支付金额')?.content).toBe('10.00 USDT');
  });
  // The second case has an audit remark of two blanks and no `aor_id`: blanks do not count as a
  // failure reason, and without an id there is no remark row.
  it.each([
    // type, direction, aor_id, status, audit, account title, remark row, failure row
    ['11', '1', '5', '2', '', '发送用户账号', '我的收款备注', false],
    ['10', '2', undefined, '3', '  ', '接收用户账号', undefined, false],
    ['10', '2', '5', '3', 'frozen', '接收用户账号', '我的转账备注', true],
  ])(
    'type %s: account, remark and failure rows',
    (type, dir, aor, status, audit, acc, mine, fail) => {
      const s = innerTransferSection(
        input({
          assets_type: type,
          op_direction: dir,
          aor_id: aor,
          complete_status: status,
          order_info: { obj_user_info: 'a@b.c', audit_remark: audit },
        }),
      );
      expect(row(s, acc)?.content).toBe('a@b.c');
      // Looks for either remark title, so the case without an id also proves that the other
      // direction's title has not slipped in.
      expect(s.rows.some((r) => r.title === '我的收款备注' || r.title === '我的转账备注')).toBe(
        !!mine,
      );
      if (mine) expect(row(s, mine)).toBeDefined();
      expect(titles(s).includes('失败原因')).toBe(fail);
      expect(row(s, '备注')?.copyable).toBe(false);
      // Optional rows must go in before the order number, which stays last in each case.
      expect(titles(s).at(-1)).toBe('订单号');
    },
  );
});

describe('wealth and spot records', () => {
  it.each([
    ['15', ['类型', '存款产品', '存入时间', '订单号']],
    ['48', ['类型', '存款产品', '花费', '购买时间', '订单号']],
  ])('wealth %s', (type, expected) => {
    // Type 48 differs from 15 by a cost row and another time title; the cost is in item 2, hence
    // "3 USDT".
    const s = financeSection(
      input({ assets_type: type, order_info: { base_item_id: 2, base_item_number: '3' } }),
    );
    expect(titles(s)).toEqual(expected);
    expect(s.rows[0]!.copyable).toBe(false);
    if (type === '48') expect(row(s, '花费')?.content).toBe('3 USDT');
  });
  // Spot orders carry milliseconds, so the expected time below is formatted without multiplying by
  // 1000.
  const ms = 1700000000000; // November 2023
  it('a market sell of 0.500 BTC trims zeros and shows its fee with "item_fee"', () => {
    const s = coinTradeSection(
      input({
        assets_type: '20',
        order_info: {
          side: 'sell',
          coin_from: 1,
          coin_to: 2,
          num: '0.500',
          total: '15000.00',
          deal_avg_price: '30000.0',
          fee: '1.5',
          item_fee: '1.5',
          create_time: ms,
          trust_id: 'T1',
        },
      }),
    );
    // The whole list is compared, which fixes the order of the rows too. "0.500", "15000.00" and
    // "30000.0" all lose their trailing zeros.
    expect(pairs(s)).toEqual([
      ['交易对', 'BTC/USDT'],
      ['委托方向', '卖出'],
      ['委托类型', '市价委托'],
      ['卖出数量', '0.5 BTC'],
      ['卖出金额', '15000 USDT'],
      ['成交均价', '30000'],
      ['手续费', '1.5 USDT'],
      ['委托时间', formatDateMs(ms, 'yyyy-MM-dd HH:mm:ss')],
      ['订单号', 'T1'],
    ]);
    // The instant is 22:13:20 UTC on 14 November, so the local date is the 14th or the 15th
    // depending on the time zone of the machine.
    expect(row(s, '委托时间')?.content).toMatch(/^2023-11-1[45]/);
  });
  it('a market buy without "item_fee" has no fee row', () => {
    // `fee` alone is not enough for a fee row. The order names no coin either, so the trimmed
    // amount "1" is followed by just the joining blank.
    const s = coinTradeSection(
      input({ assets_type: '19', order_info: { side: 'buy', fee: '0.1', deal_num: '1.0' } }),
    );
    expect(titles(s)).not.toContain('手续费');
    expect(row(s, '买入数量')?.content).toBe('1 ');
  });
  // Status "1" adds no rows, "2" adds the deal's time, price and amount, and "3" adds the time of
  // withdrawal.
  it.each([
    ['1', []],
    ['2', ['成交时间', '成交均价', '卖出数量']],
    ['3', ['撤销时间']],
  ])('a limit sell in status %s', (status, extra) => {
    const s = coinTradeSection(
      input({
        assets_type: '25',
        order_info: { side: 'sell', status, num: '1.500', coin_from: 1 },
      }),
    );
    // The added rows belong between the order time and the order number.
    expect(titles(s)).toEqual([
      '交易对',
      '委托方向',
      '委托类型',
      '委托价格',
      '委托量',
      '委托时间',
      ...extra,
      '订单号',
    ]);
    // A limit order's amount keeps its zeros, unlike the market sell above, where "0.500" became
    // "0.5".
    expect(row(s, '委托量')?.content).toBe('1.500 BTC');
  });
});

/**
 * Builds a set of ports whose defaults all succeed, and a log shared by them. `over` replaces
 * single ports, such as a request that fails; a replaced port logs nothing unless it does so
 * itself.
 */
const ports = (over: Partial<MarginRecordPorts> = {}) => {
  const log: unknown[] = [];
  const p: MarginRecordPorts = {
    // The comma expression logs the opening and then returns the handle, whose `close` logs in
    // turn, so the log shows how long the loading state lasted.
    loading: () => (log.push('loading'), { close: () => log.push('close') }),
    fetchOpening: async () => ({
      position_order: { settlement_coin_id: 2, item_number: '10', create_time: 5, order_no: 'O' },
    }),
    revokePlan: async () => ({}),
    confirm: async () => true,
    toast: (t) => log.push(['toast', t]),
    errorToast: (e) => log.push(['error', (e as Error).message]),
    reloadBalances: () => log.push('reload'),
    // Logs just the members that the lookup has to fill in, so that one array comparison covers
    // them.
    pushRecord: (r) =>
      log.push(['push', r.assetsType, r.showName, r.itemNumber, r.itemId, r.opDirection]),
    pop: () => log.push('pop'),
    // Events are logged by class name, and the expectations use `.name` of the same classes.
    fire: (e) => log.push(e.constructor.name),
    ...over,
  };
  return { p, log };
};

describe('margin records', () => {
  // Opens in BTC and settles in USDT unless `o` says otherwise, because `o` is spread last.
  const margin = (type: string, o: Record<string, unknown>, p?: MarginRecordPorts) =>
    marginSection(
      input({
        assets_type: type,
        create_time: 0,
        order_info: { open_coin_id: 1, settlement_coin_id: 2, ...o },
      }),
      p,
    );
  // "7" has no text of its own, so the type row stays with empty content, and the bar is there all
  // the same.
  it('a closing of type "7" has no type text and leads to its opening', () => {
    const s = margin('22', { close_position_type: '7', balance_change_number: '5' });
    expect(row(s, '平仓类型')?.content).toBe('');
    expect(row(s, '余额归还')?.content).toBe('5 USDT');
    expect(s.bar).toBeDefined();
  });
  it.each([
    ['1', '1', [], true],
    ['2', '2', ['成交时间', '成交均价', '成交数量', '成交手续费'], false],
    ['3', '2', ['撤销时间'], false],
    ['4', '1', ['成交时间', '失败原因'], false],
  ])('a plan in status %s', (status, side, extra, button) => {
    // Both numbers are given so that the test can tell which one wins: the order row shows
    // `plan_order_id`. The update and trigger times differ for the same reason.
    const s = margin('23', {
      order_status: status,
      trigger_side: side,
      trigger_price: '100',
      trigger_fail_type: '1',
      update_time: 86400 * 40,
      trigger_time: 86400,
      plan_order_id: 'P',
      order_no: 'N',
    });
    // Seven rows are common to all plans and the order number comes last, so the slice leaves just
    // the rows that the status adds.
    expect(titles(s).slice(7, -1)).toEqual(extra);
    // Trigger side "1" means at or below the price, "2" at or above it.
    expect(row(s, '触发条件')?.content).toBe(side === '1' ? '≤100' : '≥100');
    expect(row(s, '订单号')?.content).toBe('P');
    // Only a plan in status "1" has a bar.
    expect(Boolean(s.bar)).toBe(button);
    // The 40 days are given in seconds, hence the factor of 1000, and this row uses the short
    // pattern without the year.
    if (status === '3')
      expect(row(s, '撤销时间')?.content).toBe(formatDateMs(86400 * 40 * 1000, 'MM/dd HH:mm:ss'));
    if (status === '4') expect(row(s, '失败原因')?.content).toBe('超过此交易对最大总持仓数量');
  });
  it('an unknown item leaves its name empty', () => {
    // Item 99 is unknown, so the pair keeps its slash with nothing in front. The deal amount has
    // neither number nor name, which leaves the joining blank alone.
    const s = margin('21', { open_coin_id: 99, bail_number: '3', open_leverage: '5' });
    expect(row(s, '交易对')?.content).toBe('/USDT');
    expect(row(s, '成交数量')?.content).toBe(' ');
    expect(row(s, '杠杆倍数')?.content).toBe('5X');
  });
  it('the opening lookup pushes a type 21 record, and a failure only toasts', async () => {
    const closing = AssetsRocordMarginOrderInfo.fromJson({
      order_no: 'O',
      open_position_type: '1',
    });
    // The logged push reads type, name, number, item id and direction: "10" and the item id "2"
    // come from the fetched position order. The loading state must be closed before the new record
    // opens.
    const ok = ports();
    await openMarginOpening(closing, ok.p);
    expect(ok.log).toEqual(['loading', 'close', ['push', '21', '超级杠杆', '10', '2', '2']]);
    // An empty reply has no position order, so it is treated as an error although the request
    // itself succeeded. Loading still closes, and nothing is pushed.
    const bad = ports({ fetchOpening: async () => ({}) });
    await openMarginOpening(closing, bad.p);
    expect(bad.log).toEqual(['loading', 'close', ['error', '服务器返回异常，请稍后再试']]);
  });
  it('a cancel fires its events in order, and none after a failure or a refusal', async () => {
    const ok = ports();
    await cancelMarginPlan('P', ok.p);
    // The order is part of the contract: balances reload while loading is still shown, then the
    // screen is left, and the two refresh events fire last.
    expect(ok.log).toEqual([
      'loading',
      ['toast', '撤销成功'],
      'reload',
      'close',
      'pop',
      RefreshRecordListScreen.name,
      WantRefreshMarginPosition.name,
    ]);
    // A rejected request closes the loading state and shows the error; the screen stays open and
    // no event fires.
    const bad = ports({ revokePlan: async () => Promise.reject(new Error('no')) });
    await cancelMarginPlan('P', bad.p);
    expect(bad.log).toEqual(['loading', 'close', ['error', 'no']]);
    // The question comes first, so after a refusal not even the loading state appears.
    const no = ports({ confirm: async () => false });
    await cancelMarginPlan('P', no.p);
    expect(no.log).toEqual([]);
  });
  it('the opening record keeps "item_number" out of its JSON', () => {
    // `item_number` can be read after parsing but is left out again when the record is written, as
    // is `symbol_id`. The numeric order number is written as text.
    const o = AssetsRocordMarginOrderInfo.fromJson({ item_number: '1', symbol_id: 3, order_no: 4 });
    expect(o.item_number).toBe('1');
    expect(o.toJson()).not.toHaveProperty('item_number');
    expect(o.toJson()).not.toHaveProperty('symbol_id');
    expect(o.toJson().order_no).toBe('4');
  });
});

describe('products, games, cards and loans', () => {
  // One type from each family: a game settlement, a DeFi withdrawal and a cloud mining payout,
  // each with the order number under a different key.
  it.each([
    ['41', { create_time: 86400, game_order_id: 'G' }, ['结算金额', '结算时间', '订单号']],
    ['44', { udat_no: 'D', remark: 'P' }, ['类型', '存款产品', '取出时间', '订单号']],
    ['50', { ucmat_no: 'C', remark: 'M' }, ['类型', '云矿机产品', '发放时间', '订单号']],
  ])('type %s', (type, o, expected) => {
    // The record's own time is 9, so the game row can show 86400 only if it reads the order info.
    const s = productSection(
      input({ assets_type: type, item_id: 55, item_number: '2', create_time: 9, order_info: o }),
    );
    expect(titles(s)).toEqual(expected);
    if (type === '41') {
      // Item 55 is unknown, and this section asks for "--" in place of the name.
      expect(s.rows[0]!.content).toBe('2 --');
      expect(s.rows[1]!.content).toBe(formatDateMs(86400000, 'yyyy-MM-dd HH:mm:ss'));
    } else expect(s.rows[0]!.copyable).toBe(false);
  });
  // The id is a number here while one product carries it as the text "3"; the two match because
  // both sides are turned into text before they are compared.
  const apply = { assets_type: '74', order_info: { ca_id: 3, first_name: 'A', last_name: 'B' } };
  it.each([
    ['no product', [], ['--', '储蓄卡(实体卡)', '', '-- --']],
    [
      'the later of two',
      [
        { ca_id: 3, card_name: 'X', pay_type: '2' },
        { ca_id: '3', card_name: 'Y', pay_type: '1', open_card_fee: '5' },
      ],
      ['Y', '储蓄卡(虚拟卡)', '', '5 --'],
    ],
  ])('a card application with %s', (_, products, expected) => {
    // Only the first four rows depend on the product. Both products match in the second case, and
    // the later one, Y, must win.
    const s = bankCardSection(input(apply, { products }));
    // Empty contents are shown as "--" to keep the table of cases short. The currency at index 2
    // is blanked, so its value is not compared.
    expect(
      s.rows
        .slice(0, 4)
        .map((r) => r.content || '--')
        .map((c, i) => (i === 2 ? '' : c)),
    ).toEqual(expected);
    expect(row(s, '真实名')?.content).toBe('A');
  });
  // The amounts are built as not copyable. The credited amount has no currency id, so "9" is
  // followed by the blank alone.
  it('a recharge copies only its card, time and order rows', () => {
    const s = bankCardSection(
      input({ assets_type: '75', item_id: 2, order_info: { currency_amount: '9' } }),
    );
    expect(s.rows.filter((r) => r.copyable).map((r) => r.title)).toEqual([
      '卡号(尾号)',
      '充值时间',
      '订单号',
    ]);
    expect(row(s, '到账数量')?.content).toBe('9 ');
  });
  // The two steps share their amount and time titles and differ only in the operation text.
  it.each([
    ['31', '强平结算'],
    ['32', '抵押物还款'],
  ])('loan step %s', (type, op) => {
    const opened: string[] = [];
    const s = lendSection(
      input({ assets_type: type, order_info: { item_id: 99, item_number: '7', order_no: 'L' } }),
      (n) => opened.push(n),
    );
    // Item 99 has no name, so the amount ends in a blank, and the missing time is shown as the
    // epoch.
    expect(pairs(s)).toEqual([
      ['操作类型', op],
      ['归还金额', '7 '],
      ['结算时间', formatDateMs(0, 'yyyy-MM-dd HH:mm:ss')],
      ['订单号', 'L'],
    ]);
    expect(s.rows[0]!.copyable).toBe(false);
  });
  // The map under `extraInfo` is used because `extra_info` is null, and it is written back under
  // `extra_info`. Inner numbers become text, so 1 returns as "1", and parsing the written JSON
  // gives the same map again.
  it('a loan step keeps its nested maps through a round trip', () => {
    const o = AssetsRecordLendOrderInfo.fromJson({
      order_info: { a: 1 },
      extraInfo: { b: '2' },
      extra_info: null,
    });
    expect(o.toJson()).toMatchObject({ order_info: { a: '1' }, extra_info: { b: '2' } });
    expect(AssetsRecordLendOrderInfo.fromJson(o.toJson()).orderInfo).toEqual({ a: '1' });
  });
});

describe('red packets and payments', () => {
  // The total, the received share and the returned amount all differ, so a row that reads the
  // wrong member fails.
  const packet = {
    settlement_item_id: 1,
    total_amount: '5.000000',
    queue_amount: '0.10',
    total_num: 3,
    packet_type: '2',
    chat_id: 'c',
    packet_id: 'p',
    send_back_number: 100,
  };
  // Types 57 and 59 show the total of 5 and the packet count; 58 shows the received 0.1 without a
  // count.
  it.each([
    ['57', '5 BTC', true],
    ['58', '0.1 BTC', false],
    ['59', '5 BTC', true],
  ])('type %s', (type, amount, hasCount) => {
    const opened: string[][] = [];
    const s = redPacketSection(input({ assets_type: type, order_info: packet }), (...a) =>
      opened.push(a),
    );
    expect(row(s, '红包金额')?.content).toBe(amount);
    expect(titles(s).includes('红包数量')).toBe(hasCount);
    expect(row(s, '红包类型')?.content).toBe('普通红包');
    // The zeros of 100 are not decimals and have to survive the trimming.
    if (type === '59') expect(row(s, '退回金额')?.content).toBe('100 BTC');
  });
  it('an unknown coin shows its id', () => {
    // Coin names do not come from the replaced item table here; an id without a coin is shown in
    // place of the name.
    const s = redPacketSection(
      input({ assets_type: '57', order_info: { ...packet, settlement_item_id: 404 } }),
    );
    expect(row(s, '红包金额')?.content).toBe('5 404');
  });
  it('a purchase in progress pays from the record; a completed one shows its time', () => {
    const paid: string[] = [];
    // Currency 8 and payment 9 are not in the tables, so both read 未知, and the missing amount
    // leaves a leading blank in " 未知".
    const o = { trade_side: '1', pay_url: 'https://pay.example/1', payment_id: 9, currency_id: 8 };
    const going = paymentSection(
      input({ assets_type: '65', complete_status: '1', order_info: o }),
      (u) => paid.push(u),
    );
    expect(row(going, '付款方式')?.content).toBe('未知');
    expect(row(going, '金额')?.content).toBe(' 未知');
    expect(going.bar).toBeDefined();
    // The same order with only the status changed: the bar disappears and the completion time
    // comes in.
    const done = paymentSection(input({ assets_type: '65', complete_status: '2', order_info: o }));
    expect(done.bar).toBeUndefined();
    expect(titles(done)).toContain('完成时间');
  });
  it('a sale’s account card skips "qr_code_url" and empty values; bad JSON gives none', () => {
    // The label holds markup on purpose and must come out letter for letter as text. The empty
    // bank and the QR code are dropped, and the number 42 is shown as "42".
    const fields = JSON.stringify({
      name: '<b>姓名</b>',
      qr_code_url: '二维码',
      bank: '银行',
      no: '卡号',
    });
    const info = JSON.stringify({ name: 'Li', qr_code_url: 'https://x', bank: '', no: 42 });
    expect(receivingAccountRows(fields, info).map((r) => [r.title, r.content])).toEqual([
      ['<b>姓名</b>', 'Li'],
      ['卡号', '42'],
    ]);
    // Broken JSON, an array and a missing field text all end in an empty list, without an
    // exception.
    expect(receivingAccountRows('{', info)).toEqual([]);
    expect(receivingAccountRows(fields, '[1]')).toEqual([]);
    expect(receivingAccountRows(undefined, info)).toEqual([]);
  });
  it('an OTC move (69) trims its number', () => {
    // Type "1" selects the first of the two type texts, and "2.5000" is trimmed before its unit is
    // added.
    const s = paymentSection(
      input({ assets_type: '69', order_info: { type: '1', number: '2.5000', item_id: 1 } }),
    );
    expect(pairs(s).slice(0, 2)).toEqual([
      ['类型', '卖家补单'],
      ['数量', '2.5 BTC'],
    ]);
  });
});
