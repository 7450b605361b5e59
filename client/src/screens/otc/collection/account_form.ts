import type { AccountFields } from './payment_account_entity';

export const MAX_FIELD_CHARS = 50;

/** A text cut to the fields' 50 characters (what typing or pasting can put in). */
export const cutField = (text: string): string => [...text].slice(0, MAX_FIELD_CHARS).join('');

/**
 * The request fields of a save: each text trimmed, the first empty one stopping the save with
 * its label; the picture added when there is one.
 */
export function accountParams(
  fields: AccountFields,
  texts: Record<string, string>,
  pictureUrl: string | null,
): { params: Record<string, string> } | { missing: string } {
  const params: Record<string, string> = {};
  for (const [key, label] of fields.texts) {
    const v = (texts[key] ?? '').trim();
    if (v === '') return { missing: label };
    params[key] = v;
  }
  if (pictureUrl) params.qr_code_url = pictureUrl;
  return { params };
}

/** An upload's share sent, held under 1 until the reply lands. */
export const uploadProgress = (sent: number, total: number): number =>
  total > 0 ? Math.min(sent / total, 0.99) : 0;
