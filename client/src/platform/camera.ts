import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/**
 * The device cameras: a list of descriptions, and a controller per opened camera that shows a
 * preview, records a video with sound and takes the zoom, exposure, focus and flash settings the
 * camera offers. Settings the camera lacks do nothing; its ranges then stay 1..1 (zoom) and
 * 0..0 (exposure offset).
 */
export type CameraLensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  /** The platform's id of the camera. */
  id: string;
  name: string;
  lensDirection: CameraLensDirection;
}

export type FlashMode = 'off' | 'auto' | 'always' | 'torch';
export type ExposureMode = 'auto' | 'locked';
/** "max": the camera's highest resolution; "ultraHigh": one step below it. */
export type ResolutionPreset = 'max' | 'ultraHigh';

/** A point on the preview, each coordinate 0..1 of its width and height. */
export interface NormalisedPoint {
  x: number;
  y: number;
}

export interface CameraValue {
  isInitialized: boolean;
  isRecordingVideo: boolean;
  flashMode: FlashMode;
  /** The preview's size in pixels as the camera reports it; null before initialising. */
  previewSize: { width: number; height: number } | null;
  focusPointSupported: boolean;
}

/** A recorded video: its bytes and the name they are stored under (the MD5 of the bytes). */
export interface RecordedFile {
  name: string;
  file: File;
}

export interface CameraController {
  readonly description: CameraDescription;
  readonly value: CameraValue;
  /** Called after every change of `value`; returns the remover. */
  onChange(listener: () => void): () => void;
  /** Opens the camera; throws when it is missing, refused or busy. */
  initialize(): Promise<void>;
  /** Releases the camera; the controller cannot be opened again. */
  dispose(): Promise<void>;
  getMinZoomLevel(): Promise<number>;
  getMaxZoomLevel(): Promise<number>;
  getMinExposureOffset(): Promise<number>;
  getMaxExposureOffset(): Promise<number>;
  setZoomLevel(zoom: number): Promise<void>;
  setFlashMode(mode: FlashMode): Promise<void>;
  setExposureMode(mode: ExposureMode): Promise<void>;
  setExposurePoint(point: NormalisedPoint | null): Promise<void>;
  setExposureOffset(offset: number): Promise<number>;
  setFocusPoint(point: NormalisedPoint | null): Promise<void>;
  startVideoRecording(): Promise<void>;
  /** Ends the recording; the recorded file. */
  stopVideoRecording(): Promise<RecordedFile>;
  /** One still of the live picture, as a JPEG named by the MD5 of its bytes. */
  takePicture(): Promise<RecordedFile>;
  /** Shows the live picture in `video`; returns the detacher. */
  attachPreview(video: HTMLVideoElement): () => void;
}

export interface CameraOptions {
  resolution: ResolutionPreset;
  audio: boolean;
}

export interface Camera {
  /** The device's cameras; names may be empty until the camera permission was given. */
  availableCameras(): Promise<CameraDescription[]>;
  createController(description: CameraDescription, options: CameraOptions): CameraController;
}

/** The lens of a camera guessed from its label, where the browser gives no facing mode. */
export function lensFromLabel(label: string): CameraLensDirection {
  if (/front|user|facetime|selfie/i.test(label)) return 'front';
  if (/back|rear|environment/i.test(label)) return 'back';
  return 'external';
}

/** The name a recorded or picked file is stored under: the MD5 hex of its bytes. */
export function md5FileName(bytes: Uint8Array, extension: string): string {
  return bytesToHex(md5(bytes)) + (extension ? `.${extension}` : '');
}

interface RangeCapability {
  min?: number;
  max?: number;
}
interface MediaCapabilities {
  zoom?: RangeCapability;
  exposureCompensation?: RangeCapability;
  exposureMode?: string[];
  focusMode?: string[];
  pointsOfInterest?: unknown;
  torch?: boolean;
  facingMode?: string[];
}

function capabilities(track: MediaStreamTrack | undefined): MediaCapabilities {
  try {
    return (track?.getCapabilities?.() ?? {}) as MediaCapabilities;
  } catch {
    return {};
  }
}

