/* Geometry of the 3 × 3 pattern pad. */

export const PAD_SIZE = 260;
export const HIT_RADIUS = 30.5;

/** Centre of point i (0 to 8, row by row). */
export function pointCentre(i: number): { x: number; y: number } {
  return {
    x: ((2 * (i % 3) + 1) * PAD_SIZE) / 6,
    y: ((2 * Math.floor(i / 3) + 1) * PAD_SIZE) / 6,
  };
}

/** The point whose 61 × 61 square holds the position, or -1. */
export function hitPoint(x: number, y: number): number {
  const centres = [0, 1, 2].map((c) => pointCentre(c).x);
  const col = centres.findIndex((c) => c - HIT_RADIUS <= x && x <= c + HIT_RADIUS);
  const row = centres.findIndex((c) => c - HIT_RADIUS <= y && y <= c + HIT_RADIUS);
  return col < 0 || row < 0 ? -1 : row * 3 + col;
}

/** Adds the point under a move to the drawing, each point once, in the order entered. */
export function extendPattern(selected: readonly number[], x: number, y: number): number[] {
  const p = hitPoint(x, y);
  return p < 0 || selected.includes(p) ? [...selected] : [...selected, p];
}
