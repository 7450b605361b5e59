import { fetchPicture } from '../../shared/services/session_files';

/**
 * The downloaded pictures of the viewers, kept under their URL for the run: a picture is saved
 * from these bytes, so one that has not finished downloading cannot be saved.
 */
const cache = new Map<string, Blob>();
const loading = new Map<string, Promise<Blob>>();

export const networkImageCache = {
  /** The cached file of `url`; null while it is not (yet) downloaded. */
  getFileFromCache(url: string): Blob | null {
    return cache.get(url) ?? null;
  },

  /** Downloads `url` once; later calls share the download and the kept bytes. */
  load(url: string): Promise<Blob> {
    const hit = cache.get(url);
    if (hit) return Promise.resolve(hit);
    let p = loading.get(url);
    if (!p) {
      // Our server's private files are asked for with the session (`fetchPicture`).
      p = fetchPicture(url)
        .then((blob) => {
          cache.set(url, blob);
          return blob;
        })
        .finally(() => loading.delete(url));
      loading.set(url, p);
    }
    return p;
  },

  /** Puts bytes under a URL (tests, pictures made by the client). */
  put(url: string, blob: Blob): void {
    cache.set(url, blob);
  },

  clear(): void {
    cache.clear();
    loading.clear();
  },
};
