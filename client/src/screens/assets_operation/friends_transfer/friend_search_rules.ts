import { sourceText } from '../../../shared/config/language_util';
/** The remark check of adding a friend, and the user found. */
import { readTextFields, writeTextFields, type JsonMap } from '../../../shared/utils/json_util';

const FIELDS = [
  ['nickName', 'nick_name'],
  ['intro', 'intro'],
  ['avatar', 'avatar'],
  ['userId', 'user_id'],
] as const;

export class FriendsUserEntity {
  nickName?: string;
  intro?: string;
  avatar?: string;
  userId?: string;

  static fromJson(json: unknown): FriendsUserEntity {
    return readTextFields(new FriendsUserEntity(), FIELDS, json);
  }

  toJson(): JsonMap {
    return writeTextFields(this, FIELDS);
  }
}

export const FRIEND_REMARK_RE = /^[\u4e00-\u9fa5a-zA-Z0-9]{2,30}$/;

/** The trimmed remark, or the source text of why it is refused. */
export function checkFriendRemark(text: string): { remark: string } | { error: string } {
  const remark = text.trim();
  if (remark === '') return { error: sourceText('请输入备注昵称') };
  if (!FRIEND_REMARK_RE.test(remark))
    return { error: sourceText('昵称长度需为2-30个字符，支持中英文、数字') };
  return { remark };
}
