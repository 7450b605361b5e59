import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../../../shared/change_notifier';
import { TabPageShownContext, useShownNotifier } from '../../../shared/tab_page_shown';
import { useNotifiedValue } from '../../../shared/use_notifier';
import { TradePages } from './exchange_all_sections';

/** A market list stand-in: a price that changes and notifies. */
class Prices extends ChangeNotifier {
  price = '1';
  areas = 1;
  set(price: string): void {
    this.price = price;
    this.notifyListeners();
  }
}

function PriceProbe({ prices, name }: { prices: Prices; name: string }) {
  useShownNotifier(prices);
  return <p data-testid={`price-${name}`}>{prices.price}</p>;
}

const titles = ['contract', 'spot', 'stock'];

function Pages({ prices, index, tabShown }: { prices: Prices; index: number; tabShown: boolean }) {
  return (
    <TabPageShownContext.Provider value={tabShown}>
      <TradePages
        ready
        titles={titles}
        index={index}
        page={(i) => <PriceProbe prices={prices} name={titles[i]} />}
        scroller={null}
      />
    </TabPageShownContext.Provider>
  );
}

const priceOf = (name: string) => screen.getByTestId(`price-${name}`).textContent;

afterEach(cleanup);

describe('product pages behind the shown one', () => {
  it('draw pushes on the shown page only, and the newest state when a page comes back', () => {
    const prices = new Prices();
    const view = render(<Pages prices={prices} index={0} tabShown />);
    act(() => prices.set('2'));
    expect([priceOf('contract'), priceOf('spot'), priceOf('stock')]).toEqual(['2', '1', '1']);

    view.rerender(<Pages prices={prices} index={1} tabShown />);
    expect(priceOf('spot')).toBe('2');
    act(() => prices.set('3'));
    expect([priceOf('contract'), priceOf('spot')]).toEqual(['2', '3']);
  });

  it('all rest while the trade tab itself is behind another tab', () => {
    const prices = new Prices();
    const view = render(<Pages prices={prices} index={0} tabShown={false} />);
    act(() => prices.set('2'));
    expect(priceOf('contract')).toBe('1');
    view.rerender(<Pages prices={prices} index={0} tabShown />);
    expect(priceOf('contract')).toBe('2');
  });
});

function AreasProbe({ prices }: { prices: Prices | null }) {
  const ready = useNotifiedValue(prices, (p) => (p?.areas ?? 0) >= 2);
  return <p data-testid="ready">{String(ready)}</p>;
}

describe('a value read from a notifier', () => {
  it('follows the notifier when the value changes, and reads none when there is no notifier', () => {
    const prices = new Prices();
    const view = render(<AreasProbe prices={prices} />);
    expect(screen.getByTestId('ready').textContent).toBe('false');
    act(() => {
      prices.areas = 3;
      prices.notifyListeners();
    });
    expect(screen.getByTestId('ready').textContent).toBe('true');
    view.rerender(<AreasProbe prices={null} />);
    expect(screen.getByTestId('ready').textContent).toBe('false');
  });
});
