import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appOverlay, NavigatorHost, OverlayHost } from '../../../../shared/navigator';
import { NavigatorState } from '../../../../shared/navigator/navigator_state';
import {
  handleSystemBack,
  resetSystemBackRefusals,
} from '../../../../shared/navigator/system_back';
import {
  TEXT_NETWORK,
  RequestError,
} from '../../../../shared/services/request_services/request_pipeline';
import { payWithSecondVerification, PAYOUT_CODES_NEEDED } from './coin_transfer_verify';
import type { PayCodes } from './pay_limit_rules';
import {
  TwiceVerifyPayLimitScreen,
  type PayoutSubmit,
  type TwiceVerifyDeps,
} from './twice_verify_pay_limit_screen';
import { flushInAct } from '../../../../shared/flush_act.test_support';

afterEach(() => {
  cleanup();
  resetSystemBackRefusals();
  // The entries are copied before the loop, so closing one cannot disturb the iteration. An alert
  // left open by one case would otherwise still be there in the next.
  for (const e of [...appOverlay.entries]) e.handle.close();
});

const flush = () => flushInAct(10);

const LIMIT = { useNum: '0', limitNum: '100', item_id: '10007', switch: '1' };

/**
 * Defaults describe a session with just e-mail bound and a limit record that loads; a case
 * overrides what it needs.
 */
function deps(over: Partial<TwiceVerifyDeps> = {}) {
  return {
    post: vi.fn(async (op: string) => (op === 'get24HourPayLimitNum' ? LIMIT : null)),
    rows: () => ({ email: true, mobile: false, google: false }),
    reloadAssets: vi.fn(),
    openSecurityHub: vi.fn(),
    // A constant generation means the session never changes during a submit, so replies are acted
    // upon.
    generation: () => 0,
    ...over,
  } satisfies TwiceVerifyDeps;
}

/** The screen pushed on a navigator, as the payout flows push it. */
async function pushed(props: Partial<Parameters<typeof TwiceVerifyPayLimitScreen>[0]> = {}) {
  const nav = new NavigatorState(() => <p>payout form</p>);
  render(
    <>
      <NavigatorHost root={() => null} navigator={nav} />
      <OverlayHost />
    </>,
  );
  // The dependencies are returned to the case as well, so that it can count calls on the same
  // mocks the screen uses.
  const d = (props.deps as ReturnType<typeof deps>) ?? deps();
  const cancel = vi.fn();
  const success = vi.fn();
  // 'open' stands until the push promise completes, which tells a screen still showing from one
  // popped with some value.
  let result: unknown = 'open';
  act(() => {
    void nav
      .push(() => (
        <TwiceVerifyPayLimitScreen
          cancelCallback={cancel}
          successCallback={success}
          submitCallback={async () => 'reply'}
          {...props}
          deps={d}
        />
      ))
      .then((r) => (result = r));
  });
  await flush();
  return { nav, d, cancel, success, result: () => result };
}

const typeEmail = (code: string) =>
  fireEvent.change(screen.getByLabelText('请输入邮箱验证码'), { target: { value: code } });

