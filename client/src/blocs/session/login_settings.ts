import type { LoginInfo } from '../../shared/models/login_info';
import { ChangeNotifier } from '../../shared/change_notifier';
import { hashGesturePattern, isHashedGesture, verifyGesturePattern } from './login_gesture';
import type { LoginApi, LoginEnv, LoginStore } from './login_ports';
import {
  changeFavourites,
  CoinPermissionEntity,
  parseUserConfigs,
  SelfSelectDataEntity,
  type SettingsRow,
} from './login_user_configs';

export const GUEST_FAVOURITES_KEY = 'self_nologin_select_data';
const USER_CONFIGS_KEY = 'userConfigsKeyV2';
/** The per-user device settings, each stored under its key followed by the user id. */
const ATTACHED_KEYS = [
  'rememberUserKey',
  'biologicalAuth',
  'unLockGesture',
  'gestureTrack',
  'marginOrderSuccessTip',
  '_gestureWrongTimes',
  '_backgroundTime',
] as const;

const LANGUAGE_CURRENCY: Record<string, string> = {
  en: '1',
  zh_HK: '6',
  ko: '4',
  ja: '5',
  ar: '7',
  th: '9',
};

/**
 * What belongs to the user of the session: device settings under keys ending in the user id,
 * the display currency, the user configuration maps, the account getters and the favourites.
 */
export abstract class LoginSettings extends ChangeNotifier {
  currencyId = '2';
  rememberUser = false;
  biologicalAuthActivated = false;
  /** The stored unlock pattern hash; empty when the user has no pattern. */
  unLockGesturePwd = '';
  gestureTrackActivated = true;
  marginOrderSuccessActivated = true;
  gestureWrongTimes = '0';
  backgroundTime = '0';
  marginConfigs = new Map<string, SettingsRow>();
  contractConfigs = new Map<string, SettingsRow>();
  coinPermissions = new Map<string, CoinPermissionEntity>();
  defaultTrades = new Map<string, string>();
  selfSelectLoginData: SelfSelectDataEntity | null = null;
  selfSelectNoLoginData: SelfSelectDataEntity | null = null;
  /**
   * Whose stored settings the fields above hold, and whether they could be read. The fields
   * keep the last user's values until the next read ends, so they mean nothing for another user.
   */
  private settingsRead: { uid: string; ok: boolean } | null = null;

  constructor(
    protected store: LoginStore,
    protected api: LoginApi,
    protected env: LoginEnv,
  ) {
    super();
  }

  abstract get loginInfo(): LoginInfo | null;

  private get uid(): string {
    return this.loginInfo?.userId ?? '';
  }

  /**
   * Resolves once the fields above hold the stored settings of the held record's user: true
   * then, false when they could not be read or no record is held any more. A session restored
   * at start-up or after the unlock screen holds its record before these reads end.
   */
  unlockSettingsLoaded(): Promise<boolean> {
    const settled = (): boolean | null => {
      const uid = this.uid;
      if (!uid) return false;
      return this.settingsRead?.uid === uid ? this.settingsRead.ok : null;
    };
    return new Promise((resolve) => {
      const now = settled();
      if (now !== null || this.isDisposed) return resolve(now ?? false);
      const stop = this.addListener(() => {
        const later = settled();
        if (later === null) return;
        stop();
        resolve(later);
      });
    });
  }

  async reloadAttachedInfo(): Promise<void> {
    const uid = this.uid;
    if (!uid) return;
    const read = async (k: string) => (await this.store.read(k + uid)) ?? '';
    const values: string[] = [];
    try {
      for (const k of ATTACHED_KEYS) values.push(await read(k));
    } catch {
      // Unknown settings: whoever waits for them learns so instead of waiting for good.
      if (uid !== this.uid) return;
      if (this.settingsRead?.uid !== uid) this.settingsRead = { uid, ok: false };
      this.notifyListeners();
      return;
    }
    if (uid !== this.uid) return;
    const [remember, bio, gesture, track, tip, wrong, bg] = values;
    this.settingsRead = { uid, ok: true };
    this.rememberUser = remember === '' || remember === '1';
    this.biologicalAuthActivated = bio === '1';
    this.unLockGesturePwd = gesture;
    this.gestureTrackActivated = track !== '2';
    this.marginOrderSuccessActivated = tip !== '2';
    this.gestureWrongTimes = wrong || '0';
    this.backgroundTime = bg || '0';
    // The count and the time always notify, so one notification covers the switches too.
    this.notifyListeners();
    void this.initDefaultCurrency();
  }

