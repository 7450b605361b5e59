/*
 * In-memory doubles for the camera, permissions, media library, pickers, encoders and code reader,
 * for tests that run without a device. A test sets public fields to choose the answers, runs the
 * code under test, then reads the logs and stored entries. The fakes share no state with one
 * another, so each test builds and wires up the ones it needs. Their methods settle without timers
 * or real input and output.
 */
import type {
  Camera,
  CameraController,
  CameraDescription,
  CameraOptions,
  CameraValue,
  ExposureMode,
  FlashMode,
  NormalisedPoint,
  RecordedFile,
} from './camera';
import type { ImageEncoder, JpegOptions } from './image_encoder';
import type { LibraryAccess, MediaEntry, MediaLibrary } from './media_library';
import type { CaptureOptions, MediaPicker } from './media_picker';
import type { PermissionKind, PermissionStatus, Permissions } from './permissions';
import type { QrDecoder } from './qr_decoder';
import type { CompressedVideo, VideoCompressor } from './video_compressor';

/** A scripted camera controller: every call is logged; failures are switched on by flags. */
export class FakeCameraController implements CameraController {
  /**
   * Entries stay in call order, which lets a test check sequences such as a stop before a dispose.
   * The getters for ranges are not logged.
   */
  readonly calls: Array<[string, unknown?]> = [];
  private listeners = new Set<() => void>();
  value: CameraValue = {
    isInitialized: false,
    isRecordingVideo: false,
    flashMode: 'off',
    previewSize: { width: 1920, height: 1080 },
    focusPointSupported: true,
  };
  /**
   * Only a record: later calls on a disposed controller still work.
   */
  disposed = false;
  /**
   * A failure stays switched on until the test sets it back to null, so a retry fails as well.
   */
  failInitialize: Error | null = null;
  failStart: Error | null = null;
  failStop: Error | null = null;
  /** Starts recording even when the start fails (the platform's odd case). */
  recordDespiteFailure = false;
  ranges = { minZoom: 1, maxZoom: 8, minExposure: -2, maxExposure: 2 };
  recordedName = 'd41d8cd98f00b204e9800998ecf8427e.webm';

  constructor(
    readonly description: CameraDescription,
    readonly options: CameraOptions,
  ) {}

  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  /**
   * The value is replaced, not mutated, so a snapshot taken earlier keeps its old contents.
   * Listeners are called from a copy of the set, so one may unsubscribe while being notified.
   */
  private set(part: Partial<CameraValue>) {
    this.value = { ...this.value, ...part };
    for (const l of [...this.listeners]) l();
  }
  async initialize() {
    this.calls.push(['initialize']);
    // The attempt is already logged when this throws, and `isInitialized` stays false.
    if (this.failInitialize) throw this.failInitialize;
    this.set({ isInitialized: true });
  }
  async dispose() {
    this.calls.push(['dispose']);
    this.disposed = true;
  }
  async getMinZoomLevel() {
    return this.ranges.minZoom;
  }
  async getMaxZoomLevel() {
    return this.ranges.maxZoom;
  }
  async getMinExposureOffset() {
    return this.ranges.minExposure;
  }
  async getMaxExposureOffset() {
    return this.ranges.maxExposure;
  }
  /**
   * Logs the zoom as given, without clamping it to `ranges`; neither `value` nor the listeners are
   * touched.
   */
  async setZoomLevel(zoom: number) {
    this.calls.push(['zoom', zoom]);
  }
  async setFlashMode(mode: FlashMode) {
    this.calls.push(['flash', mode]);
    this.set({ flashMode: mode });
  }
  async setExposureMode(mode: ExposureMode) {
    this.calls.push(['exposureMode', mode]);
  }
  async setExposurePoint(p: NormalisedPoint | null) {
    this.calls.push(['exposurePoint', p]);
  }
  /**
   * Returns the requested offset as the one applied, with no rounding to a step.
   */
  async setExposureOffset(o: number) {
    this.calls.push(['exposureOffset', o]);
    return o;
  }
  async setFocusPoint(p: NormalisedPoint | null) {
    this.calls.push(['focusPoint', p]);
  }
  async startVideoRecording() {
    this.calls.push(['start']);
    if (this.failStart) {
      // Listeners hear that recording is on before the caller sees the rejection.
      if (this.recordDespiteFailure) this.set({ isRecordingVideo: true });
      throw this.failStart;
    }
    this.set({ isRecordingVideo: true });
  }
  async stopVideoRecording(): Promise<RecordedFile> {
    this.calls.push(['stop']);
    // Recording is switched off before a possible failure, so even a failed stop leaves the
    // controller not recording.
    this.set({ isRecordingVideo: false });
    if (this.failStop) throw this.failStop;
    const file = new File([new Uint8Array([1, 2, 3])], this.recordedName, { type: 'video/webm' });
    return { name: this.recordedName, file };
  }
  failPicture: Error | null = null;
  async takePicture(): Promise<RecordedFile> {
    this.calls.push(['picture']);
    if (this.failPicture) throw this.failPicture;
    const name = 'c4ca4238a0b923820dcc509a6f75849b.jpg';
    return {
      name,
      file: new File([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], name, { type: 'image/jpeg' }),
    };
  }
  attachPreview() {
    return () => {};
  }
  /**
   * The arguments of one method's calls, in order: after zooms to 2 and 3, `named('zoom')` is [2,
   * 3]. Calls without an argument give undefined, so the length still counts them.
   */
  named(method: string): unknown[] {
    return this.calls.filter(([m]) => m === method).map(([, a]) => a);
  }
}

