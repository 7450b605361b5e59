/* The session record of a logged-in user and the captcha result record. */

import {
  isJsonMap as isMap,
  jsonText,
  readTextFields,
  writeTextFields,
  type JsonMap,
} from '../utils/json_util';

export type { JsonMap };

/** The text form of a JSON scalar; none for a missing key or null. */
export const textOf = jsonText;

/** A nested record: none when missing or null; anything but an object makes the parse fail. */
function nested<T>(json: JsonMap, key: string, read: (m: JsonMap) => T): T | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!isMap(v)) throw new TypeError(`"${key}" is not an object`);
  return read(v);
}

const n = (v: string | undefined): string | null => v ?? null;

const USER_INFO_FIELDS = [
  ['userId', 'user_id'],
  ['realname', 'realname'],
  ['nickName', 'nick_name'],
  ['avatar', 'avatar'],
  ['intro', 'intro'],
  ['isMailNotice', 'is_mail_notice'],
] as const;
/** The stored record keeps all but the mail-notice flag (and the VIP level). */
const USER_INFO_FIELDS_STORED = USER_INFO_FIELDS.slice(0, 5);

export class LoginInfoUserInfo {
  userId?: string;
  realname?: string;
  nickName?: string;
  avatar?: string;
  intro?: string;
  isMailNotice?: string;
  vipLevel?: string;

  static fromJson(j: JsonMap): LoginInfoUserInfo {
    const r = readTextFields(new LoginInfoUserInfo(), USER_INFO_FIELDS, j);
    // Missing means "-1"; present and null means none.
    r.vipLevel = 'vip_level' in j ? textOf(j.vip_level) : '-1';
    return r;
  }

  toJson(): JsonMap {
    return writeTextFields(this, USER_INFO_FIELDS_STORED);
  }
}

const ACCOUNT_INFO_FIELDS = [
  ['accountId', 'account_id'],
  ['parentId', 'parent_id'],
  ['channelId', 'channel_id'],
  ['email', 'email'],
  ['area', 'area'],
  ['mobile', 'mobile'],
  ['type', 'type'],
  ['thirdAccountId', 'third_account_id'],
  ['username', 'username'],
  ['accountType', 'account_type'],
] as const;

export class LoginInfoAccountInfo {
  accountId?: string;
  parentId?: string;
  channelId?: string;
  email?: string;
  area?: string;
  mobile?: string;
  type?: string;
  thirdAccountId?: string;
  username?: string;
  accountType?: string;

  static fromJson(j: JsonMap): LoginInfoAccountInfo {
    const r = readTextFields(new LoginInfoAccountInfo(), ACCOUNT_INFO_FIELDS, j);
    return r;
  }

  toJson(): JsonMap {
    return writeTextFields(this, ACCOUNT_INFO_FIELDS);
  }

  /** The account name to show: user name, else mobile, else e-mail. */
  get accountForDisplay(): string {
    if (this.username) return this.username;
    if (this.mobile) return this.mobile;
    return this.email ?? '';
  }
}

const TOKEN_INFO_FIELDS = [
  ['token', 'token'],
  ['createTime', 'create_time'],
] as const;

export class LoginInfoTokenInfo {
  token?: string;
  createTime?: string;

  static fromJson(j: JsonMap): LoginInfoTokenInfo {
    const r = readTextFields(new LoginInfoTokenInfo(), TOKEN_INFO_FIELDS, j);
    return r;
  }

  toJson(): JsonMap {
    return writeTextFields(this, TOKEN_INFO_FIELDS);
  }
}

const AUTH_INFO_FIELDS = [
  ['openEmail', 'open_email'],
  ['openGoogle', 'open_google'],
  ['openMobile', 'open_mobile'],
  ['openTradePassword', 'open_trade_password'],
  ['isBindSecurity', 'is_bind_security'],
  ['isCheck', 'is_check'],
] as const;

export class LoginInfoAuthInfo {
  openEmail?: string;
  openGoogle?: string;
  openMobile?: string;
  openTradePassword?: string;
  isBindSecurity?: string;
  isCheck?: string;

  static fromJson(j: JsonMap): LoginInfoAuthInfo {
    const r = readTextFields(new LoginInfoAuthInfo(), AUTH_INFO_FIELDS, j);
    return r;
  }

