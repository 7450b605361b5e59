/*
 * Pins the placement arithmetic of both menus with plain numbers, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { dropDownLayout, longPressMenuOrigin, PopupFix } from './popup_menu_logic';

describe('long-press menu', () => {
  // The strip is 100 wide and the anchor 25. Anchor 150 gives 150 + 12.5 - 50 = 112.5; anchor 0
  // gives -37.5, raised to 15; anchor 340 gives 302.5, which would end at 402.5, so it is pulled
  // back to 260.
  it.each([
    ['centred', 150, 112.5],
    ['near the left edge', 0, 15],
    ['near the right edge', 340, 375 - 15 - 100],
  ])('%s', (_n, anchorLeft, left) => {
    const o = longPressMenuOrigin(
      { left: anchorLeft, top: 300, width: 25, height: 40 },
      100,
      34,
      375,
    );
    expect(o).toEqual({ left, top: 300 - 34 - 7.5 });
  });
});

describe('drop-down menu', () => {
  const box = { w: 365, h: 800 };
  const arrow = { w: 12, h: 6 };

  it('opens above an anchor near the bottom unless fixed down', () => {
    // Below the anchor the menu would reach 700 + 30 + 3 + 6 + 200 = 939 in a box of 800, so it
    // flips; PopupFix.Down skips that test.
    const anchor = { left: 100, top: 700, width: 60, height: 30 };
    const free = dropDownLayout(box, anchor, { w: 120, h: 200 }, arrow, 3, PopupFix.None);
    expect(free).toMatchObject({
      above: true,
      contentY: 700 - 3 - 6 - 200,
      arrowY: 700 - 3 - 6 - 0.1,
    });
    const down = dropDownLayout(box, anchor, { w: 120, h: 200 }, arrow, 3, PopupFix.Down);
    expect(down).toMatchObject({
      above: false,
      contentY: 700 + 30 + 3 + 6,
      arrowY: 700 + 30 + 3 + 1,
    });
  });

  it('left-aligns a wide menu while the arrow keeps pointing at the anchor centre', () => {
    // Centre 30 less half of 200 is negative, so the menu starts at 0. In the second case centre
    // 345 plus 100 passes 365, so it starts at 365 - 200 = 165.
    const l = dropDownLayout(
      box,
      { left: 10, top: 50, width: 40, height: 30 },
      { w: 200, h: 100 },
      arrow,
      3,
      PopupFix.None,
    );
    expect(l).toMatchObject({ align: 'left', contentX: 0, arrowX: 30 - 6 });
    const r = dropDownLayout(
      box,
      { left: 330, top: 50, width: 30, height: 30 },
      { w: 200, h: 100 },
      arrow,
      3,
      PopupFix.None,
    );
    expect(r).toMatchObject({ align: 'right', contentX: 165 });
  });

  it('sits the margin away without an arrow', () => {
    const l = dropDownLayout(
      box,
      { left: 100, top: 50, width: 40, height: 30 },
      { w: 100, h: 100 },
      { w: 0, h: 0 },
      3,
      PopupFix.None,
    );
    // 50 + 30 + 3, with nothing added for an arrow of height 0.
    expect(l.contentY).toBe(83);
  });
});
