/** Steps of the controlled-funds walks: the overview, the proof's uploads and the payout. */
import type { Page } from 'playwright-core';
import type { Db } from '../../server/src/db';
import { tap } from '../support/finger';
import { PAY } from './payer_support';
import { shown } from './texts';

/**
 * Draws in the page and hands back base64 text, since the value returned by evaluate must be
 * serializable; the hue goes in as an argument because the callback cannot see this function's
 * variables.
 */
async function png(page: Page, hue: number): Promise<Buffer> {
  const data = await page.evaluate((h) => {
    const c = document.createElement('canvas');
    c.width = 120;
    c.height = 80;
    const g = c.getContext('2d')!;
    g.fillStyle = `hsl(${h} 70% 50%)`;
    g.fillRect(0, 0, 120, 80);
    // A data URL reads "data:image/png;base64,<payload>", so the part after the comma is what
    // Buffer decodes.
    return c.toDataURL('image/png').split(',')[1]!;
  }, hue);
  return Buffer.from(data, 'base64');
}

/** One box of the proof screen, filled from the album. */
export async function upload(page: Page, testId: string, hue: number): Promise<void> {
  await tap(page.getByTestId(testId));
  const sheet = page.getByTestId('image-select-sheet');
  await sheet.waitFor();
  // The wait for the file chooser starts together with the tap; started after it, the wait could
  // miss the event and hang until its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    tap(sheet.getByTestId('image-select-gallery')),
  ]);
  await chooser.setFiles({
    name: `${testId}.png`,
    mimeType: 'image/png',
    buffer: await png(page, hue),
  });
  // Returns only once the box itself offers a new upload, so callers can fill the next box
  // straight away.
  await page.getByTestId(testId).getByText(shown('重新上传')).waitFor();
}

export async function openOverview(page: Page): Promise<void> {
  await tap(page.getByRole('button', { name: shown('资产') }));
  await tap(page.getByTestId('assets-tab-normal'));
  await tap(page.locator('[data-assets-page="normal"]').getByTestId('controlled-funds'));
  await page.getByTestId('abnormal-funds').waitFor();
}

export async function payWithPassword(page: Page): Promise<void> {
  await page.getByTestId('aml-alert-confirm').waitFor();
  await tap(page.getByTestId('aml-alert-confirm').getByRole('button'));
  const dialog = page.getByTestId('pay-pwd-alert');
  await dialog.waitFor();
  // The keyboard types into whatever has the focus, so the cells are tapped before the password is
  // sent.
  await tap(dialog.getByTestId('pay-pwd-cells'));
  await page.keyboard.type(PAY);
}

/** An identity submission of the user in `status` ("1" in review, "3" passed). */
export function insertKyc(db: Db, userId: number, status: '1' | '3'): void {
  db.prepare(
    `INSERT INTO kyc_submission (user_id, full_name, ssc_id, passport, card_type, kyc_type,
     front_photo, back_photo, status, created_at, updated_at)
     VALUES (?, 'Ann Lee', '1', 'P1234567', '1', '1', '', '', ?, 0, 0)`,
  ).run(userId, status);
}
