/*
 * Takes one loader through a failure, a retry and a reuse, counting the real loads.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './load_once';

describe('loadOnce', () => {
  it('shares one load between callers, and loads again only after a failure', async () => {
    const outcomes = [new Error('Failed to fetch'), 'code'];
    let calls = 0;
    const load = loadOnce(async () => {
      const o = outcomes[calls++];
      if (o instanceof Error) throw o;
      return o;
    });
    const [a, b] = [load(), load()];
    expect(a).toBe(b);
    await expect(a).rejects.toThrow('Failed to fetch');
    // The loader's own catch was attached before the test's, so the failed promise is already
    // dropped here.
    expect(await load()).toBe('code');
    expect(await load()).toBe('code');
    expect(calls).toBe(2);
  });
});
