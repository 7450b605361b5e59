import QRCode from 'qrcode';
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { tap } from '../support/finger';
import { shown } from './texts';

/**
 * Opens the wallet tab's scanner and hands it a QR code of `text` as an album picture (the
 * browser has no camera here). The wallet tab must be on screen.
 */
export async function scanFromWalletAlbum(page: Page, text: string): Promise<void> {
  await tap(page.getByRole('button', { name: shown('钱包') }));
  await page.getByTestId('cloud-wallet-screen').waitFor();
  await tap(page.getByRole('button', { name: shown('扫一扫') }));
  const scanner = page.getByTestId('qr-scanner');
  await scanner.waitFor();
  await expect.poll(() => scanner.getAttribute('data-camera')).not.toBe('starting');
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    tap(page.getByTestId('qr-album')),
  ]);
  await chooser.setFiles({
    name: 'code.png',
    mimeType: 'image/png',
    buffer: await QRCode.toBuffer(text, { width: 360, margin: 4 }),
  });
}
