/*
 * Tests how the device id is chosen, stored and recovered, and what the device report holds. An
 * in-memory store and fixed device facts replace the platform, and a fake clock fixes the time
 * part of a new id. DeviceInfoUtils is one shared object whose fields outlast a test, so a test
 * that depends on a field must set it or run init first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { overridePlatform } from '../platform';
import type { DeviceFacts, SecureStore } from '../platform';
import { FakeClock, clock } from './clock';
import { DeviceInfoUtils } from './device_info_utils';

class MemorySecureStore implements SecureStore {
  map = new Map<string, string>();
  /**
   * Keeps every write in order, so a test can tell an untouched store from one rewritten with the
   * same value.
   */
  writes: Array<[string, string]> = [];
  failReads = false;
  async read(key: string) {
    // Rejects reads only; writes and the wipe still work, so recovery can be followed to its end.
    if (this.failReads) throw new Error('keystore broken');
    return this.map.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.writes.push([key, value]);
    this.map.set(key, value);
  }
  async deleteAll() {
    this.map.clear();
  }
}

/**
 * The identity call is a parameter because it is the one fact a test needs to make fail.
 */
const facts = (identity: () => Promise<{ fingerprint: string; model: string }>): DeviceFacts => ({
  systemIdentity: identity,
  packageInfo: async () => ({ packageName: 'app.velmora', version: '4.6.7', buildNumber: '467' }),
  localeName: () => 'en_US',
  screen: () => ({ width: 750, height: 1624, pixelRatio: 2 }),
  processorCount: () => 8,
  details: async () => ({
    model: 'Pixel',
    supportedAbis: ['arm64-v8a', 'x86'],
    isPhysicalDevice: true,
    'version.sdkInt': 34,
  }),
});

describe('DeviceInfoUtils', () => {
  let secure: MemorySecureStore;
  let restore: () => void;
  let prevClock: ReturnType<typeof clock.use>;

  beforeEach(() => {
    secure = new MemorySecureStore();
    restore = overridePlatform({
      secure,
      device: facts(async () => ({ fingerprint: 'web/Pixel', model: 'Pixel' })),
    });
    prevClock = clock.use(new FakeClock(1_700_000_000_123));
  });
  afterEach(() => {
    restore();
    clock.use(prevClock);
  });

  // A legacy id wins unless it holds nine equal characters in a row anywhere, which is why
  // "x000000000" is refused too. An empty id under the new key counts as none, so a new one is
  // made.
  it.each([
    ['nothing stored', {}, null],
    [
      'legacy of nine equal characters, valid new-key id',
      { deviceId: '000000000', deviceID: 'id-A' },
      'id-A',
    ],
    [
      'valid legacy id wins over the new key',
      { deviceId: 'legacy-B', deviceID: 'id-A' },
      'legacy-B',
    ],
    ['nine zeros in legacy and empty new key', { deviceId: 'x000000000', deviceID: '' }, null],
  ])('chooses the id: %s', async (_name, stored: Record<string, string>, expected) => {
    for (const [k, v] of Object.entries(stored)) secure.map.set(k, v);
    await DeviceInfoUtils.init();
    if (expected) {
      expect(DeviceInfoUtils.deviceId).toBe(expected);
      // An id that was read successfully must not be written back.
      expect(secure.writes).toEqual([]);
    } else {
      // The first part is the fake time in milliseconds times 1000, the second a random number
      // that always has seven digits, the last the fingerprint.
      expect(DeviceInfoUtils.deviceId).toMatch(/^1700000000123000-\d{7}-web\/Pixel$/);
      expect(secure.writes).toEqual([['deviceID', DeviceInfoUtils.deviceId]]);
    }
    expect(DeviceInfoUtils.appVersion).toBe('4.6.7');
  });

  it('wipes an unreadable secure store and writes a new id', async () => {
    secure.map.set('deviceID', 'old');
    secure.failReads = true;
    await DeviceInfoUtils.init();
    // The wipe emptied the map, so a match here proves the new id was stored and not just held in
    // memory.
    expect(secure.map.get('deviceID')).toBe(DeviceInfoUtils.deviceId);
    expect(DeviceInfoUtils.deviceId).toMatch(/^\d+-\d{7}-web\/Pixel$/);
  });

  it('ends a new id with a bare hyphen when the device cannot be asked', async () => {
    // Undoes the override from beforeEach before its restore function is replaced; otherwise that
    // one would never be called.
    restore();
    restore = overridePlatform({
      secure,
      device: facts(async () => {
        throw new Error('no info');
      }),
    });
    await DeviceInfoUtils.init();
    expect(DeviceInfoUtils.deviceId).toMatch(/^\d+-\d{7}-$/);
  });

  it('reports device facts without empty entries and with "null" for missing ones', async () => {
    // Earlier tests leave a package name here through init; emptying it makes the report drop the
    // entry.
    DeviceInfoUtils.packageName = '';
    const info = await DeviceInfoUtils.generateDeviceInfo();
    expect(info).not.toHaveProperty('bundleId');
    expect(info.device_model).toBe('Pixel');
    expect(info.device_supportedAbis).toBe('[arm64-v8a, x86]');
    expect(info.device_isPhysicalDevice).toBe('true');
    // The fake details have no board. The missing value becomes the text "null", which is not
    // empty and so stays in the report.
    expect(info.device_board).toBe('null');
    expect(info.total_CPU).toBe('8');
    // The offset depends on the machine's time zone, so only the shape is checked.
    expect(info.timeZone).toMatch(/^-?\d+:\d{2}:00\.000000$/);
    // 467 is 12 * 36 + 35, the digits C and Z. The version comes from the build constants, not
    // from the package facts above, so this value moves with them.
    expect(DeviceInfoUtils.innerDisplayVersion).toBe('CZ');
  });
});
