/*
 * Drives the capture screen's state through opening, shutter presses, preview, saving, app
 * switches, zoom and focus, over a fake camera and an in-memory library. A fake clock is in force
 * during each test, so a long press, a recording limit or a reopening delay passes only when the
 * test advances it. Advancing fires timers, and flush then lets the promises behind the camera
 * calls settle, so most steps go in that order before anything is checked. The tests read the
 * outcome from the phase, the calls recorded on the fake controller, and the arrays that collect
 * closes, toasts and errors.
 */
import { flush } from '../../shared/flush.test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState, MediaEntry } from '../../platform';
import { cam, FakeCamera, MemoryMediaLibrary } from '../../platform/media_fakes.test_support';
import { clock, FakeClock, type Clock } from '../../shared/clock';
import { CameraCaptureState, focusPointMs, longPressMs } from './camera_capture_state';

/**
 * A lifecycle the tests move by hand: emit runs the listeners synchronously, so the capture state
 * has already reacted when it returns and only promises are left to flush.
 */
class Lifecycle {
  state: AppLifecycleState = 'resumed';
  private listeners = new Set<(s: AppLifecycleState) => void>();
  onChange(l: (s: AppLifecycleState) => void) {
    this.listeners.add(l);
    // The capture state keeps this function and calls it in dispose to stop observing.
    return () => this.listeners.delete(l);
  }
  emit(s: AppLifecycleState) {
    this.state = s;
    for (const l of this.listeners) l(s);
  }
}

let fake: FakeClock;
let previous: Clock;
beforeEach(() => {
  fake = new FakeClock(1_000_000);
  // use hands back the clock it replaces, kept here so that afterEach can restore it.
  previous = clock.use(fake);
});
// void drops the clock that use returns, so the hook hands nothing to the test runner.
afterEach(() => void clock.use(previous));

/** A capture screen over a fake camera, opened. */
async function openScreen(allowVideo: boolean, cameras = [cam('f', 'front'), cam('b', 'back')]) {
  const camera = new FakeCamera(cameras);
  const lifecycle = new Lifecycle();
  const library = new MemoryMediaLibrary();
  const closed: Array<MediaEntry | undefined> = [];
  const toasts: string[] = [];
  const errors: unknown[] = [];
  const state = new CameraCaptureState({
    camera,
    lifecycle,
    library,
    allowVideo,
    close: (r) => closed.push(r),
    toast: (t) => toasts.push(t),
    reportError: (e) => errors.push(e),
  });
  // start does not wait for the camera; the flush lets listing, initialising, the flash setting
  // and the zoom range settle, so callers get a screen that is ready.
  state.start();
  await flush(10);
  return { state, camera, lifecycle, library, closed, toasts, errors };
}

/** Holds the shutter `ms` long (on the fake clock), then lifts the finger. */
async function press(state: CameraCaptureState, ms: number) {
  state.shutterDown();
  // the long press first, then the rest of the hold once the camera has started recording
  const first = Math.min(ms, longPressMs);
  // For a hold of 1500 ms, 500 ms fire the long press and the flush lets the recording start, so
  // the other 1000 ms count towards its length. In a single advance the start time would be read
  // only after the whole hold, giving a length of 0. A tap of 100 ms is spent here entirely and
  // the second advance is 0.
  fake.advance(first);
  await flush(10);
  fake.advance(ms - first);
  await flush(10);
  state.shutterUp();
  await flush(10);
}

