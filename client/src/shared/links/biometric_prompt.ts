import { platform } from '../../platform';
import { localiseString } from '../config/language_util';

export enum BiometricsType {
  NONE = 'NONE',
  FaceID = 'FaceID',
  TouchID = 'TouchID',
}

/** The platform's biometric facility as the prompt uses it. */
export interface BiometricAuth {
  canCheckBiometrics(): Promise<boolean>;
  /** Enrolled kinds. */
  getAvailableBiometrics(): Promise<Array<'face' | 'fingerprint' | 'iris' | 'strong' | 'weak'>>;
  authenticate(
    reason: string,
    options: {
      biometricOnly: true;
      stickyAuth: true;
      sensitiveTransaction: true;
      useErrorDialogs: false;
    },
  ): Promise<boolean>;
}

/** A browser has no biometric facility. */
export const noBiometrics: BiometricAuth = {
  canCheckBiometrics: () => Promise.resolve(false),
  getAvailableBiometrics: () => Promise.resolve([]),
  authenticate: () => Promise.resolve(false),
};

/**
 * Asks for the user's face or fingerprint. Accepted: `onSuccess`; declined: `cancelCallback`
 * (else `onFailure`); a platform error: `onFailure`. A device that cannot check calls nothing.
 */
export async function authBiometricNew(
  auth: BiometricAuth,
  onFailure: () => void,
  onSuccess: () => void,
  { cancelCallback }: { cancelCallback?: () => void } = {},
): Promise<void> {
  let can: boolean;
  try {
    can = await auth.canCheckBiometrics();
  } catch {
    return;
  }
  if (!can) return;
  let ok: boolean;
  try {
    const kinds = await auth.getAvailableBiometrics();
    const name = kinds.includes('face')
      ? localiseString('面容ID')
      : kinds.includes('fingerprint')
        ? localiseString('触控ID')
        : localiseString('生物识别');
    ok = await auth.authenticate(localiseString('请使用@确认身份', [name]), {
      biometricOnly: true,
      stickyAuth: true,
      sensitiveTransaction: true,
      useErrorDialogs: false,
    });
  } catch {
    onFailure();
    return;
  }
  if (ok) onSuccess();
  else (cancelCallback ?? onFailure)();
}

export async function getBiometric(auth: BiometricAuth): Promise<BiometricsType> {
  try {
    if (!(await auth.canCheckBiometrics())) return BiometricsType.NONE;
    const kinds = await auth.getAvailableBiometrics();
    if (kinds.includes('face')) return BiometricsType.FaceID;
    if (kinds.includes('fingerprint')) return BiometricsType.TouchID;
  } catch {
    // an error while asking counts as none
  }
  return BiometricsType.NONE;
}

/** Asks the platform, then answers none whatever it said (payments offer no biometrics). */
export async function getNoneBiometric(auth: BiometricAuth): Promise<BiometricsType> {
  await auth.canCheckBiometrics().catch(() => false);
  return BiometricsType.NONE;
}

const KINDS: Record<string, BiometricsType> = {
  face: BiometricsType.FaceID,
  fingerprint: BiometricsType.TouchID,
};

/** The kind the platform's biometrics offer; none also when asking fails. */
export async function platformBiometricsType(): Promise<BiometricsType> {
  try {
    return KINDS[await platform.biometrics.kind()] ?? BiometricsType.NONE;
  } catch {
    return BiometricsType.NONE;
  }
}

/** The localised kind word of the unlock texts: "面容" for a face, else "指纹". */
export function biometricWord(kind: BiometricsType): string {
  return kind === BiometricsType.FaceID ? localiseString('面容') : localiseString('指纹');
}
