/* The parameter lists of the indicators and their stored text ("[{N:20}, {P:2}]"). */
import { safeParesInt } from '../../shared/utils/number_parse';

/**
 * One slot: a switchable slot (on flag, period) for MA, RSI and WR, or a named slot
 * (label, value) for BOLL, MACD and KDJ.
 */
export type ConfSlot = readonly [first: boolean | string, second: number];
export type ConfList = ConfSlot[];

export const CONF_NAMES = ['MA', 'BOLL', 'MACD', 'KDJ', 'RSI', 'WR'] as const;
export type ConfName = (typeof CONF_NAMES)[number];

export function slotEquals(a: ConfSlot, b: ConfSlot): boolean {
  return a[0] === b[0] && a[1] === b[1];
}

export function confListToText(list: readonly ConfSlot[]): string {
  return '[' + list.map(([a, b]) => `{${String(a)}:${b}}`).join(', ') + ']';
}

/** Reads a list text; never fails (unreadable numbers read as 0). */
export function confListFromText(text: string): ConfList {
  const pieces = text.replaceAll('[', '').replaceAll(']', '').split(',');
  const halves = pieces.map((p) => {
    const parts = p.replaceAll('{', '').replaceAll('}', '').split(':');
    return [parts[0].trim(), (parts[1] ?? '').trim()] as const;
  });
  const switchable = halves[0][0] === 'true' || halves[0][0] === 'false';
  return halves.map(
    ([a, b]): ConfSlot => [switchable ? a === 'true' : a, safeParesInt(b)] as const,
  );
}

export function builtInConf(): Record<ConfName, ConfList> {
  return {
    MA: [
      [true, 5],
      [true, 10],
      [true, 30],
      ...Array.from({ length: 5 }, (): ConfSlot => [false, -1]),
    ],
    BOLL: [
      ['N', 20],
      ['P', 2],
    ],
    MACD: [
      ['S', 12],
      ['L', 26],
      ['M', 9],
    ],
    KDJ: [
      ['N', 14],
      ['M1', 1],
      ['M2', 3],
    ],
    RSI: [
      [true, 14],
      [false, -1],
      [false, -1],
    ],
    // Before anything is stored a second WR line of 1 bar is in force; the reset set drops it.
    WR: [
      [true, 15],
      [true, 1],
      [false, -1],
    ],
  };
}

export function resetDefaults(): Record<ConfName, ConfList> {
  return {
    ...builtInConf(),
    WR: [
      [true, 15],
      [false, -1],
      [false, -1],
    ],
  };
}