describe('CameraCaptureState opening', () => {
  it.each([
    [true, { resolution: 'ultraHigh', audio: true }],
    [false, { resolution: 'ultraHigh', audio: false }],
  ])('videos %s: the back camera, flash off, sound only with videos', async (video, options) => {
    const { state, camera } = await openScreen(video);
    expect(state.phase).toBe('ready');
    // The front camera comes first in the list, so this shows that the choice follows the lens
    // direction and not the position.
    expect(camera.last.description.id).toBe('b');
    expect(camera.last.options).toEqual(options);
    expect(camera.last.named('flash')).toEqual(['off']);
  });

  it('a camera that cannot open is reported and the screen says so, without a shutter', async () => {
    const camera = new FakeCamera([cam('b', 'back')]);
    // The rejected initialize lands in the catch of openCamera, which reports it and moves to
    // 'failed'.
    camera.prepare = (c) => (c.failInitialize = new Error('NotReadableError'));
    const errors: unknown[] = [];
    const state = new CameraCaptureState({
      camera,
      lifecycle: new Lifecycle(),
      library: new MemoryMediaLibrary(),
      allowVideo: true,
      close: () => {},
      toast: () => {},
      reportError: (e) => errors.push(e),
    });
    state.start();
    await flush(10);
    expect(state.phase).toBe('failed');
    expect(errors).toHaveLength(1);
    // Outside 'ready' shutterDown returns before it marks the press or sets a timer, so neither
    // the 2000 ms nor the release has anything to act on.
    state.shutterDown();
    fake.advance(2000);
    state.shutterUp();
    await flush(10);
    expect(camera.last.calls.map(([m]) => m)).toEqual(['initialize']);
  });
});

describe('CameraCaptureState shutter', () => {
  // The holds sit on the limits. At 499 ms the press timer is still pending, so the release takes
  // a photo; 500 + 1000 ms gives a recording of exactly the minimum, which is kept because only
  // shorter ones are dropped. Without videos no press timer is set, so even 3000 ms ends in a
  // photo.
  it.each([
    ['a tap with videos accepted', true, 100, ['picture'], 'image'],
    ['a tap just under the long press', true, longPressMs - 1, ['picture'], 'image'],
    ['a long press on a photos-only screen', false, 3000, ['picture'], 'image'],
    ['a long press of 1 s with videos', true, longPressMs + 1000, ['start', 'stop'], 'video'],
    ['a long press of 4 s with videos', true, longPressMs + 4000, ['start', 'stop'], 'video'],
  ] as const)('%s', async (_name, video, hold, calls, kind) => {
    const { state, camera, toasts } = await openScreen(video);
    await press(state, hold);
    expect(
      camera.last.calls.map(([m]) => m).filter((m) => m !== 'initialize' && m !== 'flash'),
    ).toEqual(calls);
    expect(state.phase).toBe('preview');
    expect(state.captured?.kind).toBe(kind);
    expect(toasts).toEqual([]);
  });

  it.each([1, 500, 999])(
    'a recording released %i ms after it started is thrown away with its message',
    async (ms) => {
      const { state, camera, toasts } = await openScreen(true);
      await press(state, longPressMs + ms);
      // The camera must be stopped even for a recording that is dropped; its length is compared
      // with the minimum only after the file has arrived.
      expect(camera.last.named('stop')).toHaveLength(1);
      expect(state.phase).toBe('ready');
      expect(state.captured).toBeNull();
      expect(toasts).toEqual(['录制时间太短']);
      // the camera takes the next press as before
      await press(state, 50);
      expect(state.captured?.kind).toBe('image');
    },
  );

  it('a finger lifted while the camera was still starting its recording gives the short message', async () => {
    const { state, camera, toasts } = await openScreen(true);
    let started: () => void = () => {};
    // Holds the start open until the test calls started(), which keeps the state between phase
    // 'recording' and recordingLive. A plain function is used because it needs the controller as
    // its this.
    camera.last.startVideoRecording = function (this: typeof camera.last) {
      this.calls.push(['start']);
      return new Promise<void>((r) => (started = r)).then(() => {
        this.value = { ...this.value, isRecordingVideo: true };
      });
    };
    state.shutterDown();
    fake.advance(longPressMs);
    await flush(10);
    expect(state.phase).toBe('recording');
    // stopRecording returns at once while the recording is not live, so this release only clears
    // the pressed flag.
    state.shutterUp();
    await flush(10);
    expect(camera.last.named('stop')).toHaveLength(0);
    // Once started, startRecording sees that the finger is gone and stops straight away. No time
    // has passed on the fake clock, so the length is 0 and the short message follows.
    started();
    await flush(10);
    expect(camera.last.named('stop')).toHaveLength(1);
    expect(toasts).toEqual(['录制时间太短']);
    expect(state.phase).toBe('ready');
  });

  it('stops by itself at 10 s, keeps the video and ignores the later release', async () => {
    const { state, camera, toasts } = await openScreen(true);
    state.shutterDown();
    fake.advance(longPressMs);
    await flush(10);
    expect(state.phase).toBe('recording');
    // The countdown is set when the camera has started, not when the finger went down, so the 500
    // ms of the long press are not part of the 10,000.
    fake.advance(9_999);
    await flush(10);
    expect(camera.last.named('stop')).toHaveLength(0);
    fake.advance(1);
    await flush(10);
    expect(camera.last.named('stop')).toHaveLength(1);
    expect(state.phase).toBe('preview');
    expect(state.captured?.kind).toBe('video');
    // The press still counts as held here, but its timer has fired and the phase is no longer
    // 'recording', so the release does nothing.
    state.shutterUp();
    await flush(10);
    expect(camera.last.named('stop')).toHaveLength(1);
    expect(state.phase).toBe('preview');
    expect(toasts).toEqual([]);
  });

  it('a cancelled press takes no photo; a cancelled recording ends as a release', async () => {
    const { state, camera } = await openScreen(true);
    state.shutterDown();
    fake.advance(100);
    // Only shutterUp turns a pending press into a photo; cancelling clears the timer, so the next
    // 1000 ms start no recording either.
    state.shutterCancel();
    fake.advance(1000);
    await flush(10);
    expect(camera.last.named('picture')).toHaveLength(0);
    expect(state.phase).toBe('ready');
    state.shutterDown();
    fake.advance(longPressMs);
    await flush(10);
    fake.advance(2000);
    state.shutterCancel();
    await flush(10);
    expect(state.captured?.kind).toBe('video');
  });
});

