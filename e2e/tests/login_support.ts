import { accountClock } from '../../server/src/account/clock';
import type { Browser, Locator, Page } from 'playwright-core';
import { firstUsePromptsSeen, openPhonePage, type PhoneHeight } from '../support/browser';
import type { TestServer } from '../support/server';
import { shown } from './texts';
import { tap } from '../support/finger';
import { declineUnlockTip } from './unlock_tip';

/**
 * The first start of a browser shows the home tips sheet and then the tour over the tab bar; a
 * later start shows the home guide once, a second after the tabs. Flows meet and close whichever
 * comes first, so none lands in the middle of their steps.
 */
export async function closeHomeGuide(page: Page): Promise<void> {
  // A page that starts with the prompts marked seen meets none of them.
  if (firstUsePromptsSeen(page)) return;
  const guide = page.getByTestId('home-guide');
  const tips = page.getByTestId('home-tips');
  const tour = page.getByTestId('showcase-layers');
  // Under load the tabs may take many seconds to start; one of them always comes once they do,
  // unless a page opened over the tabs (the sign-up page of "#register") holds them back until
  // it closes: the page-wide handlers close them then. A page wait, not a locator's: the
  // handlers would step in during a locator's wait.
  const first = await page
    .waitForFunction(
      () => {
        const shown = (id: string) =>
          (document.querySelector(`[data-testid="${id}"]`)?.getClientRects().length ?? 0) > 0;
        if (shown('home-guide') || shown('home-tips')) return 'prompt';
        const pages = [...document.querySelectorAll('section[data-route]')];
        return pages.some((p) => !['/', 'applet'].includes(p.getAttribute('data-route') ?? ''))
          ? 'page'
          : false;
      },
      null,
      { timeout: 20_000 },
    )
    .then(
      (h) => h.jsonValue(),
      () => null,
    );
  if (first !== 'prompt') return;
  // Closed here by hand, so the page-wide handlers of the same prompts step aside.
  for (const l of [guide, tips, tour]) await page.removeLocatorHandler(l);
  if (await tips.isVisible()) {
    await tap(tips.getByTestId('home-tips-close'));
    // The tour walks the home page's targets that are there and ends on the tab bar.
    for (let step = ''; step !== 'Global.five';) {
      await tour.waitFor();
      step = (await tour.getAttribute('data-step')) ?? '';
      await tap(tour.getByTestId('showcase-tooltip'));
      if (step !== 'Global.five')
        // Plain page waits: the benches drive these steps outside the test runner.
        await page.waitForFunction(
          (s) =>
            document.querySelector('[data-testid="showcase-layers"]')?.getAttribute('data-step') !==
            s,
          step,
        );
    }
    await tour.waitFor({ state: 'detached' });
    const banner = page.getByTestId('home-banner');
    // The tour scrolled the home page down to the quick-finance title: a new start puts it back
    // at its top (the guide it brings is closed by the handler below).
    if (await banner.isVisible()) {
      await page.reload();
      await banner.waitFor();
    }
    // The guide waits for the tabs' next start (a reload, a rebuild after a language switch):
    // the page-wide handler closes it then, wherever it stands in the way.
    await page.addLocatorHandler(guide, async (g) => {
      await tap(g.getByTestId('home-guide-skip'));
    });
    return;
  }
  await tap(guide.getByTestId('home-guide-skip'));
  await guide.waitFor({ state: 'hidden' });
}

