/*
 * Derives device, package, locale and screen facts from browser globals and the build's version
 * constant. The model and engine are cut out of the user agent by patterns, and `details` builds
 * on `systemIdentity` so both report the same fingerprint. Most readings fall back to a default
 * where a global is missing, but the identity throws without `navigator`, and `details` then fails
 * with it.
 */
import { clientVersion } from './build_constants';
import type { DeviceFacts, PackageInfo, ScreenFacts } from './platform';

/**
 * Drops every dot: '4.6.7' gives '467'.
 */
const buildNumber = clientVersion.replace(/\./g, '');

/** "zh-Hant-TW" → "zh_Hant_TW". */
export function localeNameOf(tag: string): string {
  return tag.trim().replace(/-/g, '_');
}

/**
 * Gives the first capture group, or an empty string on no match, so callers can chain fallbacks
 * with `||`.
 */
function uaPart(ua: string, re: RegExp): string {
  return re.exec(ua)?.[1] ?? '';
}

/** Facts of the browser the client runs in, standing in for the phone's. */
export class BrowserDeviceFacts implements DeviceFacts {
  async systemIdentity(): Promise<{ fingerprint: string; model: string }> {
    if (typeof navigator === 'undefined') throw new Error('no device information');
    const ua = navigator.userAgent ?? '';
    // The Android pattern must come first: "(Linux; Android 14; Pixel 8)" gives "Pixel 8", while
    // the general one would give "Linux". Without Android, "(Windows NT 10.0; Win64; x64)" gives
    // "Windows NT 10.0".
    const model = uaPart(ua, /Android [^;]+; ([^;)]+)/) || uaPart(ua, /\(([^;)]+)/) || 'browser';
    const engine = uaPart(ua, /(Chrome\/[\d.]+|Firefox\/[\d.]+|Version\/[\d.]+ Safari)/);
    // Keep the id short and free of separators a form field would mangle.
    const fingerprint = `web/${model}/${engine || 'browser'}`.replace(/[^A-Za-z0-9._/:]+/g, '_');
    return { fingerprint, model: model.trim() };
  }

  async packageInfo(): Promise<PackageInfo> {
    const host = typeof location !== 'undefined' ? location.hostname : '';
    return { packageName: host || 'velmora', version: clientVersion, buildNumber };
  }

  localeName(): string {
    const tag = typeof navigator !== 'undefined' ? navigator.language : '';
    return localeNameOf(tag || 'en');
  }

  screen(): ScreenFacts {
    const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
    const w = typeof screen !== 'undefined' ? screen.width : 0;
    const h = typeof screen !== 'undefined' ? screen.height : 0;
    // Screen sizes come in CSS pixels, so they are scaled to device pixels: 390 wide at ratio 3
    // gives 1170.
    return { width: Math.round(w * ratio), height: Math.round(h * ratio), pixelRatio: ratio };
  }

  processorCount(): number {
    return typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 1 : 1;
  }

  async details(): Promise<Record<string, unknown>> {
    const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
    const { fingerprint, model } = await this.systemIdentity();
    return {
      'version.release': uaPart(ua, /Android ([\d.]+)/) || null,
      brand: uaPart(ua, /Android [^;]+; ([A-Za-z]+)/) || null,
      fingerprint,
      model,
      supportedAbis: [],
      type: 'user',
      isPhysicalDevice: true,
    };
  }
}