describe('CameraCaptureState preview and saving', () => {
  it('back drops the capture; "确认" saves it into the library and closes with its entry', async () => {
    const { state, library, closed } = await openScreen(true);
    await press(state, longPressMs + 2000);
    state.retake();
    expect(state.phase).toBe('ready');
    expect(state.captured).toBeNull();
    await press(state, 80);
    // Not awaited yet: confirm sets 'saving' before its first await, so the phase can be read
    // while the save is under way.
    const confirming = state.confirm();
    expect(state.phase).toBe('saving');
    await confirming;
    expect(library.entries.map((e) => e.kind)).toEqual(['image']);
    expect(closed).toEqual([library.entries[0]]);
  });

  it('a preview that cannot load cannot be confirmed; a failed save toasts and stays', async () => {
    const { state, library, closed, toasts, errors } = await openScreen(false);
    await press(state, 10);
    state.previewLoadFailed();
    await state.confirm();
    expect(closed).toEqual([]);
    // Retaking also resets the failed-preview flag, without which the next confirm would be
    // refused as well.
    state.retake();
    await press(state, 10);
    // The capture is kept when saving fails, so the preview still has something to confirm again.
    library.saveImage = () => Promise.reject(new Error('QuotaExceededError'));
    await state.confirm();
    expect(state.phase).toBe('preview');
    expect(toasts).toEqual(['保存失败']);
    expect(errors).toHaveLength(1);
    expect(closed).toEqual([]);
  });

  it('leaving the app mid-recording drops it and reopens the camera 500 ms after the return', async () => {
    const { state, camera, lifecycle } = await openScreen(true);
    state.shutterDown();
    fake.advance(longPressMs);
    await flush(10);
    lifecycle.emit('paused');
    await flush(10);
    expect(camera.last.disposed).toBe(true);
    expect(state.phase).toBe('initialising');
    // Pausing cleared the countdown and the press, so neither running past the 10 s limit nor the
    // late release has any effect.
    fake.advance(20_000);
    state.shutterUp();
    lifecycle.emit('resumed');
    // The delay runs from 'resumed', so the 20 s away do not count: 499 ms is one short, and the
    // next one opens a second controller.
    fake.advance(499);
    await flush(10);
    expect(camera.controllers).toHaveLength(1);
    fake.advance(1);
    await flush(10);
    expect(camera.controllers).toHaveLength(2);
    expect(state.phase).toBe('ready');
    expect(state.captured).toBeNull();
  });
});

