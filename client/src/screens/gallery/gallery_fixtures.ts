/*
 * Supplies the fixed sample data that the gallery's widgets draw: chart series, pie slices,
 * payment rows, a notice and a small translation table. The chart points are computed from one
 * shared start time and day length, so the line and bar samples fall on the same calendar days.
 * The payment part implements the service interface with constant answers, and turns amounts into
 * value lines through the same helper the real cells can use.
 */
import { cashPayValueLine } from '../widgets/trade/cash_pay_value';
import type { LineData } from '../widgets/chart/line_chart_layout';
import type { BarData } from '../widgets/chart/bar_chart_layout';
import type { PieEntry } from '../widgets/chart/pie_chart_layout';
import type { TradeWidgetServices } from '../widgets/trade/trade_widget_services';

/**
 * Milliseconds in one day, 24 × 60 × 60 × 1000.
 */
const day = 86_400_000;
/**
 * Months count from zero here, so this is midnight on 1 January 2026. Using UTC gives the same
 * instant on every machine, whatever its time zone.
 */
const start = Date.UTC(2026, 0, 1);

/**
 * Both series have ten values and so share the same ten timestamps, from 1 to 10 January. B dips
 * to -2.5, which makes the value axis cover both sides of zero.
 */
export const lineData: LineData = {
  bottomCount: 5,
  dateFormat: 'yyyy-MM-dd',
  entries: [
    {
      name: 'A',
      unit: '%',
      values: [0, 1.2, 3.4, 2.8, 5.1, 4.2, 6.8, 7.2, 5.9, 8.4].map((v, i) => ({
        v,
        t: start + i * day,
      })),
    },
    {
      name: 'B',
      unit: '%',
      values: [0, -0.5, -2.5, -1.2, 0.8, 1.5, 0.2, 2.4, 3.1, 2.2].map((v, i) => ({
        v,
        t: start + i * day,
      })),
    },
  ],
};

/**
 * The case of a chart with no series at all.
 */
export const emptyLine: LineData = { bottomCount: 2, dateFormat: 'yyyy-MM-dd', entries: [] };

/**
 * Mixes gains, losses and an exact zero. The index sets the day, so the 12 at index 3 lands on 4
 * January.
 */
export const barData: BarData = {
  colors: ['#18D0AA', '#F36273'],
  entries: [3, -1.5, 5, 12, -3, 0, 7.5, 9].map((value, i) => ({ value, time: start + i * day })),
};

/**
 * Returns a new object on each call, so no two slices share a label.
 */
const lable = (text: string) => ({
  text,
  fontSize: 10,
  color: 'var(--zt-textSecondary)',
  showPercent: true,
});
/**
 * The amounts are fractions of the whole and add up to 1: 0.5 + 0.2 + 3 × 0.1.
 */
export const pieEntries: PieEntry[] = [
  { lable: lable('余额账户'), amount: 0.5 },
  { lable: lable('存款账户'), amount: 0.2 },
  { lable: lable('超级杠杆账户'), amount: 0.1 },
  { lable: lable('合约账户'), amount: 0.1 },
  { lable: lable('股票账户'), amount: 0.1 },
];

/** In-memory payment data: a balance of the requested coin, another coin and a fixed deposit. */
export const galleryTradeServices: TradeWidgetServices = {
  // The answer ignores what was asked for. Each need_amount is 100 times the row's rate, so btc
  // needs 100 × 0.0000158 = 0.00158. The eth row is marked unusable and holds 0.001 against a need
  // of 0.031. Item '1' occurs both as a balance and as a fixed deposit, so item_id alone does not
  // identify a row.
  swapNeedItemV2List: async () => ({
    over_balance: [
      {
        item_id: '1',
        item_name: 'usdt',
        is_usable: '1',
        over_amount: '1250.5',
        swap_item_rate: '1',
        need_amount: '100',
        number_precision: '2',
      },
      {
        item_id: '2',
        item_name: 'btc',
        is_usable: '1',
        over_amount: '0.5',
        swap_item_rate: '0.0000158',
        need_amount: '0.00158',
        number_precision: '8',
      },
      {
        item_id: '3',
        item_name: 'eth',
        is_usable: '0',
        over_amount: '0.001',
        swap_item_rate: '0.00031',
        need_amount: '0.031',
        number_precision: '8',
      },
    ],
    demand_deposit: [],
    fixed_deposit: [
      {
        item_id: '1',
        item_name: 'usdt',
        is_usable: '1',
        over_amount: '500',
        swap_item_rate: '1',
        need_amount: '100',
        number_precision: '2',
        ufp_id: '9',
        product_name: '30天定期',
        current_rate: '3.65',
        days: '12',
      },
    ],
    quant_fix: [],
  }),
  isBindSecurity: () => true,
  isOpenTradePwd: () => true,
  // An id outside these three gives undefined.
  itemName: (id) => ({ '1': 'usdt', '2': 'btc', '3': 'eth' })[id],
  numPrecision: () => '2',
  fiatMark: () => '$',
  // Fixed rates in US dollars, so the cells show their value lines.
  displayValue: (amount, item) =>
    cashPayValueLine(amount, { usdt: '1', btc: '30000.126', eth: '2400' }[item] ?? '0', '$'),
  coinIconUrl: () => '',
  // Every id except '1' counts, including ids that have no row above.
  isDigitCoin: (id) => id !== '1',
};

export const longNotice =
  'Velmora 将于 2026-01-05 02:00 至 04:00 (UTC) 进行系统升级，届时充值与提现将暂停，请提前安排。';

/** The few Arabic texts the gallery shows, to check right-to-left layout. */
export const arabicTable: Record<string, string> = {
  取消: 'إلغاء',
  确定: 'تأكيد',
  我已知晓: 'فهمت',
  重要提示: 'تنبيه مهم',
  '立即@': '@ الآن',
  '立即汇兑并@': 'تحويل و@ الآن',
  支付: 'دفع',
  支付币种: 'عملة الدفع',
  支付金额: 'مبلغ الدفع',
  当前汇率: 'السعر الحالي',
  选择支付方式: 'اختر طريقة الدفع',
  全部: 'الكل',
  余额: 'الرصيد',
  活期: 'مرن',
  定期: 'ثابت',
  量化理财: 'كمي',
  暂无数据: 'لا توجد بيانات',
  已复制: 'تم النسخ',
};
