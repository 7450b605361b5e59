import { clock } from './clock';

// The pair (server time of the sample, local time of the sample).
let serverMilliTime: number | null = null;
let localTime: number | null = null;

function ensureClockPair(): void {
  if (serverMilliTime === null || localTime === null) {
    const now = clock.now();
    serverMilliTime = now;
    localTime = now;
  }
}

/** The server-corrected clock: samples from replies ("microtime") correct the local one. */
export const serverClock = {
  /**
   * Offers a server time sample. The stored pair is kept when the new skew is not
   * smaller in magnitude and within 20000 ms of the stored one.
   */
  setServerMilliTime(milliTime: number): void {
    ensureClockPair();
    const now = clock.now();
    const stored = localTime! - serverMilliTime!;
    const skew = now - milliTime;
    if (Math.abs(skew) >= Math.abs(stored) && Math.abs(skew - stored) <= 20000) return;
    serverMilliTime = milliTime;
    localTime = now;
  },

  /** Server-corrected now, in milliseconds since the epoch. */
  get serverTime(): number {
    ensureClockPair();
    return clock.now() + serverMilliTime! - localTime!;
  },

  get serverDatetime(): Date {
    return new Date(serverClock.serverTime);
  },

  /** Forgets the clock sample (tests). */
  reset(): void {
    serverMilliTime = null;
    localTime = null;
  },
};