  toJson(): JsonMap {
    return writeTextFields(this, AUTH_INFO_FIELDS);
  }
}

const COPY_TRADE_FIELDS = [
  ['isTrader', 'is_trader'],
  ['traderId', 'trader_id'],
] as const;

export class LoginInfoCopyTrade {
  isTrader?: string;
  traderId?: string;

  static fromJson(j: JsonMap): LoginInfoCopyTrade {
    const r = readTextFields(new LoginInfoCopyTrade(), COPY_TRADE_FIELDS, j);
    return r;
  }

  toJson(): JsonMap {
    return writeTextFields(this, COPY_TRADE_FIELDS);
  }
}

const CHANNEL_INFO_FIELDS = [
  ['channelId', 'channel_id'],
  ['cdId', 'cd_id'],
] as const;

export class LoginInfoChannelInfo {
  channelId?: string;
  cdId?: string;

  static fromJson(j: JsonMap): LoginInfoChannelInfo {
    const r = readTextFields(new LoginInfoChannelInfo(), CHANNEL_INFO_FIELDS, j);
    return r;
  }

  toJson(): JsonMap {
    return writeTextFields(this, CHANNEL_INFO_FIELDS);
  }
}

const AUTH_CHANNEL_FIELDS = [
  ['isComplete', 'is_complete'],
  ['applyStatus', 'apply_status'],
  ['applyRemark', 'apply_remark'],
] as const;

export class LoginInfoAuthChannel {
  isComplete?: string;
  applyStatus?: string;
  applyRemark?: string;

  static fromJson(j: JsonMap): LoginInfoAuthChannel {
    const r = readTextFields(new LoginInfoAuthChannel(), AUTH_CHANNEL_FIELDS, j);
    return r;
  }

  toJson(): JsonMap {
    return writeTextFields(this, AUTH_CHANNEL_FIELDS);
  }
}

const AUTH_MERCHANT_FIELDS = [
  ['merchantId', 'merchant_id'],
  ['isComplete', 'is_complete'],
  ['applyStatus', 'apply_status'],
  ['applyRemark', 'apply_remark'],
] as const;

export class LoginInfoAuthMerchant {
  merchantId?: string;
  isComplete?: string;
  applyStatus?: string;
  applyRemark?: string;

  static fromJson(j: JsonMap): LoginInfoAuthMerchant {
    const r = readTextFields(new LoginInfoAuthMerchant(), AUTH_MERCHANT_FIELDS, j);
    return r;
  }

  toJson(): JsonMap {
    return writeTextFields(this, AUTH_MERCHANT_FIELDS);
  }
}

export class LoginInfoAuth {
  channel?: LoginInfoAuthChannel;
  merchant?: LoginInfoAuthMerchant;

  static fromJson(j: JsonMap): LoginInfoAuth {
    const r = new LoginInfoAuth();
    // The server sends an empty list when there is no channel application.
    const ch = j.channel;
    if (!(Array.isArray(ch) && ch.length === 0)) {
      r.channel = nested(j, 'channel', LoginInfoAuthChannel.fromJson);
    }
    r.merchant = nested(j, 'merchant', LoginInfoAuthMerchant.fromJson);
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.channel) out.channel = this.channel.toJson();
    if (this.merchant) out.merchant = this.merchant.toJson();
    return out;
  }
}

const KYC_FIELDS = [
  ['kycOpen', 'kyc_open'],
  ['kycStatus', 'kyc_status'],
  ['kycWhite', 'kyc_white'],
  ['kycLevel', 'kyc_level'],
  ['thirdType', 'third_type'],
  ['thirdStatus', 'third_status'],
] as const;
/** The stored record keeps only whether KYC is open and its status. */
const KYC_FIELDS_STORED = KYC_FIELDS.slice(0, 2);

export class KYCEntity {
  kycOpen?: string;
  kycStatus?: string;
  kycWhite?: string;
  kycLevel?: string;
  thirdType?: string;
  thirdStatus?: string;

  static fromJson(j: JsonMap): KYCEntity {
    const r = readTextFields(new KYCEntity(), KYC_FIELDS, j);
    return r;
  }

  toJson(): JsonMap {
    return writeTextFields(this, KYC_FIELDS_STORED);
  }

