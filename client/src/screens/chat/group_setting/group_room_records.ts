/* The details of one group room, its members, and the preview of a room an invitation names. */

import { isJsonMap, type JsonMap } from '../../../shared/utils/json_util';
import {
  nested,
  readKeys,
  writeKeys,
  type Text,
} from '../../widgets/chat_records/group_chat_records';

/** Builds a flat record class over a fixed key list: every value text, absent as null. */
function flatRecord<K extends string>(keys: readonly K[]) {
  return class {
    constructor(j: JsonMap) {
      Object.assign(this, readKeys(keys, j));
    }
    toJson(): JsonMap {
      return writeKeys(keys, this as unknown as Record<K, Text>);
    }
  } as unknown as new (j: JsonMap) => Record<K, Text> & { toJson(): JsonMap };
}

const SUB_KEYS = ['close_notice', 'status', 'join_time', 'chat_title'] as const;
const CHAT_KEYS = ['chat_name', 'chat_avatar', 'remark', 'chat_user_num', 'chat_type'] as const;
const PERSON_KEYS = ['user_id', 'nick_name', 'intro', 'avatar'] as const;
const JOIN_KEYS = [
  'people_num',
  'chat_name',
  'remark',
  'chat_avatar',
  'status',
  'chat_id',
] as const;

/** The viewer's own membership of the room. */
export class ChatRoomDetailEntitySubInfo extends flatRecord(SUB_KEYS) {}
/** The room itself. */
export class ChatRoomDetailEntityChatInfo extends flatRecord(CHAT_KEYS) {}
/** The room's leader. */
export class ChatRoomDetailEntityLeaderInfo extends flatRecord(PERSON_KEYS) {}
/** One member, in the room details and in the member pages. */
export class ChatRoomDetailEntityChatUserList extends flatRecord(PERSON_KEYS) {}

/** The reply of "/Chat/GroupChat/getChatRoomShowInfo". */
export class ChatRoomDetailEntity {
  constructor(
    readonly sub_info: ChatRoomDetailEntitySubInfo | null,
    public chat_info: ChatRoomDetailEntityChatInfo | null,
    readonly leader_info: ChatRoomDetailEntityLeaderInfo | null,
    readonly chat_user_list: ChatRoomDetailEntityChatUserList[] | null,
  ) {}

  /** Throws when the data, a nested record or a member is not a key map. */
  static fromJson(json: unknown): ChatRoomDetailEntity {
    if (!isJsonMap(json)) throw new TypeError('room details are not an object');
    const list = json.chat_user_list;
    let members: ChatRoomDetailEntityChatUserList[] | null = null;
    if (list !== undefined && list !== null) {
      if (!Array.isArray(list) || !list.every(isJsonMap)) throw new TypeError('bad member list');
      members = list.map((m) => new ChatRoomDetailEntityChatUserList(m));
    }
    return new ChatRoomDetailEntity(
      nested(json.sub_info, (j) => new ChatRoomDetailEntitySubInfo(j)),
      nested(json.chat_info, (j) => new ChatRoomDetailEntityChatInfo(j)),
      nested(json.leader_info, (j) => new ChatRoomDetailEntityLeaderInfo(j)),
      members,
    );
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    if (this.sub_info) out.sub_info = this.sub_info.toJson();
    if (this.chat_info) out.chat_info = this.chat_info.toJson();
    if (this.leader_info) out.leader_info = this.leader_info.toJson();
    if (this.chat_user_list) out.chat_user_list = this.chat_user_list.map((m) => m.toJson());
    return out;
  }
}

/** The reply of "/Chat/GroupChat/joinRoomInfo": "status" "1" member, "2" may join, "3" none. */
export class GroupJoinDetailEntity extends flatRecord(JOIN_KEYS) {
  static fromJson(json: unknown): GroupJoinDetailEntity {
    if (!isJsonMap(json)) throw new TypeError('room preview is not an object');
    return new GroupJoinDetailEntity(json);
  }
}

/** The members of one page of "/Chat/GroupChat/getChatRoomUserList"; a bad shape throws. */
export function memberPageOf(data: unknown): ChatRoomDetailEntityChatUserList[] {
  const list = isJsonMap(data) ? data.list : undefined;
  if (!Array.isArray(list) || !list.every(isJsonMap)) throw new TypeError('bad member page');
  return list.map((m) => new ChatRoomDetailEntityChatUserList(m));
}
