/*
 * Keeps named text files in local storage or in a Map; reading an unknown name gives null in both.
 */
import type { TempFiles } from './platform';

const PREFIX = 'tmp/';

/** Browser form: the files live in session-independent local storage under "tmp/". */
export const browserTempFiles: TempFiles = {
  async write(name, text) {
    localStorage.setItem(PREFIX + name, text);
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
    // With `??`, a file holding empty text reads as '' and not as null.
    return this.files.get(name) ?? null;
  }
}
