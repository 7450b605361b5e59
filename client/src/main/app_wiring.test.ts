/*
 * Checks that advert pictures are preloaded when the application's language changes, and not on
 * other notices. A real advert bloc runs on in-memory storage, a fixed clock and canned adverts,
 * while a fake application sends the notices. Both the number of asks and the picture addresses
 * requested are compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ADBloc } from '../blocs/app/ad_bloc';
import type { AppWideObjects } from '../blocs/global';
import { ChangeNotifier } from '../shared/change_notifier';
import { AppLanguage } from '../shared/config/language_data';
import { LanguageUtil } from '../shared/config/language_util';
import { flush } from '../shared/flush.test_support';
import { preloadAdvertsOnLanguageChange } from './app_wiring';

/** The application's language and its notices (a theme change notifies too). */
class FakeApplication extends ChangeNotifier {
  language = AppLanguage.ko;
  switchTo(language: AppLanguage): void {
    // Both languages are set before the notice, so a listener reading either one sees the new
    // value.
    LanguageUtil.appLanguage = language;
    this.language = language;
    this.notifyListeners();
  }
}

const variants = (name: string) =>
  Object.fromEntries(
    ['zh_CN', 'zh_HK', 'en', 'ko', 'ja'].map((c) => [
      `img_url_${c}`,
      `https://ad.test/${name}-${c}.png`,
    ]),
  );

afterEach(() => {
  // The language is static and outlives a test, so it is put back for the next one.
  LanguageUtil.appLanguage = AppLanguage.zh;
});

describe('the advert pictures on a change of language', () => {
  it("preloads the new language's pictures once, and none on a notice of the same language", async () => {
    LanguageUtil.appLanguage = AppLanguage.ko;
    const preloaded: string[] = [];
    const store = new Map<string, string>();
    const ads = new ADBloc({
      read: async (k) => store.get(k) ?? null,
      write: async (k, v) => void store.set(k, v),
      now: () => 0,
      random: () => 0,
      fetch: async () => ({
        open_screen_ad: [{ img_url: 'https://ad.test/o.png', language: variants('open') }],
        pop_ups: [{ interface_id: 2, ups_id: 'a', language: variants('pop') }],
      }),
      windowSize: () => ({ width: 1080, height: 2340 }),
      // Never held, so every ask fetches again: the count is the wiring's, not the held list's.
      preload: async (u) => {
        preloaded.push(u);
        throw new Error('offline');
      },
    });
    await ads.refresh();
    // Drops anything recorded during the refresh, so the list holds only what later notices cause.
    preloaded.length = 0;
    // The spy still calls the real method, so `preloaded` fills as well as the call count.
    const asks = vi.spyOn(ads, 'preloadPictures');
    const app = new FakeApplication();
    const stop = preloadAdvertsOnLanguageChange(
      { application: app } as unknown as AppWideObjects,
      ads,
    );
    try {
      app.notifyListeners();
      await flush();
      expect([asks.mock.calls.length, preloaded]).toEqual([0, []]);
      app.switchTo(AppLanguage.ja);
      await flush();
      // A second notice with the language still ja must leave the count at 1.
      app.notifyListeners();
      await flush();
      expect(asks).toHaveBeenCalledTimes(1);
      expect(preloaded).toEqual(['https://ad.test/open-ja.png', 'https://ad.test/pop-ja.png']);
    } finally {
      // Runs even when an expectation fails, so the listener never stays attached.
      stop();
    }
    // Removed with the app-wide objects: a later change asks for nothing.
    app.switchTo(AppLanguage.en);
    await flush();
    expect(asks).toHaveBeenCalledTimes(1);
  });
});
