/**
 * Free text as it comes in from a user, before anything stores it or shows it to someone else:
 * without control characters (NUL, ESC, DEL, the C1 range), without the bidirectional
 * embedding, override and isolate marks, which make a name or a message read in another order
 * than it was typed, and without the characters that draw nothing ("Li\u200bLei" would pass for
 * "LiLei" beside the real one). Line breaks stay where a text may have them, as "\n".
 */

// C0 controls but the line feed, DEL and C1; bidi embeddings and overrides (U+202A–U+202E) and
// isolates (U+2066–U+2069). Plain left-to-right and right-to-left marks stay: Arabic text uses them.
// eslint-disable-next-line no-control-regex
const UNSAFE = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

// Format characters (zero-width spaces and joiners, word joiner, byte-order mark, soft hyphen,
// tags…) and the Hangul fillers, which draw as nothing.
const INVISIBLE = /[\p{Cf}\u115f\u1160\u3164\uffa0]/gu;
// The direction marks are format characters too, but right-to-left text needs them where it
// meets figures and Latin words.
const DIRECTION_MARKS = new Set(['\u200e', '\u200f', '\u061c']);
// Scripts whose spelling uses the zero-width non-joiner and joiner between their letters.
const JOINING_SCRIPT =
  /[\p{scx=Arabic}\p{scx=Syriac}\p{scx=Mongolian}\p{scx=Devanagari}\p{scx=Bengali}\p{scx=Gurmukhi}\p{scx=Gujarati}\p{scx=Oriya}\p{scx=Tamil}\p{scx=Telugu}\p{scx=Kannada}\p{scx=Malayalam}\p{scx=Sinhala}]/u;
const LETTER = /[\p{L}\p{M}]/u;
const joinsIn = (c: string): boolean => LETTER.test(c) && JOINING_SCRIPT.test(c);
const PICTOGRAPH = /\p{Extended_Pictographic}/u;
// What may stand between a pictograph and the joiner of an emoji sequence: the emoji
// presentation selector and the skin tones.
const EMOJI_TAIL = /^(?:\u{fe0f}|[\u{1f3fb}-\u{1f3ff}])$/u;
// A flag of tags (England, Scotland, Wales): the black flag, tag letters, the cancel tag.
const TAG_FLAG = /\u{1f3f4}[\u{e0020}-\u{e007e}]+\u{e007f}/gu;

// eslint-disable-next-line no-control-regex
const NOT_ASCII = /[^\u0000-\u007f]/;

/** The code point ending just before `i` and the one starting at `i` (or ''). */
function before(s: string, i: number): string {
  if (i <= 0) return '';
  const low = s.charCodeAt(i - 1);
  return low >= 0xdc00 && low <= 0xdfff && i >= 2 ? s.slice(i - 2, i) : s.slice(i - 1, i);
}
function at(s: string, i: number): string {
  const cp = s.codePointAt(i);
  return cp === undefined ? '' : String.fromCodePoint(cp);
}

/** Whether the joiner at `i` joins two pictographs of one emoji (family, rainbow flag…). */
function inEmoji(s: string, i: number): boolean {
  let j = i;
  let prev = before(s, j);
  while (prev && EMOJI_TAIL.test(prev)) {
    j -= prev.length;
    prev = before(s, j);
  }
  return PICTOGRAPH.test(prev) && PICTOGRAPH.test(at(s, i + 1));
}

function dropInvisible(part: string): string {
  return part.replace(INVISIBLE, (c, i: number, s: string) => {
    if (DIRECTION_MARKS.has(c)) return c;
    if (c === '\u200c' || c === '\u200d') {
      const joinsLetters = joinsIn(before(s, i)) && joinsIn(at(s, i + 1));
      if (joinsLetters || (c === '\u200d' && inEmoji(s, i))) return c;
    }
    return '';
  });
}

/** The text without its invisible characters; emoji sequences and joined letters stay whole. */
export function withoutInvisible(raw: string): string {
  // Plain ASCII holds none of them (the first is the soft hyphen, U+00AD).
  if (!NOT_ASCII.test(raw)) return raw;
  let out = '';
  let from = 0;
  for (const m of raw.matchAll(TAG_FLAG)) {
    out += dropInvisible(raw.slice(from, m.index)) + m[0];
    from = m.index + m[0].length;
  }
  return out + dropInvisible(raw.slice(from));
}

/**
 * Whether free text would take a character out of `raw` that draws nothing (the controls and
 * direction overrides, which free text also takes out, are not counted).
 */
export function holdsInvisible(raw: string): boolean {
  const s = raw.replace(UNSAFE, '');
  return withoutInvisible(s) !== s;
}

/** The text without unsafe characters; a tab reads as a space, "\r\n", "\r" and the line and paragraph separators as "\n". */
export function freeText(raw: string, lines = true): string {
  const s = withoutInvisible(
    raw
      .replace(/\r\n?|[\u2028\u2029]/g, '\n')
      .replace(/\t/g, ' ')
      .replace(UNSAFE, ''),
  );
  return lines ? s : s.replace(/\n+/g, ' ');
}

/** Every field of a request as free text; fields that must be one line also go through `freeText(v, false)`. */
export function freeTextFields(fields: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(fields)) out[k] = freeText(v);
  return out;
}
