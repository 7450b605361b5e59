/* Fields the send form and the add-address page share: a text with its paste button, the remark. */
import type { InputHTMLAttributes } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import styles from './send.module.css';

/** An address input (placeholder "长按粘贴") with a "粘贴" button at its end. */
export function PasteField({
  input,
  pasteTestId,
  onPaste,
}: {
  input: InputHTMLAttributes<HTMLInputElement> & { 'data-testid': string };
  pasteTestId?: string;
  onPaste: () => void;
}) {
  return (
    <div className={styles.fieldRow}>
      <input className={styles.input} placeholder={localiseString('长按粘贴')} {...input} />
      <button
        type="button"
        className={styles.smallButton}
        data-testid={pasteTestId}
        onClick={onPaste}
      >
        {localiseString('粘贴')}
      </button>
    </div>
  );
}

/** The "备注" block: one optional line of at most `maxLength` characters. */
export function RemarkBlock({
  testId,
  value,
  placeholder,
  maxLength,
  onChange,
}: {
  testId: string;
  value: string;
  placeholder: string;
  maxLength: number;
  onChange: (text: string) => void;
}) {
  return (
    <section className={styles.block}>
      <div className={styles.title}>{localiseString('备注')}</div>
      <div className={styles.fieldRow}>
        <input
          className={styles.input}
          data-testid={testId}
          value={value}
          placeholder={placeholder}
          maxLength={maxLength}
          onChange={(e) => onChange(e.currentTarget.value)}
        />
      </div>
    </section>
  );
}
