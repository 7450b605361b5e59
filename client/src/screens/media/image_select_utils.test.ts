/*
 * Runs ImageSelectUtils from permission requests to returned files against a faked platform. The
 * fakes record what was asked or called and answer with values each test queues, the capture
 * screen is replaced by a spy, and a fake clock stands in for real waiting. Setup installs all of
 * this before each test and teardown puts the previous platform and clock back. Calls that go
 * through the camera are wrapped in `settle`, since they finish only when the fake clock is moved.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../../platform';
import {
  FakeImageEncoder,
  FakeMediaPicker,
  FakePermissions,
  FakeVideoCompressor,
  sizedFile,
} from '../../platform/media_fakes.test_support';
import { MemoryTempFiles } from '../../platform/temp_files';
import { clock, FakeClock, type Clock } from '../../shared/clock';
import { appOverlay } from '../../shared/navigator';
import { CameraCaptureScreen } from './camera_capture_screen';
import { ImageSelectUtils } from './image_select_utils';

let permissions: FakePermissions;
let picker: FakeMediaPicker;
let encoder: FakeImageEncoder;
let compressor: FakeVideoCompressor;
let tempFiles: MemoryTempFiles;
let restore: () => void;
let fake: FakeClock;
let previousClock: Clock;
/** Each opening of the capture screen: whether it took videos. */
let screenOpened: boolean[];

beforeEach(() => {
  permissions = new FakePermissions(33);
  picker = new FakeMediaPicker();
  encoder = new FakeImageEncoder();
  compressor = new FakeVideoCompressor();
  tempFiles = new MemoryTempFiles();
  // Keeps the undo function that teardown calls, so the fakes do not reach beyond the test.
  restore = overridePlatform({
    permissions,
    mediaPicker: picker,
    imageEncoder: encoder,
    videoCompressor: compressor,
    tempFiles,
  });
  fake = new FakeClock();
  previousClock = clock.use(fake);
  // The device has a camera: the capture screen opens and answers what the test queued.
  picker.camera = true;
  screenOpened = [];
  vi.spyOn(CameraCaptureScreen, 'capture').mockImplementation(async (allowVideo) => {
    // Records the flag at each opening, so an empty `screenOpened` proves that the screen was
    // never reached.
    screenOpened.push(allowVideo);
    // `picker.captured` uses null for no capture, while the screen answers undefined; the fallback
    // converts one into the other.
    return picker.captured ?? undefined;
  });
});
afterEach(() => {
  // The overlay is shared by the tests, so a toast left open would be counted by the next one. The
  // loop walks a copy because closing an entry may change the list.
  for (const e of [...appOverlay.entries]) e.handle.close();
  restore();
  clock.use(previousClock);
  vi.restoreAllMocks();
});

/** Runs `p` to its end, moving the fake clock past the capture's 300 ms pause. */
async function settle<T>(p: Promise<T>): Promise<T> {
  let done = false;
  void p.finally(() => (done = true));
  for (let i = 0; i < 50 && !done; i++) {
    // A real zero-length timeout lets pending promise callbacks run first, so a pause they start
    // is already registered when the fake clock moves. Fifty rounds of 300 ms cover at most 15,000
    // fake ms.
    await new Promise((r) => setTimeout(r, 0));
    fake.advance(300);
  }
  // Returning the promise passes on its value or its rejection. One that has not settled after the
  // loop leaves the test waiting until the runner's timeout.
  return p;
}

/**
 * Reads the toast texts, in overlay order, by calling each entry's builder and taking the
 * element's children, without rendering anything.
 */
const toasts = () =>
  appOverlay.entries
    .filter((e) => e.options.kind === 'toast')
    .map((e) => (e.build(e.handle) as ReactElement<{ children: string }>).props.children);

/**
 * Sizes are given in MiB and rounded to whole bytes: 10.1 becomes 10,590,618.
 */
const video = (mib: number) =>
  ({
    id: 'v',
    kind: 'video',
    title: 'v',
    file: sizedFile('clip.mp4', Math.round(mib * 1024 * 1024), 'video/mp4'),
  }) as const;

