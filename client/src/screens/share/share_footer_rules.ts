import type {
  InviteUrlConfig,
  MyInviteCodeListItemEntity,
} from '../../shared/models/spread_center_common_info';

export interface FooterInput {
  loggedIn: boolean;
  /** The default invitation code of the referral info, when loaded. */
  defaultCode: MyInviteCodeListItemEntity | null;
  /** The app configuration's "invite_url" and "adjust_invite_url". */
  config: InviteUrlConfig;
  link?: string;
  inviteCode?: string;
  rebateRate?: string;
}

export interface FooterLines {
  /** The code after "注册邀请码:", or null when the line is left out (logged out). */
  code: string | null;
  /** The rate after "好友实际返利: ", or null when the row is left out. */
  rebateRate: string | null;
  /** What the QR code encodes. */
  qr: string;
}

/** What the share footer shows, from the given texts and the loaded referral info. */
export function footerLines(i: FooterInput): FooterLines {
  const code = i.loggedIn ? (i.inviteCode ?? i.defaultCode?.code ?? '') : null;
  const showRebate =
    (i.rebateRate !== undefined && i.rebateRate !== '') || i.defaultCode?.rebateMode === '2';
  const rebateRate = showRebate
    ? (i.rebateRate ?? i.defaultCode?.targetRealRebateRate ?? '')
    : null;
  const qr = i.link ?? i.defaultCode?.fullInviteUrl(i.config) ?? i.config.inviteUrl ?? '';
  return { code, rebateRate, qr };
}
