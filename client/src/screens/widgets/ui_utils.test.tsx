import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appOverlay, OverlayHost } from '../../shared/navigator';
import { overridePlatform } from '../../platform';
import { copyAndShowToast, showSimpleTitleAlert } from './ui_utils';

let copied: string[] = [];
let restorePlatform = () => {};
beforeEach(() => {
  copied = [];
  restorePlatform = overridePlatform({
    clipboard: { copy: async (t) => void copied.push(t), read: async () => null },
  });
  render(<OverlayHost />);
});
afterEach(() => {
  restorePlatform();
  for (const e of [...appOverlay.entries]) act(() => e.handle.close());
  cleanup();
});

const toasts = () =>
  screen
    .queryAllByText((_, el) => el?.className.includes('toastBox') ?? false)
    .map((e) => e.textContent);

describe('simple title alert', () => {
  it('answers true, false, or nothing from the barrier', async () => {
    let p!: Promise<boolean | undefined>;
    act(() => void (p = showSimpleTitleAlert('撤单?')));
    fireEvent.click(screen.getByText('取消'));
    expect(await p).toBe(false);
    act(() => void (p = showSimpleTitleAlert('撤单?', { confirmOnly: true })));
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(await p).toBeUndefined();
  });

  it('stays open on a barrier tap when not dismissible', async () => {
    let p!: Promise<boolean | undefined>;
    act(() => void (p = showSimpleTitleAlert('风险', { barrierDismissible: false })));
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(screen.getByText('风险')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(await p).toBe(true);
  });
});

describe('copyAndShowToast', () => {
  it.each([
    ['a 299-unit text shows itself', 'x'.repeat(299), {}, 'x'.repeat(299) + '\n已复制'],
    ['a 300-unit text shows only the note', 'x'.repeat(300), {}, '已复制'],
    ['showText off', 'abc', { showText: false }, '已复制'],
    ['an own toast text', 'abc', { toastText: '地址已复制' }, '地址已复制'],
    ['no text', undefined, {}, '\n已复制'],
  ])('%s', (_n, text, opts, toast) => {
    act(() => copyAndShowToast(text, opts));
    expect(copied).toEqual([text ?? '']);
    expect(toasts()).toEqual([toast]);
  });
});
