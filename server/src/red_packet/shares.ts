/*
 * Drawing a packet's shares. Amounts are counted in whole units of the coin's last decimal
 * (10^-precision), so every share is exact and the shares sum to the total to the unit.
 */
import { randomInt } from 'node:crypto';
import { dec, txt, type Dec } from '../core/decimal';

/** A random whole number in [0, bound). */
export type Draw = (bound: number) => number;

export const cryptoDraw: Draw = (bound) => (bound <= 1 ? 0 : randomInt(bound));

/** A repeatable generator for test runs (mulberry32). */
export function seededDraw(seed: number): Draw {
  let a = seed >>> 0;
  return (bound) => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    const r = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return bound <= 1 ? 0 : Math.floor(r * bound);
  };
}

const unitsOf = (amount: Dec, precision: number): number =>
  amount.times(dec(10).pow(precision)).toNumber();
const amountOf = (units: number, precision: number): string =>
  txt(dec(units).div(dec(10).pow(precision)));

/**
 * The shares of a lucky packet: `count` random amounts of at least one unit each, summing to
 * `total`. Each share takes one unit plus a random part of at most twice the fair rest, so no
 * share leaves the later ones without their unit. Null when the total cannot give every share a
 * unit.
 */
export function luckyShares(
  total: Dec,
  count: number,
  precision: number,
  draw: Draw,
): string[] | null {
  const units = unitsOf(total, precision);
  if (!Number.isSafeInteger(units) || units < count) return null;
  let spare = units - count;
  const out: number[] = [];
  for (let left = count; left > 1; left--) {
    const cap = Math.min(spare, Math.floor((2 * spare) / left));
    const extra = draw(cap + 1);
    out.push(1 + extra);
    spare -= extra;
  }
  out.push(1 + spare);
  // The draw favours no place in the queue: shuffle before storing.
  for (let i = out.length - 1; i > 0; i--) {
    const j = draw(i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out.map((u) => amountOf(u, precision));
}

/** The shares of a normal packet: `count` times the one share. */
export const equalShares = (share: Dec, count: number): string[] =>
  Array.from({ length: count }, () => txt(share));
