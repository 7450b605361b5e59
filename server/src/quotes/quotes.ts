import './schema';

/** The longest keyword kept; a longer report is cut, never refused. */
export const KEYWORD_MAX = 50;

/** The keyword as stored: trimmed and cut to `KEYWORD_MAX` characters (whole code points). */
export function keywordOf(raw: string | undefined): string {
  return [...(raw ?? '').trim()].slice(0, KEYWORD_MAX).join('').trim();
}
