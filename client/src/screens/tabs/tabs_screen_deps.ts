import type { LinkPage } from '../../shared/links/link_page';
import type { JsonMap, SessionView } from '../../shared/links/app_context';

/** The requests the tabs screen makes. */
export interface TabsApi {
  /** The reply data of "/SecretOtc/App/getAssetsInfo". */
  getAssetsInfo(aorId: string): Promise<unknown>;
  /** The reply data of "/SecretOtc/App/isExchangeOrder". */
  isExchangeOrder(): Promise<unknown>;
  uploadLog(text: string): Promise<void>;
}

/** The stored marks of the start-up prompts ("tutor", "home_guide", "hasShowGestureTip"). */
export interface TabsStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/** Dialogs the tabs screen opens. */
export interface TabsDialogs {
  showSimpleTitleAlert(
    title: string,
    o: { subtitle?: string; confirmTitle?: string },
  ): Promise<boolean | undefined>;
  showRiskAlert(message: string): Promise<boolean | undefined>;
  showToast(text: string): void;
  /** Feature prompts that other areas provide; null while their area is not in this build. */
  showHomeTips: (() => Promise<void>) | null;
  startTour: (() => void) | null;
  showHomeGuide: (() => Promise<void>) | null;
  showUnlockTip: (() => Promise<void>) | null;
}

/** The navigator the tabs screen routes on. */
export interface TabsNavigator {
  popToFirst(): void;
  push(page: LinkPage, options?: { fullscreen?: boolean }): Promise<unknown>;
  /** Whether a page stands over the tabs (the login page, a restored page). */
  covered?(): boolean;
  /** Calls `listener` when pages open or close over the tabs; returns the remover. */
  onChange?(listener: () => void): () => void;
}

/** Everything the tabs screen state acts through. */
export interface TabsScreenDeps {
  api: TabsApi;
  store: TabsStore;
  dialogs: TabsDialogs;
  navigator: TabsNavigator;
  session(): SessionView;
  /** Resolves once the login status has left loading (the start-up steps wait for it). */
  sessionKnown?(): Promise<void>;
  /**
   * Resolves once the session's unlock gesture and biometric flag are the stored ones of the
   * held record's user: true then, false when they cannot be read or the record is gone.
   */
  unlockSettingsLoaded?(): Promise<boolean>;
  appInitialData(): JsonMap | null;
  fire(event: object): void;
  launchURL(url: string): void;
  trustedHosts(): ReadonlyArray<string>;
  langCode(): string;
  randomInt(bound: number): number;
  /** Coin-margined contracts table lookup; false while it is not loaded. */
  isCoinMarginedSymbol(symbolId: string): boolean;
  /** The follow tab is in force: the copy-trading screens stop drawing their own title bar. */
  followTabInForce?(): void;
  /** Ends the client: the browser shows a final blocking screen. */
  exitApp(): void;
}
