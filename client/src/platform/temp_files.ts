import type { TempFiles } from './platform';

const PREFIX = 'tmp/';

/** Browser form: the files live in session-independent local storage under "tmp/". */
export const browserTempFiles: TempFiles = {
  async write(name, text) {
    try {
      localStorage.setItem(PREFIX + name, text);
    } catch {
      // The store is full (pictures add up): the temporary files are ours to clear, so the
      // older ones go and the write is tried once more; a second failure is reported.
      const older: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const key = localStorage.key(i);
        if (key?.startsWith(PREFIX) && key !== PREFIX + name) older.push(key);
      }
      for (const key of older) localStorage.removeItem(key);
      localStorage.setItem(PREFIX + name, text);
    }
  },
  async read(name) {
    return localStorage.getItem(PREFIX + name);
  },
};

export class MemoryTempFiles implements TempFiles {
  readonly files = new Map<string, string>();
  async write(name: string, text: string) {
    this.files.set(name, text);
  }
  async read(name: string) {
    return this.files.get(name) ?? null;
  }
}
