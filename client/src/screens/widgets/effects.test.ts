/*
 * Checks the calculations behind several small widgets by calling them directly with plain numbers
 * and strings, so no component is rendered. The first group covers fixed rules such as fades,
 * paths, sizes and picks. The second follows a drag: one `TabController` is moved and read back,
 * its value feeds the label and indicator sums, and two tables list the page on which a released
 * drag settles.
 */
import { describe, expect, it } from 'vitest';
import { nextSortStatus, SortButtonStatus } from './buttons_widget';
import { blendLabelColour, dragProgress, indicatorAt, TabController } from './lists/c_tabbar_logic';
import { backGroundClipPath, fadeInValues } from './effects';
import { placeHolderRadius } from './image_placeholders';
import { localImagePath } from './logos';
import { settlePage } from './lists/swipe_logic';
import { getMaxTextSize } from './text_size';

describe('small widget rules', () => {
  it('fades the menu in over the first 30 % while it grows, and out at full size', () => {
    // Opening divides the run by 0.3 for the opacity, 0.15 / 0.3 = 0.5, while the height factor is
    // the run value itself.
    expect(fadeInValues(0.15, true)).toEqual({ opacity: 0.5, sizeFactor: 0.15 });
    expect(fadeInValues(0.6, true)).toEqual({ opacity: 1, sizeFactor: 0.6 });
    expect(fadeInValues(0.4, false)).toEqual({ opacity: 0.4, sizeFactor: 1 });
  });

  it('bows the clipped header down 35 in the middle', () => {
    // The sides stop at 64.5 - 35 = 29.5; the curve's control point sits at half the width and the
    // full height.
    expect(backGroundClipPath(300, 64.5)).toBe("path('M0 0 L0 29.5 Q150 64.5 300 29.5 L300 0 Z')");
  });

  it('cycles the sort button none, up, down, none', () => {
    const seen = [SortButtonStatus.none];
    for (let i = 0; i < 3; i++) seen.push(nextSortStatus(seen[seen.length - 1]));
    expect(seen).toEqual(['none', 'up', 'down', 'none']);
  });

  it('sizes the picture spinner and picks the Thai picture', () => {
    // A third of 90 is 30, capped at 10; a third of 24 is 8, under the cap.
    expect([placeHolderRadius(90), placeHolderRadius(24)]).toEqual([10, 8]);
    expect(localImagePath('assets/a/x.png', 'th')).toBe('assets/a/x_th.png');
    expect(localImagePath('assets/a/x.png', 'en')).toBe('assets/a/x.png');
  });

  it('keeps the first of equally wide texts and the zero size for none', () => {
    const measure = (t: string) => ({ width: t.length, height: t === 'bb' ? 2 : 1 });
    expect(getMaxTextSize([], { fontSize: 12 }, measure)).toEqual({ width: 0, height: 0 });
    // 'aa' and 'bb' tie at width 2, so the height of 1 shows that the earlier one was kept.
    expect(getMaxTextSize(['a', 'aa', 'bb'], { fontSize: 12 }, measure)).toEqual({
      width: 2,
      height: 1,
    });
  });
});

describe('tab labels and page views while dragged', () => {
  it('blends the two labels around a halfway drag and the indicator between them', () => {
    const c = new TabController(3, 1);
    c.setDragValue(1.5);
    expect(c.animationValue).toBe(1.5);
    expect([0, 1, 2].map((i) => dragProgress(c.animationValue, i, 3))).toEqual([1, 0.5, 0.5]);
    expect(blendLabelColour('#000', '#fff', 0.5)).toBe('color-mix(in srgb, #000 50%, #fff)');
    expect(blendLabelColour('#000', '#fff', 1)).toBe('#fff');
    const spans = [
      { left: 0, right: 20 },
      { left: 100, right: 140 },
      { left: 200, right: 220 },
    ];
    // Each edge is averaged separately: (100 + 200) / 2 = 150 and (140 + 220) / 2 = 180.
    expect(indicatorAt(spans, 1.5)).toEqual({ left: 150, right: 180 });
    expect(indicatorAt([], 0)).toBeNull();
    c.animateTo(2);
    expect([c.index, c.animationValue]).toEqual([2, 2]);
    // a drag that settles back on its page still ends the drag
    c.setDragValue(1.8);
    c.animateTo(2);
    expect(c.animationValue).toBe(2);
  });

  // A positive drag leads to the lower page. A slow 0.1 stays and 0.3 turns, but at speed 2 even
  // 0.05 turns; the outer pages hold.
  it.each([
    [1, 0.1, 0, 1],
    [1, 0.3, 0, 0],
    [1, -0.3, 0, 2],
    [1, 0.05, 2, 0],
    [0, 0.5, 0, 0],
    [2, -0.5, 0, 2],
  ])('from page %s after a drag of %s widths at %s widths/s settles on %s', (i, moved, v, want) => {
    expect(settlePage(i, moved, v, 3)).toBe(want);
  });

  // Here the ends join: page 2 moves on to 0, and page 0 back to 2.
  it.each([
    [2, -0.5, 0],
    [0, 0.5, 2],
    [1, -0.3, 2],
    [2, 0.1, 2],
  ])('endless: from page %s after a drag of %s widths settles on %s', (i, moved, want) => {
    expect(settlePage(i, moved, 0, 3, true)).toBe(want);
  });
});
