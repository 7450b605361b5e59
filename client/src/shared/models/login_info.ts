/* The session record of a logged-in user and the captcha result record. */

import { isJsonMap as isMap, jsonText, type JsonMap } from '../utils/json_util';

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

export class LoginInfoUserInfo {
  userId?: string;
  realname?: string;
  nickName?: string;
  avatar?: string;
  intro?: string;
  isMailNotice?: string;
  vipLevel?: string;

  static fromJson(j: JsonMap): LoginInfoUserInfo {
    const r = new LoginInfoUserInfo();
    r.userId = textOf(j.user_id);
    r.realname = textOf(j.realname);
    r.nickName = textOf(j.nick_name);
    r.avatar = textOf(j.avatar);
    r.intro = textOf(j.intro);
    r.isMailNotice = textOf(j.is_mail_notice);
    // Missing means "-1"; present and null means none.
    r.vipLevel = 'vip_level' in j ? textOf(j.vip_level) : '-1';
    return r;
  }

  toJson(): JsonMap {
    return {
      user_id: n(this.userId),
      realname: n(this.realname),
      nick_name: n(this.nickName),
      avatar: n(this.avatar),
      intro: n(this.intro),
    };
  }
}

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
    const r = new LoginInfoAccountInfo();
    r.accountId = textOf(j.account_id);
    r.parentId = textOf(j.parent_id);
    r.channelId = textOf(j.channel_id);
    r.email = textOf(j.email);
    r.area = textOf(j.area);
    r.mobile = textOf(j.mobile);
    r.type = textOf(j.type);
    r.thirdAccountId = textOf(j.third_account_id);
    r.username = textOf(j.username);
    r.accountType = textOf(j.account_type);
    return r;
  }

  toJson(): JsonMap {
    return {
      account_id: n(this.accountId),
      parent_id: n(this.parentId),
      channel_id: n(this.channelId),
      email: n(this.email),
      area: n(this.area),
      mobile: n(this.mobile),
      type: n(this.type),
      third_account_id: n(this.thirdAccountId),
      username: n(this.username),
      account_type: n(this.accountType),
    };
  }

  /** The account name to show: user name, else mobile, else e-mail. */
  get accountForDisplay(): string {
    if (this.username) return this.username;
    if (this.mobile) return this.mobile;
    return this.email ?? '';
  }
}

export class LoginInfoTokenInfo {
  token?: string;
  createTime?: string;

  static fromJson(j: JsonMap): LoginInfoTokenInfo {
    const r = new LoginInfoTokenInfo();
    r.token = textOf(j.token);
    r.createTime = textOf(j.create_time);
    return r;
  }

  toJson(): JsonMap {
    return { token: n(this.token), create_time: n(this.createTime) };
  }
}

export class LoginInfoAuthInfo {
  openEmail?: string;
  openGoogle?: string;
  openMobile?: string;
  openTradePassword?: string;
  isBindSecurity?: string;
  isCheck?: string;

  static fromJson(j: JsonMap): LoginInfoAuthInfo {
    const r = new LoginInfoAuthInfo();
    r.openEmail = textOf(j.open_email);
    r.openGoogle = textOf(j.open_google);
    r.openMobile = textOf(j.open_mobile);
    r.openTradePassword = textOf(j.open_trade_password);
    r.isBindSecurity = textOf(j.is_bind_security);
    r.isCheck = textOf(j.is_check);
    return r;
  }

  toJson(): JsonMap {
    return {
      open_email: n(this.openEmail),
      open_google: n(this.openGoogle),
      open_mobile: n(this.openMobile),
      open_trade_password: n(this.openTradePassword),
      is_bind_security: n(this.isBindSecurity),
      is_check: n(this.isCheck),
    };
  }
}

export class LoginInfoCopyTrade {
  isTrader?: string;
  traderId?: string;

  static fromJson(j: JsonMap): LoginInfoCopyTrade {
    const r = new LoginInfoCopyTrade();
    r.isTrader = textOf(j.is_trader);
    r.traderId = textOf(j.trader_id);
    return r;
  }

  toJson(): JsonMap {
    return { is_trader: n(this.isTrader), trader_id: n(this.traderId) };
  }
}

export class LoginInfoChannelInfo {
  channelId?: string;
  cdId?: string;

  static fromJson(j: JsonMap): LoginInfoChannelInfo {
    const r = new LoginInfoChannelInfo();
    r.channelId = textOf(j.channel_id);
    r.cdId = textOf(j.cd_id);
    return r;
  }

  toJson(): JsonMap {
    return { channel_id: n(this.channelId), cd_id: n(this.cdId) };
  }
}

export class LoginInfoAuthChannel {
  isComplete?: string;
  applyStatus?: string;
  applyRemark?: string;

  static fromJson(j: JsonMap): LoginInfoAuthChannel {
    const r = new LoginInfoAuthChannel();
    r.isComplete = textOf(j.is_complete);
    r.applyStatus = textOf(j.apply_status);
    r.applyRemark = textOf(j.apply_remark);
    return r;
  }

  toJson(): JsonMap {
    return {
      is_complete: n(this.isComplete),
      apply_status: n(this.applyStatus),
      apply_remark: n(this.applyRemark),
    };
  }
}

export class LoginInfoAuthMerchant {
  merchantId?: string;
  isComplete?: string;
  applyStatus?: string;
  applyRemark?: string;

  static fromJson(j: JsonMap): LoginInfoAuthMerchant {
    const r = new LoginInfoAuthMerchant();
    r.merchantId = textOf(j.merchant_id);
    r.isComplete = textOf(j.is_complete);
    r.applyStatus = textOf(j.apply_status);
    r.applyRemark = textOf(j.apply_remark);
    return r;
  }

  toJson(): JsonMap {
    return {
      merchant_id: n(this.merchantId),
      is_complete: n(this.isComplete),
      apply_status: n(this.applyStatus),
      apply_remark: n(this.applyRemark),
    };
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

export class KYCEntity {
  kycOpen?: string;
  kycStatus?: string;
  kycWhite?: string;
  kycLevel?: string;
  thirdType?: string;
  thirdStatus?: string;

  static fromJson(j: JsonMap): KYCEntity {
    const r = new KYCEntity();
    r.kycOpen = textOf(j.kyc_open);
    r.kycStatus = textOf(j.kyc_status);
    r.kycWhite = textOf(j.kyc_white);
    r.kycLevel = textOf(j.kyc_level);
    r.thirdType = textOf(j.third_type);
    r.thirdStatus = textOf(j.third_status);
    return r;
  }

  toJson(): JsonMap {
    return { kyc_open: n(this.kycOpen), kyc_status: n(this.kycStatus) };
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
