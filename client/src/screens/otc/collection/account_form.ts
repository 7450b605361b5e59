import { localiseString, sourceText } from '../../../shared/config/language_util';
import { fieldEntriesOf } from '../sotc_payment_texts';
import type { AccountFields } from './payment_account_entity';

export const MAX_FIELD_CHARS = 50;

/** A text cut to the fields' 50 characters (what typing or pasting can put in). */
export const cutField = (text: string): string => [...text].slice(0, MAX_FIELD_CHARS).join('');

/**
 * The request fields of a save: each text trimmed, the first empty one stopping the save with
 * its key; the picture added when there is one.
 */
export function accountParams(
  fields: AccountFields,
  texts: Record<string, string>,
  pictureUrl: string | null,
): { params: Record<string, string> } | { missing: string } {
  const params: Record<string, string> = {};
  for (const [key] of fields.texts) {
    const v = (texts[key] ?? '').trim();
    if (v === '') return { missing: key };
    params[key] = v;
  }
  if (pictureUrl) params.qr_code_url = pictureUrl;
  return { params };
}

/** An upload's share sent, held under 1 until the reply lands. */
export const uploadProgress = (sent: number, total: number): number =>
  total > 0 ? Math.min(sent / total, 0.99) : 0;

const FIELD_HINT = sourceText('请输入@');
/**
 * The labels whose filled hint has its own sentence: "Please enter Name" is no English, and
 * the label alone cannot say how each language asks for it.
 */
const WHOLE_HINTS: ReadonlySet<string> = new Set([
  sourceText('请输入姓名'),
  sourceText('请输入开户银行'),
  sourceText('请输入银行卡号'),
  sourceText('请输入账号'),
  sourceText('请输入邮箱'),
]);

/**
 * Each text field's hint ("请输入@" with its label): the whole sentence where the field's source
 * label (from the kind's own definition, `sourceDefinition`) has one, else the label filled in.
 */
export function fieldHints(
  fields: AccountFields,
  sourceDefinition: string | undefined | null,
): Record<string, string> {
  const sources = new Map(fieldEntriesOf(sourceDefinition) ?? []);
  return Object.fromEntries(
    fields.texts.map(([key, label]) => {
      const whole = FIELD_HINT.replace('@', sources.get(key) ?? '');
      return [
        key,
        WHOLE_HINTS.has(whole) ? localiseString(whole) : localiseString(FIELD_HINT, [label]),
      ];
    }),
  );
}
