import { describe, expect, it } from 'vitest';
import { saveImage } from './save_image';

describe('saving a picture', () => {
  it('answers the saved path and passes failures on', async () => {
    const saved: number[] = [];
    const path = await saveImage(new Uint8Array([1, 2, 3]), (b, name) => {
      saved.push(b.length);
      return Promise.resolve(`/gallery/${name}`);
    });
    expect(path).toMatch(/^\/gallery\/velmora_\d+\.png$/);
    expect(saved).toEqual([3]);
    await expect(saveImage(new Uint8Array([]))).rejects.toThrow('empty data');
    await expect(
      saveImage(new Uint8Array([1]), () => Promise.reject(new Error('denied'))),
    ).rejects.toThrow('denied');
  });
});
