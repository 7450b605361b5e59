/*
 * Drives the automatic-deposit bloc over fake requests and checks what ends up in its list. A
 * canned reply goes in through blocOver, the bloc loads it on construction, and shown reads back
 * the product ids in display order. The cases cover stable ordering, reloads under a chosen
 * ordering, malformed replies, the switch calls and the percentage text. Tests that read rows must
 * wait for loaded first, because the first load is asynchronous.
 */
import { describe, expect, it, vi } from 'vitest';
import { SortButtonStatus } from '../../shared/models/sort_button_status';
import {
  AutomaticDepositListItemEntity,
  AutomaticDepositListSelectedSort as Sort,
  ratePercent,
} from './automatic_deposit_list_item_entity';
import {
  AutomaticDepositScreenBloc,
  type AutomaticDepositRequests,
} from './automatic_deposit_screen_bloc';

const { up, down, none } = SortButtonStatus;
/**
 * An element as the server sends it, off by default because '2' is not the on value. Overrides
 * come last, so they win over the defaults.
 */
const row = (product_id: string, o: Record<string, unknown> = {}) => ({
  product_id,
  product_name: product_id,
  annual_rate: '0.05',
  switch: '2',
  ...o,
});

/**
 * The default mock is created anew for each call, so calls recorded in one test do not show up in
 * another.
 */
function blocOver(list: unknown, setSwitch = vi.fn(() => Promise.resolve({}))) {
  const listFn = vi.fn((page: string) => {
    void page;
    return Promise.resolve(list);
  });
  const requests: AutomaticDepositRequests = { list: listFn, setSwitch };
  return { bloc: new AutomaticDepositScreenBloc(requests), listFn, setSwitch };
}
const shown = (b: AutomaticDepositScreenBloc) => b.listBloc.dataSource.map((r) => r.product_id);
/**
 * The constructor hands back no promise for its first load, so this polls the rows. It cannot be
 * used with an empty reply, which would time out.
 */
const loaded = async (b: AutomaticDepositScreenBloc) => {
  await vi.waitFor(() => expect(b.listBloc.dataSource.length).toBeGreaterThan(0));
};

describe('automatic deposit list', () => {
  it('shows the reply order, then orders stably from what is shown', async () => {
    const { bloc, listFn } = blocOver({
      list: [row('on1', { switch: '1' }), row('off1'), row('on2', { switch: '1' }), row('off2')],
    });
    await loaded(bloc);
    expect(listFn).toHaveBeenCalledWith('1');
    expect(shown(bloc)).toEqual(['on1', 'off1', 'on2', 'off2']);
    bloc.setSort(Sort.status, up);
    expect(shown(bloc)).toEqual(['off1', 'off2', 'on1', 'on2']);
    // Starts from off1, off2, on1, on2 as left by the previous step. Within each group the order
    // must survive; simply reversing the list would give on2 before on1.
    bloc.setSort(Sort.status, down);
    expect(shown(bloc)).toEqual(['on1', 'on2', 'off1', 'off2']);
    bloc.dispose();
  });

  it('name none keeps the current order, and a reload keeps the chosen ordering', async () => {
    const { bloc } = blocOver({ list: [row('b'), row('a'), row('c')] });
    await loaded(bloc);
    const steps: Array<[SortButtonStatus, string[]]> = [
      [up, ['a', 'b', 'c']],
      [down, ['c', 'b', 'a']],
      [none, ['c', 'b', 'a']],
    ];
    // Each step works on the result of the one before. That is why none, coming after down,
    // expects c, b, a and not the reply's b, a, c.
    for (const [s, want] of steps) {
      bloc.setSort(Sort.name, s);
      expect(shown(bloc)).toEqual(want);
    }
    // The refresh fetches b, a, c again, so a, b, c afterwards shows that the ordering is applied
    // to freshly loaded rows too.
    bloc.setSort(Sort.name, up);
    await bloc.listBloc.refresh();
    expect(shown(bloc)).toEqual(['a', 'b', 'c']);
    bloc.dispose();
  });

  it('orders rates as numbers, equal rates and non-numbers kept in place', async () => {
    // 'abc' counts as 0 and goes first when ascending. '0.05' and '0.050' are the same number, so
    // r5 must stay ahead of r50 in both directions, which a text comparison would not ensure.
    const { bloc } = blocOver({
      list: [
        row('r5', { annual_rate: '0.05' }),
        row('x', { annual_rate: 'abc' }),
        row('r50', { annual_rate: '0.050' }),
        row('r1', { annual_rate: '0.1' }),
      ],
    });
    await loaded(bloc);
    bloc.setSort(Sort.rate, up);
    expect(shown(bloc)).toEqual(['x', 'r5', 'r50', 'r1']);
    bloc.setSort(Sort.rate, down);
    expect(shown(bloc)).toEqual(['r1', 'r5', 'r50', 'x']);
    bloc.dispose();
  });

  it('fails a reply without a list and an element that is no map', async () => {
    // The first two are refused by the check on the list itself, the third by fromJson on its
    // element; all three share one message.
    for (const bad of [{ list: 'x' }, null, { list: [1] }]) {
      const { bloc } = blocOver(bad);
      // Called directly so that the rejection can be observed here.
      await expect(bloc._loadData(1)).rejects.toThrow('error:data is not a list');
      bloc.dispose();
    }
  });

  it('switches one by its state and all on with an empty product id', async () => {
    const { bloc, setSwitch } = blocOver({ list: [row('p1', { switch: '1' }), row('p2')] });
    await loaded(bloc);
    const [on, off] = bloc.listBloc.dataSource as [
      AutomaticDepositListItemEntity,
      AutomaticDepositListItemEntity,
    ];
    // The mock does not alter the rows, so both keep the state they were loaded with and each
    // toggle is judged by that alone.
    expect(await bloc.toggle(on)).toBe('off');
    expect(setSwitch).toHaveBeenLastCalledWith('2', 'p1');
    expect(await bloc.toggle(off)).toBe('on');
    expect(setSwitch).toHaveBeenLastCalledWith('1', 'p2');
    await bloc.switchAllOn();
    expect(setSwitch).toHaveBeenLastCalledWith('1', '');
    bloc.dispose();
  });

  it.each([
    ['0.05', '5%'],
    ['0.123', '12.3%'],
    ['1', '100%'],
    ['x', '--'],
  ])('rate %s reads %s', (r, want) => expect(ratePercent(r)).toBe(want));
});
