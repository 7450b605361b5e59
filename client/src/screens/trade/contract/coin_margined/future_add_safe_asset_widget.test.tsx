/*
 * Exercises adding principal to a coin-margined position at two levels: the estimate and the
 * amount check are called directly, then the sheet is mounted inside the navigator and overlay
 * hosts. The sheet receives fake ports whose side effects go into one log, so the tests compare
 * which effects ran and also their order. Hosts are rendered afresh before each sheet test, and
 * overlay entries still open are closed afterwards because the overlay lives outside the rendered
 * tree.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WantRefreshContractPosition, type EventBus } from '../../../../shared/event_bus';
import { appOverlay, NavigatorHost, OverlayHost } from '../../../../shared/navigator';
import { ContractOrderEntity } from '../contract_order_entity';
import { symbolConfig } from '../contract_exchange_ports.test_support';
import { futureLiquidationEstimate, type FutureAddSafeTerms } from './future_add_safe_asset_logic';
import {
  futureAddSafeCheck,
  showFutureAddSafeAssetWidget,
  type FutureAddSafePorts,
} from './future_add_safe_asset_widget';

/**
 * The baseline is worth 100 × 10 ÷ 20000 = 0.05 coin, and the risk rate of 5000 acts as one half
 * in the expected prices. With 0.05 of principal a long gives 1000 ÷ (0.05 + 0.025) = 13333.33,
 * which is the current price set here.
 */
const terms = (over: Partial<FutureAddSafeTerms> = {}): FutureAddSafeTerms => ({
  isLong: true,
  qty: '100',
  contractValue: '10',
  openPrice: '20000',
  bailNumber: '0.05',
  riskRate: '5000',
  pricePrecision: 1,
  currentLiquidation: '13333.33',
  ...over,
});

describe('the inverse liquidation estimate', () => {
  it.each([
    // side, amount, current liquidation price, estimate
    [true, '0.01', '', '12500.0'],
    [false, '0.01', '', '50000'],
    // Nothing added: the current price by the side's rounding.
    [true, '', '13333.33', '13333.4'],
    [true, '0.00', '13333.33', '13333.4'],
    [false, '', '40000.07', '40000.0'],
    [true, 'abc', '13333.33', '13333.4'],
  ])('long %s adding %s (current %s) shows %s', (isLong, amount, current, shown) => {
    // Adding 0.01 makes the principal 0.06 and its half 0.03. A long then gives 1000 ÷ (0.05 +
    // 0.03) = 12500 and a short 1000 ÷ (0.05 − 0.03) = 50000. With nothing added a long rounds up
    // and a short down, and unreadable text counts as nothing added.
    expect(futureLiquidationEstimate(terms({ isLong, currentLiquidation: current }), amount)).toBe(
      shown,
    );
  });

  it('shows "0" when G is not positive or the inputs are missing', () => {
    // A short whose principal after the addition covers its whole value: B(1 − R) ≥ qty·C/O.
    expect(futureLiquidationEstimate(terms({ isLong: false }), '0.1')).toBe('0');
    expect(futureLiquidationEstimate(terms({ qty: '' }), '0.01')).toBe('0');
    // With no addition the current price is passed through, but a negative one still ends as "0".
    expect(futureLiquidationEstimate(terms({ currentLiquidation: '-5' }), '')).toBe('0');
  });

  it('checks the amount, then the balance', () => {
    expect(futureAddSafeCheck('', '1')).toBe('请输入追加金额');
    expect(futureAddSafeCheck('0', '1')).toBe('请输入追加金额');
    expect(futureAddSafeCheck('0.2', '0.1')).toBe('可用资产不足');
    // An amount equal to the whole balance is allowed, otherwise "全部" could not be confirmed.
    expect(futureAddSafeCheck('0.1', '0.1')).toBeNull();
  });
});

