/*
 * Drives two stock actions, a market buy and the cancelling of an open order, up to the tap that
 * confirms them while their request is made to reject. Each case hands sweepRefusals a way to make
 * the request fail and a run through the real widgets. The widgets are given no state object, so
 * each run first builds the shared StockTradeBLoc with fixed ports and only then renders. Each run
 * ends at the confirming tap.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, vi } from 'vitest';
import { Global } from '../../../blocs/global';
import type { MarketStockEntity } from '../../../blocs/market/market_stock_bloc';
import { ChangeNotifier } from '../../../shared/change_notifier';
import { flushInAct } from '../../../shared/flush_act.test_support';
import {
  StaticTableStockConfigEntity,
  StockType,
} from '../../../shared/models/static_table/contract_symbols';
import { StockOpenOrderResponse } from '../../../shared/models/stock_records';
import { NavigatorHost } from '../../../shared/navigator/navigator_host';
import { NavigatorState } from '../../../shared/navigator/navigator_state';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import { sweepRefusals } from '../../widgets/refusal_sweep.test_support';
import { StockOpenOrderWidget } from './stock_open_order_widget';
import { StockTradeBLoc } from './stock_trade_bloc';
import { TradeStockWidget } from './trade_stock_widget';

const row = { marketSymbolId: '501', ask: '10', bid: '9.99', stockType: StockType.US };
/**
 * With the ask at 10 and cash of 1000, a market buy allows 1000 ÷ (10 × 1.0008 × 1.3), so 76
 * shares in lots of 1; the volume of 2 used below fits.
 */
const config = StaticTableStockConfigEntity.fromJson({
  per_minnum: '1',
  per_maxnum: '1000',
  price_precision: '2',
  fee_rate: '8',
  market_price_multiple: '3000',
});

/**
 * The login is faked twice: on Global for code that reads it there, and as a port for the bloc
 * itself.
 */
function stockBloc() {
  vi.spyOn(Global, 'loginBloc', 'get').mockReturnValue(
    Object.assign(new ChangeNotifier(), { isLoggedIn: true }) as never,
  );
  const bloc = StockTradeBLoc.reset({
    market: () => row as MarketStockEntity,
    firstMarket: () => row as MarketStockEntity,
    notifyMarkets: () => {},
    config: () => config,
    symbolRow: () => undefined,
    cash: () => '1000',
    sellable: () => '0',
    onBalances: () => () => {},
    isLoggedIn: () => true,
    openOrders: async () => ({}),
    positions: async () => ({}),
    pointTrades: () => {},
  });
  // init creates the price and volume inputs that changeSymbol fills and clears. It returns at
  // once when called again before dispose.
  bloc.init();
  bloc.changeSymbol('501');
  return bloc;
}

function show(node: () => React.ReactNode) {
  const nav = new NavigatorState(node);
  render(<NavigatorHost navigator={nav} root={node} />);
}

// Disposing the bloc stops its two tickers and removes its listeners, which would otherwise run on
// into the next case.
afterEach(() => StockTradeBLoc.reset());

describe('stock actions refused or unanswered', () => {
  sweepRefusals([
    {
      name: 'a market buy',
      fail: (e) => void vi.spyOn(RequestServices, 'stockDeal').mockRejectedValue(e),
      async run() {
        // A new bloc starts as a buy in mode 0, the market order, so the run types a volume but no
        // price.
        stockBloc();
        show(() => <TradeStockWidget onOrderPlaced={() => {}} />);
        fireEvent.change(screen.getByTestId('stock-volume'), { target: { value: '2' } });
        fireEvent.click(screen.getByTestId('stock-submit').querySelector('button')!);
        // The dialog is looked up only after pending work has settled inside act.
        await flushInAct();
        const dialog = within(screen.getByTestId('stock-confirm-dialog'));
        fireEvent.click(dialog.getByRole('button', { name: '确认' }));
      },
    },
    {
      name: 'cancelling an open order',
      fail: (e) => void vi.spyOn(RequestServices, 'stockCancelOrder').mockRejectedValue(e),
      async run() {
        // The order is put straight into the bloc's field before the widget renders, since the
        // openOrders port answers an empty object.
        stockBloc().openOrderListData = StockOpenOrderResponse.fromJson({
          list: [
            {
              plan_order_id: '7',
              symbol_id: '501',
              order_type: 2,
              order_status: 1,
              order_side: 1,
              price: '9',
              volume: '2',
              create_time: 1767700000,
            },
          ],
        }).list;
        show(() => <StockOpenOrderWidget onRefresh={() => {}} />);
        fireEvent.click(screen.getByTestId('stock-order-cancel'));
        await flushInAct();
        fireEvent.click(screen.getByTestId('alert-confirm'));
      },
    },
  ]);
});
