/*
 * Plays generated step lists, each on its own app and clock, and checks the books once after the
 * last step; setUp comes first because it records the starting balances.
 */
import fc from 'fast-check';
import { describe, it } from 'vitest';
import { testApp } from '../account/test_client.test_support';
import { withClock } from '../core/clock.test_support';
import { OTC_START } from './otc_kit.test_support';
import { OtcDriver, otcSteps } from './otc_orders.test_support';

describe('random OTC orders', () => {
  it('keep the books whole: placed, paid, cancelled and released in any order', async () => {
    await fc.assert(
      fc.asyncProperty(otcSteps(2), async (steps) => {
        await withClock(OTC_START, async (clock) => {
          const t = await testApp();
          try {
            const d = new OtcDriver(t, clock);
            await d.setUp(2);
            // Awaited one by one, since an order step picks among the orders placed so far.
            for (const s of steps) await d.play(s);
            d.checkBooks();
          } finally {
            await t.app.close();
          }
        });
      }),
      { numRuns: 12, seed: 89 },
    );
  }, 60_000);
});
