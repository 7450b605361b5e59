import { localiseString } from '../../shared/config/language_util';
import { VerticalMirrorView } from '../widgets/app_bar';
import { Icon } from '../widgets/icons/icons';
import { LocalImage } from '../widgets/logos';
import { FitWordsText } from '../widgets/fit_words_text';
import styles from './home_section_pieces.module.css';

/** One button of the function grid; it takes an equal share of its row. */
export function HomeFunctionButton({
  icon,
  title,
  large,
  onTap,
  testId,
}: {
  icon: string;
  title: string;
  large: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <button
      type="button"
      className={large ? `${styles.button} ${styles.large}` : styles.button}
      data-testid={testId}
      onClick={onTap}
    >
      {large ? (
        <span className={styles.circle}>
          <LocalImage imagePath={icon} width={27} height={27} />
        </span>
      ) : (
        <LocalImage imagePath={icon} width={27} height={27} />
      )}
      <FitWordsText className={styles.title} text={title} />
    </button>
  );
}

/** The "更多" pill leading from a section to its full page; without an action it is inert. */
export function HomeMoreButton({ onTap }: { onTap?: () => void }) {
  return (
    <button type="button" className={styles.more} onClick={() => onTap?.()}>
      {localiseString('更多')}
      <VerticalMirrorView>
        <Icon name="forward" size={16} />
      </VerticalMirrorView>
    </button>
  );
}

/**
 * A section's title line. Only a 50 px strip at the end edge (the start edge in right-to-left
 * text, which the logical inset handles) answers taps, so a finger resting on the title while
 * scrolling never opens the section's page.
 */
export function HomeHorizenTitleView({
  title,
  subtitle,
  onTap,
  testId,
}: {
  title: string;
  subtitle?: string | null;
  onTap?: () => void;
  testId?: string;
}) {
  return (
    <div className={styles.titleLine} data-testid={testId}>
      <span className={styles.titleText}>{title}</span>
      <span className={styles.subtitle}>{subtitle ?? ''}</span>
      {/* The pill only shows where the strip laid over it answers: no second, silent control. */}
      <span className={styles.more} aria-hidden="true">
        {localiseString('更多')}
        <VerticalMirrorView>
          <Icon name="forward" size={16} />
        </VerticalMirrorView>
      </span>
      <button
        type="button"
        className={styles.endTap}
        aria-label={`${title} ${localiseString('更多')}`}
        data-testid={testId ? `${testId}-more` : undefined}
        onClick={() => onTap?.()}
      />
    </div>
  );
}
