import { moneyFormat } from '../../../shared/utils/number_format';

export const HIDDEN = '*****';
export const NO_RECORD = '--';

/** A money figure of a card: "--" before a record, "*****" while hidden. */
export function cardFigure(
  text: string | null | undefined,
  o: { hasRecord: boolean; hide: boolean },
): string {
  if (o.hide) return HIDDEN;
  if (!o.hasRecord) return NO_RECORD;
  return moneyFormat(text ?? '0');
}
