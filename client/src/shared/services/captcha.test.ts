import { afterEach, describe, expect, it, vi } from 'vitest';
import { GeeTestIds, LocalChallengeCaptcha } from './captcha';

const ids = [
  { type: '1', platform: '2', captcha_id: 'reg' },
  { type: '2', platform: '2', captcha_id: 'gen' },
];

function reply(status: number, body: object): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'content-type': 'application/json' },
  });
}

afterEach(() => vi.unstubAllGlobals());

describe('local challenge captcha', () => {
  it('asks again after a wrong answer and returns the four values once passed', async () => {
    let n = 0;
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      if (url.endsWith('/challenge'))
        return reply(200, { lot_number: `lot${++n}`, question: '1 + 1 = ?' });
      const body = JSON.parse(String(init.body)) as { lot_number: string; answer: string };
      if (body.answer !== '2') return reply(400, { msg: 'no' });
      return reply(200, {
        lot_number: body.lot_number,
        pass_token: 'p',
        captcha_output: 'o',
        gen_time: 'g',
      });
    });
    const c = new LocalChallengeCaptcha('', () => ids);
    const seen: string[] = [];
    const answers = ['3', '2'];
    c.setPrompt(async (q, err) => {
      seen.push(`${q}|${err}`);
      return answers.shift() ?? null;
    });
    const r = await c.verify();
    expect(seen).toEqual(['1 + 1 = ?|', '1 + 1 = ?|验证失败，请重试']);
    expect([r?.lotNumber, r?.passToken, r?.captchaOutput, r?.genTime]).toEqual([
      'lot2',
      'p',
      'o',
      'g',
    ]);
  });

  it('gives null when the user closes it and a time-out text when the server is away', async () => {
    vi.stubGlobal('fetch', async () => reply(200, { lot_number: 'l', question: 'q' }));
    const c = new LocalChallengeCaptcha('', () => ids);
    c.setPrompt(async () => null);
    await expect(c.verify()).resolves.toBeNull();
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('offline');
    });
    await expect(c.verify()).rejects.toThrow('验证超时，请重试');
  });
});

describe('captcha ids', () => {
  it.each([
    ['both rows of this platform', ids, true, 'reg', 'gen'],
    [
      'rows of another platform are ignored',
      [{ type: '1', platform: '1', captcha_id: 'x' }, ...ids],
      true,
      'reg',
      'gen',
    ],
    [
      'the last matching row wins',
      [...ids, { type: 2, platform: 2, captcha_id: 'gen2' }],
      true,
      'reg',
      'gen2',
    ],
    ['only the general row: even a login fails', [ids[1]], false, null, 'gen'],
    ['no table', undefined, false, null, null],
  ])('%s', (_name, table, ok, reg, gen) => {
    const g = new GeeTestIds();
    g.init(table);
    expect([g.registration, g.general]).toEqual([reg, gen]);
    if (ok) expect(g.idFor(false)).toBe(gen);
    else expect(() => g.idFor(false)).toThrow('验证初始化失败');
  });

  it('fails before any challenge when the ids are missing', async () => {
    const asked = vi.fn();
    vi.stubGlobal('fetch', asked);
    const c = new LocalChallengeCaptcha('', () => null);
    c.setPrompt(async () => '2');
    await expect(c.verify(true)).rejects.toThrow('验证初始化失败');
    expect(asked).not.toHaveBeenCalled();
  });
});
