/**
 * Text localisation. Every user-visible text is looked up by its Simplified Chinese source
 * text in the current language's table; a missing entry shows the source text.
 */
let table: Record<string, string> = {};

export function setLanguageTable(t: Record<string, string>): void {
  table = t;
}

/**
 * Localises `text` and replaces its own "@" marks, left to right, by the arguments (null or
 * missing: the empty text for arguments given, the mark stays beyond them). An "@" inside an
 * inserted argument is never replaced again.
 */
export function localiseString(
  text: string,
  args: ReadonlyArray<string | null | undefined> = [],
): string {
  const template = table[text] ?? text;
  if (args.length === 0 || !template.includes('@')) return template;
  let i = 0;
  let out = '';
  for (const ch of template) {
    if (ch === '@' && i < args.length) out += args[i++] ?? '';
    else out += ch;
  }
  return out;
}
