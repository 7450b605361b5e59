/*
 * Drives GiveawaysBloc through fake ports, without network or screen, and checks its loads, view
 * states and messages. The constructor already starts a load, so each test flushes once before
 * looking at the state or acting further. The fake centre records the categories asked for, which
 * is how the number and order of loads are checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { ViewDataState } from '../../../blocs/view/retry_faild_bloc';
import { flush } from '../../../shared/flush.test_support';
import { GiveawaysBloc, type GiveawaysPorts } from './giveaways_bloc';

/**
 * The overrides are spread last and so replace the defaults. A test that passes its own center no
 * longer fills calls. The default center echoes the category as the balance, which shows which
 * load a record came from.
 */
function ports(over: Partial<GiveawaysPorts> = {}): GiveawaysPorts & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    center: vi.fn(async (c: string) => {
      calls.push(c);
      return { score_info: { balance_score: c } };
    }),
    sign: vi.fn(async () => null),
    receive: vi.fn(async () => null),
    toast: vi.fn(),
    errorToast: vi.fn(),
    ...over,
  };
}

describe('GiveawaysBloc', () => {
  it('loads "0" first and once per tab change', async () => {
    const p = ports();
    const b = new GiveawaysBloc(p);
    await flush();
    expect(b.viewDataState).toBe(ViewDataState.ready);
    await b.changeTab(2);
    expect(p.calls).toEqual(['0', '2']);
    expect(b.record?.score_info?.balance_score).toBe('2');
  });

  // The first failure finds no record and sets the failed state. After a good load the same
  // failure leaves the state ready and the old record in place, but still rejects. The category
  // stays at 1 because changeTab sets it before loading.
  it('keeps the shown record when a later load fails, fails the first load', async () => {
    let fail = true;
    const p = ports({
      center: async () => {
        if (fail) throw new Error('down');
        return { score_info: {} };
      },
    });
    const b = new GiveawaysBloc(p);
    await flush();
    expect(b.viewDataState).toBe(ViewDataState.faild);
    fail = false;
    await b.fetchDetail();
    fail = true;
    await expect(b.changeTab(1)).rejects.toThrow();
    expect(b.viewDataState).toBe(ViewDataState.ready);
    expect(b.category).toBe(1);
    expect(b.record).not.toBeNull();
  });

  // The string "true" in place of a boolean makes the parsing throw inside the same try block as
  // the request, so it ends like a network failure.
  it('counts a "match" of the wrong kind as a failed load', async () => {
    const b = new GiveawaysBloc(
      ports({
        center: async () => ({
          task_list: { list: [{ rules: [{ match_info: { match: 'true' } }] }] },
        }),
      }),
    );
    await flush();
    expect(b.viewDataState).toBe(ViewDataState.faild);
  });

  it('signs in and claims with a reload and a toast, or the failure’s text', async () => {
    const p = ports();
    const b = new GiveawaysBloc(p);
    await flush();
    await b.sign();
    await b.receive('3');
    expect(p.receive).toHaveBeenCalledWith('3');
    // One load comes from the constructor, one follows the sign-in and one the claim, all for
    // category 0.
    expect(p.calls).toEqual(['0', '0', '0']);
    expect(p.toast).toHaveBeenCalledTimes(2);
    const refused = new Error('奖励已领取');
    const q = ports({ receive: async () => Promise.reject(refused) });
    const c = new GiveawaysBloc(q);
    await flush();
    // This resolves although the claim was refused, because receive catches the error and hands it
    // to errorToast. The reload and the success toast are skipped.
    await c.receive('3');
    expect(q.errorToast).toHaveBeenCalledWith(refused);
    expect(q.toast).not.toHaveBeenCalled();
  });
});
