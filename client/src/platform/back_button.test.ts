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

  it('follows typed addresses without piling guard entries up, and still hands a press on', async () => {
    history.replaceState(null, '', '#/home');
    const presses: string[] = [];
    const followed: string[] = [];
    const bar = historyAddressBar(window);
    stop = historySystemBack(window).listen(
      () => presses.push(location.hash),
      () => followed.push(location.hash),
    );
    const start = history.length;
    for (let i = 1; i <= 100; i++) {
      // A new fragment's entry, and the "popstate" a browser fires for it (jsdom fires none).
      location.hash = `#/trade/Detail;orderId=${i}`;
      window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
      bar.write(`/trade/Detail;orderId=${i}`);
    }
    await settle();
    // One entry a typed address (the browser's own), none of the app's beside it.
    expect(history.length - start).toBe(100);
    expect(followed).toHaveLength(100);
    expect(followed[99]).toBe('#/trade/Detail;orderId=100');
    const p = popped();
    history.back();
    await p;
    await settle();
    expect(presses).toEqual(['#/trade/Detail;orderId=100']);
  });
});
