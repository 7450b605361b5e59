import { appView } from '../app_view';
import { RequestServices } from '../services/request_services/request_services';
import { isJsonMap, readSession, type JsonMap } from '../links/app_context';
import { resolveServerUrl } from '../utils/server_paths';

function text(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number') return String(v);
  return undefined;
}

/** The two members of the app configuration the full invitation link is built from. */
export interface InviteUrlConfig {
  inviteUrl?: string | null;
  adjustInviteUrl?: string | null;
}

function currentInviteUrlConfig(): InviteUrlConfig {
  return appView.tables?.appInitialData?.appConfig ?? {};
}

/** The members of an invite code, JSON key → member name, in the record's order. */
const CODE_KEYS = {
  uic_id: 'uicId',
  channel_id: 'channelId',
  user_id: 'userId',
  code: 'code',
  srrc_id: 'srrcId',
  self_rebate_rate: 'selfRebateRate',
  target_rebate_rate: 'targetRebateRate',
  status: 'status',
  remark: 'remark',
  is_default: 'isDefault',
  create_time: 'createTime',
  update_time: 'updateTime',
  invite_url: 'inviteUrl',
  total_rebate_amount: 'totalRebateAmount',
  invite_user_num: 'inviteUserNum',
  trade_user_num: 'tradeUserNum',
  rebate_mode: 'rebateMode',
  self_real_rebate_rate: 'selfRealRebateRate',
  target_real_rebate_rate: 'targetRealRebateRate',
} as const;
type CodeMember = (typeof CODE_KEYS)[keyof typeof CODE_KEYS];
export type MyInviteCodeMembers = Partial<Record<CodeMember, string>>;
/** The three members the record does not write back: the actual-rebate box is shown only. */
const NOT_WRITTEN = new Set(['rebate_mode', 'self_real_rebate_rate', 'target_real_rebate_rate']);

/** One invitation code of the user. */
export class MyInviteCodeListItemEntity {
  readonly uicId?: string;
  readonly channelId?: string;
  readonly userId?: string;
  readonly srrcId?: string;
  readonly selfRebateRate?: string;
  readonly targetRebateRate?: string;
  readonly status?: string;
  readonly remark?: string;
  readonly isDefault?: string;
  readonly createTime?: string;
  readonly updateTime?: string;
  readonly totalRebateAmount?: string;
  readonly inviteUserNum?: string;
  readonly tradeUserNum?: string;
  readonly selfRealRebateRate?: string;

  constructor(
    readonly code?: string,
    readonly rebateMode?: string,
    readonly targetRealRebateRate?: string,
    readonly inviteUrl?: string,
    more: MyInviteCodeMembers = {},
  ) {
    Object.assign(this, more);
    // The positional members win over the same ones given again in `more`.
    Object.assign(this, { code, rebateMode, targetRealRebateRate, inviteUrl });
  }

  static fromJson(json: JsonMap): MyInviteCodeListItemEntity {
    const more: MyInviteCodeMembers = {};
    for (const [key, member] of Object.entries(CODE_KEYS)) {
      const v = text(json[key]);
      if (v !== undefined) more[member] = v;
    }
    return new MyInviteCodeListItemEntity(
      more.code,
      more.rebateMode,
      more.targetRealRebateRate,
      more.inviteUrl,
      more,
    );
  }

  /** The sixteen members from "uic_id" to "trade_user_num" under their JSON keys. */
  toJson(): Record<string, string | null> {
    const out: Record<string, string | null> = {};
    for (const [key, member] of Object.entries(CODE_KEYS)) {
      if (!NOT_WRITTEN.has(key)) out[key] = this[member] ?? null;
    }
    return out;
  }

  get isDefaultCode(): boolean {
    return this.isDefault === '2';
  }

  /**
   * The full invitation link: a present "adjust_invite_url" (even an empty one) with every "@"
   * replaced by the code's link part less its "?ref=", else the configuration's "invite_url"
   * followed by the code's link part.
   */
  fullInviteUrl(config: InviteUrlConfig = currentInviteUrlConfig()): string {
    const own = this.inviteUrl ?? '';
    // The link goes to other people: a path the server announced becomes an address on this page's
    // origin.
    if (config.adjustInviteUrl !== undefined && config.adjustInviteUrl !== null) {
      return resolveServerUrl(config.adjustInviteUrl.split('@').join(own.split('?ref=').join('')));
    }
    return resolveServerUrl((config.inviteUrl ?? '') + own);
  }
}

/** The user's referral totals, all texts as received. */
export interface SpreadCenterCommonInfoEntityTotalStats {
  intvite_user_num?: string;
  total_invite_user_num?: string;
  team_user_num?: string;
  rebate_amount?: string;
  total_rebate_amount?: string;
  trade_user_num?: string;
  total_trade_user_num?: string;
}

/** One invite poster; only its picture is used. */
export interface SpreadCenterCommonInfoEntityPosterConf {
  spc_id?: string;
  channel_id?: string;
  img_url?: string;
  status?: string;
  create_time?: string;
  update_time?: string;
}

const STATS_KEYS = [
  'intvite_user_num',
  'total_invite_user_num',
  'team_user_num',
  'rebate_amount',
  'total_rebate_amount',
  'trade_user_num',
  'total_trade_user_num',
] as const;
const POSTER_KEYS = [
  'spc_id',
  'channel_id',
  'img_url',
  'status',
  'create_time',
  'update_time',
] as const;

