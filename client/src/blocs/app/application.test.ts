/*
 * Runs Application on top of the key-value store and of platform signals moved by hand. Each test
 * starts with an emptied 'kv' store and fresh brightness and lifecycle fakes, installed before an
 * instance is built because the constructor subscribes to them. Instances come from a helper that
 * waits for the stored choices to be restored, and they are disposed after the test. Saves made
 * without waiting are checked by polling the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../../platform';
import type { AppLifecycleState, PlatformBrightness } from '../../platform';
import { AppLanguage } from '../../shared/config/language_data';
import { LanguageUtil } from '../../shared/config/language_util';
import { idb } from '../../platform/idb_database';
import {
  getStringFromLocalStorage,
  putStringToLocalStorage,
} from '../../shared/services/storage/local_storage_service';
import { Application } from './application';

/** A platform signal the test moves by hand. */
class FakeSignal<T> {
  private ls = new Set<(v: T) => void>();
  constructor(protected value: T) {}
  onChange(l: (v: T) => void) {
    this.ls.add(l);
    return () => this.ls.delete(l);
  }
  /**
   * Stores the value before calling the listeners, because Application ignores the delivered
   * brightness and reads `isDark` again.
   */
  set(v: T) {
    this.value = v;
    for (const l of this.ls) l(v);
  }
}

class FakeBrightness extends FakeSignal<boolean> implements PlatformBrightness {
  get isDark() {
    return this.value;
  }
  /**
   * Changes the value without telling listeners, unlike `set`. This lets a test change the
   * brightness unannounced, so that only the check on resume can find it.
   */
  set isDark(v: boolean) {
    this.value = v;
  }
}

class FakeLifecycle extends FakeSignal<AppLifecycleState> {
  get state() {
    return this.value;
  }
}

describe('Application', () => {
  let brightness: FakeBrightness;
  let lifecycle: FakeLifecycle;
  let restore: () => void;
  const apps: Application[] = [];

  async function start(): Promise<Application> {
    const app = new Application();
    apps.push(app);
    // The stored theme and flag are read asynchronously; before this settles the instance still
    // has its initial values.
    await app.ready;
    return app;
  }

  beforeEach(async () => {
    await idb.clear('kv');
    brightness = new FakeBrightness(false);
    lifecycle = new FakeLifecycle('resumed');
    restore = overridePlatform({ brightness, lifecycle });
  });
  afterEach(() => {
    // `splice(0)` empties the shared array while handing back its contents, so no instance is
    // disposed again after the next test.
    for (const a of apps.splice(0)) a.dispose();
    restore();
  });

  it.each([
    [null, false, 'dark'],
    [null, true, 'dark'],
    ['1', true, 'default'],
    ['2', false, 'dark'],
    ['3', false, 'default'],
    ['3', true, 'dark'],
    ['9', false, 'dark'],
  ])('stored theme choice %s with platform dark=%s gives the %s set', async (stored, dark, set) => {
    // For null the key stays absent. '9' is stored but is not a known choice, so it ends up as "2"
    // and gives the dark set even on a light platform.
    if (stored) await putStringToLocalStorage('themeUseKey', stored);
    brightness.isDark = dark;
    const app = await start();
    expect(app.themeName).toBe(set);
    expect(app.theme.name).toBe(set);
    expect(app.theme.cssVars['--zt-background']).toBe(set === 'dark' ? '#0E2438' : '#FFFFFF');
  });

  it('follows the platform only while the choice is "3"', async () => {
    await putStringToLocalStorage('themeUseKey', '3');
    const app = await start();
    brightness.set(true);
    expect(app.themeName).toBe('dark');
    // 'paused' is ignored. The brightness then changes silently, and 'resumed' compares platform
    // false with the current true and flips back to 'default'.
    lifecycle.set('paused');
    brightness.isDark = false;
    lifecycle.set('resumed');
    expect(app.themeName).toBe('default');

    app.setThemeMode('1');
    brightness.set(true);
    expect(app.themeName).toBe('default');
    // `setThemeMode` does not wait for its write, so the store has to be polled.
    await vi.waitFor(async () => expect(await getStringFromLocalStorage('themeUseKey')).toBe('1'));
  });

  it('stores "2" without rebuilding the theme when already dark', async () => {
    const app = await start();
    const theme = app.theme;
    const notified = vi.fn();
    app.addListener(notified);
    app.setThemeMode('2');
    expect(app.theme).toBe(theme);
    // Only the closing notification of `setThemeMode` arrives. A real colour change would notify
    // twice, once from `setTheme` and once at the end.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('chooses the start-up language from the stored choice, else the device locale', async () => {
    const restoreDevice = overridePlatform({
      device: { localeName: () => 'zh_Hant_TW' } as never,
    });
    try {
      await Application.initLanguage();
      expect(Application.appLanguage).toBe(AppLanguage.zhHK);
      await putStringToLocalStorage('appLang', 'ko');
      await Application.initLanguage();
      expect(Application.appLanguage).toBe(AppLanguage.ko);
    } finally {
      restoreDevice();
    }
  });

  it('switches language: stores it, notifies and restarts the poll only on a change', async () => {
    // Must precede `start()`, since a new instance copies its language from this static value.
    Application.appLanguage = AppLanguage.zh;
    const app = await start();
    const poll = { start: vi.fn(), maybeStart: vi.fn() };
    LanguageUtil.setRemoteLanguagePoller(poll);
    const notified = vi.fn();
    app.addListener(notified);
    try {
      await app.switchLanguage(AppLanguage.zh);
      // Choosing the current language still writes the key, but returns before the notification.
      expect(notified).not.toHaveBeenCalled();
      expect(await getStringFromLocalStorage('appLang')).toBe('zh_CN');
      await app.switchLanguage(AppLanguage.en);
      expect([app.language, Application.appLanguage]).toEqual([AppLanguage.en, AppLanguage.en]);
      expect(poll.start).toHaveBeenCalledTimes(1);
      expect(notified).toHaveBeenCalledTimes(1);
      lifecycle.set('resumed');
      expect(poll.maybeStart).toHaveBeenCalledTimes(1);
    } finally {
      // The poller is held statically, so it would otherwise stay in place for later tests.
      LanguageUtil.setRemoteLanguagePoller(null);
    }
  });

  it('toggles and stores the hide-amounts flag', async () => {
    const app = await start();
    app.triggerHideAssets();
    app.triggerHideAssets();
    expect(app.isHideAssets).toBe(false);
    // The two toggles write '1' and then '0'; the second instance may only start once the last
    // value is stored.
    await vi.waitFor(async () => expect(await getStringFromLocalStorage('isHideAssets')).toBe('0'));
    const again = await start();
    expect(again.isHideAssets).toBe(false);
  });
});
