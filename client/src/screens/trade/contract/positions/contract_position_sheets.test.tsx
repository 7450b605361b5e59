/*
 * Renders the close sheet and the add-margin sheet over an in-memory environment and drives them
 * through their input, slider and buttons. The environment writes each request and each error
 * message into arrays the test owns, so a test compares whole arrays and also notices a request
 * that should not have been made. The market price is the shared variable `last`, and `prices`
 * tells a mounted sheet that it moved. `last` keeps its value from one test to the next, so a test
 * that asserts on prices sets it first.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../../shared/change_notifier';
import { EventBus } from '../../../../shared/event_bus';
import { StaticTableContractSymbolEntity } from '../../../../shared/models/static_table/contract_symbols';
import { ContractAddSafeAssetWidget } from './contract_add_safe_asset_widget';
import { ContractClosePositionWidget } from './contract_close_position_widget';
import { ContractOrderEntity } from '../contract_order_entity';
import type { PositionCardEnv } from './contract_position_env';

// Without the unmount a second sheet would join the first in the document, and `getByTestId`
// throws on two matches.
afterEach(cleanup);

const prices = new ChangeNotifier();
/**
 * Read at the moment of each `marketLast` call. Changing it alone tells a mounted sheet nothing;
 * `prices.notifyListeners()` has to follow.
 */
let last: string | undefined = '31000';

function env(posts: string[], errors: string[]): PositionCardEnv {
  const settings = StaticTableContractSymbolEntity.fromJson({
    symbol_id: '1010',
    symbol_name: 'BTCUSDT',
    open_item_id: '1',
    number_precision: '3',
    price_precision: '2',
    liquidation_risk_rate: '50',
  });
  return {
    settings: () => settings,
    simSettings: () => settings,
    coinName: (id) => (id === '1' ? 'BTC' : 'USDT'),
    prices: {
      marketLast: () => last,
      contractListPrice: () => undefined,
      futuresListPrice: () => undefined,
    },
    listenPrices: (l) => prices.addListener(l),
    hideAmounts: () => false,
    listenHideAmounts: () => () => {},
    isLoggedIn: () => true,
    isOpeLimitOrder: () => true,
    // Carries six decimals so that the test of "全部" would notice any rounding or cutting.
    available: () => '123.456789',
    listenBalances: () => () => {},
    openPage: async () => undefined,
    replacePage: () => {},
    shareText: () => undefined,
    actions: {
      post: async (spec, args) => {
        // The arguments are kept as JSON text, so the expected strings depend on the order of the
        // keys as well as on their values.
        posts.push(`${spec.path} ${JSON.stringify(args)}`);
        return null;
      },
      confirm: async () => true,
      cover: () => () => {},
      toast: () => {},
      errorToast: (e) => errors.push((e as Error).message),
      reloadBalances: () => {},
      closeKeyboard: () => {},
      bus: new EventBus(),
    },
  };
}

/**
 * The numbers are chosen for easy sums: 0.1 bought at 30000 gains or loses 100 for a price move of
 * 1000, which equals the margin of 100.
 */
const position = (side: string, openInterest = '0.1') =>
  ContractOrderEntity.fromJson({
    position_order_id: '9',
    symbol_id: '1010',
    settlement_item_id: '10007',
    open_side: side,
    open_leverage: '10',
    open_price: '30000',
    open_interest: openInterest,
    bail_number: '100',
    open_position_fee: '1.2',
    close_position_fee: '1.2',
    liquidation_price: '27032.5',
  });

