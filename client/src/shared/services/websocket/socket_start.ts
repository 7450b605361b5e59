import { WebSocketDataService } from './web_socket_data_service';
import { WebSocketLoginDataService } from './web_socket_login_data_service';
import { socketEnv } from './socket_env';

/** Registers the market-data socket, which then stays connected in the foreground for the run. */
export function startMarketSocket(): void {
  WebSocketDataService.sharedInstance.addListener();
}

/**
 * At every login: the account socket, and a merchant's two order-chat sockets, whose code is
 * fetched then (a visitor's first screen does not carry it; a failed fetch is reported).
 */
export function connectUserSockets(isMerchant: boolean): void {
  WebSocketLoginDataService.sharedInstance.addListener();
  if (!isMerchant) return;
  import('./web_socket_chat_service').then(
    ({ WebSocketChatService }) => {
      WebSocketChatService.sharedInstanceForBuyCoin.addListener();
      WebSocketChatService.sharedInstanceForSellCoin.addListener();
    },
    (e: unknown) => socketEnv.reportError(e),
  );
}
