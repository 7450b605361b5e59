import { stripJpegMetadata } from './jpeg_metadata';

export interface JpegOptions {
  /** 0..1. */
  quality: number;
  /** The picture is scaled down no further than this width and height. */
  minWidth: number;
  minHeight: number;
}

/** Re-encodes pictures as JPEG. */
export interface ImageEncoder {
  /** The JPEG bytes, the orientation applied to the pixels and no metadata kept; null when it cannot. */
  encodeJpeg(file: Blob, options: JpegOptions): Promise<Uint8Array | null>;
}

/**
 * The size a picture is drawn at: scaled down, never up, until its width reaches `minWidth` or
 * its height reaches `minHeight`, whichever comes first, keeping its proportions.
 */
export function targetSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, Math.max(minWidth / width, minHeight / height));
  return {
    width: Math.max(1, Math.round(width * scale)),
    height: Math.max(1, Math.round(height * scale)),
  };
}

const ATTEMPTS = 5;

/** Browser form: drawn on a canvas (the decoder turns the picture upright) and encoded there. */
export class CanvasImageEncoder implements ImageEncoder {
  async encodeJpeg(file: Blob, o: JpegOptions): Promise<Uint8Array | null> {
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      const bytes = await this.once(file, o).catch(() => null);
      if (bytes) return bytes;
    }
    return null;
  }

  private async once(file: Blob, o: JpegOptions): Promise<Uint8Array | null> {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    try {
      const size = targetSize(bitmap.width, bitmap.height, o.minWidth, o.minHeight);
      const canvas = document.createElement('canvas');
      canvas.width = size.width;
      canvas.height = size.height;
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      ctx.drawImage(bitmap, 0, 0, size.width, size.height);
      const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', o.quality));
      if (!blob) return null;
      return stripJpegMetadata(new Uint8Array(await blob.arrayBuffer()));
    } finally {
      bitmap.close();
    }
  }
}
