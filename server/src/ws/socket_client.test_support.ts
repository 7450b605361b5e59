import { gunzipSync } from 'node:zlib';
import WebSocket from 'ws';
import type { App } from '../app';
import type { ServerConfig } from '../config';
import { setSessionResolver, type RequestContext, type SessionInfo } from '../core/routes';
import { listeningApp } from '../core/test_app.test_support';

export type Msg = { action: string; data?: unknown; params?: Record<string, string> };

/** A client socket that collects the pushes of its decoded frames. */
export class Client {
  readonly got: Msg[] = [];
  /** The actions of each frame, in arrival order. */
  readonly frames: string[][] = [];
  readonly binaryActions = new Set<string>();
  closed: number | null = null;
  private waiters: Array<() => void> = [];

  constructor(readonly ws: WebSocket) {
    ws.on('message', (d: Buffer, binary) => {
      // A market step's pushes come as one frame holding the list of them.
      const v = JSON.parse((binary ? gunzipSync(d) : d).toString('utf8')) as Msg | Msg[];
      const pushes = Array.isArray(v) ? v : [v];
      this.frames.push(pushes.map((m) => m.action));
      for (const m of pushes) {
        if (binary) this.binaryActions.add(m.action);
        this.got.push(m);
      }
      this.waiters.splice(0).forEach((w) => w());
    });
    ws.on('close', (code) => {
      this.closed = code;
      this.waiters.splice(0).forEach((w) => w());
    });
  }

  static open(url: string): Promise<Client> {
    const ws = new WebSocket(url);
    const c = new Client(ws);
    return new Promise((res, rej) => {
      ws.once('open', () => res(c));
      ws.once('error', rej);
    });
  }

  send(obj: unknown): void {
    this.ws.send(JSON.stringify(obj));
  }

  async until(pred: () => boolean, ms = 2000): Promise<void> {
    const end = Date.now() + ms;
    while (!pred()) {
      if (Date.now() > end)
        throw new Error(`timed out; got ${this.got.map((m) => m.action).join(',')}`);
      await new Promise<void>((r) => {
        this.waiters.push(r);
        setTimeout(r, 50);
      });
    }
  }

  of(action: string): Msg[] {
    return this.got.filter((m) => m.action === action);
  }
}

/**
 * A server listening on a free local port whose sessions are exactly `sessions` (installed after
 * the build: loading the modules installs the account store's resolver); `host` is its address.
 */
export async function sessionServer(
  sessions: ReadonlyMap<string, SessionInfo>,
  config: Partial<ServerConfig> = {},
): Promise<{ app: App; host: string }> {
  const { app, port } = await listeningApp(config);
  setSessionResolver((_app, token) => sessions.get(token) ?? null);
  return { app, host: `127.0.0.1:${port}` };
}

/** What a route's handler reads of its request, as `session` calls it on the server at `host`. */
export function routeContext(
  app: App,
  host: string,
  session: SessionInfo | null,
  params: Record<string, string> = {},
): RequestContext {
  return {
    app,
    origin: `http://${host}`,
    session,
    params,
    requireUser: () => session!.userId,
  } as unknown as RequestContext;
}
