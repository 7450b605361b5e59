/*
 * Drives the stop sheet through a rendered host and checks what its promise hands back. Each test
 * opens the sheet on a sample record with a fake env, types or taps by test id, then awaits the
 * result. The price source is a module-level notifier that is replaced before each test, and the
 * env reads it at call time. The first group uses an order whose pair comes back to the caller;
 * the second uses a position that posts its prices and refreshes on its own.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../shared/change_notifier';
import { showContracOrderSetStopWidget } from './contract_order_set_stop_widget';
import { ContractTriggerOrderEntity } from '../contract/contract_trigger_order_entity';
import { ContractOrderEntity } from '../contract/contract_order_entity';
import type { StopEditorEnv } from './stop_editor_env';
import type { StopPair } from './stop_editor_state';
import { showStopEditorSheet } from './stop_editor_sheet';
import { STOP_MEMBERS } from './stop_members';
import { mountSheetHost, tapTestId, typeInto, unmountSheetHost } from './stop_sheet.test_support';

class Prices extends ChangeNotifier {
  /**
   * Assigning this notifies nobody; a test must also call notifyListeners, inside act, before the
   * sheet shows the new price.
   */
  last: string | undefined = '101';
}

let prices: Prices;
/**
 * The default applies when the argument is undefined, so an explicit null gets through and stands
 * for a symbol without settings.
 */
function env(
  settings: Record<string, string> | null = {
    pricePrecision: '2',
    stopProfitPercent: '0.1,0.5',
    stopLossPercent: '0.25',
  },
): StopEditorEnv {
  return {
    settings: () => settings,
    coinName: (id) => (id === '10' ? 'BTC' : 'USDT'),
    currentPrice: () => prices.last,
    listenPrices: (_m, l) => prices.addListener(l),
  };
}

/**
 * Side 1 is a long. With entry 100, margin 20 and size 2, each price step of 1 is worth 2 USDT, or
 * 10% of the margin; the expected readouts below follow from that.
 */
const order = (over: Record<string, string> = {}) =>
  ContractTriggerOrderEntity.fromJson({
    symbol_id: '1010',
    open_side: '1',
    trigger_price: '100',
    bail_number: '20',
    open_interest: '2',
    liquidation_price: '80',
    stop_profit_price: '--',
    stop_loss_price: '--',
    ...over,
  });

beforeEach(() => {
  prices = new Prices();
  mountSheetHost();
});
afterEach(unmountSheetHost);

/** Opens the sheet; the result is wrapped, since awaiting a promise of a promise would wait for it. */
async function open(o = order(), e = env()): Promise<{ result: Promise<StopPair | undefined> }> {
  let result!: Promise<StopPair | undefined>;
  // The async act lets the sheet render before the helper returns, so callers can query its inputs
  // at once.
  await act(async () => {
    result = showContracOrderSetStopWidget(o, e);
  });
  return { result };
}

const input = (block: string) => screen.getByTestId(`stop-input-${block}`) as HTMLInputElement;
const readout = (block: string) => screen.getByTestId(`stop-readout-${block}`).textContent;
const type = (block: string, value: string) => typeInto(`stop-input-${block}`, value);
const tap = tapTestId;

