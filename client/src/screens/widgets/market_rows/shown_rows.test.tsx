/*
 * Checks that a component reading rows through useShownRows renders again only for changes it can
 * see. Rows plays the market list: replace swaps one row object and notifies. Card appends its
 * rows as id:price texts to seen on each render, so the length of seen counts renders and its last
 * entry is what was drawn last.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../shared/change_notifier';
import { MarketCoinEntity, type MarketBaseEntity } from '../../../shared/models/market_rows';
import { TabPageShownContext } from '../../../shared/tab_page_shown';
import { useShownRows } from './shown_rows';

class Rows extends ChangeNotifier {
  constructor(public rows: MarketCoinEntity[]) {
    super();
  }
  sortedMarketSymbols(): MarketCoinEntity[] {
    return [...this.rows];
  }
  /** A push: the row of `id` replaced by a new object. */
  replace(id: string, last: string): void {
    // The other rows keep their object identity, which the hook compares, so a new array holding
    // the same objects counts as no change.
    this.rows = this.rows.map((r) => (r.marketSymbolId === id ? coin(id, last) : r));
    this.notifyListeners();
  }
}

const coin = (id: string, last: string) => MarketCoinEntity.fromJson({ symbol_id: id, last });
/**
 * Kept outside Card so its identity is stable: the hook compares keep by reference, and an inline
 * function would make it sort and filter again on each render.
 */
const keepOdd = (m: MarketBaseEntity) => Number(m.marketSymbolId) % 2 === 1;

function Card({ list, limit, seen }: { list: Rows; limit?: number; seen: string[][] }) {
  const rows = useShownRows(list, keepOdd, limit);
  seen.push(rows.map((r) => `${r.marketSymbolId}:${r.price ?? ''}`));
  return null;
}

describe('a card following only the rows it shows', () => {
  afterEach(cleanup);

  it('renders for a push to a shown row, not for one to a row filtered out or past its room', () => {
    const list = new Rows(['1', '2', '3', '5'].map((id) => coin(id, '10')));
    const seen: string[][] = [];
    render(<Card list={list} limit={2} seen={seen} />);
    // The filter leaves 1, 3 and 5, and the limit of 2 cuts 5.
    expect(seen.at(-1)).toEqual(['1:10', '3:10']);
    const renders = seen.length;
    act(() => list.replace('2', '11')); // filtered out
    act(() => list.replace('5', '11')); // past the card's room
    expect(seen.length).toBe(renders);
    act(() => list.replace('3', '12'));
    expect(seen.length).toBe(renders + 1);
    expect(seen.at(-1)).toEqual(['1:10', '3:12']);
  });

  it('draws nothing behind another tab and the newest rows when shown again', () => {
    const list = new Rows([coin('1', '10')]);
    const seen: string[][] = [];
    const at = (shown: boolean) => (
      <TabPageShownContext.Provider value={shown}>
        <Card list={list} seen={seen} />
      </TabPageShownContext.Provider>
    );
    const { rerender } = render(at(false));
    const renders = seen.length;
    // While hidden the hook adds no listener, so this push changes the list without a render; the
    // rerender below takes a snapshot that finds the new row.
    act(() => list.replace('1', '11'));
    expect(seen.length).toBe(renders);
    rerender(at(true));
    expect(seen.at(-1)).toEqual(['1:11']);
  });
});
