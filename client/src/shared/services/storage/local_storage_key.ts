import { getStringFromLocalStorage } from './local_storage_service';

/** Builders of per-user logical keys, and three flags read once at start-up. */
export class LocalStorageKey {
  static readonly sharedInstance = new LocalStorageKey();

  /** Leverage last chosen on a contract order form, as read at start-up. */
  contractLevel: string | null = null;
  /** Present once the first-use guide has been shown. */
  tutor: string | null = null;
  /** "1" once the lending introduction was shown. */
  debitDialog: string | null = null;

  private loading: Promise<void> | null = null;

  /** Reads the three flags one after the other; started at start-up without waiting. */
  _init(): Promise<void> {
    this.loading ??= (async () => {
      this.contractLevel = await getStringFromLocalStorage('contractLevel');
      this.tutor = await getStringFromLocalStorage('tutor');
      this.debitDialog = await getStringFromLocalStorage('debitDialog');
    })();
    return this.loading;
  }

  static defaultCurrencyKeyWithUserId(userId: string | number): string {
    return `defaultCurrency${userId}`;
  }
  static gestureWrongTimesWithUserId(userId: string | number): string {
    return `_gestureWrongTimes${userId}`;
  }
  static marginOrderSuccessTipWithUserId(userId: string | number): string {
    return `marginOrderSuccessTip${userId}`;
  }
  static gestureTrackKeyWithUserId(userId: string | number): string {
    return `gestureTrack${userId}`;
  }
  static unLockGestureKeyWithUserId(userId: string | number): string {
    return `unLockGesture${userId}`;
  }
  static biologicalAuthKeyWithUserId(userId: string | number): string {
    return `biologicalAuth${userId}`;
  }
  static rememberUserKeyWithUserId(userId: string | number): string {
    return `rememberUserKey${userId}`;
  }
  static backgroundTimeWithUserId(userId: string | number): string {
    return `_backgroundTime${userId}`;
  }
  static recentViewMarketKeyWithUserId(userId: string | number): string {
    return `_recentViewMarket${userId}`;
  }
  static quotesScreenTabKeyWithUserId(userId: string | number): string {
    return `_quotesScreenTab${userId}`;
  }
  static quotesScreenCoinTabKeyWithUserId(userId: string | number): string {
    return `_quotesScreenCoinTab${userId}`;
  }
  static quotesScreenContactTabKeyWithUserId(userId: string | number): string {
    return `_quotesScreenContactTab${userId}`;
  }
  static quotesScreenStockTabKeyWithUserId(userId: string | number): string {
    return `_quotesScreenStockTab${userId}`;
  }
  /** One K-line setting; the argument is the setting's name. */
  static klineStateConfig(name: string): string {
    return `klineConf_${name}`;
  }
}
