/*
 * Checks the title alert and the copy helper through a mounted `OverlayHost`, with the platform
 * clipboard replaced by one that records into `copied`. A test opens an overlay through the
 * helper, then reads the outcome from the DOM, from the alert's promise or from `copied`. The
 * host, the overlay entries and the language tables outlive a single call, so `afterEach` closes
 * what is still open and the tests that switch language put it back in `finally`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appOverlay, OverlayHost } from '../../shared/navigator';
import { overridePlatform } from '../../platform';
import { copyAndShowToast, showSimpleTitleAlert } from './ui_utils';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { AppLanguage } from '../../shared/config/language_data';
import { LanguageUtil, localiseString, setLanguageTable } from '../../shared/config/language_util';

let copied: string[] = [];
let restorePlatform = () => {};
let host!: ReturnType<typeof render>;
beforeEach(() => {
  copied = [];
  // `void` drops the new length that `push` returns, so the fake copy resolves to nothing.
  restorePlatform = overridePlatform({
    clipboard: { copy: async (t) => void copied.push(t), read: async () => null },
  });
  host = render(<OverlayHost />);
});
afterEach(() => {
  restorePlatform();
  // Runs while the host is still mounted, as `cleanup` comes after. The spread takes a copy first,
  // so closing an entry cannot disturb the loop.
  for (const e of [...appOverlay.entries]) act(() => e.handle.close());
  cleanup();
});

/**
 * Finds toasts by class rather than by wording, and gives an empty list instead of throwing when
 * none is shown.
 */
const toasts = () =>
  screen
    .queryAllByText((_, el) => el?.className.includes('toastBox') ?? false)
    .map((e) => e.textContent);

describe('simple title alert', () => {
  it('answers true, false, or nothing from the barrier', async () => {
    let p!: Promise<boolean | undefined>;
    // `void` keeps the promise out of `act`: returned, it would make `act` wait for an answer that
    // only the later click gives.
    act(() => void (p = showSimpleTitleAlert('撤单?')));
    fireEvent.click(screen.getByText('取消'));
    expect(await p).toBe(false);
    act(() => void (p = showSimpleTitleAlert('撤单?', { confirmOnly: true })));
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(await p).toBeUndefined();
  });

  it('names the buttons of a known question by what they do, in English only', async () => {
    const table = JSON.parse(
      readFileSync(join(__dirname, '../../assets/lang/lang_en.json'), 'utf8'),
    ) as [string, string][];
    const buttons = () =>
      [screen.getByTestId('alert-cancel'), screen.getByTestId('alert-confirm')].map(
        (b) => b.textContent,
      );
    // The title goes in already localised because `questionButtonTexts` compares the shown title
    // with each localised question.
    act(() => void showSimpleTitleAlert(localiseString('是否确认撤销此单？')));
    expect(buttons()).toEqual(['取消', '确定']);
    // Two open alerts would make the `getByTestId` lookups in `buttons` throw, so each one is
    // closed before the next opens.
    act(() => appOverlay.entries[0].handle.close());
    LanguageUtil.appLanguage = AppLanguage.en;
    setLanguageTable(Object.fromEntries(table));
    try {
      act(() => void showSimpleTitleAlert(localiseString('是否确认撤销此单？')));
      expect(screen.getByText('Cancel this order?')).toBeTruthy();
      expect(buttons()).toEqual(['Keep', 'Cancel order']);
      act(() => appOverlay.entries[0].handle.close());
      act(() => void showSimpleTitleAlert(localiseString('是否确认平这笔持仓？')));
      expect(buttons()).toEqual(['Keep open', 'Close position']);
      act(() => appOverlay.entries[0].handle.close());
      // Any other question keeps the usual pair.
      act(() => void showSimpleTitleAlert('Something else?'));
      expect(buttons()).toEqual(['Cancel', 'OK']);
    } finally {
      LanguageUtil.resetTables();
      LanguageUtil.appLanguage = AppLanguage.zh;
    }
  });

  it('opened before its language table, reads it once it is in: title, text and buttons', () => {
    const read = (file: string) =>
      JSON.parse(readFileSync(join(__dirname, file), 'utf8')) as unknown;
    const english = new Map(read('../../assets/lang/lang_en.json') as [string, string][]);
    const russian = read('../../../../server/src/static_tables/seed/lang/ru.json') as Record<
      string,
      string
    >;
    const title = '身份认证';
    const text = '需完成身份认证，才可使用此功能。 快前往认证吧~';
    const shown = () =>
      [
        ...screen.getByRole('dialog').querySelectorAll('p'),
        screen.getByTestId('alert-cancel'),
        screen.getByTestId('alert-confirm'),
      ].map((e) => e.textContent);
    LanguageUtil.appLanguage = AppLanguage.ru;
    LanguageUtil.setRemoteTable('en', english);
    try {
      // Title, subtitle and confirm text are functions, so each draw works them out again. No
      // cancel text is given, so that button comes from `questionButtonTexts`, whose title match
      // has to hold under both tables.
      act(
        () =>
          void showSimpleTitleAlert(() => localiseString(title), {
            subtitle: () => localiseString(text),
            confirmTitle: () => localiseString('去认证'),
          }),
      );
      // Russian is selected but only the English table is loaded, so every text falls back to
      // English.
      expect(shown()).toEqual([
        english.get(title),
        english.get(text),
        english.get('身份认证|取消'),
        english.get('去认证'),
      ]);
      LanguageUtil.setRemoteTable('ru', new Map(Object.entries(russian)));
      // The frame draws the overlay layer again when a table is put in force.
      host.rerender(<OverlayHost />);
      expect(shown()).toEqual([
        russian[title],
        russian[text],
        russian['身份认证|取消'],
        russian['去认证'],
      ]);
    } finally {
      LanguageUtil.resetTables();
      LanguageUtil.appLanguage = AppLanguage.zh;
    }
  });

  it('stays open on a barrier tap when not dismissible', async () => {
    let p!: Promise<boolean | undefined>;
    act(() => void (p = showSimpleTitleAlert('风险', { barrierDismissible: false })));
    // This tap must leave the promise unsettled; the later confirm is what answers it with true.
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(screen.getByText('风险')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(await p).toBe(true);
  });
});

describe('copyAndShowToast', () => {
  // The limit is `length < 300`: 299 units are shown with the note below, 300 give the note alone.
  // A missing text counts as empty, so its toast begins with the line break.
  it.each([
    ['a 299-unit text shows itself', 'x'.repeat(299), {}, 'x'.repeat(299) + '\n已复制'],
    ['a 300-unit text shows only the note', 'x'.repeat(300), {}, '已复制'],
    ['showText off', 'abc', { showText: false }, '已复制'],
    ['an own toast text', 'abc', { toastText: '地址已复制' }, '地址已复制'],
    ['no text', undefined, {}, '\n已复制'],
  ])('%s', (_n, text, opts, toast) => {
    act(() => copyAndShowToast(text, opts));
    // Needs no await: the fake has none before its `push`, so the text is recorded during the
    // call.
    expect(copied).toEqual([text ?? '']);
    expect(toasts()).toEqual([toast]);
  });
});
