import { afterEach, describe, expect, it } from 'vitest';
import { overridePlatform, type CaptchaChallenge } from '../../platform';
import { GeeTestIds, PlatformCaptcha } from './captcha';

const ids = [
  { type: '1', platform: '2', captcha_id: 'reg' },
  { type: '2', platform: '2', captcha_id: 'gen' },
];

let restore = () => {};
afterEach(() => restore());

function platformCheck(verify: CaptchaChallenge['verify']): string[] {
  const calls: string[] = [];
  restore = overridePlatform({
    captcha: {
      verify: (id) => (calls.push(`verify ${id}`), verify(id)),
      setPrompt: () => {},
    },
  });
  return calls;
}

describe('captcha over the platform check', () => {
  it('asks the platform with the id of the check and turns its result into the record', async () => {
    const calls = platformCheck(async () => ({
      lot_number: 'l',
      pass_token: 'p',
      captcha_output: 'o',
      gen_time: 'g',
    }));
    const c = new PlatformCaptcha(() => ids);
    const r = await c.verify(true);
    await c.verify(false);
    expect(calls).toEqual(['verify reg', 'verify gen']);
    expect([r?.lotNumber, r?.passToken, r?.captchaOutput, r?.genTime]).toEqual([
      'l',
      'p',
      'o',
      'g',
    ]);
  });

  it('gives null when the user closed it and the time-out sentence when the check fails', async () => {
    const c = new PlatformCaptcha(() => ids);
    platformCheck(async () => null);
    await expect(c.verify(false)).resolves.toBeNull();
    platformCheck(async () => {
      throw new TypeError('offline');
    });
    await expect(c.verify(false)).rejects.toThrow('验证超时，请重试');
  });

  it('fails before any challenge when the ids are missing', async () => {
    const calls = platformCheck(async () => null);
    await expect(new PlatformCaptcha(() => null).verify(true)).rejects.toThrow('验证初始化失败');
    expect(calls).toEqual([]);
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
});
