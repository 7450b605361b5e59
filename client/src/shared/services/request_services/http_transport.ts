import { clock } from '../../clock';

/** A file part of a multipart form. */
export interface FilePart {
  blob: Blob;
  filename: string;
  contentType: string;
}

export type FormValue = string | FilePart;

export function isFilePart(v: unknown): v is FilePart {
  return typeof v === 'object' && v !== null && 'blob' in v && 'filename' in v;
}

export interface HttpReply {
  /** HTTP status code; every code counts as a reply. */
  status: number;
  body: string;
}

export interface PostOptions {
  timeoutMs: number;
  onSendProgress?: (sent: number, total: number) => void;
}

/** No reply within the time-out. */
export class TimeoutError extends Error {}

/** The request never got a reply: connection, TLS or name lookup failed. */
export class TransportError extends Error {
  constructor(
    message: string,
    /** A failure of the host itself (in the browser: any failed fetch that was not aborted). */
    public readonly hostFailure: boolean,
  ) {
    super(message);
  }
}

export interface HttpTransport {
  post(url: string, form: ReadonlyMap<string, FormValue>, opts: PostOptions): Promise<HttpReply>;
}

function toFormData(form: ReadonlyMap<string, FormValue>): FormData {
  const fd = new FormData();
  for (const [k, v] of form) {
    if (isFilePart(v)) {
      fd.append(k, new File([v.blob], v.filename, { type: v.contentType }));
    } else fd.append(k, v);
  }
  return fd;
}

/** fetch with an abort on time-out; XHR when upload progress is wanted. */
export const browserTransport: HttpTransport = {
  post(url, form, opts) {
    return opts.onSendProgress ? xhrPost(url, form, opts) : fetchPost(url, form, opts);
  },
};

async function fetchPost(
  url: string,
  form: ReadonlyMap<string, FormValue>,
  opts: PostOptions,
): Promise<HttpReply> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = clock.setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, opts.timeoutMs);
  try {
    const res = await fetch(url, {
      method: 'POST',
      body: toFormData(form),
      signal: controller.signal,
      headers: { accept: 'application/json, text/plain, */*' },
    });
    const body = await res.text();
    return { status: res.status, body };
  } catch (e) {
    if (timedOut) throw new TimeoutError('timeout');
    const aborted = e instanceof DOMException && e.name === 'AbortError';
    throw new TransportError(e instanceof Error ? e.message : String(e), !aborted);
  } finally {
    clock.clear(timer);
  }
}

function xhrPost(
  url: string,
  form: ReadonlyMap<string, FormValue>,
  opts: PostOptions,
): Promise<HttpReply> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const timer = clock.setTimeout(() => {
      if (settled) return;
      settled = true;
      xhr.abort();
      reject(new TimeoutError('timeout'));
    }, opts.timeoutMs);
    const finish = (fn: () => void) => {
      if (settled) return;
      settled = true;
      clock.clear(timer);
      fn();
    };
    xhr.open('POST', url);
    xhr.responseType = 'text';
    xhr.upload.onprogress = (e) =>
      opts.onSendProgress?.(e.loaded, e.lengthComputable ? e.total : -1);
    xhr.onload = () => finish(() => resolve({ status: xhr.status, body: xhr.responseText }));
    xhr.onerror = () => finish(() => reject(new TransportError('XMLHttpRequest failed', true)));
    xhr.onabort = () => finish(() => reject(new TransportError('aborted', false)));
    xhr.send(toFormData(form));
  });
}

let transport: HttpTransport = browserTransport;

/** The one shared HTTP client. */
export const DioSingleton = {
  get singleton(): HttpTransport {
    return transport;
  },
  /** Replaces the client (tests); returns the previous one. */
  use(t: HttpTransport): HttpTransport {
    const prev = transport;
    transport = t;
    return prev;
  },
};
