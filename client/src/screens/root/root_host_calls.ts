/** The host's "pay", "joingroup" and "addfriend" calls, refused while locked or logged out. */
import { sourceText } from '../../shared/config/language_util';
import { type LinkPage, linkPage } from '../../shared/links/link_page';

export interface HostCallState {
  unlockShowing: boolean;
  hasLoginRecord: boolean;
  /** The app menu's "chat" switch is "1". */
  chatOpen: boolean;
}

export type HostAction =
  | { kind: 'addfriend'; uid: string }
  | { kind: 'joingroup'; code: string }
  | { kind: 'pay'; address: string; amount: string; chainTag: string; itemId: string };

export type HostCallOutcome = { toast: string } | { action: HostAction } | null;

const TEXTS: Record<string, [locked: string, loggedOut: string]> = {
  addfriend: [sourceText('请先解锁后再扫码添加好友'), sourceText('请先登录后再扫码添加好友')],
  joingroup: [sourceText('请先解锁后再扫码加群'), sourceText('请先登录后再扫码加群')],
  pay: [sourceText('请先解锁后再支付'), sourceText('请先登录后再支付')],
};

function member(args: unknown, key: string): string {
  if (typeof args !== 'object' || args === null) return '';
  const v = (args as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
}

/** What a host call leads to: a refusal text (source text), an action, or nothing. */
export function hostCallOutcome(method: string, args: unknown, s: HostCallState): HostCallOutcome {
  const texts = Object.hasOwn(TEXTS, method) ? TEXTS[method] : undefined;
  if (!texts) return null;
  if (method === 'joingroup' && !s.chatOpen) return null;
  if (s.unlockShowing) return { toast: texts[0] };
  if (!s.hasLoginRecord) return { toast: texts[1] };
  if (method === 'addfriend') {
    const uid = member(args, 'uid');
    return uid ? { action: { kind: 'addfriend', uid } } : null;
  }
  if (method === 'joingroup') {
    const code = member(args, 'm');
    return code ? { action: { kind: 'joingroup', code } } : null;
  }
  const address = member(args, 'address');
  if (!address) return null;
  return {
    action: {
      kind: 'pay',
      address,
      amount: member(args, 'amount'),
      chainTag: member(args, 'chain_tag'),
      itemId: member(args, 'item_id'),
    },
  };
}

let performer: (a: HostAction) => void = () => {};

/** The screens that carry out host actions (friend search, group join, pay) install this. */
export function setHostActionPerformer(p: (a: HostAction) => void): void {
  performer = p;
}
export function performHostAction(a: HostAction): void {
  performer(a);
}

/**
 * The page a host action opens: the friend search, the group-join dialog or the pay-or-transfer
 * screen (the "not available" page until their areas land).
 */
export function hostActionPage(a: HostAction): LinkPage {
  if (a.kind === 'addfriend') return linkPage('SearchFriendScreen', { userId: a.uid });
  if (a.kind === 'joingroup') return linkPage('ChatRoomJoinDialog', { code: a.code });
  return linkPage('PayOrTransferScreen', {
    address: a.address,
    amount: a.amount,
    chainTag: a.chainTag,
    itemId: a.itemId,
  });
}
