/*
 * Renders the country selection screen once per app language and checks the button texts and the
 * search hint. The language is global state that the screen reads while rendering, so a case sets
 * it and loads its texts first, and the cleanup puts both back for the next case.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppLanguage } from '../../../shared/config/language_data';
import { LanguageUtil } from '../../../shared/config/language_util';
import { NavigatorContext } from '../../../shared/navigator/navigator_context';
import { NavigatorState } from '../../../shared/navigator/navigator_state';
import { SmsCodeSelectionScreen } from './sms_code_selection_screen';

/**
 * Rows are passed in as a prop, so the static table plays no part here.
 */
const rows = [
  { ssc_id: '2', zh_CN: '中国香港', zh_HK: '中國香港', en: 'Hong Kong', phone_code: '852' },
  { ssc_id: '1', zh_CN: '中国', zh_HK: '中國', en: 'China', phone_code: '86' },
];
/**
 * Taken before any case runs, so it is the language to restore.
 */
const before = LanguageUtil.appLanguage;
afterEach(async () => {
  cleanup();
  LanguageUtil.appLanguage = before;
  await LanguageUtil.loadLangDataFromFile(before, true);
});

describe('dial-code list', () => {
  it.each([
    [AppLanguage.en, ['China +86', 'Hong Kong +852'], 'Enter a keyword to search'],
    // Korean reads the packaged English until its table is downloaded.
    [AppLanguage.ko, ['China +86', 'Hong Kong +852'], 'Enter a keyword to search'],
    [AppLanguage.zhHK, ['中國 +86', '中國香港 +852'], '請輸入關鍵字搜索'],
    [AppLanguage.zh, ['中国 +86', '中国香港 +852'], '请输入关键字搜索'],
  ])(
    'names the countries in the app language %s, whoever opens it',
    async (language, shown, hint) => {
      LanguageUtil.appLanguage = language;
      await LanguageUtil.loadLangDataFromFile(language, true);
      render(
        <NavigatorContext.Provider value={new NavigatorState()}>
          <SmsCodeSelectionScreen showCode rows={rows} />
        </NavigatorContext.Provider>,
      );
      const list = screen.getByTestId('sms-code-selection');
      // arrayContaining ignores order and extra buttons, so this checks the labels but not the
      // sorting.
      expect([...list.querySelectorAll('button')].map((b) => b.textContent)).toEqual(
        expect.arrayContaining(shown),
      );
      const field = list.querySelector('input')!;
      if (hint) expect(field.placeholder).toBe(hint);
      expect(field.placeholder).not.toBe('');
    },
  );
});
