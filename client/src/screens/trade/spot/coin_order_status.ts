import { riseText } from '../../../shared/theme/zelto_theme';
import { localiseString, sourceText } from '../../../shared/config/language_util';

/** Status texts and colours of the history card and the detail screen. */
export const COIN_ORDER_STATUS: Readonly<Record<string, readonly [string, string]>> = {
  '0': [sourceText('待成交'), '#F78700'],
  '1': [sourceText('部分成交'), riseText],
  '2': [sourceText('完全成交'), riseText],
  '3': [sourceText('已撤销'), '#C2C7D0'],
};

export function coinOrderStatus(status: string | undefined): { text: string; color?: string } {
  const hit = status !== undefined && Object.hasOwn(COIN_ORDER_STATUS, status);
  if (!hit) return { text: '' };
  const [text, color] = COIN_ORDER_STATUS[status];
  return { text: localiseString(text), color };
}
