/*
 * Drives the text inputs as a user would, with change, focus, blur and click events, and checks
 * both the DOM value and the controller behind it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CustomPasswordInput,
  FormattedInput,
  TextController,
  TypicalInput,
} from './custom_input_widget';
import { InputFormatters } from './input_formatters';

afterEach(cleanup);

describe('text inputs', () => {
  it('keeps a refused edit out of the field', () => {
    render(
      <FormattedInput
        placeholder="amount"
        formatters={InputFormatters.amountInputFormatorWithFractionDigits(2)}
      />,
    );
    const input = screen.getByPlaceholderText('amount') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '1,5' } });
    expect(input.value).toBe('1.5');
    // Three decimals exceed the limit of two, so the edit is refused and the earlier text returns.
    // The comma above was accepted because the formatter turns it into a point.
    fireEvent.change(input, { target: { value: '1.567' } });
    expect(input.value).toBe('1.5');
  });

  it('shows the clear icon while focused and the valid mark after leaving a filled field', () => {
    const c = new TextController();
    render(
      <TypicalInput controller={c} hint="邮箱" formatters={InputFormatters.typicalInputFormator} />,
    );
    const input = screen.getByPlaceholderText('邮箱');
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: 'a@b.c' } });
    expect(c.text).toBe('a@b.c');
    // The mark needs both a lost focus and a non-empty text.
    fireEvent.blur(input);
    expect(screen.getByText('✓')).toBeTruthy();
    // The clear button exists only while the field has focus, so it must be focused again before
    // the click.
    fireEvent.focus(input);
    fireEvent.click(screen.getByLabelText('清除'));
    expect(c.text).toBe('');
  });

  it('obscures a password until the eye is tapped', () => {
    const c = new TextController();
    render(<CustomPasswordInput controller={c} hint="密码" />);
    const input = screen.getByPlaceholderText('密码') as HTMLInputElement;
    expect(input.type).toBe('password');
    fireEvent.focus(input);
    // The label names what a tap will do, not the current state, so it changes together with the
    // input type.
    fireEvent.click(screen.getByLabelText('显示密码'));
    expect(screen.getByLabelText('隐藏密码')).toBeTruthy();
    expect(input.type).toBe('text');
  });
});
