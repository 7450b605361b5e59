import { decodePushes, type DecodedPush, type SocketFrame } from './socket_frame';
import type { FrameAnswer, FrameRequest } from './frame_worker';

export type DecodedFrame = (pushes: DecodedPush[]) => void;

/** Decodes socket frames and hands each frame's pushes on, frames in arrival order. */
export interface FrameDecoder {
  decode(frame: SocketFrame, done: DecodedFrame): void;
}

/** Decodes on the calling thread, handing on before it returns. */
export const inlineDecoder: FrameDecoder = {
  decode(frame, done) {
    done(decodePushes(frame));
  },
};

/** The least a decoding worker offers (a browser `Worker`, or a stand-in in tests). */
export interface WorkerLike {
  onmessage: ((ev: MessageEvent<FrameAnswer>) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  postMessage(request: FrameRequest): void;
  terminate(): void;
}

/**
 * Decodes in a worker. Answers come back in the order the frames went out; when the worker
 * fails (it could not load, or it died), the frames still waiting and all later ones are
 * decoded on the calling thread, so no frame is lost.
 */
export class WorkerFrameDecoder implements FrameDecoder {
  private worker: WorkerLike | null;
  private nextId = 0;
  private readonly waiting = new Map<number, { frame: SocketFrame; done: DecodedFrame }>();

  constructor(worker: WorkerLike) {
    this.worker = worker;
    worker.onmessage = (ev) => this.answered(ev.data);
    worker.onerror = () => this.fallBack();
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
    this.waiting.delete(answer.id);
    job.done(answer.pushes);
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
