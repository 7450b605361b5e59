/*
 * Renders the filter sheet inside a navigator and drives it by clicks, checking the side titles of
 * each market kind, the round trip through the pair picker, and which chips stay pressed.
 * `sheetOn` mounts a sheet on its own bloc and returns that bloc, the conditions handed to the
 * list and a count of closes. `chip` and `pressed` read the result back from the page.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MarketType } from '../../../shared/models/market_type';
import { NavigatorHost, NavigatorState } from '../../../shared/navigator';
import { RecordListFilterScreen } from './record_list_filter_screen';
import { RecordListFilterScreenBloc, type SearchCondition } from './record_list_filter_screen_bloc';

// A sheet left mounted by an earlier test would make getByTestId fail on duplicate ids.
afterEach(cleanup);

async function sheetOn(marketType: MarketType) {
  const handed: SearchCondition[] = [];
  let closed = 0;
  const bloc = new RecordListFilterScreenBloc((c) => handed.push(c));
  const nav = new NavigatorState(() => (
    <RecordListFilterScreen bloc={bloc} marketType={marketType} close={() => closed++} />
  ));
  render(<NavigatorHost navigator={nav} root={() => null} />);
  // The empty async act lets pending effects and promises settle before a test looks at the page;
  // the picker steps below do the same.
  await act(async () => {});
  // `closed` is a function because a plain number would be copied here and stay 0.
  return { bloc, handed, closed: () => closed };
}

const chip = (id: string) => screen.getByTestId(id);
const pressed = (id: string) => chip(id).getAttribute('aria-pressed');

describe('the record-list filter sheet', () => {
  it.each([
    [MarketType.coin, '买入', '卖出'],
    [MarketType.stock, '买入', '卖出'],
    [MarketType.contract, '做多', '做空'],
    [MarketType.margin, '做多', '做空'],
  ])('names the sides of market kind %s %s and %s', async (kind, buy, sell) => {
    await sheetOn(kind);
    expect([chip('filter-side-1').textContent, chip('filter-side-2').textContent]).toEqual([
      buy,
      sell,
    ]);
  });

  it('keeps the pair when the picker is cancelled and shows 全部 after its "all" row', async () => {
    const { bloc } = await sheetOn(MarketType.coin);
    act(() => bloc.triggleSelectedSymbolId('5'));
    // No market list knows pair 5: its id stands for the name.
    expect(chip('filter-pair').textContent).toBe('5');
    fireEvent.click(chip('filter-pair'));
    await act(async () => {});
    fireEvent.click(screen.getByTestId('pair-search-cancel'));
    await act(async () => {});
    expect(bloc.selectedSymbolId).toBe('5');
    fireEvent.click(chip('filter-pair'));
    await act(async () => {});
    fireEvent.click(screen.getByTestId('pick-all'));
    await act(async () => {});
    // The "all" row returns '0', which is not empty, so the sheet stores it where a cancel stores
    // nothing.
    expect(bloc.selectedSymbolId).toBe('0');
    expect(chip('filter-pair').textContent).toBe('全部');
  });

  it('deselects the chosen period chip, keeps a chosen side chip, and closes on 搜索 and 重置', async () => {
    const { handed, closed } = await sheetOn(MarketType.coin);
    expect(pressed('filter-period-0')).toBe('true');
    // The bloc starts on period '0', so this first tap already counts as tapping the chosen chip
    // again.
    fireEvent.click(chip('filter-period-0'));
    expect(
      ['0', '86400', '604800', '2592000', '7776000'].map((p) => pressed(`filter-period-${p}`)),
    ).toEqual(['false', 'false', 'false', 'false', 'false']);
    fireEvent.click(chip('filter-side-2'));
    // Side chips set their value and do not toggle, so the second tap leaves '2' chosen.
    fireEvent.click(chip('filter-side-2'));
    expect(pressed('filter-side-2')).toBe('true');
    fireEvent.click(screen.getByText('搜索'));
    expect(closed()).toBe(1);
    expect(handed[0]).toMatchObject({ side: 'sell', create_time: '' });
    fireEvent.click(screen.getByText('重置'));
    expect(closed()).toBe(2);
    // For "all" the key is absent, not empty, which `in` can tell apart.
    expect('side' in handed[1]).toBe(false);
    expect(pressed('filter-side-0')).toBe('true');
  });
});
