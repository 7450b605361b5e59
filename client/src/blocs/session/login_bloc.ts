import { clock, type TimerHandle } from '../../shared/clock';
import {
  eventBus,
  UserInfoWantUpdateEvent,
  UserLoggedInEvent,
  UserLogoutEvent,
  UserTokenLostEvent,
  type EventBus,
  type EventSubscription,
} from '../../shared/event_bus';
import { captchaParams, LoginInfo, type GeeTestResultEntity } from '../../shared/models/login_info';
import { LoginSettings } from './login_settings';
import { nullLoginEnv, type LoginApi, type LoginEnv, type LoginStore } from './login_ports';
import { clientChannel, clientPlatform, clientVersion } from '../../platform/build_constants';

export enum LoginStatus {
  loading = 'loading',
  loggedIn = 'loggedIn',
  loggedOut = 'loggedOut',
  checkLogin = 'checkLogin',
}

export const LOGIN_INFO_KEY = 'loginInfoKey';
export const USER_CONFIGS_KEY = 'userConfigsKeyV2';

export interface LoginBlocDeps {
  store: LoginStore;
  api: LoginApi;
  /** The app's lookups and hooks; without them nothing outside the session is reached. */
  env?: LoginEnv;
  bus?: EventBus;
}

/** Waits between restore attempts after a network failure: 5 s doubling up to a minute. */
export const RESTORE_RETRY_MS = [5_000, 10_000, 20_000, 40_000, 60_000];

/** The collect-log server gets reports only over https (plain http only on this machine). */
export function isReportUrlAllowed(url: string): boolean {
  try {
    const u = new URL(url);
    if (u.protocol === 'https:') return true;
    return u.protocol === 'http:' && ['localhost', '127.0.0.1', '[::1]'].includes(u.hostname);
  } catch {
    return false;
  }
}

/**
 * The session object: the status the root screen watches, the held session record and its
 * stored copy. The status is `loggedIn` exactly while a record is held, so `isLoggedIn` and the
 * status never disagree. The per-user settings, configurations and favourites live in
 * `LoginSettings`, the base class.
 */
export class LoginBloc extends LoginSettings {
  private subs: EventSubscription[] = [];
  private _loginStatus = LoginStatus.loading;
  private _startAsksUnlock: boolean | null = null;
  private _loginInfo: LoginInfo | null = null;
  private deviceInfoUploaded = false;
  private restoreTimer: TimerHandle | null = null;
  private restoreAttempt = 0;
  private started = false;
  private _sessionGeneration = 0;
  protected bus: EventBus;

  /** The root hands in the app's store, REST client and hooks; tests hand in their own. */
  constructor(deps: LoginBlocDeps) {
    super(deps.store, deps.api, deps.env ?? nullLoginEnv);
    this.bus = deps.bus ?? eventBus;
    this.subs = [
      this.bus.on(UserLoggedInEvent, () => this.onLoggedIn()),
      this.bus.on(UserLogoutEvent, () => this.onLogout(true)),
      this.bus.on(UserTokenLostEvent, () => this.onLogout(false)),
      this.bus.on(UserInfoWantUpdateEvent, () => void this.fetchUserInfo().catch(() => {})),
    ];
    void this.fetchSelfNoLoginSelectData().catch(() => {});
  }

  /** Installs the app's store, REST client and hooks (the root does this before `init`). */
  configure(deps: Partial<Omit<LoginBlocDeps, 'bus'>>): void {
    if (deps.store) this.store = deps.store;
    if (deps.api) this.api = deps.api;
    if (deps.env) this.env = deps.env;
  }

  /** The REST client and store the session screens share with this object. */
  get sessionApi(): LoginApi {
    return this.api;
  }

  get sessionStore(): LoginStore {
    return this.store;
  }

  get loginStatus(): LoginStatus {
    return this._loginStatus;
  }

  /**
   * Whether this run's start puts the unlock screen first: null until the stored session and
   * its unlock settings are read, so while the status is loading the tabs' frame may be drawn
   * only once this is false (a stored unlock method shows no tab content before the unlock).
   */
  get startAsksUnlock(): boolean | null {
    return this._startAsksUnlock;
  }

  /** Whether the start asks for the unlock is known now; one notification. */
  private knowStartUnlock(asks: boolean): void {
    if (this._startAsksUnlock !== null) return;
    this._startAsksUnlock = asks;
    if (this._loginStatus === LoginStatus.loading) this.notifyListeners();
  }

  get loginInfo(): LoginInfo | null {
    return this._loginInfo;
  }

  get isLoggedIn(): boolean {
    return this._loginInfo !== null;
  }

  /**
   * Counts logins, logouts and token losses. A load or pass that noted the number when it
   * started compares it when its reply arrives and drops the reply of a session that is over.
   */
  get sessionGeneration(): number {
    return this._sessionGeneration;
  }

