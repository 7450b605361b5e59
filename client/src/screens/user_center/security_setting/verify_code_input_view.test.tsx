/*
 * Exercises the code input block through its rendered fields, with a fake clock in place of the
 * app's so that the 60-second countdown can be stepped by hand. `Block` holds the typed texts in
 * state, as a parent screen would, and `sends` counts the calls to the sender.
 */
import { flushInAct } from '../../../shared/flush_act.test_support';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, clock, type Clock } from '../../../shared/clock';
import { NavigatorState } from '../../../shared/navigator/navigator_state';
import { NavigatorContext } from '../../../shared/navigator/navigator_context';
import { VerifyCodeInputView, type VerifyCodeInputViewProps } from './verify_code_input_view';

let fake: FakeClock;
let prev: Clock;
let sends: number;
beforeEach(() => {
  fake = new FakeClock();
  // `use` hands back the clock it replaces, which is kept for restoring after the test.
  prev = clock.use(fake);
  sends = 0;
});
afterEach(() => {
  cleanup();
  clock.use(prev);
});

/**
 * `address` and `onAddress` come after the spread, so the local state wins over what a test
 * passes. A test's `onAddress` serves just as a switch for an editable account; it is never
 * called.
 */
function Block(p: Partial<VerifyCodeInputViewProps>) {
  const [address, setAddress] = useState(p.address ?? '');
  const [code, setCode] = useState('');
  return (
    <NavigatorContext.Provider value={new NavigatorState()}>
      <VerifyCodeInputView
        testId="block"
        sender={async () => void sends++}
        addressLabel="手机"
        codeLabel="验证码"
        codeHint="请输入验证码"
        code={code}
        onCode={setCode}
        {...p}
        address={address}
        onAddress={p.onAddress ? setAddress : undefined}
      />
    </NavigatorContext.Provider>
  );
}

describe('code input block', () => {
  it('shows the dial-code selector only for an editable mobile number', () => {
    render(<Block onAddress={() => {}} onAreaCode={() => {}} areaCode="86" />);
    expect(screen.getByTestId('block-area').textContent).toContain('+86');
    // Removes the first block, whose selector would otherwise still be found below.
    cleanup();
    render(<Block address="+86 138" areaCode="86" onAreaCode={() => {}} />);
    expect(screen.queryByTestId('block-area')).toBeNull();
    // Without `onAddress` the account is read-only, so there is no selector even though a dial
    // code and its setter are given.
    expect(screen.getByLabelText<HTMLInputElement>('手机').disabled).toBe(true);
  });

  it('clears the editable account only while it has focus, and takes digits only', () => {
    render(<Block onAddress={() => {}} />);
    const account = screen.getByLabelText<HTMLInputElement>('手机');
    fireEvent.change(account, { target: { value: '13a8' + '1'.repeat(30) } });
    // The letter goes first, then the cut to 20 digits: 3 digits and 17 of the 30 ones remain.
    expect(account.value).toBe('138' + '1'.repeat(17));
    expect(screen.queryByLabelText('清除')).toBeNull();
    fireEvent.focus(account);
    // The button clears on pointer down, not on click.
    fireEvent.pointerDown(screen.getByLabelText('清除'));
    expect(account.value).toBe('');
    const code = screen.getByLabelText<HTMLInputElement>('请输入验证码');
    fireEvent.change(code, { target: { value: '12a34567' } });
    // Without the letter it is 1234567, cut to six digits.
    expect(code.value).toBe('123456');
  });

  it('leaves out the account part and names the target; counts 60 seconds after a send', async () => {
    render(<Block hideAccount codeTarget=" a@b.co" />);
    expect(screen.queryByLabelText('手机')).toBeNull();
    expect(screen.getByTestId('block').textContent).toContain('a@b.co');
    const send = screen.getByTestId('block-send');
    fireEvent.click(send);
    // A second tap while the first send is still running must not send again.
    fireEvent.click(send);
    await flushInAct(5);
    expect(sends).toBe(1);
    expect(send.textContent).toBe('60秒');
    await act(async () => fake.advance(59_000));
    // 60 - 59 leaves 1; the next second brings the button's first label back.
    expect(send.textContent).toBe('1秒');
    await act(async () => fake.advance(1_000));
    expect(send.textContent).toBe('获取验证码');
  });
});
