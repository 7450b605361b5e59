import { showToast } from '../../shared/navigator';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { WebSocketGroupChatService } from '../../shared/services/websocket/web_socket_chat_service';
import { appChatPorts, socketPort } from './chat_ports';
import type { GroupChatBlocPorts } from './group_chat_screen_bloc';

/** The shared group socket, the paging and revoke requests and the upload of the app. */
export function appGroupChatPorts(): GroupChatBlocPorts {
  return {
    socket: socketPort(WebSocketGroupChatService.shared),
    loadMessages: async (chatId, messageDom) =>
      (await RequestServices.getGroupChatMessageList({ chat_id: chatId, messageDom })).jsonData,
    revoke: async (messageId) => {
      await RequestServices.revokeGroupChatMessage({ message_id: messageId });
    },
    uploadPicture: appChatPorts.uploadPicture,
    toast: (text) => void (text && showToast(text)),
  };
}

/** The user's rooms, as the reply's data. */
export async function loadGroupChatList(): Promise<unknown> {
  return (await RequestServices.groupChatList({})).jsonData;
}
