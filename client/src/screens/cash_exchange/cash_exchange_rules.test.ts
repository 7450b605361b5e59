/*
 * Checks the pure rules behind the cash exchange with plain inputs, without rendering a screen.
 * The chart tests follow points from label width through step and offset to the visible range. The
 * list tests cover grouping, sorting and searching pairs, and the form tests cover item choice and
 * the conversion between the two amounts. The last group takes one order that passes and varies it
 * to reach each refusal, then checks which amount is sent.
 */
import { describe, expect, it } from 'vitest';
import { CashExchangeMarketEntity } from './cash_exchange_entities';
import {
  chooseItems,
  getForPay,
  orderAmounts,
  orderCheck,
  payForGet,
  referenceText,
  showLineAt,
  sortByOrderBy,
  type ItemChoiceInput,
  type OrderCheckInput,
} from './exchange_rules';
import {
  chartGeometry,
  dragOffset,
  gridLabels,
  labelColumnFor,
  selectedIndex,
} from './rate_chart_geometry';
import { groupPairs, nextSort, searchPairs, type SortDirection } from './rate_list_rules';

describe('the rate chart geometry', () => {
  // Builds `n` points whose ask and bid are equal, so the results depend on the count and the size
  // alone.
  const flat = (n: number, v = 7.2) => Array.from({ length: n }, () => ({ ask: v, bid: v }));

  // At 6 px a character, `69669.96` is 48 px wide and gets a column of 59, leaving 345 - 59 = 286
  // px for the plot. Short labels keep the usual 45 px column, hence the 300 px plot the other
  // tests rely on.
  it('widens the label column for labels longer than it holds, narrowing the plot', () => {
    const sixEach = (t: string) => t.length * 6;
    expect(labelColumnFor(['1.01', '0.99'], sixEach)).toBe(45);
    expect(labelColumnFor(['69669.96', '67097.70'], sixEach)).toBe(59);
    expect(chartGeometry(345, 220, flat(2), 0, 59)!.g).toBe(286);
    // Never narrower than the usual column.
    expect(chartGeometry(345, 220, flat(2), 0, 20)!.g).toBe(300);
  });

  it('draws nothing for one point and puts two points at the two ends', () => {
    expect(chartGeometry(345, 220, flat(1), 0)).toBeNull();
    // No room (drawn hidden behind the rate list): nothing to draw, no point read.
    expect(chartGeometry(0, 0, flat(5), 0)).toBeNull();
    // Two points leave one gap, which takes the whole 300 px. Index 0 sits at the right edge and
    // higher indexes run leftwards, so x falls as the index rises. Nothing overflows, so a drag
    // cannot move the chart.
    const g = chartGeometry(345, 220, flat(2), 0)!;
    expect(g.step).toBe(300);
    expect([g.x(0), g.x(1)]).toEqual([300, 0]);
    expect(g.maxOffset).toBe(0);
    expect(dragOffset(0, 50, g.maxOffset)).toBe(0);
    // Pressing at the right edge picks the first point, at the left edge the last.
    expect(selectedIndex(g, 2, 300)).toBe(0);
    expect(selectedIndex(g, 2, 0)).toBe(1);
  });

  it('steps 200 points on 300 px by 3 and keeps the offset within 0 … L − g', () => {
    // Fitting 199 gaps into 300 px would give about 1.5 px each, so the step is held at 3. The
    // series is then 199 × 3 = 597 px long, and 597 - 300 = 297 px can be scrolled.
    const g = chartGeometry(345, 220, flat(200), 0)!;
    expect(g.step).toBe(3);
    expect(g.length).toBe(597);
    expect(g.maxOffset).toBe(297);
    expect([g.first, g.last]).toEqual([0, 99]);
    // A drag of 500 from offset 200 stops at the upper end, and one of -50 from offset 10 stops at
    // 0.
    expect(dragOffset(200, 500, g.maxOffset)).toBe(297);
    expect(dragOffset(10, -50, g.maxOffset)).toBe(0);
    // Scrolled fully, 297 / 3 = 99 points have left on the right, so the first one drawn is index
    // 99.
    const later = chartGeometry(345, 220, flat(200), 297)!;
    expect(later.first).toBe(99);
    expect(later.last).toBe(198);
    // An offset beyond a new, shorter series paints from 0.
    expect(chartGeometry(345, 220, flat(5), 400)!.offset).toBe(0);
  });

  // A flat series has no spread of its own, so the scale runs from 0.9 to 1.1 times the value;
  // otherwise top and bottom would coincide. Six labels make five steps of (7.92 - 6.48) / 5 =
  // 0.288, and 7.2 itself lands halfway, at y 100.
  it('scales a flat 7.2 series from 6.48 to 7.92 with six labels', () => {
    const g = chartGeometry(345, 220, flat(10), 0)!;
    expect(g.bottom).toBeCloseTo(6.48);
    expect(g.top).toBeCloseTo(7.92);
    expect(g.labels).toEqual(['7.92', '7.63', '7.34', '7.06', '6.77', '6.48']);
    expect(g.y(7.2)).toBeCloseTo(100);
  });

  it.each<[name: string, values: number[], labels: string[]]>([
    ['a wide range at two places', [7.92, 7.63, 7.34], ['7.92', '7.63', '7.34']],
    [
      'a narrow range at the places that tell the six apart',
      [1.0127, 1.0093, 1.0059, 0.9941, 0.9907, 0.9873],
      ['1.013', '1.009', '1.006', '0.994', '0.991', '0.987'],
    ],
    ['a range below a cent', [0.1283, 0.128, 0.1277], ['0.1283', '0.1280', '0.1277']],
  ])('writes the grid labels of %s', (_name, values, labels) => {
    // Two places are the minimum, and places are added until the labels differ. 1.0127 and 1.0093
    // would both read 1.01, so that set moves to three places. 0.1283, 0.128 and 0.1277 all round
    // to 0.128 at three, so they need four, and 0.128 is padded to 0.1280.
    expect(gridLabels(values)).toEqual(labels);
  });

  it('never repeats a grid label on the chart of a pair near 1', () => {
    // The bids span only 0.99 to 1.01, with each ask 0.002 higher, a range where labels of two
    // places could easily coincide. Six distinct entries in the set mean that no label was
    // repeated.
    const pts = [0.99, 1.01, 1.0, 0.995].map((v) => ({ ask: v + 0.002, bid: v }));
    const { labels } = chartGeometry(345, 220, pts, 0)!;
    expect(new Set(labels).size).toBe(6);
  });

  it('finds the highest ask and the lowest bid, the earlier point on ties', () => {
    const pts = [
      { ask: 2, bid: 1 },
      { ask: 3, bid: 0.5 },
      { ask: 3, bid: 0.5 },
    ];
    // Both results are indexes into the points, not rates. Points 1 and 2 tie on ask 3 and bid
    // 0.5, and index 1 wins both times.
    const g = chartGeometry(345, 220, pts, 0)!;
    expect([g.highAsk, g.lowBid]).toEqual([1, 1]);
  });
});

