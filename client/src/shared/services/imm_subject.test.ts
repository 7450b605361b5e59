/*
 * Pins when IMMSubject replays its stored value and when it stays silent, by comparing whole
 * arrays of deliveries.
 */
import { describe, expect, it } from 'vitest';
import { IMMSubject } from './imm_subject';

describe('IMMSubject', () => {
  it('replays the latest value to the first listener only, also after everyone left', () => {
    const s = new IMMSubject<number>();
    const got: string[] = [];
    s.add(1);
    s.add(2); // added while nobody listens: not lost
    const offA = s.listen((v) => got.push(`a${v}`));
    const offB = s.listen((v) => got.push(`b${v}`));
    s.add(3);
    offA();
    offB();
    s.listen((v) => got.push(`c${v}`));
    // No b2, because a was already listening when b joined; c3 is a replay, as both had left.
    expect(got).toEqual(['a2', 'a3', 'b3', 'c3']);
    expect(s.event).toBe(3);
  });

  it('replays nothing before the first value', () => {
    const s = new IMMSubject<string>();
    const got: string[] = [];
    s.listen((v) => got.push(v));
    expect(got).toEqual([]);
    // Works detached because add is an arrow function field.
    const add = s.add;
    add('x');
    expect(got).toEqual(['x']);
  });
});
