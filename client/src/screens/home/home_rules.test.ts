/*
 * Exercises the home page's decisions without rendering: section order, scroll snapping, trend
 * figures, app bar values and the quick-buy flow. Section cases start from `facts()`, where every
 * switch is on and every row flag is true, and override only what they test. The quick-buy cases
 * replace each dependency with one that writes to a log, so a case checks which actions ran and in
 * what order.
 */
import { describe, expect, it } from 'vitest';
import { HomeDataEntity } from './models/home_data_entity';
import {
  appBarOpacity,
  appBarValue,
  billDot,
  unreadMessages,
  FINANCE_ORDER,
  sectionColumn,
  snapTarget,
  trendFigures,
  type SectionFacts,
} from './home_rules';
import { quickBuy, type QuickBuyDeps } from './home_sections';

const row = { symbol_id: '1', last: '1' };
/**
 * Has no "home_sort", so the entity's default order applies. One row per list is enough, since
 * only emptiness is tested.
 */
const fullHome = HomeDataEntity.fromJson({
  banner: [{ img_url: 'https://h/a.png' }],
  digital: [row],
  contract: [row],
  mining_defi: [{ product_id: '1' }],
  fixed: [{ product_id: '2' }],
});

function facts(over: Partial<SectionFacts> = {}): SectionFacts {
  return {
    isFinance: false,
    homeData: fullHome,
    switchOn: () => true,
    hasMarginRows: true,
    hasStockRows: true,
    appInitialLoaded: true,
    ...over,
  };
}

describe('the sections column', () => {
  it('without "home_sort" follows the default order; "debit" and unnamed cards add nothing', () => {
    // "metaverse", "quick_finance" and "notice" count as present with these facts, yet stay out
    // because the default order doesn't name them. "debit" is dropped because `presentSections`
    // never adds it.
    expect(sectionColumn(facts())).toEqual([
      'banner',
      'fast_otc',
      'defi',
      'finance',
      'margin',
      'stock',
      'digital',
      'contract',
      'cash_exchange',
    ]);
  });

  it('follows the server order, skipping keys with nothing to show and repeated keys', () => {
    // Only "metaverse" and "quick_finance" are present unconditionally. The others drop out:
    // "fast_otc" needs its switch, "digital" needs rows, "notice" needs the app-initial data, and
    // "x" is unknown.
    const homeData = HomeDataEntity.fromJson({
      home_sort: ['metaverse', 'fast_otc', 'digital', 'quick_finance', 'fast_otc', 'notice', 'x'],
    });
    expect(
      sectionColumn(facts({ homeData, switchOn: () => false, appInitialLoaded: false })),
    ).toEqual(['metaverse', 'quick_finance']);
  });

  it('before any home data shows none on the home tab, the fixed order on the finance tab', () => {
    expect(sectionColumn(facts({ homeData: null }))).toEqual([]);
    // The finance check comes before the null check, so this tab has its column even without a
    // record.
    expect(sectionColumn(facts({ homeData: null, isFinance: true }))).toEqual([...FINANCE_ORDER]);
    expect(FINANCE_ORDER).toContain('ud_ratio');
  });

  // Each row turns off one fact and leaves the rest on, so the missing section can be blamed on
  // that fact alone. For "mint", the product is still in the record.
  it.each([
    ['otc off drops the quick-buy card', { switchOn: (n: string) => n !== 'otc' }, 'fast_otc'],
    ['no margin rows', { hasMarginRows: false }, 'margin'],
    ['stock rows missing', { hasStockRows: false }, 'stock'],
    ['mint off', { switchOn: (n: string) => n !== 'mint' }, 'defi'],
  ])('%s', (_n, over, gone) => {
    expect(sectionColumn(facts(over))).not.toContain(gone);
  });
});

describe('snapping', () => {
  // Both bands exclude their ends, so 0, 40 and 80 stay put; a page resting on a snap target is
  // not animated again. With a maximum of 70 the target is min(70, 80) = 70, the furthest the page
  // can scroll.
  it.each([
    [30, 200, 0],
    [60, 70, 70],
    [60, 200, 80],
    [40, 200, null],
    [0, 200, null],
    [80, 200, null],
    [-5, 200, null],
    [120, 200, null],
  ])('a scroll ending at %d (maximum %d) goes to %s', (p, max, want) => {
    expect(snapTarget(p, max)).toBe(want);
  });
});

