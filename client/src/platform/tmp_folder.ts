import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { platform } from './index';
import type { TempFiles } from './platform';

/** A file in the platform's temporary-files directory. */
export interface TmpFile {
  name: string;
  path: string;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * Writes `bytes` to a temporary file named by their MD5 (plus "." and `extension`), once: an
 * existing non-empty file of that name is left as it is. The browser keeps the bytes as Base64
 * text in its temporary-files store.
 */
export async function writeDataToTmpFolder(
  bytes: Uint8Array,
  extension: string,
  files: TempFiles = platform.tempFiles,
): Promise<TmpFile> {
  if (bytes.length === 0) throw new Error('empty data');
  const name = bytesToHex(md5(bytes)) + (extension ? `.${extension}` : '');
  const existing = await files.read(name);
  if (!existing) await files.write(name, toBase64(bytes));
  return { name, path: `tmp/${name}` };
}

/** The bytes of a file `writeDataToTmpFolder` wrote; null when the platform has cleared it. */
export async function readTmpFileBytes(
  name: string,
  files: TempFiles = platform.tempFiles,
): Promise<Uint8Array | null> {
  const text = await files.read(name);
  if (!text) return null;
  try {
    return fromBase64(text);
  } catch {
    return null;
  }
}
