import type { CSSProperties, ReactNode } from 'react';
import styles from './timeline.module.css';

export interface TimelineProps {
  /** The step views, in order. */
  items: ReactNode[];
  /** One view per step for its indicator column; without them each step gets the hollow circle. */
  indicators?: ReactNode[];
  itemSpacing: number;
  /** Width of the indicator column and diameter of the default circle. */
  indicatorSize: number;
  /** Gap between a connecting line and the indicator. */
  lineGap: number;
  /** Distance of the indicator's top from the step's top; 0 centres it. */
  indicatorTop: number;
  testId?: string;
}

/** One vertical stretch of a connecting line, in the step row's own coordinates. */
export interface LineSegment {
  /** From the row's top: a length in pixels plus a share of the row's height. */
  from: { px: number; share: number };
  to: { px: number; share: number };
}

/**
 * What the painter draws beside step `i` of `n`: the line up to the previous step, the line
 * down to the next and where the default circle sits. The lines run half the spacing past the
 * row on each side so that neighbours meet in the middle of the gap between them.
 */
export function timelineSegments(
  i: number,
  n: number,
  p: Pick<TimelineProps, 'itemSpacing' | 'indicatorSize' | 'lineGap' | 'indicatorTop'>,
): { before?: LineSegment; after?: LineSegment; circleTop: { px: number; share: number } } {
  const d = p.indicatorSize / 2;
  const t = p.indicatorTop;
  const half = p.itemSpacing / 2;
  const before: LineSegment | undefined =
    i === 0
      ? undefined
      : {
          from: { px: -half, share: 0 },
          to: t === 0 ? { px: -d - p.lineGap, share: 0.5 } : { px: t - p.lineGap, share: 0 },
        };
  const after: LineSegment | undefined =
    i === n - 1
      ? undefined
      : {
          from:
            t === 0
              ? { px: d + p.lineGap, share: 0.5 }
              : { px: p.indicatorSize + p.lineGap + t, share: 0 },
          to: { px: half, share: 1 },
        };
  const circleTop = t === 0 ? { px: -d, share: 0.5 } : { px: t, share: 0 };
  return { before, after, circleTop };
}

const at = (v: { px: number; share: number }): string =>
  v.share === 0 ? `${v.px}px` : `calc(${v.share * 100}% + ${v.px}px)`;

function segmentStyle(s: LineSegment, x: number): CSSProperties {
  return { left: x - 0.5, top: at(s.from), bottom: `calc(100% - ${at(s.to)})` };
}

/**
 * The vertical time line: one row per step with its indicator column, joined by thin lines
 * that stop short of each indicator. As high as its content; its owner scrolls it.
 */
export function Timeline({
  items,
  indicators,
  itemSpacing,
  indicatorSize,
  lineGap,
  indicatorTop,
  testId = 'timeline',
}: TimelineProps) {
  const n = items.length;
  const d = indicatorSize / 2;
  const geometry = { itemSpacing, indicatorSize, lineGap, indicatorTop };
  return (
    <div className={styles.timeline} style={{ gap: itemSpacing }} data-testid={testId}>
      {items.map((item, i) => {
        const seg = timelineSegments(i, n, geometry);
        const indicator = indicators?.[i];
        return (
          <div key={i} className={styles.entry} data-testid="timeline-step">
            <div
              className={styles.indicator}
              style={{
                width: indicatorSize,
                alignItems: indicatorTop === 0 ? 'center' : 'flex-start',
                paddingTop: indicatorTop === 0 ? 0 : indicatorTop,
              }}
            >
              {indicator}
              {seg.before && (
                <span
                  className={styles.line}
                  style={segmentStyle(seg.before, d)}
                  data-line="before"
                />
              )}
              {seg.after && (
                <span
                  className={styles.line}
                  style={segmentStyle(seg.after, d)}
                  data-line="after"
                />
              )}
              {indicator === undefined && (
                <span
                  className={styles.circle}
                  data-testid="timeline-circle"
                  style={{ top: at(seg.circleTop), width: indicatorSize, height: indicatorSize }}
                />
              )}
            </div>
            <div className={styles.body}>{item}</div>
          </div>
        );
      })}
    </div>
  );
}
