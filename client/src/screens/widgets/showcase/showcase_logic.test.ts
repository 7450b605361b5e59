/*
 * Checks the tour's state machine and the pure geometry that places its tooltip, overlay hole and
 * frame. The tour cases drive a ShowCaseTour and compare its callback log with its state, so the
 * order of start and complete calls counts as well as the final step. The geometry cases use a 375
 * by 812 screen and probe the values where placement switches sides, clamps or caps.
 */
import { describe, expect, it } from 'vitest';
import { ShowCaseTour } from './showcase_logic';
import { overlayHolePath, placeTooltip, targetFrame } from './showcase_geometry';

describe('the tour', () => {
  // Builds a fresh tour for a case, with both callbacks writing to one shared log so that their
  // relative order shows.
  function tour() {
    const log: string[] = [];
    const t = new ShowCaseTour(
      (i, k) => log.push(`start ${i} ${k}`),
      (i, k) => log.push(`complete ${i} ${k}`),
    );
    return { t, log };
  }

  // Completing a step logs its completion before the next start. After the last key the index
  // passes the end, so no further start is logged and the list and index return to null.
  it('steps through its keys on completion of the active one only, then ends', () => {
    const { t, log } = tour();
    t.startShowCase(['a', 'b', 'c']);
    expect(t.activeKey).toBe('a');
    t.completed('b'); // not active: ignored
    expect(t.activeKey).toBe('a');
    t.completed('a');
    t.completed('b');
    t.completed('c');
    expect(log).toEqual([
      'start 0 a',
      'complete 0 a',
      'start 1 b',
      'complete 1 b',
      'start 2 c',
      'complete 2 c',
    ]);
    expect([t.tourKeys, t.activeIndex, t.activeKey]).toEqual([null, null, null]);
    t.completed('c'); // idle: nothing
    expect(log).toHaveLength(6);
  });

  // A restart replaces the list without logging a completion for the abandoned step. Disposal
  // keeps the state it finds, which is why the key stays 'x' after the refused start.
  it('restarts at step 0 when started while running, and does nothing once disposed', () => {
    const { t, log } = tour();
    t.startShowCase(['a', 'b']);
    t.completed('a');
    t.startShowCase(['x']);
    expect([t.activeIndex, t.activeKey]).toEqual([0, 'x']);
    expect(log.at(-1)).toBe('start 0 x');
    t.dispose();
    t.startShowCase(['y']);
    expect(t.activeKey).toBe('x');
  });
});

describe('tooltip placement', () => {
  const W = 375;
  const H = 812;
  const at = (left: number, top: number, w = 40, h = 40) => ({
    left,
    top,
    right: left + w,
    bottom: top + h,
  });
  // With the default text the width is 100 + 10 + 10 + 15 = 135, the figure the horizontal cases
  // rely on.
  const place = (target: ReturnType<typeof at>, textWidth = 100, height = H) =>
    placeTooltip({
      target,
      screenWidth: W,
      screenHeight: height,
      textWidth,
      paddingLeft: 10,
      paddingRight: 10,
    });

  // The second row sits on both limits: its bottom is 412, leaving 812 − 412 = 400 below, and its
  // top is 400. Both comparisons include equality, so the tooltip goes above.
  it.each([
    ['near the bottom of a tall screen', at(170, 700), false],
    ['exactly 400 below and 400 above', at(170, 400, 40, 12), false],
    ['in the middle', at(170, 300), true],
    ['near the top', at(170, 10), true],
  ])('%s: arrow up %s', (_c, target, up) => {
    const p = place(target);
    expect(p.pointsUp).toBe(up);
    expect(p.edge).toBe(up ? target.bottom + 3 : target.top - 3);
  });

  it('goes above when the screen leaves at most 400 below and at least 400 above', () => {
    // centre 420, height 40: 812 − 440 = 372 below, 400 above
    expect(place(at(170, 400)).pointsUp).toBe(false);
    // One pixel higher leaves 399 above, so the tooltip falls back below although the room there
    // is also under 400.
    expect(place(at(170, 399)).pointsUp).toBe(true);
  });

  it('caps a long description at W − 40 and adds 15 to a short one', () => {
    expect(place(at(170, 300), 1000).width).toBe(W - 40);
    expect(place(at(170, 300), 100).width).toBe(135);
  });

  it('in the left third starts 10 % of its width left of the centre, never closer than 20', () => {
    const p = place(at(100, 300)); // centre 120, width 135
    expect(p.left).toBeCloseTo(120 - 13.5);
    expect(p.right).toBeNull();
    expect(p.arrowLeft).toBeCloseTo(120 - 9 - (120 - 13.5));
    expect(place(at(0, 300)).left).toBe(14); // centre 20 → 6.5 < 20
  });

  it('in the right third sets the right offset, or 14 when it would leave the screen', () => {
    const p = place(at(250, 300), 10); // centre 270, width 45 → 292.5 + 45 ≤ 375
    expect([p.left, p.right]).toEqual([null, 292.5]);
    expect(p.arrowRight).toBe(W - 270 - 292.5 - 9);
    // Width 135 gives 270 + 67.5 = 337.5, and 337.5 + 135 passes 375.
    expect(place(at(250, 300), 100).right).toBe(14);
  });

  it('in the middle third centres on the target', () => {
    const p = place(at(170, 300)); // centre 190, width 135
    expect([p.left, p.right]).toEqual([190 - 67.5, 190 - 67.5]);
  });

  it('treats a target with a side that is not a number as lying at 0', () => {
    const p = place({ left: NaN, top: 10, right: 20, bottom: 30 });
    expect(p.edge).toBe(3);
    expect(p.left).toBe(14);
  });
});

describe('the overlay', () => {
  const area = { left: 10, top: 20, right: 110, bottom: 60 };
  it('cuts a hole of radius 3, or a round one of the target’s height (capped at half)', () => {
    expect(overlayHolePath(375, 812, area, false)).toBe(
      'M0 0H375V812H0ZM13 20H107A3 3 0 0 1 110 23V57A3 3 0 0 1 107 60H13A3 3 0 0 1 10 57V23A3 3 0 0 1 13 20Z',
    );
    expect(overlayHolePath(375, 812, area, true)).toContain('A20 20');
  });
  it('frames the target 4 larger on the same centre', () => {
    expect(targetFrame(area)).toEqual({ left: 8, top: 18, right: 112, bottom: 62 });
  });
});
