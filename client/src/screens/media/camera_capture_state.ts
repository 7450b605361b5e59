import type {
  AppLifecycle,
  AppLifecycleState,
  Camera,
  CameraController,
  MediaEntry,
  MediaLibrary,
} from '../../platform';
import { ChangeNotifier } from '../../shared/change_notifier';
import { clock, type TimerHandle } from '../../shared/clock';
import { localiseString } from '../../shared/config/language_util';
import type { Point, Size } from './camera_picker_state';

/** A recording stops by itself after this long. */
export const maximumRecordingMs = 10_000;
/** A recording released sooner than this is thrown away. */
export const minimumRecordingMs = 1_000;
/** A press held this long on the shutter starts a recording (where videos are accepted). */
export const longPressMs = 500;
/** The camera is opened again this long after the app came back to the foreground. */
export const reopenDelayMs = 500;
/** The frame of a tapped exposure and focus point shows this long. */
export const focusPointMs = 2_000;
/** A pull over the whole page height while recording multiplies the zoom by this much more. */
export const pullZoomFactor = 14;

export type CapturePhase =
  /** The camera is being opened. */
  | 'initialising'
  /** The live picture shows; the shutter takes a photo or starts a recording. */
  | 'ready'
  /** A photo is being taken or a recording ended: waiting for the file. */
  | 'taking'
  | 'recording'
  /** What was captured, with "确认" and the way back to the camera. */
  | 'preview'
  /** "确认" was tapped: writing into the photo library. */
  | 'saving'
  /** The camera could not be opened. */
  | 'failed';

export interface Captured {
  kind: 'image' | 'video';
  file: File;
}

export interface CameraCaptureDeps {
  camera: Camera;
  lifecycle: AppLifecycle;
  library: MediaLibrary;
  /** A long press records a video; otherwise only photos are taken. */
  allowVideo: boolean;
  /** Milliseconds; 10 s unless told. */
  maximumRecordingDuration?: number;
  /** Milliseconds; 1 s unless told. */
  minimumRecordingDuration?: number;
  /** Closes the page with the saved entry, or with nothing. */
  close(result?: MediaEntry): void;
  toast(text: string): void;
  /** The app-wide error report (and with it the client log). */
  reportError(error: unknown): void;
}

/**
 * The capture screen's state: the back camera with its flash off, a tap on the shutter for a
 * photo and, where videos are accepted, a long press that records until the finger lifts (at
 * most the maximum; a recording shorter than the minimum is thrown away), then the preview of
 * what was taken and its saving into the photo library. Every timer runs on the injectable
 * clock; nothing notifies after `dispose`.
 */
export class CameraCaptureState extends ChangeNotifier {
  phase: CapturePhase = 'initialising';
  controller: CameraController | null = null;
  captured: Captured | null = null;
  /** The preview could not show what was captured. */
  previewFailed = false;
  recordingStartTime = 0;
  /** The camera has started the recording of the current press. */
  recordingLive = false;

  minZoom = 1;
  maxZoom = 1;
  currentZoom = 1;
  /** The tapped exposure and focus point, while its frame shows. */
  focusPoint: Point | null = null;

  private baseZoom = 1;
  /** Where the finger first touched the shutter, for the pull-to-zoom of a recording. */
  private pressStart: Point | null = null;
  private focusTimer: TimerHandle | null = null;
  private pressed = false;
  private pressTimer: TimerHandle | null = null;
  private countdown: TimerHandle | null = null;
  private reopenTimer: TimerHandle | null = null;
  private unobserveLifecycle: (() => void) | null = null;
  private unlistenController: (() => void) | null = null;
  private released = false;

  constructor(private readonly deps: CameraCaptureDeps) {
    super();
  }

  get maximumRecordingDuration(): number {
    return this.deps.maximumRecordingDuration ?? maximumRecordingMs;
  }

  private get minimumRecordingDuration(): number {
    return this.deps.minimumRecordingDuration ?? minimumRecordingMs;
  }

  get allowVideo(): boolean {
    return this.deps.allowVideo;
  }

  start(): void {
    this.unobserveLifecycle = this.deps.lifecycle.onChange((s) => this.onLifecycle(s));
    void this.openCamera();
  }

  /** The phase now: read after an await, where another step may have moved it. */
  private is(phase: CapturePhase): boolean {
    return this.phase === phase;
  }

  private setPhase(phase: CapturePhase): void {
    this.phase = phase;
    this.notifyListeners();
  }

