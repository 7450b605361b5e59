import { socketEnv } from './socket_env';
import { isJsonMap } from './socket_frame';
import { WebSocketWhenLoginService, WebSocketWhenLogoutService } from './web_socket_base_service';

/** Kinds of one-to-one chat: an OTC order's, a user's and a visitor's customer service. */
export enum ChatType {
  otcOrder = 'otcOrder',
  userService = 'userService',
  guestService = 'guestService',
}

/** The "ws" member of a chat-address reply, with the reply's data. */
async function chatAddress(
  project: 'uc' | 'sotc',
  path: string,
): Promise<{ ws: string; data: Record<string, unknown> }> {
  const data = await socketEnv.request(project, path);
  const ws = isJsonMap(data) ? data.ws : undefined;
  if (typeof ws !== 'string' || ws === '') throw new Error('ws_url is null');
  return { ws, data: data as Record<string, unknown> };
}

function idText(v: unknown): string | null {
  return v === undefined || v === null ? null : String(v);
}

/** One-to-one chats of a logged-in user: customer service, and a merchant's order chats. */
export class WebSocketChatService extends WebSocketWhenLoginService {
  private static cs: WebSocketChatService | null = null;
  private static buy: WebSocketChatService | null = null;
  private static sell: WebSocketChatService | null = null;

  static get shared(): WebSocketChatService {
    return (this.cs ??= new WebSocketChatService(true, ChatType.userService));
  }
  static get sharedInstanceForBuyCoin(): WebSocketChatService {
    return (this.buy ??= new WebSocketChatService(true, null));
  }
  static get sharedInstanceForSellCoin(): WebSocketChatService {
    return (this.sell ??= new WebSocketChatService(false, null));
  }

  /** The customer-service agent, learnt with the address. */
  gmUserId: string | null = null;
  protected override addressIsSingleUse = true;

  constructor(
    readonly isBuyCoin: boolean,
    readonly chatType: ChatType | null,
  ) {
    super();
  }

  override async fetchWsServer(): Promise<string> {
    if (this.chatType === ChatType.userService) {
      const { ws, data } = await chatAddress('sotc', '/App/Gm/getChatWs');
      this.gmUserId = idText(data.gm_user_id);
      return ws;
    }
    const path = this.isBuyCoin ? '/SecretOtc/App/getChatWs' : '/SecretOtc/Buy/App/getChatWs';
    return (await chatAddress('sotc', path)).ws;
  }

  override cleanWhenLogout(): void {
    super.cleanWhenLogout();
    this.gmUserId = null;
  }
}

/** Group chats; the address is the app-initial data's group-chat URL with app id and token. */
export class WebSocketGroupChatService extends WebSocketWhenLoginService {
  private static instance: WebSocketGroupChatService | null = null;
  static get shared(): WebSocketGroupChatService {
    return (this.instance ??= new WebSocketGroupChatService());
  }

  override async fetchWsServer(): Promise<string> {
    const q = new URLSearchParams({ app_id: socketEnv.appId(), token: socketEnv.token() });
    return `${socketEnv.groupChatUrl()}?${q.toString()}`;
  }
}

/** The customer-service chat of a visitor who is not logged in. */
export class WebSocketGuestChatService extends WebSocketWhenLogoutService {
  private static instance: WebSocketGuestChatService | null = null;
  static get shared(): WebSocketGuestChatService {
    return (this.instance ??= new WebSocketGuestChatService());
  }

  /** The customer-service agent, learnt with the address. */
  userId: string | null = null;

  override async fetchWsServer(): Promise<string> {
    const { ws, data } = await chatAddress('uc', '/Settings/getCustomerServiceChatWs');
    this.userId = isJsonMap(data.to_user_info) ? idText(data.to_user_info.user_id) : null;
    return ws;
  }
}
