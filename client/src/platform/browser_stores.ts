import { idb, type IdbStoreName } from './idb_database';
import type { DeviceKeyStore, KeyValueStore, SecureStore } from './platform';

/** The text under `key` in `store`; anything else stored there reads as missing. */
async function readText(store: IdbStoreName, key: string): Promise<string | null> {
  const v = await idb.get<unknown>(store, key);
  return typeof v === 'string' ? v : null;
}

/** Strings in the "kv" object store. */
export class IdbKeyValueStore implements KeyValueStore {
  read(key: string): Promise<string | null> {
    return readText('kv', key);
  }
  write(key: string, value: string): Promise<void> {
    return idb.put('kv', key, value);
  }
  remove(key: string): Promise<void> {
    return idb.delete('kv', key);
  }
}

/**
 * The browser has no hardware-backed store; entries sit in their own object store, apart
 * from the preference entries, so wiping one never touches the other.
 */
export class IdbSecureStore implements SecureStore {
  read(key: string): Promise<string | null> {
    return readText('secure', key);
  }
  write(key: string, value: string): Promise<void> {
    return idb.put('secure', key, value);
  }
  deleteAll(): Promise<void> {
    return idb.clear('secure');
  }
}

const deviceKeyName = 'storageKey';

function newDeviceKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

function isCryptoKey(v: unknown): v is CryptoKey {
  return typeof v === 'object' && v !== null && 'algorithm' in v && 'usages' in v;
}

/** A non-extractable AES-GCM key kept as a `CryptoKey` object in IndexedDB. */
export class IdbDeviceKeyStore implements DeviceKeyStore {
  private pending: Promise<CryptoKey> | null = null;

  deviceKey(): Promise<CryptoKey> {
    this.pending ??= this.load();
    return this.pending;
  }

  private async load(): Promise<CryptoKey> {
    const fresh = await newDeviceKey();
    try {
      const stored = await idb.putIfAbsent<unknown>('keys', deviceKeyName, fresh);
      if (isCryptoKey(stored)) return stored;
      // Something else under the name: replace it, old values become unreadable.
      await idb.put('keys', deviceKeyName, fresh);
      return fresh;
    } catch {
      // No persistent store: values written this run are readable this run only.
      return fresh;
    }
  }
}