  async openCamera(): Promise<void> {
    this.unlistenController?.();
    this.unlistenController = null;
    const previous = this.controller;
    this.controller = null;
    this.released = false;
    this.minZoom = this.maxZoom = this.currentZoom = this.baseZoom = 1;
    this.focusPoint = null;
    clock.clear(this.focusTimer);
    if (this.phase !== 'preview' && this.phase !== 'saving') this.setPhase('initialising');
    try {
      if (previous) await previous.dispose();
      const cameras = await this.deps.camera.availableCameras();
      const chosen = cameras.find((c) => c.lensDirection === 'back') ?? cameras[0];
      if (!chosen) throw new Error('No camera is available');
      // Sound only where a video may be recorded: a photo-only page never asks for the microphone.
      const controller = this.deps.camera.createController(chosen, {
        resolution: 'ultraHigh',
        audio: this.deps.allowVideo,
      });
      if (this.isDisposed) {
        void controller.dispose();
        return;
      }
      this.controller = controller;
      this.unlistenController = controller.onChange(() => this.notifyListeners());
      await controller.initialize();
      if (this.isDisposed || this.controller !== controller) return;
      await controller.setFlashMode('off').catch(() => {});
      // Until they arrive the zoom stays at 1 with nowhere to go.
      void Promise.all([controller.getMinZoomLevel(), controller.getMaxZoomLevel()]).then(
        ([min, max]) => {
          if (this.controller !== controller || this.isDisposed) return;
          this.minZoom = min;
          this.maxZoom = Math.max(min, max);
          this.notifyListeners();
        },
        () => {},
      );
      if (this.phase === 'initialising') this.setPhase('ready');
      else this.notifyListeners();
    } catch (e) {
      if (this.isDisposed) return;
      this.deps.reportError(e);
      if (this.phase === 'initialising') this.setPhase('failed');
    }
  }

  private onLifecycle(state: AppLifecycleState): void {
    const c = this.controller;
    if ((state === 'inactive' || state === 'paused') && c && !this.released) {
      this.released = true;
      clock.clear(this.pressTimer);
      clock.clear(this.countdown);
      clock.clear(this.reopenTimer);
      this.pressed = false;
      // A recording cut short by leaving the app is not kept.
      if (this.phase === 'recording' || this.phase === 'taking') this.phase = 'initialising';
      void c.dispose();
      this.notifyListeners();
    } else if (state === 'resumed' && this.released) {
      clock.clear(this.reopenTimer);
      this.reopenTimer = clock.setTimeout(() => {
        if (!this.isDisposed) void this.openCamera();
      }, reopenDelayMs);
    }
  }

  /** The finger touches the shutter (at `at` on the page, for the pull-to-zoom). */
  shutterDown(at?: Point): void {
    if (this.phase !== 'ready' || this.pressed) return;
    this.pressed = true;
    this.pressStart = at ?? null;
    if (this.deps.allowVideo) {
      clock.clear(this.pressTimer);
      this.pressTimer = clock.setTimeout(() => {
        this.pressTimer = null;
        void this.startRecording();
      }, longPressMs);
    }
  }

  /** The finger leaves the shutter: a tap takes a photo, the end of a long press stops recording. */
  shutterUp(): void {
    if (!this.pressed) return;
    this.pressed = false;
    if (this.pressTimer) {
      clock.clear(this.pressTimer);
      this.pressTimer = null;
      void this.takePhoto();
      return;
    }
    if (!this.deps.allowVideo) {
      void this.takePhoto();
      return;
    }
    if (this.phase === 'recording') void this.stopRecording();
  }

  /** The gesture was taken away (a scroll, a system gesture): no photo; a recording ends. */
  shutterCancel(): void {
    if (!this.pressed) return;
    this.pressed = false;
    clock.clear(this.pressTimer);
    this.pressTimer = null;
    if (this.phase === 'recording') void this.stopRecording();
  }

  /**
   * The finger moves while it holds the shutter: during a recording, pulling it up zooms in
   * (back down to where it started, the zoom the recording began with).
   */
  shutterMove(at: Point, pageHeight: number): void {
    if (this.phase !== 'recording' || !this.pressStart || pageHeight <= 0) return;
    const pulled = Math.max(0, this.pressStart.y - at.y);
    this.setZoom(this.baseZoom * (1 + (pullZoomFactor * pulled) / pageHeight));
  }

  /** Two fingers touched the picture: the pinch scales the zoom it found. */
  pinchStart(): void {
    this.baseZoom = this.currentZoom;
  }

  pinchUpdate(scale: number): void {
    if (!this.controller?.value.isInitialized || this.phase === 'preview') return;
    this.setZoom(this.baseZoom * scale);
  }

  private setZoom(wanted: number): void {
    const level = Math.min(this.maxZoom, Math.max(this.minZoom, wanted));
    if (level === this.currentZoom) return;
    this.currentZoom = level;
    this.notifyListeners();
    void this.controller?.setZoomLevel(level).catch((e) => this.deps.reportError(e));
  }