describe('ImageSelectUtils permissions', () => {
  it.each([
    [33, 'photos'],
    [32, 'storage'],
  ])('on API level %i asks for the camera, then %s', async (level, photo) => {
    // The same call is expected to ask for a different photo permission on either side of level
    // 33.
    permissions.androidApiLevel = level;
    await settle(ImageSelectUtils.imageFromCamera());
    expect(permissions.asked).toEqual(['camera', photo]);
  });

  it('asks for the microphone only for pictures and videos, and stops when it is refused', async () => {
    permissions.answers.microphone = 'denied';
    picker.captured = {
      id: 'p',
      kind: 'image',
      title: 'p',
      file: sizedFile('p.jpg', 10, 'image/jpeg'),
    };
    // Type 3 includes videos, so the refused microphone ends the call with undefined before the
    // screen opens.
    expect(await settle(ImageSelectUtils.fileFromCamera(3))).toBeUndefined();
    expect(toasts()).toEqual(['没有麦克风权限，请允许权限用于获得视频']);
    expect(screenOpened).toEqual([]);
    // Emptied in place, so the next assertion sees only the second call's requests. The microphone
    // stays denied, which shows that type 1 does not need it.
    permissions.asked.length = 0;
    const got = await settle(ImageSelectUtils.fileFromCamera(1));
    expect(permissions.asked).toEqual(['camera', 'photos']);
    expect(got?.map((p) => p.second)).toEqual(['image']);
    expect(screenOpened).toEqual([false]);
    expect(picker.calls).toEqual([]);
  });

  it('without a camera of its own asks only for photos and opens the browser capture', async () => {
    picker.camera = false;
    // Both would block a capture if they were consulted; the successful result and the absence of
    // toasts show that they are not.
    permissions.answers = { camera: 'denied', microphone: 'denied' };
    picker.captured = video(1);
    const got = await settle(ImageSelectUtils.fileFromCamera(3));
    expect(got?.map((p) => p.second)).toEqual(['video']);
    expect(permissions.asked).toEqual(['photos']);
    expect(picker.calls).toEqual([['capture', { allowVideo: true, lens: 'back' }]]);
    picker.captured = {
      id: 'p',
      kind: 'image',
      title: 'p',
      file: sizedFile('p.jpg', 9, 'image/jpeg'),
    };
    expect(await settle(ImageSelectUtils.imageFromCamera())).toBeDefined();
    expect(picker.calls[1]).toEqual(['capture', { allowVideo: false, lens: 'back' }]);
    expect(screenOpened).toEqual([]);
    expect(toasts()).toEqual([]);
  });

  it('a refused or only limited camera or photo permission toasts and gives nothing', async () => {
    for (const answers of [{ camera: 'denied' }, { photos: 'limited' }] as const) {
      permissions.answers = answers;
      expect(await settle(ImageSelectUtils.imageFromCamera())).toBeUndefined();
      expect(await settle(ImageSelectUtils.fileFromCamera(1))).toBeUndefined();
    }
    // Two permission setups times two calls give four toasts, since toasts pile up within a test.
    // The set below then shows that all four carry the same text.
    expect(toasts()).toHaveLength(4);
    expect(new Set(toasts())).toEqual(new Set(['没有拍照权限，请允许app拍摄用于获得图片']));
    expect(screenOpened).toEqual([]);
  });
});

