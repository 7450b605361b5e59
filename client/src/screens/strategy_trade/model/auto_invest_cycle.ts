/**
 * The plan cycle both ways: the form's (kind index, detail index) to the request's "cycle_mode"
 * and "cycle_mode_detail", and a received detail to the index the label tables use.
 */
import { localiseString, sourceText } from '../../../shared/config/language_util';
import { safeParesInt } from '../../../shared/utils/number_parse';

export interface CyclePair {
  /** 0 daily, 1 weekly, 2 monthly. */
  kind: number;
  /** Weekly: 0 Sunday … 6 Saturday; monthly: 0 … 27 for the 1st … 28th; daily 0. */
  detail: number;
}

/** What the create request sends: a weekly day as is, every other detail one up. */
export function encodeCycle(c: CyclePair): { cycle_mode: string; cycle_mode_detail: string } {
  return {
    cycle_mode: String(c.kind + 1),
    cycle_mode_detail: String(c.kind === 1 ? c.detail : c.detail + 1),
  };
}

/**
 * A received detail as stored: weekly as is; otherwise the number less one, never below 0, a
 * missing one counting as 1 and one that is not a number as 0.
 */
export function storedCycleDetail(mode: string | undefined, received: string | undefined): string {
  if (mode === '2') return received ?? '';
  const n = received === undefined ? 1 : safeParesInt(received);
  return String(Math.max(0, n - 1));
}

export const CYCLE_NAMES = [sourceText('每日'), sourceText('每周'), sourceText('每月')];
export const WEEKDAYS = [
  sourceText('星期天'),
  sourceText('星期一'),
  sourceText('星期二'),
  sourceText('星期三'),
  sourceText('星期四'),
  sourceText('星期五'),
  sourceText('星期六'),
];

export interface CycleLabels {
  names: string[];
  details: string[][];
}

/** The translated label tables: cycle names and, per kind, its detail labels. */
export function cycleLabels(): CycleLabels {
  const day = localiseString('日');
  return {
    names: CYCLE_NAMES.map((t) => localiseString(t)),
    details: [
      [],
      WEEKDAYS.map((t) => localiseString(t)),
      Array.from({ length: 28 }, (_, i) => `${i + 1}${day}`),
    ],
  };
}

export const HOUR_LABELS = Array.from({ length: 24 }, (_, h) => `${h}:00`);

/**
 * The cycle of a stored plan as text: 每日 8:00, 每周星期一 9:00, 每月15日 20:00; the share card
 * puts two spaces before the hour.
 */
export function cycleText(
  labels: CycleLabels,
  mode: string | undefined,
  storedDetail: string | undefined,
  hour: string | undefined,
  gap = ' ',
): string {
  const kind = safeParesInt(mode) - 1;
  const name = labels.names[kind] ?? '';
  const detail = labels.details[kind]?.[safeParesInt(storedDetail)] ?? '';
  return `${name}${detail}${gap}${hour ?? ''}:00`;
}
