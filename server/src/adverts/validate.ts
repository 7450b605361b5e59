/** Reads an advert set sent to the test control; a text names what is wrong. */
import { ADVERT_KINDS, type AdvertInput, type AdvertKind, KIND_FIELDS } from './store';

const MAX_TEXT = 2000;
/** A variant's name: the member, "_" and a language code ("img_url_en", "main_title_zh_HK"). */
const VARIANT = /^[a-z][a-z_]{0,30}_[a-z]{2}(_[A-Z]{2})?$/;

type Scalar = string | null | undefined;

/** A scalar member as text (3 → "3"); undefined when absent or null; Error for anything else. */
function scalar(v: unknown): Scalar | Error {
  // Null and absent come out alike, so an advert member sent as null is simply not stored.
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v.length <= MAX_TEXT) return v;
  return new Error();
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Walks the kind's own member list rather than the input, so a member the kind does not carry is
 * dropped without an error.
 */
function readAdvert(kind: AdvertKind, a: unknown): AdvertInput | string {
  if (!isObject(a)) return `${kind}: not an object`;
  const fields: Record<string, string> = {};
  for (const f of KIND_FIELDS[kind]) {
    const v = scalar(a[f]);
    if (v instanceof Error) return `${kind}: bad ${f}`;
    if (v !== undefined && v !== null) fields[f] = v;
  }
  const out: AdvertInput = { fields };
  if (a.param !== undefined && a.param !== null) {
    // The limit applies to the JSON text: a plain string of 1998 characters just fits, since its
    // quotes add two.
    if (JSON.stringify(a.param).length > MAX_TEXT) return `${kind}: param too long`;
    out.param = a.param;
  }
  if (a.language !== undefined && a.language !== null) {
    if (!isObject(a.language)) return `${kind}: language is not an object`;
    const language: Record<string, string | null> = {};
    for (const [name, value] of Object.entries(a.language)) {
      const v = scalar(value);
      if (!VARIANT.test(name) || v instanceof Error) return `${kind}: bad variant ${name}`;
      // Unlike the members above, a variant sent as null is kept as null.
      language[name] = v ?? null;
    }
    out.language = language;
  }
  return out;
}

/**
 * Stops at the first fault and answers its text, so the caller has stored nothing by then.
 */
export function readAdvertSet(body: unknown): Partial<Record<AdvertKind, AdvertInput[]>> | string {
  if (!isObject(body)) return 'not an advert set';
  const set: Partial<Record<AdvertKind, AdvertInput[]>> = {};
  for (const kind of ADVERT_KINDS) {
    const list = body[kind];
    // An absent kind stays out of the set and its stored adverts remain; an empty list clears
    // them, and null is refused as not a list.
    if (list === undefined) continue;
    if (!Array.isArray(list) || list.length > 50) return `${kind}: not a list`;
    const read: AdvertInput[] = [];
    for (const a of list) {
      const r = readAdvert(kind, a);
      if (typeof r === 'string') return r;
      read.push(r);
    }
    set[kind] = read;
  }
  return set;
}
