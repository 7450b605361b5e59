import { patchEnv } from '../env_patch';
import { platform } from '../../../platform';
import { appView } from '../../app_view';
import { RequestServices } from '../request_services/request_services';
import type { Response } from '../request_services/response';
import { requestEnv } from '../request_services/request_env';
import { resolveSocketUrl } from '../../utils/server_paths';

/** The part of a socket the services use; the browser's WebSocket has this shape. */
export interface SocketLike {
  readonly readyState: number;
  binaryType: BinaryType;
  onopen: ((ev: Event) => void) | null;
  onmessage: ((ev: MessageEvent) => void) | null;
  onclose: ((ev: CloseEvent) => void) | null;
  onerror: ((ev: Event) => void) | null;
  send(data: string): void;
  close(code?: number, reason?: string): void;
}

export const SOCKET_OPEN = 1;

export type SocketFactory = (url: string) => SocketLike;

/** App lifecycle states as the services see them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/** What the socket services need from the rest of the client; replaced in tests. */
export interface SocketEnv {
  createSocket: SocketFactory;
  /** Posts a request and returns the reply's "data" member; throws a user-facing text. */
  request(project: 'uc' | 'sotc' | 'app', path: string): Promise<unknown>;
  isLoggedIn(): boolean;
  /** The session token of the login record, "" without one. */
  token(): string;
  appId(): string;
  /** The group-chat base address of the app-initial data. */
  groupChatUrl(): string;
  /** Coin-margined contracts are open (app-initial data). */
  isOpenCoinM(): boolean;
  /** Sends a text to the client log. */
  log(text: string): void;
  /** A frame that could not be handled: the start-up error handler's business. */
  reportError(error: unknown): void;
  /** Calls `observer` on every lifecycle change; returns the remover. */
  observeLifecycle(observer: (state: AppLifecycleState) => void): () => void;
  /**
   * What the market socket's first gzipped frame waits for before the decoding worker starts
   * (its code is not part of the first screen); null when nothing is to be waited for.
   */
  decoderStart(): Promise<void> | null;
}

/** The catalogue's wrappers of the socket-address endpoints, by path. */
const addressCalls: Record<string, () => Promise<Response>> = {
  '/Publics/getWebInitInfo': () => RequestServices.getInitInfo(),
  '/App/Gm/getChatWs': () => RequestServices.getClientServiceChatWs(),
  '/SecretOtc/App/getChatWs': () => RequestServices.secretOtcGetBuyChatWs(),
  '/SecretOtc/Buy/App/getChatWs': () => RequestServices.secretOtcGetSellChatWs(),
  '/Settings/getCustomerServiceChatWs': () => RequestServices.getCustomerServiceChatWs(),
};

async function requestAddress(_project: string, path: string): Promise<unknown> {
  const call = addressCalls[path];
  if (!call) throw new Error(`no socket-address endpoint ${path}`);
  return (await call()).jsonData;
}
const initialData = () => appView.tables?.appInitialData ?? null;

/** Defaults: the REST catalogue, the app view and the platform's page lifecycle. */
export const socketEnv: SocketEnv = {
  createSocket: (url) => new WebSocket(resolveSocketUrl(url)),
  request: requestAddress,
  isLoggedIn: () => appView.session?.isLoggedIn === true,
  token: () => appView.session?.loginInfo?.token ?? '',
  appId: () => requestEnv().appId(),
  groupChatUrl: () => initialData()?.appConfig?.groupChatUrl ?? '',
  isOpenCoinM: () => initialData()?.isOpenCoinM === true,
  log: (text) => void RequestServices.uploadLog(text),
  reportError: (e) => console.warn('socket frame dropped:', e),
  observeLifecycle: (observer) => platform.lifecycle.onChange(observer),
  decoderStart: () => null,
};

/** Replaces some of the environment (start-up wiring, tests); returns the remover of this install. */
export function configureSocketEnv(patch: Partial<SocketEnv>): () => void {
  return patchEnv(socketEnv, patch);
}
