import type { App } from '../core/app_context';

/** A counterpart's pace unless COUNTERPART_DELAY_MS says otherwise. */
export const DEFAULT_COUNTERPART_DELAY_MS = 5_000;

/** Whether this server runs the simulated counterparts (see `ServerConfig.counterparts`). */
export function counterpartsOn(app: App): boolean {
  const c = app.config.counterparts;
  return !!c?.on && (!app.config.testMode || !!c.inTestMode);
}

/** One step of a counterpart's pace, in milliseconds. */
export function counterpartDelay(app: App): number {
  const n = app.config.counterparts?.delayMs;
  return n !== undefined && Number.isFinite(n) && n > 0 ? n : DEFAULT_COUNTERPART_DELAY_MS;
}
