/*
 * Checks the texts, gradients and buttons derived from a product, and the status changes the
 * derivation makes on the record itself. Each case runs against a fake clock and a two-coin static
 * table, both installed before the test and taken down after it. Most cases start from one raising
 * product and override a few members, so the expected values follow from the overrides and the
 * fixed time.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installAppView, type AppTablesView } from '../app_view';
import { clock, FakeClock } from '../clock';
import { StaticTableSerivices } from '../static_table_serivices';
import { FinanceListItemEntity } from './finance_list_item_entity';
import { FinanceCellData, FinanceUtils } from './finance_utils';

/**
 * In Unix seconds like the product's times; the clock takes milliseconds, hence the factor of 1000
 * wherever it is set.
 */
const NOW = 1_800_000_000;
let previous: ReturnType<typeof clock.use>;

beforeEach(() => {
  previous = clock.use(new FakeClock(NOW * 1000));
  // Cleared before the tables are installed and again afterwards, so coin names looked up in one
  // test cannot leak into another.
  StaticTableSerivices.clearCache();
  installAppView({
    tables: {
      staticTables: new Map<string, unknown>([
        [
          'static_item_v2',
          {
            '10007': { item_id: '10007', item_name: 'usdt' },
            '10029': { item_id: '10029', item_name: 'sui' },
          },
        ],
      ]),
    } as unknown as AppTablesView,
  });
});
// The clock and the app view are shared by the whole module graph, so leaving the fakes in place
// would affect later tests.
afterEach(() => {
  clock.use(previous);
  installAppView(null);
  StaticTableSerivices.clearCache();
});

/**
 * A fixed-term product in the middle of its raise: started an hour ago, stops in three days,
 * nothing subscribed of 1000. `extra` is spread last, so its members win over these defaults.
 */
const term = (extra: Record<string, unknown>) =>
  FinanceListItemEntity.fromJson({
    product_type: '1',
    period: '1',
    item_id: '10007',
    min_amount: '100',
    amount: '1000',
    total_amount: '0',
    start_time: String(NOW - 3600),
    stop_time: String(NOW + 3 * 86400),
    status: '3',
    ...extra,
  });

