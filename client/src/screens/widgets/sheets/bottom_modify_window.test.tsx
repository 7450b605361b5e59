/*
 * Opens the bottom text editor on a real overlay host and follows its text and its promise to the
 * end. One test closes it through the function handed to onConfirm, the other through the cancel
 * button.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appOverlay, OverlayHost } from '../../../shared/navigator';
import { showBottomModifyWindow } from './bottom_modify_window';

beforeEach(() => void render(<OverlayHost />));
afterEach(() => {
  // Iterates over a copy, because closing an entry changes the list.
  for (const e of [...appOverlay.entries]) act(() => e.handle.close());
  cleanup();
});

const field = () => screen.getByTestId('bottom-modify-field') as HTMLTextAreaElement;

describe('bottom text editor', () => {
  it('hands the whole untrimmed text to onConfirm and stays open until the caller closes it', async () => {
    const seen: string[] = [];
    // Kept outside the callback so the test can close the sheet later, after checking that it is
    // still open.
    let closer: ((v?: string) => void) | null = null;
    let result!: Promise<string | undefined>;
    act(() => {
      result = showBottomModifyWindow<string>({
        maxLength: 10,
        initialText: 'old',
        hint: 'hint',
        tip: 'tip',
        title: 'Nickname',
        onConfirm: (text, close) => {
          seen.push(text);
          closer = close;
        },
      });
    });
    expect(field().value).toBe('old');
    fireEvent.change(field(), { target: { value: '  new one  ' } });
    act(() => fireEvent.click(screen.getByText('确定')));
    // The typed text has 11 characters: two spaces, seven for "new one" and two spaces. The limit
    // of 10 cuts one trailing space, and the rest is not trimmed.
    expect(seen).toEqual(['  new one ']);
    expect(screen.queryByTestId('bottom-modify-window')).not.toBeNull();
    act(() => closer!('done'));
    await expect(result).resolves.toBe('done');
  });

  it('cuts input at its length and closes without a value on "取消"', async () => {
    const onConfirm = vi.fn();
    let result!: Promise<unknown>;
    act(() => {
      result = showBottomModifyWindow({
        maxLength: 10,
        initialText: '',
        hint: '',
        tip: '',
        title: 't',
        onConfirm,
      });
    });
    // Setting the value from a script bypasses the textarea's maxLength attribute, so this
    // exercises the cut in the component's own change handler.
    fireEvent.change(field(), { target: { value: 'abcdefghijk' } });
    expect(field().value).toBe('abcdefghij');
    act(() => fireEvent.click(screen.getByText('取消')));
    await expect(result).resolves.toBeUndefined();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
