/*
 * Checks the detail rows and buttons for contract openings, closings and copy-trading profit
 * shares. Orders are plain JSON passed through the record entity, and the sections built from them
 * are read by row title or rendered when drawing matters. Coin names and contract symbols come
 * from stubbed global tables that are set before each case and restored after it. Navigation,
 * position lookups and error toasts go through fake ports that record each call, so a case can
 * also prove that nothing was asked or opened.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../../blocs/global';
import { StaticTableSerivices } from '../../../../shared/static_table_serivices';
import { flush } from '../../../../shared/flush.test_support';
import { formatDateMs } from '../../../../shared/utils/time_utils';
import type { LinkPage } from '../../../../shared/links/link_page';
import { FALL_COLOR, RISE_COLOR } from './assets_record_list_cell_widget';
import { AssetsRecordListItemEntity } from '../../../../shared/models/assets_record_list_item_entity';
import { AssetsRecordDetailInfoCell } from '../../../widgets/record_detail/record_detail_info_cell';
import {
  contractSection,
  copyTradeRebateSection,
  openContractPosition,
  type ContractRecordPorts,
} from './contract_rebate_sections';
import type { Section, SectionInput } from '../../../widgets/record_detail/record_detail_section';

const ITEMS: Record<string, string> = { '1': 'btc', '10007': 'usdt' };

beforeEach(() => {
  const items = new Map(Object.entries(ITEMS).map(([id, n]) => [id, { itemName: n, itemTag: id }]));
  vi.spyOn(StaticTableSerivices, 'getItems').mockReturnValue({ items } as never);
  vi.spyOn(Global, 'loginBloc', 'get').mockReturnValue({
    // Only symbol 5 is known. Any other id, such as the 999 used below, gives null and so tests
    // the missing-symbol path.
    getContractConfigBySymbolId: (id: string) =>
      id === '5' ? { symbol_id: '5', symbol_name: 'BTC/USDT' } : null,
  } as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function input(json: Record<string, unknown>): SectionInput {
  const record = AssetsRecordListItemEntity.fromJson(json);
  return {
    record,
    transfer: undefined,
    timeText: 'T',
    income: record.isIncome,
    coinName: 'USDT',
    status: undefined,
    remarkRow: () => null,
  };
}
/**
 * Gives undefined when no row has the title, which differs from the empty text of a row without a
 * value.
 */
const value = (s: Section, title: string) => s.rows.find((r) => r.title === title)?.content;
const at = (sec: number) => formatDateMs(sec * 1000, 'yyyy-MM-dd HH:mm:ss');

/**
 * Takes a function and not a promise, so a rejection is created only when the lookup is really
 * made. The case without a request can therefore pass a failing reply and stay quiet.
 */
function fakePorts(reply: () => Promise<unknown>) {
  const pushed: LinkPage[] = [];
  const errors: unknown[] = [];
  const asked: Array<[boolean, string]> = [];
  const ports: ContractRecordPorts = {
    positionInfo: (usdt, id) => {
      asked.push([usdt, id]);
      return reply();
    },
    push: (p) => pushed.push(p),
    errorToast: (e) => errors.push(e),
  };
  return { ports, pushed, errors, asked };
}

/**
 * The three fees differ on purpose for the cases below: 0.4 for opening, 0.6 for closing and 0.9
 * consumed, so the shown number tells which field was read.
 */
const ORDER = {
  position_order_id: '77',
  order_no: 'C1',
  symbol_id: '5',
  open_item_id: '1',
  settlement_item_id: '10007',
  open_side: '1',
  open_position_type: '1',
  open_leverage: '20',
  bail_number: '100',
  open_price: '25000',
  open_interest: '0.08',
  open_position_fee: '0.4',
  close_position_fee: '0.6',
  fee_consumed: '0.9',
  close_price: '26000',
  close_position_type: '4',
  profit_loss: '80',
  profit_loss_ratio: '80.123',
  balance_change_number: '179.4',
  close_position_time: '1700000500',
};

