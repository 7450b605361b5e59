/*
 * JSON helpers for wire records. `JSON.parse` moves integer-like keys ("1", "20") in front of
 * the others, which loses the order a table was written in; the ordered parse keeps it.
 */

export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The text form of a JSON member: texts unchanged, 8 → "8", true → "true", objects and arrays
 * as JSON; none for a missing member, null, or a value JSON cannot write.
 */
export function jsonText(v: unknown): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    return undefined;
  }
}

/** The value of a JSON text; none for null, undefined or a text that is not JSON. */
export function tryParseJson(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Reads optional text fields of a record: a missing member or null gives none. */
export function readTextFields<R extends object>(
  record: R,
  fields: ReadonlyArray<readonly [keyof R & string, string]>,
  json: unknown,
): R {
  if (!isJsonMap(json)) return record;
  const target = record as Record<string, string | undefined>;
  for (const [field, key] of fields) target[field] = jsonText(json[key]);
  return record;
}

/** Writes every field under its key, none as null. */
export function writeTextFields<R extends object>(
  record: R,
  fields: ReadonlyArray<readonly [keyof R & string, string]>,
): JsonMap {
  const source = record as Record<string, string | undefined>;
  const out: JsonMap = {};
  for (const [field, key] of fields) out[key] = source[field] ?? null;
  return out;
}

/** A JSON object with its members in the order of the text. */
export class OrderedJsonObject {
  constructor(readonly entries: ReadonlyArray<readonly [string, OrderedJson]>) {}

  get(key: string): OrderedJson | undefined {
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i][0] === key) return this.entries[i][1];
    }
    return undefined;
  }

  keys(): string[] {
    return this.entries.map(([k]) => k);
  }
}

export type OrderedJson = null | boolean | number | string | OrderedJson[] | OrderedJsonObject;

/** Converts an ordered value to plain JS values (as `JSON.parse` gives them). */
export function toPlainJson(v: OrderedJson): unknown {
  if (v instanceof OrderedJsonObject) {
    // fromEntries defines own members, so a "__proto__" key stays a plain member.
    return Object.fromEntries(v.entries.map(([k, x]) => [k, toPlainJson(x)]));
  }
  if (Array.isArray(v)) return v.map(toPlainJson);
  return v;
}

const MAX_DEPTH = 512;

class Parser {
  private i = 0;
  constructor(private readonly s: string) {}

  parse(): OrderedJson {
    const v = this.value(0);
    this.ws();
    if (this.i < this.s.length) this.fail('Unexpected character');
    return v;
  }

  private fail(what: string): never {
    throw new SyntaxError(`${what} in JSON at position ${this.i}`);
  }

  private ws(): void {
    const s = this.s;
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      if (c !== 32 && c !== 10 && c !== 13 && c !== 9) break;
      this.i++;
    }
  }

  private value(depth: number): OrderedJson {
    if (depth > MAX_DEPTH) this.fail('Too deeply nested');
    this.ws();
    const c = this.s[this.i];
    if (c === '{') return this.object(depth);
    if (c === '[') return this.array(depth);
    if (c === '"') return this.string();
    if (c === '-' || (c >= '0' && c <= '9')) return this.number();
    for (const [word, v] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (this.s.startsWith(word, this.i)) {
        this.i += word.length;
        return v;
      }
    }
    return this.fail(c === undefined ? 'Unexpected end' : 'Unexpected character');
  }

  private object(depth: number): OrderedJsonObject {
    this.i++;
    const entries: Array<[string, OrderedJson]> = [];
    // A repeated key keeps its first place and takes the last value, as JSON.parse does.
    const index = new Map<string, number>();
    this.ws();
    if (this.s[this.i] === '}') {
      this.i++;
      return new OrderedJsonObject(entries);
    }
    for (;;) {
      this.ws();
      if (this.s[this.i] !== '"') this.fail('Expected a member name');
      const key = this.string();
      this.ws();
      if (this.s[this.i] !== ':') this.fail("Expected ':'");
      this.i++;
      const v = this.value(depth + 1);
      const at = index.get(key);
      if (at === undefined) {
        index.set(key, entries.length);
        entries.push([key, v]);
      } else {
        entries[at][1] = v;
      }
      this.ws();
      const c = this.s[this.i++];
      if (c === '}') return new OrderedJsonObject(entries);
      if (c !== ',') this.fail("Expected ',' or '}'");
    }
  }

  private array(depth: number): OrderedJson[] {
    this.i++;
    const out: OrderedJson[] = [];
    this.ws();
    if (this.s[this.i] === ']') {
      this.i++;
      return out;
    }
    for (;;) {
      out.push(this.value(depth + 1));
      this.ws();
      const c = this.s[this.i++];
      if (c === ']') return out;
      if (c !== ',') this.fail("Expected ',' or ']'");
    }
  }

  private string(): string {
    const s = this.s;
    const start = ++this.i;
    // Fast path: no escapes, copy the slice.
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      if (c === 34) return s.slice(start, this.i++);
      if (c === 92) break;
      if (c < 32) this.fail('Bad control character in string');
      this.i++;
    }
    // Escapes: find the closing quote and let JSON.parse decode the literal.
    while (this.i < s.length) {
      const c = s.charCodeAt(this.i);
      if (c === 92) this.i += 2;
      else if (c === 34) break;
      else this.i++;
    }
    if (this.i >= s.length) this.fail('Unterminated string');
    const literal = s.slice(start - 1, ++this.i);
    try {
      return JSON.parse(literal) as string;
    } catch {
      return this.fail('Bad string');
    }
  }

  private number(): number {
    const m = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
    m.lastIndex = this.i;
    const hit = m.exec(this.s);
    if (hit === null) this.fail('Bad number');
    this.i += hit[0].length;
    return Number(hit[0]);
  }
}

