/*
 * Checks the tab bars' selection and geometry rules as plain calls with fixed numbers, without
 * rendering a component. The first group covers the controller and indicator spans, the second the
 * switch highlight and the scrolling row.
 */
import { describe, expect, it } from 'vitest';
import { fixedWidthSpan, handleTabTap, indicatorSpan, TabController } from './c_tabbar_logic';
import { spaceTabScroll, switchHighlightAtLeft, tabOverhang } from './c_tabbar_variants';

describe('tab bar', () => {
  it('leaves the selection on a tap of the unselectable tab', () => {
    const c = new TabController(4, 1);
    let notified = 0;
    c.addListener(() => notified++);
    handleTabTap(c, 3, 3);
    // The listener count shows that the refused tap never reached a notification, not merely that
    // the index ended where it began.
    expect([c.index, notified]).toEqual([1, 0]);
    handleTabTap(c, 2, 3);
    expect([c.index, c.previousIndex, notified]).toEqual([2, 1, 1]);
  });

  it('centres a label-wide indicator in its tab, in either direction', () => {
    // Tab 1 runs from 100 to 200; the 40-wide label leaves 60 spare, 30 on each side.
    expect(indicatorSpan([0, 100, 200, 300], 1, 40, false)).toEqual({ left: 130, right: 170 });
    // right-to-left: the row's width comes first, tab 0 is the rightmost
    expect(indicatorSpan([300, 200, 100, 0], 0, 40, true)).toEqual({ left: 230, right: 270 });
    expect(fixedWidthSpan({ left: 130, right: 170 }, 20)).toEqual({ left: 140, right: 160 });
  });
});

describe('tab bar variants', () => {
  it('puts the switch highlight on the side of the selected segment, mirrored in Arabic', () => {
    expect([switchHighlightAtLeft(0, false), switchHighlightAtLeft(1, false)]).toEqual([
      true,
      false,
    ]);
    expect(switchHighlightAtLeft(1, true)).toBe(true);
    expect([spaceTabScroll(4, 5), spaceTabScroll(0, 5), spaceTabScroll(2, 5)]).toEqual([
      'end',
      'start',
      null,
    ]);
  });

  // In the last case the right edge overhangs by 240, but moving that far would hide the tab's
  // start, so the smaller 200 wins.
  it.each([
    ['past the end', { left: 300, right: 390 }, 30],
    ['before the start', { left: -40, right: 20 }, -40],
    ['inside the row', { left: 100, right: 200 }, 0],
    ['wider than the row, from its start', { left: 200, right: 600 }, 200],
  ])('moves a scrolling row to show a tab %s', (_, tab, by) => {
    expect(tabOverhang({ left: 0, right: 360 }, tab)).toBe(by);
  });
});
