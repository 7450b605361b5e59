/*
 * Drives a phone-sized browser page against a server in the same process, to bind and replace a
 * mobile number and an authenticator, and to set, use and remove gesture and biometric unlock. A
 * test signs up its own account, opens the security hub through the URL hash, acts on a row, and
 * mostly finishes in the second verification screen. Codes are read back with codeFor, counted
 * from a moment taken just before the send. Module-level offset and attempt are shared by the
 * tests, so the server's clock stays moved on from one test to the next.
 */
import { Secret, TOTP } from 'otpauth';
import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { accountClock } from '../../server/src/account/clock';
import { setCaptchaRequired } from '../../server/src/account/captcha';
import { formOf, signedFields } from '../../server/src/core/test_app.test_support';
import { openPhonePage } from '../support/browser';
import { tap } from '../support/finger';
import { useServerAndBrowser } from '../support/harness';
import { awayFor } from '../support/visibility';
import { pictureShooter, unexpected } from '../support/pictures';
import { draw } from './gesture_support';
import { closeHomeGuide, loginDriver } from './login_support';
import { shown } from './texts';
import { declineUnlockTip } from './unlock_tip';

/** The server runs in this process: its account clock is moved on instead of sleeping. */
let offset = 0;
/**
 * The original function is kept before it is replaced below; calling accountClock.now from inside
 * its own replacement would recurse without end.
 */
const realNow = accountClock.now;
accountClock.now = () => realNow() + offset;
/**
 * Adds to the offset and does not set it, so two calls of 61_000 put the server 122 s ahead.
 * Whatever compares with server time in this file has to add offset too.
 */
const later = (ms: number) => void (offset += ms);
// Each attempt (a retry too) signs up accounts of its own.
let attempt = 0;

const shot = pictureShooter('security');
const env = useServerAndBrowser();
/**
 * The server and browser are handed over as functions, so they are looked up when the driver needs
 * them and not while this module loads.
 */
const driver = loginDriver(
  () => env.server,
  () => env.browser,
);
const { codeFor, fill } = driver;

const hub = (page: Page) => page.getByTestId('security-setting-screen');
async function openHub(page: Page): Promise<void> {
  // Assigning the hash a page already has fires no hashchange event. The detour over another hash
  // makes the next assignment a real change even when the page is at #security already, so the hub
  // opens anew.
  await page.evaluate(() => (location.hash = '#x'));
  await page.evaluate(() => (location.hash = '#security'));
  await hub(page).waitFor();
}

/** A new e-mail account, logged in on a fresh phone page; the page's errors alongside. */
async function emailAccount(email: string): Promise<{ page: Page; errors: string[] }> {
  const p = await driver.open('#register');
  await driver.registerByEmail(p.page, email, 'abc123');
  await driver.loginWithSentCode(p.page, email, 'abc123', email);
  return p;
}

/** Answers the arithmetic challenge the server's captcha shows. */
async function answerCaptcha(page: Page): Promise<void> {
  const challenge = page.getByTestId('captcha-challenge');
  await challenge.waitFor();
  // The second div holds the question. Its first two numbers are added: a text with 12 and 7 gives
  // ['12', '7'] and types 19. A text without two numbers would type NaN and the challenge would
  // stay open, so the wait at the end would time out.
  const question = (await challenge.locator('div').nth(1).textContent()) ?? '';
  const [a, b] = (question.match(/\d+/g) ?? []).map(Number);
  await challenge.getByRole('textbox').fill(String(a + b));
  await tap(challenge.getByRole('button', { name: shown('确定') }));
  await challenge.waitFor({ state: 'detached' });
}

/** Sends the e-mail row's code on the second verification screen and types it in. */
async function twiceEmailCode(page: Page, email: string): Promise<void> {
  const twice = page.getByTestId('twice-authentication');
  // Taken before the tap and on the server's moved clock, so codes mailed earlier in the test lie
  // before the mark. The one millisecond less keeps a code sent within the same millisecond after
  // it.
  const sent = Date.now() + offset - 1;
  await tap(twice.getByTestId('twice-email-send'));
  await fill(page, '请输入邮箱验证码', await codeFor(email, sent));
}

/** Submits the second verification and closes its success alert. */
async function twiceSubmit(page: Page, success: string): Promise<void> {
  const twice = page.getByTestId('twice-authentication');
  await tap(twice.getByTestId('twice-submit'));
  // The success text is awaited while its alert is still open; the tap then closes the alert, and
  // the verification screen has to be gone before the caller goes on.
  await page.getByText(shown(success)).waitFor();
  await tap(page.getByRole('button', { name: shown('好的') }));
  await twice.waitFor({ state: 'detached' });
}

