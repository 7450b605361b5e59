/**
 * What the shell reads of the server's app-initial data. The reference-table loader installs
 * the reader once it holds the record; until then there is none.
 */
export interface AppInitialFacts {
  /** The raw "brand" member: kind ("short", "full", "slogen") → language code → text. */
  brand: unknown;
  /** "status" of the common configuration's captcha configuration, when present. */
  captchaStatus: string | null;
}

let reader: (() => AppInitialFacts | null) | null = null;

export function setAppInitialFactsReader(r: (() => AppInitialFacts | null) | null): void {
  reader = r;
}

export function appInitialFacts(): AppInitialFacts | null {
  try {
    return reader?.() ?? null;
  } catch {
    return null;
  }
}
