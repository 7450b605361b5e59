import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LEN = 32;

/** scrypt's cost N of every hash and check the server makes. */
export const PASSWORD_HASH_COST = 16384;
let hashCost = PASSWORD_HASH_COST;

/**
 * Changes the hash cost for the whole process. Only the unit tests lower it (their setup file),
 * so that registering and logging in hundreds of test accounts stays quick; the stored hashes do
 * not name their cost, so one store is always hashed and checked at one cost.
 */
export function setPasswordHashCost(n: number): void {
  if (!Number.isInteger(n) || n < 2 || (n & (n - 1)) !== 0) {
    throw new RangeError(`scrypt cost must be a power of two: ${n}`);
  }
  hashCost = n;
}

/** The slow hash; an object so that tests can count the hashes a request costs. */
export const kdf = {
  derive(secret: string, salt: Buffer): Promise<Buffer> {
    return new Promise((resolve, reject) =>
      scrypt(secret, salt, KEY_LEN, { N: hashCost, r: 8, p: 1 }, (err, key) =>
        err ? reject(err) : resolve(key),
      ),
    );
  },
};

/**
 * The client sends the MD5 hex of the password; that digest is the secret we protect, with a
 * salted slow hash so a leaked table does not give it away.
 */
export async function hashPassword(secret: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await kdf.derive(secret, salt);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(secret: string, stored: string): Promise<boolean> {
  const [kind, saltHex, keyHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const key = await kdf.derive(secret, Buffer.from(saltHex, 'hex'));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Constant-time comparison of two short texts (codes, tokens). */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A stand-in hash so that an unknown account costs as much time as a known one. */
let dummy: Promise<string> | null = null;
export function dummyHash(): Promise<string> {
  dummy ??= hashPassword('unknown-account');
  return dummy;
}
