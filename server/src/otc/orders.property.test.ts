import fc from 'fast-check';
import { afterEach, describe, it } from 'vitest';
import { testApp } from '../account/test_client.test_support';
import { serverClock } from '../core/clock';
import { OtcDriver, otcSteps } from './otc_orders.test_support';

const realNow = serverClock.now;
afterEach(() => {
  serverClock.now = realNow;
});

describe('random OTC orders', () => {
  it('keep the books whole: placed, paid, cancelled and released in any order', async () => {
    await fc.assert(
      fc.asyncProperty(otcSteps(2), async (steps) => {
        const clock = { now: Date.UTC(2026, 0, 5, 8, 0, 0) };
        serverClock.now = () => clock.now;
        const t = await testApp();
        try {
          const d = new OtcDriver(t, clock);
          await d.setUp(2);
          for (const s of steps) await d.play(s);
          d.checkBooks();
        } finally {
          await t.app.close();
        }
      }),
      { numRuns: 12, seed: 89 },
    );
  }, 60_000);
});
