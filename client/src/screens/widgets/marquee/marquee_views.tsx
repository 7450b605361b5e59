/*
 * Draws a single line that scrolls when it is too wide, and a box that rotates through entries on
 * a timer. The line is measured after layout, and the result decides between a plain span and a
 * track holding the text twice. The box keeps the current and the previous index in one state, so
 * a single change brings in the new entry and sends out the old.
 */
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { clock } from '../../../shared/clock';
import { useTabPageShown } from '../../../shared/tab_page_shown';
import { marqueeLoop, nextMarqueeIndex, staySeconds, type MarqueeLoop } from './marquee_logic';
import styles from './marquee_views.module.css';

/** One line of text; scrolls sideways without end when wider than its box. */
export function VMarquee({
  text,
  style,
  startDelayMs = 1000,
}: {
  text: string | null | undefined;
  style?: CSSProperties;
  startDelayMs?: number;
}) {
  const box = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const [loop, setLoop] = useState<MarqueeLoop | null>(null);
  const t = text ?? '';
  // Runs before paint, so the switch to the scrolling track is not seen as a jump. The ref sits on
  // one copy of the text in either branch; measuring the whole track would count text and gaps
  // twice.
  useLayoutEffect(() => {
    if (!box.current || !measure.current) return;
    setLoop(marqueeLoop(t ? measure.current.offsetWidth : 0, box.current.clientWidth));
  }, [t]);
  const vars = loop?.enabled
    ? ({
        '--period': `${loop.period}px`,
        animationDuration: `${loop.durationMs}ms`,
        animationDelay: `${startDelayMs}ms`,
      } as CSSProperties)
    : undefined;
  return (
    <div ref={box} className={styles.line} style={style}>
      {loop?.enabled ? (
        <span className={styles.track} style={vars}>
          <span ref={measure}>{t}</span>
          <span className={styles.gap} />
          <span aria-hidden>{t}</span>
          <span className={styles.gap} />
        </span>
      ) : (
        <span ref={measure}>{t}</span>
      )}
    </div>
  );
}

/**
 * Shows one entry at a time, each for its own seconds, rising in and out on a change; the current
 * entry stays while its tab page is behind another.
 */
export function Marquee({
  entries,
}: {
  entries: ReadonlyArray<readonly [ReactNode, number | null]>;
}) {
  // -1 means nothing has left yet, so the first entry gets no enter class.
  const [state, setState] = useState({ index: 0, previous: -1 });
  const count = entries.length;
  // The list can shrink between renders; with index 4 and two entries left, entry 0 is shown at
  // once.
  const index = state.index < count ? state.index : 0;
  const stay = staySeconds(entries[index]?.[1]);
  const pageShown = useTabPageShown();
  // A change of entry, stay, count or page visibility drops the old timer, and the next one runs a
  // full stay. A new array with the same count and stay does not disturb it.
  useEffect(() => {
    if (count <= 1 || !pageShown) return;
    const h = clock.setTimeout(
      () => setState((s) => ({ index: nextMarqueeIndex(s.index, count), previous: s.index })),
      stay * 1000,
    );
    return () => clock.clear(h);
  }, [index, stay, count, pageShown]);
  if (count === 0) return null;
  return (
    <div className={styles.box}>
      {state.previous >= 0 && state.previous < count && state.previous !== index && (
        <div
          key={`out-${state.previous}-${index}`}
          className={`${styles.entry} ${styles.leave}`}
          aria-hidden
        >
          {entries[state.previous][0]}
        </div>
      )}
      <div
        key={`in-${index}`}
        className={`${styles.entry} ${state.previous >= 0 ? styles.enter : ''}`}
        data-testid="marquee-current"
      >
        {entries[index][0]}
      </div>
    </div>
  );
}
