import { randomBytes } from 'node:crypto';
import {
  closeSync,
  createWriteStream,
  mkdirSync,
  openSync,
  readSync,
  rmSync,
  statSync,
} from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import type { UploadedFile } from './routes';

export interface ParsedForm {
  fields: Record<string, string>;
  files: UploadedFile[];
}

/** Form fields beyond this count are refused (a form of the catalogue holds a few dozen). */
export const MAX_FIELDS = 200;
/** Longest text field of a catalogue form; the longest real one is a few kilobytes. */
export const MAX_FIELD_BYTES = 64 * 1024;
/** Bytes of a stored file kept in memory, enough to tell its kind. */
const HEAD_BYTES = 64;

export class FormError extends Error {}

export interface FormRules {
  /** The one file part a route takes, and its size limit; absent: the route takes no file. */
  file?: { maxBytes: number };
  /** Where a file part is written while the rest of the form arrives. */
  spoolDir?: string;
  /** Longest text field (default `MAX_FIELD_BYTES`). */
  maxFieldBytes?: number;
}

function readHead(file: string): Buffer {
  const fd = openSync(file, 'r');
  try {
    const head = Buffer.alloc(HEAD_BYTES);
    return head.subarray(0, readSync(fd, head, 0, HEAD_BYTES, 0));
  } finally {
    closeSync(fd);
  }
}

/**
 * Writes a file part to disk instead of memory. The client's forms put the file before the
 * signed fields, so the file must be taken in before the signature and session can be checked:
 * it is held in a private spool file, within the route's limit, until the caller decides.
 */
async function spool(
  part: { file: NodeJS.ReadableStream & { truncated?: boolean } },
  dir: string,
): Promise<{ tmpPath: string; size: number; head: Buffer }> {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const tmpPath = path.join(dir, `${randomBytes(12).toString('hex')}.part`);
  const tooLarge = new FormError('file too large');
  // Stop at the limit instead of skipping the rest of an oversized part.
  part.file.once('limit', () => (part.file as unknown as Readable).destroy(tooLarge));
  try {
    await pipeline(part.file, createWriteStream(tmpPath, { mode: 0o600, flags: 'wx' }));
    if (part.file.truncated) throw tooLarge;
  } catch (e) {
    discardSpooled(tmpPath);
    throw e;
  }
  const size = statSync(tmpPath).size;
  return { tmpPath, size, head: readHead(tmpPath) };
}

/**
 * Reads a multipart or urlencoded POST body into text fields and file parts. A repeated field
 * keeps its last value. A file part on a route that takes none ends the reading at once.
 */
export async function readForm(req: FastifyRequest, rules: FormRules = {}): Promise<ParsedForm> {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  const files: UploadedFile[] = [];
  if (req.isMultipart()) {
    const maxFieldBytes = rules.maxFieldBytes ?? MAX_FIELD_BYTES;
    try {
      const parts = req.parts({
        limits: {
          fields: MAX_FIELDS,
          fieldSize: maxFieldBytes,
          files: 1,
          // busboy cuts a file one byte past the limit, which is how "too large" is told.
          fileSize: rules.file ? rules.file.maxBytes : 0,
          parts: MAX_FIELDS + 1,
        },
      });
      for await (const part of parts) {
        if (part.type === 'file') {
          if (!rules.file || !rules.spoolDir) throw new FormError('this call takes no file');
          const stored = await spool(part, rules.spoolDir);
          files.push({
            field: part.fieldname,
            filename: part.filename,
            mimetype: part.mimetype,
            ...stored,
          });
        } else {
          if (part.valueTruncated) throw new FormError(`field too long: ${part.fieldname}`);
          fields[part.fieldname] = typeof part.value === 'string' ? part.value : String(part.value);
        }
      }
    } catch (e) {
      for (const f of files) discardSpooled(f.tmpPath);
      throw e instanceof FormError ? e : new FormError(e instanceof Error ? e.message : String(e));
    }
  } else if (
    typeof req.body === 'string' &&
    (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')
  ) {
    for (const [k, v] of new URLSearchParams(req.body)) fields[k] = v;
  } else if (req.body && typeof req.body === 'object') {
    for (const [k, v] of Object.entries(req.body as Record<string, unknown>)) {
      if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') {
        fields[k] = String(v);
      }
    }
  }
  if (Object.keys(fields).length > MAX_FIELDS) throw new FormError('too many fields');
  return { fields: { ...fields }, files };
}

/** Removes a spooled file part that no handler kept. */
export function discardSpooled(tmpPath: string): void {
  try {
    rmSync(tmpPath, { force: true });
  } catch {
    // Already moved or removed.
  }
}
