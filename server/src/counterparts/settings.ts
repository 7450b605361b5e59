import { counterpartsRun } from '../config';
import type { App } from '../core/app_context';

/** A counterpart's pace unless COUNTERPART_DELAY_MS says otherwise. */
export const DEFAULT_COUNTERPART_DELAY_MS = 5_000;

/** Whether this server runs the simulated counterparts (see `ServerConfig.counterparts`). */
export function counterpartsOn(app: App): boolean {
  return counterpartsRun(app.config);
}

/** One step of a counterpart's pace, in milliseconds. */
export function counterpartDelay(app: App): number {
  const n = app.config.counterparts?.delayMs;
  return n !== undefined && Number.isFinite(n) && n > 0 ? n : DEFAULT_COUNTERPART_DELAY_MS;
}
