/*
 * Lets a test play the server's side by hand. What the code under test sends is parsed into
 * `sent`; `state`, `push` and `raw` call the subscribed listeners synchronously, so a test can
 * check their effects on its next line.
 */
import type { ChatSocketPort } from './chat_screen_bloc';

/** A scripted chat socket: records what is sent and plays states and frames. */
export class FakeChatSocket implements ChatSocketPort {
  listeners = 0;
  sent: Array<{ p: Record<string, unknown>; m: string }> = [];
  private states = new Set<(s: number) => void>();
  private frames = new Set<(t: string) => void>();
  failSends = false;
  addListener(): void {
    this.listeners++;
  }
  removeListener(): void {
    this.listeners--;
  }
  send(text: string): Promise<void> {
    // Refused before anything is recorded, so a failed send leaves no trace in `sent`.
    if (this.failSends) return Promise.reject(new Error('down'));
    // Text that is not JSON throws at the caller instead of rejecting, as the method is not async.
    this.sent.push(JSON.parse(text) as { p: Record<string, unknown>; m: string });
    return Promise.resolve();
  }
  onState(l: (s: number) => void): () => void {
    this.states.add(l);
    return () => this.states.delete(l);
  }
  onFrame(l: (t: string) => void): () => void {
    this.frames.add(l);
    return () => this.frames.delete(l);
  }
  state(s: number): void {
    for (const l of this.states) l(s);
  }
  push(action: string, data: unknown): void {
    for (const l of this.frames) l(JSON.stringify({ action, data }));
  }
  raw(text: string): void {
    for (const l of this.frames) l(text);
  }
  get subscribers(): number {
    return this.states.size + this.frames.size;
  }
  paths(): string[] {
    return this.sent.map((f) => f.m);
  }
}
