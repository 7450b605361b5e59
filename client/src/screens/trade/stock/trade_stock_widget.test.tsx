/*
 * Drives the stock order form through its DOM while a bloc fed from in-memory rows, configs and
 * cash stands behind it, so no server is needed. Each test starts with form, which replaces the
 * shared bloc, selects a symbol and renders the widget; the test then types or clicks by test id
 * and reads the result back from the page. The form and the tests meet through that single shared
 * bloc, so it is reset after each test to stop state leaking into the next.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MarketStockEntity } from '../../../blocs/market/market_stock_bloc';
import {
  StaticTableStockConfigEntity,
  StockType,
} from '../../../shared/models/static_table/contract_symbols';
import { StockTradeBLoc } from './stock_trade_bloc';
import { priceAccepts, TradeStockWidget } from './trade_stock_widget';

/**
 * The cast allows partial rows. The two differ in market, and their configs in lot size: 1 share
 * for '501' and 100 for '509'.
 */
const rows = [
  { marketSymbolId: '501', ask: '10', bid: '9.99', stockType: StockType.US },
  { marketSymbolId: '509', ask: '400', bid: '399.8', stockType: StockType.HK },
] as MarketStockEntity[];
const configs: Record<string, StaticTableStockConfigEntity> = {
  '501': StaticTableStockConfigEntity.fromJson({
    per_minnum: '1',
    price_precision: '2',
    fee_rate: '8',
  }),
  '509': StaticTableStockConfigEntity.fromJson({
    per_minnum: '100',
    price_precision: '2',
    fee_rate: '8',
  }),
};

function form(symbolId: string) {
  const bloc = StockTradeBLoc.reset({
    market: (id) => rows.find((r) => r.marketSymbolId === id),
    firstMarket: () => rows[0],
    notifyMarkets: () => {},
    config: (id) => configs[id ?? ''],
    symbolRow: () => undefined,
    cash: () => '1000',
    sellable: () => '0',
    onBalances: () => () => {},
    isLoggedIn: () => true,
    pointTrades: () => {},
  });
  // The stubbed first market is '501', so the explicit changeSymbol is what puts '509' on the
  // form.
  bloc.init();
  bloc.changeSymbol(symbolId);
  render(<TradeStockWidget onOrderPlaced={() => {}} />);
  return bloc;
}
/**
 * Replaces the whole text in one change, like a paste, rather than key by key.
 */
const type = (id: string, v: string) =>
  fireEvent.change(screen.getByTestId(id), { target: { value: v } });
const volume = () => (screen.getByTestId('stock-volume') as HTMLInputElement).value;

afterEach(() => {
  // The form is unmounted before its bloc is replaced.
  cleanup();
  StockTradeBLoc.reset();
});

describe('the stock order form', () => {
  it('empties the volume on a mode switch, keeps whole digits up to 8 and the price places', () => {
    form('501');
    type('stock-volume', '12');
    expect(volume()).toBe('12');
    fireEvent.click(screen.getByTestId('stock-mode-1'));
    expect(volume()).toBe('');
    // A decimal point, a minus sign and a ninth digit are each refused outright. The nine-digit
    // text is not cut down to eight, so the box stays empty.
    for (const bad of ['1.5', '-1', '123456789']) type('stock-volume', bad);
    expect(volume()).toBe('');
    type('stock-volume', '12345678');
    expect(volume()).toBe('12345678');
    type('stock-price', '10.12');
    // The third decimal is refused and the earlier 10.12 remains.
    type('stock-price', '10.123');
    expect((screen.getByTestId('stock-price') as HTMLInputElement).value).toBe('10.12');
    expect(priceAccepts('12345678', 2)).toBe(false);
  });

  it('labels lots, and shows the extended-hours row only for a United States limit order', () => {
    form('509');
    expect(screen.getByTestId('stock-unit-label').textContent).toBe('× 100  ');
    fireEvent.click(screen.getByTestId('stock-mode-1'));
    expect(screen.queryByTestId('stock-extended-on')).toBeNull();
    // The symbol changes outside any React event, so act is needed to flush the redraw before the
    // assertions.
    act(() => StockTradeBLoc.instance.changeSymbol('501'));
    expect(screen.queryByTestId('stock-unit-label')).toBeNull();
    expect(screen.getByTestId('stock-extended-on')).toBeTruthy();
  });

  it('offers only the day chip to a market order, drawn as chosen', () => {
    const bloc = form('501');
    // Stores the until-cancelled choice, so the pressed day chip below has to come from the market
    // mode.
    bloc.isDayOrder = false;
    fireEvent.click(screen.getByTestId('stock-mode-0'));
    expect(screen.getByTestId('stock-tif-day').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByTestId('stock-tif-gtc')).toBeNull();
  });
});