describe('the trend card', () => {
  it('shows empty figures and equal bar shares while nothing came', () => {
    // Absent amounts count as 1 each, which splits the bar in half. An absent change is treated as
    // 0, and 0 counts as rising.
    expect(trendFigures(null)).toMatchObject({
      cap: '',
      change: '%',
      changeRises: true,
      upShare: 1,
      downShare: 1,
    });
  });

  it('splits the bar 30 against 10 and colours a falling change', () => {
    const f = trendFigures({
      usd_market_cap: '1234567',
      usd_market_cap_change_24h: '-1.5',
      gainer_amount: '30',
      loser_amount: '10',
    });
    expect([f.upShare, f.downShare]).toEqual([30, 10]);
    expect(f.changeRises).toBe(false);
    expect(f.up).toBe('30 UP');
    expect(f.down).toBe('DOWN 10');
    // The dots in the pattern match any character, so the grouping separator itself is not fixed
    // here.
    expect(f.cap).toMatch(/^1.234.567$/);
  });

  it('counts a figure that is no number as 0', () => {
    // Present but unreadable gives 0, unlike an absent amount, which gives 1.
    expect(trendFigures({ gainer_amount: 'x', loser_amount: '5' }).upShare).toBe(0);
  });
});

describe('the app bar', () => {
  // The fade runs over 80 pixels of scroll: -40 gives 40 / 80 = 0.5, and -200 is clamped to 1. A
  // pull of 25 leaves the brand fully visible.
  it.each([
    [0, 1, 0],
    [25, 1, 0],
    [-40, 0.5, 0.5],
    [-80, 0, 1],
    [-200, 0, 1],
  ])('offset %d shows the brand at %d and the assets at %d', (offset, brand, assets) => {
    expect(appBarOpacity(offset)).toEqual({ brand, assets });
  });

  // Hiding is decided first, so a hidden value reads the same whether or not a valuation has
  // arrived.
  it.each([
    [{ hide: true, valuation: undefined }, '*****'],
    [{ hide: true, valuation: '12' }, '*****'],
    [{ hide: false, valuation: undefined }, '--'],
    [{ hide: false, valuation: null }, '--'],
    [{ hide: false, valuation: '1234.5' }, '1,234.50'],
  ])('value of %j reads %s', (o, want) => {
    expect(appBarValue(o)).toBe(want);
  });

  it.each([
    ['1', true],
    ['12', true],
    ['0', false],
    ['', false],
    ['x', false],
    [undefined, false],
  ])('"assets_progress" %s shows the dot: %s', (v, want) => {
    expect(billDot(v)).toBe(want);
  });

  // The whole text must be digits; `parseInt` alone would read "1.5" as 1 and "-2" as -2.
  it.each([
    ['3', 3],
    ['150', 150],
    ['0', 0],
    ['-2', 0],
    ['1.5', 0],
    ['x', 0],
    [null, 0],
  ])('"message_no_read_num" %s counts %s on the messages button', (v, want) => {
    expect(unreadMessages(v)).toBe(want);
  });
});

describe('the quick-buy card', () => {
  function deps(over: Partial<QuickBuyDeps> = {}) {
    const log: string[] = [];
    const d: QuickBuyDeps = {
      loggedIn: () => false,
      // The comma expression logs the call and then resolves to false, meaning not bound.
      securityBound: async () => (log.push('alert'), false),
      otcTabIndex: () => 3,
      jumpToTab: (i) => void log.push(`tab:${i}`),
      openMarket: () => void log.push('market'),
      ...over,
    };
    return { d, log };
  }
  // Logged out, the security check is not called, so no "alert" is logged. Logged in but unbound,
  // the flow ends at the alert without opening a tab or the market. An index of -1 means there is
  // no OTC tab.
  const cases: Array<[string, Partial<QuickBuyDeps>, string[]]> = [
    ['logged out, OTC tab', {}, ['tab:3']],
    ['logged out, no OTC tab', { otcTabIndex: () => -1 }, ['market']],
    ['logged in, unbound', { loggedIn: () => true }, ['alert']],
    [
      'logged in, bound',
      { loggedIn: () => true, securityBound: async () => true, otcTabIndex: () => -1 },
      ['market'],
    ],
  ];
  it.each(cases)('%s', async (_n, over, want) => {
    const { d, log } = deps(over);
    // The log is complete only after the asynchronous security check has settled, hence the await.
    await quickBuy(d);
    expect(log).toEqual(want);
  });
});
