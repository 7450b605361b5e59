/**
 * Test-only reply overrides: the next matching replies carry a chosen status, arrive late or are
 * not JSON. Installed only when the server runs in test mode.
 */
export interface ReplyOverride {
  /** Envelope status to answer with (number, or text for the risk statuses). */
  status?: number | string;
  msg?: string;
  data?: unknown;
  /** Waits this long before answering. */
  delayMs?: number;
  /** Answers this body as text/html instead of an envelope. */
  raw?: string;
  httpStatus?: number;
  /** Only calls whose path equals this (the catalogue path, e.g. "/Test/info"). */
  path?: string;
  /** Only calls on this server set: "main", "b1" or "b2". */
  set?: string;
  /** How many replies it applies to; default 1. */
  times?: number;
}

export class TestControl {
  private queue: Array<ReplyOverride & { left: number }> = [];

  push(o: ReplyOverride): void {
    this.queue.push({ ...o, left: Math.max(1, Math.floor(o.times ?? 1)) });
  }

  clear(): void {
    this.queue = [];
  }

  /** Takes the first override matching this call, or none. */
  take(path: string, set: string): ReplyOverride | null {
    const i = this.queue.findIndex(
      (o) => (o.path === undefined || o.path === path) && (o.set === undefined || o.set === set),
    );
    if (i < 0) return null;
    const o = this.queue[i];
    o.left -= 1;
    if (o.left <= 0) this.queue.splice(i, 1);
    return o;
  }
}

/** Reads a control request's body into an override; rejects wrong types. */
export function parseOverride(body: unknown): ReplyOverride | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null;
  const b = body as Record<string, unknown>;
  const o: ReplyOverride = {};
  if (typeof b.status === 'number' || typeof b.status === 'string') o.status = b.status;
  if (typeof b.msg === 'string') o.msg = b.msg;
  if ('data' in b) o.data = b.data;
  if (typeof b.delayMs === 'number' && b.delayMs >= 0) o.delayMs = Math.min(b.delayMs, 120_000);
  if (typeof b.raw === 'string') o.raw = b.raw;
  if (typeof b.httpStatus === 'number') o.httpStatus = b.httpStatus;
  if (typeof b.path === 'string') o.path = b.path;
  if (typeof b.set === 'string') o.set = b.set;
  if (typeof b.times === 'number') o.times = b.times;
  if (o.status === undefined && o.delayMs === undefined && o.raw === undefined) return null;
  return o;
}
