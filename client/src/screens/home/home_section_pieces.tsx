import { Fragment, useRef } from 'react';
import { localiseString } from '../../shared/config/language_util';
import { VerticalMirrorView } from '../widgets/app_bar';
import { Icon } from '../widgets/icons/icons';
import { LocalImage } from '../widgets/logos';
import { FitWordsText, useFitToWidth } from '../widgets/fit_words_text';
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
      {large ? (
        <FitWordsText className={styles.title} text={title} />
      ) : (
        <WholeWordsLabel text={title} />
      )}
    </button>
  );
}

/**
 * A label's pieces that stay on one line: its words, a slash kept with the word before it, and
 * the parts of a hyphenated compound ("Super-Hebel", "Мини-игры"), each hyphen kept with its part.
 */
export function labelPieces(text: string): string[][] {
  return text
    .split(' ')
    .filter((w) => w !== '')
    .map((w) => w.split(/(?<=\/)|(?<=\p{L}-)(?=\p{L})/u));
}

/**
 * A grid label at its designed size, never shrunk: it takes a second line only between words
 * (at a space, after a slash between two words, or after the hyphen of a compound), so no word is broken or cut. The tables
 * give every label a word that fits its tile; a word that still does not (a text the server
 * sends) breaks rather than running over the next tile.
 */
function WholeWordsLabel({ text }: { text: string }) {
  const ref = useRef<HTMLSpanElement>(null);
  useFitToWidth(ref, text, (el) => {
    delete el.dataset.overflow;
    if (el.scrollWidth > el.clientWidth + 0.5) el.dataset.overflow = '';
  });
  return (
    <span ref={ref} className={`${styles.title} ${styles.wholeWords}`}>
      {labelPieces(text).map((pieces, i) => (
        <Fragment key={i}>
          {i > 0 && ' '}
          {pieces.map((p, j) => (
            <Fragment key={j}>
              {j > 0 && <wbr />}
              <span className={styles.word}>{p}</span>
            </Fragment>
          ))}
        </Fragment>
      ))}
    </span>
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
