/** Pieces (dashes and gaps) of a dotted rule `length` long. */
export function dottedLinePieces(length: number, dashLength: number, gapLength: number): number {
  const p = dashLength + gapLength;
  return Math.trunc((2 * length) / p) + (length % p >= dashLength ? 1 : 0);
}

/** Left of the page scrollbar's thumb for `offset` (clamped to 0..1). */
export function scrollbarThumbLeft(pageCount: number, offset: number): number {
  return (pageCount - 1) * 15 * Math.min(1, Math.max(0, offset));
}

/** Rising and falling counts of the market breadth bar ("-" in the percentage means falling). */
export function breadth(percents: ReadonlyArray<string | null | undefined>): {
  up: number;
  down: number;
} {
  const down = percents.filter((p) => (p ?? '').includes('-')).length;
  return { up: percents.length - down, down };
}

/** Opening menu: full opacity after the first 30 % while the height keeps growing. */
export function fadeInFrame(
  t: number,
  forward: boolean,
): { opacity: number; heightFactor: number } {
  if (!forward) return { opacity: t, heightFactor: 1 };
  return { opacity: Math.min(1, t / 0.3), heightFactor: Math.max(0, t) };
}

/** Sign colour of a number text: rise above 0, fall below 0, else the main text colour. */
export function signColor(value: string | null | undefined): string {
  const n = Number(value);
  if (
    !Number.isFinite(n) ||
    n === 0 ||
    value === null ||
    value === undefined ||
    value.trim() === ''
  ) {
    return 'var(--zt-textPrimary)';
  }
  return n > 0 ? '#28BA98' : '#F04A5A';
}

export const avatarColors = [
  '#6863FF',
  '#FFA85D',
  '#55CC68',
  '#24C9B7',
  '#FF526B',
  '#D669ED',
  '#2C9FF2',
  '#3A7DFF',
] as const;

/** The letter avatar's colour: (length + last digit) mod 8. */
export function avatarColor(nickName: string): string {
  const last = nickName.slice(-1);
  const d = /^[0-9]$/.test(last) ? Number(last) : 0;
  return avatarColors[(nickName.length + d) % 8];
}
