import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openPhonePage } from '../support/browser';
import { repoRoot } from '../support/dev_client';
import type { ServerAndBrowser } from '../support/harness';
import { swipeTo, tap } from '../support/finger';

const shots = path.join(repoRoot, 'docs/screenshots/tpsl');

/** Where a TP/SL picture goes; none unless pictures are asked for, so a run leaves the tree clean. */
export function tpslShotPath(file: string): string | undefined {
  if (!process.env.UPDATE_SCREENSHOTS) return undefined;
  mkdirSync(shots, { recursive: true });
  return path.join(shots, file);
}

/** Opens the gallery, taps one of its TP/SL buttons and waits until the sheet has slid up. */
export async function openGallerySheet(
  env: ServerAndBrowser,
  query: string,
  button: string,
): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openPhonePage(env.browser);
  await page.goto(`${env.server.url}/#gallery${query}`);
  const section = page.getByTestId('gallery-tpsl');
  await swipeTo(section);
  await tap(section.getByRole('button', { name: button, exact: true }));
  const sheet = page.getByTestId('stop-editor');
  await sheet.waitFor();
  await sheet.evaluate((el) =>
    Promise.all((el.parentElement?.getAnimations() ?? []).map((a) => a.finished)),
  );
  return { page, errors };
}

export const fillStop = (page: Page, block: string, text: string) =>
  page.getByTestId(`stop-input-${block}`).fill(text);

export const stopReadout = (page: Page, block: string) =>
  page.getByTestId(`stop-readout-${block}`).textContent();
