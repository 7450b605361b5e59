import type { CDPSession, Page } from 'playwright-core';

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
  async drag(from: Point, to: Point, steps = 10): Promise<void> {
    await this.start(from);
    for (let i = 1; i <= steps; i++) {
      await this.move({
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
    }
    await this.end();
  }
}
