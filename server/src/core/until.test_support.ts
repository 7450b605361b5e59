import { expect } from 'vitest';

/** Waits until `pred` holds (looking every 20 ms, at most 2 s), then asserts that it does. */
export async function until(pred: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !pred(); i++) await new Promise((r) => setTimeout(r, 20));
  expect(pred()).toBe(true);
}