interface Frame {
  source: CanvasImageSource;
  width: number;
  height: number;
  release(): void;
}

/**
 * The track's current picture: `ImageCapture.grabFrame` where the browser has it, else the
 * first painted frame of a muted video element playing the track.
 */
async function grabFrame(track: MediaStreamTrack): Promise<Frame> {
  const Capture = (
    globalThis as {
      ImageCapture?: new (t: MediaStreamTrack) => { grabFrame(): Promise<ImageBitmap> };
    }
  ).ImageCapture;
  if (Capture) {
    try {
      const bitmap = await new Capture(track).grabFrame();
      return {
        source: bitmap,
        width: bitmap.width,
        height: bitmap.height,
        release: () => bitmap.close(),
      };
    } catch {
      // some cameras refuse a grab while another reader holds them: the video element below
    }
  }
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.srcObject = new MediaStream([track]);
  await video.play();
  if (!video.videoWidth)
    await new Promise<void>((resolve, reject) => {
      video.addEventListener('loadeddata', () => resolve(), { once: true });
      video.addEventListener('error', () => reject(new Error('No picture from the camera')), {
        once: true,
      });
    });
  return {
    source: video,
    width: video.videoWidth,
    height: video.videoHeight,
    release: () => {
      video.pause();
      video.srcObject = null;
    },
  };
}

const recorderTypes = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'];

class BrowserCameraController implements CameraController {
  private listeners = new Set<() => void>();
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private disposed = false;
  value: CameraValue = {
    isInitialized: false,
    isRecordingVideo: false,
    flashMode: 'off',
    previewSize: null,
    focusPointSupported: false,
  };

  constructor(
    readonly description: CameraDescription,
    private readonly options: CameraOptions,
  ) {}

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(part: Partial<CameraValue>): void {
    this.value = { ...this.value, ...part };
    for (const l of [...this.listeners]) l();
  }

  private get track(): MediaStreamTrack | undefined {
    return this.stream?.getVideoTracks()[0];
  }

  async initialize(): Promise<void> {
    if (this.disposed) throw new Error('CameraController was disposed');
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('No camera is available');
    const side = this.options.resolution === 'max' ? 4096 : 1920;
    const stream = await navigator.mediaDevices.getUserMedia({
      video: {
        deviceId: this.description.id ? { exact: this.description.id } : undefined,
        width: { ideal: side },
        height: { ideal: side },
      },
      audio: this.options.audio,
    });
    if (this.disposed) {
      for (const t of stream.getTracks()) t.stop();
      throw new Error('CameraController was disposed');
    }
    this.stream = stream;
    const s = this.track?.getSettings() ?? {};
    const caps = capabilities(this.track);
    this.set({
      isInitialized: true,
      previewSize: s.width && s.height ? { width: s.width, height: s.height } : null,
      focusPointSupported: caps.pointsOfInterest !== undefined && !!caps.focusMode?.length,
    });
  }

  async dispose(): Promise<void> {
    this.disposed = true;
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    for (const t of this.stream?.getTracks() ?? []) t.stop();
    this.stream = null;
    this.set({ isInitialized: false, isRecordingVideo: false });
    this.listeners.clear();
  }

  private async apply(constraint: Record<string, unknown>): Promise<void> {
    await this.track?.applyConstraints({ advanced: [constraint as MediaTrackConstraintSet] });
  }

  async getMinZoomLevel() {
    return capabilities(this.track).zoom?.min ?? 1;
  }
  async getMaxZoomLevel() {
    return capabilities(this.track).zoom?.max ?? 1;
  }
  async getMinExposureOffset() {
    return capabilities(this.track).exposureCompensation?.min ?? 0;
  }
  async getMaxExposureOffset() {
    return capabilities(this.track).exposureCompensation?.max ?? 0;
  }

  async setZoomLevel(zoom: number) {
    if (capabilities(this.track).zoom) await this.apply({ zoom });
  }

  async setFlashMode(mode: FlashMode) {
    // The browser knows only the torch: "always" and "torch" light it, "auto" leaves it off.
    if (capabilities(this.track).torch)
      await this.apply({ torch: mode === 'always' || mode === 'torch' });
    this.set({ flashMode: mode });
  }

