import { Global } from '../../../blocs/global';
import { AppLanguage } from '../../../shared/config/language_data';
import { LanguageUtil, localiseString } from '../../../shared/config/language_util';
import { DidAlterAppLanguageEvent, eventBus } from '../../../shared/event_bus';
import { useNotifier } from '../../../shared/use_notifier';
import { showBottomSelectWidget } from '../sheets/bottom_sheets';
import { orderedLanguages } from './language_choice';
import { Icon } from '../icons/icons';
import styles from './session.module.css';

/** Switches the whole app to `language`, announces it and binds the device again. */
export async function chooseLanguage(language: AppLanguage): Promise<void> {
  const app = Global.applicationBloc;
  if (!app) return;
  await app.switchLanguage(language);
  eventBus.fire(new DidAlterAppLanguageEvent());
  void Global.pushBloc?.bindDevice();
}

/**
 * The language choice: the supported languages in the reference table's display order; the
 * chosen one (already switched to), or undefined when dismissed.
 */
export async function showLanguageSheet(): Promise<AppLanguage | undefined> {
  const languages = orderedLanguages(
    Global.staticTableBloc?.staticTables.get('static_lang_display_order'),
  );
  const current = LanguageUtil.getCurrentLanguage();
  const chosen = await showBottomSelectWidget<AppLanguage>(
    (h) =>
      languages.map((l) => (
        <button
          key={l}
          type="button"
          className={styles.sheetRow}
          role="option"
          aria-selected={l === current}
          lang={LanguageUtil.getLanguageLocale(l).languageCode}
          data-testid={`language-${LanguageUtil.getLanguageKey(l)}`}
          onClick={() => h.close(l)}
        >
          {LanguageUtil.getLanguageDisplayName(l)}
        </button>
      )),
    {
      title: localiseString('请选择语言'),
      selectIndex: languages.indexOf(current),
      widgetHeight: 50,
    },
  );
  if (chosen !== undefined) await chooseLanguage(chosen);
  return chosen;
}

/** The login screen's language button: globe, the language's own name, arrow. */
export function LanguageButton() {
  useNotifier(Global.applicationBloc);
  return (
    <button
      type="button"
      className={styles.languageButton}
      data-testid="language-button"
      aria-haspopup="listbox"
      onClick={() => void showLanguageSheet()}
    >
      <Icon name="globe" size={20} />
      <span>{LanguageUtil.getLanguageDisplayName(LanguageUtil.getCurrentLanguage())}</span>
      <Icon name="downArrow" size={18} />
    </button>
  );
}

/** Swaps between the light and the dark colour set; the choice is stored. */
export function ThemeButton() {
  const app = useNotifier(Global.applicationBloc);
  if (!app) return null;
  return (
    <button
      type="button"
      className={styles.iconButton}
      data-testid="theme-button"
      aria-label={app.isDark ? localiseString('浅色模式') : localiseString('深色模式')}
      onClick={() => app.setThemeMode(app.isDark ? '1' : '2')}
    >
      <Icon name={app.isDark ? 'sun' : 'moon'} size={20} />
    </button>
  );
}
