import type { MediaEntry, MediaLibrary, RecordedFile } from '../../platform';
import { baseName } from '../../platform/media_library';
import { ChangeNotifier } from '../../shared/change_notifier';

/** The player of a recorded video, as the viewer uses it. */
export interface VideoPlayer {
  /** Loads the video; throws when it cannot be played. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): void;
  seekTo(seconds: number): void;
  readonly isPlaying: boolean;
  readonly position: number;
  readonly duration: number;
  onChange(listener: () => void): () => void;
  dispose(): void;
}

export const permissionNotGranted = 'Permission is not fully granted to save the captured file.';

export interface CameraPickerViewerDeps {
  file: RecordedFile;
  player: VideoPlayer;
  library: MediaLibrary;
  /** Closes the viewer with its result. */
  pop(entry?: MediaEntry): void;
  /** Drops the recorded file (the back button). */
  deleteFile(file: RecordedFile): void;
  uploadLog(text: string): void;
  reportError(error: unknown): void;
}

/**
 * The captured video viewer: loading, then loaded (paused or playing) or failed. Back drops the
 * recording; confirm saves it into the photo library and closes with the new entry.
 */
export class CameraPickerViewerState extends ChangeNotifier {
  hasLoaded = false;
  loadFailed = false;
  isPlaying = false;
  private unlisten: (() => void) | null = null;
  private closing = false;

  constructor(private readonly deps: CameraPickerViewerDeps) {
    super();
  }

  async initializeVideoPlayerController(): Promise<void> {
    try {
      await this.deps.player.initialize();
      if (this.isDisposed) return;
      this.unlisten = this.deps.player.onChange(() => this.videoPlayerListener());
      this.hasLoaded = true;
    } catch (e) {
      this.loadFailed = true;
      this.deps.uploadLog(`Error when initializing video controller: ${String(e)}`);
      this.deps.reportError(e);
    }
    this.notifyListeners();
  }

  videoPlayerListener(): void {
    if (this.deps.player.isPlaying !== this.isPlaying) {
      this.isPlaying = this.deps.player.isPlaying;
      this.notifyListeners();
    }
  }

  async playButtonCallback(): Promise<void> {
    const p = this.deps.player;
    if (this.isPlaying) {
      p.pause();
      return;
    }
    // Played to its end: from the start again.
    if (p.duration > 0 && p.position >= p.duration) p.seekTo(0);
    await p.play().catch((e) => this.deps.reportError(e));
  }

  back(): void {
    if (this.closing) return;
    this.closing = true;
    this.deps.deleteFile(this.deps.file);
    this.deps.pop();
  }

  /** "重试" after a load failure: back to the camera page. */
  retry(): void {
    if (this.closing) return;
    this.closing = true;
    this.deps.pop();
  }

  async createAssetEntityAndPop(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    try {
      const access = await this.deps.library.requestAccess();
      if (access !== 'authorized' && access !== 'limited') throw new Error(permissionNotGranted);
      const entry = await this.deps.library.saveVideo(
        this.deps.file.file,
        baseName(this.deps.file.name),
      );
      this.deps.pop(entry);
    } catch (e) {
      this.deps.pop();
      this.deps.reportError(e);
    }
  }

  override dispose(): void {
    this.unlisten?.();
    this.deps.player.pause();
    this.deps.player.dispose();
    super.dispose();
  }
}

/** The viewer's player over a `<video>` element. */
export class ElementVideoPlayer implements VideoPlayer {
  private listeners = new Set<() => void>();
  private readonly notify = () => {
    for (const l of [...this.listeners]) l();
  };

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly src: string,
  ) {
    for (const ev of ['play', 'pause', 'ended', 'timeupdate'])
      video.addEventListener(ev, this.notify);
  }

  initialize(): Promise<void> {
    return new Promise((resolve, reject) => {
      const ok = () => {
        cleanup();
        resolve();
      };
      const fail = () => {
        cleanup();
        reject(new Error(this.video.error?.message || 'The video cannot be played'));
      };
      const cleanup = () => {
        this.video.removeEventListener('loadeddata', ok);
        this.video.removeEventListener('error', fail);
      };
      this.video.addEventListener('loadeddata', ok);
      this.video.addEventListener('error', fail);
      this.video.src = this.src;
      this.video.load();
    });
  }
  play() {
    return this.video.play();
  }
  pause() {
    this.video.pause();
  }
  seekTo(seconds: number) {
    this.video.currentTime = seconds;
  }
  get isPlaying() {
    return !this.video.paused && !this.video.ended;
  }
  get position() {
    return this.video.currentTime;
  }
  get duration() {
    // A recorded stream may report no duration until it has been played through.
    return Number.isFinite(this.video.duration) ? this.video.duration : 0;
  }
  onChange(listener: () => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  dispose() {
    for (const ev of ['play', 'pause', 'ended', 'timeupdate'])
      this.video.removeEventListener(ev, this.notify);
    this.listeners.clear();
  }
}