/**
 * Makes a pair through the same JSON reader the records use, with a null `market` for a pair
 * without a quote. Leaving out `type` gives a coin pair.
 */
const pair = (id: string, name: string, type?: string) =>
  CashExchangeMarketEntity.fromJson({ swap_symbol_id: id, name, type, market: null });

describe('the rate list and the search', () => {
  // Unsorted, favourites follow `favirateOrderBy` (A at 0 before B at 1) while the other groups
  // keep their input order, hence AB beside BA. The next two steps sort by name, up and then down,
  // and the third returns to none. A favourite also stays in its own fiat or coin group.
  it('groups by type and favourites and sorts by name through the three-step cycle', () => {
    const rows = [
      { name: 'B', isFiatPair: false, isFavirate: true, favirateOrderBy: 1 },
      { name: 'C', isFiatPair: true, isFavirate: false, favirateOrderBy: -1 },
      { name: 'A', isFiatPair: false, isFavirate: true, favirateOrderBy: 0 },
    ];
    let d: SortDirection = 'none';
    // Reads `d` at each call, so the same helper shows the groups after every step of the cycle.
    const names = () => {
      const g = groupPairs(rows, d);
      return [g.favourites, g.fiat, g.coin].map((l) => l.map((r) => r.name).join(''));
    };
    expect(names()).toEqual(['AB', 'C', 'BA']);
    d = nextSort(d);
    expect(names()).toEqual(['AB', 'C', 'AB']);
    d = nextSort(d);
    expect(names()).toEqual(['BA', 'C', 'BA']);
    d = nextSort(d);
    expect(d).toBe('none');
  });

  it('reads the pair record: a missing type is a coin pair, no quote writes no "market"', () => {
    expect(pair('1', 'X').isFiatPair).toBe(false);
    expect(pair('2', 'Y', '1').isFiatPair).toBe(true);
    // A record without a quote must survive a round trip: the key is left out when writing, and
    // reading that back gives an undefined market again. The pair's own id then serves as its
    // market symbol id.
    const json = pair('3', 'Z').toJson();
    expect('market' in json).toBe(false);
    expect(CashExchangeMarketEntity.fromJson(json).market).toBeUndefined();
    expect(pair('4', 'W').marketSymbolId).toBe('4');
    expect(pair('4', 'W').selfSelectType).toBe('1');
  });

  it('matches names containing the key and lists everything without a match', () => {
    const list = [
      pair('1', 'USDT/USD'),
      pair('2', 'USD/HKD'),
      pair('3', 'BTC/USDT'),
      pair('4', ''),
    ];
    // The key may stand anywhere in the name, so USD also finds BTC/USDT, and case does not
    // matter, as hkd shows. A key that matches nothing returns all four pairs, including the one
    // with an empty name.
    expect(searchPairs(list, 'USD').map((p) => p.swapSymbolId)).toEqual(['1', '2', '3']);
    expect(searchPairs(list, 'hkd').map((p) => p.swapSymbolId)).toEqual(['2']);
    expect(searchPairs(list, 'zzz')).toHaveLength(4);
  });
});