/** Browser steps of the session screens against one test server. */
export function loginDriver(server: () => TestServer, browser: () => Browser) {
  /** The newest code the development mailbox holds for an address, once it is there. */
  async function codeFor(to: string, after = 0): Promise<string> {
    for (let i = 0; i < 50; i++) {
      const r = await fetch(`${server().url}/api/_test/mailbox?to=${encodeURIComponent(to)}`);
      const { messages } = (await r.json()) as { messages: { code: string; createdAt: number }[] };
      if (messages[0] && messages[0].createdAt > after) return messages[0].code;
      await new Promise((res) => setTimeout(res, 100));
    }
    throw new Error(`no code for ${to}`);
  }

  async function open(
    hash: string,
    height: PhoneHeight = 812,
  ): Promise<{ page: Page; errors: string[] }> {
    const p = await openPhonePage(browser(), height);
    await p.page.goto(`${server().url}/${hash}`);
    await closeHomeGuide(p.page);
    return p;
  }

  // Pages under the top one, and a form sliding out, are inert: only the live field is filled.
  const fill = (page: Page, label: string, text: string) =>
    page.getByLabel(shown(label)).and(page.locator(':not([inert] *)')).fill(text);

  /** Waits for a locator; a miss reports what the page showed instead. */
  async function waitOrReport(page: Page, what: string, locator: Locator): Promise<void> {
    try {
      await locator.waitFor();
    } catch (e) {
      const body = await page
        .locator('body')
        .innerText()
        .catch(() => '');
      throw new Error(`${what} never showed; the page read: ${body.slice(0, 600)}`, { cause: e });
    }
  }
  const seen = (page: Page, text: string) =>
    waitOrReport(page, `"${text}"`, page.getByText(shown(text)));

  async function registerByEmail(
    page: Page,
    email: string,
    pwd: string,
    inviteCode?: string,
  ): Promise<void> {
    const form = page.getByTestId('register-screen');
    await form.waitFor();
    await tap(form.getByRole('tab', { name: shown('邮箱') }));
    await fill(page, '邮箱', email);
    await tap(page.getByTestId('register-email-send'));
    await fill(page, '请输入邮箱验证码', await codeFor(email));
    await fill(page, '密码', pwd);
    await fill(page, '再次输入密码', pwd);
    if (inviteCode) await fill(page, '邀请码（选填）', inviteCode);
    await tap(page.getByTestId('login-submit'));
    await seen(page, '注册成功');
    await page.getByTestId('login-screen').waitFor();
  }

  /** A user-name account has no second-step method: its first login asks for a binding. */
  async function registerByUsernameAndLogIn(username: string): Promise<Page> {
    const { page } = await open('#register');
    await page.getByTestId('register-screen').waitFor();
    await fill(page, '用户名', username);
    await fill(page, '密码', 'abc123');
    await fill(page, '再次输入密码', 'abc123');
    await tap(page.getByTestId('login-submit'));
    await page.getByText(shown('注册成功')).waitFor();
    await fill(page, '密码', 'abc123');
    await tap(page.getByTestId('login-submit'));
    return page;
  }

  async function loginWithSentCode(
    page: Page,
    account: string,
    pwd: string,
    mailbox: string,
  ): Promise<void> {
    const before = accountClock.now() - 1;
    await fill(page, '邮箱 / 手机 / 用户名', account);
    await fill(page, '密码', pwd);
    await tap(page.getByTestId('login-submit'));
    await page.getByTestId('second-step').waitFor();
    // The only method: its code is sent as the screen opens.
    await fill(page, '请输入6位验证码', await codeFor(mailbox, before));
    await tap(page.getByTestId('second-step-submit'));
    await waitOrReport(page, 'the logged-in page', page.locator('[data-login-status="loggedIn"]'));
  }

  /** A new e-mail account (password "abc123") signed up and logged in by touch on a phone page. */
  async function signedUpByEmail(
    email: string,
    height: PhoneHeight = 812,
  ): Promise<{ page: Page; errors: string[] }> {
    const opened = await open('#register', height);
    await declineUnlockTip(opened.page);
    await registerByEmail(opened.page, email, 'abc123');
    await loginWithSentCode(opened.page, email, 'abc123', email);
    return opened;
  }

  return {
    codeFor,
    open,
    fill,
    registerByEmail,
    registerByUsernameAndLogIn,
    loginWithSentCode,
    signedUpByEmail,
  };
}
