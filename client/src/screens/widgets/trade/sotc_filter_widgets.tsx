import type { ReactNode } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import styles from './sotc_filter_widgets.module.css';

/** A section title of a filter sheet. */
export function SotcFilterScreenTitleView({ text }: { text: string }) {
  return <div className={styles.title}>{text}</div>;
}

/** A selectable chip of a filter sheet; the selected one reads in the primary colour. */
export function SotcFilterScreenSelectionCell({
  text,
  selected,
  onTap,
  testId,
}: {
  text: ReactNode;
  selected: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${selected ? styles.selected : ''}`}
      aria-pressed={selected}
      data-testid={testId}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/** The bottom row of a filter sheet: an outlined "重置" and the filled confirm button. */
export function SotcFilterScreenBottomButtons({
  reset,
  confirm,
  title,
}: {
  reset: () => void;
  confirm: () => void;
  title?: string;
}) {
  return (
    <div className={styles.buttons}>
      <button type="button" className={styles.reset} onClick={reset}>
        {localiseString('重置')}
      </button>
      <button type="button" className={styles.confirm} onClick={confirm}>
        {title ?? localiseString('搜索')}
      </button>
    </div>
  );
}
