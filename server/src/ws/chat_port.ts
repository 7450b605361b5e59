import type { App } from '../core/app_context';

/** One open one-to-one chat socket as the chat module sees it. */
export interface ChatSocket {
  /** The socket path ("/ws/chat/gm", "/ws/chat/otc-buy", …). */
  readonly path: string;
  /** The logged-in user of the socket's ticket; null on the visitors' socket. */
  readonly userId: number | null;
  /** What the chat module keeps per socket (the visitor's id, the linked chat numbers). */
  state: Record<string, unknown>;
  send(message: unknown): void;
  close(code: number, reason: string): void;
}

/** Serves the frames of the one-to-one chat sockets; without one the hub echoes them. */
export interface ChatHandler {
  open(s: ChatSocket): void;
  frame(s: ChatSocket, text: string): void;
  closed(s: ChatSocket): void;
}

const handlers = new WeakMap<App, ChatHandler>();
const groupHandlers = new WeakMap<App, ChatHandler>();

export function setChatHandler(app: App, h: ChatHandler): void {
  handlers.set(app, h);
}

export function chatHandlerOf(app: App): ChatHandler | null {
  return handlers.get(app) ?? null;
}

/** Serves the group chat socket; without one the hub echoes its frames. */
export function setGroupChatHandler(app: App, h: ChatHandler): void {
  groupHandlers.set(app, h);
}

/** The handler of a chat socket path: the group module for the group path, else the chat module. */
export function chatHandlerFor(app: App, path: string, groupPath: string): ChatHandler | null {
  return (path === groupPath ? groupHandlers.get(app) : handlers.get(app)) ?? null;
}
