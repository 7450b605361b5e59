import { createHash } from 'node:crypto';

/** Name of the signature field; it never signs itself. */
export const SIGNATURE_KEY = '_CDCODE';

/**
 * The request signature: keys in ascending UTF-16 code-unit order (the default string sort),
 * `key=value` joined by "&" with values as sent, the signing key appended, MD5 in lower-case hex.
 */
export function signParams(params: Readonly<Record<string, string>>, signingKey: string): string {
  const keys = Object.keys(params)
    .filter((k) => k !== SIGNATURE_KEY)
    .sort();
  const text = keys.map((k) => `${k}=${params[k]}`).join('&') + signingKey;
  return createHash('md5').update(text, 'utf8').digest('hex');
}

/** True when "_CDCODE" is present and matches the parameters. */
export function hasValidSignature(
  params: Readonly<Record<string, string>>,
  signingKey: string,
): boolean {
  const given = params[SIGNATURE_KEY];
  if (!given) return false;
  return given === signParams(params, signingKey);
}

/** How far "__timestamp" may be from the server clock (the client corrects its clock from "microtime"). */
export const TIMESTAMP_WINDOW_MS = 10 * 60 * 1000;

/** True when "__timestamp" is epoch milliseconds within the window around `now`. */
export function hasFreshTimestamp(params: Readonly<Record<string, string>>, now: number): boolean {
  const text = params.__timestamp ?? '';
  if (!/^\d{1,16}$/.test(text)) return false;
  return Math.abs(Number(text) - now) <= TIMESTAMP_WINDOW_MS;
}

/**
 * Signed calls already answered, so that a captured call cannot be sent again inside the time
 * window. A call is known by app id, "nonce" and "__timestamp": the nonce alone has only 900,000
 * values (six digits), so unrelated clients draw the same one every few thousand calls, while the
 * same nonce in the same millisecond is a copy. Entries are kept per minute of their signed time
 * and dropped once that minute is out of the window. When the store is full the oldest minute is
 * dropped early and calls signed before it are refused as out of range from then on, so no
 * forgotten call can come back.
 */
export class SeenCalls {
  private readonly buckets = new Map<number, Set<string>>();
  private size = 0;
  /** Calls signed before this time are no longer remembered, so they are refused. */
  private floor = 0;

  constructor(
    readonly maxEntries = 1_000_000,
    private readonly windowMs = TIMESTAMP_WINDOW_MS,
  ) {}

  /** Remembers a call; false when it was seen already or is older than what is remembered. */
  firstUse(appId: string, nonce: string, timestamp: number, now: number): boolean {
    this.purge(now);
    if (timestamp < this.floor) return false;
    const minute = Math.floor(timestamp / 60_000);
    const key = `${appId}\n${nonce}\n${timestamp}`;
    let bucket = this.buckets.get(minute);
    if (bucket?.has(key)) return false;
    while (this.size >= this.maxEntries && this.dropOldest());
    if (timestamp < this.floor) return false;
    if (!bucket) {
      bucket = new Set();
      this.buckets.set(minute, bucket);
    }
    bucket.add(key);
    this.size++;
    return true;
  }

  get entries(): number {
    return this.size;
  }

  private purge(now: number): void {
    for (const [minute, bucket] of this.buckets) {
      // A call signed in this minute is out of the window once the minute's end is.
      if ((minute + 1) * 60_000 + this.windowMs >= now) continue;
      this.buckets.delete(minute);
      this.size -= bucket.size;
    }
  }

  private dropOldest(): boolean {
    let oldest = Infinity;
    for (const m of this.buckets.keys()) oldest = Math.min(oldest, m);
    const bucket = this.buckets.get(oldest);
    if (!bucket) return false;
    this.buckets.delete(oldest);
    this.size -= bucket.size;
    this.floor = Math.max(this.floor, (oldest + 1) * 60_000);
    return true;
  }
}

/**
 * Fields whose values are free text a person types (or a scanned code), which may hold "&" and
 * "=". In every other field those characters would make the signed text ambiguous
 * (`a="1&b=2"` signs like the fields `a=1` and `b=2`), and no such field can hold them.
 */
export const FREE_TEXT_FIELDS: ReadonlySet<string> = new Set([
  'content',
  'remark',
  'nick_name',
  'intro',
  'kw',
  'chat_name',
  'avatar',
]);

/** The first field whose value could shift the signed text's field boundaries, if any. */
export function ambiguousField(params: Readonly<Record<string, string>>): string | null {
  const shifts = (t: string) => t.includes('&') || t.includes('=');
  for (const [k, v] of Object.entries(params)) {
    if (shifts(k)) return k;
    if (k === SIGNATURE_KEY || FREE_TEXT_FIELDS.has(k)) continue;
    if (shifts(v)) return k;
  }
  return null;
}
