import { LanguageUtil } from '../config/language_util';
import { appView } from '../app_view';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The path `keys` inside a JSON object, or undefined when any step is missing. */
export function pathOf(root: unknown, ...keys: string[]): unknown {
  let cur: unknown = root;
  for (const k of keys) {
    if (!isJsonMap(cur)) return undefined;
    cur = cur[k];
  }
  return cur;
}

/** What the shell screens read of the session object. */
export interface SessionView {
  /** A session object is mounted. */
  exists: boolean;
  /** It holds a login record. */
  hasRecord: boolean;
  token: string;
  userId: string;
  isTrader: boolean;
  kycStatus: string;
  unlockGesture: string;
  biometricUnlock: boolean;
}

/** Reads the app-wide session object. */
export function readSession(): SessionView {
  const bloc = appView.session;
  const info = bloc?.loginInfo ?? null;
  return {
    exists: bloc !== null,
    hasRecord: info !== null,
    token: info?.token ?? '',
    userId: info?.userId || '0',
    isTrader: info?.copyTrade?.isTrader === '1',
    kycStatus: info?.kycEntity?.kycStatus || '0',
    unlockGesture: bloc?.unLockGesturePwd ?? '',
    biometricUnlock: bloc?.biologicalAuthActivated === true,
  };
}

/** Logged out: a session object exists without a login record. */
export function isLoggedOut(s: SessionView): boolean {
  return s.exists && !s.hasRecord;
}

/**
 * The app-initial data in its wire form, or null while it is not loaded. The record's own
 * stored form leaves out switches this area reads, so those are written from its fields.
 */
export function readAppInitialData(): JsonMap | null {
  const d = appView.tables?.appInitialData;
  if (!d) return null;
  const common = d.commonConfig;
  const links = common?.staticSourceUrlConf;
  return {
    ...d.toJson(),
    tabs: d.tabs,
    kyc_type: d.kycType,
    giveaways_open: d.giveawaysOpen,
    bankcard_open: d.bankcardOpen,
    app_menu: {
      chat: d.appMenu?.chat,
      friend: d.appMenu?.friend,
      stock_velmora: d.appMenu?.stockVelmora,
    },
    app_config: { ...d.appConfig?.toJson(), app_h5_url: d.appConfig?.appH5Url },
    common_config: {
      ...common?.toJson(),
      static_source_url_conf: {
        ...links?.toJson(),
        help_url: links?.helpUrl,
        game_entry_url: links?.gameEntryUrl,
      },
    },
  };
}

/** A switch of the app menu is on ("1"). */
export function appMenuSwitch(data: JsonMap | null, name: string): boolean {
  const v = pathOf(data, 'app_menu', name);
  return v === '1' || v === 1;
}

/** The current language code sent as "lang". */
export function currentLangCode(): string {
  return LanguageUtil.getCurrentLangString();
}
