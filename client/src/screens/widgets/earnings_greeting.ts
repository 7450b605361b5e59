/* When a holding page greets its new earnings: the wealth and the DeFi position pages share it. */
import { clock } from '../../shared/clock';

/** The wait between a holding's figures arriving and its earnings greeting opening. */
export const GREETING_DELAY_MS = 100;

/**
 * Opens a holding's earnings greeting once the page has drawn its figures: `open` runs after the
 * short wait on the app clock, so a test's fake clock decides it; the returned function (an
 * effect's clean-up) cancels a greeting not yet open.
 */
export function scheduleEarningsGreeting(open: () => void): () => void {
  const timer = clock.setTimeout(open, GREETING_DELAY_MS);
  return () => clock.clear(timer);
}
