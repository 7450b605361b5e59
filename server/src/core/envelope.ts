import { serverClock } from './clock';

/** The reply envelope every REST call answers with. */
export interface Envelope {
  status: number | string;
  msg: string;
  data: unknown;
  /** The server clock, epoch milliseconds. */
  microtime: number;
}

export function envelope(status: number | string, msg: string, data: unknown = null): Envelope {
  return { status, msg, data, microtime: serverClock.now() };
}

export const ok = (data: unknown): Envelope => envelope(200, 'success', data);

/** Statuses this server answers on its own. */
export const Status = {
  ok: 200,
  /** Wrong or missing "_CDCODE", or a foreign "app_id": a plain failure for the client. */
  badSignature: -1001,
  /** No handler for the path. */
  notAvailable: -1004,
  /** Malformed form, oversized file and other bad input. */
  badRequest: -1002,
  /** A handler failed unexpectedly; details stay in the server log. */
  serverError: -1000,
  /** The exchange is down for maintenance: the client covers every screen with the text. */
  maintenance: -103,
  /** The session token is missing, unknown or no longer valid. */
  tokenLost: -106,
} as const;
