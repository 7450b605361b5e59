// The market socket's decoding worker as the bench starts it in Node (worker_threads).
import { parentPort } from 'node:worker_threads';
import type { FrameRequest } from '../client/src/shared/services/websocket/frame_worker';
import { gunzipSync } from 'fflate';
import { decodePushes, installGunzip } from '../client/src/shared/services/websocket/socket_frame';

// As the page's worker does: it carries the gzip code itself.
installGunzip(gunzipSync);

parentPort!.on('message', (r: FrameRequest) =>
  parentPort!.postMessage({ id: r.id, pushes: decodePushes(r.frame) }),
);
