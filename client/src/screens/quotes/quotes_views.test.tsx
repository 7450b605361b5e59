/*
 * Covers the small rules behind the quotes views and the pop-ups that answer through a navigator.
 * The pure functions are checked with tables of inputs. The pop-ups are opened on a real
 * navigator, clicked, and judged by the value their promise gives.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorHost, NavigatorState } from '../../shared/navigator';
import type { MarketBaseEntity } from '../../shared/models/market_rows';
import { MarketType } from '../../shared/models/market_type';
import { HighlightedName } from '../trade/pair_search/coin_pair_search_cells';
import { CoinSearchScreen } from '../trade/pair_search/coin_pair_search_screen';
import { changeBoxOf } from '../widgets/market_rows/quotes_cell_logic';
import { QuotesUtils } from '../widgets/market_rows/quotes_utils';
import { selectedAreaAfter, swipeStep } from '../widgets/market_rows/trade_areas_quotes_view';

afterEach(cleanup);

describe('change box', () => {
  // Percents are rounded to two decimals and signed, so 12.345 reads +12.35%. Zero, text that is
  // no number, an empty string and undefined share an unsigned grey 0.00%. The suspended row shows
  // its label in that grey despite its 5.5.
  it.each([
    ['1.2', false, '+1.20%', 'var(--zt-riseStrong)'],
    ['-3.456', false, '-3.46%', 'var(--zt-fallStrong)'],
    ['0', false, '0.00%', '#727375'],
    ['0.00', false, '0.00%', '#727375'],
    ['abc', false, '0.00%', '#727375'],
    ['', false, '0.00%', '#727375'],
    [undefined, false, '0.00%', '#727375'],
    ['12.345', false, '+12.35%', 'var(--zt-riseStrong)'],
    ['5.5', true, '停牌', '#727375'],
  ])('%j suspended %s reads %s', (percent, suspended, text, color) => {
    expect(changeBoxOf(percent, suspended)).toEqual({ text, color });
  });
});

describe('area tabs when the areas change', () => {
  // The remembered index counts only while nothing is selected: null with 2 takes the third area,
  // BTC, while a selected USDT stays although the index is 0. A vanished BTC gives the first area,
  // not the one at index 1.
  it.each([
    ['first areas take the remembered index', ['自选', 'USDT', 'BTC'], null, 2, 'BTC'],
    ['a remembered index beyond the areas opens the first', ['自选', 'USDT'], null, 5, '自选'],
    ['the selected area stays when still there', ['自选', 'ETH', 'USDT'], 'USDT', 0, 'USDT'],
    ['a vanished area gives the first', ['自选', 'ETH'], 'BTC', 1, '自选'],
    ['no areas yet keep nothing selected', [], null, 1, null],
  ])('%s', (_n, areas, selected, remembered, want) => {
    expect(selectedAreaAfter(areas, selected, remembered)).toBe(want);
  });
});

describe('area swipe', () => {
  // Moving left steps forward and moving right steps back. A move of 30 is too short, and 80
  // across with 70 down is too slanted to count.
  it.each([
    [-80, 5, 1],
    [80, 5, -1],
    [-30, 0, 0],
    [-80, 70, 0],
  ])('dx %d dy %d steps %d', (dx, dy, want) => {
    expect(swipeStep(dx, dy)).toBe(want);
  });
});

/**
 * The bottom page carries a test id, so a test can tell whether it is still mounted beneath a
 * pop-up.
 */
function host(): NavigatorState {
  const nav = new NavigatorState(() => <div data-testid="under">page</div>);
  render(<NavigatorHost navigator={nav} root={() => null} />);
  return nav;
}

describe('showQuotesView', () => {
  const row = { marketSymbolId: '7', coinPaieName: 'ETH/USDT' } as unknown as MarketBaseEntity;

  it('answers the tapped row, and nothing from the dimmed area', async () => {
    const nav = host();
    const anchor = document.createElement('div');
    let answer = QuotesUtils.showQuotesView(
      anchor,
      (close) => (
        <button type="button" onClick={() => close(row)}>
          pick
        </button>
      ),
      nav,
    );
    // The empty async act lets the pushed route render before the query looks for its content.
    await act(async () => {});
    fireEvent.click(screen.getByText('pick'));
    expect(await answer).toBe(row);
    // One remaining route shows that the layer was removed as well as answered.
    expect(nav.routes).toHaveLength(1);

    answer = QuotesUtils.showQuotesView(anchor, () => <span>list</span>, nav);
    await act(async () => {});
    // The page below stays mounted under the transparent layer.
    expect(screen.getByTestId('under')).toBeTruthy();
    fireEvent.click(screen.getByTestId('quotes-pop-dim'));
    expect(await answer).toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });
});

describe('pair picker', () => {
  // The string "0" is truthy in JavaScript, so even a plain truth test tells this choice from the
  // undefined of a cancel.
  it('answers "0" for 全部 and nothing when cancelled', async () => {
    const nav = host();
    let answer = nav.push<string>(() => <CoinSearchScreen marketType={MarketType.coin} />);
    await act(async () => {});
    fireEvent.click(screen.getByTestId('pick-all'));
    expect(await answer).toBe('0');
    answer = nav.push<string>(() => <CoinSearchScreen marketType={MarketType.coin} />);
    await act(async () => {});
    fireEvent.click(screen.getByTestId('pair-search-cancel'));
    expect(await answer).toBeUndefined();
  });
});

describe('server texts', () => {
  it('shows a pair name with markup as text, never as HTML', () => {
    // The keyword matches USDT regardless of case, so the text before it ends at the slash and is
    // looked up by itself. Parsed markup would have left an img element in the document.
    const m = { marketSymbolId: '9', coinPaieName: '<img src=x onerror=alert(1)>/USDT' };
    render(<HighlightedName name={m.coinPaieName} keyword="usdt" />);
    expect(document.querySelector('img')).toBeNull();
    expect(screen.getByText('<img src=x onerror=alert(1)>/')).toBeTruthy();
  });
});
