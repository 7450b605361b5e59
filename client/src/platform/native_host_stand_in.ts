import type { BiometricKind } from './biometrics';
import type { HostCallHandler, NativeHostChannel } from './platform';

export interface HostMessage {
  method: string;
  args: unknown;
}

/**
 * The browser has no native host. This stand-in records what the client sends and lets a
 * developer panel or a test play the host's calls with `callFromHost`.
 */
export class NativeHostStandIn implements NativeHostChannel {
  readonly sent: HostMessage[] = [];
  private handler: HostCallHandler | null = null;
  /** The kind of biometrics the host reports; null lets the browser's own check answer. */
  biometricKind: BiometricKind | null = null;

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
