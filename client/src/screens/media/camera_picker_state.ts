/*
 * Holds everything the camera page shows and turns taps, gestures, timers and lifecycle events
 * into camera calls. The page calls start once; after a short delay initCameras creates a
 * controller, and later switches, resumes and failed stops go through that same method. Recording,
 * flash and initialisation are read from the controller's own value, while zoom and exposure are
 * kept here and sent to it. Each change notifies listeners so that the page can redraw. Since most
 * camera calls are asynchronous, code after an await checks that the page and its controller are
 * still the current ones where that matters.
 */
import type {
  AppLifecycle,
  AppLifecycleState,
  Camera,
  CameraController,
  CameraDescription,
  ExposureMode,
  FlashMode,
  MediaEntry,
  RecordedFile,
} from '../../platform';
import { ChangeNotifier } from '../../shared/change_notifier';
import { clock, type TimerHandle } from '../../shared/clock';
import { localiseString } from '../../shared/config/language_util';

/** At most this many recordings per opening of the camera page. */
export const maxRecordings = 6;
/** A stop within this long of the start is ignored. */
export const minimumRecordingMs = 1000;
/**
 * How long an unlocked point stays after it is set or unlocked, or after the slider moves.
 */
export const pointDisplayMs = 5000;
/**
 * How long the lock and slider line stay visible after the last slider move or lock tap.
 */
export const modeDisplayMs = 2000;
export const initDelayMs = 300;
export const resumeDelayMs = 500;

/** A failure of the camera facility, with the code and description the log shows. */
export class CameraException extends Error {
  /**
   * The message carries both parts, so an error report that prints only the message still shows
   * the code.
   */
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`CameraException(${code}, ${description})`);
  }
}

/**
 * What the page supplies from outside. Tests replace these with fakes, so the state itself never
 * touches the device or navigation directly.
 */
export interface CameraPickerDeps {
  camera: Camera;
  lifecycle: AppLifecycle;
  /** Milliseconds. */
  maximumRecordingDuration: number;
  /** Opens the viewer on a recording; the confirmed entry, or none for another take. */
  pushViewer(file: RecordedFile): Promise<MediaEntry | undefined>;
  /** Closes the camera page with its result. */
  close(result?: MediaEntry): void;
  toast(text: string): void;
  /** The app-wide error report (and with it the client log); never a toast. */
  reportError(error: unknown): void;
}

export interface Point {
  x: number;
  y: number;
}
export interface Size {
  width: number;
  height: number;
}

/**
 * The tap order is off, auto, always, off. Torch is not reached by tapping, but the type demands
 * an entry for it, and it leads back to off.
 */
const nextFlash: Record<FlashMode, FlashMode> = {
  off: 'auto',
  auto: 'always',
  always: 'off',
  torch: 'off',
};

/**
 * The camera page's state: the camera in use and its ranges, the recording and its count-down,
 * the zoom gestures, the exposure point with its timers, and the flash and camera switches.
 * Every timer runs on the injectable clock; nothing notifies after `dispose`.
 */
export class CameraPickerState extends ChangeNotifier {
  cameras: CameraDescription[] = [];
  currentCameraIndex = 0;
  /**
   * Null before the first opening and while one camera is being exchanged for another.
   */
  controller: CameraController | null = null;
  /**
   * True only after initialize has resolved for the current controller. Starting a recording and
   * switching cameras both wait for it.
   */
  ready = false;
  /**
   * Both limits are 1 until the camera reports its range, so zooming has no effect before that.
   */
  minZoom = 1;
  maxZoom = 1;
  currentZoom = 1;
  /**
   * The zoom at the start of the gesture. Scales multiply this value and not the current zoom,
   * otherwise each move would compound the one before.
   */
  baseZoom = 1;
  minExposureOffset = 0;
  maxExposureOffset = 0;
  exposureOffset = 0;
  lastExposurePoint: Point | null = null;
  exposureMode: ExposureMode = 'auto';
  exposureControlsShown = false;
  pointers = 0;
  shootingButtonEnlarged = false;
  /**
   * Where the pointer was at the first move over the shooting button. It is set once and kept for
   * the life of the page.
   */
  pullReference: Point | null = null;
  /**
   * Counts starts that succeeded, and is compared with maxRecordings before each new one.
   */
  recordingsStarted = 0;
  recordingStartTime = 0;
  /** Waiting for the recorded file or for the viewer. */
  stopping = false;

