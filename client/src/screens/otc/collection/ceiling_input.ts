import { safeParseDouble } from '../../../shared/utils/number_parse';

/** The parts of a suggestion list ("100,500"); an absent list offers none. */
export function suggestionParts(list: string | undefined | null): string[] {
  return (list ?? '').split(',').filter((x) => x !== '');
}

/** Whether "全部" is offered: only for an order amount above zero. */
export function offersWholeAmount(amount: string | undefined | null): boolean {
  return safeParseDouble(amount) > 0;
}

/**
 * A suggested phrase toggled in the postscript: every part equal to it goes, or it is appended;
 * blank parts are dropped either way.
 */
export function toggledPostscript(postscript: string, phrase: string): string {
  const parts = postscript.split(',');
  const next = parts.includes(phrase) ? parts.filter((x) => x !== phrase) : [...parts, phrase];
  return next.filter((x) => x.trim() !== '').join(',');
}