  private setStatus(s: LoginStatus): void {
    if (s === this._loginStatus) return;
    this._loginStatus = s;
    this.notifyListeners();
  }

  /** Holds a record and the status together, with one notification. */
  private hold(record: LoginInfo | null): void {
    const status = record
      ? LoginStatus.loggedIn
      : this._loginStatus === LoginStatus.loggedIn
        ? LoginStatus.loggedOut
        : this._loginStatus;
    if (record === this._loginInfo && status === this._loginStatus) return;
    this._loginInfo = record;
    this._loginStatus = status;
    this.notifyListeners();
  }

  /** The stored record; null when nothing is stored; throws on a copy that cannot be read. */
  private async readStoredRecord(): Promise<LoginInfo | null> {
    const text = await this.store.read(LOGIN_INFO_KEY);
    return text === null ? null : LoginInfo.fromJson(JSON.parse(text));
  }

  /** The start-up step, once the app-initial data is loaded. */
  async init(): Promise<void> {
    // Once per run, whoever asks first (the table loader or the root).
    if (this.started) return;
    this.started = true;
    try {
      let record: LoginInfo | null;
      try {
        record = await this.readStoredRecord();
      } catch {
        // A copy we cannot read: it is of no use to any later start either.
        await this.store.write(LOGIN_INFO_KEY, '').catch(() => {});
        throw new Error('no stored session');
      }
      // Nothing stored, so nothing to drop: a first start's logged-out status (which the tab
      // bar waits for) does not wait for a store write.
      if (!record) throw new Error('no stored session');
      const uid = record.userId;
      if (!uid) throw new Error('no user');
      const remember = await this.store.read(`rememberUserKey${uid}`);
      if (remember && remember !== '1') {
        // "Don't remember me": the session ends here, on the device and on the server.
        this.knowStartUnlock(false);
        await this.forgetStoredSession(record);
        this.setStatus(LoginStatus.loggedOut);
      } else if (record.token) {
        const bio = (await this.store.read(`biologicalAuth${uid}`)) ?? '';
        const gesture = (await this.store.read(`unLockGesture${uid}`)) ?? '';
        if (bio === '1' || gesture !== '') {
          // Known with the status, in its notification: nothing is drawn in between.
          this._startAsksUnlock = true;
          this.setStatus(LoginStatus.checkLogin);
        } else {
          this.knowStartUnlock(false);
          void this.performLogin();
        }
      } else {
        this.knowStartUnlock(false);
        void this.performLogin();
      }
    } catch {
      this._startAsksUnlock ??= false;
      this.setStatus(LoginStatus.loggedOut);
    }
    void this.reloadAttachedInfo();
    void this.initDefaultCurrency();
  }

  private async forgetStoredSession(record: LoginInfo): Promise<void> {
    await this.store.write(LOGIN_INFO_KEY, '').catch(() => {});
    await this.store.write(USER_CONFIGS_KEY, '').catch(() => {});
    if (record.token) {
      this.api.post('loginOut', { token: record.token }).catch(() => {});
    }
  }

  /** Brings the stored session into force (at start, or after the unlock screen). */
  async performLogin(): Promise<void> {
    const record = await this.readStoredRecord().catch(() => null);
    if (!record) {
      await this.store.write(LOGIN_INFO_KEY, '').catch(() => {});
      this.hold(null);
      this.setStatus(LoginStatus.loggedOut);
      return;
    }
    await this.applyStoredUserConfigs();
    this._sessionGeneration++;
    this.hold(record);
    this.bus.fire(new UserLoggedInEvent());
    await this.restoreSession(record);
  }

  /** An unreadable stored configuration is dropped; it is no reason to refuse the session. */
  private async applyStoredUserConfigs(): Promise<void> {
    const text = await this.store.read(USER_CONFIGS_KEY).catch(() => null);
    if (!text) return;
    try {
      this.setUserConfigs(JSON.parse(text));
    } catch {
      await this.store.write(USER_CONFIGS_KEY, '').catch(() => {});
    }
  }

  /**
   * Refreshes the restored record. A failed session runs the full logout; a network failure
   * keeps the stored record in force and tries again later.
   */
  private async restoreSession(record: LoginInfo): Promise<void> {
    clock.clear(this.restoreTimer);
    this.restoreTimer = null;
    try {
      await this.fetchUserInfo();
    } catch (e) {
      if (this._loginInfo?.token !== record.token) return;
      if (this.api.isAuthFailure(e) || !record.token) {
        this.onLogout(false);
        return;
      }
      const wait = RESTORE_RETRY_MS[Math.min(this.restoreAttempt, RESTORE_RETRY_MS.length - 1)];
      this.restoreAttempt++;
      this.restoreTimer = clock.setTimeout(() => {
        this.restoreTimer = null;
        const held = this._loginInfo;
        if (held && held.token === record.token) void this.restoreSession(held);
      }, wait);
      return;
    }
    this.restoreAttempt = 0;
    void this.uploadDeviceInfo();
    void this.fetchSelfSelectData().catch(() => {});
  }

