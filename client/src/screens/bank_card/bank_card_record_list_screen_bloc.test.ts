/*
 * Checks the record bloc's two lists with fake loaders passed to its constructor, so the requests
 * can be counted and their parameters read without a server. One test follows the first load and a
 * change of filter, the other a reply of the wrong shape.
 */
import { describe, expect, it, vi } from 'vitest';
import { BankCardRecordListScreenBloc } from './bank_card_record_list_screen_bloc';
import { flushTasks as settle } from '../../shared/flush.test_support';

/**
 * Builds a reply with n records, numbered from 0. The extra fields are spread last, so they would
 * override tx_id or ca_id.
 */
const page = (n: number, extra: Record<string, unknown> = {}) => ({
  list: Array.from({ length: n }, (_, i) => ({ tx_id: i, ca_id: 1, ...extra })),
});

describe('the card records', () => {
  it('loads both lists at first use and reloads only the transactions under a new filter', async () => {
    const apply = vi.fn(async () => page(2));
    const tx = vi.fn(async () => page(3, { side: 2, amonut: 12.5 }));
    const bloc = new BankCardRecordListScreenBloc(apply, tx);
    expect(apply).not.toHaveBeenCalled();
    // Reading the getter is what creates the list and starts its first load, so the value can be
    // dropped.
    void bloc.applyListBloc;
    void bloc.transactionRecordListBloc;
    await settle();
    expect(apply).toHaveBeenCalledWith({ page: '1', page_size: '50' });
    expect(tx).toHaveBeenCalledWith({ page: '1', page_size: '50', record_type: '0' });
    // The reply held the number 12.5, and the entity gives it as text.
    expect(bloc.transactionRecordListBloc.dataSource[0]!.amonut).toBe('12.5');
    bloc.recordType = '3';
    await bloc.fetchData();
    expect(tx).toHaveBeenLastCalledWith({ page: '1', page_size: '50', record_type: '3' });
    expect(apply).toHaveBeenCalledTimes(1);
    // Fewer than 50 ends loading more.
    expect(bloc.transactionRecordListBloc.refreshController.loadStatus).toBe('noMore');
  });

  it('fails a reply whose "list" is not a list', async () => {
    const bloc = new BankCardRecordListScreenBloc(
      async () => ({ list: { a: 1 } }),
      async () => page(0),
    );
    void bloc.applyListBloc;
    await settle();
    await settle();
    // The loader's error ends up as the list's status and is not thrown to the code that read the
    // getter.
    expect(bloc.applyListBloc.listViewStatus).toBe('error');
    expect(bloc.applyListBloc.dataSource).toEqual([]);
  });
});
