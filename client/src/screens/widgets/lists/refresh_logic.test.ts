/*
 * Checks the pull header's arithmetic as plain function calls, with no component rendered: pull to
 * scale and box height, finger travel to offset, offset to refresh, style options to colours. The
 * spring runs in a loop that feeds each step's position and speed into the next, as the frame
 * callback in `springTo` does.
 */
import { describe, expect, it } from 'vitest';
import {
  headerBoxHeight,
  headerColours,
  headerScale,
  pullOffset,
  releaseStartsRefresh,
  springStep,
} from './refresh_logic';

describe('the refresh header', () => {
  it.each([
    [0, 0, 55],
    [30, 0.5, 55],
    [60, 1, 60],
    [90, 1, 90],
    [-5, 0, 55],
  ])('at a pull of %s shows its content at %s in a box %s high', (offset, scale, box) => {
    expect(headerScale(offset)).toBe(scale);
    expect(headerBoxHeight(offset)).toBe(box);
  });

  it('starts a refresh only from the header height on', () => {
    expect(releaseStartsRefresh(59.9)).toBe(false);
    expect(releaseStartsRefresh(60)).toBe(true);
    // Travel is halved, so the finger must move 120 px to reach the 60 px threshold.
    expect(pullOffset(120)).toBe(60);
    expect(pullOffset(-40)).toBe(0);
  });

  it('picks the colours by style: primary fill, plain page look, or a gradient', () => {
    expect(headerColours({})).toMatchObject({
      background: 'var(--zt-primary)',
      fill: 'primary',
      iconColour: '#FFFFFF',
    });
    expect(headerColours({ plainStyle: true })).toMatchObject({
      background: 'var(--zt-background)',
      fill: 'none',
      iconColour: '#9E9E9E',
      textColour: 'var(--zt-textHint)',
    });
    expect(
      headerColours({ gradientColors: ['#C61B3E', '#EE244C'], backgroundColor: 'transparent' }),
    ).toMatchObject({ background: 'transparent', fill: 'gradient' });
  });

  it('springs back to its target and settles there', () => {
    let s = { pos: 60, speed: 0, settled: false };
    let steps = 0;
    // The cap ends the loop even if the spring never settles.
    while (!s.settled && steps < 1000) {
      s = springStep(s.pos, s.speed, 0, 1 / 60);
      steps++;
    }
    // Exact equality holds because the settling step returns the target itself and a speed of 0.
    expect(s).toEqual({ pos: 0, speed: 0, settled: true });
    expect(steps).toBeLessThan(120); // about two seconds at most
  });
});