  /** Takes over a session record; `announce` marks a completed login. */
  /**
   * Holds (or drops) the session at once; the returned promise ends once the record is in the
   * store, which a login waits for before it closes its page: a reload or a closed app right
   * after the login must find the session it just showed.
   */
  setLoginInfo(record: LoginInfo | null, announce: boolean): Promise<void> {
    if (!record) {
      this.onLogout(false);
      return Promise.resolve();
    }
    if (announce) this._sessionGeneration++;
    this.hold(record);
    const stored = this.putLoginInfoToLocal(record);
    if (announce) {
      this.bus.fire(new UserLoggedInEvent());
      void this.uploadDeviceInfo();
    }
    return stored;
  }

  private async putLoginInfoToLocal(record: LoginInfo): Promise<void> {
    const text = record.token ? JSON.stringify(record.toJson()) : '';
    await this.store.write(LOGIN_INFO_KEY, text).catch(() => {});
  }

  /**
   * Refreshes the held record from the server. Failures reach the caller. A visitor holds no
   * record: nothing is asked, as the server's "login expired" would close every open page (the
   * login page a visitor's tap just opened among them).
   */
  async fetchUserInfo(): Promise<void> {
    if (!this._loginInfo) return;
    const sentWith = this._loginInfo.token;
    const data = await this.api.post('getUserInfo', {});
    const record = LoginInfo.fromJson(data);
    // A reply that arrives after a logout or another login must not bring back its session.
    if (!this._loginInfo || this._loginInfo.token !== sentWith) return;
    void this.setLoginInfo(record, false);
  }

  /** Posts the password login; the caller decides what the reply leads to. */
  async universalLogin(
    loginName: string,
    pwd: string,
    captcha?: GeeTestResultEntity | null,
  ): Promise<LoginInfo> {
    const data = await this.api.post('universalLogin', {
      login_name: loginName,
      pwd,
      merchant_access: '1',
      ...captchaParams(captcha),
    });
    return LoginInfo.fromJson(data);
  }

  /** Exchanges a second-step code and the first reply's token for the logged-in session. */
  async verifyCodeLogin(code: string, codeKey: string, path: string, token: string): Promise<void> {
    const data = await this.api.post(path, { token, [codeKey]: code });
    await this.setLoginInfo(LoginInfo.fromJson(data), true);
  }

  static userLogout(bus: EventBus = eventBus): void {
    bus.fire(new UserLogoutEvent());
  }

  private onLoggedIn(): void {
    if (!this._loginInfo) return;
    this.setStatus(LoginStatus.loggedIn);
    void this.reloadAttachedInfo();
    void this.clearGestureWrongTimes();
    void this.clearBackgroundTime();
    void this.fetchSelfSelectData().catch(() => {});
    this.env.loadReferralInfo();
    this.env.connectUserSockets(this.isMerchant);
    this.notifyListeners();
  }

  /** Logout and token loss alike; a logout also ends the token on the server. */
  private onLogout(revoke: boolean): void {
    const token = this._loginInfo?.token;
    if (revoke && token) this.api.post('loginOut', { token }).catch(() => {});
    clock.clear(this.restoreTimer);
    this.restoreTimer = null;
    this.restoreAttempt = 0;
    this._sessionGeneration++;
    this._loginInfo = null;
    this._loginStatus = LoginStatus.loggedOut;
    void this.store.write(LOGIN_INFO_KEY, '').catch(() => {});
    this.clearUserConfigs();
    this.api.clearCache();
    this.env.clearReferralInfo();
    this.deviceInfoUploaded = false;
    this.selfSelectLoginData = null;
    this.notifyListeners();
    void this.fetchSelfSelectData().catch(() => {});
  }

  /** The device report, once per login. It carries nothing derived from the token. */
  private async uploadDeviceInfo(): Promise<void> {
    if (this.deviceInfoUploaded) return;
    try {
      const base = this.env.collectLogUrl();
      if (!base.startsWith('http') || !isReportUrlAllowed(base)) return;
      const info = await this.env.deviceInfo();
      const report = {
        user_id: this._loginInfo?.userId ?? '',
        device_id: this.env.deviceId(),
        device_info: info,
        channel: clientChannel,
        platform: clientPlatform,
        version: clientVersion,
        app_id: this.env.appId(),
      };
      this.deviceInfoUploaded = true;
      await this.api.postForm(`${base.replace(/\/$/, '')}/api/log/user_device`, {
        data: this.env.encodeReport(JSON.stringify(report)),
      });
    } catch {
      this.deviceInfoUploaded = false;
    }
  }

  override dispose(): void {
    for (const s of this.subs) s.cancel();
    this.subs = [];
    clock.clear(this.restoreTimer);
    super.dispose();
  }
}
