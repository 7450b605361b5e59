import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** The platform's temporary-files directory: named text files the platform may clear. */
export interface TempFiles {
  write(name: string, text: string): Promise<void>;
  /** Null when there is no such file. */
  read(name: string): Promise<string | null>;
}

const PREFIX = 'tmp/';

/** Browser form: the files live in session-independent local storage under "tmp/". */
export const browserTempFiles: TempFiles = {
  async write(name, text) {
    try {
      localStorage.setItem(PREFIX + name, text);
    } catch {
      // The store is full (pictures add up): the temporary files are ours to clear, so the
      // older ones go and the write is tried once more; a second failure is reported.
      const older: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        if (key?.startsWith(PREFIX) && key !== PREFIX + name) older.push(key);
      }
      for (const key of older) localStorage.removeItem(key);
      localStorage.setItem(PREFIX + name, text);
    }
  },
  async read(name) {
    return localStorage.getItem(PREFIX + name);
  },
};

export class MemoryTempFiles implements TempFiles {
  readonly files = new Map<string, string>();
  async write(name: string, text: string) {
    this.files.set(name, text);
  }
  async read(name: string) {
    return this.files.get(name) ?? null;
  }
}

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
  files: TempFiles = browserTempFiles,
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
  files: TempFiles = browserTempFiles,
): Promise<Uint8Array | null> {
  const text = await files.read(name);
  if (!text) return null;
  try {
    return fromBase64(text);
  } catch {
    return null;
  }
}