/** Parses JSON text keeping every object's members in the order written. Throws SyntaxError. */
export function parseOrdered(text: string): OrderedJson {
  return new Parser(text).parse();
}

/**
 * The members, in text order, of the object found by following `path` (member names) from
 * the root; values are plain JS values. An empty list when there is no object there.
 * Malformed JSON throws SyntaxError.
 */
export function parseOrderedEntries(
  text: string,
  path: ReadonlyArray<string> = [],
): Array<[string, unknown]> {
  let v: OrderedJson | undefined = parseOrdered(text);
  for (const key of path) v = v instanceof OrderedJsonObject ? v.get(key) : undefined;
  if (!(v instanceof OrderedJsonObject)) return [];
  return v.entries.map(([k, x]) => [k, toPlainJson(x)]);
}

/**
 * The member that carries an object's members in text order where `JSON.parse` would move
 * integer-like keys first (reference tables keyed by row id). It survives `JSON.stringify`,
 * so the stored copy of a table keeps its order too.
 */
export const ORDERED_MEMBERS = '__ordered_members__';

/** The members of an object in order: those of an ordered holder, else its own members. */
export function memberEntries(v: unknown): Array<[string, unknown]> {
  if (!isJsonMap(v)) return [];
  const held = Object.hasOwn(v, ORDERED_MEMBERS) ? v[ORDERED_MEMBERS] : undefined;
  if (Array.isArray(held)) {
    return held.filter(
      (e): e is [string, unknown] => Array.isArray(e) && e.length === 2 && typeof e[0] === 'string',
    );
  }
  return Object.entries(v);
}

/**
 * The member names of every object directly under the root's "data" member, in the order the
 * text writes them (a repeated name in its first place). `text` must be valid JSON: this only
 * walks it, skipping strings whole, and builds nothing but the name lists.
 */
function tableMemberOrder(text: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  // One entry per open bracket: true for an object. `key` is the member being read at depth 1
  // (under the root) and 2 (under "data").
  const open: boolean[] = [];
  let rootKey: string | null = null;
  let tableKey: string | null = null;
  let expectKey = false;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 34 /* " */) {
      // The closing quote is the first one after an even run of back-slashes.
      let end = text.indexOf('"', i + 1);
      for (;;) {
        let slashes = 0;
        for (let j = end - 1; text.charCodeAt(j) === 92 /* \ */; j--) slashes++;
        if (slashes % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      if (expectKey) {
        const raw = text.slice(i + 1, end);
        const key = raw.includes('\\') ? (JSON.parse(text.slice(i, end + 1)) as string) : raw;
        const depth = open.length;
        if (depth === 1) {
          rootKey = key;
          tableKey = null;
        } else if (depth === 2 && rootKey === 'data') tableKey = key;
        else if (depth === 3 && rootKey === 'data' && tableKey !== null) {
          out.get(tableKey)?.push(key);
        }
        expectKey = false;
      }
      i = end;
    } else if (c === 123 /* { */) {
      open.push(true);
      expectKey = true;
      // A table written twice counts as its last copy, as with the values.
      if (open.length === 3 && rootKey === 'data' && tableKey !== null) out.set(tableKey, []);
    } else if (c === 91 /* [ */) {
      open.push(false);
      expectKey = false;
    } else if (c === 125 /* } */ || c === 93 /* ] */) {
      open.pop();
      expectKey = false;
    } else if (c === 44 /* , */) {
      expectKey = open[open.length - 1] === true;
    }
  }
  return out;
}

/**
 * The reply's "data" object, each of whose object members (a table keyed by row id) becomes an
 * ordered holder of its rows in text order. Undefined without an object there. Throws
 * SyntaxError on malformed JSON.
 *
 * The values come from the browser's own `JSON.parse`; only the names of each table's rows are
 * read again from the text for their order, which keeps this a small part of the first start.
 */
export function parseOrderedTables(body: string): Record<string, unknown> | undefined {
  const root = JSON.parse(body) as unknown;
  const data = isJsonMap(root) && Object.hasOwn(root, 'data') ? root.data : undefined;
  if (!isJsonMap(data)) return undefined;
  const order = tableMemberOrder(body);
  const out: Record<string, unknown> = {};
  for (const [name, table] of Object.entries(data)) {
    const keys = order.get(name);
    out[name] =
      isJsonMap(table) && keys
        ? { [ORDERED_MEMBERS]: [...new Set(keys)].map((k) => [k, table[k]]) }
        : table;
  }
  return out;
}