describe('the close sheet', () => {
  function open(side = '1', openInterest = '0.1') {
    const posts: string[] = [];
    const errors: string[] = [];
    let closed = false;
    render(
      <ContractClosePositionWidget
        position={position(side, openInterest)}
        isSim={false}
        env={env(posts, errors)}
        close={() => (closed = true)}
      />,
    );
    const input = screen.getByTestId('close-input') as HTMLInputElement;
    // `closed` is a function because the flag changes after `open` returns; a plain value would
    // stay false.
    return { posts, errors, input, closed: () => closed };
  }
  const percent = () => screen.getByTestId('close-slider').getAttribute('data-percent');

  it('opens at the whole position and 100 %, with the live price, rate and expected profit', () => {
    last = '31000';
    const { input } = open();
    expect([input.value, percent()]).toEqual(['0.1', '100']);
    // (31000 - 30000) × 0.1 is a profit of 100, and 100 over the margin of 100 gives +100.00%. The
    // fees of 1.2 are not taken off.
    expect(screen.getByTestId('close-rate').textContent).toBe('+100.00%');
    expect(screen.getByTestId('close-expected').textContent).toBe('100.00 USDT');
    // The price is set before the listeners run, since they read it then. At 29000 the same sum
    // gives -100.
    act(() => {
      last = '29000';
      prices.notifyListeners();
    });
    expect(screen.getByTestId('close-price').textContent).toBe('29000');
    expect(screen.getByTestId('close-expected').textContent).toBe('-100.00 USDT');
  });

  it('replaces a typed quantity above the position, and follows the typed one on the slider', () => {
    const { input } = open();
    fireEvent.change(input, { target: { value: '0.5' } });
    expect(input.value).toBe('0.1');
    // 0.007 of 0.1 is 7 %.
    fireEvent.change(input, { target: { value: '0.007' } });
    expect(percent()).toBe('7');
  });

  it('keeps the share the slider was set to when the cut quantity reads back lower', () => {
    // 60 % of 0.101 is 0.0606, cut to 0.060, which alone would read 59 %.
    const { input } = open('1', '0.101');
    const slider = screen.getByRole('slider');
    // One key press moves the slider by 20 points, so two presses go from 100 to 60.
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect([input.value, percent()]).toEqual(['0.060', '60']);
    // The same number, but typed: the slider now takes its share from the quantity, 0.06 / 0.101 =
    // 59.4 %, shown as 59.
    fireEvent.change(input, { target: { value: '0.06' } });
    expect(percent()).toBe('59');
  });

  it('empties the input at 0 % and then refuses to close', async () => {
    const { input, posts, errors } = open();
    const slider = screen.getByRole('slider');
    // Five steps of 20 points lead from 100 to 0.
    for (let i = 0; i < 5; i++) fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    expect([input.value, percent()]).toEqual(['', '0']);
    fireEvent.click(screen.getByText('确定平仓'));
    // The empty `act` lets the promises started by the click settle before the arrays are
    // compared.
    await act(async () => {});
    expect([posts, errors]).toEqual([[], ['请输入数量']]);
  });

  it('closes the quantity as shown', async () => {
    const r = open('2');
    const slider = screen.getByRole('slider');
    fireEvent.keyDown(slider, { key: 'ArrowLeft' });
    // One step down is 80 %, and 80 % of 0.1 is 0.08. The request below must carry this very text.
    expect(r.input.value).toBe('0.08');
    fireEvent.click(screen.getByText('确定平仓'));
    await act(async () => {});
    expect(r.posts).toEqual([
      '/Contract/Trade/closePartPosition {"position_order_id":"9","number":"0.08"}',
    ]);
    expect(r.closed()).toBe(true);
  });
});

describe('the add-margin sheet', () => {
  it('previews on every change and "全部" writes the raw balance, which it posts', async () => {
    const posts: string[] = [];
    render(
      <ContractAddSafeAssetWidget
        position={position('1')}
        isSim={false}
        env={env(posts, [])}
        close={() => {}}
      />,
    );
    const input = screen.getByTestId('add-margin-input') as HTMLInputElement;
    expect(screen.getByTestId('add-margin-principal').textContent).toBe('100');
    // The preview adds the typed 50 to the margin of 100. Nothing is posted for it, as "全部"
    // overwrites the input before the confirming click.
    fireEvent.change(input, { target: { value: '50' } });
    expect(screen.getByTestId('add-margin-principal').textContent).toBe('150');
    expect(screen.getByTestId('add-margin-liquidation').textContent).toBe('28531.5');
    fireEvent.click(screen.getByText('全部'));
    expect(input.value).toBe('123.456789');
    expect(screen.getByTestId('add-margin-available').textContent).toBe('123.456789 USDT');
    fireEvent.click(screen.getByText('确定'));
    await act(async () => {});
    expect(posts).toEqual([
      '/Contract/appendInterest {"position_order_id":"9","bail_number":"123.456789"}',
    ]);
  });
});
