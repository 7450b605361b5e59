import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { platform } from '../../../platform';
import { AESUtil } from './aes_util';

/** The stored key of a logical key: lower-case hex MD5 of its UTF-8 bytes. */
export function storedKeyOf(key: string): string {
  return bytesToHex(md5(utf8ToBytes(key)));
}

// Encryption is asynchronous, so operations on one key are chained: a later write always
// lands after an earlier one, and a read sees every write started before it.
const chains = new Map<string, Promise<unknown>>();

function onKey<T>(stored: string, op: () => Promise<T>): Promise<T> {
  const prev = chains.get(stored) ?? Promise.resolve();
  const next = prev.then(op, op);
  const tail = next.catch(() => undefined);
  chains.set(stored, tail);
  void tail.then(() => {
    if (chains.get(stored) === tail) chains.delete(stored);
  });
  return next;
}

/**
 * Stores `value` under `key`, encrypted. A missing or empty value stores the empty text,
 * which reads back as no value. Never fails towards the caller.
 */
export function putStringToLocalStorage(key: string, value: string | null = ''): Promise<void> {
  const stored = storedKeyOf(key);
  return onKey(stored, async () => {
    try {
      const text = value ? await AESUtil.encrypt2Base64(value) : '';
      await platform.keyValue.write(stored, text);
    } catch (e) {
      console.warn(`storage write of "${key}" failed`, e);
    }
  });
}

/**
 * The value stored under `key`; null when nothing or the empty text is stored, and also when
 * the stored value cannot be decrypted (written under another device key, or damaged). An
 * unreadable entry is left as it is.
 */
export function getStringFromLocalStorage(key: string): Promise<string | null> {
  const stored = storedKeyOf(key);
  return onKey(stored, async () => {
    let text: string | null;
    try {
      text = await platform.keyValue.read(stored);
    } catch (e) {
      console.warn(`storage read of "${key}" failed`, e);
      return null;
    }
    if (!text) return null;
    try {
      return await AESUtil.decrypt2Base64(text);
    } catch {
      return null;
    }
  });
}
