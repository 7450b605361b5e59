/*
 * Checks the bill from the single record up to the detail page: how a record is parsed, labelled
 * and tapped, how the filter turns choices into conditions, and how those conditions become page
 * requests. The later groups cover the coin search, the remark rules and the rows of a transfer.
 * Most cases call the exported functions and blocs directly and render only where the text on
 * screen matters. Requests are replaced by functions passed in, and the clock is a parameter, so
 * times can be moved within a test. Rendered trees and overlay entries are cleared after each
 * case.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushInAct } from '../../../../shared/flush_act.test_support';
import { appOverlay, NavigatorHost, OverlayHost } from '../../../../shared/navigator';
import { NavigatorState } from '../../../../shared/navigator/navigator_state';
import { CoinClassEntity, CoinClassesEntity } from '../../../../shared/models/coin_classes';
import {
  AssetsRecordDetailScreeen,
  detailStatusOf,
  recordFromTransfer,
} from './assets_record_detail_screeen';
import { AssetsRecordListCell, listStatusOf, recordTapOf } from './assets_record_list_cell_widget';
import { AssetsRecordListFilterScreenBloc } from './assets_record_list_filter_bloc';
import { AssetsRecordListItemEntity } from '../../../../shared/models/assets_record_list_item_entity';
import { AssetsRecordListScreenBloc, localMidnightSecs } from './assets_record_list_screen_bloc';
import { matchingCoins, toggledItem } from './assets_search_screen';
import { saveRemark } from './edit_remark_dialog';
import { AssetsRocordTransferOrderInfo } from '../../../../shared/models/assets_rocord_transfer_order_info';
import { copyTextOf } from '../../../widgets/record_detail/record_detail_info_cell';
import type { SectionInput } from '../../../widgets/record_detail/record_detail_section';
import { transferSection } from './transfer_record_section';

afterEach(() => {
  cleanup();
  // Loops over a copy, so the loop does not depend on what closing an entry does to the live
  // collection.
  for (const e of [...appOverlay.entries]) e.handle.close();
});

const rec = (j: Record<string, unknown>) => AssetsRecordListItemEntity.fromJson(j);

describe('the record', () => {
  it('keeps every member as text and a missing order as null', () => {
    // Numbers go in and text comes out, while "1.50" keeps its trailing zero. A missing order_info
    // reads as null but a missing show_name as undefined, and callers can tell the two apart.
    const r = rec({ create_time: 1700000000, aor_id: 7, item_number: '1.50' });
    expect([r.createTime, r.aorId, r.itemNumber, r.orderInfo, r.showName]).toEqual([
      '1700000000',
      '7',
      '1.50',
      null,
      undefined,
    ]);
  });
});

describe('status tables', () => {
  // The row and the detail page have separate tables, so one record may read differently in each:
  // type 5 with status 3 is "已取消" in the list and "失败" in the detail. An undefined label means no
  // status is shown at all, which differs from the detail's literal "--" for type 38 with status
  // -1.
  it.each([
    // type, status, row label, detail label
    ['2', '4', undefined, undefined],
    ['23', '4', undefined, '成交失败'],
    ['24', '2', '已完成', '完全成交'],
    ['25', '3', '已撤销', '已撤销'],
    ['38', '-1', '进行中', '--'],
    ['38', '3', '已撤销', '已撤销'],
    ['65', '3', '已取消', '已取消'],
    ['69', '3', '失败', '失败'],
    ['5', '3', '已取消', '失败'],
  ])('type %s status %s: row %s, detail %s', (type, status, row, detail) => {
    const r = rec({ assets_type: type, complete_status: status });
    expect(listStatusOf(r)?.title).toBe(row);
    expect(detailStatusOf(r)?.title).toBe(detail);
  });
});

describe('the bill line', () => {
  // An empty remark stays as empty brackets; only a missing or null one becomes "未知". The name
  // falls back in the same way when show_name is absent.
  it.each([
    // record, name, remark
    [{ show_name: '分发', client_remark: '新用户体验金' }, '分发', '(新用户体验金)'],
    [{ show_name: '转账', client_remark: '' }, '转账', '()'],
    [{ show_name: '转账' }, '转账', '(未知)'],
    [{ client_remark: null }, '未知', '(未知)'],
  ])('%j reads %s %s', (json, name, remark) => {
    const nav = new NavigatorState(() => <AssetsRecordListCell record={rec(json)} />);
    render(<NavigatorHost root={() => null} navigator={nav} />);
    // The name has no test id, so it is found by part of its class; a CSS module may add generated
    // text around the written name.
    const shown = [
      screen.getByTestId('asset-record').querySelector('[class*="cellName"]')?.textContent,
      screen.getByTestId('record-remark').textContent,
    ];
    expect(shown).toEqual([name, remark]);
  });
});

describe('a row’s tap', () => {
  // An order without a pay_order_id gives its own kind, so the tap can be told from one that has
  // nothing to open. A numeric id 42 comes back as the text "42", and op_direction 2 gives
  // isDeposit false. A record without a type opens nothing.
  it.each([
    [{ assets_type: '74' }, { kind: 'detail', products: true }],
    [{ assets_type: '65' }, { kind: 'detail', products: false }],
    [{ assets_type: '5', order_info: {} }, { kind: 'noPayOrderId' }],
    [
      { assets_type: '9', op_direction: '2', order_info: { pay_order_id: 42 } },
      { kind: 'otc', payOrderId: '42', isDeposit: false, isExchangeOrder: true },
    ],
    [{ assets_type: '51' }, { kind: 'none' }],
    [{}, { kind: 'none' }],
  ])('%j opens %j', (json, tap) => {
    expect(recordTapOf(rec(json))).toEqual(tap);
  });
});

describe('the filter', () => {
  // The clock stands still at a fixed time unless a case passes its own, and the callback that
  // receives applied conditions is an idle mock.
  const bloc = (canFilter = true, itemId?: string, searchId?: string, now = () => 1_000_000_000) =>
    new AssetsRecordListFilterScreenBloc(canFilter, itemId, { searchId }, vi.fn(), now);

  it('applies a preset before the drawer ever opened', () => {
    // Neither search nor any opening call comes first: the constructor alone must fill the applied
    // conditions, since the list takes its first query from them.
    expect(bloc(true, '10007', '1,8,11').conditionActivated).toMatchObject({
      assets_type_list: '1,8,11',
      item_id_list: '10007',
      create_time: '',
    });
  });

  it('toggles every code of a chip, each code on its own when some were preset', () => {
    const b = bloc(true, undefined, '8');
    // Each code flips by itself: 8 was selected and goes out, while 1, 11 and 12 come in. The same
    // tap again reverses all four and leaves only 8.
    b.triggleSelectedOrderTypes('1,8,11,12');
    expect(b.selectedTypes).toEqual(['1', '11', '12']);
    b.triggleSelectedOrderTypes('1,8,11,12');
    expect(b.selectedTypes).toEqual(['8']);
    // Removing 8 empties the selection, so the next two taps on the chip add all four codes and
    // then take all four away.
    b.triggleSelectedOrderTypes('8');
    b.triggleSelectedOrderTypes('1,8,11,12');
    b.triggleSelectedOrderTypes('1,8,11,12');
    expect(b.selectedTypes).toEqual([]);
  });

  it('counts "全部" as a condition, and the coin only where the coin may change', () => {
    const b = bloc(false, '10007');
    // A coin is set here, but it belongs to the page and cannot be changed, so it does not count
    // as a filter.
    expect(b.haveCondition).toBe(false);
    b.setSelectedDate('-1');
    b.search();
    // "全部" sends an empty create_time and still counts as a condition, so haveCondition cannot be
    // worked out from create_time alone.
    expect([b.conditionActivated.create_time, b.haveCondition]).toEqual(['', true]);
    expect(bloc(true, '10007').haveCondition).toBe(true);
  });

  it('keeps the coin page’s coin on reset and clears the list’s', () => {
    const page = bloc(false, '10007');
    // The first constructor argument decides the outcome: with false the coin is fixed by the page
    // and survives the reset, with true it is a choice like the others and is cleared.
    page.onTapReset(() => {});
    expect(page.conditionActivated.item_id_list).toBe('10007');
    const list = bloc(true, '10007');
    list.onTapReset(() => {});
    expect(list.conditionActivated.item_id_list).toBe('');
  });

  it('drops the choices left unapplied when it opens again', () => {
    const b = bloc(true, undefined, '2,9,10');
    // None of these three choices is followed by search, so resetCurrentCondition must go back to
    // the applied preset: 2 returns to the types, and the status and date become empty again.
    b.triggleSelectedOrderStatus('1');
    b.setSelectedDate('today');
    b.triggleSelectedOrderTypes('2');
    b.resetCurrentCondition();
    expect([b.selectedTypes, b.selectedStatuses, b.selectedDate]).toEqual([
      ['2', '9', '10'],
      [],
      '',
    ]);
  });
});

describe('the bill’s requests', () => {
  const coins = async () =>
    new CoinClassesEntity(new Map([['10007', CoinClassEntity.of('10007', 'usdt')]]));
  // Months count from 0, so 5 is June. The date is built in local time, which keeps the midnight
  // checks independent of the machine's time zone.
  const at = (h: number) => new Date(2026, 5, 1, h, 0, 0).getTime();

  it('counts "7天" from applying and "今天" from each request’s midnight', async () => {
    let now = at(10);
    const records = vi.fn(async () => ({ list: [] }));
    const b = new AssetsRecordListScreenBloc(undefined, { coins, records, nowMs: () => now });
    await flushInAct(1);
    b.filterBloc.setSelectedDate('604800');
    b.filterBloc.search();
    // The clock moves on an hour after "7天" was applied, yet create_time must still be 10:00 less
    // 604800 seconds.
    now = at(11);
    expect(b.requestParams(1, 50)).toMatchObject({
      create_time: String(at(10) / 1000 - 604800),
      assets_type_list: '',
      to_user_id: '',
      page: '1',
      page_size: '50',
    });
    b.filterBloc.setSelectedDate('today');
    b.filterBloc.search();
    // Moves the clock to 23:00 on the following day without applying again. The request must carry
    // 2 June's midnight, not that of 1 June when "今天" was chosen.
    now = at(23) + 24 * 3600_000;
    const p = b.requestParams(2, 50);
    expect(p.create_time).toBe(String(localMidnightSecs(now)));
    // selected_time only steers requestParams and must not reach the server; to_address is left
    // out because no address was given.
    expect(p).not.toHaveProperty('selected_time');
    expect(p).not.toHaveProperty('to_address');
    b.dispose();
  });

  it('pages by 50 with a repeated record dropped, and sends the address', async () => {
    const row = (i: number) => ({ aor_id: String(i) });
    // The pages overlap by one row: the first holds ids 0 to 49, the second 49 and 50.
    const pages = [Array.from({ length: 50 }, (_, i) => row(i)), [row(49), row(50)]];
    const records = vi.fn(async (p: Record<string, string>) => ({
      list: pages[Number(p.page) - 1] ?? [],
    }));
    const b = new AssetsRecordListScreenBloc(undefined, { coins, records, toAddress: 'TXabc' });
    // The coins arrive through a promise and their arrival starts the first page, so both must
    // settle before the rows are counted.
    await flushInAct(1);
    expect(b.listBloc.dataSource).toHaveLength(50);
    // The second page brings 2 rows where 50 were asked for, and loadmore answers false. Id 49
    // must then stand once in the list, just before 50.
    expect(await b.listBloc.loadmore()).toBe(false);
    expect(b.listBloc.dataSource.map((r) => r.aorId).slice(-2)).toEqual(['49', '50']);
    expect(records.mock.calls[0]![0]).toMatchObject({ to_address: 'TXabc' });
    b.dispose();
  });

  it('fails a page whose "list" is not a list', async () => {
    const b = new AssetsRecordListScreenBloc(undefined, {
      coins,
      // An object passes as a JSON map member but is no array, so it must fail and not read as an
      // empty page.
      records: async () => ({ list: {} }),
    });
    // Calls loadData itself, so the error arrives here and is not taken in by the list bloc.
    await expect(b.loadData(1, 50)).rejects.toThrow('error:data is not a list');
    b.dispose();
  });
});

describe('the coin search', () => {
  const coins = ['usdt', 'busd', 'btc', 'ETH'].map((n, i) => CoinClassEntity.of(String(i), n));
  // "US" finds "busd" as well, as the text may stand anywhere in the name. The space after "btc"
  // is part of the search and rules every coin out.
  it.each([
    ['US', ['usdt', 'busd']],
    ['btc ', []],
    ['', ['usdt', 'busd', 'btc', 'ETH']],
  ])('"%s" lists %j', (text, names) => {
    expect(matchingCoins(coins, text).map((c) => c.itemName)).toEqual(names);
  });
  it('keeps a hidden selected coin and never changes the given list', () => {
    const given = ['2'];
    // The first toggle adds 0 and the second removes it, while 2 stays although no coin list is
    // consulted.
    expect(toggledItem(toggledItem(given, '0'), '0')).toEqual(['2']);
    expect(given).toEqual(['2']);
  });
});

describe('the remark', () => {
  const save = vi.fn(async () => null);
  const p = { remark: 'abc', aorId: '9', assetsType: '2', save };
  // Forty characters pass and forty-one are refused; a comma or a line break is refused at any
  // length. An empty text is a real change that is saved, while the text already stored ends as
  // "unchanged". Neither that nor a refusal may call save.
  it.each([
    ['abc', 'unchanged', 0],
    ['', 'saved', 1],
    ['a,b', 'refused', 0],
    ['你好 ok', 'saved', 1],
    ['x'.repeat(40), 'saved', 1],
    ['x'.repeat(41), 'refused', 0],
    ['a\nb', 'refused', 0],
  ])('"%s" is %s', async (text, result, calls) => {
    // One mock serves all the rows, so its count is cleared first; clearing keeps the function
    // that resolves to null.
    save.mockClear();
    expect(await saveRemark(p, text)).toBe(result);
    expect(save).toHaveBeenCalledTimes(calls);
  });
});

const input = (
  record: AssetsRecordListItemEntity,
  transfer?: Record<string, unknown>,
): SectionInput => ({
  record,
  transfer: transfer ? AssetsRocordTransferOrderInfo.fromJson(transfer) : undefined,
  timeText: 't',
  income: record.isIncome,
  coinName: 'USDT',
  status: detailStatusOf(record),
  // Offers a remark row under whatever title the section asks for, but only when the record has an
  // id.
  remarkRow: (title) => (record.aorId ? { title } : null),
});
const titles = (i: SectionInput) => transferSection(i).rows.map((r) => r.title);

describe('the detail frame', () => {
  it('makes a failed send into a record of status "3" with the fee added', () => {
    const r = recordFromTransfer(
      AssetsRocordTransferOrderInfo.fromJson({
        status: 'faild',
        type: '2',
        num: '9.5',
        network_fee: '0.5',
      }),
    );
    // The quantity is the sum of both parts, 9.5 + 0.5 = 10, and not the amount sent. The status
    // text "faild" is matched in just this spelling.
    expect([r.assetsType, r.completeStatus, r.itemNumber, r.showName]).toEqual([
      '2',
      '3',
      '10',
      '转账',
    ]);
    // Without a status the send is not taken as failed, and the record gets -1.
    expect(
      recordFromTransfer(AssetsRocordTransferOrderInfo.fromJson({ type: '1' })).completeStatus,
    ).toBe('-1');
  });

  // Type 60 has no rows of its own, so the page must still stand: no pull to refresh, an empty row
  // container and the fallback title.
  it('shows a type without a section as the frame only, titled "详情" without a name', () => {
    const nav = new NavigatorState(() => (
      <AssetsRecordDetailScreeen record={rec({ assets_type: '60', complete_status: '2' })} />
    ));
    render(
      <>
        <NavigatorHost root={() => null} navigator={nav} />
        <OverlayHost />
      </>,
    );
    const detail = screen.getByTestId('record-detail-screen');
    expect(detail.dataset.pull).toBe('false');
    expect(screen.getByTestId('record-rows').childElementCount).toBe(0);
    expect(screen.getByText('详情')).toBeTruthy();
  });
});

describe('the transfer section', () => {
  const send = (extra: Record<string, unknown> = {}) =>
    rec({ assets_type: '2', op_direction: '2', aor_id: '5', complete_status: '3', ...extra });

  it('a digital payment: three rows at most, no bar, no pull', () => {
    // use_type 2 is what sets this apart from the on-chain sends below, which share its
    // exchange_type and uce_id.
    const s = transferSection(
      input(send(), { exchange_type: '2', use_type: '2', to_address: 'T1', uce_id: '1' }),
    );
    expect(s.rows.slice(0, 3).map((r) => r.title)).toEqual(['转账类型', '转账时间', '接收地址']);
    expect([s.pull, s.bar]).toEqual([false, undefined]);
  });

  it.each([
    ['absent', {}],
    ['empty, as a send not yet broadcast carries it', { txid: '' }],
  ])('an on-chain send with its txid %s shows "-", copyable', (_, txid) => {
    const s = transferSection(input(send(), { exchange_type: '2', uce_id: '1', ...txid }));
    const row = s.rows.find((r) => r.title === 'Txid')!;
    // The copied text is checked next to the shown one, so the placeholder must reach both.
    expect([row.content, copyTextOf(row)]).toEqual(['-', '-']);
  });

  it('an on-chain send without txid shows a bar', () => {
    const s = transferSection(input(send(), { exchange_type: '2', uce_id: '1', num: '9.500' }));
    // Trailing zeros are dropped before the unit is added: "9.500" becomes "9.5 USDT".
    expect(s.rows.find((r) => r.title === '到账数量')?.content).toBe('9.5 USDT');
    expect(s.pull).toBe(true);
    // A reason made only of spaces counts as none, so its row must be missing; a single letter is
    // enough to bring it back.
    expect(titles(input(send(), { exchange_type: '2', audit_remark: '  ' }))).not.toContain(
      '失败原因',
    );
    expect(titles(input(send(), { exchange_type: '2', audit_remark: 'x' }))).toContain('失败原因');
  });

  it('a phone transfer inside the exchange names both UIDs', () => {
    const s = transferSection(
      input(send(), { exchange_type: '1', transfer_type: '3', user_id: '11', to_user_id: '22' }),
    );
    expect(s.rows[0]?.content).toBe('手机号转账');
    // The order matters: the user_id row comes before the to_user_id row.
    expect(s.rows.filter((r) => r.title.endsWith('UID')).map((r) => r.content)).toEqual([
      '11',
      '22',
    ]);
    expect(s.bar).toBeTruthy();
    expect(titles(input(send(), { exchange_type: '1' }))).toContain('我的转账备注');
  });

  it('a friend transfer shows the UIDs once and no remark row', () => {
    // The record has an id, so the helper would supply a remark row if asked. Its absence shows
    // that this section leaves it out by itself.
    const t = titles(input(rec({ assets_type: '63', aor_id: '5' }), { transfer_type: '2' }));
    expect(t.filter((x) => x.endsWith('UID'))).toHaveLength(2);
    expect(t).not.toContain('我的转账备注');
  });
});