  private pointTimer: TimerHandle | null = null;
  private modeTimer: TimerHandle | null = null;
  private countdown: TimerHandle | null = null;
  private startTimer: TimerHandle | null = null;
  private resumeTimer: TimerHandle | null = null;
  private unobserveLifecycle: (() => void) | null = null;
  private unlistenController: (() => void) | null = null;
  /** Released while the app was in the background; re-created when it is back. */
  private released = false;

  constructor(private readonly deps: CameraPickerDeps) {
    super();
  }

  /** Set-up: observes the lifecycle and opens the camera 300 ms later. */
  start(): void {
    this.unobserveLifecycle = this.deps.lifecycle.onChange((s) =>
      this.didChangeAppLifecycleState(s),
    );
    this.startTimer = clock.setTimeout(() => {
      // The page may have closed during the delay.
      if (!this.isDisposed) void this.initCameras();
    }, initDelayMs);
  }

  get currentCamera(): CameraDescription | undefined {
    return this.cameras[this.currentCameraIndex];
  }

  get isRecording(): boolean {
    return this.controller?.value.isRecordingVideo ?? false;
  }

  get isInitialized(): boolean {
    return this.controller?.value.isInitialized ?? false;
  }

  /**
   * Replaces the controller. Given a camera, it opens that one from the known list; without one it
   * asks the platform for the list again. Failures go to the error report and leave `ready` false.
   */
  async initCameras(camera?: CameraDescription): Promise<void> {
    this.ready = false;
    this.minZoom = this.maxZoom = this.currentZoom = this.baseZoom = 1;
    const previous = this.controller;
    // The old controller is unlistened and taken out of the field first, so that listeners drop
    // its preview before it is disposed.
    this.unlistenController?.();
    this.unlistenController = null;
    this.controller = null;
    this.released = false;
    clock.clear(this.modeTimer);
    clock.clear(this.pointTimer);
    this.lastExposurePoint = null;
    if (this.exposureOffset !== 0) this.exposureOffset = 0;
    this.notifyListeners();
    // After the frame that dropped the old preview.
    await Promise.resolve();
    try {
      // Waited for, so the old camera is released before a new controller is created.
      if (previous) await previous.dispose();
      if (!camera) {
        this.cameras = await this.deps.camera.availableCameras();
        if (this.cameras.length === 0)
          throw new CameraException(
            'No CameraDescription found.',
            'No cameras are available in the controller.',
          );
      }
      const front = this.cameras.findIndex((c) => c.lensDirection === 'front');
      // The front camera is preferred only when there was no controller before. Without that
      // condition every switch would jump back to the front one.
      if (front >= 0 && !previous) this.currentCameraIndex = front;
      const chosen = camera ?? this.cameras[this.currentCameraIndex];
      const controller = this.deps.camera.createController(chosen, {
        resolution: 'max',
        audio: true,
      });
      // The page may have closed during the awaits above. The new controller is not stored yet, so
      // dispose could not have released it.
      if (this.isDisposed) {
        void controller.dispose();
        return;
      }
      this.controller = controller;
      this.unlistenController = controller.onChange(() => this.notifyListeners());
      await controller.initialize();
      // A later call may have replaced this controller while it was initialising. Going on would
      // mark the wrong camera as ready.
      if (this.isDisposed || this.controller !== controller) return;
      this.ready = true;
      // Wraps a setter so that a range answer from a replaced controller is dropped instead of
      // overwriting the new camera's limits.
      const keep = (apply: (v: number) => void) => (v: number) => {
        if (this.controller !== controller) return;
        apply(v);
        this.notifyListeners();
      };
      // Not waited for: until they arrive the ranges keep their reset values.
      void controller.getMaxExposureOffset().then(
        keep((v) => (this.maxExposureOffset = v)),
        () => {},
      );
      void controller.getMinExposureOffset().then(
        keep((v) => (this.minExposureOffset = v)),
        () => {},
      );
      void controller.getMaxZoomLevel().then(
        keep((v) => (this.maxZoom = v)),
        () => {},
      );
      void controller.getMinZoomLevel().then(
        keep((v) => (this.minZoom = v)),
        () => {},
      );
      this.notifyListeners();
    } catch (e) {
      this.notifyListeners();
      this.deps.reportError(e);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const c = this.controller;
    // The `released` part keeps a resume working even if a disposed controller no longer reports
    // itself as initialised.
    if (!c || !(c.value.isInitialized || this.released)) return;
    // A phone passes through "inactive" on its way to the background; a browser page that is
    // hidden reports "paused" at once.
    if ((state === 'inactive' || state === 'paused') && !this.released) {
      // Set before the dispose, so "inactive" followed by "paused" releases the camera once.
      this.released = true;
      clock.clear(this.resumeTimer);
      void c.dispose();
    } else if (state === 'resumed' && this.released) {
      clock.clear(this.resumeTimer);
      this.resumeTimer = clock.setTimeout(() => {
        // Passing the current camera reopens the one in use without asking for the list again. The
        // call also resets `released`.
        if (!this.isDisposed) void this.initCameras(this.currentCamera);
      }, resumeDelayMs);
    }
  }

  /** The shooting button's tap: start a recording, or stop the one running. */
  onTap(): void {
    if (this.isRecording) {
      void this.stopRecordingVideo();
      return;
    }
    // `stopping` stays true while the viewer is open, so a tap cannot start a new take behind it.
    if (!this.ready || !this.isInitialized || this.stopping) return;
    void this.startRecordingVideo();
    // The button grows at once, before the camera has answered. A rejected start shrinks it again
    // in its catch, which runs after this line.
    this.shootingButtonEnlarged = true;
    this.notifyListeners();
  }

  async startRecordingVideo(): Promise<void> {
    const c = this.controller;
    if (!c || c.value.isRecordingVideo) return;
    if (this.recordingsStarted >= maxRecordings) {
      this.deps.toast(localiseString('录制次数过多，请重试'));
      this.deps.close();
      return;
    }
    try {
      await c.startVideoRecording();
      // Comes after the await, so a failed start uses up none of the six. The start time is also
      // taken here, so the one-second minimum runs from the real start and not from the tap.
      this.recordingsStarted++;
      this.recordingStartTime = clock.now();
      this.notifyListeners();
      clock.clear(this.countdown);
      // The automatic stop uses the same method as a tap. The maximum must therefore be at least
      // the one-second minimum, or this stop would be ignored and nothing would repeat it.
      this.countdown = clock.setTimeout(
        () => void this.stopRecordingVideo(),
        this.deps.maximumRecordingDuration,
      );
    } catch (e) {
      // The camera can be recording although its start failed. It is stopped directly and the file
      // dropped, so no viewer opens.
      if (c.value.isRecordingVideo) {
        c.stopVideoRecording().catch(() => this.stopRecordingVideo());
      }
      this.shootingButtonEnlarged = false;
      this.notifyListeners();
      this.deps.reportError(e);
    }
  }

  async stopRecordingVideo(): Promise<void> {
    if (clock.now() - this.recordingStartTime < minimumRecordingMs) return;
    // A tap and the countdown can both ask for a stop; the second one ends here.
    if (this.stopping) return;
    clock.clear(this.countdown);
    this.countdown = null;
    const c = this.controller;
    // The recording has already ended or the controller is gone, so there is no file to show and
    // only the button is put back.
    if (!c || !c.value.isRecordingVideo) {
      this.shootingButtonEnlarged = false;
      this.notifyListeners();
      return;
    }
    this.stopping = true;
    this.notifyListeners();
    try {
      const file = await c.stopVideoRecording();
      // Waits until the user leaves the viewer. Without an entry the page stays open for another
      // take.
      const entry = await this.deps.pushViewer(file);
      if (entry && !this.isDisposed) this.deps.close(entry);
    } catch (e) {
      // Reached when the stop or the viewer fails. A new controller is opened without waiting for
      // it, so the flags below are reset at once.
      void this.initCameras();
      this.deps.reportError(e);
    } finally {
      this.stopping = false;
      this.shootingButtonEnlarged = false;
      this.notifyListeners();
    }
  }

  pointerDown(): void {
    this.pointers++;
  }

  pointerUp(): void {
    // Held at 0, so a stray release cannot make the next two fingers count as one.
    this.pointers = Math.max(0, this.pointers - 1);
  }

  handleScaleStart(): void {
    this.baseZoom = this.currentZoom;
  }

  handleScaleUpdate(scale: number): void {
    // Only a two-finger pinch zooms.
    if (this.pointers !== 2) return;
    void this.zoom(scale);
  }

  /** A pointer move over the shooting button: pulling up zooms in while recording. */
  onShootingButtonMove(position: Point, pageHeight: number): void {
    this.pullReference ??= position;
    if (!this.isRecording || pageHeight <= 0) return;
    // Pulling up makes y smaller, hence the minus. From a base of 1, half a page gives 1 + 14 / 2
    // = 8.
    void this.zoom(1 - (14 * (position.y - this.pullReference.y)) / pageHeight);
  }

  async zoom(scale: number): Promise<void> {
    const level = Math.min(this.maxZoom, Math.max(this.minZoom, this.baseZoom * scale));
    if (level === this.currentZoom) return;
    // Stored before the camera answers, so the next move compares with the newest level and equal
    // levels are not sent twice.
    this.currentZoom = level;
    this.notifyListeners();
    await this.controller?.setZoomLevel(level).catch((e) => this.deps.reportError(e));
  }

  async setExposureAndFocusPoint(position: Point, size: Size): Promise<void> {
    const c = this.controller;
    if (!c || !c.value.isInitialized) return;
    this.exposureControlsShown = false;
    // The controls stand in the top and bottom twelfths.
    if (position.y < size.height / 12 || position.y > (size.height * 11) / 12) {
      this.notifyListeners();
      return;
    }
    this.lastExposurePoint = position;
    // A tap on a new point while one is showing starts the five seconds again.
    this.restartPointDisplayTimer();
    this.exposureOffset = 0;
    this.notifyListeners();
    try {
      // A locked camera is unlocked first, and waited for, so the new point is sent in auto mode.
      if (this.exposureMode === 'locked') {
        await c.setExposureMode('auto');
        this.exposureMode = 'auto';
        this.notifyListeners();
      }
      // The camera takes the point as fractions of the page from 0 to 1, not as pixels.
      const p = { x: position.x / size.width, y: position.y / size.height };
      void c.setExposurePoint(p).catch((e) => this.deps.reportError(e));
      if (c.value.focusPointSupported)
        void c.setFocusPoint(p).catch((e) => this.deps.reportError(e));
    } catch (e) {
      this.deps.reportError(e);
    }
  }

  switchExposureMode(): void {
    this.exposureMode = this.exposureMode === 'auto' ? 'locked' : 'auto';
    clock.clear(this.pointTimer);
    // A locked point stays on screen.
    if (this.exposureMode === 'auto') this.restartPointDisplayTimer();
    void this.controller?.setExposureMode(this.exposureMode).catch((e) => this.deps.reportError(e));
    // Restarts the hiding only; a tap on the lock does not make the controls visible by itself.
    this.restartModeDisplayTimer();
    this.notifyListeners();
  }

  updateExposureOffset(value: number): void {
    // Equal values send nothing and leave both timers running as they were.
    if (value === this.exposureOffset) return;
    this.exposureOffset = value;
    void this.controller?.setExposureOffset(value).catch((e) => this.deps.reportError(e));
    this.exposureControlsShown = true;
    this.restartModeDisplayTimer();
    this.restartPointDisplayTimer();
    this.notifyListeners();
  }

  restartPointDisplayTimer(): void {
    // Clearing first leaves at most one timer pending. An older one would otherwise hide a newer
    // point too early.
    clock.clear(this.pointTimer);
    this.pointTimer = clock.setTimeout(() => {
      this.lastExposurePoint = null;
      this.notifyListeners();
    }, pointDisplayMs);
  }

  restartModeDisplayTimer(): void {
    clock.clear(this.modeTimer);
    this.modeTimer = clock.setTimeout(() => {
      this.exposureControlsShown = false;
      this.notifyListeners();
    }, modeDisplayMs);
  }

  get flashMode(): FlashMode {
    return this.controller?.value.flashMode ?? 'off';
  }

  switchFlashesMode(): void {
    const c = this.controller;
    if (!c) return;
    // Nothing is stored here: the new mode shows up through the controller's value, so a refused
    // change leaves the icon as it was.
    void c.setFlashMode(nextFlash[c.value.flashMode]).catch((e) => this.deps.reportError(e));
  }

  switchCameras(): void {
    if (!this.ready || this.cameras.length === 0) return;
    // The index moves before currentCamera is read below. With three cameras, index 2 goes to (2 +
    // 1) % 3 = 0.
    this.currentCameraIndex = (this.currentCameraIndex + 1) % this.cameras.length;
    void this.initCameras(this.currentCamera);
  }

  override dispose(): void {
    this.unobserveLifecycle?.();
    this.unlistenController?.();
    // A controller released in the background has been disposed already and is skipped. Its
    // listener is removed first, so the dispose cannot notify the page.
    if (this.controller && !this.released) void this.controller.dispose();
    // Includes the start and resume timers, which would otherwise still fire after the page has
    // closed.
    for (const t of [
      this.pointTimer,
      this.modeTimer,
      this.countdown,
      this.startTimer,
      this.resumeTimer,
    ])
      clock.clear(t);
    super.dispose();
  }
}
