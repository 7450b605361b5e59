/*
 * Exercises the binary temporary-file helpers on an in-memory store, and the local-storage store
 * on a stubbed `localStorage`. Each test builds its own store, so no file carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserTempFiles, MemoryTempFiles } from './temp_files';
import { readTmpFileBytes, writeDataToTmpFolder } from './tmp_folder';

afterEach(() => {
  vi.restoreAllMocks();
  // `restoreAllMocks` does not undo `stubGlobal`; without this the fake `localStorage` would
  // outlive its test.
  vi.unstubAllGlobals();
});

describe('binary temporary files', () => {
  it('names the file by the MD5 of its bytes and reads the same bytes back', async () => {
    const files = new MemoryTempFiles();
    // 250 and 255 never occur in valid UTF-8, so plain text decoding would lose them on the way
    // through the string store.
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    const f = await writeDataToTmpFolder(bytes, 'png', files);
    expect(f.name).toBe('73fb0b3785a29d5e2ef0f102ad1cd1e8.png');
    expect(f.path).toBe(`tmp/${f.name}`);
    expect([...((await readTmpFileBytes(f.name, files)) ?? [])]).toEqual([...bytes]);
    expect((await writeDataToTmpFolder(bytes, '', files)).name).toBe(f.name.slice(0, 32));
  });

  it('reuses an identical non-empty file, writes an empty one again, and refuses empty data', async () => {
    const files = new MemoryTempFiles();
    const write = vi.spyOn(files, 'write');
    const bytes = new Uint8Array([7, 7, 7]);
    const f = await writeDataToTmpFolder(bytes, 'png', files);
    await writeDataToTmpFolder(bytes, 'png', files);
    expect(write).toHaveBeenCalledTimes(1);
    // Empties the file through the Map itself, which the spy on `write` does not count, so the
    // second counted call comes from the helper.
    files.files.set(f.name, '');
    await writeDataToTmpFolder(bytes, 'png', files);
    expect(write).toHaveBeenCalledTimes(2);
    await expect(writeDataToTmpFolder(new Uint8Array(), 'png', files)).rejects.toThrow(
      'empty data',
    );
  });

  it('clears older temporary files when the browser store is full, keeping other keys', async () => {
    const held = new Map([
      ['tmp/old.png', 'AAAA'],
      ['settings', 'kept'],
    ]);
    let refuseOnce = true;
    vi.stubGlobal('localStorage', {
      get length() {
        return held.size;
      },
      // Indexes follow the Map's insertion order, so removing a key moves the later ones down by
      // one; past the end gives null.
      key: (i: number) => [...held.keys()][i] ?? null,
      getItem: (k: string) => held.get(k) ?? null,
      removeItem: (k: string) => void held.delete(k),
      setItem(k: string, v: string) {
        // The first call throws before storing anything; later calls store normally.
        if (refuseOnce) {
          refuseOnce = false;
          throw new DOMException('full', 'QuotaExceededError');
        }
        held.set(k, v);
      },
    });
    await browserTempFiles.write('new.png', 'BBBB');
    expect([...held]).toEqual([
      ['settings', 'kept'],
      ['tmp/new.png', 'BBBB'],
    ]);
  });
});