describe('CameraCaptureState zoom and focus', () => {
  it('a pinch scales the zoom it found, kept inside the camera range', async () => {
    const { state, camera } = await openScreen(false);
    expect([state.minZoom, state.maxZoom]).toEqual([1, 8]);
    state.pinchStart();
    // Scales are relative to the zoom at pinchStart, not to the last update: 1 × 2, then 1 × 3,
    // not 6.
    state.pinchUpdate(2);
    state.pinchUpdate(3);
    expect(state.currentZoom).toBe(3);
    state.pinchStart();
    // 3 × 10 = 30 is cut to 8, and below 8 × 0.01 = 0.08 is raised to 1; the camera is sent the
    // limited values.
    state.pinchUpdate(10);
    expect(state.currentZoom).toBe(8);
    state.pinchStart();
    state.pinchUpdate(0.01);
    expect(state.currentZoom).toBe(1);
    expect(camera.last.named('zoom')).toEqual([2, 3, 8, 1]);
  });

  it('pulling the finger up while recording zooms in; before the recording it does not', async () => {
    const { state } = await openScreen(true);
    state.shutterDown({ x: 187, y: 700 });
    state.shutterMove({ x: 187, y: 600 }, 800);
    expect(state.currentZoom).toBe(1);
    fake.advance(longPressMs);
    await flush(10);
    expect(state.phase).toBe('recording');
    // a tenth of the page up: 1 + 14 × 0.1
    state.shutterMove({ x: 187, y: 620 }, 800);
    expect(state.currentZoom).toBeCloseTo(2.4);
    // 700 of 800 pulled asks for 1 + 14 × 0.875 = 13.25, cut to the maximum of 8.
    state.shutterMove({ x: 187, y: 0 }, 800);
    expect(state.currentZoom).toBe(8);
    // back below where it started: the zoom the recording began with
    state.shutterMove({ x: 187, y: 760 }, 800);
    expect(state.currentZoom).toBe(1);
  });

  it('a tap on the picture sets exposure and focus there, its frame gone after 2 s', async () => {
    const { state, camera } = await openScreen(true);
    state.focusAt({ x: 100, y: 200 }, { width: 400, height: 800 });
    // The camera gets fractions of the picture, 100 / 400 and 200 / 800, while focusPoint keeps
    // the tapped position for drawing.
    expect(camera.last.named('exposurePoint')).toEqual([{ x: 0.25, y: 0.25 }]);
    expect(camera.last.named('focusPoint')).toEqual([{ x: 0.25, y: 0.25 }]);
    expect(state.focusPoint).toEqual({ x: 100, y: 200 });
    fake.advance(focusPointMs - 1);
    // A second tap 1 ms before the frame would go must cancel the first timer, or that timer would
    // remove the new frame early.
    state.focusAt({ x: 200, y: 400 }, { width: 400, height: 800 });
    fake.advance(focusPointMs - 1);
    expect(state.focusPoint).toEqual({ x: 200, y: 400 });
    fake.advance(1);
    expect(state.focusPoint).toBeNull();
  });
});
