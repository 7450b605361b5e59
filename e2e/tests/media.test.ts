/*
 * Exercises the media gallery of the development client: recording and photographing with the
 * browser's camera, picking files, viewing pictures and opening the scanner. Each test opens a
 * fresh phone page through open, follows the screens by their data-state attributes, and reads the
 * outcome from the text the gallery prints for the returned file. Timed steps are measured on the
 * page's own clock and not by fixed sleeps. Where no camera is listed, a JPEG built by hand with
 * an EXIF block shows what happens to a photo's metadata.
 */
import { swipe, tap } from '../support/finger';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openPhonePage } from '../support/browser';
import { devClientDir } from '../support/dev_client';
import { useServerAndBrowser } from '../support/harness';
import { pictureShooter, unexpected } from '../support/pictures';
import { openCapture, recordingRan } from './capture_support';
import { shown } from './texts';

const shoot = pictureShooter('media');
/**
 * Without UPDATE_SCREENSHOTS the path is undefined, and Playwright then takes the picture without
 * writing a file.
 */
const shotFile = (file: string) =>
  process.env.UPDATE_SCREENSHOTS
    ? path.resolve(__dirname, '../../docs/screenshots/media', file)
    : undefined;

/**
 * A JPEG the page draws (300 wide, 200 high), given an EXIF block that turns it a quarter
 * (orientation 6) and names a device and a position, as a phone's camera writes them.
 */
async function exifPhoto(page: Page): Promise<Buffer> {
  const drawn = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 300;
    c.height = 200;
    const ctx = c.getContext('2d')!;
    // Left half red, right half blue, so a turn of the picture can be seen in the screenshots.
    ctx.fillStyle = '#c62828';
    ctx.fillRect(0, 0, 150, 200);
    ctx.fillStyle = '#1565c0';
    ctx.fillRect(150, 0, 150, 200);
    // toBlob works through a callback, hence the promise around it.
    const blob = await new Promise<Blob>((r) => c.toBlob((b) => r(b!), 'image/jpeg', 0.9));
    // The bytes return from the page as a plain array of numbers, which evaluate can carry over to
    // Node; they become a Buffer again below.
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  // ASCII values in EXIF end with a zero byte, and that byte counts in the length written below.
  const note = Buffer.from('Pixel 8 GPS 22.3193N 114.1694E\0', 'latin1');
  // Room for the entry count (2 bytes), two entries of 12 bytes and the offset of a next directory
  // (4 bytes), 30 in all. That last offset stays zero, which means no further directory follows.
  const ifd = Buffer.alloc(2 + 2 * 12 + 4);
  ifd.writeUInt16BE(2, 0);
  // Orientation (SHORT) 6: the picture stands turned by a quarter
  ifd.writeUInt16BE(0x0112, 2);
  // An entry is the tag, the type, the count and then a value field of 4 bytes. Type 3 is SHORT.
  ifd.writeUInt16BE(3, 4);
  ifd.writeUInt32BE(1, 6);
  // A short value sits at the front of its 4-byte field; the two bytes behind it stay zero from
  // alloc.
  ifd.writeUInt16BE(6, 10);
  // Make (ASCII), its text after the directory
  ifd.writeUInt16BE(0x010f, 14);
  ifd.writeUInt16BE(2, 16);
  // The count is in characters, including the closing zero byte.
  ifd.writeUInt32BE(note.length, 18);
  // Text longer than 4 bytes is stored elsewhere and reached by an offset from the start of the
  // TIFF header: 8 header bytes plus the directory's 30 give 38, just where note is joined on.
  ifd.writeUInt32BE(8 + ifd.length, 22);
  // "MM" announces big-endian numbers, which is why all the writes above use the BE variants. The
  // header's last four bytes say that the directory starts at offset 8.
  const tiff = Buffer.concat([Buffer.from('MM\0\x2a\0\0\0\x08', 'latin1'), ifd, note]);
  const payload = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const app1 = Buffer.alloc(4);
  app1.writeUInt16BE(0xffe1, 0);
  // The segment length includes its own two bytes but not the marker's.
  app1.writeUInt16BE(payload.length + 2, 2);
  const jpeg = Buffer.from(drawn);
  // The first two bytes of a JPEG are its start marker. The EXIF segment goes directly behind
  // them, and the drawn picture's remaining bytes follow unchanged.
  return Buffer.concat([jpeg.subarray(0, 2), app1, payload, jpeg.subarray(2)]);
}

