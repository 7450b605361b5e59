import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MarketCoinEntity } from '../../../shared/models/market_rows';
import { MarketPriceListCell } from './market_price_list_cell';

/** The price span's one CSS animation, as the browser lists it while it runs. */
const flash = { cancel: vi.fn(), play: vi.fn() };

beforeEach(() => {
  flash.cancel.mockClear();
  flash.play.mockClear();
  // jsdom runs no CSS animations: every element lists the one flash.
  HTMLElement.prototype.getAnimations = () => [flash as unknown as Animation];
});
afterEach(() => {
  cleanup();
  delete (HTMLElement.prototype as Partial<HTMLElement>).getAnimations;
});

const row = (last: string, change = '1') =>
  MarketCoinEntity.fromJson({ symbol_id: '1', last, change_rate: change });

describe('the price flash of a quote row', () => {
  it('replays the same animation for a new price, and only for a new price', () => {
    const { rerender } = render(<MarketPriceListCell market={row('10')} />);
    const span = document.querySelector('[data-testid="quote-price"]')!;
    const steps: [string, MarketCoinEntity, number][] = [
      ['mounted (the CSS animation runs by itself)', row('10'), 0],
      ['a new price', row('11'), 1],
      ['the same price, another change', row('11', '2'), 1],
      ['another new price', row('12', '2'), 2],
    ];
    for (const [what, market, replays] of steps) {
      rerender(<MarketPriceListCell market={market} />);
      expect([what, flash.cancel.mock.calls.length, flash.play.mock.calls.length]).toEqual([
        what,
        replays,
        replays,
      ]);
    }
    // The one span stays: a new price rewrites its text, it is not mounted again.
    expect(document.querySelector('[data-testid="quote-price"]')).toBe(span);
  });
});
