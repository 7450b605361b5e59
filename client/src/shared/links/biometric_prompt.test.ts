import { describe, expect, it } from 'vitest';
import {
  authBiometricNew,
  type BiometricAuth,
  BiometricsType,
  getBiometric,
  getNoneBiometric,
} from './biometric_prompt';

function fakeAuth(o: {
  can?: boolean;
  kinds?: Array<'face' | 'fingerprint'>;
  answer?: boolean | Error;
}) {
  const reasons: string[] = [];
  const auth: BiometricAuth = {
    canCheckBiometrics: () => Promise.resolve(o.can ?? true),
    getAvailableBiometrics: () => Promise.resolve(o.kinds ?? []),
    authenticate: (reason) => {
      reasons.push(reason);
      return o.answer instanceof Error
        ? Promise.reject(o.answer)
        : Promise.resolve(o.answer ?? true);
    },
  };
  return { auth, reasons };
}

async function outcome(auth: BiometricAuth, withCancel: boolean): Promise<string[]> {
  const got: string[] = [];
  await authBiometricNew(
    auth,
    () => got.push('failure'),
    () => got.push('success'),
    {
      cancelCallback: withCancel ? () => got.push('cancel') : undefined,
    },
  );
  return got;
}

describe('biometric prompt', () => {
  it.each<[string, Parameters<typeof fakeAuth>[0], boolean, string[], string | null]>([
    ['accepted face', { kinds: ['face'], answer: true }, true, ['success'], '请使用面容ID确认身份'],
    [
      'declined with a cancel handler',
      { kinds: ['fingerprint'], answer: false },
      true,
      ['cancel'],
      '请使用触控ID确认身份',
    ],
    ['declined without one', { answer: false }, false, ['failure'], '请使用生物识别确认身份'],
    [
      'platform error',
      { kinds: ['face'], answer: new Error('lockedOut') },
      true,
      ['failure'],
      '请使用面容ID确认身份',
    ],
    ['device that cannot check', { can: false }, true, [], null],
  ])('%s', async (_n, o, withCancel, expected, reason) => {
    const { auth, reasons } = fakeAuth(o);
    expect(await outcome(auth, withCancel)).toEqual(expected);
    expect(reasons[0] ?? null).toBe(reason);
  });

  it('tells the enrolled kind, and none where payments ask', async () => {
    expect(await getBiometric(fakeAuth({ kinds: ['fingerprint', 'face'] }).auth)).toBe(
      BiometricsType.FaceID,
    );
    expect(await getBiometric(fakeAuth({ kinds: ['fingerprint'] }).auth)).toBe(
      BiometricsType.TouchID,
    );
    expect(await getBiometric(fakeAuth({ can: false, kinds: ['face'] }).auth)).toBe(
      BiometricsType.NONE,
    );
    expect(await getNoneBiometric(fakeAuth({ kinds: ['face'] }).auth)).toBe(BiometricsType.NONE);
  });
});
