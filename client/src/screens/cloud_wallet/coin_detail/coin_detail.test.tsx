/*
 * Checks the coin page's data flow without a network. The first group passes stub fetches to the
 * record bloc and follows the order of coin list, then records, along with the failure of either
 * step. The second group renders the popup panels, makes their first request fail and retries from
 * the screen. Loads start on construction or on render, so each test flushes pending promises
 * before it asserts.
 */
import { flushInAct } from '../../../shared/flush_act.test_support';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installMarketFixture } from '../../../blocs/market/market_fixture.test_support';
import { installAppView } from '../../../shared/app_view';
import {
  RequestServices,
  Response,
} from '../../../shared/services/request_services/request_services';
import { CustomPopupMenuController } from '../../widgets/popup_menu_widget';
import { CoinClassEntity, CoinClassesEntity } from '../../../shared/models/coin_classes';
import { AssetsRecordListScreenBloc } from '../../user_center/financial_manage/assets_record_list/assets_record_list_screen_bloc';
import { CoinPop } from './trade_shortcuts';

// Rendered trees, spies and the app view are global to the test run, so each is reset to keep one
// test from affecting the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  installAppView(null);
});

describe('coin page record list', () => {
  const coin = (id: string) => CoinClassEntity.of(id, id);
  // The map is keyed by item id and keeps the order of the arguments.
  const listOf = (...cs: CoinClassEntity[]) =>
    new CoinClassesEntity(new Map(cs.map((c) => [c.itemId, c])));

  it('loads the coin list, then the records of that coin', async () => {
    const records = vi.fn(async () => ({
      list: [{ aor_id: 1, item_number: '5' }, { aor_id: '2' }],
    }));
    const bloc = new AssetsRecordListScreenBloc('10007', {
      canFilterCoinClass: false,
      // The wanted coin is placed second, so the test would fail if the bloc just took the first
      // one.
      coins: async () => listOf(coin('10001'), coin('10007')),
      records,
    });
    await flushInAct(1);
    expect([bloc.coinsListFetchStatus, bloc.currentCoin?.itemId]).toEqual(['ready', '10007']);
    expect(records).toHaveBeenCalledWith(
      expect.objectContaining({ item_id_list: '10007', page: '1', page_size: '50' }),
    );
    // The first stub id is the number 1 and the second the text '2'; both must come out as text.
    expect(bloc.listBloc.dataSource.map((r) => r.aorId)).toEqual(['1', '2']);
    // The coin cannot be changed here, so it is no filter condition.
    expect(bloc.filterBloc.haveCondition).toBe(false);
    bloc.dispose();
  });

  // A rejected fetch and a successful but empty one must end in the same state, since neither
  // yields a coin to show.
  it.each([
    ['a failed coin list', async () => Promise.reject(new Error('offline')), 'faild'],
    ['an empty coin list', async () => listOf(), 'faild'],
  ])('shows the retry view after %s', async (_, coins, state) => {
    const bloc = new AssetsRecordListScreenBloc('10007', { coins, records: vi.fn() });
    await flushInAct(1);
    expect(bloc.coinsListFetchStatus).toBe(state);
    bloc.dispose();
  });

  it('puts the list in its error state when a reply has no list', async () => {
    const bloc = new AssetsRecordListScreenBloc('10007', {
      coins: async () => listOf(coin('10007')),
      // The coin list succeeds here, so the error belongs to the record list alone.
      records: async () => ({ list: 'nope' }),
    });
    await flushInAct(1);
    expect(bloc.listBloc.listViewStatus).toBe('error');
    bloc.dispose();
  });
});

describe('cash-exchange and wealth panels', () => {
  it.each([
    ['Finance', 'financeProductList'],
    ['CashExchange', 'getCashExchangePriceList'],
  ] as const)(
    'a failed %s request shows the retry view, and retrying loads again',
    async (kind, op) => {
      installMarketFixture();
      // The first call rejects and later ones succeed. The reply carries both list and
      // trade_pairs, empty, so one body serves both panel kinds.
      const call = vi
        .spyOn(RequestServices, op)
        .mockRejectedValueOnce(new Error('offline'))
        .mockResolvedValue(new Response(JSON.stringify({ data: { list: [], trade_pairs: [] } })));
      const nav = { push: vi.fn(), popUntil: vi.fn() };
      render(
        <CoinPop kind={kind} itemId="2" controller={new CustomPopupMenuController()} nav={nav} />,
      );
      expect(screen.getByTestId('panel-loading')).toBeTruthy();
      await flushInAct(1);
      expect(screen.queryByTestId('panel-loading')).toBeNull();
      // getByRole throws unless exactly one button is present, so this also proves that retry is
      // the only control in the failed panel.
      fireEvent.click(screen.getByRole('button'));
      await flushInAct(1);
      // Two calls are the failed load and the retry; a higher count would mean the panel also
      // reloads by itself.
      expect(call).toHaveBeenCalledTimes(2);
      expect(screen.getByTestId('status-empty')).toBeTruthy();
    },
  );
});