describe('the add-principal sheet', () => {
  // The cost (0.0501) and the bail number (0.05) differ on purpose: the card shows the first as
  // principal, while the estimate is computed from the second.
  const position = ContractOrderEntity.fromJson({
    position_order_id: '3',
    symbol_id: '10002',
    settlement_item_id: '10001',
    open_side: '1',
    open_price: '20000',
    qty: '100',
    consumer_costs: '0.0501',
    bail_number: '0.05',
    liquidation_price: '13333.4',
  });

  // The default balance has nine decimals, more than the four places the contract config allows
  // for typing, so the tests can tell a typed amount from a filled-in one.
  function ports(balance = '0.123456789') {
    const log: string[] = [];
    const post = vi.fn(async () => null);
    const p: FutureAddSafePorts = {
      post: post as FutureAddSafePorts['post'],
      bus: {
        // The overlay is inspected at the moment the event fires: a refresh sent while the sheet
        // is still listed is logged as "wrong".
        fire: (e: object) =>
          log.push(
            e instanceof WantRefreshContractPosition &&
              !appOverlay.entries.some((x) => x.handle.kind === 'sheet')
              ? 'refresh after close'
              : 'wrong',
          ),
      } as unknown as EventBus,
      contractConfig: () =>
        symbolConfig('10002', {
          settlement_item_id: '10001',
          settlement_precision: '4',
          price_precision: '1',
          contract_value: '10',
          liquidation_risk_rate: '5000',
        }),
      availableAmount: () => balance,
      coinName: () => 'BTC',
      reloadBalances: () => log.push('balances'),
      openDeposit: () => log.push('deposit'),
    };
    return { p, post, log };
  }

  beforeEach(() => {
    render(
      <>
        <NavigatorHost root={() => <p>home</p>} />
        <OverlayHost />
      </>,
    );
  });
  afterEach(() => {
    // Iterates over a copy, since closing an entry may change the list being walked.
    for (const e of [...appOverlay.entries]) e.handle.close();
    cleanup();
  });

  const text = (id: string) => screen.getByTestId(`future-add-${id}`).textContent;
  const amount = () => screen.getByTestId('future-add-amount') as HTMLInputElement;
  // Cancel and confirm carry their test id on a span around the button, whereas "全部" carries it on
  // the button itself, hence the fallback to the element. The async act lets promise work started
  // by the click settle.
  const tap = async (id: string) => {
    await act(async () => {
      const el = screen.getByTestId(`future-add-${id}`);
      fireEvent.click(el.querySelector('button') ?? el);
    });
  };

  it('previews principal and liquidation price, then sends the amount and refreshes', async () => {
    const { p, post, log } = ports();
    // The promise is kept instead of awaited here, because it resolves only when the sheet closes
    // and the test still has to use it.
    let done!: Promise<void>;
    await act(async () => {
      done = showFutureAddSafeAssetWidget(position, p);
    });
    expect(text('available')).toContain('BTC');
    expect([text('principal-before'), text('principal-after')]).toEqual(['0.0501', '0.0501']);
    expect(text('liquidation-after')).toBe('13333.4');
    fireEvent.change(amount(), { target: { value: '0.01' } });
    expect(text('principal-after')).toBe('0.0601');
    expect(text('liquidation-after')).toBe('12500.0');
    // Typing stops at the coin's places; "全部" puts the balance in as it stands.
    fireEvent.change(amount(), { target: { value: '0.12345' } });
    expect(amount().value).not.toBe('0.12345');
    await tap('all');
    expect(amount().value).toBe('0.123456789');
    await tap('confirm');
    // Returns only if confirming closed the sheet, so a sheet left open would show up as a
    // timeout.
    await done;
    expect(post.mock.calls[0]).toEqual([
      expect.objectContaining({ path: '/Futures/Trade/appendBailNumber' }),
      { position_order_id: '3', bail_number: '0.123456789' },
    ]);
    // Exact equality also rules out a second refresh or an opened deposit page.
    expect(log).toEqual(['balances', 'refresh after close']);
    expect(screen.getByText('追加本金成功')).toBeTruthy();
  });

  it('refuses an empty amount, then one above the balance, keeping the sheet open', async () => {
    const { p, post, log } = ports('0.005');
    await act(async () => {
      void showFutureAddSafeAssetWidget(position, p);
    });
    await tap('confirm');
    expect(screen.getByText('请输入追加金额')).toBeTruthy();
    fireEvent.change(amount(), { target: { value: '0.01' } });
    await tap('confirm');
    expect(screen.getByText('可用资产不足')).toBeTruthy();
    // A refusal leaves the typed amount in place, so the user can correct it.
    expect(amount().value).toBe('0.01');
    expect(post).not.toHaveBeenCalled();
    expect(log).toEqual([]);
  });
});
