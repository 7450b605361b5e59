import { afterEach, describe, expect, it } from 'vitest';
import { historyAddressBar } from './address_bar';
import { historySystemBack } from './back_button';

const popped = () => new Promise((r) => window.addEventListener('popstate', r, { once: true }));
const settle = () => new Promise((r) => setTimeout(r, 0));

let stop: (() => void) | null = null;
afterEach(() => {
  stop?.();
  stop = null;
});

describe('the browser back button', () => {
  it('hands a back press on and returns to the address the app wrote', async () => {
    history.replaceState(null, '', '#register');
    const presses: string[] = [];
    const bar = historyAddressBar(window);
    stop = historySystemBack(window).listen(() => presses.push(location.hash));
    bar.write('/trade/Detail;orderId=1');
    const p = popped();
    history.back();
    await p;
    await settle();
    // The older entry's "#register" is not what the bar shows after the press.
    expect(presses).toEqual(['#/trade/Detail;orderId=1']);
    expect(location.hash).toBe('#/trade/Detail;orderId=1');
  });
});
