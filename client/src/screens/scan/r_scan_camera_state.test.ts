/*
 * Exercises the scanner state with a fake camera and fake permissions, without rendering the page.
 * The cases cover the single close, the camera list shared between openings, and a camera that
 * fails to start.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { cam, FakeCamera, FakePermissions } from '../../platform/media_fakes.test_support';
import { resetScanCameras, RScanCameraState } from './r_scan_camera_state';

// The list lives in the module, so one left by an earlier case would make initCamera skip the
// permission request.
beforeEach(() => resetScanCameras());

/**
 * Collects every pop in order, so a second close would show up as a second entry.
 */
function scanner(camera: FakeCamera, permissions: FakePermissions) {
  const popped: string[] = [];
  const state = new RScanCameraState({ camera, permissions, pop: (t) => popped.push(t) });
  return { state, popped };
}

describe('RScanCameraState', () => {
  it('closes once, with the first text decoded', async () => {
    const { state, popped } = scanner(new FakeCamera([cam('b', 'back')]), new FakePermissions());
    await state.initCamera();
    expect(state.isInitialized).toBe(true);
    // Neither null nor the empty text may use up the one close.
    state.onResult(null);
    state.onResult('');
    state.onResult('velmora://first');
    state.onResult('velmora://second');
    expect(popped).toEqual(['velmora://first']);
  });

  it('keeps the camera list across openings once permitted, and asks again after a refusal', async () => {
    const permissions = new FakePermissions();
    permissions.answers.camera = 'denied';
    const camera = new FakeCamera([cam('b0', 'back'), cam('f0', 'front')]);
    const refused = scanner(camera, permissions).state;
    await refused.initCamera();
    expect([refused.hasCamera, refused.controller]).toEqual([false, null]);

    permissions.answers.camera = 'granted';
    const first = scanner(camera, permissions).state;
    await first.initCamera();
    expect(camera.last.description.id).toBe('b0');
    expect(camera.last.options).toEqual({ resolution: 'max', audio: false });
    first.dispose();
    expect(camera.last.disposed).toBe(true);

    const second = scanner(camera, permissions).state;
    await second.initCamera();
    // Three openings give two requests: the refusal stored no list, so the second opening asked
    // again, and the third found the list filled.
    expect(permissions.asked).toEqual(['camera', 'camera']);
    expect(camera.listed).toBe(1);
    expect(second.isInitialized).toBe(true);
  });

  it('a camera that never starts leaves the page without a preview', async () => {
    const camera = new FakeCamera([cam('b', 'back')]);
    camera.prepare = (c) => (c.failInitialize = new Error('busy'));
    const { state } = scanner(camera, new FakePermissions());
    await state.initCamera();
    // hasCamera reflects the list rather than the controller, so it stays true although
    // initialisation failed.
    expect([state.hasCamera, state.isInitialized]).toEqual([true, false]);
  });
});