describe('ImageSelectUtils captures', () => {
  it('re-encodes a photo at 95 within 1920 × 1080 and stores it under the MD5 of its bytes', async () => {
    picker.captured = {
      id: 'p',
      kind: 'image',
      title: 'IMG_0001.HEIC',
      file: sizedFile('IMG_0001.HEIC', 50, 'image/heic'),
    };
    const file = await settle(ImageSelectUtils.imageFromCamera());
    // Quality is passed as a fraction, so 95 percent appears as 0.95.
    expect(encoder.calls).toEqual([{ quality: 0.95, minWidth: 1920, minHeight: 1080 }]);
    // md5 of ff d8 ff d9
    expect(file?.name).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(file?.type).toBe('image/jpeg');
    expect([...tempFiles.files.keys()]).toEqual([file!.name]);
    // the same picture again: the same file name, the store written once
    const again = await settle(ImageSelectUtils.imageFromCamera());
    expect(again?.name).toBe(file?.name);
    // The name is derived from the content, so an identical picture maps to the same key and the
    // store does not grow.
    expect(tempFiles.files.size).toBe(1);
  });

  it('gives the photo as it was (under its MD5 name) when it cannot be re-encoded', async () => {
    encoder.result = null;
    picker.captured = {
      id: 'p',
      kind: 'image',
      title: 'a',
      file: sizedFile('../../etc/passwd.jpg', 5, 'image/jpeg'),
    };
    const file = await settle(ImageSelectUtils.imageFromCamera());
    // Five bytes in and five bytes out show that the original was kept when the encoder gave null.
    expect(file?.size).toBe(5);
    expect(file?.name).toMatch(/^[0-9a-f]{32}\.jpg$/);
  });

  // Pins the limit as inclusive: exactly 10 MiB passes through untouched, and anything compressed
  // must be above it.
  it.each([
    [10, false],
    [10.1, true],
  ])('a %s MiB video is compressed: %s', async (mib, compressed) => {
    picker.captured = video(mib);
    const got = await settle(ImageSelectUtils.fileFromCamera(3));
    expect(got?.map((p) => p.second)).toEqual(['video']);
    expect(compressor.calls.length > 0).toBe(compressed);
    // The compressor has to be cleared before it is given the video, so `clear` must be the first
    // call.
    if (compressed) expect(compressor.calls[0]).toBe('clear');
  });

  it('leaves out a large video the compressor cannot shrink; no capture gives an empty list', async () => {
    compressor.result = null;
    picker.captured = video(11);
    // An empty list means that permission was given but nothing usable came back, whereas a
    // refused permission gives undefined.
    expect(await settle(ImageSelectUtils.fileFromCamera(3))).toEqual([]);
    picker.captured = null;
    expect(await settle(ImageSelectUtils.fileFromCamera(3))).toEqual([]);
  });
});

describe('ImageSelectUtils album', () => {
  it('asks for one picture for a count of 1 and for any number otherwise', async () => {
    picker.image = sizedFile('one.png', 3, 'image/png');
    picker.images = Array.from({ length: 12 }, (_, i) =>
      sizedFile(`p${i}.png`, i + 1, 'image/png'),
    );
    expect(await ImageSelectUtils.imagesFromGallery({ maxImageCount: 1 })).toHaveLength(1);
    expect(await ImageSelectUtils.imagesFromGallery()).toHaveLength(12);
    // Each recorded call starts with the method name. A count of 1 goes to the single picker, and
    // leaving the count out goes to the multiple one.
    expect(picker.calls.map(([m]) => m)).toEqual(['pickImage', 'pickImages']);
    picker.image = null;
    expect(await ImageSelectUtils.imageFromGallery()).toBeUndefined();
  });

  it('the sheet routes the camera and the album, and gives none when dismissed', async () => {
    picker.image = sizedFile('one.png', 3, 'image/png');
    // Opens the sheet, answers it with `choice` and returns the final result. The call's promise
    // must not be awaited before the sheet is closed, because it is waiting for that answer.
    const choose = async (choice: string | undefined) => {
      const p = ImageSelectUtils.selectFileFromGalleryOrCamere('上传 USDT', 3);
      // One turn of the microtask queue gives the sheet time to enter the overlay before it is
      // looked up.
      await Promise.resolve();
      const sheet = appOverlay.entries.find((e) => e.options.kind === 'sheet')!;
      sheet.handle.close(choice);
      return settle(p);
    };
    // the album offers pictures only, also when videos are accepted
    expect((await choose('galary'))?.map((p) => p.second)).toEqual(['image']);
    expect(await choose('Cancel')).toBeUndefined();
    expect(await choose(undefined)).toBeUndefined();
    picker.captured = video(1);
    // The choice strings must be passed exactly as spelled in these calls, because they are the
    // values the sheet's result is compared with.
    expect((await choose('camere'))?.map((p) => p.second)).toEqual(['video']);
    // the camera choice records videos where they are accepted
    expect(screenOpened).toEqual([true]);
  });
});
