/**
 * Free text as it comes in from a user, before anything stores it or shows it to someone else:
 * without control characters (NUL, ESC, DEL, the C1 range) and without the bidirectional
 * embedding, override and isolate marks, which make a name or a message read in another order
 * than it was typed. Line breaks stay where a text may have them, as "\n".
 */

// C0 controls but the line feed, DEL and C1; bidi embeddings and overrides (U+202A–U+202E) and
// isolates (U+2066–U+2069). Plain left-to-right and right-to-left marks stay: Arabic text uses them.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** The text without unsafe characters; a tab reads as a space, "\r\n" and "\r" as "\n". */
export function freeText(raw: string, lines = true): string {
  const s = raw.replace(/\r\n?/g, '\n').replace(/\t/g, ' ').replace(UNSAFE, '');
  return lines ? s : s.replace(/\n+/g, ' ');
}

/** Every field of a request as free text; fields that must be one line also go through `freeText(v, false)`. */
export function freeTextFields(fields: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = freeText(v);
  return out;
}
