/*
 * Earns a captcha over the API, then logs in through it on a phone page. Failed logins sent by
 * `post` and the login typed in the browser go to the same server, so the refusals of the first
 * part decide what the page meets in the second. The order matters: the account must exist and the
 * failures must be in before the page opens.
 */
import { describe, expect, it } from 'vitest';
import { CAPTCHA_AFTER_FAILURES } from '../../server/src/account/limits';
import { md5 } from '../../server/src/account/test_client.test_support';
import { formOf, signedFields } from '../../server/src/core/test_app.test_support';
import { useServerAndBrowser } from '../support/harness';
import { loginDriver } from './login_support';
import { shown } from './texts';
import { tap } from '../support/finger';

const env = useServerAndBrowser();
const server = () => env.server;
const browser = () => env.browser;
const { open, fill } = loginDriver(server, browser);

/**
 * A refusal shows in the `msg` of the answer's body; the HTTP status is not looked at here.
 */
async function post(path: string, params: Record<string, string>) {
  const res = await fetch(`${server().url}/api/uc${path}`, {
    method: 'POST',
    body: formOf(signedFields(server().app, params)),
  });
  return (await res.json()) as { status: number; msg: string };
}

describe('the captcha an address earns with failed checks', () => {
  it('is shown by the client at the next start, and the login passes with it', async () => {
    await post('/V3/UCenter/Register/account', { username: 'quinn01', pwd: md5('abc123') });
    // Another name for each guess (guess0x, guess1x and so on) makes the failures add up for the
    // address and not for one account. The right password of quinn01 is then refused too.
    for (let i = 0; i < CAPTCHA_AFTER_FAILURES; i++)
      await post('/V3/UCenter/Login/universal', { login_name: `guess${i}x`, pwd: md5('x') });
    expect(
      (await post('/V3/UCenter/Login/universal', { login_name: 'quinn01', pwd: md5('abc123') }))
        .msg,
    ).toBe('请先完成人机验证');

    const { page, errors } = await open('#login');
    await page.getByTestId('login-screen').waitFor();
    await fill(page, '邮箱 / 手机 / 用户名', 'quinn01');
    await fill(page, '密码', 'abc123');
    await tap(page.getByTestId('login-submit'));
    const challenge = page.getByTestId('captcha-challenge');
    await challenge.waitFor();
    const question = (await challenge.locator('div').nth(1).textContent()) ?? '';
    // A question with 3 and 4 in it is answered "7". With fewer than two numbers the sum would be
    // NaN and the login would not pass.
    const [a, b] = (question.match(/\d+/g) ?? []).map(Number);
    await challenge.getByRole('textbox').fill(String(a + b));
    await tap(challenge.getByRole('button', { name: shown('确定') }));
    // A user-name account without a second-step method goes on to the first binding.
    await page.getByTestId('first-bind').waitFor();
    expect(errors).toEqual([]);
  });
});
