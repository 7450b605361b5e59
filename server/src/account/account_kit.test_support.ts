import { afterEach, beforeEach } from 'vitest';
import type { ServerConfig } from '../config';
import { holdClock, type HeldClock } from '../core/clock.test_support';
import { md5, testApp } from './test_client.test_support';

/** A test server as `testApp` gives it: signed calls through the pipeline, the mailbox. */
export type TestClient = Awaited<ReturnType<typeof testApp>>;
type Rec = Record<string, Record<string, string>> & { user_id: string };

/** The login password of every account a test registers. */
export const PWD = md5('abc123');

/** Every account test starts its clock here: a Monday morning, UTC. */
export const ACCOUNT_START = Date.UTC(2026, 0, 5, 8, 0, 0);

/** A user with a full session. */
export interface FullUser {
  token: string;
  id: number;
}

export interface LogInOptions {
  /** The login password's digest (`PWD` unless named). */
  pwd?: string;
  /** More fields of the second step (the device it logs in from). */
  verify?: Record<string, string>;
}

/** Registers an account by e-mail through the sign-up routes. */
export async function registerEmail(t: TestClient, email: string, pwd = PWD): Promise<void> {
  await t.ok('/V3/UCenter/Register/emailCode', { email });
  await t.ok('/V3/UCenter/Register/email', {
    email,
    pwd,
    // The mailbox files a code under the case-folded address.
    email_code: t.lastCode(email.toLowerCase()),
    invite_code: '',
  });
}

/**
 * Logs an e-mail account in through both steps, the e-mail code of the second included; `wait`
 * moves the test clock past the code's resend pause.
 */
export async function logInFully(
  t: TestClient,
  email: string,
  wait: (ms: number) => void,
  { pwd = PWD, verify = {} }: LogInOptions = {},
): Promise<FullUser> {
  const first = await t.ok<Rec>('/V3/UCenter/Login/universal', {
    login_name: email,
    pwd,
    merchant_access: '1',
  });
  wait(61_000);
  await t.ok('/V3/UCenter/LoginVerify/emailCode', { token: first.tokenInfo.token });
  const full = await t.ok<Rec>('/V3/UCenter/LoginVerify/emailVerify', {
    token: first.tokenInfo.token,
    email_code: t.lastCode(email),
    ...verify,
  });
  return { token: full.tokenInfo.token, id: Number(full.user_id) };
}

/** Registers a user by e-mail and logs in fully (see `logInFully`). */
export async function fullUser(
  t: TestClient,
  email: string,
  wait: (ms: number) => void,
  options: LogInOptions = {},
): Promise<FullUser> {
  await registerEmail(t, email, options.pwd);
  return logInFully(t, email, wait, options);
}

/** A fresh server for each test of the calling file, on a held clock the test moves. */
export interface AccountKit {
  /** The current test's server (it answers only within a test). */
  readonly t: TestClient;
  /** The held server clock; a code's resend pause moves it too. */
  readonly clock: HeldClock;
  /** Registers an account by e-mail (see `registerEmail`). */
  register(email: string, pwd?: string): Promise<void>;
  /** A user registered by e-mail and fully logged in. */
  user(email: string, options?: LogInOptions): Promise<FullUser>;
  /** A full login of a registered e-mail account. */
  logIn(email: string, options?: LogInOptions): Promise<FullUser>;
  /** A fresh code asked at `path` (the security code unless named), mailed to `email`. */
  mailedCode(token: string, email: string, path?: string): Promise<string>;
}

/**
 * Holds the clock at `start` and starts a server before each test of the calling file, closing
 * it after. Call it at the top of the file, before the file's own `beforeEach`.
 */
export function accountKit(start = ACCOUNT_START, config: Partial<ServerConfig> = {}): AccountKit {
  const clock = holdClock(start);
  let current: TestClient | undefined;
  const cur = (): TestClient => {
    if (!current) throw new Error('the test server runs only within a test');
    return current;
  };
  const wait = (ms: number) => (clock.now += ms);
  const t: TestClient = {
    get app() {
      return cur().app;
    },
    call: (path, params, project) => cur().call(path, params, project),
    ok<R>(
      path: string,
      params?: Record<string, string>,
      project?: Parameters<TestClient['ok']>[2],
    ) {
      return cur().ok<R>(path, params, project);
    },
    lastCode: (to) => cur().lastCode(to),
  };
  beforeEach(async () => {
    current = await testApp(config);
  });
  afterEach(async () => {
    await current?.app.close();
    current = undefined;
  });
  return {
    t,
    clock,
    register: (email, pwd) => registerEmail(t, email, pwd),
    user: (email, options) => fullUser(t, email, wait, options),
    logIn: (email, options) => logInFully(t, email, wait, options),
    async mailedCode(token, email, path = '/V3/UCenter/User/verifyEmailCode') {
      wait(61_000);
      await t.ok(path, { token });
      return t.lastCode(email);
    },
  };
}
