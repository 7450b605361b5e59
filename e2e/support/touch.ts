import type { CDPSession, Page } from 'playwright-core';
import { flingGestureEnd, swipeOn } from './finger';

export type Point = { x: number; y: number };

/** Touches of several fingers (a pinch) through the DevTools protocol, as a phone's screen sends them. */
export class Touch {
  constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Touch> {
    return new Touch(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p, i) => ({ x: p.x, y: p.y, id: i })),
    });
  }
  start = (...p: Point[]) => this.send('touchStart', p);
  move = (...p: Point[]) => this.send('touchMove', p);
  end = () => this.send('touchEnd', []);

  /**
   * A one-finger flick from `from` to `to` in `steps` even steps. Kept for callers of this class;
   * a one-finger move is `swipe` of `finger.ts` with `fling`, this class is for several fingers.
   */
  async drag(from: Point, to: Point, steps = 10): Promise<void> {
    await swipeOn(this.cdp, from.x, from.y, to.x - from.x, to.y - from.y, { steps, rest: false });
    await flingGestureEnd();
  }
}
