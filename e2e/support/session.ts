import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { readMailbox, RESEND_INTERVAL_MS } from '../../server/src/account/codes';
import { formOf, signedFields } from '../../server/src/core/test_app.test_support';
import { openPhonePage, type PhoneHeight, type PhonePageOptions, startAt } from './browser';
import type { ServerAndBrowser } from './harness';
import type { TestServer } from './server';
import { storeEncrypted } from './theme_choice';

const md5 = (s: string): string => createHash('md5').update(s, 'utf8').digest('hex');

/** Posts a signed form to the account service as the client does; answers the reply's data. */
async function accountCall(
  server: TestServer,
  path: string,
  params: Record<string, string>,
): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}/api/uc${path}`, {
    method: 'POST',
    body: formOf(signedFields(server.app, params)),
  });
  const reply = (await res.json()) as { status: number; msg: string; data: unknown };
  if (reply.status !== 200) throw new Error(`${path} answered ${reply.status} ${reply.msg}`);
  return (reply.data ?? {}) as Record<string, unknown>;
}

/**
 * Asks for a code by `send` and answers the one the server delivered to `to`: from the mailbox
 * table of a test-mode server, else from the line a development server logs (as a person running
 * it reads the code), which is kept out of the run's output.
 */
async function deliveredCode(
  server: TestServer,
  to: string,
  send: () => Promise<unknown>,
): Promise<string> {
  if (server.app.config.testMode) {
    await send();
    const mail = readMailbox(server.app.db, to)[0];
    if (!mail) throw new Error(`no code for ${to}`);
    return mail.code;
  }
  const info = console.info;
  let code: string | undefined;
  console.info = (...args: unknown[]) => {
    const line = typeof args[0] === 'string' ? args[0] : '';
    // The address is matched whole (not as a pattern): it may hold a "." or a "+".
    const found = /^\[dev-mailbox\] to=(\S+) .* code=(\d{6})$/.exec(line);
    if (found?.[1] === to) code = found[2];
    else info(...args);
  };
  try {
    await send();
  } finally {
    console.info = info;
  }
  if (code === undefined) throw new Error(`no code for ${to}`);
  return code;
}

/** Signs an e-mail address up through the server's own sign-up, unless it has an account. */
export async function serverAccount(
  server: TestServer,
  email: string,
  password = 'abc123',
): Promise<void> {
  const known = server.app.db.prepare('SELECT 1 FROM accounts WHERE email = ?').get(email);
  if (known) return;
  const code = await deliveredCode(server, email, () =>
    accountCall(server, '/V3/UCenter/Register/emailCode', { email }),
  );
  const pwd = md5(password);
  await accountCall(server, '/V3/UCenter/Register/email', { email, email_code: code, pwd });
}

/**
 * The logged-in record of an e-mail account (signed up first if need be), through the server's
 * two-step login by e-mail code: the record the client stores after a login on its screens.
 */
export async function serverSession(
  server: TestServer,
  email: string,
  password = 'abc123',
): Promise<Record<string, unknown>> {
  await serverAccount(server, email, password);
  const pwd = md5(password);
  const first = await accountCall(server, '/V3/UCenter/Login/universal', {
    login_name: email,
    pwd,
    merchant_access: '1',
  });
  const { token } = first.tokenInfo as { token: string };
  // A retried test logs the same address in again within the resend interval: its earlier
  // codes count as sent that long ago, as if the retry came a minute later.
  server.app.db
    .prepare('UPDATE account_codes SET created_at = created_at - ? WHERE target = ?')
    .run(RESEND_INTERVAL_MS, email);
  const email_code = await deliveredCode(server, email, () =>
    accountCall(server, '/V3/UCenter/LoginVerify/emailCode', { token }),
  );
  return accountCall(server, '/V3/UCenter/LoginVerify/emailVerify', { token, email_code });
}

export interface LoggedInPageOptions extends Omit<PhonePageOptions, 'session'> {
  height?: PhoneHeight;
  /** Where the client starts ("#/…"); the tabs when left out. */
  hash?: string;
  password?: string;
  /** The quick-unlock suggestion a logged-in start makes was answered before. */
  unlockTipAnswered?: boolean;
}

/**
 * A phone page whose client starts with a session the server made for `email` (signed up first
 * if need be), as a device does after a login: for flows whose subject is not the login itself.
 */
export async function loggedInPage(
  env: ServerAndBrowser,
  email: string,
  options: LoggedInPageOptions = {},
): Promise<{ page: Page; errors: string[] }> {
  const { height = 812, hash = '', password, unlockTipAnswered, ...pageOptions } = options;
  const session = await serverSession(env.server, email, password);
  const stored = { ...pageOptions.stored, ...(unlockTipAnswered && { hasShowGestureTip: '1' }) };
  const opened = await openPhonePage(env.browser, height, { ...pageOptions, session, stored });
  await opened.page.goto(`${env.server.url}/${hash}`);
  await opened.page.locator('[data-login-status="loggedIn"]').waitFor();
  return opened;
}

/**
 * Logs an open page's client in as after a login on its screens: the server-made record is
 * stored as the client stores it, and the client starts again with it (at `hash`, else the tabs).
 * The page must have run the client once, so its store exists.
 */
export async function startLoggedIn(
  page: Page,
  server: TestServer,
  email: string,
  hash = '',
): Promise<void> {
  const session = await serverSession(server, email);
  await storeEncrypted(page, 'loginInfoKey', JSON.stringify(session));
  await startAt(page, `${server.url}/${hash}`);
  await page.locator('[data-login-status="loggedIn"]').waitFor();
}
