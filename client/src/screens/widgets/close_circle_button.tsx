import { localiseString } from '../../shared/config/language_util';
import styles from './close_circle_button.module.css';

/** The round white cross under a dialog's card (the upgrade offer, the pop-up advert). */
export function CloseCircleButton({
  onTap,
  testId,
  className,
}: {
  onTap: () => void;
  testId?: string;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.close} ${className ?? ''}`}
      aria-label={localiseString('关闭')}
      data-testid={testId}
      onClick={onTap}
    />
  );
}
