import { sourceText } from '../../../shared/config/language_util';
import {
  decimalTryParse,
  decimalToText,
  divideStr,
  isDecimalText,
  multiplyStr,
  removeTrailingZero,
  subtractStr,
} from '../../../shared/utils/decimal_string';

/** A fraction as the percentage the screens show: "0.125" → "12.5%", missing or bad → "0%". */
export function fractionPercent(fraction?: string | null): string {
  const f = fraction && isDecimalText(fraction) ? fraction : '0';
  return `${removeTrailingZero(multiplyStr(f, '100'))}%`;
}

/** The split of a code as "mine / the friend's": "0.3" and "0.2" → "30% / 20%". */
export function ratePairText(self?: string | null, target?: string | null): string {
  return `${fractionPercent(self)} / ${fractionPercent(target)}`;
}

/** The rank list shows the first ten earners, in the server's order. */
export function rankRows<T>(rows: readonly T[]): T[] {
  return rows.slice(0, 10);
}

/** The custom rate sheet's rule: 0 to 100 with at most one decimal ("5." counts as 5). */
export const CUSTOM_RATE_PATTERN = /^(100|100\.0{0,1}|([1-9][0-9]{0,1}|0)(\.[0-9]{0,1})?)$/;

/** The owner's share sent as "target_rate": 1 − the friend's percentage / 100, exactly. */
export function customRatePercent(customRate?: string | null): string {
  const friend = (customRate ?? '').trim() || '0';
  return removeTrailingZero(subtractStr('1', divideStr(friend, '100')));
}

/** The friend's figure of the dialog: the custom percentage, or the chosen fraction × 100. */
export function friendFigure(
  custom: boolean,
  customRate: string | undefined,
  choice: string | undefined,
): string {
  if (custom) return `${customRate ?? ''}%`;
  if (choice === undefined) return '';
  return `${removeTrailingZero(decimalToText(decimalTryParse(choice).times(100)))}%`;
}

/** The owner's figure: 100% less the friend's share. */
export function ownFigure(
  custom: boolean,
  customRate: string | undefined,
  choice: string | undefined,
): string {
  if (custom) return `${removeTrailingZero(multiplyStr(customRatePercent(customRate), '100'))}%`;
  if (choice === undefined) return '';
  const own = subtractStr('1', decimalToText(decimalTryParse(choice)));
  return `${removeTrailingZero(multiplyStr(own, '100'))}%`;
}

export type ProfitReturnSettingDialogType = 'create' | 'modify' | 'modifyRemark';

export interface SaveInput {
  type: ProfitReturnSettingDialogType;
  custom: boolean;
  customRate?: string;
  selectedId?: string;
  remark: string;
  /** "is_default" as step 3 of the save works it out. */
  isDefault: string;
  origCode?: string;
  origSrrcId?: string;
}

export interface SaveDecision {
  endpoint: 'createInviteCode' | 'updateInviteCode';
  params: Record<string, string>;
  toast: string;
  /** Whether the edited record takes the new remark and choice after success. */
  writeBack: boolean;
}

/** What "确定" sends for a mode, its custom flag and its choice, and the toast of success. */
export function saveDecision(i: SaveInput): SaveDecision {
  const rate: Record<string, string> = i.custom
    ? { target_rate: customRatePercent(i.customRate) }
    : {};
  const update = (toast: string): SaveDecision => ({
    endpoint: 'updateInviteCode',
    params: { invite_code: i.origCode ?? '', remark: i.remark, is_default: i.isDefault, ...rate },
    toast,
    writeBack: true,
  });
  if (i.type === 'create') {
    return {
      endpoint: 'createInviteCode',
      params: {
        srrc_id: i.selectedId ?? '',
        remark: i.remark,
        is_default: i.isDefault,
        ...rate,
      },
      toast: sourceText('生成成功'),
      writeBack: false,
    };
  }
  if (i.type === 'modifyRemark') return update(sourceText('修改成功'));
  if (i.custom || i.selectedId !== i.origSrrcId) {
    // A new split is a new default code; the old code stays as it was.
    return {
      endpoint: 'createInviteCode',
      params: {
        is_default: '2',
        remark: i.remark,
        srrc_id: i.custom ? '' : (i.selectedId ?? ''),
        ...rate,
      },
      toast: sourceText('修改成功，已新增邀请码'),
      writeBack: false,
    };
  }
  return update(sourceText('修改成功'));
}
