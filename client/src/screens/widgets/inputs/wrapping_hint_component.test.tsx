/*
 * Renders the hint over a real input and reads the font size it is drawn with. A mocked text
 * measure and a faked `clientWidth` supply the two numbers the component compares.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WrappingHint } from './wrapping_hint';

// The hint measures 190 at the field's 15 px (in proportion at any other size): the page has no
// layout here, so the measure and the field's width are given.
vi.mock('../text_size', () => ({
  getTextSize: (_text: string, style: { fontSize: number }) => ({
    width: (190 * style.fontSize) / 15,
    height: style.fontSize * 1.2,
  }),
}));

let width = 0;
beforeEach(() => {
  // The getter reads `width` at each call, so a test can change it without a new spy.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function drawnSize(fieldWidth: number, empty = true): string | undefined {
  // Set before rendering, because the layout effect measures the input on mount.
  width = fieldWidth;
  render(
    <WrappingHint hint="Enter the new payment password" empty={empty}>
      <input style={{ fontSize: '15px', padding: 0 }} placeholder="" />
    </WrappingHint>,
  );
  return screen.queryByTestId('field-hint')?.style.fontSize;
}

describe('the hint over an empty field', () => {
  // At 100 the two-line room is 160, and 15 × 160 / 190 is about 12.6, drawn as 12.5.
  it.each<[string, number, string]>([
    ['keeps the field size where the hint fits', 200, '15px'],
    ['shrinks to one line where it does not', 170, '13px'],
    ['wraps at the size two lines allow', 100, '12.5px'],
    ['never below the smallest size', 60, '12px'],
  ])('%s', (_, fieldWidth, size) => {
    expect(drawnSize(fieldWidth)).toBe(size);
  });

  it('is not drawn over a filled field', () => {
    expect(drawnSize(170, false)).toBeUndefined();
  });
});
