import type { LoginBloc } from '../../../../blocs/session/login_bloc';
import { platform } from '../../../../platform';
import { localiseString } from '../../../../shared/config/language_util';
import {
  BiometricsType,
  biometricWord,
  platformBiometricsType,
} from '../../../../shared/links/biometric_prompt';
import { showToast } from '../../../../shared/navigator';

const unsupported = (word: string) =>
  showToast(localiseString('您的手机不支持@或您未开启@', [word, word]));

/**
 * Turns biometric unlock on after the device's prompt: the device's key for this user is made
 * first. Whether it turned on; a device without biometrics or a declined prompt gets the toast.
 */
export async function switchBiometricOn(login: LoginBloc): Promise<boolean> {
  const kind = await platformBiometricsType();
  const word = biometricWord(kind);
  const info = login.loginInfo;
  if (!info?.userId) return false;
  const made =
    kind !== BiometricsType.NONE &&
    (await platform.biometrics
      .enroll(info.userId, info.accountInfo?.accountForDisplay || info.userId)
      .catch(() => false));
  if (!made) {
    unsupported(word);
    return false;
  }
  if (!login.biologicalAuthActivated) await login.triggerBiologicalAuthActivated();
  showToast(localiseString('@解锁开启成功', [word]));
  return true;
}

/** The device's prompt for this user, for a change of the unlock setting. */
export async function confirmByBiometrics(login: LoginBloc, word: string): Promise<boolean> {
  const kind = await platformBiometricsType();
  const uid = login.loginInfo?.userId ?? '';
  const ok =
    kind !== BiometricsType.NONE &&
    !!uid &&
    (await platform.biometrics.authenticate(uid).catch(() => false));
  if (!ok) unsupported(word);
  return ok;
}
