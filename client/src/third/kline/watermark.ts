/* The watermark pictures, loaded once for the run and shared by every chart. */
import { CustomizableApp } from '../../shared/config/customizable_app';

export interface Picture {
  readonly width: number;
  readonly height: number;
}

let darkLogoImage: CanvasImageSource | null = null;
let lightLogoImage: CanvasImageSource | null = null;
let logoRequested = false;
const listeners = new Set<() => void>();

function logoFolder(): string {
  let brand = 'velmora';
  try {
    brand = CustomizableApp.currentConfig.brandKey;
  } catch {
    // A build without a brand record keeps the default folder.
  }
  const base = typeof import.meta.env?.BASE_URL === 'string' ? import.meta.env.BASE_URL : '/';
  return `${base}assets/images/app_icon/${brand}/`;
}

/** Loads one picture; resolves with null when it cannot be loaded (it is then never drawn). */
export function loadUiImage(path: string): Promise<CanvasImageSource | null> {
  logoRequested = true;
  if (typeof Image === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = path;
  });
}

/** Starts loading both logos once; the paint that asks does not wait for them. */
export function requestLogos(): void {
  if (darkLogoImage || logoRequested) return;
  const folder = logoFolder();
  void loadUiImage(folder + 'logo_kline.png').then((img) => {
    darkLogoImage = img;
    if (img) listeners.forEach((l) => l());
  });
  void loadUiImage(folder + 'logo_kline_light.png').then((img) => {
    lightLogoImage = img;
    if (img) listeners.forEach((l) => l());
  });
}

export function logoFor(isDark: boolean): CanvasImageSource | null {
  return isDark ? darkLogoImage : lightLogoImage;
}

/** Called when a logo arrives, so a chart on screen can draw it; returns the remover. */
export function onLogoLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
