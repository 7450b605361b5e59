import { describe, expect, it } from 'vitest';
import {
  runOrderAction,
  screenshotScreenMode,
  selectAccount,
  SotcOrderOperation,
  type OrderActionPorts,
} from './sotc_order_operation';

function recorder(confirm = true) {
  const steps: string[] = [];
  const ports: OrderActionPorts = {
    confirm: async (t) => (steps.push(`confirm ${t}`), confirm),
    overlay: () => (steps.push('overlay'), { close: () => steps.push('close') }),
    toast: (t) => steps.push(`toast ${t}`),
    errorToast: (e) => steps.push(`error ${(e as Error).message}`),
    changed: () => steps.push('event'),
    openScreenshots: async (a) => (
      steps.push(`screen ${a.editable ? (a.changeMode ? 'change' : 'upload') : 'view'}`),
      true
    ),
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

  it('"I have paid" on a kind that asks for screenshots opens the upload screen and posts nothing', async () => {
    const { steps, ports } = recorder();
    expect(await new SotcOrderOperation(ports).onclickDidPay('5', true, true)).toBe(true);
    expect(steps).toEqual(['screen upload']);
  });

  it('opens the screenshots editable while paying or paid, changing once paid, else read-only', () => {
    expect(['1', '2', '3', '4', '5', '7'].map((s) => screenshotScreenMode(s))).toEqual([
      { editable: false, changeMode: false },
      { editable: true, changeMode: false },
      { editable: true, changeMode: true },
      { editable: false, changeMode: false },
      { editable: false, changeMode: false },
      { editable: false, changeMode: false },
    ]);
  });
});

describe('choosing accounts', () => {
  it('keeps the chosen accounts in choice order', () => {
    let chosen = selectAccount([], 'A');
    chosen = selectAccount(chosen, 'B');
    expect(chosen).toEqual(['A', 'B']);
    chosen = selectAccount(chosen, 'A');
    // The order is sent the first one left: B.
    expect(chosen).toEqual(['B']);
  });
});
