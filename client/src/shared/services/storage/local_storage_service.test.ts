/*
 * Runs the encrypted key-value store against the real cipher and IndexedDB, writing and reading
 * through the service while looking at the raw entries beside it. That shows both what callers get
 * back and what is actually stored: hashed keys, Base64 text, or the empty text. The first group
 * clears the store before each test; the last checks the key builders and the start-up flags
 * without clearing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { idb } from '../../../platform/idb_database';
import { IdbDeviceKeyStore } from '../../../platform/browser_stores';
import { overridePlatform } from '../../../platform';
import { base64ToBytes } from './aes_util';
import { LocalStorageKey } from './local_storage_key';
import {
  getStringFromLocalStorage,
  putStringToLocalStorage,
  storedKeyOf,
} from './local_storage_service';

/**
 * Reads past both the cipher and the per-key queue, so a test must await its writes before calling
 * this.
 */
async function rawEntry(key: string): Promise<unknown> {
  return idb.get('kv', storedKeyOf(key));
}

describe('encrypted key-value store', () => {
  beforeEach(async () => {
    await idb.clear('kv');
  });

  it('round-trips texts under the MD5 hex of the logical key, never in the clear', async () => {
    expect(storedKeyOf('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    // The Chinese sample has 20 UTF-16 units but 28 UTF-8 bytes, so a length counted in characters
    // would fail below.
    for (const value of ['zh_CN', '登录记录 {"token":"t-1"}', 'x'.repeat(5000)]) {
      await putStringToLocalStorage('lastServer4.6.7', value);
      expect(await getStringFromLocalStorage('lastServer4.6.7')).toBe(value);
      const raw = (await rawEntry('lastServer4.6.7')) as string;
      expect(raw).not.toContain(value.slice(0, 5));
      // IV, cipher text and tag: "zh_CN" gives 12 + 5 + 16 = 33 bytes, because GCM adds no padding
      // to the text.
      expect(base64ToBytes(raw).length).toBe(12 + new TextEncoder().encode(value).length + 16);
    }
  });

  it('encrypts the same value differently each time (random IV per value)', async () => {
    await putStringToLocalStorage('a', 'same');
    const first = await rawEntry('a');
    await putStringToLocalStorage('a', 'same');
    expect(await rawEntry('a')).not.toBe(first);
  });

  it('reads an empty or absent value as none, and stores the empty text for it', async () => {
    expect(await getStringFromLocalStorage('never')).toBeNull();
    await putStringToLocalStorage('appLang', 'en');
    await putStringToLocalStorage('appLang', '');
    // The empty text skips the cipher and replaces the earlier "en", so clearing a value leaves an
    // entry behind.
    expect(await rawEntry('appLang')).toBe('');
    expect(await getStringFromLocalStorage('appLang')).toBeNull();
    await putStringToLocalStorage('appLang', null);
    expect(await getStringFromLocalStorage('appLang')).toBeNull();
  });

  it('treats an unreadable value as missing and leaves the entry unchanged', async () => {
    // Each case fails at a later step: the first has characters outside the alphabet, "AAAA"
    // decodes to 3 bytes where IV and tag need 28, and the 40 bytes are long enough but fail the
    // tag check.
    const cases = ['not base64!', 'AAAA', btoa('x'.repeat(40))];
    for (const raw of cases) {
      await idb.put('kv', storedKeyOf('k'), raw);
      expect(await getStringFromLocalStorage('k')).toBeNull();
      expect(await rawEntry('k')).toBe(raw);
    }
  });

  it('takes whole groups of four with padding only at the end, and refuses anything else', () => {
    // "QUJDRA==" is two groups with two padding signs, 2 * 3 - 2 = 4 bytes; the line feed is
    // dropped before the length is checked.
    const taken = { '': 0, QUJD: 3, 'QUI=': 2, 'QQ==': 1, 'QUJDRA==': 4, 'QU\nJD': 3 };
    for (const [text, bytes] of Object.entries(taken)) {
      expect(base64ToBytes(text).length, text).toBe(bytes);
    }
    // In turn: a short group, too much padding, padding before the end (twice), a space, a whole
    // group of padding, and the URL-safe alphabet.
    for (const text of ['QUJ', 'Q===', 'QQ=A', '=QQA', 'QU JD', 'QUJD====', 'QQ-_']) {
      expect(() => base64ToBytes(text), text).toThrow('not Base64');
    }
  });

  it('cannot read values written under another device key', async () => {
    await putStringToLocalStorage('token', 'secret-token');
    const restore = overridePlatform({ deviceKey: new FreshKeyStore() });
    try {
      expect(await getStringFromLocalStorage('token')).toBeNull();
    } finally {
      // Put back even when the expectation fails, or later tests would run under the foreign key.
      restore();
    }
    expect(await getStringFromLocalStorage('token')).toBe('secret-token');
  });

  it('accepts stored values with line feeds and keeps the later of two quick writes', async () => {
    await putStringToLocalStorage('k', 'y'.repeat(100));
    const raw = (await rawEntry('k')) as string;
    // 100 characters become 128 sealed bytes and 172 Base64 characters, so line feeds go in after
    // 64 and 128.
    await idb.put('kv', storedKeyOf('k'), raw.replace(/(.{64})/g, '$1\n'));
    expect(await getStringFromLocalStorage('k')).toBe('y'.repeat(100));

    // None of the three calls is awaited before the next: they queue on the key in call order, so
    // the read waits for both writes.
    const a = putStringToLocalStorage('k', 'first');
    const b = putStringToLocalStorage('k', 'second');
    const read = getStringFromLocalStorage('k');
    await Promise.all([a, b]);
    expect(await read).toBe('second');
    expect(await getStringFromLocalStorage('k')).toBe('second');
  });

  it('keeps one device key across store instances', async () => {
    const k1 = await new IdbDeviceKeyStore().deviceKey();
    const k2 = await new IdbDeviceKeyStore().deviceKey();
    expect(k1.extractable).toBe(false);
    const iv = new Uint8Array(12);
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, k1, new Uint8Array([1]));
    // The keys cannot be exported for comparison; k2 opening what k1 sealed proves them equal,
    // since GCM rejects any other key.
    await expect(crypto.subtle.decrypt({ name: 'AES-GCM', iv }, k2, sealed)).resolves.toBeTruthy();
  });
});

/**
 * The key is generated once per instance and its promise shared, so repeated calls get the same
 * key while another instance gets a different one.
 */
class FreshKeyStore {
  private key = crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  deviceKey(): Promise<CryptoKey> {
    return this.key;
  }
}

describe('LocalStorageKey', () => {
  it('builds per-user keys without a separator', () => {
    expect(LocalStorageKey.defaultCurrencyKeyWithUserId(123)).toBe('defaultCurrency123');
    expect(LocalStorageKey.backgroundTimeWithUserId('')).toBe('_backgroundTime');
    expect(LocalStorageKey.klineStateConfig('coordinate')).toBe('klineConf_coordinate');
  });

  it('reads its three start-up flags', async () => {
    await putStringToLocalStorage('tutor', '1');
    await putStringToLocalStorage('contractLevel', '20');
    // A new holder, because _init keeps its promise and reads the store once per instance.
    const holder = new LocalStorageKey();
    await holder._init();
    // The missing flag stays null because no test here writes "debitDialog".
    expect([holder.contractLevel, holder.tutor, holder.debitDialog]).toEqual(['20', '1', null]);
  });
});
