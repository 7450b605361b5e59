/** The platform's temporary-files directory: named text files the platform may clear. */
export interface TempFiles {
  write(name: string, text: string): Promise<void>;
  /** Null when there is no such file. */
  read(name: string): Promise<string | null>;
}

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
    return this.files.get(name) ?? null;
  }
}
