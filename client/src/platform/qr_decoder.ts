/**
 * Reads QR codes from a camera frame or a picture: the built-in `BarcodeDetector` where the
 * browser has one, else `jsqr` on the pixels.
 */
export interface QrDecoder {
  /** The text of the first code in a picture or video frame; null when it holds none. */
  decode(source: HTMLVideoElement | HTMLImageElement | ImageBitmap): Promise<string | null>;
  /** The text of the first code in a picture file (the album); null when it holds none. */
  decodeFile(file: Blob): Promise<string | null>;
}

interface DetectedBarcode {
  rawValue: string;
}
interface BarcodeDetectorLike {
  detect(source: CanvasImageSource): Promise<DetectedBarcode[]>;
}
type BarcodeDetectorCtor = (new (o: { formats: string[] }) => BarcodeDetectorLike) & {
  getSupportedFormats?: () => Promise<string[]>;
};

function sizeOf(s: HTMLVideoElement | HTMLImageElement | ImageBitmap): [number, number] {
  if (typeof HTMLVideoElement !== 'undefined' && s instanceof HTMLVideoElement)
    return [s.videoWidth, s.videoHeight];
  if (typeof HTMLImageElement !== 'undefined' && s instanceof HTMLImageElement)
    return [s.naturalWidth, s.naturalHeight];
  return [s.width, s.height];
}

// Large pictures are read at this many pixels on their longer side: enough for a code that
// fills a good part of the picture, and quick for the pixel reader.
const MAX_SIDE = 1024;

export class BrowserQrDecoder implements QrDecoder {
  private detector: Promise<BarcodeDetectorLike | null> | null = null;

  private nativeDetector(): Promise<BarcodeDetectorLike | null> {
    this.detector ??= (async () => {
      const Ctor = (globalThis as { BarcodeDetector?: BarcodeDetectorCtor }).BarcodeDetector;
      if (!Ctor) return null;
      try {
        const formats = (await Ctor.getSupportedFormats?.()) ?? ['qr_code'];
        return formats.includes('qr_code') ? new Ctor({ formats: ['qr_code'] }) : null;
      } catch {
        return null;
      }
    })();
    return this.detector;
  }

  async decode(source: HTMLVideoElement | HTMLImageElement | ImageBitmap): Promise<string | null> {
    const [w, h] = sizeOf(source);
    if (!w || !h) return null;
    const native = await this.nativeDetector();
    if (native) {
      try {
        const found = await native.detect(source);
        if (found[0]?.rawValue) return found[0].rawValue;
        return null;
      } catch {
        // fall through to the pixel reader
      }
    }
    const scale = Math.min(1, MAX_SIDE / Math.max(w, h));
    const cw = Math.max(1, Math.round(w * scale));
    const ch = Math.max(1, Math.round(h * scale));
    const canvas = document.createElement('canvas');
    canvas.width = cw;
    canvas.height = ch;
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    ctx.drawImage(source, 0, 0, cw, ch);
    const pixels = ctx.getImageData(0, 0, cw, ch);
    const { default: jsQR } = await import('jsqr');
    return jsQR(pixels.data, cw, ch, { inversionAttempts: 'attemptBoth' })?.data || null;
  }

  async decodeFile(file: Blob): Promise<string | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(file);
    } catch {
      return null; // not a picture
    }
    try {
      return await this.decode(bitmap);
    } finally {
      bitmap.close();
    }
  }
}
