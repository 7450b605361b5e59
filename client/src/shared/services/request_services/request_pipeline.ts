import { localiseString, sourceText } from '../../config/language_util';
import { clock } from '../../clock';
import { errorText } from '../error_text';
import { randomInt } from '../../utils/text_utils';
import { ApiProject } from './api_project';
import { uploadLog } from './client_log';
import {
  DioSingleton,
  TimeoutError,
  TransportError,
  type FormValue,
  type HttpReply,
} from './http_transport';
import { paramsForLog } from './redact';
import { requestEnv } from './request_env';
import { Response } from './response';
import { signature } from './signature';
import { clientChannel, clientPlatform, clientVersion } from '../../../platform/build_constants';

export const TEXT_NETWORK = sourceText('网络异常,请重试');
export const TEXT_TIMEOUT = sourceText('网络超时,请重试');
export const TEXT_BAD_REPLY = sourceText('服务器返回异常，请稍后再试');
export const TEXT_SERVER = sourceText('服务器网络异常，请稍后再试');

/** The code of a refusal asking the user to bind a mobile number first. */
export const NO_MOBILE_CODE = '-200318101';

/** A failed call; `message` is the user-facing text (empty: show nothing). */
export class RequestError extends Error {
  constructor(
    message: string,
    /** The envelope's "status" when the server refused the call; undefined otherwise. */
    public readonly status?: unknown,
    /** The server's code of the refusal, as text (see `errorCode`); undefined when unanswered. */
    public readonly code?: string,
  ) {
    super(message);
  }
}

/**
 * The server's code of a refused call, for callers that act on one refusal: never the shown
 * text, which a language table or the server's wording may change. Undefined for anything else.
 */
export function errorCode(e: unknown): string | undefined {
  return e instanceof RequestError ? e.code : undefined;
}

export { errorText } from '../error_text';

export type Envelope = Record<string, unknown>;
export type ErrorFun = (envelope: Envelope) => boolean;
export type Params = Record<string, string | null | undefined>;

export interface PostRequestOptions {
  params?: Params;
  project?: ApiProject;
  timeOutSeconds?: number;
  uniqueId?: string;
  withoutLang?: boolean;
  errorFun?: ErrorFun;
}

export interface DioPostOptions {
  errorFun?: ErrorFun;
  onSendProgress?: (sent: number, total: number) => void;
  timeOutSeconds?: number;
  uniqueId?: string;
}

function timeZoneHours(): string {
  // getTimezoneOffset is minutes behind UTC; whole hours toward zero ("5" for +5:30).
  const h = Math.trunc(-new Date().getTimezoneOffset() / 60);
  return String(h === 0 ? 0 : h);
}

/** How long a drawn nonce is kept from being drawn again: the server's window is ±10 min. */
export const NONCE_MEMORY_MS = 20 * 60_000;
const recentNonces = new Map<string, number>();

/**
 * A six-digit nonce this client has not sent in the last twenty minutes: the server refuses a
 * signed call it has seen, so even the rare repeat of a random draw is drawn again.
 */
export function randomNonce(draw = () => String(randomInt(100000, 999999))): string {
  const now = clock.now();
  // Oldest first (insertion order): stop at the first one still remembered. After the clock
  // was set back an age is negative and tells nothing; the server keys calls by time as well.
  for (const [n, at] of recentNonces) {
    const age = now - at;
    if (age >= 0 && age < NONCE_MEMORY_MS) break;
    recentNonces.delete(n);
  }
  let nonce = draw();
  while (recentNonces.has(nonce)) nonce = draw();
  recentNonces.set(nonce, now);
  return nonce;
}

/**
 * The common parameters, then the caller's (a key equal to a common key replaces its value in
 * place), then "_CDCODE" over everything before it.
 */
export function addCommonParams(
  params: ReadonlyMap<string, string> | Params,
  withoutLang: boolean,
): Map<string, string> {
  const env = requestEnv();
  const map = new Map<string, string>();
  if (!withoutLang) map.set('lang', env.requestLang());
  map.set('app_id', env.appId());
  map.set('nonce', randomNonce());
  const token = env.loginToken();
  if (token !== undefined) map.set('token', token);
  map.set('__timestamp', String(Math.trunc(requestEnv().serverTime())));
  map.set('__channel', clientChannel);
  map.set('__platform', clientPlatform);
  map.set('__version', clientVersion);
  map.set('device_id', env.deviceId());
  map.set('device_model', env.deviceModel());
  map.set('time_zone', timeZoneHours());
  const entries = params instanceof Map ? params.entries() : Object.entries(params);
  for (const [k, v] of entries) map.set(k, v ?? '');
  map.set('_CDCODE', signature(map, env.appKey()));
  return map;
}

