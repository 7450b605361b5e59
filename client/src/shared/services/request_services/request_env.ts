import { ApiProject, type BackupServersJson } from './api_project';
import { appView } from '../../app_view';
import {
  DialogErrorEvent,
  eventBus,
  needKycEvent,
  riskEvent,
  UserTokenLostEvent,
} from '../../event_bus';
import { serverClock } from '../../server_clock';
import { apiPathSegment, builtApiUrls } from '../../config/api_project';

/**
 * What the REST pipeline reads from the rest of the client. Each member has a working default;
 * the shell, session and table code install their own through `configureRequestEnv`.
 */
export interface RequestEnv {
  appId(): string;
  /** The request-signing key. */
  appKey(): string;
  /** Base URL in force of a project (no trailing slash). */
  baseRoot(project: ApiProject): string;
  /** Puts a complete server set in force. */
  putServersInForce(set: BackupServersJson): void;
  /** The brand's built-in backup sets, replaced by the server's list at run time. */
  backupServers(): BackupServersJson[];
  setBackupServers(list: BackupServersJson[]): void;
  requestLang(): string;
  deviceId(): string;
  deviceModel(): string;
  /**
   * The session token: undefined while no login record is held (no "token" field at all), the
   * empty text for a record without a token part.
   */
  loginToken(): string | undefined;
  /** True while a session object exists and holds a login record. */
  isLoggedIn(): boolean;
  /**
   * Changes the guest favourites while logged out; null while no session object exists (the
   * favourites change is then posted).
   */
  changeGuestFavourite(): ((symbolId: string, option: string, swapType: string) => void) | null;
  /** The user id of the login record, "0" without one. */
  userId(): string;
  /** Collect-log base URL from the app-initial data, empty when unknown. */
  collectLogUrl(): string;
  /** Starts a new load of the reference tables, when the table code is up. */
  reloadStaticTables(): void;
  /** True once the application frame is up, so the network alert can be shown. */
  hasRootContext(): boolean;
  /** Opens the network alert with the backup-server switch (not waited for). */
  showNetworkErrorAlert(): void;
  /** Server-corrected now, in milliseconds (stamps "__timestamp"). */
  serverTime(): number;
  /** Offers the server time a reply carried ("microtime"). */
  offerServerTime(milliTime: number): void;
  /** The service answered: normally, or that it is under maintenance (with its message). */
  serviceState(state: 'normal' | 'maintenance', message?: string): void;
  /** The session token is no longer accepted. */
  tokenLost(): void;
  /** The operation needs identity verification first. */
  needKyc(): void;
  /** The reply asks for the generic error dialog. */
  dialogError(): void;
  /** A risk-control answer; `exitApp` when the app must close. */
  risk(exitApp: boolean, message: string): void;
  /**
   * What a reply waits for before it is read (the code its figures are computed with), null
   * when nothing; a rejection fails the call with the network sentence.
   */
  replyGate(): Promise<void> | null;
  /** Encrypted store access for the last-server key and the server list. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

const env = import.meta.env ?? ({} as ImportMetaEnv);

function defaultBase(project: ApiProject): string {
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost:8080';
  return builtApiUrls(env)[project] || `${origin}/api/${apiPathSegment[project]}`;
}

const inForce = new Map<ApiProject, string>();
let backupList: BackupServersJson[] | null = null;
const memoryStore = new Map<string, string>();

const defaults: RequestEnv = {
  appId: () => env.VITE_APP_ID ?? '',
  appKey: () => env.VITE_APP_KEY ?? '',
  baseRoot: (p) => inForce.get(p) ?? defaultBase(p),
  putServersInForce(set) {
    inForce.set(ApiProject.ucenter, set.uc!);
    inForce.set(ApiProject.secretOtc, set.sotc!);
    inForce.set(ApiProject.app, set.app!);
    inForce.set(ApiProject.apiuni, set.apiuni!);
  },
  backupServers: () =>
    backupList ?? [
      {
        uc: defaultBase(ApiProject.ucenter),
        sotc: defaultBase(ApiProject.secretOtc),
        app: defaultBase(ApiProject.app),
        apiuni: defaultBase(ApiProject.apiuni),
      },
    ],
  setBackupServers(list) {
    backupList = list;
  },
  requestLang: () => 'zh_CN',
  deviceId: () => 'web-device',
  deviceModel: () => (typeof navigator !== 'undefined' ? navigator.platform || 'web' : 'web'),
  loginToken: () => undefined,
  isLoggedIn: () => false,
  changeGuestFavourite: () => null,
  userId: () => '0',
  collectLogUrl: () => '',
  reloadStaticTables: () => {},
  hasRootContext: () => appView.installed,
  showNetworkErrorAlert: () => {},
  serverTime: () => serverClock.serverTime,
  offerServerTime: (ms) => serverClock.setServerMilliTime(ms),
  serviceState: () => {},
  tokenLost: () => eventBus.fire(new UserTokenLostEvent()),
  needKyc: () => eventBus.fire(new needKycEvent()),
  dialogError: () => eventBus.fire(new DialogErrorEvent()),
  risk: (exitApp, message) => eventBus.fire(new riskEvent(exitApp, message)),
  replyGate: () => null,
  getString: async (k) => memoryStore.get(k) ?? null,
  setString: async (k, v) => {
    memoryStore.set(k, v);
  },
};

/**
 * The installs in force, oldest first. Each install owns the members it named: removing it
 * takes back only those, so a later install of other members (or of the same ones) survives,
 * whatever order the removers run in.
 */
let installs: Partial<RequestEnv>[] = [];
let current: RequestEnv = { ...defaults };

function recompute(): void {
  current = Object.assign({ ...defaults }, ...installs);
}

/** The environment in force. */
export function requestEnv(): RequestEnv {
  return current;
}

/**
 * Installs parts of the environment; returns a function that removes exactly this install (the
 * members it named fall back to the newest other install of them, else to the defaults).
 */
export function configureRequestEnv(part: Partial<RequestEnv>): () => void {
  const own = { ...part };
  installs.push(own);
  recompute();
  return () => {
    const at = installs.indexOf(own);
    if (at < 0) return;
    installs.splice(at, 1);
    recompute();
  };
}

/** Back to the defaults, with no server set in force (tests). */
export function resetRequestEnv(): void {
  installs = [];
  current = { ...defaults };
  inForce.clear();
  backupList = null;
  memoryStore.clear();
}