  async setExposureMode(mode: ExposureMode) {
    const modes = capabilities(this.track).exposureMode ?? [];
    const wanted = mode === 'locked' ? 'manual' : 'continuous';
    if (modes.includes(wanted)) await this.apply({ exposureMode: wanted });
  }

  async setExposurePoint(point: NormalisedPoint | null) {
    if (point && capabilities(this.track).pointsOfInterest !== undefined)
      await this.apply({ pointsOfInterest: [point] });
  }

  async setExposureOffset(offset: number) {
    if (capabilities(this.track).exposureCompensation)
      await this.apply({ exposureCompensation: offset });
    return offset;
  }

  async setFocusPoint(point: NormalisedPoint | null) {
    if (point && this.value.focusPointSupported) await this.apply({ pointsOfInterest: [point] });
  }

  async startVideoRecording(): Promise<void> {
    if (!this.stream || !this.value.isInitialized) throw new Error('Camera is not initialised');
    if (this.value.isRecordingVideo) throw new Error('A video is already being recorded');
    const mimeType = recorderTypes.find((t) => MediaRecorder.isTypeSupported?.(t));
    const recorder = new MediaRecorder(this.stream, mimeType ? { mimeType } : undefined);
    this.chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    await new Promise<void>((resolve, reject) => {
      recorder.onstart = () => resolve();
      recorder.onerror = (e) =>
        reject((e as unknown as { error?: Error }).error ?? new Error('recording failed'));
      recorder.start(250);
    });
    this.recorder = recorder;
    this.set({ isRecordingVideo: true });
  }

  async stopVideoRecording(): Promise<RecordedFile> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') throw new Error('No video is recording');
    // Taken at once: a second stop while this one waits finds no recording.
    this.recorder = null;
    await new Promise<void>((resolve) => {
      recorder.onstop = () => resolve();
      recorder.stop();
    });
    this.set({ isRecordingVideo: false });
    const type = recorder.mimeType || 'video/webm';
    const bytes = new Uint8Array(await new Blob(this.chunks, { type }).arrayBuffer());
    this.chunks = [];
    if (bytes.length === 0) throw new Error('The recording is empty');
    const name = md5FileName(bytes, type.includes('mp4') ? 'mp4' : 'webm');
    return { name, file: new File([bytes], name, { type: type.split(';')[0] }) };
  }

  async takePicture(): Promise<RecordedFile> {
    const track = this.track;
    if (!track || !this.value.isInitialized) throw new Error('Camera is not initialised');
    const frame = await grabFrame(track);
    const canvas = document.createElement('canvas');
    canvas.width = frame.width;
    canvas.height = frame.height;
    canvas.getContext('2d')!.drawImage(frame.source, 0, 0);
    frame.release();
    const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.95));
    if (!blob || blob.size === 0) throw new Error('The picture is empty');
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const name = md5FileName(bytes, 'jpg');
    return { name, file: new File([bytes], name, { type: 'image/jpeg' }) };
  }

  attachPreview(video: HTMLVideoElement): () => void {
    video.srcObject = this.stream;
    video.muted = true;
    video.playsInline = true;
    void video.play().catch(() => {});
    return () => {
      if (video.srcObject === this.stream) video.srcObject = null;
    };
  }
}

export class BrowserCamera implements Camera {
  async availableCameras(): Promise<CameraDescription[]> {
    if (!navigator.mediaDevices?.enumerateDevices) return [];
    const devices = await navigator.mediaDevices.enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => {
        let facing: string[] | undefined;
        try {
          facing = ((d as { getCapabilities?: () => MediaCapabilities }).getCapabilities?.() ?? {})
            .facingMode;
        } catch {
          facing = undefined;
        }
        const fromCaps = facing?.includes('user')
          ? 'front'
          : facing?.includes('environment')
            ? 'back'
            : null;
        return {
          id: d.deviceId,
          name: d.label || `camera ${i + 1}`,
          lensDirection: fromCaps ?? lensFromLabel(d.label),
        };
      });
  }

  createController(description: CameraDescription, options: CameraOptions): CameraController {
    return new BrowserCameraController(description, options);
  }
}