/** A path beginning with "http" is the whole URL; any other is joined to the project's base. */
export function fullUrl(path: string, project: ApiProject): string {
  return path.startsWith('http') ? path : requestEnv().baseRoot(project) + path;
}

const HOST_FAILURE_MARKS = [
  'CERTIFICATE_VERIFY_FAILED',
  'Failed host lookup',
  'nodename nor servname provided',
];

/** Failures that carry their own user-facing text (as opposed to unexpected errors). */
class TextFailure extends Error {
  constructor(
    message: string,
    public readonly status?: unknown,
    public readonly code?: string,
  ) {
    super(message);
  }
}

function statusOf(envelope: Envelope): unknown {
  return envelope.status;
}

/**
 * A refusal's code: a "msg" that is a bare whole number is one (the server sends such a code the
 * same in every language, for a form to act on), else the "status".
 */
function codeOf(envelope: Envelope): string | undefined {
  const msg = asText(envelope.msg)?.trim();
  if (msg && /^-?\d+$/.test(msg)) return msg;
  return asText(envelope.status) ?? undefined;
}

function asText(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function parseMicrotime(v: unknown): number {
  const t = asText(v);
  return t !== null && /^-?\d+$/.test(t.trim()) ? Number.parseInt(t, 10) : 0;
}

/**
 * Calls sent this run, and how many of them had left when the last maintenance reply came. A
 * success ends the maintenance only for a call sent after that reply: one that left before it
 * (sent beside the refused call, its reply overtaken) says nothing of the server since.
 */
let callsSent = 0;
let sentBeforeMaintenance = 0;

/** Longer than any call takes, shorter than the server's window for "__timestamp". */
const STALE_STAMP_MS = 5 * 60 * 1000;

export const RequestPipeline = {
  /** Host and certificate failures this run; every fourth opens the network alert. */
  hostFailureCount: 0,
  /** Written only by the coin-list read; emptied at logout. */
  cache: new Map<string, Response>(),

  async _postRequest(path: string, opts: PostRequestOptions = {}): Promise<Response> {
    const params = opts.params ?? {};
    for (const k of Object.keys(params))
      if (params[k] === null || params[k] === undefined) params[k] = '';
    const send = (finalMap: Map<string, string>) =>
      RequestPipeline._dioPost(finalMap, path, opts.project ?? ApiProject.ucenter, {
        timeOutSeconds: opts.timeOutSeconds ?? 20,
        errorFun: opts.errorFun,
        uniqueId: opts.uniqueId,
      });
    const first = addCommonParams(params, opts.withoutLang ?? false);
    try {
      return await send(first);
    } catch (e) {
      // The server refuses a stamp far from its own clock before it runs anything. When the
      // refusal's "microtime" has just moved our clock that far (the device clock is off, or the
      // server's clock jumped), the call never ran: sign it again with the corrected time, once.
      const stamp = Number(first.get('__timestamp'));
      if (Math.abs(requestEnv().serverTime() - stamp) <= STALE_STAMP_MS) throw e;
      return send(addCommonParams(params, opts.withoutLang ?? false));
    }
  },

  async _dioPost(
    params: ReadonlyMap<string, FormValue>,
    path: string,
    project: ApiProject,
    opts: DioPostOptions = {},
  ): Promise<Response> {
    const url = fullUrl(path, project);
    const got: { reply: HttpReply | null } = { reply: null };
    const sent = ++callsSent;
    try {
      try {
        got.reply = await DioSingleton.singleton.post(url, params, {
          timeoutMs: (opts.timeOutSeconds ?? 20) * 1000,
          onSendProgress: opts.onSendProgress,
        });
      } catch (e) {
        if (e instanceof TimeoutError) throw new TextFailure(localiseString(TEXT_TIMEOUT));
        throw e;
      }
      const gate = requestEnv().replyGate();
      if (gate) await gate;
      return handleReply(got.reply, url, params, opts, sent);
    } catch (e) {
      void uploadLog(
        `${url}\n\n${paramsForLog(params)}\n\n${errorText(e)}\n\n返回结果:${got.reply ? got.reply.body : 'null'}`,
      );
      if (e instanceof TransportError) countHostFailure(e);
      if (e instanceof TextFailure) throw new RequestError(e.message, e.status, e.code);
      throw new RequestError(localiseString(TEXT_NETWORK));
    }
  },
};

function handleReply(
  reply: HttpReply,
  url: string,
  params: ReadonlyMap<string, FormValue>,
  opts: DioPostOptions,
  sent: number,
): Response {
  const code = reply.status || -1;
  let decoded: unknown;
  try {
    decoded = JSON.parse(reply.body);
  } catch {
    decoded = null;
  }
  if (decoded === null || decoded === undefined) {
    throw new TextFailure(`${localiseString(TEXT_BAD_REPLY)} (${code})`);
  }
  if (typeof decoded !== 'object' || Array.isArray(decoded)) {
    throw new TextFailure(`${localiseString(TEXT_NETWORK)} (${code})`);
  }
  const envelope = decoded as Envelope;
  const micro = parseMicrotime(envelope.microtime);
  if (micro > 0) requestEnv().offerServerTime(micro);

  const status = statusOf(envelope);
  if (status === 200) {
    if (sent > sentBeforeMaintenance) requestEnv().serviceState('normal');
    return new Response(reply.body, opts.uniqueId);
  }
  return failEnvelope(envelope, reply.body, url, params, opts.errorFun);
}

function failEnvelope(
  envelope: Envelope,
  body: string,
  url: string,
  params: ReadonlyMap<string, FormValue>,
  errorFun: ErrorFun | undefined,
): never {
  const status = statusOf(envelope);
  const code = codeOf(envelope);
  if (errorFun && errorFun(envelope) === true) throw new TextFailure('', status, code);
  const text = asText(envelope.msg) ?? asText(status) ?? localiseString(TEXT_SERVER);
  if (status === -108 || status === -107 || status === -106) {
    void uploadLog(`${url}\n\n${paramsForLog(params)}\n\n登录失效:${body}`);
    requestEnv().tokenLost();
  }
  if (status === -103) {
    sentBeforeMaintenance = callsSent;
    requestEnv().serviceState('maintenance', asText(envelope.msg) ?? '');
  }
  if (status === -151515) {
    requestEnv().needKyc();
    throw new TextFailure('', status, code);
  }
  if (status === -100517) {
    requestEnv().dialogError();
    throw new TextFailure('', status, code);
  }
  // "Bind a mobile number first" comes under either status; callers know it by one code.
  if (status === -200318101 || status === -400636202) {
    throw new TextFailure(NO_MOBILE_CODE, status, NO_MOBILE_CODE);
  }
  if (status === '-900200001') requestEnv().risk(false, asText(envelope.msg) ?? '');
  else if (status === '-900200002') requestEnv().risk(true, asText(envelope.msg) ?? '');
  throw new TextFailure(text, status, code);
}

function countHostFailure(e: TransportError): void {
  const isHost = e.hostFailure || HOST_FAILURE_MARKS.some((m) => e.message.includes(m));
  if (!isHost) return;
  RequestPipeline.hostFailureCount += 1;
  const env = requestEnv();
  if (RequestPipeline.hostFailureCount > 3 && env.hasRootContext()) {
    RequestPipeline.hostFailureCount = 0;
    env.showNetworkErrorAlert();
  }
}

/** Tries a load three times, 1 s apart, and passes on the last failure. */
export function retry3times<T>(start: () => Promise<T>): Promise<T> {
  return retry(3, start, 1000);
}

/** Runs `action` up to `count` times (at least once), waiting `delayMs` before each repeat. */
export async function retry<T>(
  count: number,
  action: () => Promise<T>,
  delayMs?: number,
): Promise<T> {
  for (let left = count; ; left--) {
    try {
      return await action();
    } catch (e) {
      if (left < 2) throw e;
      if (delayMs) await new Promise<void>((r) => clock.setTimeout(r, delayMs));
    }
  }
}
