import { flush } from '../../shared/flush.test_support';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState, MediaEntry, RecordedFile } from '../../platform';
import { cam, FakeCamera } from '../../platform/media_fakes.test_support';
import { clock, FakeClock, type Clock } from '../../shared/clock';
import { CameraPickerState } from './camera_picker_state';

/**
 * Lets a test send the app to the background and back by hand.
 */
class Lifecycle {
  state: AppLifecycleState = 'resumed';
  private listeners = new Set<(s: AppLifecycleState) => void>();
  onChange(l: (s: AppLifecycleState) => void) {
    this.listeners.add(l);
    // Returns the unsubscribe function, which the state keeps and calls in its dispose.
    return () => this.listeners.delete(l);
  }
  emit(s: AppLifecycleState) {
    this.state = s;
    // Listeners run inside emit, so their synchronous effects can be checked on the next line
    // without a flush.
    for (const l of this.listeners) l(s);
  }
}

let fake: FakeClock;
let previous: Clock;
// Every test gets a fresh clock, so timers left by one test cannot fire in another. The clock that
// was in use is kept to be put back afterwards.
beforeEach(() => {
  fake = new FakeClock();
  previous = clock.use(fake);
});
// The void drops what use returns, so the hook hands nothing back to the test runner.
afterEach(() => void clock.use(previous));

/** A camera page over a fake camera, opened and initialised. */
async function openPage(
  cameras = [cam('back0', 'back'), cam('front0', 'front'), cam('front1', 'front')],
  viewerAnswers: Array<MediaEntry | undefined> = [],
) {
  const camera = new FakeCamera(cameras);
  const lifecycle = new Lifecycle();
  const viewed: RecordedFile[] = [];
  const closed: Array<MediaEntry | undefined> = [];
  const toasts: string[] = [];
  const errors: unknown[] = [];
  const state = new CameraPickerState({
    camera,
    lifecycle,
    maximumRecordingDuration: 10_000,
    pushViewer: async (f) => {
      viewed.push(f);
      // Takes the next prepared answer. Once the list is empty this gives undefined, which the
      // state reads as a recording that was not confirmed.
      return viewerAnswers.shift();
    },
    close: (r) => closed.push(r),
    toast: (t) => toasts.push(t),
    reportError: (e) => errors.push(e),
  });
  state.start();
  // Reaches exactly the opening delay, so the start timer fires. The flush then lets the awaits in
  // initCameras settle, and the page comes back ready unless the test gave it no camera.
  fake.advance(300);
  await flush(10);
  return { state, camera, lifecycle, viewed, closed, toasts, errors };
}

/**
 * Makes one whole take. Keep `ms` at 1000 or more, or the second tap is ignored as too early, and
 * under the 10 000 maximum, or the countdown stops the recording first and the second tap begins
 * another one.
 */
async function record(state: CameraPickerState, ms: number) {
  state.onTap();
  await flush(10);
  fake.advance(ms);
  state.onTap();
  await flush(10);
}

