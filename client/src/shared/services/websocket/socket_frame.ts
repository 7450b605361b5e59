import { gunzipSync } from 'fflate';

/** A received frame as the socket gives it: text, or the bytes of a binary frame. */
export type SocketFrame = string | Uint8Array;

export type JsonMap = Record<string, unknown>;

const utf8 = new TextDecoder('utf-8', { fatal: true });

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Text of a frame: a binary frame is gunzipped and read as UTF-8 (reading bytes as characters
 * would garble every non-ASCII name). Throws on a frame that is not valid gzip or UTF-8.
 */
export function frameText(frame: SocketFrame): string {
  return typeof frame === 'string' ? frame : utf8.decode(gunzipSync(frame));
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
