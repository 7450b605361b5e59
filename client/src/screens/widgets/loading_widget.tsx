/*
 * Draws a progress spinner whose border is a tenth of `size`, never under 2 pixels: 30 gives 3.
 */
import { localiseString } from '../../shared/config/language_util';
import styles from './ui_utils.module.css';

/** The shared spinner. */
export function LoadingWidget({ size = 30 }: { size?: number }) {
  return (
    <div
      className={styles.loading}
      role="progressbar"
      aria-label={localiseString('加载中')}
      style={{ width: size, height: size, borderWidth: Math.max(2, size / 10) }}
    />
  );
}
