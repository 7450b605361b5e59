import { decodePushes, whenReadable, type DecodedPush, type SocketFrame } from './socket_frame';
import { socketEnv } from './socket_env';
import type { FrameAnswer, FrameRequest } from './frame_worker';

export type DecodedFrame = (pushes: DecodedPush[]) => void;

/** Decodes socket frames and hands each frame's pushes on, frames in arrival order. */
export interface FrameDecoder {
  decode(frame: SocketFrame, done: DecodedFrame): void;
}

/**
 * Decodes on the calling thread, handing on before it returns; a gzipped frame that comes
 * before the gzip code (and every frame after it) is handed on once that code is in.
 */
export const inlineDecoder: FrameDecoder = {
  decode(frame, done) {
    whenReadable(
      frame,
      () => done(decodePushes(frame)),
      (e) => socketEnv.reportError(e),
    );
  },
};

/** The least a decoding worker offers (a browser `Worker`, or a stand-in in tests). */
export interface WorkerLike {
  onmessage: ((ev: MessageEvent<FrameAnswer>) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  /** An answer that could not be read on this side. */
  onmessageerror: ((ev: unknown) => void) | null;
  postMessage(request: FrameRequest): void;
  terminate(): void;
}

/**
 * Decodes in a worker. Frames are handed on in the order they went out; when the worker fails
 * (it could not load, it died, or one of its answers could not be read), the frames still
 * waiting and all later ones are decoded on the calling thread, so no frame is lost.
 */
export class WorkerFrameDecoder implements FrameDecoder {
  private worker: WorkerLike | null;
  private nextId = 0;
  private readonly waiting = new Map<number, { frame: SocketFrame; done: DecodedFrame }>();

  constructor(worker: WorkerLike) {
    this.worker = worker;
    worker.onmessage = (ev) => this.answered(ev.data);
    worker.onerror = () => this.fallBack();
    worker.onmessageerror = () => this.fallBack();
  }

  decode(frame: SocketFrame, done: DecodedFrame): void {
    if (!this.worker) {
      inlineDecoder.decode(frame, done);
      return;
    }
    const id = this.nextId++;
    this.waiting.set(id, { frame, done });
    try {
      this.worker.postMessage({ id, frame });
    } catch {
      this.fallBack();
    }
  }

  private answered(answer: FrameAnswer): void {
    const job = this.waiting.get(answer.id);
    if (!job) return;
    // The worker answers in the order it was asked: a frame still waiting before this one
    // lost its answer, and is decoded here first so that the order holds.
    for (const [id, earlier] of this.waiting) {
      if (id >= answer.id) break;
      this.waiting.delete(id);
      inlineDecoder.decode(earlier.frame, earlier.done);
    }
    this.waiting.delete(answer.id);
    const pushes = answer.pushes;
    if (Array.isArray(pushes)) {
      // Behind any earlier frame still waiting for the gzip code on this thread.
      whenReadable(
        '',
        () => job.done(pushes),
        (e) => socketEnv.reportError(e),
      );
    } else inlineDecoder.decode(job.frame, job.done);
  }

  private fallBack(): void {
    this.worker?.terminate();
    this.worker = null;
    // Map iteration follows insertion, which is arrival order.
    const left = [...this.waiting.values()];
    this.waiting.clear();
    for (const job of left) inlineDecoder.decode(job.frame, job.done);
  }
}

/** A worker decoder where the page can start workers, the calling thread elsewhere (Node). */
export function createFrameDecoder(): FrameDecoder {
  if (typeof Worker === 'undefined') return inlineDecoder;
  try {
    const worker = new Worker(new URL('./frame_worker.ts', import.meta.url), { type: 'module' });
    return new WorkerFrameDecoder(worker as unknown as WorkerLike);
  } catch {
    return inlineDecoder;
  }
}
