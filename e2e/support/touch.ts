import type { CDPSession, Page } from 'playwright-core';
import { swipeOn } from './finger';

export type Point = { x: number; y: number };

/** Touches through the DevTools protocol, as a phone's screen sends them. */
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

  /** A one-finger drag: the path of `swipe` in `steps` even steps, lifted without a rest. */
  async drag(from: Point, to: Point, steps = 10): Promise<void> {
    await swipeOn(this.cdp, from.x, from.y, to.x - from.x, to.y - from.y, { steps, rest: false });
    await this.settled();
  }

  /**
   * The browser's gesture recognizer takes a touch that lands within a moment of a drag's lift as
   * the end of that gesture and taps nothing (no page state tells when it is over), so a drag
   * lets that moment pass before the next step touches the screen.
   */
  private async settled(): Promise<void> {
    await new Promise((r) => setTimeout(r, 800));
  }
}
