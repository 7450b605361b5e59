import type { MyInviteCodeListItemEntity } from '../../../shared/models/spread_center_common_info';

/** The host of Telegram's public share page (the browser cannot ask whether "tg:" opens). */
export const TELEGRAM_SHARE_HOST = 'https://t.me';

/**
 * The Telegram share page for `link` with `text`. Each query value is encoded as a component:
 * encoded as a whole URI, a link's "&" would end the "url" value and its "#" the query.
 */
export function telegramShareUrl(
  link: string,
  text: string,
  host: string = TELEGRAM_SHARE_HOST,
): string {
  return `${host}/share/url?url=${encodeURIComponent(link)}&text=${encodeURIComponent(text)}`;
}

/** The friend's rebate on the saved poster: only for a code of rebate mode "2". */
export function savedFriendText(code: MyInviteCodeListItemEntity): string {
  return code.rebateMode === '2' ? (code.targetRealRebateRate ?? '') : '';
}

/** The friend's rebate on the shared poster, whatever the rebate mode. */
export function sharedFriendText(code: MyInviteCodeListItemEntity): string {
  return code.targetRealRebateRate ?? '';
}
