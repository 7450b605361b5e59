import { BrowserClipboard, BrowserUrlOpener, BrowserVibration } from './browser_actions';
import { BrowserDeviceFacts } from './browser_device';
import { MediaBrightness, PageLifecycle } from './browser_signals';
import { IdbDeviceKeyStore, IdbKeyValueStore, IdbSecureStore } from './browser_stores';
import { NativeHostStandIn } from './native_host_stand_in';
import type { Platform } from './platform';
import { BrowserQrScanner } from './qr_scanner';

declare global {
  interface Window {
    /** Plays the native host from the developer console or an end-to-end test. */
    __velmoraHost?: NativeHostStandIn;
  }
}

export function browserPlatform(): Platform {
  const host = new NativeHostStandIn('velmora');
  if (typeof window !== 'undefined') window.__velmoraHost = host;
  return {
    keyValue: new IdbKeyValueStore(),
    secure: new IdbSecureStore(),
    deviceKey: new IdbDeviceKeyStore(),
    device: new BrowserDeviceFacts(),
    lifecycle: new PageLifecycle(),
    brightness: new MediaBrightness(),
    clipboard: new BrowserClipboard(),
    vibration: new BrowserVibration(),
    urls: new BrowserUrlOpener(),
    host,
    qrScanner: new BrowserQrScanner(),
  };
}
