import { afterEach, describe, expect, it } from 'vitest';
import { overridePlatform, type CaptchaChallenge } from '../../platform';
import { captcha } from './captcha';

let restore = () => {};
afterEach(() => restore());

function platformCheck(verify: CaptchaChallenge['verify']): string[] {
  const calls: string[] = [];
  restore = overridePlatform({
    captcha: {
      verify: (registration) => (calls.push(`verify ${registration}`), verify(registration)),
      setPrompt: () => {},
    },
  });
  return calls;
}

describe('captcha over the platform check', () => {
  it('turns the platform result into the record the requests carry', async () => {
    const calls = platformCheck(async () => ({
      lot_number: 'l',
      pass_token: 'p',
      captcha_output: 'o',
      gen_time: 'g',
    }));
    const r = await captcha.verify(true);
    expect(calls).toEqual(['verify true']);
    expect([r?.lotNumber, r?.passToken, r?.captchaOutput, r?.genTime]).toEqual([
      'l',
      'p',
      'o',
      'g',
    ]);
  });

  it('gives null when the user closed it and the time-out sentence when the check fails', async () => {
    platformCheck(async () => null);
    await expect(captcha.verify(false)).resolves.toBeNull();
    platformCheck(async () => {
      throw new TypeError('offline');
    });
    await expect(captcha.verify(false)).rejects.toThrow('验证超时，请重试');
  });
});
