/*
 * Renders the earnings dialog with a stub handle and checks that each button closes it with its
 * own choice. The coin text brings its own leading blank and the dialog adds another, which is why
 * two blanks are expected after the figure.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { OverlayHandle } from '../../shared/navigator';
import { FinanceEarningsDialog, type FinanceEarningsChoice } from './finance_earnings_dialog';

afterEach(cleanup);

describe('earnings dialog', () => {
  it.each([
    ['finance-earnings-ok', 'ok'],
    ['finance-earnings-more', 'more'],
  ])('shows the total two blanks before its coin, and %s closes it with %s', (id, choice) => {
    const close = vi.fn();
    const handle = { close } as unknown as OverlayHandle<FinanceEarningsChoice>;
    render(<FinanceEarningsDialog total="12.5" coinText=" USDT" handle={handle} />);
    expect(screen.getByTestId('finance-earnings-amount').textContent).toBe('12.5  USDT');
    fireEvent.click(screen.getByTestId(id));
    expect(close).toHaveBeenCalledWith(choice);
  });
});