describe('the pre-open sheet', () => {
  it('shows the reference prices and opens with every input empty', async () => {
    await open();
    expect(screen.getByText('设置止盈止损')).toBeTruthy();
    expect(
      ['current', 'open', 'liquidation'].map(
        (id) => screen.getByTestId(`stop-ref-${id}`).textContent,
      ),
    ).toEqual(['101', '100', '80']);
    expect(screen.getByText('开仓价格')).toBeTruthy();
    expect(input('profitPrice').value).toBe('');
    act(() => {
      prices.last = '102.5';
      prices.notifyListeners();
    });
    expect(screen.getByTestId('stop-ref-current').textContent).toBe('102.5');
  });

  // The two outcomes must stay distinct for a caller: a pair of empty texts is a confirmed choice
  // of no stops, while undefined means nothing was decided, even though 110 had been typed.
  it('returns two empty texts when confirmed empty, nothing when cancelled', async () => {
    const { result: first } = await open();
    await tap('stop-confirm');
    await expect(first).resolves.toEqual({ stopProfitPrice: '', stopLossPrice: '' });
    const { result: second } = await open();
    type('profitPrice', '110');
    await tap('stop-cancel');
    await expect(second).resolves.toBeUndefined();
  });

  it('keeps every input across mode switches and confirms the pair of the mode in view', async () => {
    const { result } = await open();
    type('profitPrice', '110');
    // (110 - 100) * 2 = 20 USDT, which is 100% of the margin of 20.
    expect(readout('profitPrice')).toBe(' 20 USDT(+100%)');
    await tap('stop-mode-2');
    type('profitAmount', '4');
    type('lossAmount', '30');
    // A loss of 30 exceeds the margin of 20, so the readout stops at -100%: 100 - 20 / 2 = 90.00.
    // The typed 30 itself stays in the input, as checked further down.
    expect(readout('lossAmount')).toBe(' 90.00(-100%)');
    await tap('stop-mode-1');
    await tap('stop-mode-0');
    expect(input('profitPrice').value).toBe('110');
    await tap('stop-mode-2');
    expect([input('profitAmount').value, input('lossAmount').value]).toEqual(['4', '30']);
    await tap('stop-confirm');
    // The amounts win over the typed 110 because their mode is in view: 100 + 4 / 2 = 102.00, and
    // the loss is the capped 90.00.
    await expect(result).resolves.toEqual({ stopProfitPrice: '102.00', stopLossPrice: '90.00' });
  });

  it('"清除" empties its own input only', async () => {
    const { result } = await open();
    await tap('stop-mode-1');
    type('profitPercent', '50');
    type('lossPercent', '25');
    await tap('stop-clear-profitPercent');
    expect([input('profitPercent').value, input('lossPercent').value]).toEqual(['', '25']);
    expect(readout('profitPercent')).toBe(' --');
    await tap('stop-confirm');
    // 25% of the margin of 20 is 5 USDT, and 5 / 2 = 2.5 below the entry gives 97.50.
    await expect(result).resolves.toEqual({ stopProfitPrice: '', stopLossPrice: '97.50' });
  });

  it('fills a chip, empties a leading zero, and refuses a bad pair with its message', async () => {
    const { result } = await open();
    await tap('stop-mode-1');
    // The chip labels come from the settings text, where the fraction 0.1 is shown as 10%.
    fireEvent.click(screen.getByText('10%'));
    expect(input('profitPercent').value).toBe('10');
    type('lossPercent', '05');
    expect(input('lossPercent').value).toBe('');
    await tap('stop-mode-0');
    // Equal to the entry price is already refused for a long; 99 is the first whole price that
    // passes.
    type('lossPrice', '100');
    await tap('stop-confirm');
    expect(screen.getByText('做多时,止损价需小于开仓价')).toBeTruthy();
    expect(screen.getByTestId('stop-editor')).toBeTruthy();
    type('lossPrice', '99');
    await tap('stop-confirm');
    // The 10% chip from the other mode leaves no trace here: the profit text is empty because the
    // price mode is confirmed.
    await expect(result).resolves.toEqual({ stopProfitPrice: '', stopLossPrice: '99' });
  });

  it('opens from stored prices and still works without symbol settings', async () => {
    const { result } = await open(
      order({ stop_profit_price: '110', stop_loss_price: '95' }),
      env(null),
    );
    await tap('stop-mode-2');
    // The stored prices are turned into amounts: (110 - 100) * 2 = 20 and (100 - 95) * 2 = 10.
    expect([input('profitAmount').value, input('lossAmount').value]).toEqual(['20', '10']);
    expect(screen.queryByText('10%')).toBeNull();
    await tap('stop-confirm');
    // Without settings the computed prices still come out, here with two decimals.
    await expect(result).resolves.toEqual({ stopProfitPrice: '110.00', stopLossPrice: '95.00' });
  });
});

describe('a posting member on the same sheet', () => {
  it('posts, fires its event before closing and shows "设置成功"; a refusal keeps it open', async () => {
    const position = ContractOrderEntity.fromJson({
      position_order_id: '5',
      symbol_id: '1010',
      settlement_item_id: '10007',
      open_side: '1',
      position_mode: '1',
      open_price: '100',
      liquidation_price: '80',
      bail_number: '10',
      open_interest: '1',
      stop_profit_price: '--',
      stop_loss_price: '--',
    });
    const order: string[] = [];
    const submit = vi.fn(async () => {
      order.push('post');
      // The mock records a call before running its body, so the length is 1 during the first call:
      // that one is refused and the second succeeds.
      if (submit.mock.calls.length === 1) throw new Error('止盈价格设置错误');
    });
    let done!: Promise<StopPair | undefined>;
    await act(async () => {
      done = showStopEditorSheet(STOP_MEMBERS.ContractSetStopWidget, position, {
        env: env(),
        submit,
        // Whether the sheet is still in the document at this moment tells the event's place
        // relative to closing.
        fireRefresh: () =>
          order.push(screen.queryByTestId('stop-editor') ? 'event-open' : 'event-closed'),
      });
    });
    expect(input('profitPrice')).toBeTruthy();
    expect(screen.getByTestId('stop-quantity')).toHaveProperty('value', '1');
    type('profitPrice', '110');
    await tap('stop-confirm');
    expect(screen.getByText('止盈价格设置错误')).toBeTruthy();
    await tap('stop-confirm');
    await expect(done).resolves.toBeUndefined();
    // One event for two posts: the refused attempt must not fire a refresh.
    expect(order).toEqual(['post', 'post', 'event-open']);
    expect(submit.mock.calls[1]).toEqual([
      { stopProfitPrice: '110', stopLossPrice: '', quantity: '1', currentPrice: '101' },
    ]);
    expect(screen.getByText('设置成功')).toBeTruthy();
  });
});
