import type { ReactNode } from 'react';
import { localiseString } from '../../shared/config/language_util';
import styles from './home_screen.module.css';

/**
 * A guide target of the home tour. The tour in force still walks the tab bar alone, so the
 * target is only marked here; the home tour's round turns the mark into its step.
 */
export function TourTarget({
  k,
  text,
  children,
}: {
  k: string;
  text: string;
  children: ReactNode;
}) {
  return (
    <span className={styles.tourTarget} data-tour-key={k} data-tour-text={localiseString(text)}>
      {children}
    </span>
  );
}
