/*
 * Checks the margin cards from two sides: the pure scale and point functions with hand-worked
 * series, then the rendered row of cards fed by pushes. The card tests install a market fixture
 * and add batches to the shared service's `marginRows` stream, which the mounted list listens to,
 * then read the texts back by test id. Profiler commit counts show that a push which changes
 * nothing, or arrives while the tab is hidden, causes no redraw.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installMarketFixture } from '../../blocs/market/market_fixture.test_support';
import { installAppView } from '../../shared/app_view';
import { MarketMarginEntity, RISE_COLOR } from '../../shared/models/market_rows';
import { MarketType } from '../../shared/models/market_type';
import { WebSocketDataService } from '../../shared/services/websocket/web_socket_data_service';
import { TabPageShownContext } from '../../shared/tab_page_shown';
import { tabSwitcher } from '../../shared/navigator/tab_switcher';
import { HomeLeverHorizonListView, HomeLeverKlinePainter } from './home_lever_list_view';
import { leverChartPoints, leverScale } from './home_lever_scale';

describe('margin chart scale', () => {
  // For 100 to 110 the spread 10 over the midpoint 105, divided by 3, is about 0.0317, so the low
  // end drops by 3.17 to 96.83 and the high end rises by the same to 113.17. With 'x' read as 0
  // the low end is 0, and widening it by a factor leaves 0, so the top stays at 10 too.
  it.each<[string, string[], [number, number] | null]>([
    ['a rising series widened at both ends alike', ['100', '105', '110'], [96.83, 113.17]],
    ['a flat series at −10 % and +10 %', ['5', '5', '5'], [4.5, 5.5]],
    ['one value', ['7'], null],
    ['no value', [], null],
    ['an unreadable value counts as 0', ['x', '10'], [0, 10]],
  ])('%s', (_, kdata, want) => {
    const s = leverScale(kdata);
    if (want === null) return expect(s).toBeNull();
    expect(s!.lo).toBeCloseTo(want[0], 2);
    expect(s!.hi).toBeCloseTo(want[1], 2);
  });

  // Steps are 200 / 2 = 100 wide, counted leftwards from the right edge. SVG y grows downwards, so
  // the lowest price has the largest y, about 62 of 77, and the highest about 15.
  it('puts the first value at the right edge and higher values higher', () => {
    const [first, mid, last] = leverChartPoints(['100', '105', '110'], 200, 77)!;
    expect([first[0], mid[0], last[0]]).toEqual([200, 100, 0]);
    expect(first[1]).toBeGreaterThan(77 * 0.75);
    expect(last[1]).toBeLessThan(77 * 0.25);
    expect(mid[1]).toBeCloseTo(77 / 2, 5);
    // Every value 5: a straight line across the middle.
    expect(leverChartPoints(['5', '5'], 100, 80)!.map((p) => p[1])).toEqual([40, 40]);
    // Every value 0 gives the scale no height; the line still stands mid-height, never NaN.
    expect(leverChartPoints(['0', '0', '0'], 100, 80)!.map((p) => p[1])).toEqual([40, 40, 40]);
  });
});

/**
 * The default series applies when `kdata` is omitted; an explicit null is passed through, which
 * the "no closes" case relies on.
 */
const row = (id: string, last: string, percent: string, kdata: unknown = ['1', '2', '3']) =>
  MarketMarginEntity.fromJson({ symbol_id: id, last, price_change_percent: percent, kdata });