describe('the payout verification screen', () => {
  it('explains with the built sentence and leaves by the back arrow with "cancel", once', async () => {
    const s = await pushed({ showNav: '2' });
    // No reason was passed, so the sentence is built from the loaded record: limitNum '100'
    // followed by a space and the coin name.
    expect(screen.getByTestId('twice-verify-reason').textContent).toContain('100 ');
    expect(screen.queryByTestId('twice-verify-nav')).toBeNull();
    // The system back action must not pop the route; the click on the arrow below is what ends it.
    expect(handleSystemBack(s.nav, appOverlay)).toBe('refused');
    fireEvent.click(screen.getByTestId('twice-verify-back'));
    await flush();
    expect(s.result()).toBe('cancel');
    expect(s.cancel).toHaveBeenCalledTimes(1);
    // One remaining route is the root form, so the arrow popped exactly the verification screen.
    expect(s.nav.routes).toHaveLength(1);
  });

  it('checks the codes before the payout, then runs it and pops with true', async () => {
    const submit = vi.fn(async () => ({ order: 1 }));
    const s = await pushed({ submitCallback: submit, reason: '超过限额', showNav: '1' });
    expect(screen.getByTestId('twice-verify-reason').textContent).toBe('超过限额');
    screen.getByTestId('twice-verify-nav');
    // Five characters fail the length check, so the payout's request is never called, yet the
    // balances are reloaded once.
    typeEmail('12345');
    fireEvent.click(screen.getByTestId('twice-verify-submit'));
    await flush();
    expect(submit).not.toHaveBeenCalled();
    expect(s.d.reloadAssets).toHaveBeenCalledTimes(1);
    typeEmail('123456');
    fireEvent.click(screen.getByTestId('twice-verify-submit'));
    await flush();
    // The unbound mobile and authenticator codes go out as empty texts.
    expect(submit).toHaveBeenCalledWith({ emailCode: '123456', mobileCode: '', googleCode: '' });
    expect(s.success).toHaveBeenCalledWith({ order: 1 });
    expect(s.result()).toBe(true);
    // The count is cumulative: one reload from the failed check and one from the successful
    // payout.
    expect(s.d.reloadAssets).toHaveBeenCalledTimes(2);
  });

  it('with isWithdraw reports a network failure in the alert and stays open', async () => {
    // The error carries the client's own network text, which the screen swaps for advice to look
    // at the bill, since the transfer may have gone through.
    const submit = vi.fn(async () => {
      throw new Error(TEXT_NETWORK);
    });
    const s = await pushed({ submitCallback: submit, isWithdraw: true });
    typeEmail('123456');
    fireEvent.click(screen.getByTestId('twice-verify-submit'));
    await flush();
    screen.getByText('转账提示');
    screen.getByText('网络异常,请到账单确认转账详情');
    // The alert offers confirmation alone, with no cancel button.
    expect(screen.queryByTestId('alert-cancel')).toBeNull();
    expect(s.result()).toBe('open');
    expect(s.d.reloadAssets).toHaveBeenCalledTimes(1);
  });

  it('shows the retry view when the limit cannot be loaded, and loads again on "刷新"', async () => {
    let fail = true;
    const d = deps({
      post: vi.fn(async () => {
        // The flag is read at call time, so clearing it later lets the retry succeed with the same
        // mock.
        if (fail) throw new Error('网络异常,请重试');
        return LIMIT;
      }),
    });
    await pushed({ deps: d });
    screen.getByText('网络连接失败');
    fail = false;
    fireEvent.click(screen.getByText('刷新'));
    await flush();
    screen.getByTestId('twice-verify-submit');
  });
});

describe('a payout under the limit', () => {
  const request = vi.fn(async (c: PayCodes) => `sent ${c.emailCode}`);

  it('runs the payout at once when no verification is needed', async () => {
    const post = vi.fn(async () => ({ is_need_twice: '0' }));
    const showForm = vi.fn();
    const r = await payWithSecondVerification({
      itemId: '10007',
      num: '5',
      request,
      post,
      showForm,
    });
    expect(post).toHaveBeenCalledWith('checkNeedTwiceVerify', { item_id: '10007', num: '5' });
    // The reply ends in a space because the request received an empty e-mail code.
    expect(r).toEqual({ done: true, reply: 'sent ' });
    expect(showForm).not.toHaveBeenCalled();
  });

  it('collects the codes when the check or the payout itself asks for them', async () => {
    // Acts as a user who enters the code at once: it runs the given request with codes and reports
    // the reply through the success callback.
    const showForm = vi.fn(
      async (_c: () => void, ok: (r: string) => void, submit: PayoutSubmit<string>, o: object) => {
        // showNav differs between the two uses: the check's reply has no is_show_nav, which gives
        // '2', while a refused payout gives '1'.
        expect(o).toMatchObject({ reason: '', showNav: expect.any(String) });
        ok(await submit({ emailCode: '123456', mobileCode: '', googleCode: '' }));
      },
    );
    const need = vi.fn(async () => ({ is_need_twice: '1' }));
    expect(
      await payWithSecondVerification({ itemId: '1', num: '9', request, post: need, showForm }),
    ).toEqual({ done: true, reply: 'sent 123456' });
    // Refuses the first call, made without codes, and succeeds on the second, made from the form.
    const late = vi.fn(async (c: PayCodes) => {
      if (!c.emailCode) throw new RequestError(PAYOUT_CODES_NEEDED, -1, PAYOUT_CODES_NEEDED);
      return 'late';
    });
    const none = vi.fn(async () => ({ is_need_twice: '0' }));
    expect(
      await payWithSecondVerification({
        itemId: '1',
        num: '9',
        request: late,
        post: none,
        showForm,
      }),
    ).toEqual({ done: true, reply: 'late' });
    // Calling the cancel callback resolves the flow as not done instead of rejecting it.
    const cancel = vi.fn(async (c: () => void) => c());
    expect(
      await payWithSecondVerification({
        itemId: '1',
        num: '9',
        request,
        post: need,
        showForm: cancel,
      }),
    ).toEqual({ done: false });
  });
});
