import { sourceText } from '../../../../shared/config/language_util';
import { BiometricsType } from '../../../../shared/links/biometric_prompt';

/** What the unlock tip offers for each kind of the device's biometrics (source texts). */
export const UNLOCK_TIP: Record<
  BiometricsType,
  { title: string; text: string; picture: 'gesture' | 'face' | 'finger' }
> = {
  [BiometricsType.NONE]: {
    title: sourceText('推荐您开启手势解锁保护隐私'),
    text: sourceText('开启后，每次进入APP将验证手势'),
    picture: 'gesture',
  },
  [BiometricsType.FaceID]: {
    title: sourceText('推荐您开启面容解锁保护隐私'),
    text: sourceText('开启后，每次进入APP将验证面容'),
    picture: 'face',
  },
  [BiometricsType.TouchID]: {
    title: sourceText('推荐您开启指纹解锁保护隐私'),
    text: sourceText('开启后，每次进入APP将验证指纹'),
    picture: 'finger',
  },
};
