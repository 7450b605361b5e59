/*
 * Checks the rebate statistics from request to display: the parameters each list load sends, the
 * text lines built for a record, and the order of the type chips. Server calls and static table
 * lookups are replaced by spies that are restored after each test. The same small type table
 * serves both the cell and the chip tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StaticTableRebateTypesEntity } from '../../../shared/models/static_table/other_tables';
import {
  RequestServices,
  Response,
} from '../../../shared/services/request_services/request_services';
import { StaticTableSerivices } from '../../../shared/static_table_serivices';
import { infoLines } from './my_invite_statistics_cells';
import { MyInviteStatisticsScreenBloc } from './my_invite_statistics_screen_bloc';
import { offeredRebateTypes } from './my_invite_profit_list_fliter_screen';

const reply = (data: unknown) => new Response(JSON.stringify({ status: 200, data }));

/**
 * Covers the cases the chips must handle: a hidden type "10", a type number "x" that is not a
 * number, and a search id that holds two ids.
 */
const types = StaticTableRebateTypesEntity.fromJson({
  '1': {
    rebate_type: '1',
    show_name: '币币',
    client_remark: '币币交易返佣',
    is_show: '1',
    search_id: '1',
  },
  '2': {
    rebate_type: '2',
    show_name: '合约',
    client_remark: '合约交易返佣',
    is_show: '1',
    search_id: '2',
  },
  '10': { rebate_type: '10', show_name: '隐藏', client_remark: '', is_show: '0', search_id: '10' },
  '3': { rebate_type: 'x', show_name: '跟单', client_remark: '', is_show: '1', search_id: '3,4' },
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the rebate statistics lists', () => {
  it('sends only paging before a search, the search bound after it, and refreshes on search', async () => {
    // The bloc reads this variable through its clock function, so raising it later moves the
    // bloc's time forward.
    let now = 1_800_000_000_000;
    const list = vi
      .spyOn(RequestServices, 'getRebateList')
      .mockImplementation(() => Promise.resolve(reply({ list: [{ id: 1 }] })));
    // Stubbed as well, so that a load of the friend list cannot reach the real service.
    vi.spyOn(RequestServices, 'getFriendRebateStats').mockResolvedValue(reply({ list: [] }));
    const bloc = new MyInviteStatisticsScreenBloc(() => now);
    const fetch = bloc.makeListFecther('profit');
    await fetch(1, 50);
    expect(list.mock.calls[0][0]).toEqual({
      page: '1',
      page_size: '50',
      map: { page: '1', page_size: '50' },
    });

    // The pending time is set directly, without tapTime; search then applies it together with the
    // toggled type.
    bloc.filterBloc.pendingTime = '604800';
    bloc.filterBloc.triggleSelectedOrderTypes('1');
    bloc.filterBloc.search();
    await vi.waitFor(() => expect(bloc.profitListBloc.dataSource).toHaveLength(1));
    // One hour passes, yet the bound must remain 1800000000 - 604800 = 1799395200, as fixed at the
    // search.
    now += 3_600_000;
    await fetch(2, 50);
    // The search's own refresh has already called the spy, so the last call is the one to inspect.
    expect((list.mock.calls.at(-1)?.[0] as { map: unknown }).map).toEqual({
      rebate_type_list: '1',
      ctime: String(1_800_000_000 - 604800),
      page: '2',
      page_size: '50',
    });
    bloc.dispose();
  });

  // The list is an object here, which must fail the load instead of passing as an empty page.
  it('fails a reply whose list is not a list', async () => {
    vi.spyOn(RequestServices, 'getFriendRebateStats').mockResolvedValue(reply({ list: {} }));
    const bloc = new MyInviteStatisticsScreenBloc();
    await expect(bloc.makeListFecther('headCount')(1, 50)).rejects.toThrow(
      'error:data is not a list',
    );
    bloc.dispose();
  });
});

describe('the statistics cells and the type chips', () => {
  it('labels the other party by the rebate kind and names the type and coin', () => {
    vi.spyOn(StaticTableSerivices, 'getRebateTypes').mockReturnValue(types);
    vi.spyOn(StaticTableSerivices, 'getCoinNameByItemId').mockReturnValue('USDT');
    const row = {
      create_time: '0',
      target_user_id: '7',
      src_id: '1',
      item_id: '5',
      rebate_number: '0.01',
    };
    const asFriend = infoLines('profit', { ...row, rebate_type: '1' });
    // The comparison skips the first line and covers the label and text of the rest, without the
    // accent flag.
    expect(asFriend.map(([l, v]) => [l, v]).slice(1)).toEqual([
      ['被邀请人ID', '7'],
      ['返利类型', '币币交易返佣'],
      ['返利数量', '0.01 USDT'],
    ]);
    const asInvitee = infoLines('profit', {
      ...row,
      rebate_type: '2',
      src_id: '99',
      rebate_number: null,
    });
    // A null amount gives an empty text, without a lone coin name. The type text is empty here
    // too, although type "2" has a remark in the table.
    expect(asInvitee.map(([l, v]) => [l, v]).slice(1)).toEqual([
      ['邀请人ID', '7'],
      ['返利类型', ''],
      ['返利数量', ''],
    ]);
  });

  it('shows the friend figures, a bad time as the epoch and the earned USDT accented', () => {
    const lines = infoLines('headCount', {
      user_id: 8,
      invite_code: 'AB',
      register_time: 'x',
      team_user_num: '2',
      team_trade_num: '1',
      total_rebate_amount: '0.5',
    });
    // The unreadable time "x" is shown as the epoch, which is still 1969 in zones west of
    // Greenwich, so both years are accepted.
    expect(lines.map(([, v]) => v)).toEqual([
      '8',
      'AB',
      expect.stringMatching(/^19(69|70)-/),
      '2',
      '1',
      '0.5 USDT',
    ]);
    // The third element of a line is its accent flag; only the traded count and the earned amount
    // carry it.
    expect(lines.filter(([, , accent]) => accent).map(([l]) => l)).toEqual([
      '已交易人数',
      '获得返利收入',
    ]);
  });

  it('offers the shown types by their number, a non-number first', () => {
    // The sort numbers are 0 for "x", then 1 and 2; type "10" is dropped because its is_show is
    // "0".
    expect(offeredRebateTypes(types.items.values()).map((t) => t.showName)).toEqual([
      '跟单',
      '币币',
      '合约',
    ]);
  });
});
