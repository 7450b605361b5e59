/*
 * Checks that decoded frames reach their callbacks once and in arrival order, on the calling
 * thread or through a worker. A hand-driven worker holds requests so that tests can delay, drop or
 * spoil its answers and watch the decoder take over. The last group loads a separate copy of the
 * frame reader to see how frames queue until the gzip code has loaded.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { gzipSync, strToU8 } from 'fflate';
import {
  createFrameDecoder,
  inlineDecoder,
  WorkerFrameDecoder,
  type WorkerLike,
} from './frame_decoder';
import type { FrameAnswer, FrameRequest } from './frame_worker';
import { decodePushes, type DecodedPush, type SocketFrame } from './socket_frame';

/** A worker that holds requests until told to answer, as a real one answers later. */
class HeldWorker implements WorkerLike {
  onmessage: ((ev: MessageEvent<FrameAnswer>) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessageerror: ((ev: unknown) => void) | null = null;
  held: FrameRequest[] = [];
  terminated = false;
  postMessage(request: FrameRequest): void {
    // Cloned as a real postMessage would, so the worker's copy is independent of the frame the
    // decoder keeps for its fallback.
    this.held.push(structuredClone(request));
  }
  terminate(): void {
    this.terminated = true;
  }
  answerAll(): void {
    for (const { id, frame } of this.held.splice(0)) this.answer(id, frame);
  }
  answer(id: number, frame: FrameRequest['frame']): void {
    this.onmessage?.({ data: { id, pushes: decodePushes(frame) } } as MessageEvent<FrameAnswer>);
  }
}

/**
 * The wire form names the columns once and sends rows as comma-joined text: "symbol_id,last" with
 * "1,1" expands to { symbol_id: '1', last: '1' }.
 */
const push = (symbol: string) => ({
  action: 'Pushdata.marketM',
  data: { field: 'symbol_id,last', data: [`${symbol},1`] },
});
const gz = (v: unknown) => gzipSync(strToU8(JSON.stringify(v)));
/**
 * Reduces each frame to its pushes' first symbol, or the error, so one comparison covers order,
 * grouping and duplicates.
 */
const symbols = (frames: DecodedPush[][]) =>
  frames.map((f) =>
    f.map((p) => ('push' in p ? (p.push.data as { symbol_id: string }[])[0].symbol_id : p.error)),
  );

describe('frame decoding', () => {
  it('gunzips, reads and expands a frame, an unreadable push or frame costing only itself', () => {
    const got: DecodedPush[][] = [];
    // The first push is sound; the second has a number where rows belong and must become an error
    // beside it, not spoil the frame.
    inlineDecoder.decode(
      gz([push('1'), { action: 'Pushdata.market', data: { field: 'a', data: 7 } }]),
      (p) => got.push(p),
    );
    inlineDecoder.decode('[{}', (p) => got.push(p));
    expect(got[0][0]).toEqual({
      push: { action: 'Pushdata.marketM', data: [{ symbol_id: '1', last: '1' }] },
    });
    expect(got[0][1]).toHaveProperty('error');
    expect(got[1]).toHaveLength(1);
    expect(got[1][0]).toHaveProperty('error');
  });

  it('hands on the worker’s answers once per frame, in arrival order', () => {
    const worker = new HeldWorker();
    const decoder = new WorkerFrameDecoder(worker);
    const got: DecodedPush[][] = [];
    // Two pushes in one frame arrive in a single callback.
    decoder.decode(gz([push('1'), push('2')]), (p) => got.push(p));
    decoder.decode(JSON.stringify(push('3')), (p) => got.push(p));
    expect(got).toEqual([]);
    worker.answerAll();
    expect(symbols(got)).toEqual([['1', '2'], ['3']]);
  });

  it('decodes the waiting and later frames itself when the worker fails, losing none', () => {
    const worker = new HeldWorker();
    const decoder = new WorkerFrameDecoder(worker);
    const got: DecodedPush[][] = [];
    decoder.decode(gz([push('1')]), (p) => got.push(p));
    decoder.decode(gz([push('2')]), (p) => got.push(p));
    // The fallback runs inside this call: frames 1 and 2 are decoded here before frame 3 is even
    // passed in.
    worker.onerror?.(new Event('error'));
    decoder.decode(gz([push('3')]), (p) => got.push(p));
    // A late answer from the dead worker is not handed on twice.
    worker.answerAll();
    // The held requests are still answered after the failure, but their ids no longer wait, so the
    // answers are dropped.
    expect(symbols(got)).toEqual([['1'], ['2'], ['3']]);
    expect(worker.terminated).toBe(true);
  });

  it('hands on in order when an answer went missing or could not be read', () => {
    const worker = new HeldWorker();
    const decoder = new WorkerFrameDecoder(worker);
    const got: DecodedPush[][] = [];
    for (const s of ['1', '2', '3', '4']) decoder.decode(gz([push(s)]), (p) => got.push(p));
    // Ids count from 0, so "second" carries id 1. Its answer finds id 0 still waiting, which is
    // decoded on the calling thread first.
    const [, second, third] = worker.held.splice(0);
    // The first frame's answer never comes: the second's shows it is lost.
    worker.answer(second.id, second.frame);
    expect(symbols(got)).toEqual([['1'], ['2']]);
    // The third's answer cannot be read: the third and fourth are decoded in place.
    worker.onmessageerror?.(new Event('messageerror'));
    // The third was already handed on by the fallback; this late answer must not repeat it.
    worker.answer(third.id, third.frame);
    expect(symbols(got)).toEqual([['1'], ['2'], ['3'], ['4']]);
    expect(worker.terminated).toBe(true);
  });

  it('decodes on the calling thread where there are no workers', () => {
    // Relies on the test environment having no global Worker.
    expect(createFrameDecoder()).toBe(inlineDecoder);
  });
});

describe('frames before the gzip code', () => {
  // A fresh copy of the frame reader, which has not fetched the gzip code yet.
  let fresh: typeof import('./socket_frame');
  beforeAll(async () => {
    // Without the reset, the import would return the cached module, whose gzip code may already be
    // loaded.
    vi.resetModules();
    fresh = await import('./socket_frame');
  }, 30_000);

  it('reads a text at once, and a gzipped frame and all after it in order once the code has come', async () => {
    const order: string[] = [];
    const read = (frame: SocketFrame) =>
      fresh.whenReadable(
        frame,
        () => order.push(String(fresh.decodeFrame(frame).n)),
        (e) => order.push(`error ${String(e)}`),
      );
    read('{"n":1}');
    expect(order).toEqual(['1']);
    read(gzipSync(strToU8('{"n":2}')));
    // Readable by itself, but it must wait behind the gzipped frame or the order would break.
    read('{"n":3}');
    expect(order).toEqual(['1']);
    await vi.waitFor(() => expect(order).toEqual(['1', '2', '3']));
    // With the code in and nothing waiting, every frame is read at once again.
    read(gzipSync(strToU8('{"n":4}')));
    // Checked without waiting, which proves the queue has drained and reading is synchronous
    // again.
    expect(order).toEqual(['1', '2', '3', '4']);
  });
});
