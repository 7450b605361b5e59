/*
 * Covers the code field, its pure rules, the blinking cursor and the slide offsets. The rules and
 * offsets are called directly, while the field runs inside `Harness`, which holds its value in
 * state and logs its callbacks. A fresh `FakeClock` is put in force for each test, so the blink is
 * stepped by hand instead of waited for.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, clock, type Clock } from '../../shared/clock';
import { CursorView, formatCodeEdit, isCellFocused, VerCodeInput } from './ver_code_input';
import { slideOffset } from './slide_transition_x';

let fake: FakeClock;
let prev: Clock;
beforeEach(() => {
  fake = new FakeClock();
  // `clock.use` hands back the clock it replaces, kept here so that `afterEach` can reinstate it
  // once the components are unmounted.
  prev = clock.use(fake);
});
afterEach(() => {
  cleanup();
  clock.use(prev);
});

describe('code input rules', () => {
  // Digits past the sixth are cut off, but one character that is not a digit empties the whole
  // edit: "12a4" gives "", not "124".
  it.each([
    ['12345', '12345'],
    ['1234567', '123456'],
    ['12a4', ''],
    ['12 4', ''],
    ['', ''],
  ])('an edit leaving %j keeps %j', (edit, kept) => {
    expect(formatCodeEdit(edit)).toBe(kept);
  });

  it('puts the cursor in the cell at the caret or the first empty one, none when unfocused', () => {
    // Lists every cell that claims the cursor, so a second claimant would fail the test too. With
    // six digits and the caret at 6 there is no cell left, as the last index is 5.
    const focused = (len: number, sel: number, has = true) =>
      [0, 1, 2, 3, 4, 5].filter((i) => isCellFocused(i, has, sel, len));
    expect(focused(5, 5)).toEqual([5]);
    expect(focused(6, 6)).toEqual([]);
    expect(focused(6, 2)).toEqual([2]);
    expect(focused(3, 3, false)).toEqual([]);
  });
});

/**
 * Feeds each change back as `value`, as a real caller does. The button sets the code from outside,
 * without an edit in the field.
 */
function Harness(props: { log: string[]; preset?: string }) {
  const [code, setCode] = useState('');
  return (
    <>
      <VerCodeInput
        label="code"
        value={code}
        onChanged={(t) => {
          props.log.push(`change ${t}`);
          setCode(t);
        }}
        onCompleted={(t) => props.log.push(`done ${t}`)}
        builder={(f, c, i) => <span data-testid={`cell${i}`}>{f ? '|' : c}</span>}
      />
      <button onClick={() => setCode(props.preset ?? '')}>paste</button>
    </>
  );
}

describe('VerCodeInput', () => {
  it('reports the user edits and the sixth digit, never a text the caller sets', () => {
    const log: string[] = [];
    render(<Harness log={log} preset="654321" />);
    const field = screen.getByLabelText('code');
    fireEvent.change(field, { target: { value: '12345' } });
    fireEvent.change(field, { target: { value: '123456' } });
    fireEvent.change(field, { target: { value: '12345' } });
    // The stray letter empties the edit, which is logged as "change " with nothing after it.
    fireEvent.change(field, { target: { value: '12345x' } });
    expect(log).toEqual([
      'change 12345',
      'change 123456',
      'done 123456',
      'change 12345',
      'change ',
    ]);
    fireEvent.click(screen.getByText('paste'));
    // The preset has all six digits, yet neither callback fires, so the log keeps its five
    // entries.
    expect(log).toHaveLength(5);
    expect([0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`cell${i}`).textContent)).toEqual([
      ...'654321',
    ]);
  });

  it('shows the cursor in the first empty cell once focused', () => {
    render(<Harness log={[]} />);
    const field = screen.getByLabelText('code');
    fireEvent.change(field, { target: { value: '12' } });
    // Changing the value does not focus the field, so cell 2, the first empty one after "12",
    // stays blank until `focus`.
    expect(screen.getByTestId('cell2').textContent).toBe('');
    act(() => field.focus());
    expect(screen.getByTestId('cell2').textContent).toBe('|');
  });
});

describe('CursorView', () => {
  it('starts shown and flips every 500 ms', () => {
    render(<CursorView />);
    const bar = screen.getByTestId('code-cursor');
    expect(bar.dataset.shown).toBe('true');
    // Stops 1 ms short of the flip, so the next single step pins the boundary at exactly 500 ms.
    act(() => fake.advance(499));
    expect(bar.dataset.shown).toBe('true');
    act(() => fake.advance(1));
    expect(bar.dataset.shown).toBe('false');
    act(() => fake.advance(500));
    expect(bar.dataset.shown).toBe('true');
  });
});

describe('SlideTransitionX offsets', () => {
  // At 0 the content is a full width or height away, and reverse flips the sign. "right" starts at
  // -1, so halfway it is at -0.5; at 1 the offset is zero.
  it.each([
    ['left', 0, false, [1, 0]],
    ['left', 0, true, [-1, 0]],
    ['up', 0, false, [0, 1]],
    ['up', 0, true, [0, -1]],
    ['right', 0.5, false, [-0.5, 0]],
    ['down', 1, true, [0, 0]],
  ] as const)('%s at %d (reverse %s) is %j', (dir, t, rev, want) => {
    expect(slideOffset(dir, t, rev)).toEqual(want);
  });
});
