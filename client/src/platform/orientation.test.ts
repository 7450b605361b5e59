/*
 * Takes one lock through locking, a repeat, release and listener removal, checking the document's
 * marker, the injected style and the calls heard.
 */
import { describe, expect, it } from 'vitest';
import { CssOrientationLock } from './orientation';

describe('CssOrientationLock', () => {
  it('marks the document, tells its listeners once per change and releases to portrait', () => {
    const lock = new CssOrientationLock();
    const seen: string[] = [];
    const remove = lock.listen((o) => seen.push(o));
    lock.lock('landscapeRight');
    // Equals the orientation in force, so `lock` returns early and `seen` gains nothing.
    lock.lock('landscapeRight');
    expect(document.documentElement.dataset.orientation).toBe('landscapeRight');
    expect(document.getElementById('velmora-orientation')?.textContent).toContain('rotate(90deg)');
    lock.release();
    expect(lock.current).toBe('portraitUp');
    expect(document.documentElement.dataset.orientation).toBe('portraitUp');
    remove();
    // Changes the orientation again, but the removed listener adds no third entry.
    lock.lock('landscapeRight');
    expect(seen).toEqual(['landscapeRight', 'portraitUp']);
  });
});
