/**
 * The page a swipe settles on: the next or previous page when the drag passed a fifth of the
 * width or was flung faster than one width per second the same way, else the page it started on.
 * `moved` is the drag in page widths (positive towards the previous page), `velocity` in widths
 * per second with the same sign.
 */
export function settlePage(
  index: number,
  moved: number,
  velocity: number,
  count: number,
  loop = false,
): number {
  let target = index;
  if (moved > 0.2 || velocity > 1) target = index - 1;
  else if (moved < -0.2 || velocity < -1) target = index + 1;
  // An endless carousel goes on from the last page to the first and back.
  if (loop && count > 0) return ((target % count) + count) % count;
  return Math.min(Math.max(target, 0), Math.max(0, count - 1));
}
