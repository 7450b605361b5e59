/** The named method channel to the native host. */
export interface HostChannel {
  readonly name: string;
  /** Calls a host method; the client never relies on the answer. */
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  /** Installs the handler of calls from the host (one at a time). */
  setMethodCallHandler(handler: (method: string, args: unknown) => void): void;
}

/** What a page script (or a test) may use to act as the host in the browser. */
export interface BrowserHostBridge {
  /** Delivers a host call to the client. */
  call(method: string, args?: unknown): void;
  /** Methods the client called on the host, in order. */
  readonly received: string[];
}

declare global {
  interface Window {
    velmoraHost?: BrowserHostBridge;
    /** Calls queued before the client started, delivered once it listens (a launch intent). */
    velmoraHostPending?: Array<[string, unknown]>;
  }
}

/** Stand-in for the native host in a browser: calls come through `window.velmoraHost`. */
class BrowserHostChannel implements HostChannel {
  readonly name = 'velmora';
  private handler: ((method: string, args: unknown) => void) | null = null;
  private readonly received: string[] = [];

  constructor() {
    if (typeof window === 'undefined') return;
    window.velmoraHost = {
      call: (method, args) => this.handler?.(String(method), args ?? null),
      received: this.received,
    };
  }

  invokeMethod(method: string): Promise<unknown> {
    this.received.push(method);
    return Promise.resolve(null);
  }

  setMethodCallHandler(handler: (method: string, args: unknown) => void): void {
    this.handler = handler;
    const pending = typeof window !== 'undefined' ? window.velmoraHostPending : undefined;
    if (!pending) return;
    window.velmoraHostPending = [];
    for (const [m, a] of pending) handler(String(m), a ?? null);
  }
}

let instance: HostChannel | null = null;

export function browserHostChannel(): HostChannel {
  instance ??= new BrowserHostChannel();
  return instance;
}