describe('FinanceUtils.getFinanceCellData', () => {
  const { redGradient, orangeGradient, grayGradient, greenGradient, yellowGradient } =
    FinanceCellData;

  // For "2 of 3" the rest is 1, and 1 / 3 × 100 is cut, not rounded, to 33.33. An oversubscribed
  // 1200 of 1000 gives −200, which shows as 0. The amount "0.000" strips to "0" and so means no
  // limit.
  it.each([
    ['1000 of 1000', { total_amount: '1000' }, '剩余 0%', '剩余 0 USDT\n(0%)'],
    ['1200 of 1000', { total_amount: '1200' }, '剩余 0%', '剩余 0 USDT\n(0%)'],
    ['2 of 3', { amount: '3', total_amount: '2' }, '剩余 33.33%', '剩余 1 USDT\n(33.33%)'],
    ['0 of 1000', {}, '剩余 100%', '剩余 1000 USDT\n(100%)'],
    ['no limit', { amount: '0.000' }, '不限总额', '不限总额'],
    ['announced', { status: '1' }, '总额度 1000 USDT', '总额度 1000 USDT'],
  ])('quota texts of %s', (_, extra, short, long) => {
    const d = FinanceUtils.getFinanceCellData(term(extra));
    expect([d.shortLimitText, d.limitText]).toEqual([short, long]);
  });

  // The last column is the record's status after the call, since the call may advance it. The pair
  // 86399 and 86400 marks the edge of the countdown: 86399 s reads 23:59:59, while a full day
  // ahead leaves label and button empty and keeps the orange gradient.
  it.each([
    // [case, product, isDetail, label, gradient, gray, button, status after]
    [
      'start a second past',
      { status: '2', start_time: String(NOW - 1) },
      false,
      '募集中',
      redGradient,
      false,
      '立即存入',
      '3',
    ],
    [
      'the same on the detail page',
      { status: '2', start_time: String(NOW - 1) },
      true,
      '募集预热中',
      grayGradient,
      false,
      '募集预热中',
      '2',
    ],
    [
      'start 86399 s ahead',
      { status: '2', start_time: String(NOW + 86399) },
      false,
      '23:59:59后募集开始',
      orangeGradient,
      false,
      '23:59:59后募集开始',
      '2',
    ],
    [
      'start 86400 s ahead',
      { status: '2', start_time: String(NOW + 86400) },
      false,
      '',
      orangeGradient,
      false,
      '',
      '2',
    ],
    [
      'stop 30 s ahead',
      { stop_time: String(NOW + 30) },
      false,
      '0:00:30后募集结束',
      redGradient,
      false,
      '立即存入',
      '3',
    ],
    ['stop 2 days ahead', {}, false, '募集中', redGradient, false, '立即存入', '3'],
    [
      'stop passed',
      { stop_time: String(NOW - 1) },
      false,
      '募集结束',
      grayGradient,
      true,
      '募集结束',
      '4',
    ],
    [
      'raising on the detail page',
      { stop_time: String(NOW - 1) },
      true,
      '募集中',
      grayGradient,
      false,
      '立即存入',
      '3',
    ],
    ['warm-up', { status: '1' }, false, '募集预热中', orangeGradient, false, '募集预热中', '1'],
    ['no window, open', { period: '2' }, false, '随时可存', greenGradient, false, '立即存入', '3'],
    ['earning', { status: '5' }, false, '计息中', yellowGradient, false, '计息中', '5'],
    ['paying', { status: '6' }, false, '本息发放中', grayGradient, true, '本息发放中', '6'],
    ['failed', { status: '8' }, false, '募集失败', grayGradient, true, '募集失败', '8'],
    [
      'failed without a window',
      { status: '8', period: '2' },
      false,
      '',
      grayGradient,
      false,
      '',
      '8',
    ],
    [
      'ICO delivering',
      { product_type: '4', status: '5' },
      false,
      '交付中',
      yellowGradient,
      false,
      '交付中',
      '5',
    ],
    [
      'ICO delivered',
      { product_type: '4', status: '7' },
      false,
      '交付完成',
      grayGradient,
      true,
      '交付完成',
      '7',
    ],
  ] as const)('%s', (_, extra, isDetail, label, gradient, gray, button, after) => {
    // Kept in a variable because the same object is inspected for its status after the call.
    const p = term(extra);
    const d = FinanceUtils.getFinanceCellData(p, { isDetail });
    expect([d.statusText, d.gradient, d.isGray, d.buttonText, p.status]).toEqual([
      label,
      gradient,
      gray,
      button,
      after,
    ]);
  });

  // Type "4" takes its coin from "to_item_id", so SUI appears although "item_id" is still USDT.
  it('counts an ICO quota in the subscribed coin', () => {
    const d = FinanceUtils.getFinanceCellData(
      term({ product_type: '4', to_item_id: '10029', status: '1' }),
    );
    expect(d.limitText).toBe('总额度 1000 SUI');
  });

  it.each([
    ['3', '立即存入'],
    ['4', ''],
  ])(
    'gives a flexible product its least deposit and, for status %s, button %j',
    (status, button) => {
      // Built without `term`, so period, quota and times are null. Type "2" is outside the fixed
      // kinds: it gets no status label, yet status "3" still yields the deposit button.
      const d = FinanceUtils.getFinanceCellData(
        FinanceListItemEntity.fromJson({
          product_type: '2',
          item_id: '10007',
          min_amount: '10.50',
          status,
          rate_type: '2',
        }),
      );
      expect([d.limitText, d.shortLimitText, d.statusText, d.buttonText, d.rateTitle]).toEqual([
        '10.5 USDT起存',
        '10.5 USDT起存',
        '',
        button,
        '历史年化',
      ]);
      expect(d.gradient).toBe(grayGradient);
    },
  );

  // The calls share one record and their order matters. At +3 s the first call finds the start
  // passed, shows the plain label and sets "3"; the second, at the same instant, takes the "3"
  // branch and counts the 2 s left to the stop at +5. At +6 s the stop has passed and the status
  // becomes "4".
  it('moves a record through its window as the clock runs, without a reload', () => {
    const p = term({ status: '2', start_time: String(NOW + 2), stop_time: String(NOW + 5) });
    expect(FinanceUtils.getFinanceCellData(p).statusText).toBe('0:00:02后募集开始');
    (clock.current as FakeClock).setNow((NOW + 3) * 1000);
    expect(FinanceUtils.getFinanceCellData(p).statusText).toBe('募集中');
    expect(FinanceUtils.getFinanceCellData(p).statusText).toBe('0:00:02后募集结束');
    (clock.current as FakeClock).setNow((NOW + 6) * 1000);
    expect(FinanceUtils.getFinanceCellData(p).statusText).toBe('募集结束');
    expect(p.status).toBe('4');
  });
});

describe('FinanceUtils.getString', () => {
  // 3661 s is one hour, one minute and one second; 100 hours are not folded into days, and a
  // negative span is held at zero.
  it.each([
    [5, '0:00:05'],
    [59, '0:00:59'],
    [3661, '1:01:01'],
    [100 * 3600, '100:00:00'],
    [-5, '0:00:00'],
  ])('%i s', (s, want) => {
    expect(FinanceUtils.getString(s)).toBe(want);
  });
});
