/*
 * Connects the group room blocs to the app's request service. Each request port hands on the
 * reply's `jsonData` unparsed, and the blocs build records from it where they need them. Member
 * pages are loaded by a separate function that returns finished rows.
 */
import { appView } from '../../../shared/app_view';
import { RequestServices } from '../../../shared/services/request_services/request_services';
import type { GroupRoomPorts } from './group_setting_bloc';
import { memberPageOf, type ChatRoomDetailEntityChatUserList } from './group_room_records';

/** The group room requests of the running app. */
export const appGroupRoomPorts: GroupRoomPorts = {
  detail: async (chatId) => (await RequestServices.chatRoomDetail({ chat_id: chatId })).jsonData,
  notice: async (close, chatId) => (await RequestServices.chatRoomNotice(close, chatId)).jsonData,
  updateInfo: async (chatId, chatName, remark) =>
    (await RequestServices.updateGroupInfo({ chat_id: chatId, chat_name: chatName, remark }))
      .jsonData,
  inviteCode: async (chatId) =>
    (await RequestServices.getGroupChatInviteCode({ chat_id: chatId })).jsonData,
  exit: async (chatId) => (await RequestServices.exitChatGroup({ chat_id: chatId })).jsonData,
  preview: async (m) => (await RequestServices.chatRoomDetailByM({ m })).jsonData,
  join: async (m) => (await RequestServices.joinChatGroup({ m })).jsonData,
  // Read afresh on every call, because the blocs compare the value before and after a request;
  // without a session it is 0.
  session: () => appView.session?.sessionGeneration ?? 0,
};

/** One page of a room's members. */
export async function loadMemberPage(
  chatId: string,
  page: number,
  pageSize: number,
): Promise<ChatRoomDetailEntityChatUserList[]> {
  const r = await RequestServices.chatRoomUserList({
    chat_id: chatId,
    page: String(page),
    page_size: String(pageSize),
  });
  // A reply without a proper list throws, so it can't pass for an empty last page.
  return memberPageOf(r.jsonData);
}
