/*
 * Checks the condition map that the TP/SL filter hands to its callback. Choices made on the bloc
 * change nothing outside until a search, which builds the map from the current selection and the
 * shared clock. A fake clock is installed around each test, so the period bounds can be compared
 * as exact second counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, FakeClock, type Clock } from '../../../shared/clock';
import type { StopSearchCondition } from './record_list_filter_screen_bloc';
import { StopRecordListFilterScreenBloc } from './stop_record_list_filter_screen_bloc';

/**
 * Ends 400 ms past a whole second, so the expected period bounds also prove that the milliseconds
 * are dropped: 1767600000 - 86400 gives 1767513600.
 */
const NOW = 1_767_600_000_400;
const NOW_S = 1_767_600_000;
let fake: FakeClock;
let prev: Clock;
beforeEach(() => {
  fake = new FakeClock(NOW);
  prev = clock.use(fake);
});
// The clock is shared by the whole module, so the previous one is put back to keep the frozen time
// out of other tests.
afterEach(() => void clock.use(prev));

const EMPTY: StopSearchCondition = {
  create_time: '',
  start_time: '',
  open_side: '',
  order_side: '',
  symbol_id: '',
  margin_symbol_id: '',
  swap_symbol_id: '',
  stop_type: '',
};

/**
 * Collects each map the search callback receives; the length of the list therefore counts the
 * searches.
 */
function bloc() {
  const handed: StopSearchCondition[] = [];
  return { b: new StopRecordListFilterScreenBloc((c) => handed.push(c)), handed };
}

describe('the TP/SL filter conditions', () => {
  it('starts all empty, without "side", and hands nothing before a search', () => {
    const { b, handed } = bloc();
    expect(b.searchCondition).toEqual(EMPTY);
    expect(handed).toEqual([]);
  });

  it.each<[string, (b: StopRecordListFilterScreenBloc) => void, StopSearchCondition]>([
    [
      '止盈',
      (b) => b.triggleSelectedBuyStatus('1'),
      { ...EMPTY, open_side: '1', order_side: '1', stop_type: '1', side: 'buy' },
    ],
    [
      '止损',
      (b) => b.triggleSelectedBuyStatus('2'),
      { ...EMPTY, open_side: '2', order_side: '2', stop_type: '2', side: 'sell' },
    ],
    [
      '止盈 then 全部',
      (b) => {
        // Searching with '1' first fills the side and stop_type keys, so the second search proves
        // that choosing all clears them again.
        b.triggleSelectedBuyStatus('1');
        b.search();
        b.triggleSelectedBuyStatus('0');
      },
      EMPTY,
    ],
    [
      '今天',
      (b) => b.tapPeriod('86400'),
      { ...EMPTY, create_time: String(NOW_S - 86400), start_time: String(NOW_S - 86400) },
    ],
    [
      'the highlighted period chip again',
      (b) => {
        b.tapPeriod('604800');
        b.tapPeriod('604800');
      },
      EMPTY,
    ],
    [
      'a symbol',
      (b) => b.triggleSelectedSymbolId('1010'),
      { ...EMPTY, symbol_id: '1010', margin_symbol_id: '1010', swap_symbol_id: '1010' },
    ],
  ])('%s', (_, choose, want) => {
    const { b, handed } = bloc();
    choose(b);
    b.search();
    const last = handed[handed.length - 1];
    expect(last).toEqual(want);
    // toEqual treats a key set to undefined like a missing one, so the absence of "side" needs its
    // own check.
    if (!('side' in want)) expect('side' in last).toBe(false);
  });

  it('reset closes, then searches with every key empty', () => {
    const { b, handed } = bloc();
    b.triggleSelectedBuyStatus('2');
    b.tapPeriod('2592000');
    b.triggleSelectedSymbolId('1010');
    // The close callback notes how many searches had run when it was called; 0 proves that closing
    // comes before the search.
    const order: string[] = [];
    b.onTapReset(() => order.push(`closed after ${handed.length} searches`));
    expect(order).toEqual(['closed after 0 searches']);
    expect(handed).toEqual([EMPTY]);
    expect([b.selectedBuyStatus, b.selectedDate, b.selectedSymbolId]).toEqual(['0', '0', '0']);
  });

  it('recomputes the period from the clock at each search; unsent choices stay unsent', () => {
    const { b, handed } = bloc();
    b.tapPeriod('86400');
    b.search();
    // 5000 ms moves the lower bound by 5 seconds, though the chip is not tapped again.
    fake.advance(5000);
    b.search();
    expect(handed.map((c) => c.create_time)).toEqual([
      String(NOW_S - 86400),
      String(NOW_S + 5 - 86400),
    ]);
    b.triggleSelectedBuyStatus('1');
    expect(handed).toHaveLength(2);
    // The handed map is a copy: later choices never reach it.
    b.search();
    expect(handed[1].stop_type).toBe('');
  });
});
