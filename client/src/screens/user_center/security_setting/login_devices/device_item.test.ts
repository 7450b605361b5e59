/*
 * Covers how a device cell reads a server entry: its platform, title and login time, and the error
 * for a reply without a list.
 */
import { describe, expect, it } from 'vitest';
import { formatDateMs } from '../../../../shared/utils/time_utils';
import {
  DeviceItemEntity,
  deviceListOf,
  deviceLoginTime,
  devicePlatform,
  deviceTitle,
} from './device_item';

describe('a device cell', () => {
  it.each([
    ['1', 'iOS', true],
    ['2', 'Android', true],
    ['3', 'Web', false],
    ['', 'Web', false],
    [undefined, 'Web', false],
  ])('platform %j reads %s (phone icon: %s)', (id, name, phone) => {
    expect(devicePlatform(id)).toEqual({ name, phone });
  });

  it('titles the model with its platform and reads the time from Unix seconds', () => {
    const d = DeviceItemEntity.fromJson({
      id: 7,
      model: 'Pixel 8',
      platform_id: '2',
      last_login_time: '1700000000',
    });
    expect(deviceTitle(d)).toBe('Pixel 8(Android)');
    // 1700000000 seconds times 1000 gives the milliseconds here. The expected text goes through
    // the same formatter, so the test holds in whatever time zone it runs.
    expect(deviceLoginTime(d)).toBe(formatDateMs(1_700_000_000_000, 'yyyy-MM-dd HH:mm:ss'));
    // "soon" is not all digits, so the time falls back to second 0; the missing model leaves just
    // the bracketed platform.
    const bare = DeviceItemEntity.fromJson({ last_login_time: 'soon' });
    expect(deviceTitle(bare)).toBe('(Web)');
    expect(deviceLoginTime(bare)).toBe(formatDateMs(0, 'yyyy-MM-dd HH:mm:ss'));
  });

  it('fails a reply whose list is no list', () => {
    expect(deviceListOf({ list: [{ id: '1' }] })[0].id).toBe('1');
    // None of the four yields an array, so each ends in the same error instead of an empty list.
    for (const bad of [{ list: {} }, {}, null, 'x']) {
      expect(() => deviceListOf(bad)).toThrow('error:data is not a list');
    }
  });
});
