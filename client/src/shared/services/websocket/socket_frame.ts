import { loadOnce } from '../../utils/load_once';

/** A received frame as the socket gives it: text, or the bytes of a binary frame. */
export type SocketFrame = string | Uint8Array;

export type JsonMap = Record<string, unknown>;

const utf8 = new TextDecoder('utf-8', { fatal: true });

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/*
 * The gzip code (fflate) is not part of the first screen: the sockets' answers of the start
 * are short texts, and the market socket's gzipped rows are read in its worker, which brings
 * its own copy. The page's thread fetches it on its first gzipped frame (`whenReadable`).
 */
let gunzip: ((bytes: Uint8Array) => Uint8Array) | null = null;

/** Puts a gunzip in force (the worker, which carries fflate itself). */
export function installGunzip(fn: (bytes: Uint8Array) => Uint8Array): void {
  gunzip = fn;
}

/** Fetches the gzip code once; a failed fetch rejects and the next call tries again. */
export function loadGunzip(): Promise<void> {
  return gunzip ? Promise.resolve() : fetchGunzip();
}

const fetchGunzip = loadOnce(() => import('fflate').then((m) => installGunzip(m.gunzipSync)));

/** Reads still waiting for the gzip code, in arrival order; null when none waits. */
let waiting: Promise<void> | null = null;
let waitingCount = 0;

/**
 * Runs `read` once `frame` can be read: at once for a text, or a gzipped frame once the gzip
 * code is in, while no earlier frame waits; else after those, in arrival order. A fetch that
 * fails leaves the gzipped frames unreadable, and `read` meets the error `frameText` throws.
 * What `read` throws goes to `onError`.
 */
export function whenReadable(
  frame: SocketFrame,
  read: () => void,
  onError: (e: unknown) => void,
): void {
  if (waiting === null && (typeof frame === 'string' || gunzip !== null)) {
    read();
    return;
  }
  waitingCount++;
  waiting = (waiting ?? loadGunzip().catch(() => undefined)).then(() => {
    try {
      read();
    } catch (e) {
      onError(e);
    }
    if (--waitingCount === 0) waiting = null;
  });
}

/**
 * Text of a frame: a binary frame is gunzipped and read as UTF-8 (reading bytes as characters
 * would garble every non-ASCII name). Throws on a frame that is not valid gzip or UTF-8, and on
 * a gzipped one that comes before the gzip code (`whenReadable` waits for it).
 */
export function frameText(frame: SocketFrame): string {
  if (typeof frame === 'string') return frame;
  if (gunzip === null) throw new Error('a gzipped frame came before the gzip code');
  return utf8.decode(gunzip(frame));
}

/** The JSON object of a frame; throws when the frame does not hold one. */
export function decodeFrame(frame: SocketFrame): JsonMap {
  const v: unknown = JSON.parse(frameText(frame));
  if (!isJsonMap(v)) throw new Error('socket frame is not a JSON object');
  return v;
}

/**
 * The pushes of a frame: its JSON object, or each object of a JSON list (the server sends a
 * market step's pushes to a socket as one frame). Throws when the frame holds anything else.
 */
export function decodeFrames(frame: SocketFrame): JsonMap[] {
  const v: unknown = JSON.parse(frameText(frame));
  if (isJsonMap(v)) return [v];
  if (Array.isArray(v) && v.every(isJsonMap)) return v;
  throw new Error('socket frame is not a JSON object');
}

function rowsOf(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [v];
}

function expand(row: unknown, pick: (values: string[]) => string[]): JsonMap {
  if (typeof row !== 'string') throw new Error('compact row is not text');
  const values = row.split(',');
  const names = pick(values);
  // A row shorter than its names is malformed: the whole frame is dropped.
  if (values.length < names.length) throw new Error('compact row shorter than its names');
  const out: JsonMap = {};
  for (let i = 0; i < names.length; i++) out[names[i]] = values[i];
  return out;
}

/**
 * Expands compact market rows in place: "data" becomes a list of objects mapping each column
 * name to its text value. Pushes without compact rows are left as they are.
 */
export function coverData(message: JsonMap): JsonMap {
  const data = message.data;
  if (!isJsonMap(data)) return message;
  if (message.action === 'Pushdata.stockM') {
    const stock = String(data.fieldStock ?? '').split(',');
    const index = String(data.fieldIndex ?? '').split(',');
    message.data = rowsOf(data.data).map((r) =>
      expand(r, (v) => (v.length === stock.length ? stock : index)),
    );
    return message;
  }
  if (typeof data.field === 'string' && data.field !== '') {
    const names = data.field.split(',');
    message.data = rowsOf(data.data).map((r) => expand(r, () => names));
  }
  return message;
}

/** One push of a decoded frame, its rows expanded, or why it could not be read. */
export type DecodedPush = { push: JsonMap } | { error: string };

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Everything a frame carries, in order: each push with its compact rows expanded. A frame that
 * cannot be read at all is one error; a push that cannot be expanded costs only itself.
 */
export function decodePushes(frame: SocketFrame): DecodedPush[] {
  let pushes: JsonMap[];
  try {
    pushes = decodeFrames(frame);
  } catch (e) {
    return [{ error: errorText(e) }];
  }
  return pushes.map((m) => {
    try {
      return { push: coverData(m) };
    } catch (e) {
      return { error: errorText(e) };
    }
  });
}
