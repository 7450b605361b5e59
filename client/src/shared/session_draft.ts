import type { SessionStore } from '../platform';

/**
 * A half-filled form kept for the browser tab's session (so a reload keeps what was typed):
 * texts by field name as JSON under `key`. Anything else read back counts as no draft.
 */
export class SessionDraft {
  constructor(
    private readonly store: SessionStore,
    private readonly key: string,
  ) {}

  read(): Record<string, string> | null {
    let v: unknown;
    try {
      v = JSON.parse(this.store.read(this.key) ?? '');
    } catch {
      return null;
    }
    if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
    const out: Record<string, string> = {};
    for (const [k, t] of Object.entries(v)) if (typeof t === 'string') out[k] = t;
    return out;
  }

  write(fields: Readonly<Record<string, string>>): void {
    this.store.write(this.key, JSON.stringify(fields));
  }

  clear(): void {
    this.store.remove(this.key);
  }
}
