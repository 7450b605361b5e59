/*
 * The header of a trading form: the pair switch that opens the quotes drawer, the day's change,
 * the K-line page and the favourite star. Spot and every contract family show the same one.
 */
import type { Ref } from 'react';
import { localiseString } from '../../../shared/config/language_util';
import { fallText, riseText } from '../../../shared/theme/zelto_theme';
import { safeToDouble } from '../../../shared/utils/number_parse';
import { FitWordsText } from '../../widgets/fit_words_text';
import { useIsDark } from '../../widgets/use_is_dark';
import styles from './trade_pair_header.module.css';

export function PairArrow() {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden>
      <path
        d="M2 4h12M2 8h9M2 12h12"
        stroke="currentColor"
        strokeWidth="1.6"
        strokeLinecap="round"
      />
    </svg>
  );
}

export function KlineIcon() {
  return (
    <svg
      width="22"
      height="22"
      viewBox="0 0 22 22"
      aria-hidden
      fill="none"
      stroke="currentColor"
      strokeWidth="1.4"
    >
      <path d="M6 3v16M16 3v16" strokeLinecap="round" />
      <rect x="4" y="7" width="4" height="7" rx="0.8" fill="currentColor" />
      <rect x="14" y="5" width="4" height="9" rx="0.8" />
    </svg>
  );
}

export function Star({ on }: { on: boolean }) {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden>
      <path
        d="M12 3.5l2.6 5.3 5.9.9-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.9z"
        fill={on ? '#F7B239' : 'none'}
        stroke={on ? '#F7B239' : 'currentColor'}
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export interface TradePairHeaderProps {
  /** Names the header's test ids: "<prefix>-pair-switch", "<prefix>-change". */
  testIdPrefix: string;
  testId: string;
  /** Where the quotes drawer opens from. */
  anchorRef?: Ref<HTMLDivElement>;
  name: string;
  /** The day's change in percent, as the market row gives it. */
  change: string;
  favourite: boolean;
  compact?: boolean;
  onSwitch(): void;
  onKline(): void;
  onFavourite(): void;
  /** A tap on the header's own background. */
  onBackground?(): void;
}

export function TradePairHeader(p: TradePairHeaderProps) {
  const dark = useIsDark();
  const color = safeToDouble(p.change || '0') >= 0 ? riseText : fallText;
  return (
    <div
      ref={p.anchorRef}
      className={styles.header}
      data-testid={p.testId}
      onClick={(e) => e.target === e.currentTarget && p.onBackground?.()}
    >
      <button
        type="button"
        className={styles.pairGroup}
        onClick={p.onSwitch}
        data-testid={`${p.testIdPrefix}-pair-switch`}
      >
        <span style={{ color: dark ? '#fff' : undefined, display: 'flex' }}>
          <PairArrow />
        </span>
        {p.compact ? (
          // A contract's name ("BTCUSDT" and its kind) takes a second line at its blank where a
          // narrow phone's header cannot hold it on one.
          <FitWordsText text={p.name} className={`${styles.pairName} ${styles.compact}`} />
        ) : (
          <span className={styles.pairName}>{p.name}</span>
        )}
      </button>
      <span
        className={styles.chip}
        style={{ color, background: `${color}1A` }}
        data-testid={`${p.testIdPrefix}-change`}
      >
        {p.change}%
      </span>
      <span className={styles.grow} />
      <button
        type="button"
        className={styles.iconButton}
        aria-label={localiseString('K线')}
        onClick={p.onKline}
      >
        <KlineIcon />
      </button>
      <button
        type="button"
        className={styles.iconButton}
        aria-label={localiseString('自选')}
        aria-pressed={p.favourite}
        onClick={p.onFavourite}
      >
        <Star on={p.favourite} />
      </button>
    </div>
  );
}
