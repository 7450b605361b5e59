/*
 * Draws a slider controlled by its parent and turns pointer and key input into values between
 * `min` and `max`. Inside, positions are fractions from 0 to 1: the incoming value becomes a
 * fraction for drawing, and each gesture yields a fraction that `report` converts back. A ref
 * follows the drag between events, separate from the value the parent hands down. Nothing is drawn
 * inside until the element's width has been measured, as the track, marks and thumb are all placed
 * from it.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { clock, type TimerHandle } from '../../../shared/clock';
import {
  clamp01,
  dragBy,
  keyFraction,
  lerp,
  percentText,
  sliderMarks,
  startFraction,
  thumbX,
  trackRect,
  unlerp,
  type ArrowKey,
} from './slider_logic';
import { SliderMarks, SliderThumb } from './custom_slider_parts';
import styles from './custom_slider.module.css';

export interface CSliderProps {
  /**
   * In the units of `min` and `max`. It must be updated from `onChanged`, or the thumb stays where
   * it is.
   */
  value: number;
  onChanged: (value: number) => void;
  min?: number;
  max?: number;
  /**
   * Passed on for placing marks and for arrow-key steps; drag values are not rounded to it.
   */
  divisions?: number;
  /**
   * Names the slider for assistive technology and is also the bubble's text, so the caller updates
   * it along with the value.
   */
  label?: string;
  showValueLabel?: boolean;
  markValues?: number[];
  /** Active track, passed marks and bubble colour. */
  activeColor?: string;
  /** The order forms' grip thumb with bar marks, or the sheets' ring thumb with round marks. */
  shape?: 'image' | 'round';
  markRadius?: number;
  height?: number;
  rtl?: boolean;
}

const trackHeight = 2;

/**
 * The order slider: continuous values even with divisions, taps snap to quarters, the
 * track is inset 15, and the thumb jumps without animation. The form owns the value.
 */
export function CSlider({
  value,
  onChanged,
  min = 0,
  max = 1,
  divisions = 0,
  label,
  showValueLabel = false,
  markValues,
  activeColor = 'var(--zt-rise)',
  shape = 'round',
  markRadius = 7,
  height = 40,
  rtl = false,
}: CSliderProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [bubble, setBubble] = useState(false);
  // The unreported position of the drag and the last pointer x, or null when nothing is pressed.
  const drag = useRef<{ fraction: number; x: number } | null>(null);
  const bubbleTimer = useRef<TimerHandle | null>(null);
  // An empty or reversed range disables input and greys the active track.
  const enabled = max > min;
  const fraction = clamp01(unlerp(value, min, max));

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    // Without this API the first measurement simply stays in use.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(([e]) => setWidth(e.contentRect.width));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  // The doubled arrow makes this a clean-up only, so a pending bubble timer cannot fire after
  // unmount.
  useEffect(() => () => clock.clear(bubbleTimer.current), []);

  const track = trackRect(width, height, trackHeight);
  const report = (f: number) => {
    const v = lerp(clamp01(f), min, max);
    // Dragging on past an end keeps giving the same clamped value, which is not reported again.
    if (v !== value) onChanged(v);
  };
  const showBubble = () => {
    if (!showValueLabel || !label) return;
    setBubble(true);
    clock.clear(bubbleTimer.current);
    // Keeps the bubble up for at least 500 ms. After a 200 ms press, the timer hides it at 500; in
    // an 800 ms press, the timer sees the drag and leaves it, and `onUp` hides it at 800. Setting
    // the timer ref to null is how `onUp` knows the minimum time has passed.
    bubbleTimer.current = clock.setTimeout(() => {
      bubbleTimer.current = null;
      if (!drag.current) setBubble(false);
    }, 500);
  };

  const onDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!enabled) return;
    // Capture keeps move and up events coming after the pointer leaves the element; the optional
    // call allows for environments that lack it.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const x = e.clientX - e.currentTarget.getBoundingClientRect().left;
    const f = startFraction(track, x, rtl, true);
    // The drag starts from the reading taken with the flag off, not from the one just reported, so
    // a snapped tap does not shift the movement that follows.
    drag.current = { fraction: startFraction(track, x, rtl, false), x: e.clientX };
    report(f);
    showBubble();
  };
  const onMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || !enabled) return;
    // Adds only the distance since the last event: a press at 100 followed by moves to 110 and 125
    // passes 10, then 15. Working from the ref means that a parent which rounds the value does not
    // swallow small movements.
    d.fraction = dragBy(track, d.fraction, e.clientX - d.x, rtl);
    d.x = e.clientX;
    report(d.fraction);
  };
  const onUp = () => {
    drag.current = null;
    if (!bubbleTimer.current) setBubble(false);
  };
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!enabled || !['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'].includes(e.key)) return;
    // Stops the arrow keys from scrolling the page as well.
    e.preventDefault();
    report(keyFraction(fraction, e.key as ArrowKey, divisions, rtl));
  };

  const cy = height / 2;
  const tx = thumbX(track, fraction, rtl);
  // The active part runs from the track's start to the thumb, or from the thumb to the right end
  // when mirrored. With a track at 15, 300 wide, and the thumb at 90, it is 75 wide from 15, or
  // 225 wide from 90 in right-to-left.
  const activeLeft = rtl ? tx : track.left;
  // Marks follow the thumb's mirroring in right-to-left text, so a label sits under its value.
  const marks = (width > 0 ? sliderMarks(track, divisions, markRadius * 2, markValues) : []).map(
    (m) => (rtl ? { ...m, x: 2 * track.left + track.width - m.x } : m),
  );
  // The ARIA values are percentages of the range, whatever `min` and `max` are.
  return (
    <div
      ref={ref}
      className={styles.slider}
      style={{ height }}
      role="slider"
      tabIndex={enabled ? 0 : -1}
      aria-disabled={!enabled}
      aria-label={label ?? ''}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      aria-valuetext={percentText(fraction)}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
      onKeyDown={onKey}
    >
      {width > 0 && (
        <>
          <div
            className={styles.track}
            style={{ left: track.left, top: track.top, width: track.width, height: trackHeight }}
          />
          <div
            className={styles.active}
            style={{
              left: activeLeft,
              top: track.top,
              width: Math.abs(tx - track.left - (rtl ? track.width : 0)),
              height: trackHeight,
              background: enabled ? activeColor : 'var(--zt-disabled)',
            }}
          />
          <SliderMarks
            marks={marks}
            tx={tx}
            cy={cy}
            width={width}
            rtl={rtl}
            enabled={enabled}
            shape={shape}
            activeColor={activeColor}
          />
          <SliderThumb
            tx={tx}
            cy={cy}
            width={width}
            enabled={enabled}
            shape={shape}
            activeColor={activeColor}
            bubbleLabel={bubble ? label : undefined}
          />
        </>
      )}
    </div>
  );
}
