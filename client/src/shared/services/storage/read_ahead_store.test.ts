/*
 * Checks that named keys are read when the store is wrapped, that this early answer serves one
 * read, and that a write discards it. A counting store records which reads reach it, while a
 * rejecting one shows that an early failure surfaces at the read it answers.
 */
import { describe, expect, it } from 'vitest';
import { readAheadStore, type TextStore } from './read_ahead_store';

/** A store that counts its reads. */
function countingStore(values: Record<string, string>) {
  const reads: string[] = [];
  const store: TextStore = {
    read: async (k) => (reads.push(k), values[k] ?? null),
    write: async (k, v) => void (values[k] = v),
  };
  return { store, reads };
}

describe('a store read ahead', () => {
  it('reads the named keys at once and answers their first read from it', async () => {
    const { store, reads } = countingStore({ session: 'a', other: 'b' });
    const ahead = readAheadStore(store, ['session']);
    // Checked without awaiting: the early read is issued inside readAheadStore itself.
    expect(reads).toEqual(['session']);
    expect(await ahead.read('session')).toBe('a');
    expect(await ahead.read('other')).toBe('b');
    // Only the first read is the early one: a later read goes to the store.
    expect(await ahead.read('session')).toBe('a');
    expect(reads).toEqual(['session', 'other', 'session']);
  });

  it('reads again after a write to the key, and fails a read with its early read', async () => {
    const { store } = countingStore({ session: 'old' });
    const ahead = readAheadStore(store, ['session']);
    // The early read has already taken "old"; without the discard on write, the next read would
    // return it.
    await ahead.write('session', 'new');
    expect(await ahead.read('session')).toBe('new');

    const broken = readAheadStore(
      { read: () => Promise.reject(new Error('locked')), write: async () => {} },
      ['session'],
    );
    await expect(broken.read('session')).rejects.toThrow('locked');
  });
});
