/** Host to client: one handler for every call. */
export type HostCallHandler = (method: string, args: unknown) => void | Promise<void>;

/** The named method channel to the native host. */
export interface HostChannel {
  readonly name: string;
  /** Client to host; fire and forget. */
  invoke(method: string, args?: unknown): void;
  setHandler(handler: HostCallHandler | null): void;
}

/**
 * The browser has no native host. This stand-in records what the client sends and lets a
 * developer panel or a test play the host's calls with `callFromHost`.
 */
export class HostChannelStandIn implements HostChannel {
  readonly sent: Array<{ method: string; args: unknown }> = [];
  private handler: HostCallHandler | null = null;

  constructor(readonly name: string) {}

  invoke(method: string, args?: unknown): void {
    this.sent.push({ method, args: args ?? null });
  }

  setHandler(handler: HostCallHandler | null): void {
    this.handler = handler;
  }

  /** Plays one call of the host; resolves once the client's handler has finished. */
  async callFromHost(method: string, args: unknown = null): Promise<void> {
    await this.handler?.(method, args);
  }
}

declare global {
  interface Window {
    /** Plays the native host from the developer console or an end-to-end test. */
    __velmoraHost?: HostChannelStandIn;
  }
}

let instance: HostChannelStandIn | null = null;

export function browserHostChannel(): HostChannel {
  if (!instance) {
    instance = new HostChannelStandIn('velmora');
    if (typeof window !== 'undefined') window.__velmoraHost = instance;
  }
  return instance;
}
