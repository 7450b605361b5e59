import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';

/**
 * Writes a value as the client's encrypted store does (sealed with AES-GCM under the device key,
 * the key named by its MD5). The page must have started the client once, so the key exists.
 */
export async function storeEncrypted(page: Page, logicalKey: string, value: string): Promise<void> {
  const key = createHash('md5').update(logicalKey).digest('hex');
  await page.evaluate(
    async ([storedKey, value]) => {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open('velmora');
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      const deviceKey = await new Promise<CryptoKey>((ok, fail) => {
        const r = db.transaction('keys').objectStore('keys').get('storageKey');
        r.onsuccess = () => ok(r.result as CryptoKey);
        r.onerror = () => fail(r.error);
      });
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const plain = new TextEncoder().encode(value);
      const sealed = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, deviceKey, plain),
      );
      const bytes = new Uint8Array([...iv, ...sealed]);
      await new Promise<void>((ok, fail) => {
        const tx = db.transaction('kv', 'readwrite');
        tx.objectStore('kv').put(btoa(String.fromCharCode(...bytes)), storedKey);
        tx.oncomplete = () => ok();
        tx.onerror = () => fail(tx.error);
      });
    },
    [key, value] as const,
  );
}

/**
 * Stores the app's theme choice ("1" light, "2" dark, "3" the system's) and starts the client
 * again at its root.
 */
export async function chooseTheme(page: Page, mode: '1' | '2' | '3'): Promise<void> {
  await storeEncrypted(page, 'themeUseKey', mode);
  await page.goto(page.url().split('#')[0]);
}

/** Turns the system's colour scheme and waits until the client, following it, shows it. */
async function systemScheme(page: Page, scheme: 'light' | 'dark'): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  await page.waitForFunction(
    (name) => document.documentElement.dataset.theme === name,
    scheme === 'dark' ? 'dark' : 'default',
  );
}

/**
 * Pictures the page as it stands in the light theme and then the dark one, without leaving it:
 * the client follows the system's scheme (theme choice "3"), which turns to dark for the second
 * picture and back to light after it.
 */
export async function pictureBothThemes(
  page: Page,
  shoot: (page: Page, file: string) => Promise<void>,
  light: string,
  dark: string,
): Promise<void> {
  await systemScheme(page, 'light');
  await shoot(page, light);
  await systemScheme(page, 'dark');
  await shoot(page, dark);
  await systemScheme(page, 'light');
}

/** Whether the client's encrypted store holds a value under `logicalKey` (its MD5 names it). */
export async function hasEncrypted(page: Page, logicalKey: string): Promise<boolean> {
  return (await readEncrypted(page, logicalKey)) !== null;
}

/** The text the client's encrypted store holds under `logicalKey`, opened with the device key. */
export async function readEncrypted(page: Page, logicalKey: string): Promise<string | null> {
  const key = createHash('md5').update(logicalKey).digest('hex');
  return page.evaluate(async (storedKey) => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('velmora');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const read = <T>(store: string, k: string) =>
      new Promise<T | undefined>((ok, fail) => {
        const r = db.transaction(store).objectStore(store).get(k);
        r.onsuccess = () => ok(r.result as T | undefined);
        r.onerror = () => fail(r.error);
      });
    const sealed = await read<string>('kv', storedKey);
    const deviceKey = await read<CryptoKey>('keys', 'storageKey');
    db.close();
    if (sealed === undefined || deviceKey === undefined) return null;
    const bytes = Uint8Array.from(atob(sealed), (c) => c.charCodeAt(0));
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.slice(0, 12) },
      deviceKey,
      bytes.slice(12),
    );
    return new TextDecoder().decode(plain);
  }, key);
}

/**
 * Holds the language table back, as on a slow first start in a language the app does not
 * carry: until the returned release is called the page reads the packaged English. The release
 * resolves once the table has arrived.
 */
export async function holdLanguageTable(page: Page): Promise<() => Promise<void>> {
  let release = () => {};
  const held = new Promise<void>((ok) => (release = ok));
  await page.route('**/Lang/ClientLangPackage', async (route) => {
    await held;
    await route.fallback();
  });
  return async () => {
    const arrived = page.waitForResponse('**/Lang/ClientLangPackage');
    release();
    await arrived;
  };
}