  private async writeSetting(key: string, value: string): Promise<void> {
    const uid = this.uid;
    if (!uid) return;
    await this.store.write(key + uid, value);
    void this.reloadAttachedInfo();
  }

  private async stored(key: string): Promise<string> {
    return (await this.store.read(key + this.uid)) ?? '';
  }

  async triggerRemmerberUser(): Promise<void> {
    if (!this.uid) return;
    const v = await this.stored('rememberUserKey');
    await this.writeSetting('rememberUserKey', v === '' || v === '1' ? '2' : '1');
  }

  async triggerBiologicalAuthActivated(): Promise<void> {
    if (!this.uid) return;
    await this.writeSetting(
      'biologicalAuth',
      (await this.stored('biologicalAuth')) === '1' ? '2' : '1',
    );
  }

  async triggerGestureTrackActivated(): Promise<void> {
    if (!this.uid) return;
    await this.writeSetting(
      'gestureTrack',
      (await this.stored('gestureTrack')) === '2' ? '1' : '2',
    );
  }

  async triggerMarginOrderSuccessActivated(): Promise<void> {
    if (!this.uid) return;
    const v = await this.stored('marginOrderSuccessTip');
    await this.writeSetting('marginOrderSuccessTip', v === '2' ? '1' : '2');
  }

  /** Stores a new unlock pattern (its text form) as a salted hash; the empty text removes it. */
  async triggerUnLockGestureActivated(pattern: string): Promise<void> {
    if (!this.uid) return;
    await this.writeSetting('unLockGesture', pattern ? await hashGesturePattern(pattern) : '');
  }

  /**
   * Compares a drawn pattern's text with the stored one for the given user. A pattern stored
   * in the clear by an older version is replaced by its hash once it matched.
   */
  async verifyUnlockGesture(userId: string, pattern: string): Promise<boolean> {
    const stored = (await this.store.read(`unLockGesture${userId}`)) ?? '';
    const ok = await verifyGesturePattern(pattern, stored);
    if (ok && !isHashedGesture(stored)) {
      await this.store.write(`unLockGesture${userId}`, await hashGesturePattern(pattern));
    }
    return ok;
  }

  async triggerGestureWrongTimes(count: string): Promise<void> {
    await this.writeSetting('_gestureWrongTimes', count);
  }

  async triggerBackgroundTime(seconds: string): Promise<void> {
    await this.writeSetting('_backgroundTime', seconds);
  }

  clearGestureWrongTimes(): Promise<void> {
    return this.triggerGestureWrongTimes('0');
  }

  clearBackgroundTime(): Promise<void> {
    return this.triggerBackgroundTime('0');
  }

  // Display currency.

  async initDefaultCurrency(): Promise<void> {
    let id = (await this.store.read(`defaultCurrency${this.uid || '-1'}`)) ?? '';
    if (!id) id = this.env.appDefaultCurrencyId();
    if (!id) id = LANGUAGE_CURRENCY[this.env.language()] ?? this.currencyId;
    const ids = this.env.currencyIds();
    if (!ids.includes(id)) id = ids.length === 0 ? this.currencyId : ids[0];
    this.currencyId = id;
    this.notifyListeners();
  }

  async setSelectedCurrencyId(id: string): Promise<void> {
    if (id !== this.currencyId) {
      this.currencyId = id;
      this.notifyListeners();
    }
    if (id) await this.store.write(`defaultCurrency${this.uid || '-1'}`, id);
  }

  // User configuration.

