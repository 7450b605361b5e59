/*
 * Fills in and submits the identity form the way a user does, with pictures and a video made on
 * the spot. fillForm leads through the three steps: it gets image bytes from photo, hands them to
 * pickFromAlbum for each side of the document, and leaves the camera page to recordTwoSeconds. The
 * steps must run in order, since each opens only after the one before is accepted. The profile
 * editor's test uses the two picture helpers on their own.
 */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { tap } from '../support/finger';
import { pictureShooter } from '../support/pictures';
import { shown } from './texts';

const kycShot = pictureShooter('kyc');

/** A JPEG the page draws: a document-like card in the given colour. */
export async function photo(page: Page, colour: string): Promise<Buffer> {
  // The callback runs in the browser and cannot see variables of this module, so the colour is
  // passed as an argument.
  const bytes = await page.evaluate(async (c) => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 200;
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = c;
    ctx.fillRect(0, 0, 320, 200);
    ctx.fillStyle = '#fff';
    ctx.fillRect(20, 40, 90, 110);
    ctx.fillRect(130, 50, 160, 14);
    ctx.fillRect(130, 80, 120, 14);
    // toBlob answers through a callback, so it is wrapped in a promise that can be awaited.
    const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.9));
    // The result is serialized on its way out of the page; a plain array of numbers survives that,
    // and Buffer.from turns it back into bytes.
    return [...new Uint8Array(await blob.arrayBuffer())];
  }, colour);
  return Buffer.from(bytes);
}

/** Picks a picture through the camera-or-album sheet's album entry. */
export async function pickFromAlbum(
  page: Page,
  opener: ReturnType<Page['getByTestId']>,
  file: Buffer,
) {
  await tap(opener);
  const sheet = page.getByTestId('image-select-sheet');
  await sheet.waitFor();
  // The wait is registered before the tap. If the tap came first, the chooser could open with
  // nobody listening and the wait would run into its timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    tap(sheet.getByTestId('image-select-gallery')),
  ]);
  await chooser.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: file });
}

/** Records two seconds on the camera page and confirms the recording in its viewer. */
export async function recordTwoSeconds(page: Page): Promise<void> {
  const camera = page.getByTestId('camera-picker');
  await camera.waitFor();
  await expect.poll(() => camera.getAttribute('data-state'), { timeout: 15_000 }).toBe('ready');
  // The page rises from below: the shutter is tapped once it stands still.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  await tap(camera.getByTestId('camera-shoot'));
  // The first recording of a browser may take a while to start.
  await expect.poll(() => camera.getAttribute('data-state'), { timeout: 15_000 }).toBe('recording');
  const since = Number(await camera.getAttribute('data-recording-since'));
  // Time is counted from the start the page itself recorded, not from the tap, so a slow start
  // does not shorten the video. With a start at 10,000 the wait ends once the page's clock reads
  // 12,000.
  await page.waitForFunction((t) => Date.now() - t >= 2000, since);
  await tap(camera.getByTestId('camera-shoot'));
  const viewer = page.getByTestId('camera-viewer');
  // The shutter's second tap stops the recording; the viewer is confirmed only after it has loaded
  // the result.
  await expect.poll(() => viewer.getAttribute('data-state')).toBe('loaded');
  await tap(viewer.getByTestId('camera-viewer-confirm'));
  await camera.waitFor({ state: 'detached' });
}