describe('the express form', () => {
  // Each key is an item that can be paid with, and its set holds the items it can buy. 100004
  // appears only inside sets, so it can be received but never paid.
  const pairMap = new Map([
    ['10007', new Set(['100007', '100004'])],
    ['100007', new Set(['100004', '10007'])],
    ['10001', new Set(['10007'])],
  ]);
  // Order values are keyed as pay>get. A pair without an entry yields undefined, and such targets
  // stay in the order of their set.
  const orderBy: Record<string, string> = { '10007>100007': '5', '10007>100004': '9' };
  const base: ItemChoiceInput = { pairMap, orderByOf: (a, b) => orderBy[`${a}>${b}`] };

  it.each<[string, Partial<ItemChoiceInput>, string | undefined, string | undefined]>([
    [
      'the largest USDT valuation among pay items',
      {
        balances: [
          { itemId: '10001', usdt: '50' },
          { itemId: '10007', usdt: '80' },
          { itemId: '99', usdt: '900' },
          { itemId: '100007', usdt: '80' },
        ],
      },
      '10007',
      '100004',
    ],
    [
      'the currency fiat item without valuations',
      { currencyItemId: '100007', balances: [] },
      '100007',
      '100004',
    ],
    ['the first key otherwise', { currencyItemId: '5' }, '10007', '100004'],
    ['a requested target that is listed', { from: '10007', to: '100007' }, '10007', '100007'],
    [
      'a from that is only a target: the last pay item listing it',
      { from: '100004' },
      '100007',
      '100004',
    ],
  ])('chooses %s', (_t, extra, first, second) => {
    // In the first case item 99 has the largest valuation but is no pay item, so it is passed
    // over; 10007 and 100007 tie at 80 and the earlier one wins. Its target is 100004, whose order
    // value 9 beats the 5 of 100007. Asking to pay with 100004 falls back to 100007, the last key
    // whose set contains it.
    expect(chooseItems({ ...base, ...extra })).toEqual({ first, second });
  });

  // Larger values come first, so b and d at 3 precede a and c at 1, and each tied pair keeps its
  // input order.
  it('keeps the table order among equal "order_by" values', () => {
    expect(
      sortByOrderBy(['a', 'b', 'c', 'd'], (id) => ({ a: '1', b: '3', c: '1', d: '3' })[id]),
    ).toEqual(['b', 'd', 'a', 'c']);
  });

  it('cuts the get amount and rounds the pay amount up at its places', () => {
    // 1.2345 × 6.5 = 8.02425 is cut to 8.02, while 1 / 7 = 0.1428… is rounded up to 0.15, so the
    // pay amount is never too small for the get amount asked.
    expect(getForPay(6.5, '1.2345', 2, '0')).toBe('8.02');
    expect(payForGet(7, '1', 2, '0')).toBe('0.15');
    expect(getForPay(6.5, '10', 2, '10')).toBe('65');
    // An empty text means that no counterpart can be given: a pay amount under the minimum (9.99
    // typed, or 7 / 7 = 1 computed, against 10), a zero price or a text that is no number.
    expect(getForPay(6.5, '9.99', 2, '10')).toBe('');
    expect(payForGet(7, '7', 2, '10')).toBe('');
    expect(getForPay(0, '10', 2, '0')).toBe('');
    expect(payForGet(7, 'abc', 2, '0')).toBe('');
    // Amounts longer than a float holds keep every digit.
    expect(getForPay(1, '1234567890.123456789', 9, '0')).toBe('1234567890.123456789');
    expect(payForGet(1, '1234567890.123456789', 9, '0')).toBe('1234567890.123456789');
  });

  // The desk quotes what one unit paid gets after its fee, at eight places; the form's figures
  // on that quote are what the exchange moves.
  it.each<[string, number, 'pay' | 'get', string, string]>([
    ['a quote of 1 less 0.2 %', 0.998, 'pay', '100', '99.8'],
    ['a quote of 1 less 0.2 %', 0.998, 'get', '50', '50.100201'],
    ['the market quote less the fee', 0.996004, 'pay', '100', '99.6'],
    ['the market quote less the fee', 0.996004, 'get', '50', '50.200602'],
    ['a rate of eight places', 0.98811881, 'pay', '1234.56', '1219.89'],
    ['a rate of eight places', 0.98811881, 'get', '1219.86', '1234.527658'],
  ])('%s (%d): the %s side %s gives %s', (_n, price, side, typed, other) => {
    // The computed get amount is cut at 2 places and the computed pay amount is rounded up at 6.
    // For example 50 / 0.998 = 50.1002004… becomes 50.100201.
    expect(
      side === 'pay' ? getForPay(price, typed, 2, '10') : payForGet(price, typed, 6, '10'),
    ).toBe(other);
  });

  it('writes the reference text and takes the first chart ask when inverted against the symbol', () => {
    // The plain case, in which the quoted price of 7 is shown as it stands; the later calls
    // override only the fields they test.
    const r = {
      price: 7,
      inverted: false,
      sameDirection: true,
      hasNames: true,
      payName: 'usdt',
      getName: 'hkd',
      fromPrecision: 2,
    };
    expect(referenceText(r)).toBe('1 USDT ≈ 7 HKD');
    expect(referenceText({ ...r, inverted: true })).toBe('1 HKD ≈ 0.15 USDT');
    // Inverting normally gives 1 / 7 rounded up to 0.15. When the pair also runs against its
    // symbol, the first chart ask is shown instead, here 0.2, and the price of 7 is not used.
    expect(
      referenceText({ ...r, inverted: true, sameDirection: false, firstKlineAsk: '0.2' }),
    ).toBe('1 HKD ≈ 0.2 USDT');
    expect(referenceText({ ...r, price: 0 })).toBe('1 USDT ≈ -- HKD');
    expect(referenceText({ ...r, hasNames: false })).toBe('');
  });

  it('draws no divider under the selected row nor the row above it', () => {
    // With row 2 selected, rows 1 and 2 lose their line. A selection of -1 means that no row is
    // selected, so every line stays.
    expect([0, 1, 2, 3, 4].map((p) => showLineAt(p, 2))).toEqual([true, false, false, true, true]);
    expect([0, 1].map((p) => showLineAt(p, -1))).toEqual([true, true]);
  });
});