describe('binding in the running app', () => {
  it('binds a mobile number through the captcha and the dial-code picker, then replaces it', async () => {
    const email = `mo${attempt++}@example.com`;
    const { page, errors } = await emailAccount(email);
    await declineUnlockTip(page);
    setCaptchaRequired(env.server.app, true);
    // The server outlives this test, so the switch goes back even when an assertion fails;
    // otherwise later tests would meet a captcha they do not answer.
    onTestFinished(() => setCaptchaRequired(env.server.app, false));
    // The captcha switch reaches the client with the app-initial data of the next start.
    await page.reload();
    await closeHomeGuide(page);
    await page.locator('[data-login-status="loggedIn"]').waitFor();
    await openHub(page);
    await tap(hub(page).getByTestId('row-mobile'));
    const bind = page.getByTestId('bind-mobile-screen');
    await bind.waitFor();
    await expect(bind.getByTestId('bind-mobile-block-area').textContent()).resolves.toContain(
      '+86',
    );

    // The picker: leaving it keeps the code, a row sets it.
    await tap(bind.getByTestId('bind-mobile-block-area'));
    const picker = page.getByTestId('sms-code-selection');
    await picker.waitFor();
    await shot(page, 'bind_mobile_picker.png');
    // The end anchor keeps out longer codes that merely begin with +44, and first() settles on one
    // row should several end in it.
    await tap(picker.getByRole('button', { name: /\+44$/ }).first());
    await picker.waitFor({ state: 'detached' });
    await expect(bind.getByTestId('bind-mobile-block-area').textContent()).resolves.toContain(
      '+44',
    );

    // Four digits are too few: the message comes without a captcha being answered, and the same
    // button is used again with the full number.
    await fill(page, '绑定手机', '7700');
    await tap(bind.getByTestId('bind-mobile-block-send'));
    await page.getByText(shown('请输入正确的手机号码')).waitFor();
    await fill(page, '绑定手机', '7700900123');
    // The mark precedes the tap because the captcha stands between the tap and the message; the
    // time spent answering it does not matter.
    const sent = Date.now() + offset - 1;
    await tap(bind.getByTestId('bind-mobile-block-send'));
    await answerCaptcha(page);
    // Messages are looked up by dial code and number joined without a space, +44 and 7700900123,
    // while the hub row further down shows them with a space.
    await fill(page, '请输入验证码', await codeFor('+447700900123', sent));
    await shot(page, 'bind_mobile.png');
    await tap(bind.getByRole('button', { name: shown('提交') }));

    // The e-mail is the account's one channel: the second verification asks for it alone.
    const twice = page.getByTestId('twice-authentication');
    await twice.waitFor();
    await twice.getByTestId('twice-email').waitFor();
    // Counting at once is sound here because the e-mail row has been awaited just before, so the
    // screen has already drawn its rows.
    await expect(twice.getByTestId('twice-mobile').count()).resolves.toBe(0);
    await twiceEmailCode(page, email);
    await shot(page, 'bind_mobile_twice.png');
    await twiceSubmit(page, '手机号码绑定成功！');
    await bind.waitFor({ state: 'detached' });

    await openHub(page);
    await hub(page).getByTestId('row-mobile').getByText('+44 7700900123').waitFor();
    await tap(hub(page).getByTestId('row-mobile'));
    const alter = page.getByTestId('alter-mobile-screen');
    await alter.waitFor();
    await expect(alter.getByTestId('alter-mobile-block-area').textContent()).resolves.toContain(
      '+44',
    );
    // The number bound a moment ago is refused as its own replacement, again before any captcha
    // has to be answered.
    await fill(page, '新手机号', '7700900123');
    await tap(alter.getByTestId('alter-mobile-block-send'));
    await page.getByText(shown('新手机号码不能与当前号码相同')).waitFor();
    await fill(page, '新手机号', '7700900456');
    const sentNew = Date.now() + offset - 1;
    await tap(alter.getByTestId('alter-mobile-block-send'));
    await answerCaptcha(page);
    // This code proves the new number. The current number is proven afterwards, in the second
    // verification, so two different numbers receive codes during one change.
    await fill(page, '请输入验证码', await codeFor('+447700900456', sentNew));
    await shot(page, 'alter_mobile.png');
    await tap(alter.getByRole('button', { name: shown('提交') }));

    // Now both channels: the current number's code and the e-mail code, a minute later.
    await twice.waitFor();
    // The e-mail and the current number were both sent codes earlier in this test. The clock moves
    // before sentOld is taken; the other way round, the mark would lie 61 s behind the server's
    // time.
    later(61_000);
    const sentOld = Date.now() + offset - 1;
    await tap(twice.getByTestId('twice-mobile-send'));
    await fill(page, '请输入手机验证码', await codeFor('+447700900123', sentOld));
    await twiceEmailCode(page, email);
    await twiceSubmit(page, '手机号码修改成功！');
    await alter.waitFor({ state: 'detached' });
    await openHub(page);
    await hub(page).getByTestId('row-mobile').getByText('+44 7700900456').waitFor();
    expect(unexpected(errors)).toEqual([]);
  }, 180_000);

  it('binds the authenticator from the secret on the page, then changes it', async () => {
    const n = attempt++;
    // The plus sign is there on purpose: unescaped in a URI it can be read as a space, so the
    // expected label below has %2B for it and %40 for the at sign.
    const email = `gia+otp${n}@example.com`;
    const { page, errors } = await emailAccount(email);
    await declineUnlockTip(page);
    await openHub(page);
    await tap(hub(page).getByTestId('row-bindGoogle'));
    const screen = page.getByTestId('bind-google-screen');
    await screen.waitFor();
    // A function and not a value, since the same screen is read twice: once when binding and once
    // when changing, where it has to show another secret.
    const secretOf = async () =>
      (await screen.getByTestId('google-secret').locator('span').first().textContent()) ?? '';
    const secret = await secretOf();
    // These are the base32 letters and digits, which Secret.fromBase32 needs in order to decode
    // the text.
    expect(secret).toMatch(/^[A-Z2-7]{16,}$/);
    // The label keeps its "+" and "@" as one account name.
    await expect(screen.getByTestId('bind-google-view').getAttribute('data-uri')).resolves.toBe(
      `otpauth://totp/gia%2Botp${n}%40example.com?issuer=velmora&secret=${secret}`,
    );
    await shot(page, 'bind_google.png');
    // Codes are worked out for the server's moved time. With a 30 s period, a jump of 61 s passes
    // at least two steps, so the same secret is then at a later step than the one used for
    // binding.
    const code = (s: string) =>
      new TOTP({ secret: Secret.fromBase32(s), digits: 6, period: 30 }).generate({
        timestamp: Date.now() + offset,
      });

    await tap(screen.getByRole('button', { name: shown('下一步') }));
    const twice = page.getByTestId('twice-authentication');
    await twice.waitFor();
    await twiceEmailCode(page, email);
    await twice.getByLabel(shown('请输入谷歌验证码')).fill(code(secret));
    await twiceSubmit(page, '谷歌验证码绑定成功！');
    await screen.waitFor({ state: 'detached' });

    await openHub(page);
    // The switch is polled because the hub can be on screen before the account's state has reached
    // it.
    await expect
      .poll(() => hub(page).getByTestId('googleSwitch-switch').getAttribute('aria-checked'))
      .toBe('true');
    await tap(hub(page).getByTestId('row-alterGoogle'));
    await screen.waitFor();
    const next = await secretOf();
    expect(next).not.toBe(secret);
    await tap(screen.getByRole('button', { name: shown('下一步') }));
    await twice.waitFor();
    // A new code a minute after the last, and an authenticator step not used yet.
    later(61_000);
    await twiceEmailCode(page, email);
    await twice.getByLabel(shown('请输入原谷歌验证码')).fill(code(secret));
    // Sent with the new code still empty, which brings up the message asking for it. The e-mail
    // code and the old authenticator code stay typed in, so just the missing field is filled
    // before the second submit.
    await tap(twice.getByTestId('twice-submit'));
    await page.getByText(shown('请输入6位新谷歌验证码')).waitFor();
    await twice.getByLabel(shown('请输入新谷歌验证码')).fill(code(next));
    await shot(page, 'alter_google_twice.png');
    await twiceSubmit(page, '谷歌验证码修改成功！');
    await screen.waitFor({ state: 'detached' });
    expect(unexpected(errors)).toEqual([]);
  }, 150_000);
});

