import { describe, expect, it } from 'vitest';
import {
  runOrderAction,
  selectAccount,
  SotcOrderOperation,
  type OrderActionPorts,
} from './sotc_order_operation';
import { screenshotsReady } from './sotc_order_detail_screen';

function recorder(confirm = true) {
  const steps: string[] = [];
  const ports: OrderActionPorts = {
    confirm: async (t) => (steps.push(`confirm ${t}`), confirm),
    overlay: () => (steps.push('overlay'), { close: () => steps.push('close') }),
    toast: (t) => steps.push(`toast ${t}`),
    errorToast: (e) => steps.push(`error ${(e as Error).message}`),
    changed: () => steps.push('event'),
  };
  return { steps, ports };
}

describe('an order action', () => {
  it('confirms, covers the screen, then toasts and announces the change', async () => {
    const { steps, ports } = recorder();
    const ok = await runOrderAction(ports, async () => steps.push('request'), 'done', {
      title: 'sure?',
    });
    expect(ok).toBe(true);
    expect(steps).toEqual(['confirm sure?', 'overlay', 'request', 'close', 'toast done', 'event']);
  });

  it('sends nothing when the confirmation is declined, and announces nothing on failure', async () => {
    const declined = recorder(false);
    expect(
      await runOrderAction(declined.ports, async () => declined.steps.push('request'), 'done', {
        title: 't',
      }),
    ).toBe(false);
    expect(declined.steps).toEqual(['confirm t']);
    const failing = recorder();
    const ok = await runOrderAction(
      failing.ports,
      () => Promise.reject(new Error('refused')),
      'done',
    );
    expect(ok).toBe(false);
    expect(failing.steps).toEqual(['overlay', 'close', 'error refused']);
  });

  it('refuses "I have paid" without a screenshot when the payment kind needs one', async () => {
    const { steps, ports } = recorder();
    expect(await new SotcOrderOperation(ports).onclickDidPay('5', true, [])).toBe(false);
    expect(steps).toEqual(['toast 请上传付款截图']);
  });
});

describe('choosing accounts and screenshots', () => {
  it('keeps the chosen accounts in choice order', () => {
    let chosen = selectAccount([], 'A');
    chosen = selectAccount(chosen, 'B');
    expect(chosen).toEqual(['A', 'B']);
    chosen = selectAccount(chosen, 'A');
    // The order is sent the first one left: B.
    expect(chosen).toEqual(['B']);
  });

  it('lets the screenshots go only once every upload has its address', () => {
    const done = { url: 'u', failed: false, progress: 1 };
    expect(screenshotsReady([done, done])).toBe(true);
    expect(screenshotsReady([done, { url: '', failed: false, progress: 0.99 }])).toBe(false);
    expect(screenshotsReady([{ url: '', failed: true, progress: 0 }])).toBe(false);
    expect(screenshotsReady([])).toBe(true);
  });
});
