/*
 * Checks the plain functions behind the picture viewers without rendering anything: how the bytes
 * for a save are obtained, when two sources count as equal, and which page a half-finished swipe
 * saves. Finished downloads are simulated by putting blobs into the shared cache, which is emptied
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { networkImageCache } from './network_image_cache';
import {
  fileImage,
  networkImage,
  pictureBytes,
  sameSource,
  savedPageIndex,
} from './photo_view_screens';

afterEach(() => networkImageCache.clear());

describe('picture viewer sources', () => {
  it('reads a local file, a downloaded picture, and fails on one not yet downloaded', async () => {
    const file = new File([new Uint8Array([1, 2])], 'x.png', { type: 'image/png' });
    expect([...(await pictureBytes(fileImage(file)))]).toEqual([1, 2]);
    // Reading bytes for a save consults only the cache and starts no download, so this URL rejects
    // until its bytes are put there.
    await expect(pictureBytes(networkImage('https://cdn.example/a.png'))).rejects.toThrow();
    networkImageCache.put('https://cdn.example/a.png', new Blob([new Uint8Array([7])]));
    expect([...(await pictureBytes(networkImage('https://cdn.example/a.png')))]).toEqual([7]);
    await expect(pictureBytes({ kind: 'asset' } as never)).rejects.toThrow('格式不支持');
  });

  it('compares sources by kind and address, and saves the lower page during a swipe', () => {
    const f = new File([], 'f');
    expect(sameSource(networkImage('u'), networkImage('u'))).toBe(true);
    expect(sameSource(networkImage('u'), networkImage('v'))).toBe(false);
    expect(sameSource(fileImage(f), fileImage(f))).toBe(true);
    expect(sameSource(fileImage(f), fileImage(new File([], 'f')))).toBe(false);
    expect([savedPageIndex(1), savedPageIndex(1.99), savedPageIndex(0.4)]).toEqual([1, 1, 0]);
  });
});
