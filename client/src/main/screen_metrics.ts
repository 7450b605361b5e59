import { screenMetrics } from '../shared/screen_metrics';

export { screenMetrics };

/** The safe-area insets at the top and the bottom, read in one layout of the page. */
function insets(): { top: number; bottom: number } {
  if (typeof document === 'undefined' || !document.body) return { top: 0, bottom: 0 };
  const probe = (side: 'top' | 'bottom') => {
    const el = document.createElement('div');
    el.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${side},0px)`;
    return document.body.appendChild(el);
  };
  // Both are in the page before either is measured: one forced layout, not one per side.
  const top = probe('top');
  const bottom = probe('bottom');
  const out = {
    top: top.getBoundingClientRect().height,
    bottom: bottom.getBoundingClientRect().height,
  };
  top.remove();
  bottom.remove();
  return out;
}

/** Records the metrics at the first portrait frame; later frames change nothing. */
export function takeScreenMetrics(width = window.innerWidth, height = window.innerHeight): void {
  if (screenMetrics.taken || !(height > width)) return;
  screenMetrics.taken = true;
  screenMetrics.width = width;
  screenMetrics.height = height;
  const { top, bottom } = insets();
  screenMetrics.insetTop = top;
  screenMetrics.insetBottom = bottom;
}
