import type { Locator } from 'playwright-core';
import { expect } from 'vitest';
import { swipeTo } from '../support/finger';

/** Pulls a list down from its top far enough to refresh it, and waits for the refresh to end. */
export async function pullToRefresh(list: Locator): Promise<void> {
  const page = list.page();
  await swipeTo(list);
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x, box.y + 20 + i * 20);
  await page.mouse.up();
  await expect.poll(() => list.getAttribute('data-refresh')).not.toBe('refreshing');
}

/**
 * Pulls until `shown` is visible: a mouse drag that the page takes as a text selection under a
 * busy machine does not pull, so the pull is made again, as a person would, until the list shows
 * what its refresh brings.
 */
export async function pullUntilShown(list: Locator, shown: Locator): Promise<void> {
  await expect
    .poll(
      async () => {
        await pullToRefresh(list);
        return shown.isVisible();
      },
      { timeout: 60_000 },
    )
    .toBe(true);
}
