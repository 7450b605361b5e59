/*
 * Checks how the filter bloc turns its choices into the condition map, and when it hands that map
 * to the list. A fake clock replaces the shared one around each test, which makes the period times
 * exact. Each test gets a new bloc together with an array that collects the maps handed over,
 * makes some choices, then searches or resets and compares.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock, type Clock } from '../../../shared/clock';
import { RecordListFilterScreenBloc, type SearchCondition } from './record_list_filter_screen_bloc';

/**
 * The extra 900 ms show that the bloc truncates: rounding would give 1767600001 and every period
 * time would be one second off.
 */
const NOW = 1_767_600_000_900; // not on a whole second
const NOW_S = 1_767_600_000;
let fake: FakeClock;
let prev: Clock;
beforeEach(() => {
  fake = new FakeClock(NOW);
  // `use` hands back the clock it replaced, which afterEach needs to restore the shared one for
  // other tests.
  prev = clock.use(fake);
});
afterEach(() => void clock.use(prev));

/**
 * The map for "all" everywhere. `side` is left out on purpose, since the bloc adds that key only
 * for buy or sell.
 */
const EMPTY: SearchCondition = {
  create_time: '',
  start_time: '',
  open_side: '',
  order_side: '',
  symbol_id: '',
  margin_symbol_id: '',
  swap_symbol_id: '',
};

function bloc() {
  const handed: SearchCondition[] = [];
  const b = new RecordListFilterScreenBloc((c) => handed.push(c));
  return { b, handed };
}

describe('the filter condition map', () => {
  it('starts with every key empty and no "side"', () => {
    const { b, handed } = bloc();
    expect(b.searchCondition).toEqual(EMPTY);
    // toEqual treats an undefined property like a missing one, so the absence of the key needs its
    // own check.
    expect('side' in b.searchCondition).toBe(false);
    // The constructor builds the map but does not call the search callback.
    expect(handed).toEqual([]);
  });

  // Each row is a name, the taps to make and the one map the search must hand over. For 7天 both
  // times are 1767600000 − 604800 = 1766995200.
  it.each<[string, (b: RecordListFilterScreenBloc) => void, SearchCondition]>([
    [
      '买入',
      (b) => b.triggleSelectedBuyStatus('1'),
      { ...EMPTY, open_side: '1', order_side: '1', side: 'buy' },
    ],
    [
      '卖出',
      (b) => b.triggleSelectedBuyStatus('2'),
      { ...EMPTY, open_side: '2', order_side: '2', side: 'sell' },
    ],
    [
      '买入 then 全部',
      (b) => (b.triggleSelectedBuyStatus('1'), b.triggleSelectedBuyStatus('0')),
      EMPTY,
    ],
    [
      '7天',
      (b) => b.tapPeriod('604800'),
      { ...EMPTY, create_time: String(NOW_S - 604800), start_time: String(NOW_S - 604800) },
    ],
    ['全部 period tapped again', (b) => b.tapPeriod('0'), EMPTY],
    ['7天 tapped twice', (b) => (b.tapPeriod('604800'), b.tapPeriod('604800')), EMPTY],
    [
      'a pair',
      (b) => b.triggleSelectedSymbolId('22'),
      { ...EMPTY, symbol_id: '22', margin_symbol_id: '22', swap_symbol_id: '22' },
    ],
    [
      'a pair then 全部',
      (b) => (b.triggleSelectedSymbolId('22'), b.triggleSelectedSymbolId('0')),
      EMPTY,
    ],
  ])('%s, then 搜索', (_name, act, want) => {
    const { b, handed } = bloc();
    act(b);
    b.search();
    expect(handed).toEqual([want]);
  });

  it('deselecting the chosen period leaves no chip chosen', () => {
    const { b } = bloc();
    b.tapPeriod('0');
    expect(b.selectedDate).toBe('');
    b.tapPeriod('86400');
    expect(b.selectedDate).toBe('86400');
  });

  it('counts the period back from each search, so a day later hands a later time', () => {
    const { b, handed } = bloc();
    b.tapPeriod('86400');
    b.search();
    // One day in milliseconds. The second search gives (NOW_S + 86400) − 86400 = NOW_S, which a
    // time fixed at the tap would not.
    fake.advance(86_400_000);
    b.search();
    expect(handed.map((c) => Number(c.create_time))).toEqual([NOW_S - 86400, NOW_S]);
  });

  it('hands each search a copy that later choices never reach', () => {
    const { b, handed } = bloc();
    b.triggleSelectedBuyStatus('1');
    b.search();
    // Writes into the handed map as its holder might; the bloc's own map must not pick this up,
    // nor may the later choices overwrite it.
    handed[0].symbol_id = 'mutated by the list';
    b.triggleSelectedSymbolId('5');
    b.tapPeriod('604800');
    b.search();
    expect(handed[0]).toEqual({
      ...EMPTY,
      open_side: '1',
      order_side: '1',
      side: 'buy',
      symbol_id: 'mutated by the list',
    });
    expect(b.searchCondition.symbol_id).toBe('5');
    expect(handed[1]).not.toBe(b.searchCondition);
  });

  it('"重置" resets every choice, closes first and hands back the all-empty map', () => {
    const { b, handed } = bloc();
    b.triggleSelectedBuyStatus('2');
    b.triggleSelectedSymbolId('7');
    b.tapPeriod('7776000');
    const order: string[] = [];
    let notes = 0;
    // Added after the three choices, so it counts the reset alone: `reset` assigns two fields
    // silently and notifies once through `setSelectedDate`, and the search does not notify.
    b.addListener(() => notes++);
    // The length is read when the callback runs, so 0 proves that the sheet closes before the map
    // is handed over.
    b.onTapReset(() => order.push(`closed after ${handed.length} searches`));
    expect(order).toEqual(['closed after 0 searches']);
    expect(handed).toEqual([EMPTY]);
    expect([b.selectedBuyStatus, b.selectedSymbolId, b.selectedDate]).toEqual(['0', '0', '0']);
    expect(notes).toBe(1);
  });
});
