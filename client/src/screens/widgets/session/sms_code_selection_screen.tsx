/*
 * Shows a searchable list of countries and pops its own route with the tapped one. Typing updates
 * the keyword state, which reruns the filter; the rows come from the prop when given, otherwise
 * from the static table or its fallback.
 */
import { LanguageUtil, localiseString } from '../../../shared/config/language_util';
import { useMemo, useState } from 'react';
import { useNavigator, useRoute } from '../../../shared/navigator';
import { SessionPage } from './session_page';
import styles from './session.module.css';
import { filterSmsCodes, smsCodeName, smsCodeRows, type SmsCodeRow } from './sms_code_rules';

/**
 * "地区选择": returns the tapped row as the page's result. The names are in the app's language,
 * read here, so no opener can leave them in the table's Chinese column.
 */
export function SmsCodeSelectionScreen(props: { showCode: boolean; rows?: SmsCodeRow[] }) {
  const nav = useNavigator();
  const route = useRoute();
  const [keyword, setKeyword] = useState('');
  const language = LanguageUtil.getCurrentLangString();
  // The table is read again only when the rows prop or the keyword changes, not on every render.
  // The language is not a dependency because filtering looks at the name columns of all languages;
  // it only affects the labels drawn below.
  const shown = useMemo(
    () => filterSmsCodes(props.rows ?? smsCodeRows(), keyword),
    [props.rows, keyword],
  );
  return (
    <SessionPage title={localiseString('地区选择')} testId="sms-code-selection">
      <div className={styles.field}>
        <input
          placeholder={localiseString('请输入关键字搜索')}
          aria-label={localiseString('请输入关键字搜索')}
          value={keyword}
          onChange={(e) => setKeyword(e.target.value)}
        />
      </div>
      {shown.map((r) => (
        <button
          key={r.ssc_id}
          className={styles.secondary}
          style={{ textAlign: 'left', border: 0 }}
          onClick={() => route && nav.popRoute(route, r)}
        >
          {smsCodeName(r, language)}
          {props.showCode ? ` +${r.phone_code ?? ''}` : ''}
        </button>
      ))}
    </SessionPage>
  );
}
