import { WebSocketChatService } from './web_socket_chat_service';
import { WebSocketDataService } from './web_socket_data_service';
import { WebSocketLoginDataService } from './web_socket_login_data_service';

/** Registers the market-data socket, which then stays connected in the foreground for the run. */
export function startMarketSocket(): void {
  WebSocketDataService.sharedInstance.addListener();
}

/** At every login: the account socket, and a merchant's two order-chat sockets. */
export function connectUserSockets(isMerchant: boolean): void {
  WebSocketLoginDataService.sharedInstance.addListener();
  if (isMerchant) {
    WebSocketChatService.sharedInstanceForBuyCoin.addListener();
    WebSocketChatService.sharedInstanceForSellCoin.addListener();
  }
}