  /**
   * Applies the user configuration record. The whole record is read first: a malformed one
   * throws and changes nothing, and only a record that applied is stored.
   */
  setUserConfigs(record: unknown): void {
    const c = parseUserConfigs(record);
    if (c.marginConfigs) this.marginConfigs = c.marginConfigs;
    if (c.defaultTrades) for (const [k, v] of c.defaultTrades) this.defaultTrades.set(k, v);
    if (c.contractConfigs) this.contractConfigs = c.contractConfigs;
    if (c.coinPermissions) this.coinPermissions = c.coinPermissions;
    void this.store.write(USER_CONFIGS_KEY, JSON.stringify(record)).catch(() => {});
    this.notifyListeners();
  }

  protected clearUserConfigs(): void {
    this.marginConfigs = new Map();
    this.contractConfigs = new Map();
    this.coinPermissions = new Map();
    void this.store.write(USER_CONFIGS_KEY, '').catch(() => {});
  }

  getMarginConfigByMarginSymbolId(id: string): SettingsRow | null {
    return this.marginConfigs.get(id) ?? this.env.marginSymbolRow(id);
  }

  getContractConfigBySymbolId(id: string): SettingsRow | null {
    return (
      this.contractConfigs.get(id) ??
      this.env.contractSymbolRow(id) ??
      this.env.futuresSymbolRow(id) ??
      this.env.contractReserveRow(id)
    );
  }

  getCoinPermissionByItemId(itemId: string): CoinPermissionEntity {
    return this.coinPermissions.get(itemId) ?? CoinPermissionEntity.allowed(itemId);
  }

  getDefaultMarginTrade(): string {
    const id = this.defaultTrades.get('margin');
    return id && this.env.marginMarketKnows(id) ? id : '22';
  }

  // Account getters.

  get isBindSecurity(): boolean {
    return !!this.loginInfo && this.loginInfo.authInfo?.isBindSecurity !== '1';
  }
  get isOpenTradePwd(): boolean {
    return this.loginInfo?.authInfo?.openTradePassword === '1';
  }
  get isOpenGoogle(): boolean {
    return this.loginInfo?.authInfo?.openGoogle === '1';
  }
  get isOpenMobile(): boolean {
    return this.loginInfo?.authInfo?.openMobile === '1';
  }
  get isOpenEmail(): boolean {
    return this.loginInfo?.authInfo?.openEmail === '1';
  }
  get isOpenPush(): boolean {
    return this.loginInfo?.messageIsNotice === '1';
  }
  get isMerchant(): boolean {
    return (this.loginInfo?.auth?.merchant?.merchantId ?? '0') !== '0';
  }

  // Favourites.

  get selfSelectData(): SelfSelectDataEntity | null {
    return this.loginInfo ? this.selfSelectLoginData : this.selfSelectNoLoginData;
  }

  async fetchSelfNoLoginSelectData(): Promise<void> {
    if (this.selfSelectNoLoginData) return;
    const text = await this.store.read(GUEST_FAVOURITES_KEY).catch(() => null);
    let data = new SelfSelectDataEntity();
    if (text) {
      try {
        data = SelfSelectDataEntity.fromJson(JSON.parse(text));
      } catch {
        // An unreadable guest list starts again empty.
      }
    }
    this.selfSelectNoLoginData ??= data;
  }

  async fetchSelfSelectData(): Promise<void> {
    if (this.loginInfo) {
      const token = this.loginInfo.token;
      const data = await this.api.post('getSelfSelectList', {}, 'app');
      if (
        data &&
        typeof data === 'object' &&
        !Array.isArray(data) &&
        this.loginInfo?.token === token
      ) {
        this.selfSelectLoginData = SelfSelectDataEntity.fromJson(data);
      }
    } else {
      await this.fetchSelfNoLoginSelectData();
    }
    this.notifyListeners();
    this.env.notifyMarketLists();
  }

  /** Changes a guest's favourites with the codes the server uses for a user's. */
  async addOrDeleteFavirateTradePairs(
    option: string,
    swapType: string,
    symbolId: string,
  ): Promise<void> {
    if (!this.selfSelectNoLoginData) await this.fetchSelfNoLoginSelectData();
    const data = this.selfSelectNoLoginData!;
    changeFavourites(data, option, swapType, symbolId);
    await this.store.write(GUEST_FAVOURITES_KEY, JSON.stringify(data.toJson()));
  }
}
