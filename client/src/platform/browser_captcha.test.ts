/*
 * Runs the captcha's question loop against a stubbed `fetch` and a scripted prompt, with no server
 * or screen. The stub answers both endpoints, the prompt plays the user, and the assertions
 * compare what the prompt was asked with what `verify` finally gives. The global stub is removed
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServerChallengeCaptcha } from './browser_captcha';

function reply(status: number, body: object): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

afterEach(() => vi.unstubAllGlobals());

describe("the browser captcha: our server's challenge", () => {
  it('asks again after a wrong answer and returns the four values once passed', async () => {
    let n = 0;
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      // The counter gives each challenge its own lot number, so the result shows which challenge
      // was passed.
      if (url.endsWith('/challenge'))
        return reply(200, { lot_number: `lot${++n}`, question: '1 + 1 = ?' });
      const body = JSON.parse(String(init.body)) as { lot_number: string; answer: string };
      // A 400 makes the client's request helper throw, which `verify` takes as a wrong answer and
      // loops.
      if (body.answer !== '2') return reply(400, { msg: 'no' });
      return reply(200, {
        lot_number: body.lot_number,
        pass_token: 'p',
        captcha_output: 'o',
        gen_time: 'g',
      });
    });
    const c = new ServerChallengeCaptcha();
    const seen: string[] = [];
    const answers = ['3', '2'];
    c.setPrompt(async (q, wrong) => {
      seen.push(`${q}|${wrong}`);
      return answers.shift() ?? null;
    });
    const r = await c.verify('gen');
    expect(seen).toEqual(['1 + 1 = ?|false', '1 + 1 = ?|true']);
    // '3' spends lot1, then '2' passes the second challenge, hence lot2.
    expect(r).toEqual({ lot_number: 'lot2', pass_token: 'p', captcha_output: 'o', gen_time: 'g' });
  });

  it('gives null when the user closes it or no prompt is installed, and fails when the server is away', async () => {
    vi.stubGlobal('fetch', async () => reply(200, { lot_number: 'l', question: 'q' }));
    const c = new ServerChallengeCaptcha();
    c.setPrompt(async () => null);
    await expect(c.verify('gen')).resolves.toBeNull();
    await expect(new ServerChallengeCaptcha().verify('gen')).resolves.toBeNull();
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('offline');
    });
    // The challenge request sits outside the `try` in `verify`, so its error reaches the caller
    // instead of counting as a wrong answer.
    await expect(c.verify('gen')).rejects.toThrow('offline');
  });
});
