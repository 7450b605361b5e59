/*
 * The server announces its own addresses (API sets, sockets, pictures, pages) as paths, so they
 * work under whatever host the page was opened by: localhost, 127.0.0.1 or a LAN address. An
 * absolute address (a configured public origin, a real exchange's CDN) stays as it is.
 */

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** The address the page was opened by; a fixed stand-in where there is no page (unit tests). */
function pageHref(): string {
  return typeof location !== 'undefined' ? location.href : 'http://localhost/';
}

/** Whether `text` is a path on the server's own origin ("/static/x.svg", not "//host/x"). */
export function isOriginPath(text: string): boolean {
  return text.startsWith('/') && !text.startsWith('//');
}

/** An announced address made absolute on the page's origin; absolute ones come back unchanged. */
export function resolveServerUrl(url: string, base: string = pageHref()): string {
  if (url === '' || SCHEME.test(url) || !isOriginPath(url)) return url;
  try {
    return new URL(url, base).href;
  } catch {
    return url;
  }
}

/**
 * A base to append paths to ("…/api/uc" + "/Test/info"): the announced base resolved, without
 * the trailing slash a bare "/" resolves to.
 */
export function resolveServerBase(url: string, base: string = pageHref()): string {
  return isOriginPath(url) ? resolveServerUrl(url, base).replace(/\/$/, '') : url;
}

/** A socket address: a path opens on the page's host, ws: under http and wss: under https. */
export function resolveSocketUrl(url: string, base: string = pageHref()): string {
  const out = resolveServerUrl(url, base);
  return out.replace(/^http(s?):/i, 'ws$1:');
}

/**
 * A server record with every origin path among its texts made absolute, at any depth. Kept for
 * records whose members are all addresses or plain words (the app-initial data), where no word
 * begins with a single "/".
 */
export function resolveServerPaths<T>(value: T, base: string = pageHref()): T {
  if (typeof value === 'string') return resolveServerUrl(value, base) as T;
  if (Array.isArray(value)) return value.map((v: unknown) => resolveServerPaths(v, base)) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = resolveServerPaths(v, base);
    return out as T;
  }
  return value;
}