describe('CameraPickerState opening and cameras', () => {
  it('opens on the first front camera, and the switch cycles in list order', async () => {
    const { state, camera } = await openPage();
    expect(state.ready).toBe(true);
    expect(camera.last.description.id).toBe('front0');
    expect(camera.last.options).toEqual({ resolution: 'max', audio: true });
    const order: string[] = [];
    // The page opened on index 1 of three, so the switches go to 2, then (2 + 1) % 3 = 0, then 1.
    for (let i = 0; i < 3; i++) {
      state.switchCameras();
      await flush(10);
      order.push(camera.last.description.id);
    }
    expect(order).toEqual(['front1', 'back0', 'front0']);
    // each switch released the camera before
    expect(camera.controllers.slice(0, -1).every((c) => c.disposed)).toBe(true);
  });

  it('opens on the first camera without a front one, and waits 300 ms before opening', async () => {
    // Neither lens is a front one, so the search finds nothing and the index keeps its initial 0.
    const camera = new FakeCamera([cam('b0', 'back'), cam('b1', 'external')]);
    const state = new CameraPickerState({
      camera,
      lifecycle: new Lifecycle(),
      maximumRecordingDuration: 10_000,
      pushViewer: async () => undefined,
      close: () => {},
      toast: () => {},
      reportError: () => {},
    });
    state.start();
    // One millisecond short of the delay no controller may exist yet; the next advance completes
    // the 300.
    fake.advance(299);
    await flush(10);
    expect(camera.controllers).toHaveLength(0);
    fake.advance(1);
    await flush(10);
    expect(camera.last.description.id).toBe('b0');
  });

  it('reports no camera and a failed initialisation to the error report, not as a toast', async () => {
    const empty = await openPage([]);
    expect(empty.state.ready).toBe(false);
    expect(String(empty.errors[0])).toContain('No CameraDescription found.');
    const camera = new FakeCamera([cam('f', 'front')]);
    // Set before the page opens, so that the controller it creates fails in initialize.
    camera.prepare = (c) => (c.failInitialize = new Error('busy'));
    const errors: unknown[] = [];
    const state = new CameraPickerState({
      camera,
      lifecycle: new Lifecycle(),
      maximumRecordingDuration: 10_000,
      pushViewer: async () => undefined,
      close: () => {},
      toast: () => {
        // A throwing callback makes an unexpected toast show up as an error instead of passing
        // unnoticed.
        throw new Error('no toast expected');
      },
      reportError: (e) => errors.push(e),
    });
    state.start();
    fake.advance(300);
    await flush(10);
    expect(errors).toEqual([new Error('busy')]);
    expect(state.ready).toBe(false);
  });

  it('releases the camera when inactive and re-creates the same one 500 ms after resume', async () => {
    const { state, camera, lifecycle } = await openPage();
    // Moves away from the camera chosen at opening, so the test can tell re-creating the current
    // camera from starting over on the first front one.
    state.switchCameras();
    await flush(10);
    const before = camera.last;
    lifecycle.emit('inactive');
    expect(before.disposed).toBe(true);
    lifecycle.emit('resumed');
    fake.advance(499);
    await flush(10);
    // Two controllers so far: one from opening and one from the switch. The third appears at 500
    // ms and not at 499.
    expect(camera.controllers).toHaveLength(2);
    fake.advance(1);
    await flush(10);
    expect(camera.controllers).toHaveLength(3);
    expect(camera.last.description.id).toBe(before.description.id);
    expect(state.ready).toBe(true);
  });
});

