import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { tap } from '../support/finger';

/**
 * Taps "拍照" in the picture sheet `opener` opens and waits for the capture screen to show the
 * live camera; the screen.
 */
export async function openCapture(page: Page, opener: Locator): Promise<Locator> {
  await tap(opener);
  await tap(page.getByTestId('image-select-sheet').getByTestId('image-select-camera'));
  const capture = page.getByTestId('camera-capture');
  await expect.poll(() => capture.getAttribute('data-state'), { timeout: 15_000 }).toBe('ready');
  await page.waitForFunction(() => {
    const v = document.querySelector('[data-testid="camera-capture"] video') as HTMLVideoElement;
    return v && v.readyState >= 2 && v.videoWidth > 0;
  });
  return capture;
}

/**
 * What a finger kept on the shutter waits for before it lifts: the recording has run `ms` by the
 * page's own start time (`tap(shutter, { whileDown: recordingRan(page, 2000) })`).
 */
export const recordingRan = (page: Page, ms: number) => async (): Promise<void> => {
  await page.waitForFunction(
    (d) => {
      const since = document
        .querySelector('[data-testid="camera-capture"]')
        ?.getAttribute('data-recording-since');
      return !!since && Date.now() - Number(since) >= d;
    },
    ms,
    { timeout: 15_000 },
  );
};

/** Records `ms` of video with a long press on the open capture screen and keeps it. */
export async function recordAndKeep(page: Page, capture: Locator, ms: number): Promise<void> {
  await tap(capture.getByTestId('capture-shutter'), { whileDown: recordingRan(page, ms) });
  await expect.poll(() => capture.getAttribute('data-state'), { timeout: 15_000 }).toBe('preview');
  await tap(capture.getByTestId('capture-confirm'));
  await capture.waitFor({ state: 'detached' });
}
