/*
 * Checks the viewer's state without a browser video: loading, play and pause, going back, saving
 * and disposal. A scripted player stands in for the `<video>` element and an in-memory library for
 * the photo library, while the callbacks passed to the state append to arrays. Each test drives
 * the state's methods directly and then reads those arrays, the library's entries and the player's
 * call log.
 */
import { describe, expect, it } from 'vitest';
import type { MediaEntry, RecordedFile } from '../../platform';
import { MemoryMediaLibrary } from '../../platform/media_fakes.test_support';
import {
  CameraPickerViewerState,
  permissionNotGranted,
  type VideoPlayer,
} from './camera_picker_viewer_state';

/**
 * Logs its calls in order so that tests can assert sequences. Only `play` and `pause` emit, and
 * that is how the state's `isPlaying` follows the player; `position` never advances by itself and
 * is set by the test.
 */
class FakePlayer implements VideoPlayer {
  isPlaying = false;
  position = 0;
  duration = 4;
  /**
   * When set, `initialize` throws this after logging `init`, which leads the state into its
   * failure branch.
   */
  failInit: Error | null = null;
  calls: string[] = [];
  private listeners = new Set<() => void>();
  async initialize() {
    this.calls.push('init');
    if (this.failInit) throw this.failInit;
  }
  async play() {
    this.calls.push('play');
    this.isPlaying = true;
    this.emit();
  }
  pause() {
    this.calls.push('pause');
    this.isPlaying = false;
    this.emit();
  }
  seekTo(s: number) {
    this.calls.push(`seek:${s}`);
    this.position = s;
  }
  onChange(l: () => void) {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit() {
    for (const l of this.listeners) l();
  }
  dispose() {
    this.calls.push('dispose');
  }
}

const recorded: RecordedFile = {
  name: 'a1b2c3.webm',
  file: new File([new Uint8Array([9, 9])], 'a1b2c3.webm', { type: 'video/webm' }),
};

/**
 * Builds a state around the shared `recorded` file and returns it with everything its callbacks
 * collected. Each call makes fresh arrays, and a fresh player and library unless they are passed
 * in.
 */
function viewer(player = new FakePlayer(), library = new MemoryMediaLibrary()) {
  const popped: Array<MediaEntry | undefined> = [];
  const deleted: RecordedFile[] = [];
  const logs: string[] = [];
  const errors: unknown[] = [];
  const state = new CameraPickerViewerState({
    file: recorded,
    player,
    library,
    pop: (e) => popped.push(e),
    deleteFile: (f) => deleted.push(f),
    uploadLog: (t) => logs.push(t),
    reportError: (e) => errors.push(e),
  });
  return { state, player, library, popped, deleted, logs, errors };
}

describe('CameraPickerViewerState', () => {
  it('loads without playing, plays and pauses, and replays from the end', async () => {
    const { state, player } = viewer();
    await state.initializeVideoPlayerController();
    expect(state.hasLoaded).toBe(true);
    expect(state.isPlaying).toBe(false);
    await state.playButtonCallback();
    expect(state.isPlaying).toBe(true);
    await state.playButtonCallback();
    expect(state.isPlaying).toBe(false);
    // Position 4 equals the duration of 4, so the next press must seek to 0 before playing; this
    // is the `seek:0` in the expected calls.
    player.position = 4;
    await state.playButtonCallback();
    expect(player.calls).toEqual(['init', 'play', 'pause', 'seek:0', 'play']);
  });

  it('a load failure shows the failure, logs it, and "重试" goes back with nothing', async () => {
    const player = new FakePlayer();
    player.failInit = new Error('decode error');
    const { state, logs, errors, popped } = viewer(player);
    await state.initializeVideoPlayerController();
    expect([state.loadFailed, state.hasLoaded]).toEqual([true, false]);
    expect(logs).toEqual(['Error when initializing video controller: Error: decode error']);
    // The log holds the error as text, but the reporter must receive the very object that was
    // thrown.
    expect(errors).toEqual([player.failInit]);
    state.retry();
    expect(popped).toEqual([undefined]);
  });

  it('back deletes the recording; confirm saves it under its file name and returns the entry', async () => {
    const a = viewer();
    a.state.back();
    expect(a.deleted).toEqual([recorded]);
    expect(a.popped).toEqual([undefined]);

    // A second viewer is needed because `back` has marked the first as closing, after which its
    // confirm would do nothing.
    const b = viewer();
    await b.state.createAssetEntityAndPop();
    expect(b.library.entries).toHaveLength(1);
    expect(b.library.entries[0]).toMatchObject({ kind: 'video', title: 'a1b2c3.webm' });
    expect(b.popped).toEqual([b.library.entries[0]]);
    expect(b.deleted).toEqual([]);
    // a second tap while closing saves nothing more
    await b.state.createAssetEntityAndPop();
    expect(b.library.entries).toHaveLength(1);
  });

  it('refused library access closes with nothing and reports the reason', async () => {
    const library = new MemoryMediaLibrary();
    library.access = 'denied';
    const { state, popped, errors } = viewer(undefined, library);
    await state.createAssetEntityAndPop();
    expect(popped).toEqual([undefined]);
    // String() puts "Error: " before the message, hence a containment check and not equality.
    expect(String(errors[0])).toContain(permissionNotGranted);
    expect(library.entries).toEqual([]);
  });

  it('disposing pauses and releases the player', async () => {
    const { state, player } = viewer();
    await state.initializeVideoPlayerController();
    state.dispose();
    // The order matters: playback stops before the player is released. Taking the last two calls
    // leaves out the earlier `init`.
    expect(player.calls.slice(-2)).toEqual(['pause', 'dispose']);
  });
});
