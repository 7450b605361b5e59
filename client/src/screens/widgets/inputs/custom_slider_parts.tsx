/* The slider's marks with their labels, and its thumb with the value bubble. */
import { bubbleShift, markPassed, type sliderMarks } from './slider_logic';
import styles from './custom_slider.module.css';

type Mark = ReturnType<typeof sliderMarks>[number];
type Shape = 'image' | 'round';

/** The marks along the track, coloured once the thumb has passed them, and their labels. */
export function SliderMarks({
  marks,
  tx,
  cy,
  width,
  rtl,
  enabled,
  shape,
  activeColor,
}: {
  marks: Mark[];
  tx: number;
  cy: number;
  width: number;
  rtl: boolean;
  enabled: boolean;
  shape: Shape;
  activeColor: string;
}) {
  const rightmostX = marks.reduce((x, m) => Math.max(x, m.x), -Infinity);
  return (
    <>
      {marks.map((m, i) => {
        const passed = markPassed(m.x, tx, rtl) && enabled;
        const color = passed ? activeColor : 'var(--zt-borderLight)';
        return (
          <span key={i}>
            {shape === 'image' ? (
              <span className={styles.barMark} style={{ left: m.x, top: cy, background: color }} />
            ) : (
              <span
                className={styles.roundMark}
                style={{ left: m.x, top: cy, borderColor: color }}
              />
            )}
            {m.label && (
              <span
                className={styles.markLabel}
                // A label starts just before its mark; the rightmost one ends just after it
                // instead, so a long last label ("125 X") stays inside the slider.
                style={
                  m.x === rightmostX
                    ? { right: width - m.x - 8, top: cy + 16 }
                    : { left: m.x - 8, top: cy + 16 }
                }
              >
                {m.label}
              </span>
            )}
          </span>
        );
      })}
    </>
  );
}

/** The grip or ring thumb, and the bubble with the value label while it shows. */
export function SliderThumb({
  tx,
  cy,
  width,
  enabled,
  shape,
  activeColor,
  bubbleLabel,
}: {
  tx: number;
  cy: number;
  width: number;
  enabled: boolean;
  shape: Shape;
  activeColor: string;
  bubbleLabel: string | undefined;
}) {
  return (
    <>
      {shape === 'image' ? (
        <span className={styles.gripThumb} style={{ left: tx, top: cy }}>
          <i />
          <i />
          <i />
        </span>
      ) : (
        <span
          className={styles.ringThumb}
          style={{
            left: tx,
            top: cy,
            borderColor: enabled ? activeColor : 'var(--zt-disabled)',
          }}
        />
      )}
      {bubbleLabel && (
        <span
          className={styles.bubble}
          style={{
            left: tx,
            top: cy - 18,
            background: activeColor,
            // kept 8 inside the slider's box, which spans the screen on every sheet
            marginLeft: bubbleShift(Math.max(16, bubbleLabel.length * 6) + 20, tx, width),
          }}
        >
          {bubbleLabel}
        </span>
      )}
    </>
  );
}
