/*
 * Holds app-wide display state, restores it from local storage and notifies listeners when it
 * changes. Construction builds a provisional theme, subscribes to the platform and starts the
 * restore, whose end is signalled by a promise. The start-up language should be chosen before an
 * instance is built, because the instance copies it from a static value kept in LanguageUtil.
 * Theme changes, whether from the user, a brightness signal or a resume, go through one flip that
 * keeps the dark flag, the theme name and the theme object in step.
 */
import { platform } from '../../platform';
import type { AppLifecycleState } from '../../platform';
import { AppLanguage, languageFromLocaleName } from '../../shared/config/language_data';
import { LanguageUtil } from '../../shared/config/language_util';
import {
  getStringFromLocalStorage,
  putStringToLocalStorage,
} from '../../shared/services/storage/local_storage_service';
import { createThemeData, type ThemeData } from '../../shared/theme/theme_data';
import { ZeltoTheme } from '../../shared/theme/zelto_theme';
import { ChangeNotifier } from '../../shared/change_notifier';

export enum ApplicationState {
  normol = 'normol',
  maintenance = 'maintenance',
}

/** "1" light, "2" dark, "3" follow the platform. */
export type ThemeMode = '1' | '2' | '3';

const themeUseKey = 'themeUseKey';
const hideAssetsKey = 'isHideAssets';
const appLangKey = 'appLang';

/**
 * A failed read counts as "nothing stored", so callers fall back to their defaults instead of
 * rejecting.
 */
async function readOrNull(key: string): Promise<string | null> {
  try {
    return await getStringFromLocalStorage(key);
  } catch {
    return null;
  }
}

/**
 * Starts the write without waiting. A failure is swallowed to avoid an unhandled rejection, and
 * the value in memory stays changed even if nothing was saved.
 */
function storeLater(key: string, value: string): void {
  void putStringToLocalStorage(key, value).catch(() => undefined);
}

/** Theme, language, hide-amounts flag and the app state (normal or maintenance). */
export class Application extends ChangeNotifier {
  /** The language chosen at start-up, before any screen exists; kept equal to `language`. */
  static get appLanguage(): AppLanguage {
    return LanguageUtil.appLanguage;
  }
  static set appLanguage(l: AppLanguage) {
    LanguageUtil.appLanguage = l;
  }

  themeName: 'default' | 'dark' = 'default';
  themeMode: ThemeMode = '2';
  maintenanceMessage: string | null = null;
  appState: ApplicationState = ApplicationState.normol;
  // Taken at once (the start-up chose it already), so the first frame is in the right language.
  language: AppLanguage = Application.appLanguage;
  isDark = false;
  theme: ThemeData;
  isHideAssets = false;
  /** Settles once the stored choices are restored. */
  readonly ready: Promise<void>;
  private readonly unobserve: Array<() => void>;

  constructor() {
    super();
    // Must come before `_init`, because `setTheme` compares the new theme's name with that of the
    // current one.
    this.theme = this.createThemeData();
    this.unobserve = [
      platform.lifecycle.onChange((s) => this.didChangeAppLifecycleState(s)),
      platform.brightness.onChange(() => this.didChangePlatformBrightness()),
    ];
    this.ready = this._init();
  }

  /** Chooses the start-up language: the stored choice, else the device locale, else English. */
  static async initLanguage(): Promise<void> {
    const stored = await readOrNull(appLangKey);
    Application.appLanguage = stored
      ? LanguageUtil.getLanguageFromString(stored)
      : languageFromLocaleName(platform.device.localeName());
  }

  async _init(): Promise<void> {
    const mode = await readOrNull(themeUseKey);
    // Anything but "1" or "3", including a missing or unreadable value, becomes "2".
    this.themeMode = mode === '1' || mode === '3' ? mode : '2';
    this.isDark = true;
    if (mode === '3') this.isDark = platform.brightness.isDark;
    else if (mode === '1') this.isDark = false;
    // The name has to follow `isDark` before the theme is built, since `createThemeData` reads it.
    // Mode "3" on a light platform gives false, then 'default'.
    this.themeName = this.isDark ? 'dark' : 'default';
    this.setTheme(this.createThemeData());
    // Taken again because the static language may have changed while the read above was pending.
    this.language = Application.appLanguage;
    this.isHideAssets = (await readOrNull(hideAssetsKey)) === '1';
    this.notifyListeners();
  }