describe('the exchange checks', () => {
  // An order that passes every check, with the pay amount exactly on the minimum. Each case below
  // overrides only the fields needed to reach its outcome.
  const ok: OrderCheckInput = {
    loggedIn: true,
    price: 7,
    min: '10',
    max: '100',
    pay: '10',
    get: '70',
    available: '500',
    isBindSecurity: true,
    isOpenTradePwd: true,
  };
  // Some cases also fix the order of the checks: a zero rate is reported although both amounts are
  // empty. Both limits are inclusive, so 10 and 100 pass while 9.99 and 100.01 do not. Without a
  // symbol row both limits are 0, so a pay amount of 1 already exceeds the maximum, and an unknown
  // balance refuses the order as if it were too small.
  it.each<[string, Partial<OrderCheckInput>, string]>([
    ['logged out', { loggedIn: false }, 'login'],
    ['a zero rate before any amount', { price: 0, pay: '', get: '' }, 'rate'],
    ['no amount', { get: '' }, '请输入支付金额或得到金额'],
    ['below the minimum', { pay: '9.99' }, '支付金额不能小于最小单笔限额'],
    ['the minimum', {}, 'confirm'],
    ['the maximum', { pay: '100' }, 'confirm'],
    ['above the maximum', { pay: '100.01' }, '支付金额不能大于最大单笔限额'],
    ['no symbol row', { min: '0', max: '0', pay: '1' }, '支付金额不能大于最大单笔限额'],
    ['no overview', { available: undefined }, '支付金额不能大于可用余额'],
    // Past a double's seventeen digits the texts still compare exactly.
    [
      'the balance to its last place',
      { pay: '12.345678901234567891', available: '12.345678901234567891' },
      'confirm',
    ],
    [
      'one unit past the balance',
      { pay: '12.345678901234567892', available: '12.345678901234567891' },
      '支付金额不能大于可用余额',
    ],
    ['no security binding', { isBindSecurity: false }, 'security'],
    ['no payment password', { isOpenTradePwd: false }, 'setTradePwd'],
  ])('%s', (_t, extra, want) => {
    // Toast outcomes are compared by their message and all others by their kind, so one column of
    // the table can hold either.
    const r = orderCheck({ ...ok, ...extra });
    expect(r.kind === 'toast' ? r.text : r.kind).toBe(want);
  });

  it('sends only the amount typed last', () => {
    // The first argument tells whether the pay amount was typed last. The computed side goes out
    // as 0, so 14.29 is dropped when 100 was typed as the get amount.
    expect(orderAmounts(false, '14.29', '100')).toEqual({ from_number: '0', to_number: '100' });
    expect(orderAmounts(true, '10', '70')).toEqual({ from_number: '10', to_number: '0' });
  });
});