  /** "1" under review, "2" rejected, "3" verified, else not verified. */
  get showStatus(): string {
    if (this.thirdType === '0') return this.kycWhite === '1' ? '3' : (this.kycStatus ?? '0');
    return this.thirdStatus ?? '0';
  }

  get showIgnoreWhiteStatus(): string {
    if (this.thirdType === '0') return this.kycStatus ?? '0';
    return this.thirdStatus ?? '0';
  }
}

export class LoginInfo {
  userId?: string;
  userInfo?: LoginInfoUserInfo;
  accountInfo?: LoginInfoAccountInfo;
  tokenInfo?: LoginInfoTokenInfo;
  authInfo?: LoginInfoAuthInfo;
  copyTrade?: LoginInfoCopyTrade;
  channelInfo?: LoginInfoChannelInfo;
  auth?: LoginInfoAuth;
  kycEntity?: KYCEntity;
  messageIsNotice?: string;

  /** Reads a record; fails when the value or a nested member is not an object. */
  static fromJson(j: unknown): LoginInfo {
    if (!isMap(j)) throw new TypeError('login record is not an object');
    const r = new LoginInfo();
    r.userId = textOf(j.user_id);
    r.userInfo = nested(j, 'userInfo', LoginInfoUserInfo.fromJson);
    r.accountInfo = nested(j, 'accountInfo', LoginInfoAccountInfo.fromJson);
    r.tokenInfo = nested(j, 'tokenInfo', LoginInfoTokenInfo.fromJson);
    r.authInfo = nested(j, 'authInfo', LoginInfoAuthInfo.fromJson);
    r.copyTrade = nested(j, 'copy_trade', LoginInfoCopyTrade.fromJson);
    r.channelInfo = nested(j, 'channelInfo', LoginInfoChannelInfo.fromJson);
    r.auth = nested(j, 'auth', LoginInfoAuth.fromJson);
    r.kycEntity = nested(j, 'kycInfo', KYCEntity.fromJson);
    r.messageIsNotice = textOf(j.message_is_notice);
    return r;
  }

  /** The stored form: no KYC state (it is refreshed at every start). */
  toJson(): JsonMap {
    const out: JsonMap = { user_id: n(this.userId) };
    if (this.userInfo) out.userInfo = this.userInfo.toJson();
    if (this.accountInfo) out.accountInfo = this.accountInfo.toJson();
    if (this.tokenInfo) out.tokenInfo = this.tokenInfo.toJson();
    if (this.authInfo) out.authInfo = this.authInfo.toJson();
    if (this.copyTrade) out.copy_trade = this.copyTrade.toJson();
    if (this.channelInfo) out.channelInfo = this.channelInfo.toJson();
    if (this.auth) out.auth = this.auth.toJson();
    out.message_is_notice = n(this.messageIsNotice);
    return out;
  }

  get token(): string | undefined {
    return this.tokenInfo?.token;
  }
}

/** The result of one passed captcha challenge. */
export class GeeTestResultEntity {
  lotNumber: string | null = null;
  passToken: string | null = null;
  captchaOutput: string | null = null;
  genTime: string | null = null;
  captchaId: string | null = null;

  static fromJson(j: JsonMap): GeeTestResultEntity {
    const r = new GeeTestResultEntity();
    r.lotNumber = textOf(j.lot_number) ?? null;
    r.passToken = textOf(j.pass_token) ?? null;
    r.captchaOutput = textOf(j.captcha_output) ?? null;
    r.genTime = textOf(j.gen_time) ?? null;
    r.captchaId = textOf(j.captcha_id) ?? null;
    return r;
  }

  toJson(): JsonMap {
    return {
      pass_token: this.passToken,
      gen_time: this.genTime,
      captcha_output: this.captchaOutput,
      captcha_id: this.captchaId,
      lot_number: this.lotNumber,
    };
  }
}

/** The four values a captcha-guarded request carries; empty texts when no captcha ran. */
export function captchaParams(r: GeeTestResultEntity | null | undefined): Record<string, string> {
  return {
    lot_number: r?.lotNumber ?? '',
    pass_token: r?.passToken ?? '',
    captcha_output: r?.captchaOutput ?? '',
    gen_time: r?.genTime ?? '',
  };
}