  setTheme(theme: ThemeData): void {
    // Themes are compared by name, so the same set keeps its existing object and causes no
    // notification.
    if (theme.name === this.theme.name) return;
    this.theme = theme;
    this.notifyListeners();
  }

  /**
   * Each branch flips the colours only if the current ones differ from the wanted ones. Any string
   * other than "1" or "2" is taken as "3".
   */
  setThemeMode(mode: string): void {
    if (mode === '1') {
      this.themeMode = '1';
      storeLater(themeUseKey, '1');
      if (this.isDark) this.triggerColorTheme();
    } else if (mode === '2') {
      this.themeMode = '2';
      storeLater(themeUseKey, '2');
      if (!this.isDark) this.triggerColorTheme();
    } else {
      this.themeMode = '3';
      storeLater(themeUseKey, '3');
      if (platform.brightness.isDark !== this.isDark) this.triggerColorTheme();
    }
    // Needed even without a colour change, because the mode itself may have changed.
    this.notifyListeners();
  }

  /**
   * Flips blindly, so callers first check that the other set is wanted. The flag, name and theme
   * must change in this order, as each is derived from the one before.
   */
  triggerColorTheme(): void {
    this.isDark = !this.isDark;
    this.themeName = this.isDark ? 'dark' : 'default';
    this.setTheme(this.createThemeData());
  }

  checkThemeMode(): void {
    if (this.themeMode === '3' && platform.brightness.isDark !== this.isDark) {
      this.triggerColorTheme();
    }
  }

  /** The REST pipeline reports maintenance (with the reply's message) and its end. */
  setAppState(state: ApplicationState, message?: string | null): void {
    // An undefined message leaves the stored one alone, while null clears it. Maintenance reported
    // twice with 'A' notifies once; a following 'B' notifies again.
    const msgChanged = message !== undefined && message !== this.maintenanceMessage;
    if (state === this.appState && !msgChanged) return;
    this.appState = state;
    if (message !== undefined) this.maintenanceMessage = message;
    this.notifyListeners();
  }

  /**
   * Changes memory only; `triggerHideAssets` is what also saves the flag.
   */
  setIsHideAssets(value: boolean): void {
    if (value === this.isHideAssets) return;
    this.isHideAssets = value;
    this.notifyListeners();
  }

  triggerHideAssets(): void {
    this.setIsHideAssets(!this.isHideAssets);
    // Runs after the flip, so it saves the new value: false becomes true and '1' is written.
    storeLater(hideAssetsKey, this.isHideAssets ? '1' : '0');
  }

  /**
   * The choice is saved and the language data loaded before listeners are told, so they do not
   * rebuild ahead of the load. If either step rejects, the current language stays.
   */
  async switchLanguage(language: AppLanguage): Promise<void> {
    await putStringToLocalStorage(appLangKey, LanguageUtil.getLanguageKey(language));
    await LanguageUtil.loadLangDataFromFile(language, false);
    this._setLanguage(language);
  }

  _setLanguage(language: AppLanguage): void {
    // Set before the equality check, so the static value is brought into line even when the
    // instance already has this language.
    Application.appLanguage = language;
    if (language === this.language) return;
    this.language = language;
    LanguageUtil.startRemoteLanguageTimer();
    this.notifyListeners();
  }

  createThemeData(): ThemeData {
    return createThemeData(ZeltoTheme.named(this.themeName));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    LanguageUtil.maybeStartRemoteLanguageTimer();
    // Catches a brightness change that was not signalled while the app was away.
    this.checkThemeMode();
  }

  didChangePlatformBrightness(): void {
    this.checkThemeMode();
  }

  override dispose(): void {
    // Without this the platform signals would go on calling a disposed instance.
    for (const u of this.unobserve) u();
    super.dispose();
  }
}
