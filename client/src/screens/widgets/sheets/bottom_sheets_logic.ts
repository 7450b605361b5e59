/** Content height of a select sheet: its rows plus the header, at most 0.618 of the screen. */
export function bottomSelectHeight(
  rows: number,
  widgetHeight: number,
  screenHeight: number,
): number {
  return Math.min(rows * widgetHeight + 94.5, screenHeight * 0.618);
}

/**
 * Whether row `i` draws its separator and done mark: the chosen row has no separator above
 * or below it (the row above it drops its own).
 */
export function selectRowDecor(
  i: number,
  selectIndex: number,
  showBorder: boolean,
  showDone: boolean,
): { border: boolean; done: 'none' | 'shown' | 'hidden' } {
  const chosen = i === selectIndex;
  const border = showBorder && !chosen && !(selectIndex > 0 && i === selectIndex - 1);
  return { border, done: !showDone ? 'none' : chosen ? 'shown' : 'hidden' };
}
