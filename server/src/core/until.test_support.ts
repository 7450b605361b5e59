import { expect } from 'vitest';

/**
 * Waits until `pred` holds (looking every 20 ms, at most 4 s of real time), then asserts that it
 * does; a failure names the awaited state.
 */
export async function until(pred: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !pred(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(pred(), String(pred)).toBe(true);
}

/** Lets one turn of the event loop pass: the I/O and promise steps queued before it have run. */
export const settle = (): Promise<void> => new Promise((r) => setImmediate(r));
