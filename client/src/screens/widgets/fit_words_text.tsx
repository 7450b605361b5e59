import { Fragment, useLayoutEffect, useRef, type RefObject } from 'react';

/** The smallest share of its own size a label shrinks to before a word may break after all. */
const MIN_SCALE = 0.7;

/**
 * Runs `fit` on the element after each render of `text` and whenever the element's width
 * changes (a turned phone, a column that gives way), so a label fits itself to its box.
 */
export function useFitToWidth<T extends HTMLElement>(
  ref: RefObject<T | null>,
  text: string,
  fit: (el: T) => void,
): void {
  const latest = useRef(fit);
  latest.current = fit;
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    latest.current(el);
    if (typeof ResizeObserver === 'undefined') return;
    let width = el.clientWidth;
    const ro = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      latest.current(el);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref, text]);
}

/**
 * A label that keeps its words whole: it wraps only at spaces and after a slash
 * ("Deposit/" "Receive"), and when its longest word is wider than its box it shrinks its font
 * (to 70 % at the least) until the word fits. On one line (`white-space: nowrap`) it shrinks a
 * figure with its unit until both fit, before its class's ellipsis would cut the unit off. Its box must have a width of its own (a block, or
 * a flex or grid item with a set width); its class gives the designed size.
 */
export function FitWordsText({
  text,
  className,
  testId,
}: {
  text: string;
  className?: string;
  testId?: string;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useFitToWidth(ref, text, (el) => {
    el.style.fontSize = '';
    el.style.overflowWrap = 'normal';
    const designed = parseFloat(getComputedStyle(el).fontSize);
    if (!(designed > 0)) return;
    let size = designed;
    while (el.scrollWidth > el.clientWidth + 0.5 && size > designed * MIN_SCALE) {
      size = Math.max(designed * MIN_SCALE, size - 0.5);
      el.style.fontSize = `${size}px`;
    }
    // Still too wide at the smallest size: a break inside the word beats a cut one.
    if (el.scrollWidth > el.clientWidth + 0.5) el.style.overflowWrap = 'anywhere';
  });
  const parts = text.split('/');
  return (
    <span ref={ref} className={className} data-testid={testId}>
      {parts.map((p, i) => (
        <Fragment key={i}>
          {p}
          {i < parts.length - 1 && (
            <>
              /<wbr />
            </>
          )}
        </Fragment>
      ))}
    </span>
  );
}
