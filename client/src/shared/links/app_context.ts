import { LanguageUtil } from '../config/language_util';
import { Global } from '../global';

/** A decoded JSON object. */
export type JsonMap = Record<string, unknown>;

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The JSON form of a record: its `toJson()` when it has one, else the object itself. */
function jsonOf(v: unknown): JsonMap | null {
  if (!isJsonMap(v)) return null;
  const toJson = v.toJson;
  if (typeof toJson === 'function') {
    const j: unknown = toJson.call(v);
    return isJsonMap(j) ? j : null;
  }
  return v;
}

/** First value under `key` anywhere inside `root` (records nest their parts differently). */
function deepFind(root: unknown, key: string, depth = 0): unknown {
  if (!isJsonMap(root) || depth > 4) return undefined;
  if (key in root) return root[key];
  for (const v of Object.values(root)) {
    const found = deepFind(v, key, depth + 1);
    if (found !== undefined) return found;
  }
  return undefined;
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

interface SessionLike {
  loginInfo?: unknown;
  unLockGesturePwd?: unknown;
  biologicalAuthActivated?: unknown;
}

/** Reads the app-wide session object structurally, so any shape of its record works. */
export function readSession(): SessionView {
  const bloc = Global.loginBloc as SessionLike | null;
  const info = bloc?.loginInfo ?? null;
  const infoObj = isJsonMap(info) ? info : null;
  const json = jsonOf(info);
  const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
  return {
    exists: bloc !== null,
    hasRecord: info !== null && info !== undefined,
    token: text(infoObj?.token ?? deepFind(json, 'token')),
    userId: text(infoObj?.userId ?? deepFind(json, 'user_id')) || '0',
    isTrader: text(deepFind(json, 'is_trader')) === '1',
    kycStatus: text(deepFind(json, 'kyc_status')) || '0',
    unlockGesture: text(bloc?.unLockGesturePwd),
    biometricUnlock: bloc?.biologicalAuthActivated === true,
  };
}

/** Logged out: a session object exists without a login record. */
export function isLoggedOut(s: SessionView): boolean {
  return s.exists && !s.hasRecord;
}

/** The app-initial-data record in its wire form, or null while it is not loaded. */
export function readAppInitialData(): JsonMap | null {
  const bloc = Global.staticTableBloc as { appInitialData?: unknown } | null;
  return jsonOf(bloc?.appInitialData ?? null);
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
