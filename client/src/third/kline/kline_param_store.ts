/**
 * Where the chart keeps its indicator parameters: the encrypted key-value store in the app
 * (the caller hands it in), a map in tests. A missing or empty value reads as absent.
 */
export interface KlineParamStore {
  get(key: string): Promise<string | null | undefined>;
  set(key: string, value: string): Promise<void>;
}

/** The storage key of one indicator's parameter list ("klineConf_MA", "klineConf_coordinate"). */
export function klineConfKey(name: string): string {
  return `klineConf_${name}`;
}

/** A store in memory (tests and the bench page). */
export class MemoryKlineParamStore implements KlineParamStore {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | undefined> {
    return this.values.get(key);
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}
