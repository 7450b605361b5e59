/*
 * Checks the order actions without any interface: a recorder replaces the dialogs, overlay, toasts
 * and event with entries in one list of steps, so a test compares the exact sequence an action
 * went through. The first group covers the shared runner and the screenshot modes, the second the
 * wording of single actions with their requests stubbed. The last covers the picking of collection
 * accounts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  RequestServices,
  Response,
} from '../../../shared/services/request_services/request_services';
import {
  runOrderAction,
  screenshotScreenMode,
  selectAccount,
  SotcOrderOperation,
  type OrderActionPorts,
} from './sotc_order_operation';

/**
 * One reply serves all stubbed requests, because the actions wait for the request but do not look
 * at what it returns.
 */
const EMPTY_REPLY = new Response(null);

/**
 * The `confirm` argument is the answer given to each question, so `recorder(false)` plays a user
 * who declines.
 */
function recorder(confirm = true) {
  const steps: string[] = [];
  const ports: OrderActionPorts = {
    // Parts that were not given are filtered out, so a question with just a title is recorded as
    // 'confirm t'. The comma expression records first and then returns the answer.
    confirm: async ({ title, subtitle, cancelTitle, confirmTitle }) => (
      steps.push(
        `confirm ${[title, subtitle, cancelTitle, confirmTitle].filter((x) => x).join(' | ')}`,
      ),
      confirm
    ),
    overlay: () => (steps.push('overlay'), { close: () => steps.push('close') }),
    toast: (t) => steps.push(`toast ${t}`),
    errorToast: (e) => steps.push(`error ${(e as Error).message}`),
    changed: () => steps.push('event'),
    // Records the mode the screen would open in and reports a submitted upload.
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
    // The request pushes into the same list, which proves that it runs between opening and closing
    // the overlay, and that the overlay is gone before the toast shows.
    expect(steps).toEqual(['confirm sure?', 'overlay', 'request', 'close', 'toast done', 'event']);
  });

  it('sends nothing when the confirmation is declined, and announces nothing on failure', async () => {
    const declined = recorder(false);
    expect(
      await runOrderAction(declined.ports, async () => declined.steps.push('request'), 'done', {
        title: 't',
      }),
    ).toBe(false);
    // The question comes before the overlay, so declining leaves neither an overlay nor a request
    // behind.
    expect(declined.steps).toEqual(['confirm t']);
    const failing = recorder();
    const ok = await runOrderAction(
      failing.ports,
      () => Promise.reject(new Error('refused')),
      'done',
    );
    expect(ok).toBe(false);
    // No question was passed, so the steps begin with the overlay; the failure closes it, shows
    // the error and leaves out the event.
    expect(failing.steps).toEqual(['overlay', 'close', 'error refused']);
  });

  it('"I have paid" on a kind that asks for screenshots opens the upload screen and posts nothing', async () => {
    const { steps, ports } = recorder();
    expect(await new SotcOrderOperation(ports).onclickDidPay('5', true, true)).toBe(true);
    expect(steps).toEqual(['screen upload']);
  });

  it('opens the screenshots editable while paying or paid, changing once paid, else read-only', () => {
    // Statuses '2' and '3' are the editable ones, and '3' alone turns on change mode; the rest
    // fall through to read-only.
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

describe('the actions in their own words', () => {
  // Removes the spies on the shared `RequestServices` object, so a stub from one test does not
  // answer in the next.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['2', '如已付款，请不要取消订单！\n请确认是否取消订单？'],
    ['3', '您已付款但对方还未放币，请不要取消订单！\n请确认是否取消订单？'],
    ['1', '请确认是否取消订单？'],
  ])('cancelling an order in status %s warns "%s"', async (status, warning) => {
    const cancel = vi.spyOn(RequestServices, 'secretOtcCancelOrder').mockResolvedValue(EMPTY_REPLY);
    const { steps, ports } = recorder();
    expect(await new SotcOrderOperation(ports).onclickCancelOrder(status, '9')).toBe(true);
    expect(cancel).toHaveBeenCalledWith({ pay_order_id: '9' });
    expect(steps).toEqual([
      `confirm 确认取消订单 | ${warning} | 我再想想 | 确定取消`,
      'overlay',
      'close',
      'toast 订单取消成功',
      'event',
    ]);
  });

  it('accepting asks with its own buttons, sending an account toasts the same, urging announces nothing', async () => {
    vi.spyOn(RequestServices, 'secretOtcMerchantAcceptBuyOrder').mockResolvedValue(EMPTY_REPLY);
    vi.spyOn(RequestServices, 'secretOtcUserIssuingCard').mockResolvedValue(EMPTY_REPLY);
    vi.spyOn(RequestServices, 'secretOtcUserPromptOrder').mockResolvedValue(EMPTY_REPLY);
    const { steps, ports } = recorder();
    const op = new SotcOrderOperation(ports);
    await op.onclickAcceptOrder('9', true);
    // The selling side with an account already chosen: no question is asked, so its steps start at
    // the overlay.
    await op.onclickAcceptOrder('9', false, ['A']);
    await op.onclickUrge('9');
    // Three runs in one list: five steps for the buying side, four for the selling side without a
    // question, and three for urging, which also skips the event.
    expect(steps).toEqual([
      'confirm 请确认是否接单？ | 我再想想 | 确认接单',
      'overlay',
      'close',
      'toast 接单成功',
      'event',
      'overlay',
      'close',
      'toast 接单成功',
      'event',
      'overlay',
      'close',
      'toast 已催单，请稍作等待哦',
    ]);
  });
});

describe('choosing accounts', () => {
  it('keeps the chosen accounts in choice order', () => {
    // `selectAccount` returns a new array and leaves its input alone, so each result has to be
    // assigned back.
    let chosen = selectAccount([], 'A');
    chosen = selectAccount(chosen, 'B');
    expect(chosen).toEqual(['A', 'B']);
    chosen = selectAccount(chosen, 'A');
    // The order is sent the first one left: B.
    expect(chosen).toEqual(['B']);
  });
});