describe('margin cards', () => {
  beforeEach(() => {
    const f = installMarketFixture();
    f.session.marginConfigs.set('101', { coin_from: '3', coin_to: '2', leverage_list: '1,5,10' });
    f.session.marginConfigs.set('102', { coin_from: '1', coin_to: '2' });
  });
  afterEach(() => {
    cleanup();
    installAppView(null);
    vi.restoreAllMocks();
  });

  // `act` flushes the state update and its effects, so the texts can be read straight after a
  // push.
  const push = (...rows: MarketMarginEntity[]) =>
    act(() => WebSocketDataService.sharedInstance.pushes.marginRows.add({ rows, replace: true }));
  const text = (id: string) => screen.getByTestId(id).textContent;

  it('follows pushes of its own pair, keeps its colour, and falls back to its row', () => {
    let commits = 0;
    render(
      <Profiler id="cards" onRender={() => commits++}>
        <HomeLeverHorizonListView rows={[row('101', '3000', '2.5'), row('102', '60000', '0')]} />
      </Profiler>,
    );
    // The colour is set on the line that wraps price and percent, hence the parent element.
    const line = () => screen.getByTestId('home-lever-price-101').parentElement!;
    expect(line().style.color).toBe(RISE_COLOR);
    expect(screen.getByTestId('home-lever-price-102').parentElement!.style.color).toBe(
      'var(--zt-textSecondary)',
    );

    push(row('101', '2900', '-1.2'));
    expect([text('home-lever-price-101'), text('home-lever-percent-101')]).toEqual([
      '2900',
      '-1.2%',
    ]);
    // The colour comes from the row's own 2.5, not from the pushed -1.2.
    expect(line().style.color).toBe(RISE_COLOR);
    expect(text('home-lever-price-102')).toBe('60000');

    // Each push replaces the previous batch whole. This one lacks 101, so that card returns to its
    // row's 3000 instead of keeping 2900.
    push(row('102', '61000', '1'));
    expect([text('home-lever-price-101'), text('home-lever-price-102')]).toEqual(['3000', '61000']);

    // A batch that changes neither card's texts redraws nothing.
    const before = commits;
    // 999 has no card, 102 repeats its texts and 101 still falls back to 3000, so the comparison
    // finds no difference and sets no state.
    push(row('999', '1', '1'), row('102', '61000', '1'));
    expect(commits).toBe(before);
  });

  it('draws no push behind another tab and shows the newest at once when its tab returns', () => {
    let commits = 0;
    // One array serves all three renders. The hook ties its kept push to the identity of `rows`,
    // so a fresh array on each render would discard that push before the tab returns.
    const rows = [row('101', '3000', '2.5'), row('102', '60000', '0')];
    const at = (shown: boolean) => (
      <TabPageShownContext.Provider value={shown}>
        <Profiler id="cards" onRender={() => commits++}>
          <HomeLeverHorizonListView rows={rows} />
        </Profiler>
      </TabPageShownContext.Provider>
    );
    const { rerender } = render(at(true));
    rerender(at(false));
    // Counted after the hiding render, which may itself commit.
    const hidden = commits;
    push(row('101', '2900', '-1.2'));
    // Replaces the kept 2900 batch, so showing the tab draws 2800 directly.
    push(row('101', '2800', '-2'), row('102', '59000', '-1'));
    expect(commits).toBe(hidden);
    expect([text('home-lever-price-101'), text('home-lever-price-102')]).toEqual(['3000', '60000']);
    rerender(at(true));
    expect([text('home-lever-price-101'), text('home-lever-price-102')]).toEqual(['2800', '59000']);
    expect(text('home-lever-percent-101')).toBe('-2%');
    // Shown again, it follows pushes as before.
    push(row('102', '58000', '-2'));
    expect([text('home-lever-price-101'), text('home-lever-price-102')]).toEqual(['3000', '58000']);
  });

  it('shows the pair and its highest leverage, 400 without a list, and opens the margin market', () => {
    const open = vi.spyOn(tabSwitcher, 'switchToCoinExchangeTab').mockImplementation(() => {});
    render(<HomeLeverHorizonListView rows={[row('101', '1', '1'), row('102', '1', '1')]} />);
    expect(text('home-lever-leverage-101')).toBe('10X');
    expect(text('home-lever-leverage-102')).toBe('400X');
    expect(screen.getByTestId('home-lever-card-101').textContent).toContain('ETH/USDT');
    // The click lands on the price text and bubbles to the card's button.
    fireEvent.click(screen.getByTestId('home-lever-price-101'));
    expect(open).toHaveBeenCalledWith({ symbolId: '101', coinPair: 'ETH/USDT' }, MarketType.margin);
  });

  // Two paths are the filled area and the line; below two values neither is drawn, though the
  // texts still are.
  it.each<[string, unknown, number]>([
    ['three closes', ['1', '2', '3'], 2],
    ['one close', ['1'], 0],
    ['no closes', null, 0],
  ])('the chart of %s, with its texts', (_, kdata, paths) => {
    render(<HomeLeverHorizonListView rows={[row('101', '3000', '1', kdata)]} />);
    expect(screen.getByTestId('home-lever-chart').querySelectorAll('path')).toHaveLength(paths);
    expect(text('home-lever-price-101')).toBe('3000');
  });

  it('fills the area under the line down to the bottom edge', () => {
    const { container } = render(
      <HomeLeverKlinePainter kdata={['100', '105', '110']} width={200} height={77} />,
    );
    // Document order matters here: the area is drawn first and the line over it. The area path
    // starts and ends on the bottom edge, y 77.
    const [fill, line] = [...container.querySelectorAll('path')].map((p) => p.getAttribute('d'));
    expect(fill).toMatch(/^M200 77 L200 [\d.]+ L100 [\d.]+ L0 [\d.]+ L0 77 Z$/);
    expect(line).toMatch(/^M200 [\d.]+ L100 [\d.]+ L0 [\d.]+$/);
  });
});
