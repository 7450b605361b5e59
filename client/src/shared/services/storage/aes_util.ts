import { platform } from '../../../platform';

const ivBytes = 12;
const tagBytes = 16;

export function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

/** Standard Base64 with padding; line feeds are ignored, anything else malformed throws. */
export function base64ToBytes(text: string): Uint8Array<ArrayBuffer> {
  const clean = text.replace(/\n/g, '');
  // Whole groups of four, padding only at the end: one pass, where a pattern of repeated
  // groups cost a table's copy milliseconds at every start.
  if (clean.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(clean)) {
    throw new Error('stored value is not Base64');
  }
  // The browser's own decoder where it has one: a loop over a table's copy cost milliseconds.
  const typed = Uint8Array as { fromBase64?: (s: string) => Uint8Array<ArrayBuffer> };
  if (typed.fromBase64) return typed.fromBase64(clean);
  const bin = atob(clean);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/**
 * Value cipher of the key-value store: AES-256-GCM under the per-device key, a fresh random
 * IV per value, stored as IV followed by cipher text and tag. The tag makes a damaged or
 * foreign value fail to decrypt instead of decoding to garbage.
 */
export const AESUtil = {
  async encrypt(text: string): Promise<Uint8Array> {
    const key = await platform.deviceKey.deviceKey();
    const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
    const data = new TextEncoder().encode(text);
    const sealed = new Uint8Array(await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, data));
    const out = new Uint8Array(ivBytes + sealed.length);
    out.set(iv, 0);
    out.set(sealed, ivBytes);
    return out;
  },

  async decrypt(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
    if (bytes.length < ivBytes + tagBytes) throw new Error('stored value is too short');
    const key = await platform.deviceKey.deviceKey();
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, ivBytes) },
      key,
      bytes.subarray(ivBytes),
    );
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  },

  async encrypt2Base64(text: string): Promise<string> {
    return bytesToBase64(await AESUtil.encrypt(text));
  },

  async decrypt2Base64(text: string): Promise<string> {
    return AESUtil.decrypt(base64ToBytes(text));
  },
};