describe('CameraPickerState recording', () => {
  it('ignores a stop in the first second and stops after it', async () => {
    const { state, camera, viewed } = await openPage();
    state.onTap();
    await flush(10);
    expect(state.isRecording).toBe(true);
    expect(state.shootingButtonEnlarged).toBe(true);
    // At 500 ms the tap reaches the stop but is dropped. The second advance brings the time to
    // exactly 1000, which is no longer below the minimum, so that tap stops the recording.
    fake.advance(500);
    state.onTap();
    await flush(10);
    expect(state.isRecording).toBe(true);
    expect(camera.last.named('stop')).toHaveLength(0);
    fake.advance(500);
    state.onTap();
    await flush(10);
    expect(camera.last.named('stop')).toHaveLength(1);
    expect(viewed).toHaveLength(1);
    expect(state.shootingButtonEnlarged).toBe(false);
  });

  it('stops by itself at the maximum duration and opens the viewer', async () => {
    const { state, viewed } = await openPage();
    state.onTap();
    await flush(10);
    // The countdown began when the start resolved, and the clock has not moved since, so 9 999
    // leaves one millisecond to go.
    fake.advance(9_999);
    await flush(10);
    expect(viewed).toHaveLength(0);
    fake.advance(1);
    await flush(10);
    expect(viewed).toHaveLength(1);
    expect(state.isRecording).toBe(false);
  });

  it('closes with the entry the viewer confirms; none leaves the page open', async () => {
    const entry = { id: 'e1', kind: 'video', title: 't', file: new File([], 't') } as MediaEntry;
    // Passing undefined keeps the default cameras. The first take is answered with nothing and the
    // second with the entry.
    const { state, closed } = await openPage(undefined, [undefined, entry]);
    await record(state, 1500);
    expect(closed).toEqual([]);
    await record(state, 1500);
    expect(closed).toEqual([entry]);
  });

  it('allows six recordings; the seventh tap toasts and closes with nothing', async () => {
    const { state, closed, toasts, camera } = await openPage();
    // Each take lasts 1200 ms, past the one-second minimum, so all six really stop and the count
    // is the only thing that blocks the next.
    for (let i = 0; i < 6; i++) await record(state, 1200);
    expect(state.recordingsStarted).toBe(6);
    expect(closed).toEqual([]);
    state.onTap();
    await flush(10);
    expect(toasts).toEqual(['录制次数过多，请重试']);
    // One undefined in the list means close was called once, without a result. An empty list would
    // mean it was not called at all.
    expect(closed).toEqual([undefined]);
    expect(camera.last.named('start')).toHaveLength(6);
  });

  it('does not count a failed start and stops a recording the camera began anyway', async () => {
    const { state, camera, errors } = await openPage();
    camera.last.failStart = new Error('no space');
    // The start rejects while the camera still reports a recording. This takes the branch that
    // stops the controller directly, without opening the viewer.
    camera.last.recordDespiteFailure = true;
    state.onTap();
    await flush(10);
    expect(state.recordingsStarted).toBe(0);
    expect(camera.last.named('stop')).toHaveLength(1);
    expect(errors).toEqual([new Error('no space')]);
  });

  it('a failed stop re-creates the camera and reports the error', async () => {
    const { state, camera, errors, viewed } = await openPage();
    const first = camera.last;
    // The error is set on the first controller, so the one created after the failure is not
    // affected by it.
    first.failStop = new Error('stop failed');
    await record(state, 2000);
    expect(viewed).toHaveLength(0);
    expect(errors).toEqual([new Error('stop failed')]);
    expect(camera.last).not.toBe(first);
    expect(state.shootingButtonEnlarged).toBe(false);
  });
});

describe('CameraPickerState zoom', () => {
  it('pinches only with exactly two pointers and keeps the zoom in range', async () => {
    const { state, camera } = await openPage();
    expect([state.minZoom, state.maxZoom]).toEqual([1, 8]);
    // Three pointers are down, so the update to 2 has no effect. Lifting one makes it two and the
    // same update then works.
    state.pointerDown();
    state.pointerDown();
    state.pointerDown();
    state.handleScaleStart();
    state.handleScaleUpdate(2);
    await flush(10);
    expect(state.currentZoom).toBe(1);
    state.pointerUp();
    state.handleScaleUpdate(2);
    await flush(10);
    expect(state.currentZoom).toBe(2);
    // The base is still 1, since no new gesture began: 1 * 20 is cut to the maximum of 8.
    state.handleScaleUpdate(20);
    await flush(10);
    expect(state.currentZoom).toBe(8);
    // The base is now 8, so 8 * 0.01 = 0.08 is raised to the minimum of 1.
    state.handleScaleStart();
    state.handleScaleUpdate(0.01);
    await flush(10);
    expect(state.currentZoom).toBe(1);
    expect(camera.last.named('zoom')).toEqual([2, 8, 1]);
    // the same level again is not sent
    state.handleScaleUpdate(0.05);
    await flush(10);
    expect(camera.last.named('zoom')).toEqual([2, 8, 1]);
  });

  it('pulls to zoom from the first move while recording only', async () => {
    const { state, camera } = await openPage();
    // the first move, before recording, sets the reference for the life of the page
    state.onShootingButtonMove({ x: 0, y: 600 }, 700);
    // Not recording yet, so nothing is sent, but the first move has already fixed the reference at
    // y 600.
    state.onShootingButtonMove({ x: 0, y: 550 }, 700);
    expect(camera.last.named('zoom')).toEqual([]);
    state.onTap();
    await flush(10);
    // 50 above the reference on a page of 700 gives 1 + 14 * 50 / 700 = 2. The move to y 700 gives
    // 1 - 2 = -1, which is raised to the minimum of 1.
    state.onShootingButtonMove({ x: 0, y: 550 }, 700);
    await flush(10);
    expect(state.currentZoom).toBeCloseTo(2);
    state.onShootingButtonMove({ x: 0, y: 700 }, 700);
    await flush(10);
    expect(state.currentZoom).toBe(1);
  });
});

