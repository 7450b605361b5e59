/*
 * Renders the screenshot screen on a navigator state of its own and checks what a read-only and an
 * editable opening show. pushed() keeps the value the screen pops with, which is how a test sees
 * whether it closed. No pictures are uploaded here.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { NavigatorContext } from '../../../shared/navigator/navigator_context';
import { NavigatorState } from '../../../shared/navigator/navigator_state';
import { UploadMultiplePaymentScreenCaptureScreen } from './upload_multiple_payment_screen_capture_screen';

afterEach(cleanup);

/** The screen pushed on a navigator of its own; the value it popped with. */
function pushed(props: Parameters<typeof UploadMultiplePaymentScreenCaptureScreen>[0]) {
  const nav = new NavigatorState(() => null);
  // Stays 'open' until the push promise resolves with the value passed to the pop, so true can
  // only come from a close.
  let result: unknown = 'open';
  void nav
    .push(() => <UploadMultiplePaymentScreenCaptureScreen {...props} />)
    .then((v) => (result = v));
  const top = nav.top!;
  render(<NavigatorContext.Provider value={nav}>{top.build()}</NavigatorContext.Provider>);
  return { result: () => result };
}

describe('the payment screenshot screen', () => {
  it('shows a seller the pictures read-only, and closes once the release from its bar went through', async () => {
    let released = 0;
    const s = pushed({
      payOrderId: '7',
      isBuy: false,
      editable: false,
      changeMode: false,
      existingUrls: ['https://files.example/a.png', 'https://files.example/b.png'],
      // Counts the call and then answers true, the answer that closes the screen.
      releaseAction: async () => (released++, true),
    });
    expect(screen.getByText('查看付款截图')).toBeTruthy();
    expect(screen.getAllByTestId('screenshot-cell')).toHaveLength(2);
    for (const id of ['screenshot-add', 'screenshot-delete', 'screenshot-submit']) {
      expect(screen.queryAllByTestId(id)).toHaveLength(0);
    }
    // The async act lets the release promise and the pop it triggers settle before the checks.
    await act(async () => fireEvent.click(screen.getByText('确认放币1')));
    expect(released).toBe(1);
    expect(s.result()).toBe(true);
  });

  it.each([
    [true, false, '上传付款截图', '确定上传'],
    [true, true, '修改付款截图', '确定修改'],
  ])('editable %s, change mode %s: titled %s with %s', (editable, changeMode, title, submit) => {
    // With no existing pictures the grid is empty in both cases, so data-enabled depends on
    // changeMode alone.
    pushed({ payOrderId: '7', isBuy: true, editable, changeMode, existingUrls: [] });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(submit)).toBeTruthy();
    expect(screen.getAllByTestId('screenshot-add')).toHaveLength(1);
    // Nothing to change yet: an empty change cannot be sent, a first upload always can.
    expect(screen.getByTestId('screenshot-submit').getAttribute('data-enabled')).toBe(
      String(!changeMode),
    );
  });
});
