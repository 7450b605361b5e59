/*
 * Connects the chat bloc to the app's shared sockets, its REST requests and the order event, so
 * that the bloc depends on the port types alone. A socket kind is turned into one of the shared
 * services, which is then wrapped so that listeners receive text instead of raw frames. The REST
 * entries hand back the response's `jsonData` where the bloc needs an answer.
 */
import { eventBus, SecretOtcCoinTradeOrderStatusDidChangeEvent } from '../../shared/event_bus';
import { RequestServices } from '../../shared/services/request_services/request_services';
import { frameText, whenReadable } from '../../shared/services/websocket/socket_frame';
import type { WebSocketBaseService } from '../../shared/services/websocket/web_socket_base_service';
import {
  WebSocketChatService,
  WebSocketGuestChatService,
} from '../../shared/services/websocket/web_socket_chat_service';
import type { ChatSocketKind } from './chat_frames';
import type { ChatBlocPorts, ChatSocketPort } from './chat_screen_bloc';

/** A chat socket service as the bloc's port. */
export function socketPort(s: WebSocketBaseService): ChatSocketPort {
  return {
    addListener: () => s.addListener(),
    removeListener: () => s.removeListener(),
    send: (text) => s.send(text),
    onState: (l) => s.connectStateSubject.listen(l),
    // The subscription to the subject is what the caller gets back. The frame's text is taken
    // inside the callback given to `whenReadable`, not as soon as the frame arrives.
    onFrame: (l) =>
      s.messageSubject.listen((frame) =>
        whenReadable(
          frame,
          () => {
            let text: string;
            try {
              text = frameText(frame);
            } catch {
              // A frame that yields no text is dropped here: the listener is not called and the
              // error goes no further.
              return;
            }
            l(text);
          },
          () => undefined,
        ),
      ),
  };
}

/**
 * There is no default branch, so the declared return type makes the compiler object when a new
 * kind is added without a service.
 */
function serviceOf(kind: ChatSocketKind): WebSocketBaseService {
  switch (kind) {
    case 'orderBuy':
      return WebSocketChatService.sharedInstanceForBuyCoin;
    case 'orderSell':
      return WebSocketChatService.sharedInstanceForSellCoin;
    case 'service':
      return WebSocketChatService.shared;
    case 'guest':
      return WebSocketGuestChatService.shared;
  }
}

/** The app's sockets, REST operations and order event. */
export const appChatPorts: ChatBlocPorts = {
  socketFor: (kind) => socketPort(serviceOf(kind)),
  // A plain Blob carries no name, so the upload falls back to a fixed one; a File keeps its own.
  uploadPicture: async (file, onProgress) =>
    (
      await RequestServices.uploadPicture(
        { blob: file, name: file instanceof File ? file.name : 'picture.jpg' },
        { onSendProgress: onProgress },
      )
    ).jsonData,
  revoke: async (messageId) => {
    await RequestServices.revokeChatMessage({ message_id: messageId });
  },
  loadOrders: async (page, pageSize, target) =>
    (
      await RequestServices.getSecretOtcOrderList({
        page: String(page),
        page_size: String(pageSize),
        target_user_id: target,
      })
    ).jsonData,
  // The caller receives a function that cancels the subscription, and has to call it to stop
  // hearing the event.
  onOrderChanged: (l) => {
    const sub = eventBus.on(SecretOtcCoinTradeOrderStatusDidChangeEvent, l);
    return () => sub.cancel();
  },
  fireOrderChanged: () => eventBus.fire(new SecretOtcCoinTradeOrderStatusDidChangeEvent()),
};
