/* Unlock patterns are kept as salted PBKDF2 hashes, never as the pattern. */

const ITERATIONS = 100_000;
const PREFIX = 'pbkdf2-sha256';

/** The text form of a drawn pattern: "[" + indexes joined by ", " + "]". */
export function gesturePatternText(points: readonly number[]): string {
  return `[${points.join(', ')}]`;
}

function toHex(b: Uint8Array): string {
  return Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
}

function fromHex(s: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(s.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(s.slice(i * 2, i * 2 + 2), 16);
  return out;
}

async function derive(
  pattern: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(pattern),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

export async function hashGesturePattern(pattern: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(16));
  return `${PREFIX}$${ITERATIONS}$${toHex(salt)}$${toHex(await derive(pattern, salt, ITERATIONS))}`;
}

/** True when the stored value is a hash (not a pattern stored by an older version). */
export function isHashedGesture(stored: string): boolean {
  return stored.startsWith(`${PREFIX}$`);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** Compares a drawn pattern's text with the stored value. */
export async function verifyGesturePattern(pattern: string, stored: string): Promise<boolean> {
  if (!stored) return false;
  if (!isHashedGesture(stored)) return pattern === stored;
  const [, iter, saltHex, hashHex] = stored.split('$');
  const iterations = Number(iter);
  if (!Number.isInteger(iterations) || iterations < 1 || !saltHex || !hashHex) return false;
  return sameBytes(await derive(pattern, fromHex(saltHex), iterations), fromHex(hashHex));
}