export class FakeCamera implements Camera {
  readonly controllers: FakeCameraController[] = [];
  /**
   * How many times the cameras were listed, for checking that a screen does or does not list them
   * again.
   */
  listed = 0;
  /** Set on each controller as it is created. */
  prepare: (c: FakeCameraController) => void = () => {};

  constructor(public cameras: CameraDescription[]) {}

  async availableCameras() {
    this.listed++;
    return this.cameras;
  }
  createController(d: CameraDescription, o: CameraOptions) {
    const c = new FakeCameraController(d, o);
    // Runs before the controller is handed out, so a failure flag set here is in force for its
    // first `initialize`. The controller is not in `controllers` yet, so `last` does not point to
    // it at this moment.
    this.prepare(c);
    this.controllers.push(c);
    return c;
  }
  /**
   * Needs at least one controller to have been created.
   */
  get last(): FakeCameraController {
    return this.controllers[this.controllers.length - 1];
  }
}

export const cam = (id: string, lensDirection: CameraDescription['lensDirection']) => ({
  id,
  name: id,
  lensDirection,
});

export class FakePermissions implements Permissions {
  readonly asked: PermissionKind[] = [];
  /**
   * A kind without an entry here is granted, so a test lists only the refusals it cares about.
   */
  answers: Partial<Record<PermissionKind, PermissionStatus>> = {};
  constructor(public androidApiLevel = 33) {}
  async request(kind: PermissionKind) {
    this.asked.push(kind);
    return this.answers[kind] ?? 'granted';
  }
}

export class MemoryMediaLibrary implements MediaLibrary {
  readonly entries: MediaEntry[] = [];
  /**
   * Reported by `requestAccess` only; saving does not consult it.
   */
  access: LibraryAccess = 'authorized';
  async requestAccess() {
    return this.access;
  }
  /**
   * Ids follow the number of entries (e1, e2, …), which keeps them unique as long as nothing is
   * taken out of `entries`. The blob is wrapped in a new file that is named after the title and
   * keeps its type.
   */
  private save(kind: 'image' | 'video', file: Blob, title: string): MediaEntry {
    const e = {
      id: `e${this.entries.length + 1}`,
      kind,
      title,
      file: new File([file], title, { type: file.type }),
    };
    this.entries.push(e);
    return e;
  }
  async saveVideo(file: Blob, title: string) {
    return this.save('video', file, title);
  }
  async saveImage(file: Blob, title: string) {
    return this.save('image', file, title);
  }
  async get(id: string) {
    return this.entries.find((e) => e.id === id) ?? null;
  }
}

/** Answers each pick with what the test queued. */
export class FakeMediaPicker implements MediaPicker {
  /**
   * Answers are not used up: repeated picks return the same value until the test changes it.
   */
  image: File | null = null;
  images: File[] | null = null;
  video: File | null = null;
  captured: MediaEntry | null = null;
  /** Whether the device offers a camera to the app's own capture screen. */
  camera = false;
  readonly calls: Array<[string, unknown?]> = [];
  async hasCamera() {
    return this.camera;
  }
  async pickImage() {
    this.calls.push(['pickImage']);
    return this.image;
  }
  async pickImages() {
    this.calls.push(['pickImages']);
    return this.images;
  }
  async pickVideo() {
    this.calls.push(['pickVideo']);
    return this.video;
  }
  async capture(o: CaptureOptions) {
    this.calls.push(['capture', o]);
    return this.captured;
  }
}

export class FakeImageEncoder implements ImageEncoder {
  /**
   * Holds the options of each call; the picture itself is ignored and `result` is returned
   * whatever the input. Setting `result` to null plays an encoder that cannot do the job.
   */
  readonly calls: JpegOptions[] = [];
  result: Uint8Array | null = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  async encodeJpeg(_file: Blob, o: JpegOptions) {
    this.calls.push(o);
    return this.result;
  }
}

export class FakeVideoCompressor implements VideoCompressor {
  /**
   * Clearing the cache and compressing share one log, so their order can be checked.
   */
  readonly calls: string[] = [];
  /**
   * By default the input comes back uncompressed with its own size. Either null here or a function
   * returning null makes the compression yield null; a function can also decide per file.
   */
  result: ((f: File) => CompressedVideo | null) | null = (f) => ({ file: f, filesize: f.size });
  async deleteAllCache() {
    this.calls.push('clear');
  }
  async compressVideo(file: File) {
    this.calls.push(`compress:${file.name}`);
    return this.result ? this.result(file) : null;
  }
}

export class FakeQrDecoder implements QrDecoder {
  /**
   * Each `decode` takes one frame from the front: [null, 'x'] gives null, then 'x', then null from
   * there on. A null entry therefore plays a frame without a code before one that has it.
   */
  frames: Array<string | null> = [];
  fileResult: string | null = null;
  async decode() {
    return this.frames.length ? this.frames.shift()! : null;
  }
  async decodeFile() {
    return this.fileResult;
  }
}

/** A file of `size` bytes. */
export function sizedFile(name: string, size: number, type: string): File {
  // The bytes are really allocated, so `size` and the readable content agree.
  return new File([new Uint8Array(size)], name, { type });
}
