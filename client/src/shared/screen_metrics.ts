/**
 * Screen metrics taken once, from the first frame taller than wide (logical pixels); the start-up
 * (`main/screen_metrics.ts`) records them. Screens scale designed lengths by `width` / 375.
 */
export const screenMetrics = {
  taken: false,
  width: 0,
  height: 0,
  insetTop: 0,
  insetBottom: 0,
};

/** The recorded portrait width, or the window's width before the first portrait frame. */
export function screenWidth(): number {
  if (screenMetrics.taken) return screenMetrics.width;
  return typeof window !== 'undefined' ? Math.min(window.innerWidth, window.innerHeight) : 375;
}
