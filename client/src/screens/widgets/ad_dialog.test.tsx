/*
 * Checks where a tapped pop-up leads and how its dialog opens, closes and is named. The link
 * handlers are replaced by functions that record their calls in order, and the bloc runs on an
 * in-memory store with a fixed time. Dialogs live in the shared overlay, so a test needs an
 * `OverlayHost` rendered to see one, and open entries are closed after each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ADBloc, PopUps } from '../../blocs/app/ad_bloc';
import { AppLanguage } from '../../shared/config/language_data';
import { LanguageUtil, localiseString } from '../../shared/config/language_util';
import { appOverlay, OverlayHost } from '../../shared/navigator';
import { followPopUp, showADDialog } from './ad_dialog';

afterEach(() => {
  // The overlay is module state that outlives a rendered tree, so a dialog left open would show up
  // in the next test. The spread copies the list, since closing an entry changes it during the
  // loop.
  for (const e of [...appOverlay.entries]) e.handle.close();
  cleanup();
});

describe('following a tapped pop-up', () => {
  // The numeric 2 must take the same branch as the text "2". A missing `url_type` is handled like
  // "3": the `param` is followed if it is routable, and otherwise nothing is called.
  it.each([
    [
      { url_type: '1', url: 'https://ad.test/in' },
      ['link {"url_type":"1","url":"https://ad.test/in"}'],
    ],
    [{ url_type: 2, url: 'https://ad.test/out' }, ['outside https://ad.test/out']],
    [{ url_type: '3', param: { msgType: 'coin_detail' } }, ['link {"msgType":"coin_detail"}']],
    [{ param: { msgType: 'coin_detail' } }, ['link {"msgType":"coin_detail"}']],
    [{ url_type: '3' }, []],
    // Only targets the router knows are handed on.
    [{ url_type: '3', param: { msgType: 'no_such_target' } }, []],
    [{ param: ['coin_detail'] }, []],
    [{ param: 'a text' }, []],
  ])('%j', (json, want) => {
    const seen: string[] = [];
    followPopUp(PopUps.fromJson(json), {
      handleMessage: (p) => seen.push(`link ${JSON.stringify(p)}`),
      openOutside: (u) => seen.push(`outside ${u}`),
    });
    expect(seen).toEqual(want);
  });
});

/** A bloc over an in-memory store at a fixed time, holding these pop-ups. */
async function blocWith(popUps: Array<Record<string, unknown>>) {
  // Returned along with the bloc, so that a test can read the marks written for pop-ups already
  // shown.
  const store = new Map<string, string>();
  const bloc = new ADBloc({
    read: async (k) => store.get(k) ?? null,
    write: async (k, v) => void store.set(k, v),
    // Time and random choice are constants, so the frequency rule and the pick give the same
    // result on each run; a mark written here reads "1000".
    now: () => 1000,
    random: () => 0,
    fetch: async () => ({ pop_ups: popUps }),
    windowSize: () => ({ width: 750, height: 1334 }),
    preload: async () => {},
  });
  await bloc.refresh();
  return { store, bloc };
}

describe('showADDialog', () => {
  it('opens the pop-up over a barrier that does not close it, once under a once-per-device rule', async () => {
    const { store, bloc } = await blocWith([
      { interface_id: 5, ups_id: 9, img_url: 'https://ad.test/p.png' },
    ]);
    render(<OverlayHost />);
    // No pop-up in the set belongs to screen 3, so the call completes without opening anything.
    await act(() => showADDialog(3, bloc));
    expect(screen.queryByTestId('ad-pop')).toBeNull();
    await act(() => showADDialog(5, bloc));
    expect(screen.getByTestId('ad-pop').dataset.upsId).toBe('9');
    // `showADDialog` passes `barrierDismissible: false`, so this tap must leave the dialog open;
    // only the next one, on the close button, removes it.
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    expect(screen.getByTestId('ad-pop')).toBeTruthy();
    fireEvent.click(screen.getByTestId('ad-pop-close'));
    expect(screen.queryByTestId('ad-pop')).toBeNull();
    expect(store.get('ad_pop_9')).toBe('1000');
    // The mark stored under "ad_pop_9" now blocks the second request for the same pop-up.
    await act(() => showADDialog(5, bloc));
    expect(screen.queryByTestId('ad-pop')).toBeNull();
  });

  it('a tap on the picture closes the dialog, then follows the link', async () => {
    const { store, bloc } = await blocWith([
      {
        interface_id: 7,
        ups_id: 1,
        frequency_type: '1',
        url_type: '3',
        param: { msgType: 'coin_detail' },
      },
    ]);
    render(<OverlayHost />);
    const seen: string[] = [];
    await act(() =>
      showADDialog(7, bloc, {
        // Recording the number of open overlay entries at the moment of the call proves the order:
        // 0 means the dialog had closed before the link was followed.
        handleMessage: (p) => seen.push(`${appOverlay.entries.length} open, ${JSON.stringify(p)}`),
        openOutside: () => seen.push('outside'),
      }),
    );
    // The mark is written by the time the dialog is open.
    expect(store.get('ad_pop_1')).toBe('1000');
    fireEvent.click(screen.getByTestId('ad-pop-picture'));
    expect(screen.queryByTestId('ad-pop')).toBeNull();
    expect(seen).toEqual(['0 open, {"msgType":"coin_detail"}']);
  });

  // Korean has its own title and uses it. Japanese has no entry here, so it falls back to the
  // plain `title`, not to the Korean one.
  it.each([
    [AppLanguage.ko, { title: 'Spring', language: { title_ko: '봄', title_en: 'Spring!' } }, '봄'],
    [AppLanguage.ja, { title: 'Spring', language: { title_ko: '봄' } }, 'Spring'],
    // Without a title, the dialog's own words.
    [AppLanguage.en, {}, null],
  ])(
    'names the dialog and its picture button by the advert title in the language (%s)',
    async (lang, o, name) => {
      // The language is a static setting shared by the tests, so it is put back in `finally` even
      // when an expectation fails.
      const was = LanguageUtil.appLanguage;
      LanguageUtil.appLanguage = lang;
      try {
        const { bloc } = await blocWith([
          { interface_id: 2, ups_id: 3, frequency_type: '1', ...o },
        ]);
        render(<OverlayHost />);
        await act(() => showADDialog(2, bloc));
        // The fallback is localised here, while the row's language is still in force, so it
        // matches what the dialog rendered.
        expect(screen.getByTestId('ad-pop-picture').getAttribute('aria-label')).toBe(
          name ?? localiseString('查看详情'),
        );
        expect(
          screen.getByRole('dialog', { name: name ?? localiseString('查看详情') }),
        ).toBeTruthy();
      } finally {
        LanguageUtil.appLanguage = was;
      }
    },
  );
});
