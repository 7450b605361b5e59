/* One in-app message of the message centre "站内信". */
import { isKnownTarget } from '../../../shared/links/link_router';
import {
  isJsonMap,
  readTextFields,
  writeTextFields,
  type JsonMap,
} from '../../../shared/utils/json_util';

const FIELDS = [
  ['message_id', 'message_id'],
  ['user_id', 'user_id'],
  ['from_user_id', 'from_user_id'],
  ['status', 'status'],
  ['title', 'title'],
  ['content', 'content'],
  ['msg_type', 'msg_type'],
  ['create_time', 'create_time'],
] as const;

export class MessageItemEntity {
  message_id?: string;
  user_id?: string;
  from_user_id?: string;
  /** "1" unread, "2" read. */
  status?: string;
  title?: string;
  content?: string;
  /** The link payload as it arrived; only a map naming "msgType" leads anywhere. */
  param?: unknown;
  msg_type?: string;
  /** Unix seconds. */
  create_time?: string;

  static fromJson(json: unknown): MessageItemEntity {
    const m = readTextFields(new MessageItemEntity(), FIELDS, json);
    if (isJsonMap(json)) m.param = json.param;
    return m;
  }

  toJson(): JsonMap {
    return writeTextFields(this, FIELDS);
  }

  /** Creation time in milliseconds; anything but a whole number counts as the epoch start. */
  get createTimeMs(): number {
    const t = this.create_time?.trim() ?? '';
    return /^-?\d+$/.test(t) ? Number(t) * 1000 : 0;
  }

  /**
   * The payload handed to the link router, or null. A target the router does not know is no
   * link at all: the row offers nothing it could not open.
   */
  get link(): JsonMap | null {
    const p = this.param;
    if (!isJsonMap(p)) return null;
    const target = p.msgType;
    return typeof target === 'string' && isKnownTarget(target) ? p : null;
  }
}
