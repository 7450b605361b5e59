import { browserPlatform } from './browser_platform';
import type { Platform } from './platform';

export type * from './platform';

let current: Platform | null = null;

/** The facilities in force; the browser ones unless a test replaced some. */
export const platform: Platform = new Proxy({} as Platform, {
  get(_t, prop: keyof Platform) {
    current ??= browserPlatform();
    return current[prop];
  },
});

/** Replaces some facilities (tests, developer tools); returns the restorer. */
export function overridePlatform(parts: Partial<Platform>): () => void {
  current ??= browserPlatform();
  const prev = current;
  current = { ...prev, ...parts };
  return () => {
    current = prev;
  };
}
