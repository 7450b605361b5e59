import { LoginStatus } from '../../blocs/session/login_bloc';
import { StaticTableDataFetchStatus } from '../../shared/event_bus';

/** `frame`: the tabs drawn while the session loads (the tab bar and the home grid's frame). */
export type RootContent = 'welcome' | 'frame' | 'tabs' | 'unlock';

/**
 * Welcome until the splash and the tables allow; then the tabs' frame while the session loads,
 * once the start is known not to ask for the unlock (until then, welcome); then tabs or unlock.
 */
export function chooseRootContent(
  splashFinished: boolean,
  fetchStatus: StaticTableDataFetchStatus | null,
  loginStatus: LoginStatus,
  startAsksUnlock: boolean | null = null,
): RootContent {
  if (!splashFinished || fetchStatus !== StaticTableDataFetchStatus.update) return 'welcome';
  if (loginStatus === LoginStatus.loading) return startAsksUnlock === false ? 'frame' : 'welcome';
  return loginStatus === LoginStatus.checkLogin ? 'unlock' : 'tabs';
}

export interface RelockSession {
  hasLoginRecord(): boolean;
  /** The unlock screen is showing (by the root or as the relock page). */
  unlockOpen(): boolean;
  backgroundTime(): string;
  setBackgroundTime(seconds: string): void;
  hasUnlockMethod(): boolean;
  /** Opens the unlock page and resolves when it closes. */
  pushUnlock(): Promise<void>;
  /** The screen is turned wider than tall (the full-screen chart). */
  isLandscape(): boolean;
  /** Turns the screen back to landscape-right (the unlock page stands upright). */
  restoreLandscape(): void;
}

export const RELOCK_AFTER_SECONDS = 300;

/** Stores the time the app went to the background and relocks after more than 300 s away. */
export class RelockWatcher {
  private relocking = false;
  constructor(private readonly s: RelockSession) {}

  onPaused(nowMs: number): void {
    if (!this.s.hasLoginRecord() || this.s.unlockOpen() || this.relocking) return;
    this.s.setBackgroundTime(String(Math.floor(nowMs / 1000)));
  }

  async onResumed(nowMs: number): Promise<void> {
    if (!this.s.hasLoginRecord() || this.s.unlockOpen() || this.relocking) return;
    const stored = this.s.backgroundTime() || '0';
    if (stored === '0' || !/^\d+$/.test(stored)) return;
    if (Math.floor(nowMs / 1000) - Number(stored) <= RELOCK_AFTER_SECONDS) return;
    if (!this.s.hasUnlockMethod()) return;
    this.relocking = true;
    const landscape = this.s.isLandscape();
    try {
      await this.s.pushUnlock();
    } finally {
      this.relocking = false;
    }
    if (landscape) this.s.restoreLandscape();
  }

  get isRelocking(): boolean {
    return this.relocking;
  }
}
