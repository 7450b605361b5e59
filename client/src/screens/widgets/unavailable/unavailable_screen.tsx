import { localiseString } from '../../../shared/config/language_util';
import { AppBar } from '../app_bar';
import styles from './unavailable_screen.module.css';

/** The body of a feature this build does not carry. */
export function UnavailableView({ title, feature }: { title?: string; feature: string }) {
  return (
    <div className={styles.body} data-testid="unavailable" data-feature={feature}>
      {title && <p className={styles.detail}>{title}</p>}
      <p className={styles.message}>{localiseString('此功能在当前版本中不可用')}</p>
    </div>
  );
}

/** A page for a link whose screen is not in this build. */
export function UnavailableScreen({ feature }: { feature: string }) {
  return (
    <div className={styles.page}>
      <AppBar />
      <UnavailableView feature={feature} />
    </div>
  );
}
