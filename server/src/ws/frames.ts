import { gzipSync } from 'node:zlib';

/** A frame ready to send: text, or the gzip of the text as a binary frame. */
export interface OutFrame {
  data: string | Buffer;
  binary: boolean;
}

/** Pushes longer than this many bytes travel gzipped. */
export const GZIP_ABOVE = 512;

export function encodeFrame(message: unknown, gzipAbove = GZIP_ABOVE): OutFrame {
  return frameOfText(JSON.stringify(message), gzipAbove);
}

function frameOfText(text: string, gzipAbove: number): OutFrame {
  if (Buffer.byteLength(text) <= gzipAbove) return { data: text, binary: false };
  return { data: gzipSync(text), binary: true };
}

/**
 * One frame for all the pushes of a market step to one socket, from their JSON texts: a single
 * push as it is, several as a JSON list of them. One frame costs the client one message event
 * and one gunzip instead of one per topic, and compresses better.
 */
export function batchFrame(texts: readonly string[], gzipAbove = GZIP_ABOVE): OutFrame {
  return frameOfText(texts.length === 1 ? texts[0] : `[${texts.join(',')}]`, gzipAbove);
}
