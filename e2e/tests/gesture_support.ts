import type { Page } from 'playwright-core';
import { trace } from '../support/finger';

/** The page points of the pad's points, in drawing order. */
async function padPoints(page: Page, scope: string, indexes: number[]) {
  const pad = page.getByTestId(scope).getByTestId('gesture-pad');
  // The page may still be sliding in: its place counts once it stands still.
  let box = await pad.boundingBox();
  for (let i = 0; i < 60; i++) {
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));
    const now = await pad.boundingBox();
    if (box && now && now.x === box.x && now.y === box.y) break;
    box = now;
  }
  if (!box) throw new Error(`no pad on ${scope}`);
  return indexes.map((i) => ({
    x: box.x + ((2 * (i % 3) + 1) * box.width) / 6,
    y: box.y + ((2 * Math.floor(i / 3) + 1) * box.height) / 6,
  }));
}

/** Draws a pattern with one finger over the gesture pad inside the element `scope`. */
export const draw = async (page: Page, scope: string, indexes: number[]) =>
  trace(page, await padPoints(page, scope, indexes));
