import { sourceText } from '../../shared/config/language_util';

/** The menu rows of the user tab, in their order. */
export type UserCenterRowId =
  | 'kyc'
  | 'bill'
  | 'giveaways'
  | 'collection'
  | 'security'
  | 'vouchers'
  | 'notifications'
  | 'currency'
  | 'language'
  | 'theme'
  | 'academy'
  | 'faq'
  | 'network'
  | 'share'
  | 'contact'
  | 'about';

export interface UserCenterRow {
  id: UserCenterRowId;
  /** Source text, shown through the language tables. */
  title: string;
}

export interface UserCenterRowInputs {
  loggedIn: boolean;
  /** The build's review switch is off: the rows kept from review builds show. */
  notReview: boolean;
  /** The login record's "kyc_open"; missing counts as "2". */
  kycOpen?: string;
  giveawaysOpen?: string;
  giftCardMenu?: string;
}

const ROWS: ReadonlyArray<UserCenterRow & { shown: (i: UserCenterRowInputs) => boolean }> = [
  {
    id: 'kyc',
    title: sourceText('实名认证'),
    shown: (i) => i.loggedIn && (i.kycOpen ?? '2') === '1',
  },
  { id: 'bill', title: sourceText('账单'), shown: (i) => i.loggedIn },
  {
    id: 'giveaways',
    title: sourceText('福利中心'),
    shown: (i) => i.loggedIn && i.giveawaysOpen === '1',
  },
  {
    id: 'collection',
    title: sourceText('收款账号1'),
    shown: (i) => i.loggedIn && i.notReview,
  },
  {
    id: 'security',
    title: sourceText('安全设置'),
    shown: (i) => i.loggedIn,
  },
  {
    id: 'vouchers',
    title: sourceText('卡券中心'),
    shown: (i) => i.loggedIn && i.notReview && i.giftCardMenu === '1',
  },
  {
    id: 'notifications',
    title: sourceText('系统通知'),
    shown: (i) => i.loggedIn,
  },
  { id: 'currency', title: sourceText('默认法币'), shown: () => true },
  { id: 'language', title: sourceText('语言'), shown: () => true },
  { id: 'theme', title: sourceText('主题模式'), shown: () => true },
  { id: 'academy', title: sourceText('Velmora学院'), shown: () => true },
  {
    id: 'faq',
    title: sourceText('常见问题'),
    shown: (i) => i.notReview,
  },
  { id: 'network', title: sourceText('网络诊断'), shown: () => true },
  {
    id: 'share',
    title: sourceText('分享'),
    shown: (i) => i.loggedIn && i.notReview,
  },
  {
    id: 'contact',
    title: sourceText('联系我们'),
    shown: (i) => i.notReview,
  },
  { id: 'about', title: sourceText('关于我们'), shown: () => true },
];

/** The rows shown for these inputs, in menu order. */
export function userCenterRows(inputs: UserCenterRowInputs): UserCenterRow[] {
  return ROWS.filter((r) => r.shown(inputs)).map(({ id, title }) => ({ id, title }));
}

/** The identity row's state of `KYCEntityExtension.showStatus`: picture, text and colour. */
export function identityState(status: string): {
  picture: string;
  text: string;
  pending: boolean;
} {
  const picture =
    status === '1'
      ? 'assets/images/user_center/ucenter_kyc_loading.png'
      : status === '3'
        ? 'assets/images/common/coin_transfer_status_success.png'
        : 'assets/images/common/coin_transfer_status_faild.png';
  const text =
    status === '1'
      ? sourceText('审核中')
      : status === '2'
        ? sourceText('审核失败')
        : status === '3'
          ? sourceText('已认证')
          : sourceText('未认证');
  return { picture, text, pending: status === '1' };
}

/** The screen the identity row opens: own verification by its state, else the third party's. */
export function identityRoute(
  thirdType: string | undefined,
  status: string,
): 'KYCApproveScreen' | 'KYCInfoScreen' | 'KycThirdInfoScreen' {
  if (thirdType !== '0') return 'KycThirdInfoScreen';
  return status === '0' ? 'KYCApproveScreen' : 'KYCInfoScreen';
}

/** The voucher count of a "/UserVoucher/getList" reply's data: "stats" "all", else "0". */
export function voucherCount(data: unknown): string {
  if (!data || typeof data !== 'object') return '0';
  const stats = (data as Record<string, unknown>).stats;
  if (!stats || typeof stats !== 'object') return '0';
  const all = (stats as Record<string, unknown>).all;
  return typeof all === 'string' || typeof all === 'number' ? String(all) : '0';
}

/** A count text as a badge number: 0 for anything but digits. */
export function badgeNumber(text: string | undefined): number {
  return text && /^\d+$/.test(text) ? Number(text) : 0;
}

/** What a badge shows for a number: nothing at 0, the number below 100, "99+" from 100. */
export function badgeText(n: number): string {
  if (n <= 0) return '';
  return n < 100 ? String(n) : '99+';
}

/** The app-initial member holding the academy or FAQ link for a language code. */
export function academyLinkKey(kind: 'academy' | 'faq', langCode: string): string {
  const base = kind === 'academy' ? 'velmora_academy_' : 'velmora_academy_faq_';
  if (langCode === 'zh_CN') return `${base}zh`;
  if (langCode === 'zh_HK') return `${base}zhHK`;
  return `${base}en`;
}

/** The version text of the about pages: "4.6.7(120-CZ)". */
export function versionText(version: string, buildNumber: string, inner: string): string {
  return `${version}(${buildNumber}-${inner})`;
}

/** The VIP picture of a level; digits only, so a level never makes a path of its own. */
export function vipPicture(level: string | undefined): string | null {
  if (level === undefined || level === '-1' || !/^\d+$/.test(level)) return null;
  return `assets/images/user_center/ic_vip_${level}.png`;
}
