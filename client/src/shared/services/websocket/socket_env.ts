import { Global } from '../../global';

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
}

interface SessionShape {
  isLoggedIn?: boolean;
  loginInfo?: { tokenInfo?: { token?: string } } | null;
}
interface InitialDataShape {
  appInitialData?: { groupChatUrl?: string; isOpenCoinM?: boolean } | null;
}

function browserLifecycle(observer: (s: AppLifecycleState) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => observer(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

const session = (): SessionShape | null => Global.loginBloc as SessionShape | null;
const initialData = (): InitialDataShape['appInitialData'] =>
  (Global.staticTableBloc as InitialDataShape | null)?.appInitialData ?? null;

/** Defaults read the app-wide objects; the request pipeline is installed at start-up. */
export const socketEnv: SocketEnv = {
  createSocket: (url) => new WebSocket(url),
  request: () => Promise.reject(new Error('request pipeline not installed')),
  isLoggedIn: () => session()?.isLoggedIn === true,
  token: () => session()?.loginInfo?.tokenInfo?.token ?? '',
  appId: () => import.meta.env.VITE_APP_ID ?? '',
  groupChatUrl: () => initialData()?.groupChatUrl ?? '',
  isOpenCoinM: () => initialData()?.isOpenCoinM === true,
  log: (text) => console.warn(text),
  reportError: (e) => console.warn('socket frame dropped:', e),
  observeLifecycle: browserLifecycle,
};

/** Replaces some of the environment (start-up wiring, tests); returns the previous values. */
export function configureSocketEnv(patch: Partial<SocketEnv>): Partial<SocketEnv> {
  const prev: Partial<SocketEnv> = {};
  for (const k of Object.keys(patch) as Array<keyof SocketEnv>) {
    (prev as Record<string, unknown>)[k] = socketEnv[k];
    (socketEnv as unknown as Record<string, unknown>)[k] = patch[k];
  }
  return prev;
}
