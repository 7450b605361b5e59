/*
 * Renders an open position card and a waiting plan order card, presses their buttons and checks
 * that the coin-margined editors appear in the app overlay instead of as pages. The cards get a
 * test environment whose page opener writes to a shared list, renewed before each test, so an
 * empty list at the end means that no page was asked for through it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appOverlay, NavigatorHost, OverlayHost } from '../../../../shared/navigator';
import { ContractOrderEntity } from '../contract_order_entity';
import { ContractPositionTriggeredListCell } from '../positions/contract_order_list_cells';
import { ContractPositionOpenedListCell } from '../positions/contract_position_cells';
import { PositionCardEnvContext, type PositionCardEnv } from '../positions/contract_position_env';
import { ContractTriggerOrderEntity } from '../contract_trigger_order_entity';
import {
  installBareTradingEnvs,
  positionCardTestEnv,
} from '../positions/position_card_test_env.test_support';

/**
 * Only the market's last price is supplied; both list prices are undefined. The page opener
 * records the request and opens nothing.
 */
function env(pages: string[]): PositionCardEnv {
  return positionCardTestEnv({
    prices: {
      marketLast: () => '50000',
      contractListPrice: () => undefined,
      futuresListPrice: () => undefined,
    },
    openPage: async (s) => {
      pages.push(s);
      return undefined;
    },
  });
}

let pages: string[];
/**
 * Starts as a no-op so that the cleanup can call it even if the setup failed before assigning it.
 */
let removeEnvs = () => {};
beforeEach(() => {
  pages = [];
  removeEnvs = installBareTradingEnvs();
});
afterEach(() => {
  removeEnvs();
  for (const e of [...appOverlay.entries]) e.handle.close();
  cleanup();
});

/**
 * The environment is built at call time and therefore records into the list made for the current
 * test.
 */
function show(node: React.ReactNode) {
  render(
    <PositionCardEnvContext.Provider value={env(pages)}>
      <NavigatorHost root={() => <>{node}</>} />
      <OverlayHost />
    </PositionCardEnvContext.Provider>,
  );
}

/**
 * Counts sheets alone, so toasts or other overlay entries do not disturb the result.
 */
const sheets = () => appOverlay.entries.filter((e) => e.handle.kind === 'sheet').length;

describe('the contract cards of a coin-margined position or plan order', () => {
  it('open the coin-margined add-principal sheet and TP/SL editor, not a page', async () => {
    show(
      <ContractPositionOpenedListCell
        position={ContractOrderEntity.fromJson({
          position_order_id: '1',
          symbol_id: '10002',
          settlement_item_id: '10001',
          open_side: '1',
          open_price: '50000',
          qty: '49',
          bail_number: '0.0098',
          consumer_costs: '0.0099',
          liquidation_price: '47634.46',
        })}
        showActions
      />,
    );
    await act(async () => fireEvent.click(screen.getByText('追加本金')));
    expect(screen.getByTestId('future-add-safe')).toBeTruthy();
    // The first sheet has to go before the second is opened, since the final count expects exactly
    // one.
    await act(async () => fireEvent.click(screen.getByText('取消')));
    await act(async () => fireEvent.click(screen.getByText('止盈止损')));
    expect(screen.getByTestId('stop-editor')).toBeTruthy();
    // The reference comes from the position's open price in the fixture.
    expect(screen.getByTestId('stop-ref-open').textContent).toBe('50000');
    expect([sheets(), pages]).toEqual([1, []]);
  });

  it("a waiting plan order's 止盈止损 opens the coin-margined plan editor", async () => {
    show(
      <ContractPositionTriggeredListCell
        order={ContractTriggerOrderEntity.fromJson({
          plan_order_id: '2',
          symbol_id: '10002',
          open_side: '1',
          order_status: '1',
          trigger_price: '40000',
          qty: '40',
          consumer_costs: '0.01',
        })}
        isUbase={false}
      />,
    );
    await act(async () => fireEvent.click(screen.getByText('止盈止损')));
    // A waiting order has no open price yet, so its trigger price of 40000 stands as the
    // reference.
    expect(screen.getByTestId('stop-ref-open').textContent).toBe('40000');
    expect(pages).toEqual([]);
  });
});
