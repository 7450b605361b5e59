import { afterEach, beforeEach } from 'vitest';
import { accountClock } from '../account/clock';
import { md5, testApp } from '../account/test_client.test_support';

type T = Awaited<ReturnType<typeof testApp>>;
type Rec = Record<string, Record<string, string>> & { user_id: string };

export const PWD = md5('abc123');
export const PIN = md5('135790');
export const USDT = '10007';
export const CNY = '2';

/**
 * Registers a user by e-mail and logs in fully (the second verification included); `wait` moves
 * the test clock past the code's resend pause.
 */
export async function fullUser(
  t: T,
  email: string,
  wait: (ms: number) => void,
): Promise<{ token: string; id: number }> {
  await t.ok('/V3/UCenter/Register/emailCode', { email });
  await t.ok('/V3/UCenter/Register/email', {
    email,
    pwd: PWD,
    email_code: t.lastCode(email),
    invite_code: '',
  });
  const first = await t.ok<Rec>('/V3/UCenter/Login/universal', { login_name: email, pwd: PWD });
  wait(61_000);
  await t.ok('/V3/UCenter/LoginVerify/emailCode', { token: first.tokenInfo.token });
  const full = await t.ok<Rec>('/V3/UCenter/LoginVerify/emailVerify', {
    token: first.tokenInfo.token,
    email_code: t.lastCode(email),
  });
  return { token: full.tokenInfo.token, id: Number(full.user_id) };
}

/** Every OTC test starts its account clock here: a Monday morning, UTC. */
export const OTC_START = Date.UTC(2026, 0, 5, 8, 0, 0);

/** A fresh server for each test of the calling file, on an account clock the test moves. */
export interface OtcKit {
  /** The current test's server. */
  readonly t: T;
  /** The account clock's time; it moves only when the test (or a code's resend pause) moves it. */
  now: number;
  /** A user registered by e-mail and fully logged in (see `fullUser`). */
  user(email: string): Promise<{ token: string; id: number }>;
}

export function otcKit(): OtcKit {
  const realNow = accountClock.now;
  let app: T | undefined;
  const kit: OtcKit = {
    now: OTC_START,
    get t() {
      if (!app) throw new Error('the OTC test server runs only within a test');
      return app;
    },
    user: (email) => fullUser(kit.t, email, (ms) => (kit.now += ms)),
  };
  beforeEach(async () => {
    kit.now = OTC_START;
    accountClock.now = () => kit.now;
    app = await testApp();
  });
  afterEach(async () => {
    accountClock.now = realNow;
    await app?.app.close();
    app = undefined;
  });
  return kit;
}
