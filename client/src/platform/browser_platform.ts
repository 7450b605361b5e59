/*
 * Assembles the browser's implementation of the platform interface, one object per facility. Most
 * parts are independent, but the key-value store, the media library and the native host are
 * created first because other parts use the same instances. Biometrics are layered: a switch in
 * front, a lazy loader behind it, and the WebAuthn code fetched only when the device's check is
 * first used.
 */
import { BrowserClipboard, BrowserUrlOpener, BrowserVibration } from './browser_actions';
import { BrowserDeviceFacts } from './browser_device';
import { MediaBrightness, PageLifecycle } from './browser_signals';
import { IdbDeviceKeyStore, IdbKeyValueStore, IdbSecureStore } from './browser_stores';
import { NativeHostStandIn } from './native_host_stand_in';
import type { Platform } from './platform';
import { historySystemBack } from './back_button';
import { browserSessionStore, historyAddressBar } from './address_bar';
import { LazyBiometrics, SwitchableBiometrics } from './biometrics';
import { LazyCamera, LazyQrDecoder } from './lazy_camera';
import { BrowserNotificationPermissions, BrowserPermissions } from './permissions';
import { IdbMediaLibrary } from './media_library';
import { BrowserMediaPicker } from './media_picker';
import { CanvasImageEncoder } from './image_encoder';
import { passThroughVideoCompressor } from './video_compressor';
import { ServerChallengeCaptcha } from './browser_captcha';
import { browserTempFiles } from './temp_files';
import { CssOrientationLock } from './orientation';

/**
 * `declare global` only adds the type; the property is assigned in `browserPlatform`.
 */
declare global {
  interface Window {
    /** Plays the native host from the developer console or an end-to-end test. */
    __velmoraHost?: NativeHostStandIn;
  }
}

/**
 * Each call builds a new set of objects, and the latest call's host replaces the one on `window`.
 */
export function browserPlatform(): Platform {
  const host = new NativeHostStandIn('velmora');
  // The guard lets the platform be built where there is no `window`.
  if (typeof window !== 'undefined') window.__velmoraHost = host;
  const keyValue = new IdbKeyValueStore();
  // Shared with the media picker below, so both work on one library object.
  const mediaLibrary = new IdbMediaLibrary();
  return {
    keyValue,
    secure: new IdbSecureStore(),
    deviceKey: new IdbDeviceKeyStore(),
    device: new BrowserDeviceFacts(),
    lifecycle: new PageLifecycle(),
    brightness: new MediaBrightness(),
    clipboard: new BrowserClipboard(),
    vibration: new BrowserVibration(),
    urls: new BrowserUrlOpener(),
    host,
    systemBack: historySystemBack(),
    address: historyAddressBar(),
    session: browserSessionStore(),
    biometrics: new SwitchableBiometrics(
      new LazyBiometrics(async () => {
        // The dynamic import keeps this module out of the initial load; `LazyBiometrics` holds the
        // resulting promise and clears it if the import fails.
        const { WebAuthnBiometrics } = await import('./webauthn_biometrics');
        // The kind is passed as a function, so it is read from the host when asked for and later
        // changes to it are seen.
        return new WebAuthnBiometrics(keyValue, () => host.biometricKind);
      }),
    ),
    camera: new LazyCamera(),
    permissions: new BrowserPermissions(),
    notifications: new BrowserNotificationPermissions(),
    mediaLibrary,
    mediaPicker: new BrowserMediaPicker(mediaLibrary),
    imageEncoder: new CanvasImageEncoder(),
    videoCompressor: passThroughVideoCompressor,
    qrDecoder: new LazyQrDecoder(),
    tempFiles: browserTempFiles,
    captcha: new ServerChallengeCaptcha(),
    orientation: new CssOrientationLock(),
  };
}