describe('camera, pictures and viewers', () => {
  const env = useServerAndBrowser(() => ({ clientDir: devClientDir }));

  // The height lets some tests run on a shorter screen, 667 instead of 812. The returned errors
  // array keeps filling while the page lives, so it is checked at the end of each test.
  async function open(
    height = 812,
    { camera = true } = {},
  ): Promise<{ page: Page; errors: string[] }> {
    const { page, errors } = await openPhonePage(env.browser);
    await page.setViewportSize({ width: 375, height });
    // A browser that lists no camera: the camera choice falls back to the browser's capture.
    if (!camera)
      await page.addInitScript(() => {
        // Runs before the page's own scripts, because addInitScript is registered ahead of goto;
        // the app therefore sees an empty device list from its first query on.
        if (navigator.mediaDevices) navigator.mediaDevices.enumerateDevices = async () => [];
      });
    await page.goto(`${env.server.url}/#gallery/media`);
    await page.getByTestId('media-gallery').waitFor();
    return { page, errors };
  }

  it('records a video on the camera page, confirms it in the viewer and returns the entry', async () => {
    const { page, errors } = await open();
    await tap(page.getByTestId('media-record'));
    const camera = page.getByTestId('camera-picker');
    await camera.waitFor();
    // The camera needs time to start, so ready is awaited with a longer timeout before anything is
    // tapped.
    await expect.poll(() => camera.getAttribute('data-state'), { timeout: 15_000 }).toBe('ready');
    await camera
      .getByTestId('camera-tips')
      .getByText(shown('请读出@', ['4821']))
      .waitFor();
    // a tap on the picture sets the exposure point
    await tap(camera.getByTestId('camera-tap-area'), { position: { x: 187, y: 380 } });
    await camera.getByTestId('camera-focus-group').waitFor();
    await shoot(page, 'camera_page.png');
    // One tap moves the flash on to its auto mode.
    await tap(camera.getByTestId('camera-flash'));
    await expect
      .poll(() => camera.getByTestId('camera-flash').getAttribute('data-mode'))
      .toBe('auto');

    await tap(camera.getByTestId('camera-shoot'));
    // The state changes only when recording has really begun, and the start time read below
    // depends on that.
    await expect
      .poll(() => camera.getAttribute('data-state'), { timeout: 15_000 })
      .toBe('recording');
    await camera.getByTestId('camera-ring').waitFor();
    // two seconds of recording, measured on the page's own start time
    const since = Number(await camera.getAttribute('data-recording-since'));
    // Both times come from the page's clock, so a slow test runner cannot make the recording too
    // short.
    await page.waitForFunction((t) => Date.now() - t >= 2000, since);
    // the ring runs for the whole recording: this picture waits for no animation
    await page.screenshot({ path: shotFile('camera_recording.png'), scale: 'css' });
    // The same button that started the recording ends it.
    await tap(camera.getByTestId('camera-shoot'));

    const viewer = page.getByTestId('camera-viewer');
    await viewer.waitFor();
    // Playing is tried only after the video has loaded.
    await expect.poll(() => viewer.getAttribute('data-state')).toBe('loaded');
    await tap(viewer.getByTestId('camera-viewer-play'));
    await expect.poll(() => viewer.getAttribute('data-playing')).toBe('true');
    // a tap anywhere pauses
    await tap(viewer, { position: { x: 60, y: 400 } });
    await expect.poll(() => viewer.getAttribute('data-playing')).toBe('false');
    await shoot(page, 'camera_viewer.png');
    await tap(viewer.getByTestId('camera-viewer-confirm'));

    await camera.waitFor({ state: 'detached' });
    await viewer.waitFor({ state: 'detached' });
    const entry = page.getByTestId('media-entry');
    // The name is 32 hex digits with the extension webm, followed by the size in bytes.
    await expect.poll(() => entry.textContent()).toMatch(/^video [0-9a-f]{32}\.webm \d+ bytes/);
    // Split at spaces, "video abc.webm 5321 bytes" has the size as its third piece, index 2.
    const size = Number((await entry.textContent())!.split(' ')[2]);
    expect(size).toBeGreaterThan(1000);
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it("retakes after the viewer's back and closes with nothing by its own back button", async () => {
    const { page, errors } = await open(667);
    await tap(page.getByTestId('media-record'));
    const camera = page.getByTestId('camera-picker');
    await expect.poll(() => camera.getAttribute('data-state'), { timeout: 15_000 }).toBe('ready');
    await tap(camera.getByTestId('camera-shoot'));
    await expect
      .poll(() => camera.getAttribute('data-state'), { timeout: 15_000 })
      .toBe('recording');
    const since = Number(await camera.getAttribute('data-recording-since'));
    // Just over a second is enough here, because this recording is discarded.
    await page.waitForFunction((t) => Date.now() - t >= 1100, since);
    await tap(camera.getByTestId('camera-shoot'));
    const viewer = page.getByTestId('camera-viewer');
    await expect.poll(() => viewer.getAttribute('data-state')).toBe('loaded');
    await tap(viewer.getByTestId('camera-viewer-back'));
    await viewer.waitFor({ state: 'detached' });
    await expect.poll(() => camera.getAttribute('data-state'), { timeout: 15_000 }).toBe('ready');
    // The count of recordings survives the way back from the viewer, even though the camera is
    // ready for a new one.
    expect(await camera.getAttribute('data-recordings')).toBe('1');
    await tap(camera.getByTestId('camera-back'));
    await camera.waitFor({ state: 'detached' });
    // Leaving by the back button returns no entry, and the gallery prints "none".
    await expect.poll(() => page.getByTestId('media-entry').textContent()).toBe('none');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('re-encodes a picked photo upright, without its EXIF, under the MD5 of its bytes', async () => {
    // Without a listed camera, the sheet's camera choice opens a file chooser, which the test can
    // fill with its own photo.
    const { page, errors } = await open(812, { camera: false });
    const photo = await exifPhoto(page);
    await tap(page.getByTestId('media-pick-one'));
    const sheet = page.getByTestId('image-select-sheet');
    await sheet.waitFor();
    await shoot(page, 'select_sheet.png');
    // The wait for the chooser is set up together with the tap; begun after it, the wait could
    // miss the event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      tap(sheet.getByTestId('image-select-gallery')),
    ]);
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles({ name: 'IMG_2024_home.jpg', mimeType: 'image/jpeg', buffer: photo });
    const file = page.getByTestId('media-picked-file');
    await file.waitFor();
    // the album pick comes as it was, only renamed
    expect(await file.textContent()).toMatch(/^[0-9a-f]{32}\.jpg image\/jpeg \d+ bytes .* exif$/);

    // through the browser's capture (no camera of the page's own), the photo is re-encoded
    await tap(page.getByTestId('media-pick-one'));
    const [capture] = await Promise.all([
      page.waitForEvent('filechooser'),
      tap(page.getByTestId('image-select-camera')),
    ]);
    // The same photo as for the album pick, so the difference in the result comes from the way it
    // was picked.
    await capture.setFiles({ name: 'IMG_2024_home.jpg', mimeType: 'image/jpeg', buffer: photo });
    // Drawn 300 by 200 and marked as turned by a quarter, the photo comes out as 200×300 with the
    // turn applied to its pixels and no EXIF left to ask for it again.
    await expect
      .poll(() => file.textContent())
      .toMatch(/^[0-9a-f]{32}\.jpg image\/jpeg \d+ bytes 200×300 no-exif$/);
    // The original file name must not survive in the new one.
    expect(await file.textContent()).not.toContain('IMG_2024');
    await shoot(page, 'picked_picture.png');

    // several pictures
    await tap(page.getByTestId('media-pick-many'));
    const [many] = await Promise.all([
      page.waitForEvent('filechooser'),
      tap(page.getByTestId('image-select-gallery')),
    ]);
    expect(many.isMultiple()).toBe(true);
    // The second file is the same photo with one zero byte added at its end. It still shows the
    // same picture, but its bytes, and so the MD5 used as its name, differ.
    await many.setFiles([
      { name: 'a.jpg', mimeType: 'image/jpeg', buffer: photo },
      { name: 'b.jpg', mimeType: 'image/jpeg', buffer: Buffer.concat([photo, Buffer.from([0])]) },
    ]);
    await expect.poll(() => page.getByTestId('media-picked').getAttribute('data-count')).toBe('2');
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('takes a photo with a tap on the capture screen, previews it and keeps it on "确认"', async () => {
    const { page, errors } = await open(667);
    // The one-picture choice opens the capture screen without video, as data-video confirms.
    const capture = await openCapture(page, page.getByTestId('media-pick-one'));
    expect(await capture.getAttribute('data-video')).toBe('false');
    await capture.getByTestId('capture-tips').getByText(shown('轻触拍照')).waitFor();
    // a tap on the picture sets the exposure and focus point there
    await tap(capture.getByTestId('capture-picture'), { position: { x: 187, y: 300 } });
    await capture.getByTestId('capture-focus-point').waitFor();
    await shoot(page, 'capture_photo_camera.png');
    // a long press on a photos-only screen is a photo too; here a quick tap
    await tap(capture.getByTestId('capture-shutter'));
    await expect.poll(() => capture.getAttribute('data-state')).toBe('preview');
    // A broken image counts as complete as well, so a natural width above zero is required before
    // the preview is pictured.
    await page.waitForFunction(() => {
      const i = document.querySelector('[data-testid="capture-preview-image"]') as HTMLImageElement;
      return i && i.complete && i.naturalWidth > 0;
    });
    await capture.getByTestId('capture-confirm').getByText(shown('确认')).waitFor();
    await shoot(page, 'capture_photo_preview.png');
    // back to the camera, and a second photo kept
    await tap(capture.getByTestId('capture-retake'));
    // The shutter is tapped again only when the live camera is back.
    await expect.poll(() => capture.getAttribute('data-state')).toBe('ready');
    await tap(capture.getByTestId('capture-shutter'));
    await expect.poll(() => capture.getAttribute('data-state')).toBe('preview');
    await tap(capture.getByTestId('capture-confirm'));
    await capture.waitFor({ state: 'detached' });
    // The result has the same form as the re-encoded photo above: a hashed JPEG name and no EXIF.
    // The size in pixels is left open, since it comes from the camera.
    await expect
      .poll(() => page.getByTestId('media-picked-file').first().textContent(), { timeout: 15_000 })
      .toMatch(/^[0-9a-f]{32}\.jpg image\/jpeg \d+ bytes \d+×\d+ no-exif$/);
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('records a video with a long press, drops one under a second and keeps one of two', async () => {
    const { page, errors } = await open();
    // This choice accepts a video too, so the shutter takes a photo on a tap and records during a
    // long press.
    const capture = await openCapture(page, page.getByTestId('media-pick-file'));
    expect(await capture.getAttribute('data-video')).toBe('true');
    await capture.getByTestId('capture-tips').getByText(shown('轻触拍照，长按摄像')).waitFor();
    await shoot(page, 'capture_video_camera.png');
    const shutter = capture.getByTestId('capture-shutter');

    // lifted as soon as the recording runs: too short, thrown away with its message
    await tap(shutter, { whileDown: recordingRan(page, 0) });
    await page.getByText(shown('录制时间太短')).waitFor();
    // A recording that is too short leads back to the camera, without a preview.
    await expect.poll(() => capture.getAttribute('data-state')).toBe('ready');
    await shoot(page, 'capture_video_too_short.png');

    await tap(shutter, {
      whileDown: async () => {
        // Holds until the recording has run for two seconds, which is long enough to be kept.
        await recordingRan(page, 2000)();
        await capture.getByTestId('camera-ring').waitFor();
        // the ring runs for the whole recording: this picture waits for no animation
        if (process.env.UPDATE_SCREENSHOTS)
          await page.screenshot({ path: shotFile('capture_recording.png'), scale: 'css' });
      },
    });
    await expect
      .poll(() => capture.getAttribute('data-state'), { timeout: 15_000 })
      .toBe('preview');
    // A readyState of 2 or more means that the current frame is there to be drawn, and the preview
    // has to be playing without a tap.
    await page.waitForFunction(() => {
      const v = document.querySelector('[data-testid="capture-preview-video"]') as HTMLVideoElement;
      return v && v.readyState >= 2 && !v.paused;
    });
    await shoot(page, 'capture_video_preview.png');
    // the library's write waits until the saving state has been seen
    await page.evaluate(() => {
      // The original method is kept so that the gate can put it back and the held calls can still
      // read their bytes.
      const read = Blob.prototype.arrayBuffer;
      let open: () => void = () => {};
      // The promise's function runs at once, so open is already the real resolver when it is first
      // called.
      const gate = new Promise<void>((r) => (open = r));
      // Placed on window because a later evaluate call cannot reach the variables of this one. The
      // original method is restored first, so reads that start afterwards are not delayed.
      (window as unknown as { __saveGate: () => void }).__saveGate = () => {
        Blob.prototype.arrayBuffer = read;
        open();
      };
      // An ordinary function, not an arrow, so that "this" is the blob being read.
      Blob.prototype.arrayBuffer = async function (this: Blob) {
        await gate;
        return read.call(this);
      };
    });
    await tap(capture.getByTestId('capture-confirm'));
    await capture.getByTestId('capture-saving').getByText(shown('保存中…')).waitFor();
    await expect.poll(() => capture.getAttribute('data-state')).toBe('saving');
    await shoot(page, 'capture_saving.png');
    // Opens the gate only now that the saving state has been checked and pictured; until then the
    // save cannot finish, so the wait for the screen to close comes after it.
    await page.evaluate(() => (window as unknown as { __saveGate: () => void }).__saveGate());
    await capture.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('media-picked-file').first().textContent(), { timeout: 15_000 })
      .toMatch(/^[0-9a-f]{32}\.webm video\/webm \d+ bytes$/);
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('closes the capture screen with nothing by its own button and by Back', async () => {
    const { page, errors } = await open(667);
    let capture = await openCapture(page, page.getByTestId('media-pick-file'));
    await tap(capture.getByTestId('capture-close'));
    await capture.waitFor({ state: 'detached' });
    // Closing without a capture leaves the gallery with a count of 0.
    await expect.poll(() => page.getByTestId('media-picked').getAttribute('data-count')).toBe('0');
    capture = await openCapture(page, page.getByTestId('media-pick-one'));
    // The browser's Back closes only the capture screen; the gallery underneath is still there.
    await page.goBack();
    await capture.waitFor({ state: 'detached' });
    await page.getByTestId('media-gallery').waitFor();
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('swipes the vouchers viewer and saves the picture shown as a download', async () => {
    const { page, errors } = await open();
    await tap(page.getByTestId('media-view-many'));
    const gallery = page.getByTestId('photo-view-gallery');
    await gallery.waitFor();
    // opens on the picture that was tapped
    await expect.poll(() => gallery.getAttribute('data-index')).toBe('1');
    await page.locator('[data-testid="photo-view-picture"][data-loaded="true"]').first().waitFor();
    await shoot(page, 'photo_viewer.png');
    // From x = 320 the finger moves 260 to the left, which brings in the next picture.
    await swipe(page, 320, 400, -260, 0, { steps: 8, fling: true });
    // The index counts from zero, so this is the picture that nth(2) taps further down.
    await expect.poll(() => gallery.getAttribute('data-index')).toBe('2');
    // As with the file chooser, the wait for the download has to begin along with the tap that
    // causes it.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      tap(page.getByTestId('photo-view-save')),
    ]);
    expect(download.suggestedFilename()).toMatch(/^velmora_\d+\.png$/);
    await page.getByText(shown('保存成功')).waitFor();
    // a tap on the picture closes the viewer
    await tap(page.getByTestId('photo-view-picture').nth(2));
    await gallery.waitFor({ state: 'detached' });

    // the single viewer saves the network picture from its download
    await tap(page.getByTestId('media-view-one'));
    // Used without first(): Playwright's strict mode then also demands that the single viewer
    // holds exactly one loaded picture.
    await page.locator('[data-testid="photo-view-picture"][data-loaded="true"]').waitFor();
    const [single] = await Promise.all([
      page.waitForEvent('download'),
      tap(page.getByTestId('photo-view-save')),
    ]);
    expect(single.suggestedFilename()).toMatch(/^velmora_\d+\.png$/);
    await tap(page.getByTestId('photo-view-close'));
    await page.getByTestId('photo-view').waitFor({ state: 'detached' });
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });

  it('shows the live camera under the scanner frame after the black cover', async () => {
    const { page, errors } = await open();
    await tap(page.getByTestId('media-scan'));
    const scanner = page.getByTestId('qr-scanner');
    await expect.poll(() => scanner.getAttribute('data-camera')).toBe('on');
    await expect.poll(() => page.getByTestId('qr-cover').getAttribute('data-shown')).toBe('true');
    // The camera being on does not yet mean that a frame has arrived, so the picture waits for
    // frame data and a real width.
    await page.waitForFunction(() => {
      const v = document.querySelector('[data-testid="qr-scanner"] video') as HTMLVideoElement;
      return v && v.readyState >= 2 && v.videoWidth > 0;
    });
    await shoot(page, 'qr_scanner_camera.png');
    await tap(page.getByRole('button', { name: /返回|Back/ }));
    // The back button removes the scanner altogether before the page is closed.
    await scanner.waitFor({ state: 'detached' });
    expect(unexpected(errors)).toEqual([]);
    await page.context().close();
  });
});
