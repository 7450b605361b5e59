import type { Page } from 'playwright-core';
import { trace } from '../support/finger';

/** The page points of the pad's points, in drawing order. */
async function padPoints(page: Page, scope: string, indexes: number[]) {
  const pad = page.getByTestId(scope).getByTestId('gesture-pad');
  // The page may still be sliding in: its place counts once the moves of the pad and the
  // boxes around it have ended (a slide that has not started yet stands as still as one that
  // is over) and it stands still.
  await pad.evaluate(async (el) => {
    for (let round = 0; round < 3; round++) {
      const moves: Animation[] = [];
      for (let at: Element | null = el; at; at = at.parentElement) {
        for (const a of at.getAnimations()) {
          if (a.effect?.getComputedTiming().iterations !== Infinity) moves.push(a);
        }
      }
      if (moves.length === 0) break;
      await Promise.all(moves.map((a) => a.finished.catch(() => undefined)));
    }
  });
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
