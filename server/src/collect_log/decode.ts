const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
/** Length of the random prefix inside the outer Base64 layer. */
const PREFIX = 10;

function strictBase64(text: string): string | null {
  const t = text.trim();
  if (t.length % 4 !== 0 || !BASE64.test(t)) return null;
  return Buffer.from(t, 'base64').toString('utf8');
}

/**
 * Undoes the client's log scrambling: Base64 of (ten random characters + Base64 of the text).
 * Returns null for anything that is not in that form.
 */
export function unscramble(text: string): string | null {
  const outer = strictBase64(text);
  if (outer === null || outer.length < PREFIX) return null;
  return strictBase64(outer.slice(PREFIX));
}

/** The scrambling itself, for tests and tools. */
export function scramble(text: string, prefix = 'abcdefghij'): string {
  const inner = Buffer.from(text, 'utf8').toString('base64');
  return Buffer.from(prefix + inner, 'utf8').toString('base64');
}
