/*
 * Checks the rebate filter apart from its panel: which conditions a search hands over, how they
 * become load parameters, and what happens to unconfirmed choices. The helper fixes the clock and
 * records each search, so expected times are exact sums.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  MyInviteProfitListFliterScreenBloc,
  rebateListParams,
  startOfLocalDay,
  type Conditions,
} from './my_invite_profit_filter_bloc';

/**
 * The fixed present in Unix seconds; the bloc's clock counts milliseconds, hence the factor 1000
 * in `filter`.
 */
const T = 1_800_000_000;

function filter(nowMs = T * 1000) {
  const searches: Conditions[] = [];
  const bloc = new MyInviteProfitListFliterScreenBloc(
    (c) => searches.push(c),
    () => nowMs,
  );
  return { bloc, searches };
}

describe('the rebate filter', () => {
  const tz = process.env.TZ;
  // The day-start test needs a zone with summer time, because the bounds are taken from the local
  // calendar.
  beforeAll(() => {
    process.env.TZ = 'Europe/Berlin';
  });
  afterAll(() => {
    process.env.TZ = tz;
  });

  it('keeps the 7-day bound of the search on later loads; 全部 sends an empty ctime', () => {
    const { bloc, searches } = filter();
    bloc.tapTime('604800');
    bloc.search();
    expect(searches[0]).toEqual({
      rebate_type_list: '',
      ctime: String(T - 604800),
      selected_time: '604800',
    });
    // Loading an hour later sends the same bound.
    expect(rebateListParams(searches[0], (T + 3600) * 1000)).toEqual({
      rebate_type_list: '',
      ctime: String(T - 604800),
    });
    // "-1" sends no time bound yet still counts as a condition, because selected_time is not
    // empty.
    bloc.tapTime('-1');
    bloc.search();
    expect(searches[1]).toMatchObject({ ctime: '', selected_time: '-1' });
    expect(bloc.haveCondition).toBe(true);
    bloc.reset();
    bloc.search();
    expect(searches[2]).toEqual({ rebate_type_list: '', ctime: '', selected_time: '' });
    expect(bloc.haveCondition).toBe(false);
  });

  it('starts 今天 at the local midnight of each load, also on a summer-time day', () => {
    // 29 March 2026, noon in Berlin: the clocks went forward at 02:00, so the day has 23 hours.
    const noon = Date.UTC(2026, 2, 29, 10);
    // Noon is 10:00 UTC in summer time, but that day's midnight was still in winter time, one hour
    // ahead of UTC, so it falls at 23:00 UTC on the 28th.
    expect(startOfLocalDay(noon)).toBe(Date.UTC(2026, 2, 28, 23) / 1000);
    // The stored ctime "0" must not survive: for "today" each load replaces it.
    const applied = { rebate_type_list: '1', ctime: '0', selected_time: 'today' };
    expect(rebateListParams(applied, noon).ctime).toBe(String(Date.UTC(2026, 2, 28, 23) / 1000));
    // The next day's load starts at that day's midnight (summer time now).
    expect(rebateListParams(applied, Date.UTC(2026, 2, 30, 10)).ctime).toBe(
      String(Date.UTC(2026, 2, 29, 22) / 1000),
    );
  });

  it('toggles every id of a search id and drops unconfirmed choices when reopened', () => {
    const { bloc, searches } = filter();
    bloc.triggleSelectedOrderTypes('3,4');
    expect(bloc.pendingIds).toEqual(['3', '4']);
    bloc.triggleSelectedOrderTypes('1');
    bloc.search();
    expect(searches[0].rebate_type_list).toBe('3,4,1');
    // This toggle and the time choice are never searched, so reopening restores 3,4,1 and no time.
    bloc.triggleSelectedOrderTypes('3,4');
    bloc.tapTime('2592000');
    expect(bloc.pendingIds).toEqual(['1']);
    bloc.resetCurrentCondition();
    expect([bloc.pendingIds, bloc.pendingTime]).toEqual([['3', '4', '1'], '']);
    // A reset alone changes just the pending choices; the search after it makes the empty choice
    // the applied one.
    bloc.reset();
    bloc.search();
    bloc.resetCurrentCondition();
    expect(bloc.pendingIds).toEqual([]);
  });
});
