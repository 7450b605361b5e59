// The market socket's decoding worker as the bench starts it in Node (worker_threads).
import { parentPort } from 'node:worker_threads';
import type { FrameRequest } from '../client/src/shared/services/websocket/frame_worker';
import { decodePushes } from '../client/src/shared/services/websocket/socket_frame';

parentPort!.on('message', (r: FrameRequest) =>
  parentPort!.postMessage({ id: r.id, pushes: decodePushes(r.frame) }),
);
