import { gunzipSync } from 'fflate';
import { decodePushes, installGunzip, type SocketFrame } from './socket_frame';

// The worker reads every gzipped frame, from the first: it carries the gzip code itself.
installGunzip(gunzipSync);

/** A frame to decode, numbered so that the answers can be matched in order. */
export interface FrameRequest {
  id: number;
  frame: SocketFrame;
}
export interface FrameAnswer {
  id: number;
  pushes: ReturnType<typeof decodePushes>;
}

// Gunzip, JSON and row expansion of the market socket's frames, off the page's thread: one
// answer per frame, with all its pushes.
const scope = self as unknown as {
  onmessage: ((ev: MessageEvent<FrameRequest>) => void) | null;
  postMessage(answer: FrameAnswer): void;
};
scope.onmessage = (ev) => {
  const { id, frame } = ev.data;
  scope.postMessage({ id, pushes: decodePushes(frame) });
};
