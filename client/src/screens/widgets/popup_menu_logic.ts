export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Long-press menu body: centred over the anchor, kept 15 from both screen edges, 7.5 above it. */
export function longPressMenuOrigin(
  anchor: Rect,
  w: number,
  h: number,
  screenWidth: number,
): { left: number; top: number } {
  let left = Math.max(15, anchor.left + anchor.width / 2 - w / 2);
  if (screenWidth - (left + w) < 15) left = screenWidth - 15 - w;
  return { left, top: anchor.top - h - 7.5 };
}

export enum PopupFix {
  None = 'None',
  Top = 'Top',
  Down = 'Down',
}

export interface DropDownLayout {
  above: boolean;
  align: 'left' | 'center' | 'right';
  contentX: number;
  contentY: number;
  /** The visible arrow's top-left; it points up below the anchor and down above it. */
  arrowX: number;
  arrowY: number;
}

/**
 * Places a drop-down menu in a box of width `w` and height `h`: below the anchor, or above
 * when it does not fit (or when fixed), aligned to stay inside the box.
 */
export function dropDownLayout(
  box: { w: number; h: number },
  anchor: Rect,
  content: { w: number; h: number },
  arrow: { w: number; h: number },
  margin: number,
  fix: PopupFix,
): DropDownLayout {
  const { left: x, top: y, width: aw, height: ah } = anchor;
  const above =
    fix === PopupFix.Top ||
    (fix === PopupFix.None && y + ah + margin + arrow.h + content.h > box.h);
  const cx = x + aw / 2;
  const align = cx - content.w / 2 < 0 ? 'left' : cx + content.w / 2 > box.w ? 'right' : 'center';
  const contentX =
    align === 'left' ? 0 : align === 'right' ? box.w - content.w : cx - content.w / 2;
  const a = above ? y - margin - arrow.h : y + ah + margin;
  return {
    above,
    align,
    contentX,
    contentY: above ? a - content.h : a + arrow.h,
    arrowX: cx - arrow.w / 2,
    // overlap the content by a pixel (a tenth above) to close the seam
    arrowY: above ? a - 0.1 : a + 1,
  };
}
