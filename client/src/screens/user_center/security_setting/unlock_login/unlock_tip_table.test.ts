/*
 * Pins the exact title, text and picture of the unlock tip for each kind of biometrics, including
 * the gesture offer for a device that has none.
 */
import { describe, expect, it } from 'vitest';
import { BiometricsType } from '../../../../shared/links/biometric_prompt';
import { UNLOCK_TIP } from './unlock_tip_table';

describe('the unlock tip offers what the device has', () => {
  it.each([
    [BiometricsType.NONE, '推荐您开启手势解锁保护隐私', '开启后，每次进入APP将验证手势', 'gesture'],
    [BiometricsType.FaceID, '推荐您开启面容解锁保护隐私', '开启后，每次进入APP将验证面容', 'face'],
    [
      BiometricsType.TouchID,
      '推荐您开启指纹解锁保护隐私',
      '开启后，每次进入APP将验证指纹',
      'finger',
    ],
  ])('%s', (kind, title, text, picture) => {
    expect(UNLOCK_TIP[kind]).toEqual({ title, text, picture });
  });
});
