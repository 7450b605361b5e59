import { appView } from '../app_view';
import { RequestServices } from '../services/request_services/request_services';
import { isJsonMap, readSession, type JsonMap } from '../links/app_context';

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

/** One invitation code of the user. */
export class MyInviteCodeListItemEntity {
  constructor(
    readonly code?: string,
    readonly rebateMode?: string,
    readonly targetRealRebateRate?: string,
    readonly inviteUrl?: string,
  ) {}

  static fromJson(json: JsonMap): MyInviteCodeListItemEntity {
    return new MyInviteCodeListItemEntity(
      text(json.code),
      text(json.rebate_mode),
      text(json.target_real_rebate_rate),
      text(json.invite_url),
    );
  }

  /**
   * The full invitation link: the configuration's "adjust_invite_url" template with every "@"
   * replaced by the code's link part (its "?ref=" dropped), else the configuration's
   * "invite_url" followed by the code's link part.
   */
  fullInviteUrl(config: InviteUrlConfig = currentInviteUrlConfig()): string {
    const own = this.inviteUrl ?? '';
    if (config.adjustInviteUrl) {
      return config.adjustInviteUrl.split('@').join(own.split('?ref=').join(''));
    }
    return (config.inviteUrl ?? '') + own;
  }
}

type Listener = () => void;

/** The referral overview of "/UserRebate/getRebateCommonInfo". */
export class SpreadCenterCommonInfoEntity {
  private static shared: SpreadCenterCommonInfoEntity | null = null;
  /** Whose overview the shared one is: a share right after a change of account must not
   *  carry the previous account's invitation code. */
  private static owner: string | null = null;
  private static readonly listeners = new Set<Listener>();

  constructor(readonly defaultInviteCode: MyInviteCodeListItemEntity | null) {}

  static fromJson(json: unknown): SpreadCenterCommonInfoEntity {
    if (!isJsonMap(json)) throw new Error('referral overview is not an object');
    const code = json.default_invite_code;
    return new SpreadCenterCommonInfoEntity(
      isJsonMap(code) ? MyInviteCodeListItemEntity.fromJson(code) : null,
    );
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