describe('unlock settings in the running app', () => {
  it('offers gesture unlock, relocks after 300 s away, and logs out after five wrong patterns', async () => {
    // The page is opened without the driver here, so that the request listener is in place before
    // the first navigation.
    const { page, errors } = await openPhonePage(env.browser);
    let token = '';
    page.on('request', (r) => {
      // The session token rides in every signed form, url-encoded or multipart.
      const body = r.postData() ?? '';
      // The first pattern takes the value up to the next ampersand, so a=1&token=xy&b=2 gives xy.
      // The second takes the line after the blank line that follows the multipart field's header.
      // The latest match under /api/uc/ replaces the one before.
      const m = /(?:^|&)token=([^&]+)/.exec(body) ?? /name="token"\r\n\r\n([^\r\n]+)/.exec(body);
      if (m?.[1] && r.url().includes('/api/uc/')) token = decodeURIComponent(m[1]);
    });
    await page.goto(`${env.server.url}/#register`);
    await closeHomeGuide(page);
    // Each attempt signs up its own account.
    const email = `pat${attempt++}@example.com`;
    await driver.registerByEmail(page, email, 'abc123');
    await driver.loginWithSentCode(page, email, 'abc123', email);

    // The next start with the user logged in offers an unlock method: the pattern, as this
    // browser has no biometrics.
    await page.reload();
    const tip = page.getByTestId('open-unlock-tip');
    await tip.waitFor();
    await expect(tip.getAttribute('data-kind')).resolves.toBe('NONE');
    await tip.getByText(shown('推荐您开启手势解锁保护隐私')).waitFor();
    await shot(page, 'unlock_tip.png');
    await tap(tip.getByRole('button', { name: shown('开启') }));
    const open = page.getByTestId('open-gesture-screen');
    await open.waitFor();
    // Back without a pattern: the dialog stays.
    await tap(open.getByRole('button', { name: shown('返回') }));
    await open.waitFor({ state: 'detached' });
    await tip.waitFor();
    await tap(tip.getByRole('button', { name: shown('开启') }));
    await open.waitFor();
    const message = open.getByTestId('gesture-message');
    // Three points are one short of the minimum of four, so this drawing is refused and does not
    // count as the first of the two.
    await draw(page, 'open-gesture-screen', [0, 1, 2]);
    await expect.poll(() => message.textContent()).toMatch(shown('最少连接4个点，请重新绘制'));
    await open.getByText(shown('请绘制解锁图案')).waitFor();
    await shot(page, 'gesture_open_short.png');
    await draw(page, 'open-gesture-screen', [0, 1, 2, 5]);
    await open.getByText(shown('再次绘制解锁图案')).waitFor();
    // Long enough, but the last point is 4 and not 5. After this mismatch a single drawing of the
    // first pattern succeeds, so the first drawing is kept and need not be repeated twice.
    await draw(page, 'open-gesture-screen', [0, 1, 2, 4]);
    await expect.poll(() => message.textContent()).toMatch(shown('与上次绘制不一致，请重新绘制'));
    await shot(page, 'gesture_open_mismatch.png');
    await draw(page, 'open-gesture-screen', [0, 1, 2, 5]);
    await page.getByText(shown('开启手势解锁成功')).waitFor();
    await open.waitFor({ state: 'detached' });
    await tip.waitFor({ state: 'detached' });
    // The start's home guide comes once the tip is answered.
    await closeHomeGuide(page);

    // More than 300 s in the background: the pattern unlocks again. The time away is stored
    // as the page hides; a return before that store ended is tried again.
    const unlock = page.getByTestId('unlock-screen');
    await expect
      .poll(async () => {
        // One second over the limit of 300 s. isVisible answers at once without waiting, so a
        // false result makes the poll go away and come back once more.
        await awayFor(page, 301_000);
        return unlock.isVisible();
      })
      .toBe(true);
    await unlock.waitFor();
    await shot(page, 'unlock_gesture.png');
    await draw(page, 'unlock-screen', [0, 1, 2, 5]);
    await page.getByText(shown('解锁成功')).waitFor();
    await unlock.waitFor({ state: 'detached' });

    // Switching off: five wrong drawings in a row log out.
    await openHub(page);
    await expect(
      hub(page).getByTestId('gesture-switch').getAttribute('aria-checked'),
    ).resolves.toBe('true');
    await tap(hub(page).getByTestId('gesture-switch'));
    const close = page.getByTestId('close-gesture-screen');
    await close.waitFor();
    // Copied now because the listener keeps overwriting token with whatever later requests carry,
    // and the last check needs the session that was logged out. An empty value would make that
    // check meaningless.
    const before = token;
    expect(before).not.toBe('');
    for (let n = 1; n <= 4; n++) {
      // The second drawing has two points, below the minimum, and still raises the count to 2:
      // short drawings are counted as wrong ones. Waiting for the count in each round keeps the
      // next drawing from starting too early.
      await draw(page, 'close-gesture-screen', n === 2 ? [3, 4] : [3, 4, 5, 8]);
      await page
        .getByText(shown('手势密码累计错误 @ 次，满 @ 次将自动退出登录', [String(n), '5']))
        .waitFor();
      if (n === 1) {
        await expect
          .poll(() => close.getByTestId('gesture-message').textContent())
          .toMatch(shown('与设置的绘制不一致，请重新绘制'));
        await shot(page, 'gesture_close_wrong.png');
      }
    }
    // The fifth wrong drawing brings a different message, closes the screen and ends the session.
    await draw(page, 'close-gesture-screen', [8, 7, 6, 3]);
    await page.getByText(shown('手势密码已错误 @ 次，请重新登录', ['5'])).waitFor();
    await close.waitFor({ state: 'detached' });
    await page.locator('[data-login-status="loggedOut"]').waitFor();
    await expect(hub(page).count()).resolves.toBe(0);
    // The old token is no longer a session.
    const res = await fetch(`${env.server.url}/api/uc/V3/UCenter/User/getInfo`, {
      method: 'POST',
      body: formOf(signedFields(env.server.app, { token: before })),
    });
    expect(((await res.json()) as { status: number }).status).toBe(-106);
    expect(unexpected(errors)).toEqual([]);
  }, 180_000);

  it('switches biometric unlock on in the hub and off on its own screen', async () => {
    const { page, errors } = await openPhonePage(env.browser);
    // The virtual authenticator is driven over the DevTools protocol, which ties this test to
    // Chromium. It answers WebAuthn requests without hardware or a person touching a sensor.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('WebAuthn.enable');
    const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
      options: {
        protocol: 'ctap2',
        transport: 'internal',
        hasResidentKey: true,
        hasUserVerification: true,
        isUserVerified: true,
        automaticPresenceSimulation: true,
      },
    });
    // WebAuthn accepts a domain as its party, never an IP address: the server is reached by
    // name and announces that origin.
    const byName = env.server.url.replace('127.0.0.1', 'localhost');
    const announced = env.server.app.config.publicOrigin;
    env.server.app.config.publicOrigin = byName;
    // The server's configuration is shared with the other tests, so the origin announced before is
    // put back whether this test passes or fails.
    onTestFinished(() => {
      env.server.app.config.publicOrigin = announced;
    });
    await page.goto(`${byName}/#register`);
    await closeHomeGuide(page);
    const email = `bo${attempt++}@example.com`;
    await driver.registerByEmail(page, email, 'abc123');
    await driver.loginWithSentCode(page, email, 'abc123', email);

    await openHub(page);
    const toggle = hub(page).getByTestId('biometric-switch');
    await toggle.waitFor();
    await tap(toggle);
    // The @ in a text is replaced by the listed words in order, so this waits for 指纹解锁开启成功.
    await page.getByText(shown('@解锁开启成功', ['指纹'])).waitFor();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');

    // Off: the screen prompts by itself; a refused check keeps it, with the password road.
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: false });
    await tap(toggle);
    const off = page.getByTestId('close-biometric-screen');
    await off.waitFor();
    await page.getByText(shown('您的手机不支持@或您未开启@', ['指纹', '指纹'])).waitFor();
    await off.getByText(shown('点击验证当前@', ['指纹'])).waitFor();
    await shot(page, 'close_biometric.png');
    await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
    // Once the authenticator verifies again, tapping the picture repeats the check on the same
    // screen.
    await tap(off.getByTestId('close-biometric-picture'));
    await page.getByText(shown('@解锁关闭成功', ['指纹'])).waitFor();
    // This screen and the hub beneath it closed.
    await off.waitFor({ state: 'detached' });
    await hub(page).waitFor({ state: 'detached' });
    await openHub(page);
    await expect
      .poll(() => hub(page).getByTestId('biometric-switch').getAttribute('aria-checked'))
      .toBe('false');
    // The refused check above makes the browser raise NotAllowedError, so that error is expected
    // here; anything else left in the list still fails the test.
    expect(unexpected(errors).filter((e) => !e.includes('NotAllowedError'))).toEqual([]);
  }, 120_000);
});
