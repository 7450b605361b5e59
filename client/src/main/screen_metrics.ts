import { screenMetrics } from '../shared/screen_metrics';

export { screenMetrics };

function inset(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;height:env(safe-area-inset-${side},0px)`;
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return h;
}

/** Records the metrics at the first portrait frame; later frames change nothing. */
export function takeScreenMetrics(width = window.innerWidth, height = window.innerHeight): void {
  if (screenMetrics.taken || !(height > width)) return;
  screenMetrics.taken = true;
  screenMetrics.width = width;
  screenMetrics.height = height;
  screenMetrics.insetTop = inset('top');
  screenMetrics.insetBottom = inset('bottom');
}