describe('CameraPickerState exposure and flash', () => {
  const size = { width: 375, height: 720 };

  it('refuses a point in the top and bottom twelfths', async () => {
    const { state, camera } = await openPage();
    // A twelfth of 720 is 60, so points from 60 to 660 are accepted. 59 and 661 lie just outside.
    for (const y of [0, 59, 661, 720]) {
      await state.setExposureAndFocusPoint({ x: 100, y }, size);
      expect(state.lastExposurePoint).toBeNull();
    }
    expect(camera.last.named('exposurePoint')).toEqual([]);
    await state.setExposureAndFocusPoint({ x: 75, y: 360 }, size);
    await flush(10);
    expect(state.lastExposurePoint).toEqual({ x: 75, y: 360 });
    // The camera gets fractions of the page: 75 / 375 = 0.2 and 360 / 720 = 0.5.
    expect(camera.last.named('exposurePoint')).toEqual([{ x: 0.2, y: 0.5 }]);
    expect(camera.last.named('focusPoint')).toEqual([{ x: 0.2, y: 0.5 }]);
  });

  it('hides the point after 5 s and the controls 2 s after the last slider move', async () => {
    const { state, camera } = await openPage();
    await state.setExposureAndFocusPoint({ x: 100, y: 300 }, size);
    // Times from the tap: the slider moves at 3000, so the controls go at 5000 and the point at
    // 8000 instead of 5000.
    fake.advance(3000);
    state.updateExposureOffset(1.5);
    expect(state.exposureControlsShown).toBe(true);
    expect(camera.last.named('exposureOffset')).toEqual([1.5]);
    fake.advance(2000);
    expect(state.exposureControlsShown).toBe(false);
    expect(state.lastExposurePoint).not.toBeNull();
    // the slider move restarted the 5 s point timer
    fake.advance(2999);
    expect(state.lastExposurePoint).not.toBeNull();
    fake.advance(1);
    expect(state.lastExposurePoint).toBeNull();
  });

  it('keeps a locked point on screen and unlocks on a new point', async () => {
    const { state, camera } = await openPage();
    await state.setExposureAndFocusPoint({ x: 100, y: 300 }, size);
    state.switchExposureMode();
    expect(state.exposureMode).toBe('locked');
    // Far beyond the five seconds, which shows that locking cancelled the point timer rather than
    // lengthening it.
    fake.advance(60_000);
    expect(state.lastExposurePoint).not.toBeNull();
    await state.setExposureAndFocusPoint({ x: 120, y: 320 }, size);
    expect(state.exposureMode).toBe('auto');
    expect(state.exposureOffset).toBe(0);
    expect(camera.last.named('exposureMode')).toEqual(['locked', 'auto']);
    fake.advance(5000);
    expect(state.lastExposurePoint).toBeNull();
  });

  it('cycles the flash off, auto, always, off', async () => {
    const { state, camera } = await openPage();
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      state.switchFlashesMode();
      await flush(10);
      // The mode is read from the controller, so it is correct only after the flush has let the
      // camera take the change.
      seen.push(state.flashMode);
    }
    expect(seen).toEqual(['auto', 'always', 'off']);
    expect(camera.last.named('flash')).toEqual(['auto', 'always', 'off']);
  });
});
