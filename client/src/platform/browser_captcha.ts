import type { CaptchaChallenge, CaptchaPrompt } from './platform';

interface Challenge {
  lot_number: string;
  question: string;
}

async function postJson<T>(url: string, body: object): Promise<T> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json().catch(() => ({}))) as T;
  if (!res.ok) throw new Error(`captcha server answered ${res.status}`);
  return json;
}

/**
 * The browser's human check: a small challenge of our own server in place of the vendor SDK,
 * asked through the prompt the shell installs. Without a prompt the check cannot pass (null).
 */
export class ServerChallengeCaptcha implements CaptchaChallenge {
  private prompt: CaptchaPrompt | null = null;

  constructor(private readonly base = '') {}

  setPrompt(p: CaptchaPrompt | null): void {
    this.prompt = p;
  }

  async verify(captchaId: string): Promise<Record<string, unknown> | null> {
    const prompt = this.prompt;
    if (!prompt) return null;
    let wrong = false;
    // A wrong answer spends the challenge; the user gets a new one until it passes or closes.
    for (;;) {
      const ch = await postJson<Challenge>(`${this.base}/api/captcha/challenge`, {
        captcha_id: captchaId,
      });
      const answer = await prompt(ch.question, wrong);
      if (answer === null) return null;
      try {
        return await postJson<Record<string, unknown>>(`${this.base}/api/captcha/answer`, {
          lot_number: ch.lot_number,
          answer,
        });
      } catch {
        wrong = true;
      }
    }
  }
}
