/*
 * Checks two trade container hooks against a real stock form: one puts a stock switch on a page
 * key, the other opens the form on the stock named in the address. A component that draws nothing
 * runs both; the tests then read the tab controller and the form. The form is a shared instance
 * the hooks find by themselves, so it has to be set up before rendering and reset after each test.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MarketStockEntity } from '../../../blocs/market/market_stock_bloc';
import { PageKey, type TradeContainerState } from '../../../shared/navigator/tab_page';
import { TabController } from '../../widgets/lists/c_tabbar_logic';
import { StockTradeBLoc } from '../stock/stock_trade_bloc';
import { useOpeningStock, useTradeContainerState } from './exchange_all_hooks';

/**
 * Only the fields given here exist; the cast hides the rest, so code reading another field would
 * get undefined.
 */
const rows = ['501', '504', '512'].map(
  (id) => ({ marketSymbolId: id, ask: '10', bid: '9.9' }) as MarketStockEntity,
);

/**
 * Replaces the shared form with one that knows just the three rows above. The user is logged out,
 * there is no cash, and the subscriptions never call back, so only the test's own calls move the
 * form.
 */
function stockForm() {
  return StockTradeBLoc.reset({
    market: (id) => rows.find((r) => r.marketSymbolId === id),
    firstMarket: () => rows[0],
    notifyMarkets: () => {},
    onMarkets: () => () => {},
    config: () => undefined,
    cash: () => undefined,
    sellable: () => '0',
    onBalances: () => () => {},
    isLoggedIn: () => false,
    pointTrades: () => {},
  });
}

/**
 * The blocs are empty objects and the page refs are null, so tests can use only paths that need
 * neither.
 */
function Container({
  pageKey,
  tabs,
  stockIndex,
  opening,
}: {
  pageKey: PageKey<TradeContainerState>;
  tabs: TabController;
  stockIndex: number;
  /**
   * Undefined stands for an address that names no stock.
   */
  opening?: string;
}) {
  useOpeningStock(opening);
  useTradeContainerState({
    pageKey,
    bloc: {} as never,
    contractBloc: {} as never,
    tabs,
    titles: ['合约', '币币', '股票'],
    stockIndex,
    pages: {
      coinPage: { current: null },
      contractPage: { current: null },
      marginPage: { current: null },
    },
    refreshRef: { current: () => {} },
  });
  return null;
}

afterEach(() => {
  // Unmounts first, so the hooks are gone before the form they use is replaced.
  cleanup();
  StockTradeBLoc.reset();
});

describe("the trade container's stock switch", () => {
  it.each<
    [string, { stockIndex: number; isBuy: boolean | undefined }, { tab: number; isBuy: boolean }]
  >([
    [
      'to the sell side of another stock',
      { stockIndex: 2, isBuy: false },
      { tab: 2, isBuy: false },
    ],
    ['to the buy side from the sell side', { stockIndex: 2, isBuy: true }, { tab: 2, isBuy: true }],
    [
      'keeping the side when none is given',
      { stockIndex: 2, isBuy: undefined },
      { tab: 2, isBuy: false },
    ],
    [
      'without a stock tab, the form alone',
      { stockIndex: -1, isBuy: true },
      { tab: 0, isBuy: true },
    ],
  ])('puts the form on the stock %s', (_, given, want) => {
    const form = stockForm();
    // Starts on the sell side of another stock, so both a changed and a kept side can be told from
    // the result.
    form.changeSymbol('501', { isBuy: false });
    const tabs = new TabController(3);
    const key = new PageKey<TradeContainerState>();
    render(<Container pageKey={key} tabs={tabs} stockIndex={given.stockIndex} />);
    // The hook has filled the key by the time render returns. With a stock index of -1 the tab
    // stays at 0 and only the form changes.
    key.current!.switchStock!('504', given.isBuy);
    expect([tabs.index, form.symbolId, form.marketEntity?.marketSymbolId, form.isBuy]).toEqual([
      want.tab,
      '504',
      '504',
      want.isBuy,
    ]);
  });

  // The columns are the case, the stock in the address, the stock already held and the expected
  // one. A held 504 wins over an address naming 512.
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['the address names the stock', '512', undefined, '512'],
    ['the address names none', undefined, undefined, undefined],
    ['the form already holds one this run', '512', '504', '504'],
  ])('opens on the stock of the address when %s', (_, named, held, want) => {
    const form = stockForm();
    // Has to come before rendering, because the opening hook looks at what the form already holds.
    if (held) form.changeSymbol(held);
    render(
      <Container
        pageKey={new PageKey()}
        tabs={new TabController(3)}
        stockIndex={2}
        opening={named}
      />,
    );
    expect(form.symbolId).toBe(want);
  });
});
