import { DidAlterAppLanguageEvent, eventBus, WantRefreshMarginPosition } from '../../event_bus';
import { AssetsAllV2Entity } from '../../models/assets_all_v2';
import { isJsonMap } from '../../utils/json_util';
import { PublishSubject } from '../publish_subject';
import { socketEnv } from './socket_env';
import { decodeFrame, whenReadable, type JsonMap, type SocketFrame } from './socket_frame';
import { topicMessage } from './topic_messages';
import { WebSocketWhenLoginService } from './web_socket_base_service';
import { fetchWs3Url } from './web_socket_data_service';

/** Close code of the server when the socket's address no longer names a logged-in user. */
export const CLOSE_NOT_LOGGED_IN = 4401;

/** The logged-in account socket: balance pushes of the session's user. */
export class WebSocketLoginDataService extends WebSocketWhenLoginService {
  private static instance: WebSocketLoginDataService | null = null;
  static get sharedInstance(): WebSocketLoginDataService {
    return (this.instance ??= new WebSocketLoginDataService());
  }

  /** Every balance push of the session's user, parsed (no replay). */
  readonly assetsPushes = new PublishSubject<AssetsAllV2Entity>();

  // The server names the pushed overview's products in the language the address was asked in.
  private readonly languageSub = eventBus.on(DidAlterAppLanguageEvent, () => {
    if (this.socket) this.reconnectAfresh();
  });

  override dispose(): void {
    this.languageSub.cancel();
    super.dispose();
  }

  override fetchWsServer(): Promise<string> {
    if (!socketEnv.isLoggedIn()) return Promise.reject(new Error('not login'));
    return fetchWs3Url();
  }

  override onReconnected(): void {
    this.subcribeAssets();
  }

  subcribeAssets(): void {
    void this.send(topicMessage('Topic.sub', 'assets'));
  }

  // The address carries a one-time ticket: once the server refuses it, only a fresh one helps.
  protected override onClosed(code: number): void {
    if (code === CLOSE_NOT_LOGGED_IN) this.wsUrl = null;
  }

  override onData(frame: SocketFrame): void {
    whenReadable(
      frame,
      () => this.onMessage(decodeFrame(frame)),
      (e) => socketEnv.reportError(e),
    );
  }

  private onMessage(message: JsonMap): void {
    if (message.data === undefined || message.data === null) return;
    // The server tells the owner's account socket when it changed a margin position by itself.
    if (message.action === 'Pushdata.notice') {
      const d = message.data;
      if (isJsonMap(d) && d.type === 'margin' && d.ret === 'bob')
        eventBus.fire(new WantRefreshMarginPosition());
      return;
    }
    if (message.action !== 'Pushdata.assetsV2' && message.action !== 'Pushdata.assets') return;
    this.assetsPushes.add(AssetsAllV2Entity.fromJson(message.data));
  }
}