/** Steps 1 to 3 of the form; `first` also walks the checks of step 1. */
export async function fillForm(page: Page, first: boolean): Promise<void> {
  const form = page.getByTestId('kyc-approve');
  await form.waitFor();
  const step1 = form.getByTestId('kyc-step1');
  if (first) {
    await kycShot(page, 'form_step1_empty.png');
    // Nothing is filled in yet, so the tap must end in the message about the region and leave step
    // 1 open for the entries below.
    await tap(step1.getByTestId('kyc-step1-next'));
    await page.getByText(shown('请选择地区')).first().waitFor();
  }
  {
    await tap(step1.getByTestId('kyc-country'));
    const picker = page.getByTestId('sms-code-selection');
    await picker.waitFor();
    // The pattern accepts the Chinese or the English name and is anchored at both ends, so a
    // longer name that contains it is not picked.
    await tap(picker.getByRole('button', { name: /^(中国香港|Hong Kong)$/ }));
    await picker.waitFor({ state: 'detached' });
    // a country pick chooses the identity card
    await step1.getByTestId('kyc-card-type').getByText(shown('身份证')).waitFor();
    await tap(step1.getByTestId('kyc-card-type'));
    await tap(page.getByRole('button', { name: shown('护照') }));
    await step1.getByTestId('kyc-card-type').getByText(shown('护照')).waitFor();
    // blanks are refused in the sheet, which stays open
    await tap(step1.getByTestId('kyc-name'));
    const nameSheet = page.getByTestId('kyc-sheet-name');
    await nameSheet.getByTestId('bottom-modify-field').fill('   ');
    if (first) {
      await tap(nameSheet.getByRole('button', { name: shown('确定') }));
      await page.getByText(shown('请输入姓名')).first().waitFor();
    }
    await nameSheet.getByTestId('bottom-modify-field').fill('  Li Lei ');
    if (first) await kycShot(page, 'form_name_sheet.png');
    await tap(nameSheet.getByRole('button', { name: shown('确定') }));
    await nameSheet.waitFor({ state: 'detached' });
    await step1.getByTestId('kyc-name').getByText('Li Lei', { exact: true }).waitFor();
    await tap(step1.getByTestId('kyc-number'));
    const numberSheet = page.getByTestId('kyc-sheet-idNumber');
    await numberSheet.getByTestId('bottom-modify-field').fill('E12345678');
    await tap(numberSheet.getByRole('button', { name: shown('确定') }));
    await numberSheet.waitFor({ state: 'detached' });
    if (first) await kycShot(page, 'form_step1.png');
  }
  await tap(step1.getByTestId('kyc-step1-next'));
  // data-step counts from zero: "1" means that step 2 is showing, and "2" further down means step
  // 3.
  await expect.poll(() => form.getAttribute('data-step')).toBe('1');

  const step2 = form.getByTestId('kyc-step2');
  // The label is built from the card type, so it also proves that the passport chosen in step 1
  // was carried over.
  await step2.getByText(shown('上传@封面', ['护照'])).waitFor();
  if (first) {
    await kycShot(page, 'form_step2_empty.png');
    await tap(step2.getByTestId('kyc-step2-next'));
    await page.getByText(shown('请上传证件照片')).first().waitFor();
  }
  {
    await pickFromAlbum(page, step2.getByTestId('kyc-frame-front'), await photo(page, '#1565c0'));
    await page.getByText(shown('上传成功')).first().waitFor();
    await expect
      .poll(() => step2.getByTestId('kyc-frame-front').getAttribute('data-filled'))
      .toBe('true');
    // The back is judged by its data-filled mark alone, because the front's success message may
    // still be on the screen. The two colours tell the sides apart in the pictures.
    await pickFromAlbum(page, step2.getByTestId('kyc-frame-back'), await photo(page, '#2e7d32'));
    await expect
      .poll(() => step2.getByTestId('kyc-frame-back').getAttribute('data-filled'))
      .toBe('true');
    if (first) await kycShot(page, 'form_step2.png');
  }
  await tap(step2.getByTestId('kyc-step2-next'));
  await expect.poll(() => form.getAttribute('data-step')).toBe('2');

  const step3 = form.getByTestId('kyc-step3');
  // The number differs between forms, so it is read from the page and looked for again in the
  // camera's prompt. A missing text becomes an empty string, which fails the six-digit check.
  const randNo = (await step3.getByTestId('kyc-rand-no').textContent()) ?? '';
  expect(randNo).toMatch(/^\d{6}$/);
  if (first) await kycShot(page, 'form_step3.png');
  await tap(step3.getByTestId('kyc-step3-button'));
  await tap(page.getByTestId('kyc-video-record'));
  await page.getByTestId('kyc-video-chooser').waitFor({ state: 'detached' });
  await page
    .getByTestId('camera-tips')
    .getByText(shown('请读出@', [randNo]))
    .waitFor();
  await recordTwoSeconds(page);
  await expect
    .poll(() => step3.getByTestId('kyc-video-preview').getAttribute('data-ready'))
    .toBe('true');
  // Only the picture needs a decoded frame, which readyState 2 or higher stands for; submitting
  // needs no more than the preview's data-ready.
  if (first) {
    // the first frame is decoded before the picture is taken
    await expect
      .poll(() => step3.locator('video').evaluate((v) => (v as HTMLVideoElement).readyState), {
        timeout: 10_000,
      })
      .toBeGreaterThanOrEqual(2);
    await kycShot(page, 'form_step3_video.png');
  }
  // The button that opened the video chooser now submits the form. The function returns without
  // waiting for the outcome, which is left to the caller.
  await tap(step3.getByTestId('kyc-step3-button'));
}