  /** A tap on the picture: exposure and focus at that point, its frame shown a moment. */
  focusAt(at: Point, size: Size): void {
    const c = this.controller;
    if (!c?.value.isInitialized || (this.phase !== 'ready' && this.phase !== 'recording')) return;
    if (size.width <= 0 || size.height <= 0) return;
    this.focusPoint = at;
    clock.clear(this.focusTimer);
    this.focusTimer = clock.setTimeout(() => {
      this.focusPoint = null;
      this.notifyListeners();
    }, focusPointMs);
    this.notifyListeners();
    const p = { x: at.x / size.width, y: at.y / size.height };
    void c.setExposurePoint(p).catch((e) => this.deps.reportError(e));
    if (c.value.focusPointSupported) void c.setFocusPoint(p).catch((e) => this.deps.reportError(e));
  }

  async takePhoto(): Promise<void> {
    const c = this.controller;
    if (this.phase !== 'ready' || !c?.value.isInitialized) return;
    this.setPhase('taking');
    try {
      const { file } = await c.takePicture();
      if (this.isDisposed || !this.is('taking')) return;
      this.showPreview({ kind: 'image', file });
    } catch (e) {
      if (this.isDisposed) return;
      this.deps.reportError(e);
      if (this.is('taking')) this.setPhase('ready');
    }
  }

  async startRecording(): Promise<void> {
    const c = this.controller;
    if (this.phase !== 'ready' || !c?.value.isInitialized) return;
    // Not live until the camera has started: a release meanwhile is handled once it has.
    this.recordingLive = false;
    this.setPhase('recording');
    try {
      await c.startVideoRecording();
    } catch (e) {
      if (this.isDisposed) return;
      this.deps.reportError(e);
      if (c.value.isRecordingVideo) await c.stopVideoRecording().catch(() => {});
      if (this.is('recording')) this.setPhase('ready');
      return;
    }
    if (this.isDisposed || !this.is('recording')) return;
    this.recordingStartTime = clock.now();
    this.recordingLive = true;
    this.baseZoom = this.currentZoom;
    this.countdown = clock.setTimeout(
      () => void this.stopRecording(),
      this.maximumRecordingDuration,
    );
    this.notifyListeners();
    // The finger lifted while the recording was starting.
    if (!this.pressed) void this.stopRecording();
  }

  async stopRecording(): Promise<void> {
    const c = this.controller;
    if (this.phase !== 'recording' || !c || !this.recordingLive) return;
    this.recordingLive = false;
    clock.clear(this.countdown);
    this.countdown = null;
    const length = clock.now() - this.recordingStartTime;
    this.setPhase('taking');
    try {
      const { file } = await c.stopVideoRecording();
      if (this.isDisposed || !this.is('taking')) return;
      if (length < this.minimumRecordingDuration) {
        this.deps.toast(localiseString('录制时间太短'));
        this.setPhase('ready');
        return;
      }
      this.showPreview({ kind: 'video', file });
    } catch (e) {
      if (this.isDisposed) return;
      this.deps.reportError(e);
      if (this.is('taking')) this.setPhase('ready');
    }
  }

  private showPreview(captured: Captured): void {
    this.captured = captured;
    this.previewFailed = false;
    this.setPhase('preview');
  }

  /** The preview could not load what was captured. */
  previewLoadFailed(): void {
    if (this.phase !== 'preview' || this.previewFailed) return;
    this.previewFailed = true;
    this.notifyListeners();
  }

  /** Back from the preview: the capture is dropped and the camera shows again. */
  retake(): void {
    if (this.phase !== 'preview') return;
    this.captured = null;
    this.previewFailed = false;
    this.setPhase(this.controller?.value.isInitialized ? 'ready' : 'initialising');
  }

  /** "确认": the capture is saved into the photo library and the page closes with its entry. */
  async confirm(): Promise<void> {
    const captured = this.captured;
    if (this.phase !== 'preview' || !captured || this.previewFailed) return;
    this.setPhase('saving');
    try {
      const title = captured.file.name;
      const entry =
        captured.kind === 'video'
          ? await this.deps.library.saveVideo(captured.file, title)
          : await this.deps.library.saveImage(captured.file, title);
      if (this.isDisposed) return;
      this.deps.close(entry);
    } catch (e) {
      if (this.isDisposed) return;
      this.deps.reportError(e);
      this.deps.toast(localiseString('保存失败'));
      this.setPhase('preview');
    }
  }

  override dispose(): void {
    this.unobserveLifecycle?.();
    this.unlistenController?.();
    for (const t of [this.pressTimer, this.countdown, this.reopenTimer, this.focusTimer])
      clock.clear(t);
    const c = this.controller;
    // Releasing the camera also ends a recording left running.
    if (c && !this.released) void c.dispose();
    super.dispose();
  }
}