describe('contract opening and closing records', () => {
  // Types 35 and 36 each have a fee field of their own, while 53 and 54 both read fee_consumed.
  it.each([
    ['35', '成交手续费', '0.4 USDT'],
    ['53', '成交手续费', '0.9 USDT'],
    ['36', '成交手续费', '0.6 USDT'],
    ['54', '成交手续费', '0.9 USDT'],
  ])('type %s shows the fee of its own step', (type, title, fee) => {
    const s = contractSection(input({ assets_type: type, order_info: ORDER }));
    expect(value(s, title)).toBe(fee);
  });

  it('an opening shows the record time, a closing its close time and the ratio as sent', () => {
    const open = contractSection(
      input({ assets_type: '35', create_time: '1700000000', order_info: ORDER }),
    );
    expect(value(open, '下单时间')).toBe(at(1700000000));
    expect(value(open, '交易对')).toBe('BTC/USDT');
    // The quantity is in the opening coin, id 1, while fees and the returned balance are in the
    // settlement coin, id 10007.
    expect(value(open, '成交数量')).toBe('0.08 BTC');
    expect(value(open, '开仓类型')).toBe('市价开仓');
    const close = contractSection(
      input({ assets_type: '36', create_time: '1700000000', order_info: ORDER }),
    );
    // The record was created at 1700000000 and the position closed 500 seconds later. Both layouts
    // use the title "下单时间", but a closing must show the later time.
    expect(value(close, '下单时间')).toBe(at(1700000500));
    // The ratio already is a percentage: it is neither multiplied by 100 nor rounded.
    expect(value(close, '平仓盈亏比')).toBe('80.123%');
    expect(value(close, '平仓类型')).toBe('止盈平仓');
    expect(value(close, '余额归还')).toBe('179.4 USDT');
  });

  it('an unknown close type and an unknown symbol show "--"', () => {
    const s = contractSection(
      input({
        assets_type: '36',
        order_info: { ...ORDER, close_position_type: '7', symbol_id: '999' },
      }),
    );
    // The rows are rendered because the section itself leaves these values empty; the "--" is put
    // in by the cell. The text compared below is the title and value run together.
    render(
      <>
        {s.rows.map((r) => (
          <AssetsRecordDetailInfoCell key={r.title} row={r} />
        ))}
      </>,
    );
    const shown = (title: string) =>
      screen.getAllByTestId(/record-row/).find((e) => e.dataset.title === title)?.textContent;
    expect(shown('平仓类型')).toBe('平仓类型--');
    expect(shown('交易对')).toBe('交易对--');
  });

  it.each([
    ['35', true, '1', 'ContractPositionDetailScreen'],
    ['35', true, '2', 'ContractPositionClosedDetailScreen'],
    ['53', false, '1', 'ContractPositionDetailScreen'],
  ])('opening %s (USDT-margined %s, status %s) opens %s', async (type, usdt, status, page) => {
    // Only status 2 leads to the closed page. The flag passed to the lookup must also reach the
    // page's isUbase, so 35 gives true and 53 gives false.
    const f = fakePorts(async () => ({ position_info: { position_status: status } }));
    const o = { ...ORDER };
    await openContractPosition(o.position_order_id, type === '35', f.ports);
    expect(f.asked).toEqual([[usdt, '77']]);
    expect(f.pushed).toEqual([
      {
        screen: page,
        args: { positionOrderId: '77', isUbase: usdt, isCopyTrade: false, isSim: false },
      },
    ]);
  });

  it('a failed lookup or a reply without the position shows the error and opens nothing', async () => {
    // Covers both ways to fail: the request rejects, or it succeeds with a position_info that is
    // not a map. Each must give exactly one error.
    for (const reply of [
      () => Promise.reject(new Error('网络连接失败')),
      async () => ({ position_info: 'x' }),
    ]) {
      const f = fakePorts(reply);
      await openContractPosition('77', true, f.ports);
      await flush();
      expect(f.pushed).toEqual([]);
      expect(f.errors).toHaveLength(1);
    }
  });

  it('"查看平仓详情" opens the closed detail of its family without a request', () => {
    // The lookup would reject if it were made, so the empty list of requests and the opened page
    // together show that a closing goes straight to its page.
    const f = fakePorts(() => Promise.reject(new Error('no')));
    const s = contractSection(input({ assets_type: '54', order_info: ORDER }), f.ports);
    render(<>{s.bar}</>);
    screen.getByRole('button').click();
    expect(f.asked).toEqual([]);
    expect(f.pushed.map((p) => [p.screen, p.args.isUbase])).toEqual([
      ['ContractPositionClosedDetailScreen', false],
    ]);
  });
});

describe('profit-share records', () => {
  // The settlement coin is id 1, btc, yet the expected amounts below are in USDT: this section
  // does not take its unit from the order.
  const REBATE = {
    nick_name: 'Lead',
    order_no: 'R1',
    symbol_id: '5',
    settlement_item_id: '1',
    position_side: '1',
    leverage: '10',
    capital: '100',
    profit_loss: '12.5',
    profit_rebate: '1.25',
    open_price: '25000',
    close_price: '26000',
  };

  it('a long at leverage 10 shows the symbol and the rise-coloured side', () => {
    const s = copyTradeRebateSection(
      input({ assets_type: '55', create_time: '1700000000', order_info: REBATE }),
    );
    render(<>{s.rows[0]!.contentWidget}</>);
    // No space stands between symbol and side, because the gap on screen is a margin and not text.
    expect(screen.getByTestId('rebate-pair').textContent).toBe('BTC/USDT多·10X');
    expect(screen.getByTestId('rebate-side').getAttribute('style')).toContain(RISE_COLOR);
    expect(s.rows[0]!.copyable).toBe(false);
    expect(s.rows.map((r) => [r.title, r.content]).slice(1)).toEqual([
      ['开仓均价', '25000'],
      ['平仓价格', '26000'],
      ['本金', '100 USDT'],
      ['合约收益', '12.5 USDT'],
      ['上交收益', '1.25 USDT'],
      ['交易员', 'Lead'],
      ['上交时间', at(1700000000)],
      ['订单号', 'R1'],
    ]);
  });

  it('a short or missing side is fall-coloured; a received share has no trader and no time shows "--"', () => {
    // A missing side must behave like 2. Symbol 999 is unknown, so the pair shrinks to the side
    // and its leverage.
    for (const side of [{ position_side: '2' }, { position_side: undefined }]) {
      const s = copyTradeRebateSection(
        input({ assets_type: '56', order_info: { ...REBATE, ...side, symbol_id: '999' } }),
      );
      const { unmount } = render(<>{s.rows[0]!.contentWidget}</>);
      expect(screen.getByTestId('rebate-pair').textContent).toBe('空·10X');
      expect(screen.getByTestId('rebate-side').getAttribute('style')).toContain(FALL_COLOR);
      // Removes this round's tree, or the next getByTestId would find two pairs and throw.
      unmount();
      cleanup();
      expect(s.rows.map((r) => r.title)).not.toContain('交易员');
      expect(value(s, '接收收益')).toBe('1.25 USDT');
      // The section gives empty text for a missing time; as with the contract rows, "--" appears
      // only when the cell draws it.
      expect(value(s, '接收时间')).toBe('');
    }
  });
});
