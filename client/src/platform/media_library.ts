import { idb } from './idb_database';

/** An entry of the device's photo library. */
export interface MediaEntry {
  id: string;
  kind: 'image' | 'video';
  title: string;
  file: File;
}

export type LibraryAccess = 'authorized' | 'limited' | 'denied';

export interface MediaLibrary {
  requestAccess(): Promise<LibraryAccess>;
  /** Saves a video under `title`; the new entry. */
  saveVideo(file: Blob, title: string): Promise<MediaEntry>;
  /** Saves a picture under `title`; the new entry. */
  saveImage(file: Blob, title: string): Promise<MediaEntry>;
  /** The entry of that id; null when it is gone. */
  get(id: string): Promise<MediaEntry | null>;
}

interface StoredEntry {
  id: string;
  kind: 'image' | 'video';
  title: string;
  type: string;
  bytes: ArrayBuffer;
}

function entryOf(s: StoredEntry): MediaEntry {
  return {
    id: s.id,
    kind: s.kind,
    title: s.title,
    file: new File([s.bytes], s.title, { type: s.type }),
  };
}

/** Browser form: the saved captures are kept in the client's IndexedDB ("media"). */
export class IdbMediaLibrary implements MediaLibrary {
  async requestAccess(): Promise<LibraryAccess> {
    return 'authorized';
  }

  private async save(kind: 'image' | 'video', file: Blob, title: string): Promise<MediaEntry> {
    const stored: StoredEntry = {
      id: crypto.randomUUID(),
      kind,
      title,
      type: file.type || (kind === 'video' ? 'video/webm' : 'image/jpeg'),
      bytes: await file.arrayBuffer(),
    };
    await idb.put('media', stored.id, stored);
    return entryOf(stored);
  }

  saveVideo(file: Blob, title: string) {
    return this.save('video', file, title);
  }

  saveImage(file: Blob, title: string) {
    return this.save('image', file, title);
  }

  async get(id: string): Promise<MediaEntry | null> {
    const s = await idb.get<StoredEntry>('media', id);
    return s ? entryOf(s) : null;
  }
}

/** The last path component of a file path ("a/b/c.webm" gives "c.webm"). */
export function baseName(path: string): string {
  return path.split(/[\\/]/).pop() ?? path;
}