function texts<K extends string>(json: JsonMap, keys: readonly K[]): Partial<Record<K, string>> {
  const out: Partial<Record<K, string>> = {};
  for (const k of keys) {
    const v = text(json[k]);
    if (v !== undefined) out[k] = v;
  }
  return out;
}

/** A member of another shape than the record allows fails the whole load. */
function shapeError(member: string): TypeError {
  return new TypeError(`referral overview member "${member}" has the wrong shape`);
}

function optionalMap(json: JsonMap, key: string): JsonMap | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!isJsonMap(v)) throw shapeError(key);
  return v;
}

export interface SpreadCenterCommonInfoMembers {
  totalStats?: SpreadCenterCommonInfoEntityTotalStats;
  posterConf?: SpreadCenterCommonInfoEntityPosterConf[];
  maxRebateRate?: string;
  /** Rate configuration id → the rate as a fraction, as the reply gave it. */
  rabateRateConf?: JsonMap;
}

type Listener = () => void;

/** The referral overview of "/UserRebate/getRebateCommonInfo". */
export class SpreadCenterCommonInfoEntity {
  private static shared: SpreadCenterCommonInfoEntity | null = null;
  /** Whose overview the shared one is: a share right after a change of account must not
   *  carry the previous account's invitation code. */
  private static owner: string | null = null;
  private static readonly listeners = new Set<Listener>();

  readonly totalStats?: SpreadCenterCommonInfoEntityTotalStats;
  readonly posterConf?: SpreadCenterCommonInfoEntityPosterConf[];
  readonly maxRebateRate?: string;
  readonly rabateRateConf?: JsonMap;

  constructor(
    readonly defaultInviteCode: MyInviteCodeListItemEntity | null,
    more: SpreadCenterCommonInfoMembers = {},
  ) {
    Object.assign(this, more);
  }

  static fromJson(json: unknown): SpreadCenterCommonInfoEntity {
    if (!isJsonMap(json)) throw new TypeError('referral overview is not an object');
    const stats = optionalMap(json, 'total_stats');
    const code = optionalMap(json, 'default_invite_code');
    const conf = optionalMap(json, 'rabate_rate_conf');
    const posters = json.poster_conf;
    let posterConf: SpreadCenterCommonInfoEntityPosterConf[] | undefined;
    if (posters !== undefined && posters !== null) {
      if (!Array.isArray(posters) || !posters.every(isJsonMap)) throw shapeError('poster_conf');
      posterConf = posters.map((p) => texts(p, POSTER_KEYS));
    }
    return new SpreadCenterCommonInfoEntity(
      code ? MyInviteCodeListItemEntity.fromJson(code) : null,
      {
        totalStats: stats ? texts(stats, STATS_KEYS) : undefined,
        posterConf,
        maxRebateRate: text(json.max_rebate_rate),
        rabateRateConf: conf,
      },
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.totalStats) out.total_stats = { ...this.totalStats };
    if (this.defaultInviteCode) out.default_invite_code = this.defaultInviteCode.toJson();
    if (this.posterConf) out.poster_conf = this.posterConf.map((p) => ({ ...p }));
    out.max_rebate_rate = this.maxRebateRate ?? null;
    return out;
  }

  /** The shared current referral info; null until one has loaded (and after a logout). */
  static get current(): SpreadCenterCommonInfoEntity | null {
    return SpreadCenterCommonInfoEntity.shared;
  }

  /** The shared info when it belongs to the account `userId`; null otherwise. */
  static currentFor(userId: string): SpreadCenterCommonInfoEntity | null {
    return SpreadCenterCommonInfoEntity.owner === userId
      ? SpreadCenterCommonInfoEntity.shared
      : null;
  }

  static setCurrent(info: SpreadCenterCommonInfoEntity | null, owner: string | null = null): void {
    SpreadCenterCommonInfoEntity.shared = info;
    SpreadCenterCommonInfoEntity.owner = info ? owner : null;
    for (const l of [...SpreadCenterCommonInfoEntity.listeners]) l();
  }

  /** Follows changes of the shared info; returns the remover. */
  static listen(listener: Listener): () => void {
    SpreadCenterCommonInfoEntity.listeners.add(listener);
    return () => SpreadCenterCommonInfoEntity.listeners.delete(listener);
  }

  /** Loads the overview, makes it the shared current one and returns it; a failure throws. */
  static async fetchCommonInfo(): Promise<SpreadCenterCommonInfoEntity> {
    const owner = readSession().userId;
    const r = await RequestServices.getRebateCommonInfo();
    const info = SpreadCenterCommonInfoEntity.fromJson(r.jsonData);
    // A reply that arrives after the account changed is not the new account's.
    if (readSession().userId === owner) SpreadCenterCommonInfoEntity.setCurrent(info, owner);
    return info;
  }

  /** The shared info of the account now logged in (none when logged out). */
  static forSession(): SpreadCenterCommonInfoEntity | null {
    const s = readSession();
    return s.hasRecord ? SpreadCenterCommonInfoEntity.currentFor(s.userId) : null;
  }

  /** The default code's full link, or undefined without the info or the code. */
  static defaultInviteLink(): string | undefined {
    const code = SpreadCenterCommonInfoEntity.forSession()?.defaultInviteCode;
    return code ? code.fullInviteUrl() : undefined;
  }
}
