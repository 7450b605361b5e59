/**
 * Device facilities the client uses, each as an interface. Screens and services reach them only
 * through `platform`, so tests and the browser build swap implementations in one place.
 */
import type { Camera } from './camera';
import type { ImageEncoder } from './image_encoder';
import type { MediaLibrary } from './media_library';
import type { MediaPicker } from './media_picker';
import type { NotificationPermissions, Permissions } from './permissions';
import type { QrDecoder } from './qr_decoder';
import type { VideoCompressor } from './video_compressor';

export type * from './camera';
export type { ImageEncoder, JpegOptions } from './image_encoder';
export type { LibraryAccess, MediaEntry, MediaLibrary } from './media_library';
export type { CaptureOptions, MediaPicker } from './media_picker';
export type {
  NotificationPermissionStatus,
  NotificationPermissions,
  PermissionKind,
  PermissionStatus,
  Permissions,
} from './permissions';
export type { QrDecoder } from './qr_decoder';
export type { CompressedVideo, VideoCompressOptions, VideoCompressor } from './video_compressor';

import type { AddressBar, SessionStore } from './address_bar';
import type { SystemBack } from './back_button';
import type { PlatformBiometrics } from './biometrics';

export type { AddressBar, SessionStore, SystemBack, PlatformBiometrics };

/** Strings kept between runs. */
export interface KeyValueStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Small secrets (the device id); `deleteAll` wipes every entry. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  deleteAll(): Promise<void>;
}

/** The per-device cipher key: created on first use, never leaves the crypto engine. */
export interface DeviceKeyStore {
  deviceKey(): Promise<CryptoKey>;
}

export interface PackageInfo {
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface ScreenFacts {
  /** Physical pixels. */
  width: number;
  height: number;
  pixelRatio: number;
}

export interface DeviceFacts {
  /** Build fingerprint and model; throws when the device cannot be asked. */
  systemIdentity(): Promise<{ fingerprint: string; model: string }>;
  packageInfo(): Promise<PackageInfo>;
  /** Platform locale in the form "en_US", "zh_Hant_TW". */
  localeName(): string;
  screen(): ScreenFacts;
  processorCount(): number;
  /** Named device details ("version.sdkInt", "brand", "model" …); missing ones are absent. */
  details(): Promise<Record<string, unknown>>;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

export interface AppLifecycle {
  readonly state: AppLifecycleState;
  /** Returns the remover. */
  onChange(listener: (state: AppLifecycleState) => void): () => void;
}

export interface PlatformBrightness {
  readonly isDark: boolean;
  onChange(listener: (isDark: boolean) => void): () => void;
}

export interface ClipboardAccess {
  copy(text: string): Promise<void>;
  read(): Promise<string | null>;
}

export interface Vibration {
  vibrate(ms?: number): void;
  /** The light tap of a slider step or a selection change. */
  lightImpact(): void;
}

export type UrlOpenMode = 'inApp' | 'external';

export interface UrlOpener {
  /** False when the address is refused or could not be opened. */
  open(url: string, mode?: UrlOpenMode): Promise<boolean>;
}

export type HostCallHandler = (method: string, args: unknown) => void | Promise<void>;

/** The named method channel to the native host. */
export interface NativeHostChannel {
  readonly name: string;
  /** Client to host; fire and forget. */
  invoke(method: string, args?: unknown): void;
  /** Host to client: one handler for every call. */
  setHandler(handler: HostCallHandler | null): void;
}

/** The platform's temporary-files directory: named text files the platform may clear. */
export interface TempFiles {
  write(name: string, text: string): Promise<void>;
  /** Null when there is no such file. */
  read(name: string): Promise<string | null>;
}

/** The orientations the app may be shown in; the app runs in portrait-up unless a screen asks. */
export type AllowedOrientation = 'portraitUp' | 'landscapeRight';

/**
 * Locks the screen to one orientation: a device turns its view; the browser, which cannot,
 * turns the page by 90° while the viewport stands upright.
 */
export interface ScreenOrientationLock {
  /** The orientation in force. */
  readonly current: AllowedOrientation;
  /** Allows only `o` from now on. */
  lock(o: AllowedOrientation): void;
  /** Back to portrait-up, the app's normal orientation. */
  release(): void;
  /** Called with the new orientation after each change; returns the remover. */
  listen(listener: (o: AllowedOrientation) => void): () => void;
}

/** Asks the user a challenge question; the typed answer, or null when they closed it. */
export type CaptchaPrompt = (question: string, wrongAnswer: boolean) => Promise<string | null>;

/**
 * The human check before guarded requests: the vendor's on a device, our server's small
 * challenge in the browser. Its result carries the vendor's members ("lot_number",
 * "pass_token", "captcha_output", "gen_time", "captcha_id").
 */
export interface CaptchaChallenge {
  /** The result's members, null when the user closed it; throws when the check cannot run. */
  verify(captchaId: string): Promise<Record<string, unknown> | null>;
  /** The view that asks the question (a dialog the shell installs), null for none. */
  setPrompt(prompt: CaptchaPrompt | null): void;
}

export interface Platform {
  keyValue: KeyValueStore;
  secure: SecureStore;
  deviceKey: DeviceKeyStore;
  device: DeviceFacts;
  lifecycle: AppLifecycle;
  brightness: PlatformBrightness;
  clipboard: ClipboardAccess;
  vibration: Vibration;
  urls: UrlOpener;
  host: NativeHostChannel;
  /** The browser's back button. */
  systemBack: SystemBack;
  /** The page address that names the open pages. */
  address: AddressBar;
  /** Texts kept for this browser tab's session (half-filled forms). */
  session: SessionStore;
  /** Face or fingerprint checks. */
  biometrics: PlatformBiometrics;
  /** The cameras: preview, video recording, zoom, exposure, focus and flash. */
  camera: Camera;
  /** Camera, microphone, photos and storage permissions, and the Android API level. */
  permissions: Permissions;
  /** The system-notification permission: its state and the request. */
  notifications: NotificationPermissions;
  /** The photo library the captures are saved into. */
  mediaLibrary: MediaLibrary;
  /** The album picker and the ready-made capture screen. */
  mediaPicker: MediaPicker;
  /** JPEG re-encoding of pictures. */
  imageEncoder: ImageEncoder;
  videoCompressor: VideoCompressor;
  /** QR codes in camera frames and pictures. */
  qrDecoder: QrDecoder;
  tempFiles: TempFiles;
  captcha: CaptchaChallenge;
  /** Which screen orientations the app allows. */
  orientation: ScreenOrientationLock;
}
