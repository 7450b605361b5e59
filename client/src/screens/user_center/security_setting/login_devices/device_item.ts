import { isJsonMap, jsonText } from '../../../../shared/utils/json_util';
import { formatDateMs } from '../../../../shared/utils/time_utils';

/** One device the account logged in on ("/V3/UCenter/UserDevices/list"); every field a text. */
export class DeviceItemEntity {
  id?: string;
  userId?: string;
  model?: string;
  loginIp?: string;
  version?: string;
  lastLoginAt?: string;
  lastLoginTime?: string;
  platformId?: string;
  isTranslate?: string;
  loginCity?: string;

  static fromJson(json: unknown): DeviceItemEntity {
    const m = isJsonMap(json) ? json : {};
    const d = new DeviceItemEntity();
    d.id = jsonText(m.id);
    d.userId = jsonText(m.user_id);
    d.model = jsonText(m.model);
    d.loginIp = jsonText(m.login_ip);
    d.version = jsonText(m.version);
    d.lastLoginAt = jsonText(m.last_login_at);
    d.lastLoginTime = jsonText(m.last_login_time);
    d.platformId = jsonText(m.platform_id);
    d.isTranslate = jsonText(m.is_translate);
    d.loginCity = jsonText(m.login_city);
    return d;
  }
}

/** "1" iOS and "2" Android are phones; anything else, or nothing, is the web. */
export function devicePlatform(platformId: string | undefined): { name: string; phone: boolean } {
  if (platformId === '1') return { name: 'iOS', phone: true };
  if (platformId === '2') return { name: 'Android', phone: true };
  return { name: 'Web', phone: false };
}

/** The cell's title: the model, then the platform name in brackets. */
export function deviceTitle(d: DeviceItemEntity): string {
  return `${d.model ?? ''}(${devicePlatform(d.platformId).name})`;
}

/** The last login as local time; Unix second 0 when absent or not a whole number. */
export function deviceLoginTime(d: DeviceItemEntity): string {
  const secs = /^\d+$/.test(d.lastLoginTime ?? '') ? Number(d.lastLoginTime) : 0;
  return formatDateMs(secs * 1000, 'yyyy-MM-dd HH:mm:ss');
}

/** A reply's device list; a "list" member that is no list fails the load. */
export function deviceListOf(data: unknown): DeviceItemEntity[] {
  const list = isJsonMap(data) ? data.list : undefined;
  if (!Array.isArray(list)) throw new Error('error:data is not a list');
  return list.map((e) => DeviceItemEntity.fromJson(e));
}
