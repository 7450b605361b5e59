/*
 * Checks the camera page's pure geometry, namely the exposure group's placement, the sun's travel
 * and the bracket path, and the text delegate shared across the module. Nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { focusingAreaLayout, sunOffset } from './camera_picker';
import {
  Constants,
  DefaultCameraPickerTextDelegate,
  VideoPickerTextDelegate,
} from './camera_picker_texts';
import { exposurePointPath } from './camera_picker_views';

describe('camera page pieces', () => {
  it('centres the exposure group on the point, inside the page, the column left in the right quarter', () => {
    // frame 75 wide, group 97 × 225
    expect(focusingAreaLayout({ x: 100, y: 300 }, 375, 700)).toMatchObject({
      frame: 75,
      left: 51.5,
      top: 187.5,
      reversed: false,
    });
    // Near the bottom right corner the group is clamped to the page: 375 - 97 = 278 and 700 - 225
    // = 475.
    expect(focusingAreaLayout({ x: 370, y: 690 }, 375, 700)).toMatchObject({
      left: 278,
      top: 475,
      reversed: true,
    });
    expect(focusingAreaLayout({ x: 5, y: 5 }, 375, 700)).toMatchObject({ left: 0, top: 0 });
  });

  it('places the sun higher for a higher offset, and in the middle without a range', () => {
    // column 225: 165 of travel
    expect(sunOffset(-2, -2, 2, 225)).toBe(165);
    expect(sunOffset(0, -2, 2, 225)).toBe(82.5);
    expect(sunOffset(2, -2, 2, 225)).toBe(0);
    // An empty range leaves nothing to divide by, so the expected result is half the travel, 165 /
    // 2 = 82.5.
    expect(sunOffset(0, 0, 0, 225)).toBe(82.5);
  });

  it('draws four corner brackets of a third of the frame', () => {
    expect(exposurePointPath(75).match(/M/g)).toHaveLength(4);
    // With size 75 a third is 25, and a corner radius of 2 leaves straight arms of 23, so the
    // first bracket runs from (0, 25) to (25, 0).
    expect(exposurePointPath(75)).toContain('M0 25 V2 A2 2 0 0 1 2 0 H25');
  });

  it("keeps the last camera page's texts once set", () => {
    // Holds only while nothing has set the delegate in this module instance. The assignment below
    // is not undone, so a test that needs the default must run before it.
    expect(Constants.textDelegate).toBeInstanceOf(DefaultCameraPickerTextDelegate);
    const d = new VideoPickerTextDelegate('Read 1234');
    Constants.textDelegate = d;
    expect(Constants.textDelegate).toBe(d);
    expect(Constants.textDelegate.shootingTips).toBe('Read 1234');
  });
});
