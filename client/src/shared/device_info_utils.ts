import { platform } from '../platform';
import type { DeviceFacts } from '../platform';
import { clock } from './clock';
import { clientVersion } from '../platform/build_constants';

const idKey = 'deviceID';
// Read but never written: an id kept under it by older installs wins when it looks real.
const legacyIdKey = 'deviceId';
const nineSame = /(.)\1{8}/;

const detailNames = [
  'version.securityPatch',
  'version.sdkInt',
  'version.release',
  'version.previewSdkInt',
  'version.incremental',
  'version.codename',
  'version.baseOS',
  'board',
  'bootloader',
  'brand',
  'device',
  'display',
  'fingerprint',
  'hardware',
  'host',
  'id',
  'manufacturer',
  'model',
  'product',
  'supported32BitAbis',
  'supported64BitAbis',
  'supportedAbis',
  'tags',
  'type',
  'isPhysicalDevice',
] as const;

/** Whole number in [min, max], from the platform's random source. */
function randomInt(min: number, max: number): number {
  const r = crypto.getRandomValues(new Uint32Array(1))[0];
  return min + (r % (max - min + 1));
}

/** A duration in the "H:MM:SS.ffffff" form. */
function durationText(minutes: number): string {
  const sign = minutes < 0 ? '-' : '';
  const m = Math.abs(minutes);
  return `${sign}${Math.floor(m / 60)}:${String(m % 60).padStart(2, '0')}:00.000000`;
}

function factText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (Array.isArray(v)) return `[${v.map(factText).join(', ')}]`;
  return String(v);
}

/** The device id of this client, the package facts and the device report's facts. */
export const DeviceInfoUtils = {
  deviceId: '',
  deviceModel: '',
  packageName: '',
  appVersion: '',
  buildNumber: '',

  get deviceInfoPlugin(): DeviceFacts {
    return platform.device;
  },

  async init(): Promise<void> {
    const candidate = `${clock.now() * 1000}-${randomInt(1000000, 9999999)}`;
    const systemId = await DeviceInfoUtils.getSystemDeviceId();
    const secure = platform.secure;
    let stored: string | null = null;
    let legacy: string | null = null;
    let wiped = false;
    try {
      stored = await secure.read(idKey);
      legacy = await secure.read(legacyIdKey);
    } catch {
      wiped = true;
      await secure.deleteAll().catch(() => undefined);
    }
    let id = legacy && !nineSame.test(legacy) ? legacy : stored;
    if (!id) {
      id = `${candidate}-${systemId}`;
      await secure.write(idKey, id);
    } else if (wiped) {
      // The wipe took the id with it: keep it, or the next launch would make a new one.
      await secure.write(idKey, id).catch(() => undefined);
    }
    DeviceInfoUtils.deviceId = id;
    const pkg = await platform.device.packageInfo();
    DeviceInfoUtils.packageName = pkg.packageName;
    DeviceInfoUtils.appVersion = pkg.version;
    DeviceInfoUtils.buildNumber = pkg.buildNumber;
  },

  /** The build fingerprint; sets `deviceModel`. Empty when the device cannot be asked. */
  async getSystemDeviceId(): Promise<string> {
    try {
      const { fingerprint, model } = await platform.device.systemIdentity();
      DeviceInfoUtils.deviceModel = model;
      return fingerprint;
    } catch {
      return '';
    }
  },

  /** The device report's facts, entries with an empty text left out. */
  async generateDeviceInfo(): Promise<Record<string, string>> {
    const device = platform.device;
    const screen = device.screen();
    const facts: Array<[string, string]> = [
      ['bundleId', DeviceInfoUtils.packageName],
      ['screenW', String(screen.width)],
      ['screenH', String(screen.height)],
      ['pixelRatio', String(screen.pixelRatio)],
      ['deviceId', DeviceInfoUtils.deviceId],
      ['timeZone', durationText(-new Date(clock.now()).getTimezoneOffset())],
      ['systemLanguage', device.localeName()],
      ['operatingSystem', 'android'],
      ['total_CPU', String(device.processorCount())],
    ];
    let details: Record<string, unknown> = {};
    try {
      details = await device.details();
    } catch {
      // facts of the platform missing: the report goes without them
    }
    for (const name of detailNames) facts.push([`device_${name}`, factText(details[name])]);
    return Object.fromEntries(facts.filter(([, v]) => v !== ''));
  },

  /** The client version without dots, as a base-36 number in upper case ("4.6.7" → "CZ"). */
  get innerDisplayVersion(): string {
    return Number.parseInt(clientVersion.replace(/\./g, ''), 10).toString(36).toUpperCase();
  },
};
