/*
 * Collects the first step of the verification form: country, document type, name and number. The
 * values live in one local state object, which the picker, the selection sheet and the text sheet
 * update separately, and nothing leaves the component until the continue button passes
 * step1Failure. Then onNext receives the values together, with the type as a code rather than an
 * index. Closing a picker or sheet without confirming leaves the state as it was.
 */
import { useState } from 'react';
import { LanguageUtil, localiseString, sourceText } from '../../../shared/config/language_util';
import { showToast, useNavigator } from '../../../shared/navigator';
import { SmsCodeSelectionScreen } from '../../widgets/session/sms_code_selection_screen';
import { smsCodeName, type SmsCodeRow } from '../../widgets/session/sms_code_rules';
import { showBottomSelectWidget } from '../../widgets/sheets/bottom_sheets';
import { showBottomModifyWindow } from '../../widgets/sheets/bottom_modify_window';
import { confirmedSheetText, step1Failure, typeAfterCountryPick } from './kyc_rules';
import styles from './kyc.module.css';
import { VerticalMirrorView } from '../../widgets/app_bar';

/** The country column of the user-interface language: "zh_CN", "zh_HK", else "en". */
export function uiCountryColumn(): string {
  // Any other language falls back to the English column, so the picker's rows can be named in
  // every interface language.
  const key = LanguageUtil.getCurrentLangString();
  return key === 'zh_CN' || key === 'zh_HK' ? key : 'en';
}

/**
 * Shows the value it is given and holds no state; the caller passes the placeholder text as value
 * and sets empty to style it as one.
 */
export function KycRow(props: {
  label: string;
  value: string;
  empty: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={styles.formRow}
      onClick={props.onTap}
      data-testid={props.testId}
    >
      <span className={styles.formLabel}>{props.label}</span>
      <span
        className={props.empty ? `${styles.formValue} ${styles.placeholder}` : styles.formValue}
      >
        {props.value}
      </span>
      <span className={styles.arrow} aria-hidden>
        <VerticalMirrorView>›</VerticalMirrorView>
      </span>
    </button>
  );
}

/** Country, document type, name and number; each edited in a picker or sheet of its own. */
export function KYCApproveStep1Widget({
  onNext,
  cardTypeNames,
}: {
  /**
   * cardType is the code "1" to "4", one more than the index held in the state.
   */
  onNext: (sscId: string, name: string, idNumber: string, cardType: string) => void;
  cardTypeNames: readonly string[];
}) {
  const nav = useNavigator();
  // cardTypeIndex -1 means not chosen, since 0 is a valid choice. countryName is kept for display
  // only; sscId is what the check and onNext use.
  const [v, setV] = useState({
    name: '',
    sscId: '',
    countryName: '',
    idNumber: '',
    cardTypeIndex: -1,
  });

  const pickCountry = async () => {
    const column = uiCountryColumn();
    const row = await nav.push<SmsCodeRow>(() => <SmsCodeSelectionScreen showCode={false} />, {
      name: 'SmsCodeSelectionScreen',
    });
    // The picker was left without a choice, so the earlier country stays.
    if (!row) return;
    // The updater form works on the state current after the await, not on the values captured when
    // the row was tapped. Country and type change in one update, so a chosen country goes with a
    // type index of at least 0.
    setV((s) => ({
      ...s,
      cardTypeIndex: typeAfterCountryPick(s.cardTypeIndex),
      countryName: smsCodeName(row, column),
      sscId: row.ssc_id ?? '',
    }));
  };

  // A tap stores the index and closes the sheet, with no separate confirmation. The names serve as
  // React keys, so cardTypeNames must not contain duplicates.
  const pickType = () =>
    void showBottomSelectWidget<number>(
      (h) =>
        cardTypeNames.map((n, i) => (
          <button
            key={n}
            type="button"
            className={styles.sheetRow}
            onClick={() => {
              setV((s) => ({ ...s, cardTypeIndex: i }));
              h.close(i);
            }}
          >
            {n}
          </button>
        )),
      { title: localiseString('请选择证件类型'), selectIndex: v.cardTypeIndex },
    );

  // One sheet serves both fields: key selects the title, hint, length limit (30 for the name, 20
  // for the number) and the member written back. The hint is also the toast for a blank entry.
  const editText = (key: 'name' | 'idNumber') => {
    const name = key === 'name';
    const empty = name ? sourceText('请输入姓名') : sourceText('请输入证件编号');
    void showBottomModifyWindow<void>({
      title: localiseString(name ? sourceText('姓名') : sourceText('证件编号')),
      initialText: v[key],
      hint: localiseString(empty),
      tip: '',
      maxLength: name ? 30 : 20,
      textInputType: name ? 'multiline' : 'text',
      testId: `kyc-sheet-${key}`,
      onConfirm: (text, close) => {
        const r = confirmedSheetText(text, empty);
        // Returning before close() keeps the sheet open, so the user can correct a blank text.
        if (!r.ok) return void showToast(localiseString(r.toast));
        // Takes focus off the sheet's input before the sheet goes away.
        (document.activeElement as HTMLElement | null)?.blur?.();
        setV((s) => ({ ...s, [key]: r.text }));
        close();
      },
    });
  };

  const next = () => {
    const failure = step1Failure(v);
    if (failure) return void showToast(localiseString(failure));
    // Index 0 becomes code "1" and index 3 becomes "4". The index cannot be -1 here, because the
    // country check has passed and a country pick sets a type.
    onNext(v.sscId, v.name, v.idNumber, String(v.cardTypeIndex + 1));
  };

  const choose = localiseString('请选择');
  const enter = localiseString('请输入');
  return (
    <div className={styles.step} data-testid="kyc-step1">
      <div className={styles.stepBody}>
        <KycRow
          label={localiseString('国家/地区')}
          value={v.countryName || choose}
          empty={!v.countryName}
          onTap={() => void pickCountry()}
          testId="kyc-country"
        />
        <KycRow
          label={localiseString('证件类型')}
          value={v.cardTypeIndex === -1 ? choose : cardTypeNames[v.cardTypeIndex]}
          empty={v.cardTypeIndex === -1}
          onTap={pickType}
          testId="kyc-card-type"
        />
        <KycRow
          label={localiseString('姓名')}
          value={v.name || enter}
          empty={!v.name}
          onTap={() => editText('name')}
          testId="kyc-name"
        />
        <KycRow
          label={localiseString('证件编号')}
          value={v.idNumber || enter}
          empty={!v.idNumber}
          onTap={() => editText('idNumber')}
          testId="kyc-number"
        />
      </div>
      <button
        type="button"
        className={styles.mainButton}
        onClick={next}
        data-testid="kyc-step1-next"
      >
        {localiseString('继续')}
      </button>
    </div>
  );
}
