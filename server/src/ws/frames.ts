import { gzipSync } from 'node:zlib';

/** A frame ready to send: text, or the gzip of the text as a binary frame. */
export interface OutFrame {
  data: string | Buffer;
  binary: boolean;
}

/** Pushes longer than this many bytes travel gzipped. */
export const GZIP_ABOVE = 512;

export function encodeFrame(message: unknown, gzipAbove = GZIP_ABOVE): OutFrame {
  const text = JSON.stringify(message);
  if (Buffer.byteLength(text) <= gzipAbove) return { data: text, binary: false };
  return { data: gzipSync(text), binary: true };
}
