import type { ReactNode } from 'react';
import styles from './timeline.module.css';

/**
 * A vertical list of entries, each with an indicator column beside it: a circle, joined by a
 * line to the previous entry (except on the first) and to the next (except on the last).
 */
export function Timeline({
  children,
  indicatorWidth = 14,
  gap = 7.5,
  testId = 'timeline',
}: {
  children: ReactNode[];
  indicatorWidth?: number;
  gap?: number;
  testId?: string;
}) {
  const n = children.length;
  return (
    <div className={styles.timeline} data-testid={testId}>
      {children.map((child, i) => (
        <div key={i} className={styles.entry} style={{ paddingBottom: i < n - 1 ? gap : 0 }}>
          <div className={styles.indicator} style={{ width: indicatorWidth }}>
            <span className={styles.lineBefore} data-hidden={i === 0 || undefined} />
            <span className={styles.dot} />
            <span
              className={styles.lineAfter}
              data-hidden={i === n - 1 || undefined}
              style={{ marginBottom: i < n - 1 ? -gap : 0 }}
            />
          </div>
          <div className={styles.body}>{child}</div>
        </div>
      ))}
    </div>
  );
}
