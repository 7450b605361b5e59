import { safeParesInt } from '../utils/number_parse';
import { readTextFields, writeTextFields, type JsonMap } from '../utils/json_util';

const FIELDS = [
  ['uceId', 'uce_id'],
  ['userId', 'user_id'],
  ['type', 'type'],
  ['itemId', 'item_id'],
  ['num', 'num'],
  ['status', 'status'],
  ['confirm', 'confirm'],
  ['createTime', 'create_time'],
  ['retainTime', 'retain_time'],
  ['statusSimple', 'status_simple'],
  ['tips', 'tips'],
] as const;

/** A notice of one recent change of the user's assets, with the asset record behind it. */
export class AssetsNewInfo {
  /** Id of the asset record behind the notice. */
  uceId?: string;
  userId?: string;
  type?: string;
  itemId?: string;
  num?: string;
  status?: string;
  confirm?: string;
  /** Unix seconds. */
  createTime?: string;
  /** Seconds after `createTime` the notice is shown. */
  retainTime?: string;
  /** "process", "faild" or "success". */
  statusSimple?: string;
  tips?: string;

  static fromJson(json: unknown): AssetsNewInfo {
    return readTextFields(new AssetsNewInfo(), FIELDS, json);
  }

  toJson(): JsonMap {
    return writeTextFields(this, FIELDS);
  }

  /** Shown while it has tips and at most `retainTime` seconds have passed (server time). */
  isShownAt(serverTimeMs: number): boolean {
    if (!this.tips) return false;
    const age = Math.floor(serverTimeMs / 1000) - safeParesInt(this.createTime);
    return age <= safeParesInt(this.retainTime);
  }

  /** Whether the notice opens its asset record: "uce_id" a whole number above 1. */
  get opensRecord(): boolean {
    return safeParesInt(this.uceId) > 1 && /^\s*\d+\s*$/.test(this.uceId ?? '');
  }
}
