/*
 * Covers the index strip from paging to card text. The pure helpers `stockIndexPages` and
 * `stockIndexCardTexts` are called directly, while rendering shows how their results become slots,
 * page marks and colours. Every render passes its own rows, so the view takes none from the
 * app-wide stock list.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MarketStockEntity } from '../../../shared/models/stock_market_row';
import { HomeStockIndexView, stockIndexCardTexts, stockIndexPages } from './home_stock_index_view';

afterEach(cleanup);

/**
 * `over` is spread last, so a case can replace the default price, as the empty `last` below does.
 */
const row = (id: string, over: Record<string, string> = {}) =>
  MarketStockEntity.fromJson({ symbol_id: id, last: '100.5', ...over });

describe('stock index strip', () => {
  it('lays 4 rows on 2 pages, the second with one card and two empty shares', () => {
    expect(stockIndexPages(4)).toEqual([
      [0, 1, 2],
      [3, null, null],
    ]);
    expect(stockIndexPages(0)).toEqual([]);
    const rows = ['901', '902', '903', '904'].map((id) =>
      row(id, { price_change: '1', price_change_percent: '0.5' }),
    );
    render(<HomeStockIndexView rows={rows} />);
    const pages = screen.getAllByTestId('stock-index-page');
    expect(pages).toHaveLength(2);
    expect(within(pages[1]).getAllByTestId('stock-index-cell')).toHaveLength(1);
    // Null slots still render as placeholders, which keeps the lone fourth card at a third of the
    // page.
    expect(within(pages[1]).getAllByTestId('stock-index-empty')).toHaveLength(2);
    // One mark per page, the first one current and wider.
    expect(screen.getByTestId('pagination_0').dataset.active).toBe('true');
    expect(screen.getByTestId('pagination_0').style.width).toBe('16px');
    expect(screen.getByTestId('pagination_1').style.width).toBe('15px');
  });

  // Rising means "not below zero", so a missing or unreadable percent, which converts to NaN,
  // counts as rising. The text still shows the raw value, hence "x%".
  it.each([
    ['no change members: rising with "--"', {}, true, '100.5', '--  --%'],
    [
      'a fall',
      { price_change: '-2.1', price_change_percent: '-1.3' },
      false,
      '100.5',
      '-2.1  -1.3%',
    ],
    [
      'zero is rising',
      { price_change: '0', price_change_percent: '0.00' },
      true,
      '100.5',
      '0  0.00%',
    ],
    ['a non-number percent counts as 0', { price_change_percent: 'x' }, true, '100.5', '--  x%'],
    ['no last price', { last: '' }, true, '--', '--  --%'],
  ])('%s', (_n, over, rising, last, change) => {
    expect(stockIndexCardTexts(row('901', over))).toEqual({ rising, last, change });
  });

  it('shows a stock missing from the symbol table with an empty name', () => {
    render(<HomeStockIndexView rows={[row('99999', { price_change_percent: '-1' })]} />);
    const cell = screen.getByTestId('stock-index-cell');
    expect(cell.dataset.rising).toBe('false');
    expect(cell.style.color).toBe('#F04A5A');
    // `textContent` joins the spans without a separator: the empty name adds nothing, then "100.5"
    // runs straight into "--  -1%".
    expect(cell.textContent).toBe('100.5--  -1%');
  });
});
